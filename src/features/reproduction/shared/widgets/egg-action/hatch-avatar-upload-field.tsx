/*
 * Lets the user pick, crop, upload, replace or remove one avatar photo. A tap opens a source
 * sheet, or an action sheet once a photo exists; the picked file passes through the square crop
 * and then to a media controller that uploads it. Upload events go from the controller into a
 * HatchAvatarReplacement, which is given a callback that reaches the parent's onChanged. The
 * controller and that helper are created together in one factory, so refs connect them to each
 * other and to the newest props. A busy flag covering picking, uploading and replacing is reported
 * to the parent.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AppTextStyles } from 'turtle-design-system';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import {
  type DeviceMediaSource,
  MediaPickerController,
  MediaPickerControllerConfig,
  MediaPickOptions,
  UploadEntityType,
} from '@/core/media';
import { ActionSheet, SheetAction } from '@/core/widgets';
import {
  mediaAssetImageSource,
  PHOTO_UPLOADING_NOTICE,
  SquareAvatarUploadField,
  showMediaAssetPreview,
  showSquareAvatarCrop,
  useMediaPickerField,
} from '@/core/widgets/media';
import { avatarSeedItems, HatchAvatarReplacement } from './egg-action-sheet-rules';

/**
 * Notice codes shown as warnings; a notice with any other code is shown as plain information.
 */
const WARNING_NOTICES = new Set([
  'maxCountExceeded',
  'fileTooLarge',
  'permissionDenied',
  'permissionPermanentlyDenied',
]);

export interface HatchAvatarUploadFieldProps {
  url: string | null;
  assetId: number | null;
  /**
   * Receives the URL and the asset id together; removing the avatar sends null for both.
   */
  onChanged: (url: string | null, assetId: number | null) => void;
  /** Told whenever an avatar starts or stops being picked or uploaded. */
  onBusyChanged?: (busy: boolean) => void;
}

type AvatarAction = 'preview' | 'camera' | 'gallery' | 'remove';

