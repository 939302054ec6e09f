/*
 * Shows one square main-photo field and ties it to a media picker controller and a photo model.
 * The form's URL and asset id seed the controller and model on the first render; later values are
 * passed on in an effect. Picks, retries and deletions go to the model, which reports back through
 * the callbacks of its environment. A controller change reaches the model first and then forces a
 * render, so the card draws from the model's primary item and keeps no copy of its own.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { AppTextStyle } from 'turtle-design-system';
import { mediaPermissionUsageNoticeCoordinatorProvider, useNoticeContext } from '@/app/permissions';
import { FailureHandler } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import {
  type DeviceMediaSource,
  type MediaAsset,
  MediaPickerController,
  MediaPickerControllerConfig,
  UploadEntityType,
} from '@/core/media';
import { ActionSheet, SheetAction } from '@/core/widgets';
import {
  mediaAssetImageSource,
  PHOTO_UPLOADING_NOTICE,
  SquareAvatarUploadField,
  showMediaAssetPreview,
  showSquareAvatarCrop,
} from '@/core/widgets/media';
import { UnifiedMediaSourceSheet } from '@/features/common/media';
import {
  seedPhotoItems,
  type TurtlePhotoCardEnvironment,
  TurtlePhotoCardModel,
} from './turtle-photo-card-model';

/**
 * 10 × 1024 × 1024 bytes, the size limit handed to the picker's config.
 */
const MAX_BYTES = 10_485_760;

type AvatarAction = 'preview' | 'camera' | 'gallery' | 'retry' | 'delete';

/** The field's measures in design units, and whether its preview carries a delete button. */
export interface TurtlePhotoCardLayout {
  readonly fieldHeight: number;
  readonly previewSize: number;
  readonly padding: number;
  readonly gap: number;
  readonly previewRadius: number;
  readonly emptyIconSize: number;
  readonly showDelete: boolean;
}

/**
 * The two layouts of the field: the quick tab's lighter one, and the complete form's, which the batch drawer's
 * photo field shares. A form picks one by name, so no form carries its own copy of the numbers.
 */
export const TurtlePhotoCardLayouts = {
  quick: {
    fieldHeight: 112,
    previewSize: 72,
    padding: 12,
    gap: 12,
    previewRadius: 14,
    emptyIconSize: 20,
    showDelete: false,
  },
  complete: {
    fieldHeight: 120,
    previewSize: 76,
    padding: 14,
    gap: 14,
    previewRadius: 16,
    emptyIconSize: 22,
    showDelete: true,
  },
} as const satisfies Record<string, TurtlePhotoCardLayout>;

export interface TurtlePhotoCardProps {
  readonly avatarUrl: string | null;
  readonly avatarAssetId: number | null;
  readonly onUrlChanged: (url: string | null) => void;
  readonly onAssetIdChanged: (assetId: number | null) => void;
  readonly onUploadStateChanged?: (isUploading: boolean, hasError: boolean) => void;
  readonly label: string;
  readonly layout: TurtlePhotoCardLayout;
  readonly supportingTextStyle?: AppTextStyle;
  readonly emptyHint?: string;
  readonly filledHint?: string;
  readonly testId?: string;
}

/**
 * The caller's hint wins, but an empty string counts as none because the test is for truthiness.
 * Without a hint, the label '档案照片' gets the avatar wording and every other label the main-picture
 * wording.
 */
function emptyHintOf(label: string, hint: string | undefined): string {
  if (hint) return hint;
  return label === '档案照片' ? '点击更换头像' : '点击更换主图';
}

/**
 * The subset of the card's props the model needs, so a field with another look can use the hook
 * without a label or layout.
 */
export interface TurtlePhotoModelInput {
  readonly avatarUrl: string | null;
  readonly avatarAssetId: number | null;
  readonly onUrlChanged: (url: string | null) => void;
  readonly onAssetIdChanged: (assetId: number | null) => void;
  readonly onUploadStateChanged?: (isUploading: boolean, hasError: boolean) => void;
}

/**
 * Takes its arguments in the order of the `TurtlePhotoCardModel` constructor, since the default
 * factory spreads them straight into it. A caller that wants a subclass supplies its own factory.
 */
type PhotoModelFactory<M> = (
  controller: MediaPickerController,
  url: string | null,
  assetId: number | null,
  env: TurtlePhotoCardEnvironment,
) => M;

/**
 * A main-photo field's model over its own picker controller (one image, 10 MiB), kept in step with the
 * form's values and rebuilt on every controller change.
 */
