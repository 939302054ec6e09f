/*
 * Turns the media items of a growth record into thumbnail URLs and gallery items. Videos and items
 * without a usable URL are filtered out first, then each photo gets its preview URL at once and
 * its original through loaders that run later. The signed URL service is therefore contacted when
 * a loader runs, not while the list is built.
 */
import type { AppStore } from '@/core/foundation/state';
import { mediaAssetSignedUrlServiceProvider } from '@/core/media';
import { MediaImageSource, MediaPreviewItem } from '@/core/widgets/media';
import type { MediaItemDTO } from '../domain';

/**
 * Maps blank text to null so that the ?? chains below move on; an empty string would stop them.
 */
const trimmed = (value: string | null | undefined) => {
  const text = value?.trim();
  return text ? text : null;
};

export function resolveMorphologyPhotoThumbnailUrl(item: MediaItemDTO): string | null {
  const second = item.payload.previewUrl ?? item.url;
  // If inlineImageUrl is "  " and the preview is "p", the first trim gives null and "p" is chosen.
  return trimmed(item.inlineImageUrl) ?? trimmed(second) ?? trimmed(item.url);
}

export function resolveMorphologyPhotoPreviewUrl(item: MediaItemDTO): string | null {
  return trimmed(item.fullscreenImageUrl) ?? resolveMorphologyPhotoThumbnailUrl(item);
}

/**
 * The video test is needed because a video's cover can supply a URL and would pass the second
 * test.
 */
export function isMorphologyPhotoItem(item: MediaItemDTO): boolean {
  return !item.payload.isVideo && resolveMorphologyPhotoPreviewUrl(item) !== null;
}

export const collectMorphologyPhotoItems = (items: readonly MediaItemDTO[]) =>
  items.filter(isMorphologyPhotoItem);

export function buildMorphologyPhotoThumbnailUrls(items: readonly MediaItemDTO[]): string[] {
  return collectMorphologyPhotoItems(items).flatMap((item) => resolveMorphologyPhotoThumbnailUrl(item) ?? []);
}

/**
 * Must accept the same items as the guard in resolveOriginalImageUrl, or the gallery would offer a
 * loader that yields null.
 */
export function supportsMorphologyPhotoOriginalPreview(item: MediaItemDTO): boolean {
  return trimmed(item.originalEndpoint) !== null || (item.assetId ?? 0) >= 1;
}

/** The signed URL of the original; none on any failure (the gallery then keeps the preview). */
async function resolveOriginalImageUrl(store: AppStore, item: MediaItemDTO): Promise<string | null> {
  const endpoint = trimmed(item.originalEndpoint);
  if (!endpoint && !((item.assetId ?? 0) >= 1)) return null;
  const service = store.get(mediaAssetSignedUrlServiceProvider);
  // An endpoint wins over the asset id; the id is at least 1 whenever the second branch runs.
  const result = endpoint
    ? await service.getSignedUrlByEndpoint(endpoint)
    : await service.getOriginalSignedUrl(item.assetId as number);
  return trimmed(result.dataOrNull?.url);
}

export function buildMorphologyPhotoPreviewItem(
  store: AppStore,
  item: MediaItemDTO,
): MediaPreviewItem | null {
  const preview = resolveMorphologyPhotoPreviewUrl(item);
  if (!preview) return null;
  return new MediaPreviewItem({
    imageSource: MediaImageSource.network(preview),
    loadOriginalImageSource: supportsMorphologyPhotoOriginalPreview(item)
      ? async () => {
          const url = await resolveOriginalImageUrl(store, item);
          return url ? MediaImageSource.network(url) : null;
        }
      : undefined,
    // Present even when no original can be loaded: saving then resolves to the preview.
    loadSaveImageUrl: async () => (await resolveOriginalImageUrl(store, item)) ?? preview,
  });
}

export function buildMorphologyPhotoPreviewItems(
  store: AppStore,
  items: readonly MediaItemDTO[],
): MediaPreviewItem[] {
  return collectMorphologyPhotoItems(items).flatMap(
    (item) => buildMorphologyPhotoPreviewItem(store, item) ?? [],
  );
}