/** The main image of the animal a hatch creates: one square photo, uploaded before the hatch is sent. */
export function HatchAvatarUploadField({
  url,
  assetId,
  onChanged,
  onBusyChanged,
}: HatchAvatarUploadFieldProps) {
  const store = useStore() as AppStore;
  const page = usePageContext();
  const latest = useRef({ onChanged, onBusyChanged });
  // Refreshed on each render, because the controller factory and the effect below keep closures
  // from an earlier render; without this ref they could call outdated handlers.
  latest.current = { onChanged, onBusyChanged };
  // The seed is read once: later changes come from this field itself.
  const seed = useRef(avatarSeedItems(url, assetId));
  // Null until the factory below has run, hence the optional calls in the controller's handlers.
  const replacement = useRef<HatchAvatarReplacement | null>(null);
  const [picking, setPicking] = useState(false);

  const { controller, items } = useMediaPickerField(
    () => {
      const field = MediaPickerController.forStore(store, {
        config: new MediaPickerControllerConfig(UploadEntityType.turtle, 1, ['image'], 10 * 1024 * 1024),
        initialItems: seed.current,
        onItemsChanged: (next) => replacement.current?.itemsChanged(next),
        onNotice: (notice) => {
          if (!page.isMounted()) return;
          if (WARNING_NOTICES.has(notice.code)) {
            FailureHandler.showWarning(notice.message, page);
            if (notice.code === 'permissionPermanentlyDenied') void field.openPermissionSettings();
          } else {
            FailureHandler.showInfo(notice.message, page);
          }
        },
        onUploadError: (_item, message) => {
          replacement.current?.uploadFailed();
          FailureHandler.showWarning(message, page);
        },
        onUploadSuccess: (item) => replacement.current?.uploadSucceeded(item),
      });
      // Built after the controller because it takes it as an argument. The arrow reads the ref at
      // call time, so a parent that has since passed a new onChanged still gets the result.
      replacement.current = new HatchAvatarReplacement(field, (u, id) => latest.current.onChanged(u, id));
      return field;
    },
    [store, page],
    seed.current,
  );

  const item = items[0] ?? null;
  // Compression counts as uploading, so the field stays busy through both stages.
  const uploading = item?.status === 'uploading' || item?.status === 'compressing';
  const busy = picking || uploading || Boolean(replacement.current?.replacing);
  useEffect(() => {
    // Runs after mount too, so the parent first hears false when nothing is pending. A new
    // onBusyChanged alone does not trigger a call.
    latest.current.onBusyChanged?.(busy);
  }, [busy]);

  const pickAndUpload = async (source: DeviceMediaSource) => {
    if (!controller) return;
    // Set before the first await so the field has no tap handler while the picker or the crop is
    // open; the finally block clears it after success, cancel and error alike.
    setPicking(true);
    try {
      const picked = await controller.pickReplacement(
        new MediaPickOptions({ preferredCameraDevice: 'rear' }),
        source,
      );
      if (!page.isMounted() || !picked.isSuccess || !picked.data) return;
      let cropped: Awaited<ReturnType<typeof showSquareAvatarCrop>>;
      try {
        cropped = await showSquareAvatarCrop(picked.data.file);
      } catch (error) {
        if (page.isMounted()) FailureHandler.handleException(error, page);
        return;
      }
      // Without a crop result the flow stops before a replacement begins or an upload starts.
      if (!page.isMounted() || !cropped) return;
      // Must come before addAndUpload, so the helper has been told of the replacement when the
      // upload's events arrive. For a first photo the controller holds no items and begin is
      // skipped. The list is read from the controller because the items of this render may be
      // outdated after the awaits.
      if (controller.items.length > 0) replacement.current?.begin();
      await controller.addAndUpload(cropped, 'image');
    } finally {
      if (page.isMounted()) setPicking(false);
    }
  };

  const remove = () => {
    // The controller is emptied and the parent is told directly, so removal does not depend on an
    // upload event.
    controller?.updateInitialInputs([]);
    latest.current.onChanged(null, null);
  };

  const tap = async (replacing = false) => {
    // Without an item, or with replacing set, the action menu is skipped and only the source is
    // asked for. An empty answer changes nothing.
    if (!item || replacing) {
      const source = await ActionSheet.show<DeviceMediaSource>(
        [
          new SheetAction({ value: 'camera', label: '拍摄主图' }),
          new SheetAction({ value: 'gallery', label: '从相册导入' }),
        ],
        '选择头像来源',
        { maxHeightFactor: 0.48 },
      );
      if (source) await pickAndUpload(source);
      return;
    }
    const action = await ActionSheet.show<AvatarAction>(
      [
        new SheetAction({ value: 'preview', label: '查看大图' }),
        new SheetAction({ value: 'camera', label: '重新拍摄' }),
        new SheetAction({ value: 'gallery', label: '从相册替换' }),
        new SheetAction({ value: 'remove', label: '移除头像', destructive: true }),
      ],
      '头像操作',
    );
    // Once preview and remove are handled, only 'camera' and 'gallery' remain, which are the
    // sources pickAndUpload accepts.
    if (action === 'preview') await showMediaAssetPreview(page, item, store);
    else if (action === 'remove') remove();
    else if (action) await pickAndUpload(action);
  };

  const retry = () => {
    if (!item || !controller) return;
    // A retry needs the item's local file path; without one the user is asked to choose the photo
    // again.
    if (!item.localPath) {
      FailureHandler.showInfo('原始图片已不可用，请重新选择', page);
      return;
    }
    void controller.retryUpload(item.id);
  };

  // The tap handler has three cases: none while picking, a notice during an upload, and the sheets
  // otherwise.
  return (
    <div data-semantic-id="reproduction.incubation.hatchling.archiveCreate.avatar.field">
      <SquareAvatarUploadField
        image={item ? mediaAssetImageSource(item) : null}
        status={item?.status ?? 'idle'}
        refused={item?.refused}
        title="头像"
        placeholderText="点击上传主图"
        setText="已设置，点此查看或更换"
        onTap={
          picking
            ? undefined
            : uploading
              ? () => FailureHandler.showInfo(PHOTO_UPLOADING_NOTICE, page)
              : () => void tap()
        }
        onDelete={item ? remove : undefined}
        onRetry={item ? retry : undefined}
        onReplace={() => void tap(true)}
        rowHeight={112}
        previewSize={72}
        padding={12}
        gap={12}
        previewRadius={14}
        emptyIconSize={20}
        statusTextStyle={AppTextStyles.textAssist}
        showDelete={Boolean(item) && !uploading}
        testId="hatch_avatar_field"
      />
    </div>
  );
}
