import { Tag, TagVariant } from 'turtle-design-system';
import { MediaImageSource } from '@/core/widgets/media/media-image-source';
import { MediaPreviewDialog } from '@/core/widgets/media/media-preview-dialog';
import { MediaPreviewItem } from '@/core/widgets/media/media-preview-item';

/** The tone of a status: resolved is good news, ignored is neutral, anything else still open. */
export function resolveVocStatusVariant(code: string): TagVariant {
  const normalized = code.trim().toUpperCase();
  if (normalized === 'RESOLVED') return TagVariant.success;
  if (normalized === 'IGNORED') return TagVariant.default_;
  return TagVariant.warning;
}

export function VocStatusTag({ code, label }: { code: string; label: string }) {
  return <Tag label={label} variant={resolveVocStatusVariant(code)} testId="voc_status_tag" />;
}

/** The date part of a time written year first; shorter texts stay as they are. */
export function shortDate(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  return trimmed.length >= 10 ? trimmed.slice(0, 10) : trimmed;
}

/** The full-screen gallery of a ticket's images, opened at `index`. */
export function showImagePreview(images: readonly string[], index: number): void {
  if (images.length === 0) return;
  void MediaPreviewDialog.showGallery(
    index,
    images.map((url) => new MediaPreviewItem({ imageSource: MediaImageSource.network(url) })),
  );
}
