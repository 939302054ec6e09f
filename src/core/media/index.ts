export {
  MediaGallerySaveService,
  type MediaGallerySaveServiceOptions,
} from './application/media-gallery-save-service';
export {
  type MediaPickerCallbacks,
  MediaPickerController,
  MediaPickerControllerConfig,
  type MediaPickerControllerInit,
  MediaPickerNotice,
  MediaPickerNoticeCode,
  transientMediaId,
} from './application/media-picker-controller';
export {
  HttpMediaAssetProjectionService,
  HttpMediaAssetSignedUrlService,
  type MediaAssetProjectionService,
  type MediaAssetSignedUrlService,
  mediaAssetProjectionServiceProvider,
  mediaAssetSignedUrlServiceProvider,
} from './application/media-read-services';
export { mediaVideoEnabledProvider } from './application/media-video-enabled';
export {
  imagePickerProvider,
  isRefusedForGood,
  OssMediaWorkflowService,
  OssUploadTarget,
  ossMediaWorkflowServiceProvider,
} from './application/oss-media-workflow-service';
export {
  UploadQueueConfig,
  UploadQueueService,
  uploadCancelledFailure,
  uploadQueueServiceProvider,
} from './application/upload-queue-service';
export {
  MediaAsset,
  type MediaAssetChanges,
  type MediaMetadata,
  MediaType,
  MediaUploadStatus,
  uploadedAssetIds,
  uploadedItems,
  uploadedUrls,
} from './domain/media-asset';
export {
  ImageAssetPayload,
  ImageVariant,
  ImageVariants,
  MediaAssetPayload,
  SignedAccessDescriptor,
  VideoAssetPayload,
  VideoPlaybackPayload,
} from './domain/media-asset-payload';
export {
  type CameraDevice,
  DeviceMediaSource,
  DeviceMediaType,
  MediaCapabilityPolicy,
  MediaPickOptions,
  PickedMediaFile,
} from './domain/media-pick-types';
export { MediaSignedUrl } from './domain/media-signed-url';
export {
  discardPickedCopy,
  type LocalMediaFile,
  LocalMediaFileRegistry,
  localMediaFile,
  settledShownPictureUrl,
  shownPictureUrl,
} from './platform/local-media-file';
export { MEDIA_PICKER_PLUGIN, MediaPicker, type MediaPickerPlugin } from './platform/media-picker-plugin';
export {
  MEDIA_SAVE_CHANNEL,
  MediaSave,
  type MediaSavePlugin,
  SAVE_IMAGE_BYTES,
} from './platform/media-save-plugin';
export { UploadEntityType } from './upload-entity-type';
