/*
 * Lets one animal in the batch carry its own main photo. The stored URL and asset id seed a photo
 * card model, which handles picking and retrying and reports changes back through the callbacks,
 * so the owner keeps the values. A tap opens an action sheet whose entries depend on whether a
 * photo is present, and the choice then leads to the preview, the picker or the removal.
 * Permission refusals are handled by a model subclass.
 */
import { useRef } from 'react';
import { FailureHandler } from '@/app/presentation/error';
import { type MediaAsset, MediaAsset as MediaAssetRecord, type MediaPickerNotice } from '@/core/media';
import { ActionSheet, SheetAction } from '@/core/widgets';
import {
  mediaAssetImageSource,
  PHOTO_UPLOADING_NOTICE,
  SquareAvatarUploadField,
  showMediaAssetPreview,
} from '@/core/widgets/media';
import { squareFieldLayout, TurtlePhotoCardLayouts, useTurtlePhotoCardModel } from '../turtle-photo-card';
import { isWarningNotice, TurtlePhotoCardModel } from '../turtle-photo-card-model';

export const BATCH_MAIN_PHOTO_SEED_ID = 'batch_main_photo_seed';

type PhotoAction = 'preview' | 'camera' | 'gallery' | 'remove';

/**
 * Null, empty and blank URLs seed nothing. Any other one becomes a single image with status
 * 'success', so an existing photo starts out as finished, not as pending; ' a.jpg ' is stored as
 * 'a.jpg'.
 */
export function batchMainPhotoSeed(url: string | null, assetId: number | null): MediaAsset[] {
  const trimmed = url?.trim() ?? '';
  return trimmed === ''
    ? []
    : [MediaAssetRecord.image({ id: BATCH_MAIN_PHOTO_SEED_ID, status: 'success', url: trimmed, assetId })];
}

/**
 * The card's photo logic; a refusal the user can only lift in the system settings takes them there. A failed
 * upload is told once, by the card's own warning (the old photo comes back with it).
 */
export class BatchMainPhotoModel extends TurtlePhotoCardModel {
  override handleNotice(notice: MediaPickerNotice): void {
    super.handleNotice(notice);
    // Both tests must pass: a notice that is not a warning does not send the user out to the
    // settings, even if it could.
    if (notice.canOpenSettings && isWarningNotice(notice)) void this.controller.openPermissionSettings();
  }
}

export interface BatchMainPhotoFieldProps {
  readonly avatarUrl: string | null;
  readonly avatarAssetId: number | null;
  readonly onAvatarUrlChanged: (url: string | null) => void;
  readonly onAvatarAssetIdChanged: (assetId: number | null) => void;
  /** Hears whether a photo is still uploading, so the owner can wait for it. */
  readonly onUploadingChanged?: (uploading: boolean) => void;
}

/** One animal's own main photo in the batch drawer: taken or imported, cropped square, uploaded at once. */
export function BatchMainPhotoField(props: BatchMainPhotoFieldProps) {
  // Kept current on each render because remove can run after an awaited action sheet, when the
  // props it closed over may be old.
  const propsRef = useRef(props);
  propsRef.current = props;
  const { model, store, context, mounted } = useTurtlePhotoCardModel(
    {
      avatarUrl: props.avatarUrl,
      avatarAssetId: props.avatarAssetId,
      onUrlChanged: props.onAvatarUrlChanged,
      onAssetIdChanged: props.onAvatarAssetIdChanged,
      onUploadStateChanged: (uploading) => props.onUploadingChanged?.(uploading),
    },
    batchMainPhotoSeed,
    (controller, url, assetId, env) => new BatchMainPhotoModel(controller, url, assetId, env),
  );

  const item = model.primaryItem;
  const busy = item?.status === 'uploading' || item?.status === 'compressing';

  const remove = () => {
    // Clearing the model alone could leave the owner's URL and asset id set, so both are nulled
    // explicitly after the items are removed.
    for (const current of model.controller.items) model.controller.remove(current.id);
    propsRef.current.onAvatarUrlChanged(null);
    propsRef.current.onAvatarAssetIdChanged(null);
  };

  // The replace control passes true, which treats the field as empty: the sheet then offers camera
  // and gallery without preview or removal, even with a photo present.
  const tap = async (replacing = false) => {
    const current = replacing ? null : model.primaryItem;
    const action = current
      ? await ActionSheet.show<PhotoAction>(
          [
            new SheetAction({ value: 'preview', label: '查看大图' }),
            new SheetAction({ value: 'camera', label: '重新拍摄' }),
            new SheetAction({ value: 'gallery', label: '从相册替换' }),
            new SheetAction({ value: 'remove', label: '移除主图', destructive: true }),
          ],
          '主图操作',
          { maxHeightFactor: 0.48, sheetKey: 'batch_main_photo_actions' },
        )
      : await ActionSheet.show<PhotoAction>(
          [
            new SheetAction({ value: 'camera', label: '拍摄主图' }),
            new SheetAction({ value: 'gallery', label: '从相册导入' }),
          ],
          '选择主图来源',
          { maxHeightFactor: 0.48, sheetKey: 'batch_main_photo_sources' },
        );
    // The sheet can close without a choice, or the field can be unmounted while it is open;
    // neither may go on to the picker.
    if (!action || !mounted.current) return;
    if (action === 'preview' && current) await showMediaAssetPreview(context, current, store);
    else if (action === 'camera' || action === 'gallery') await model.pickPhoto(action);
    else if (action === 'remove') remove();
  };

  return (
    <SquareAvatarUploadField
      testId="batch_main_photo_field"
      image={item ? mediaAssetImageSource(item) : null}
      status={item?.status ?? 'idle'}
      refused={item?.refused}
      title="主图"
      placeholderText="点击更换主图"
      onTap={busy ? () => FailureHandler.showInfo(PHOTO_UPLOADING_NOTICE, context) : () => void tap()}
      onDelete={item ? remove : undefined}
      onRetry={item ? () => void model.retry(item) : undefined}
      onReplace={() => void tap(true)}
      {...squareFieldLayout(TurtlePhotoCardLayouts.complete)}
    />
  );
}
