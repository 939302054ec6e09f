/** Media fields and photo cards that record forms and detail pages embed. */
export {
  PHOTO_ANGLE_ITEMS,
  PhotoAngleGrid,
  PhotoAngleGridItem,
  type PhotoAngleGridProps,
} from './photo-angle-grid';
export { PhotoOverlayBadge } from './photo-overlay-badge';
export {
  type PhotoPreviewCardLayout,
  PhotoPreviewStripCard,
  type PhotoPreviewStripCardProps,
} from './photo-preview-strip-card';
export { PhotoSelectionTile } from './photo-selection-tile';
export {
  AllPhotosTile,
  CountBadge,
  DirectEntryActionTile,
  type PhotoUploadCardLook,
  ViewAllButton,
} from './photo-upload-card-layout';
export {
  PhotoUploadPickerCard,
  type PhotoUploadPickerCardProps,
  type PhotoUploadPickerLayout,
} from './photo-upload-picker-card';
export {
  PHOTO_UPLOAD_LIMIT,
  PhotoUploadPickerHeaderController,
} from './photo-upload-picker-header-controller';
export { PhotoUploadAction } from './photo-upload-picker-state';
export {
  PhotoUploadSection,
  PhotoUploadSectionHeader,
  type PhotoUploadSectionProps,
} from './photo-upload-section';
export {
  UnifiedImagePicker,
  UnifiedImagePickerCameraSelection,
  type UnifiedImagePickerLayout,
  type UnifiedImagePickerProps,
  type UnifiedImagePickerVariant,
} from './unified-image-picker';
export {
  UnifiedMediaErrorOverlay,
  UnifiedMediaItemRenderer,
  type UnifiedMediaItemRendererProps,
  type UnifiedMediaItemStyle,
  UnifiedMediaLoadingOverlay,
  UnifiedMediaOrderBadge,
  UnifiedMediaPrimaryLabel,
  UnifiedMediaVideoTag,
} from './unified-media-item-renderer';
export {
  type MediaSourceChoice,
  sourceSheetOptions,
  UnifiedMediaSourceSheet,
  type UnifiedMediaSourceSheetStyle,
} from './unified-media-source-sheet';
