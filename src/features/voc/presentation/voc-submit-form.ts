import { type MediaAsset, MediaUploadStatus } from '@/core/media/domain/media-asset';
import { isVocFeedbackType, type VocFeedbackType } from '../domain/voc-models';

/** The type the form opens on: an exact known code, else a suggestion. */
export function initialVocType(code: string | null | undefined): VocFeedbackType {
  const trimmed = (code ?? '').trim();
  return isVocFeedbackType(trimmed) ? trimmed : 'SUGGESTION';
}

/** The URLs of the uploaded images, in the picker's order. */
export function uploadedImageUrls(items: readonly MediaAsset[]): string[] {
  return items
    .filter((item) => item.status === MediaUploadStatus.success && item.url)
    .map((item) => item.url as string);
}

/**
 * Why the form may not be sent yet, or null. An attached image is never left out silently: one still
 * uploading or one whose upload failed holds the submission with a warning.
 */
export function vocSubmitBlocker(content: string, items: readonly MediaAsset[]): string | null {
  if (content.trim() === '') return '请先填写反馈内容';
  if (items.some((item) => MediaUploadStatus.isInFlight(item.status))) return '请等待图片上传完成';
  if (items.some((item) => item.status === MediaUploadStatus.error)) {
    return '有图片上传失败，请重新上传或删除后再提交';
  }
  return null;
}
