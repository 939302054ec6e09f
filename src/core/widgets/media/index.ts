/** Media widgets: the full-screen viewer, its support, the gallery page, thumbnails and media fields' parts. */
export { CameraFallbackStateBlock, CameraLoadingStateBlock } from './camera-state-blocks';
export {
  galleryIndexOf,
  MediaGallerySummaryGroup,
  MediaGallerySummaryPage,
  type MediaGallerySummaryPageProps,
} from './media-gallery-summary-page';
export { MediaImageSource, useMediaImageUrl } from './media-image-source';
export {
  clampPreviewIndex,
  MediaPreviewDialog,
  type MediaPreviewDialogProps,
  type MediaPreviewNoticeType,
  type OriginalImageLoadStatus,
  type OriginalImageState,
  resolvedPreviewItems,
} from './media-preview-dialog';
export { type LoadOriginalImageSource, type LoadSaveImageUrl, MediaPreviewItem } from './media-preview-item';
export {
  buildMediaAssetPreviewItem,
  mediaAssetImageSource,
  type PreviewContext,
  showMediaAssetPreview,
} from './media-preview-support';
export {
  Fill,
  loadingOverlayValue,
  MediaGlyphs,
  MediaOverlayScrim,
  type MediaOverlayScrimDirection,
  MediaSourceActionButton,
  type MediaSourceActionButtonDensity,
  type MediaSourceActionButtonVariant,
  type MediaThumbnailActionDensity,
  MediaThumbnailBadge,
  type MediaThumbnailBadgePosition,
  MediaThumbnailDeleteButton,
  MediaThumbnailLoadingOverlay,
  MediaThumbnailRetryButton,
  MediaThumbnailRetryOverlay,
  MediaUploadFailedOverlay,
  percentText,
} from './media-thumbnail-overlays';
export {
  MediaUploadEntryTile,
  type MediaUploadEntryTileProps,
  type MediaUploadEntryTileVariant,
} from './media-upload-entry-tile';
export { OverlayChip, type OverlayChipPreset } from './overlay-chip';
export { cropCompressFormatForPath, squareAvatarCropperUiSettings } from './square-avatar-crop';
export { showSquareAvatarCrop } from './square-avatar-crop-page';
export {
  PHOTO_UPLOADING_NOTICE,
  SquareAvatarUploadField,
  type SquareAvatarUploadFieldProps,
  squareAvatarStatusText,
} from './square-avatar-upload-field';
export { UploadImagePreview } from './upload-image-preview';
export { useMediaPickerField } from './use-media-picker-field';
export * from './zoom-gesture';
export { ZoomablePreviewPage, type ZoomablePreviewPageProps } from './zoomable-preview-page';