export function useTurtlePhotoCardModel<M extends TurtlePhotoCardModel = TurtlePhotoCardModel>(
  input: TurtlePhotoModelInput,
  seed: (url: string | null, assetId: number | null) => MediaAsset[] = seedPhotoItems,
  create: PhotoModelFactory<M> = (...args) => new TurtlePhotoCardModel(...args) as M,
) {
  const store = useStore() as AppStore;
  const context = useNoticeContext();
  // The model outlives single renders, so its callbacks read the newest props through this ref.
  // Closing over `input` directly would leave them calling the handlers of an older render.
  const inputRef = useRef(input);
  inputRef.current = input;
  // Read by work that ends later, such as an open action sheet or the deferred disposal below.
  const mounted = useRef(true);
  const environment = (): TurtlePhotoCardEnvironment => ({
    onUrlChanged: (url) => inputRef.current.onUrlChanged(url),
    onAssetIdChanged: (id) => inputRef.current.onAssetIdChanged(id),
    onUploadStateChanged: (uploading, error) => inputRef.current.onUploadStateChanged?.(uploading, error),
    crop: showSquareAvatarCrop,
    ensurePurposeNotice: (kind) =>
      store.get(mediaPermissionUsageNoticeCoordinatorProvider).ensureMediaPurposeAcknowledged(context, kind),
    warn: (message) => FailureHandler.showWarning(message),
    inform: (message) => FailureHandler.showInfo(message),
    showException: (error) => FailureHandler.handleException(error, context),
    isMounted: () => mounted.current,
  });
  // The initializer gives the card one model and controller to keep across renders. Later URL or
  // id values do not pass through here; they arrive through `formValuesChanged`.
  const [model] = useState(() => {
    // Controller and model need each other: the controller's callbacks call the model, and the
    // model is built over the controller. The callbacks therefore go through `ref`, and whatever
    // fires before `create` returns is dropped by the optional calls.
    let ref: M | null = null;
    const controller = MediaPickerController.forStore(store, {
      config: new MediaPickerControllerConfig(UploadEntityType.turtle, 1, ['image'], MAX_BYTES),
      initialItems: seed(input.avatarUrl, input.avatarAssetId),
      onItemsChanged: (items) => ref?.handleItemsChanged(items),
      onNotice: (notice) => ref?.handleNotice(notice),
      onUploadError: (item, message) => ref?.handleUploadError(item, message),
      onUploadSuccess: (item) => ref?.handleUploadSuccess(item),
    });
    ref = create(controller, input.avatarUrl, input.avatarAssetId, environment());
    return ref;
  });
  // The controller changes outside React state, so raising this number is what makes the card draw
  // again; the value itself is unused.
  const [, setVersion] = useState(0);
  // Repeated on every render because `showException` closes over `context`, which, unlike the
  // props, is not read through a ref.
  model.updateEnvironment(environment());

  useEffect(() => {
    // Set again here because StrictMode runs the cleanup below and then this effect a second time;
    // without it the flag would stay false on a live card.
    mounted.current = true;
    const unsubscribe = model.controller.subscribe(() => {
      // Comes before the version bump, so the render that follows reads a model that has already
      // taken in the change.
      model.handleControllerChanged();
      setVersion((v) => v + 1);
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [model]);
  // The controller lives as long as the card; StrictMode's second mount reuses it, so it is not disposed here.
  useEffect(() => () => void queueMicrotask(() => !mounted.current && model.controller.dispose()), [model]);

  // Runs after mounting and whenever either value differs from the last render, including when the
  // form hands back a value the model itself reported.
  useEffect(() => {
    model.formValuesChanged(input.avatarUrl, input.avatarAssetId);
    setVersion((v) => v + 1);
  }, [model, input.avatarUrl, input.avatarAssetId]);
  return { model, store, context, mounted };
}

/** The layout as the square upload field takes it. */
export const squareFieldLayout = ({ fieldHeight, ...rest }: TurtlePhotoCardLayout) => ({
  rowHeight: fieldHeight,
  ...rest,
});

/** The main photo of an animal: one square picture, cropped and uploaded, reported as URL and asset id. */
export function TurtlePhotoCard(props: TurtlePhotoCardProps) {
  const { model, store, context, mounted } = useTurtlePhotoCardModel(props);

  const primary = model.primaryItem;
  // While compressing or uploading, a tap shows only the uploading notice and opens no sheet.
  const busy = primary?.status === 'uploading' || primary?.status === 'compressing';

  const pickSource = () =>
    UnifiedMediaSourceSheet.showApp((_type, source: DeviceMediaSource) => void model.pickPhoto(source));

  // Retry is put first and offered only for an item in error; the other four entries are there for
  // every item.
  const showActions = async (item: MediaAsset) => {
    const entries: SheetAction<AvatarAction>[] = [];
    if (item.status === 'error') entries.push(new SheetAction({ value: 'retry', label: '重试上传' }));
    entries.push(
      new SheetAction({ value: 'preview', label: '查看大图' }),
      new SheetAction({ value: 'camera', label: '重新拍摄' }),
      new SheetAction({ value: 'gallery', label: '从相册替换' }),
      new SheetAction({ value: 'delete', label: '删除头像', destructive: true }),
    );
    const action = await ActionSheet.show(entries, '头像操作');
    // A sheet closed without a choice yields nothing, and the card may have gone while the sheet
    // was open; in both cases the model stays untouched. The branches below leave 'delete' as the
    // last possible value.
    if (!action || !mounted.current) return;
    if (action === 'preview') await showMediaAssetPreview(context, item, store);
    else if (action === 'camera' || action === 'gallery') await model.pickPhoto(action);
    else if (action === 'retry') await model.retry(item);
    else model.remove(item);
  };

  return (
    <SquareAvatarUploadField
      testId={props.testId}
      image={primary ? mediaAssetImageSource(primary) : null}
      status={primary?.status ?? 'idle'}
      refused={primary?.refused}
      title={props.label === '档案照片' ? '头像' : props.label}
      placeholderText={emptyHintOf(props.label, props.emptyHint)}
      setText={props.filledHint}
      onTap={
        busy
          ? () => FailureHandler.showInfo(PHOTO_UPLOADING_NOTICE, context)
          : () => void (primary ? showActions(primary) : pickSource())
      }
      onDelete={primary ? () => model.remove(primary) : undefined}
      onRetry={primary ? () => void model.retry(primary) : undefined}
      onReplace={pickSource}
      {...squareFieldLayout(props.layout)}
      statusTextStyle={props.supportingTextStyle}
    />
  );
}
