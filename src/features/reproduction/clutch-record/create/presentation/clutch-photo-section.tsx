import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { type MediaAsset, UploadEntityType } from '@/core/media';
import { PhotoUploadSection } from '@/features/common/media';

/** A photo field of the clutch form ("CLUTCH" uploads): failures through the failure display, notices as warnings. */
export function ClutchPhotoSection({
  title,
  photos,
  onChanged,
  page,
}: {
  title: string;
  photos: readonly MediaAsset[];
  onChanged: (photos: readonly MediaAsset[]) => void;
  page: PageContext;
}) {
  return (
    <PhotoUploadSection
      title={title}
      entityType={UploadEntityType.clutch}
      initialItems={photos}
      onChanged={onChanged}
      onNotice={(message) => FailureHandler.showWarning(message, page)}
      onFailure={(failure) => FailureHandler.handle(failure, page)}
      cameraLabel="相机拍摄"
      galleryLabel="从相册选择"
      showHeader
    />
  );
}
