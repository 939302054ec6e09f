import type { AppStore } from '@/core/foundation/state';
import { MediaGallerySummaryGroup, type MediaPreviewItem } from '@/core/widgets/media';
import {
  buildMorphologyPhotoPreviewItems,
  buildMorphologyPhotoThumbnailUrls,
  type Morphology,
} from '@/features/turtle/morphology-record';
import { buildTurtleGalleryGroupData } from '../../domain/turtle-gallery-groups';

/** The album's thumbnails in the gallery's order: newest day first, record order within a day. */
export function buildTurtleGalleryPreviewUrls(records: readonly Morphology[]): string[] {
  return buildTurtleGalleryGroupData(records).flatMap((group) =>
    buildMorphologyPhotoThumbnailUrls(group.items),
  );
}

/** The full-screen items in the same order; built apart from the URLs, so an index is into this list. */
export function buildTurtleGalleryPreviewItems(
  store: AppStore,
  records: readonly Morphology[],
): MediaPreviewItem[] {
  return buildTurtleGalleryGroupData(records).flatMap((group) =>
    buildMorphologyPhotoPreviewItems(store, group.items),
  );
}

/** One titled section per day for the gallery page; a day without a previewable photo is left out. */
export function buildTurtleGallerySummaryGroups(
  store: AppStore,
  records: readonly Morphology[],
): MediaGallerySummaryGroup[] {
  return buildTurtleGalleryGroupData(records)
    .map(
      (group) =>
        new MediaGallerySummaryGroup(
          group.label,
          buildMorphologyPhotoPreviewItems(store, group.items),
          '暂无图片',
        ),
    )
    .filter((group) => group.items.length > 0);
}
