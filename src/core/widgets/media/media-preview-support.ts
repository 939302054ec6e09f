import type { AppStore } from '@/core/foundation/state';
import {
  LocalMediaFileRegistry,
  type MediaAsset,
  type MediaAssetPayload,
  MediaType,
  mediaAssetProjectionServiceProvider,
  mediaAssetSignedUrlServiceProvider,
} from '@/core/media';
import { MediaImageSource } from './media-image-source';
import { MediaPreviewDialog } from './media-preview-dialog';
import { MediaPreviewItem } from './media-preview-item';

/** The calling page, as far as the preview needs it. */
export interface PreviewContext {
  readonly isMounted: () => boolean;
}

const normalized = (text: string | null | undefined): string | null => text?.trim() || null;

const MEMORY_SCHEME = 'memory-media://';

/** Browser picks are known at once; a device file is taken to exist (its failure shows the broken image). */
function localFileExists(path: string): boolean {
  return path.startsWith(MEMORY_SCHEME) ? LocalMediaFileRegistry.get(path) !== undefined : true;
}

/** How media fields show an item: its local file while it is there, else its URL. */
export function mediaAssetImageSource(item: MediaAsset): MediaImageSource | null {
  const path = normalized(item.localPath);
  if (path && localFileExists(path)) return MediaImageSource.file(path);
  const url = normalized(item.url);
  return url ? MediaImageSource.network(url) : null;
}

const hasAssetId = (item: MediaAsset) => item.assetId !== null && item.assetId > 0;

async function resolveOriginalUrl(item: MediaAsset, store: AppStore): Promise<string | null> {
  if (!hasAssetId(item)) return null;
  const signed = await store
    .get(mediaAssetSignedUrlServiceProvider)
    .getOriginalSignedUrl(item.assetId as number);
  return signed.isSuccess ? normalized(signed.data.url) : null;
}

function buildPreviewItem(source: MediaImageSource, item: MediaAsset, store: AppStore): MediaPreviewItem {
  return new MediaPreviewItem({
    imageSource: source,
    loadOriginalImageSource: hasAssetId(item)
      ? async () => {
          const url = await resolveOriginalUrl(item, store);
          return url ? MediaImageSource.network(url) : null;
        }
      : undefined,
    // The original is saved when it can be signed; else the item's own URL.
    loadSaveImageUrl: async () => (await resolveOriginalUrl(item, store)) ?? normalized(item.url),
  });
}

function preferredPreviewUrl(payload: MediaAssetPayload): string | null {
  return (
    normalized(payload.fullscreenUrl) ??
    normalized(payload.displayUrl) ??
    normalized(payload.video?.cover?.displayUrl) ??
    null
  );
}

/** The preview item of an item from its local data (file or URL); none for videos. */
export function buildMediaAssetPreviewItem(store: AppStore, item: MediaAsset): MediaPreviewItem | null {
  if (MediaType.fromString(item.typeCode) !== MediaType.image) return null;
  const source = mediaAssetImageSource(item);
  return source ? buildPreviewItem(source, item, store) : null;
}

async function resolveFromServer(item: MediaAsset, store: AppStore): Promise<MediaPreviewItem | null> {
  if (MediaType.fromString(item.typeCode) !== MediaType.image || !hasAssetId(item)) return null;
  const read = await store.get(mediaAssetProjectionServiceProvider).getMediaAsset(item.assetId as number);
  if (read.isFailure || read.data.isVideo) return null;
  const url = preferredPreviewUrl(read.data);
  return url ? buildPreviewItem(MediaImageSource.network(url), item, store) : null;
}

/** Opens the viewer on an item: the server's best rendering when it has one, else the local data. */
export async function showMediaAssetPreview(
  context: PreviewContext,
  item: MediaAsset,
  store: AppStore,
): Promise<void> {
  const preview = (await resolveFromServer(item, store)) ?? buildMediaAssetPreviewItem(store, item);
  if (!context.isMounted() || !preview) return;
  await MediaPreviewDialog.showImage(preview.imageSource, {
    loadOriginalImageSource: preview.loadOriginalImageSource,
    loadSaveImageUrl: preview.loadSaveImageUrl,
  });
}
