/*
 * Turns reproduction photos into items for the media preview. Each item opens with a URL the photo
 * already carries, while signed URLs are requested inside its callbacks, when the original is
 * loaded or the image is saved. Building a list therefore sends no requests.
 */
import type { AppStore } from '@/core/foundation/state';
import { mediaAssetSignedUrlServiceProvider } from '@/core/media';
import { MediaImageSource } from '@/core/widgets/media/media-image-source';
import { MediaPreviewItem } from '@/core/widgets/media/media-preview-item';
import { parseString } from '../domain/reproduction-common';
import { ReproductionPhoto } from '../domain/reproduction-photo';

/** The signed original URL, or none; a failure is swallowed and the display image stays. */
async function resolveOriginalUrl(store: AppStore, photo: ReproductionPhoto): Promise<string | null> {
  const endpoint = ReproductionPhoto.originalEndpoint(photo);
  const assetId = photo.assetId ?? 0;
  // A missing asset id counts as 0, so a photo with neither an endpoint nor an id of at least 1
  // ends here without a request.
  if (!endpoint && assetId < 1) return null;
  const service = store.get(mediaAssetSignedUrlServiceProvider);
  // The photo's own endpoint wins over the asset id when both are present.
  const result = endpoint
    ? await service.getSignedUrlByEndpoint(endpoint)
    : await service.getOriginalSignedUrl(assetId);
  return result.isSuccess ? parseString(result.data.url) : null;
}

export function buildReproductionPhotoPreviewItem(
  store: AppStore,
  photo: ReproductionPhoto,
): MediaPreviewItem | null {
  const url = ReproductionPhoto.fullscreenUrl(photo) ?? ReproductionPhoto.displayUrl(photo);
  if (!url) return null;
  const original = ReproductionPhoto.supportsOriginalPreview(photo);
  return new MediaPreviewItem({
    imageSource: MediaImageSource.network(url),
    loadOriginalImageSource: original
      ? async () => {
          const signed = await resolveOriginalUrl(store, photo);
          return signed ? MediaImageSource.network(signed) : null;
        }
      : undefined,
    // Saving tries the original even where the preview does not offer it, and falls back to the
    // display URL, not the fullscreen one, when none can be signed.
    loadSaveImageUrl: async () =>
      (await resolveOriginalUrl(store, photo)) ?? ReproductionPhoto.displayUrl(photo),
  });
}

/** One item per photo that has any URL, in order. */
export function buildReproductionPhotoPreviewItems(
  store: AppStore,
  photos: readonly ReproductionPhoto[],
): MediaPreviewItem[] {
  return photos
    .map((photo) => buildReproductionPhotoPreviewItem(store, photo))
    .filter((item): item is MediaPreviewItem => item !== null);
}
