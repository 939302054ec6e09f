/*
 * Lets a page collect photos and videos up to a limit and shows them with their upload state. The
 * controller owns the items: picks go through `pickMedia` to it, it reports changed lists to the
 * page, and rendering reads the items that `useMediaPickerField` returns. Callbacks can outlive
 * the render that made them, so they read the latest props and controller through refs. A list the
 * page passes in is compared with the last one and checked against the reported lists before it
 * may replace the controller's items, so an echo does not reset them.
 */
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppColors, AppTextStyles, h, r, textStyleCss, w } from 'turtle-design-system';
import { mediaPermissionUsageNoticeCoordinatorProvider, useNoticeContext } from '@/app/permissions';
import type { AppStore } from '@/core/foundation/state';
import {
  type DeviceMediaSource,
  type DeviceMediaType,
  type LocalMediaFile,
  type MediaAsset,
  MediaCapabilityPolicy,
  type MediaMetadata,
  MediaPickerController,
  MediaPickerControllerConfig,
  type MediaPickerNotice,
  MediaPickOptions,
  MediaType,
  mediaVideoEnabledProvider,
  type UploadEntityType,
} from '@/core/media';
import {
  MediaGlyphs,
  MediaSourceActionButton,
  MediaUploadEntryTile,
  showMediaAssetPreview,
  useMediaPickerField,
} from '@/core/widgets/media';
import { UnifiedMediaItemRenderer, type UnifiedMediaItemStyle } from './unified-media-item-renderer';
import { UnifiedMediaSourceSheet } from './unified-media-source-sheet';

export type UnifiedImagePickerVariant = 'app' | 'oss' | 'media';
export type UnifiedImagePickerLayout = 'standard' | 'captureCard';

/** What a page's own camera hands back: the photo and its metadata. */
export class UnifiedImagePickerCameraSelection {
  /**
   * Null when the camera gave no metadata; otherwise a frozen shallow copy, so later changes to
   * the caller's object do not show here.
   */
  readonly metadata: MediaMetadata | null;

  constructor(
    readonly file: LocalMediaFile,
    metadata?: MediaMetadata | null,
  ) {
    this.metadata = metadata ? Object.freeze({ ...metadata }) : null;
    Object.freeze(this);
  }
}

export interface UnifiedImagePickerProps {
  /**
   * Also selects the style of the source sheet; the capture card draws its photo in the `app` look
   * whatever this says.
   */
  variant: UnifiedImagePickerVariant;
  layout?: UnifiedImagePickerLayout;
  entityType: UploadEntityType;
  maxCount: number;
  /**
   * In bytes; defaults to 10 * 1024 * 1024 = 10,485,760.
   */
  maxBytes?: number;
  /**
   * Compared element by element by identity, so pass the same `MediaAsset` objects again to leave
   * the controller's items alone.
   */
  initialItems?: readonly MediaAsset[];
  allowedSources?: ReadonlySet<DeviceMediaSource>;
  allowedMediaTypes?: ReadonlySet<DeviceMediaType>;
  maxVideoDurationSeconds?: number;
  enabled?: boolean;
  showActions?: boolean;
  addLabel?: string;
  hintText?: string;
  captureLabel?: string;
  recaptureLabel?: string;
  galleryLabel?: string;
  captureCardHeight?: number;
  itemSize?: number;
  onChanged: (items: readonly MediaAsset[]) => void;
  onNotice: (message: string, actionLabel?: string, action?: () => void) => void;
  /**
   * Used instead of the controller's own camera pick, for photos only. Resolving to null or
   * undefined means no photo was taken, and the items stay as they are.
   */
  onCameraCapture?: () => Promise<UnifiedImagePickerCameraSelection | null | undefined>;
}

const DEFAULT_SOURCES: ReadonlySet<DeviceMediaSource> = new Set(['camera', 'gallery']);
const DEFAULT_TYPES: ReadonlySet<DeviceMediaType> = new Set(['image']);

/** Whether a new `initialItems` resets the controller: any element that is not the same object does. */
export function initialItemsChanged(
  previous: readonly MediaAsset[] | undefined,
  next: readonly MediaAsset[] | undefined,
): boolean {
  const a = previous ?? [];
  const b = next ?? [];
  // The length test is needed because `some` walks just the previous list: going from [a] to [a,
  // b] finds no differing element at index 0.
  return a.length !== b.length || a.some((item, i) => item !== b[i]);
}

/**
 * Sorting the types keeps the key independent of the order in which the set was filled. With a
 * maximum of 3, the default byte limit and images, the key ends in `|3|10485760|image`.
 */
const configKey = (
  entityType: UploadEntityType,
  maxCount: number,
  maxBytes: number,
  types: ReadonlySet<DeviceMediaType>,
) => `${entityType.code}|${maxCount}|${maxBytes}|${[...types].sort().join(',')}`;

/**
 * A media field that owns one `MediaPickerController`: it draws the controller's items in one of three
 * looks or as a capture card, adds media through the source sheet or the page's camera, and forwards the
 * controller's changes and notices to the page.
 */
export function UnifiedImagePicker(props: UnifiedImagePickerProps) {
  const store = useStore() as AppStore;
  const context = useNoticeContext();
  // Refreshed on every render so that handlers called later, after a camera or upload finishes,
  // use the page's current callbacks.
  const propsRef = useRef(props);
  propsRef.current = props;
  const {
    variant,
    layout = 'standard',
    maxCount,
    maxBytes = 10 * 1024 * 1024,
    allowedSources = DEFAULT_SOURCES,
    enabled = true,
    showActions = true,
  } = props;
  const effectiveTypes = MediaCapabilityPolicy.sanitizeAllowedMediaTypes(
    props.allowedMediaTypes ?? DEFAULT_TYPES,
    store.get(mediaVideoEnabledProvider),
  );
  const key = configKey(props.entityType, maxCount, maxBytes, effectiveTypes);

  // The settings action is offered when the notice allows it and a controller exists to carry it
  // out; otherwise the message goes out alone.
  const onNoticeFromController = (notice: MediaPickerNotice) => {
    if (!context.isMounted()) return;
    const current = controllerRef.current;
    if (notice.canOpenSettings && current) {
      propsRef.current.onNotice(notice.message, '去设置', () => void current.openPermissionSettings());
    } else propsRef.current.onNotice(notice.message);
  };

  // The tile only offers "重试": why the upload failed (a refused photo among others) is told in words.
  const onUploadErrorFromController = (_item: MediaAsset, message: string) => {
    if (context.isMounted() && message) propsRef.current.onNotice(message);
  };

  // Lists the controller reported: a page passing one back echoes it, so the controller keeps its items.
  const [reported] = useState(() => new WeakSet<readonly MediaAsset[]>());
  const report = (list: readonly MediaAsset[]) => {
    // Recorded before the page hears of it, so the list is already known when it comes back as
    // `initialItems`. The weak set lets old lists be collected.
    reported.add(list);
    propsRef.current.onChanged(list);
  };
  const controllerRef = useRef<MediaPickerController | null>(null);
  // A new configuration makes a new controller over the current items (its configuration is fixed once
  // made); the configuration is captured by its key.
  const { controller, items } = useMediaPickerField(() => {
    // On the first run there is no earlier controller, so the page's initial items are used; on
    // later runs the earlier controller's items carry over, including those added since.
    const current = propsRef.current;
    const made = MediaPickerController.forStore(store, {
      config: new MediaPickerControllerConfig(current.entityType, current.maxCount, effectiveTypes, maxBytes),
      initialItems: controllerRef.current?.items ?? current.initialItems,
      onItemsChanged: report,
      onNotice: onNoticeFromController,
      onUploadError: onUploadErrorFromController,
    });
    controllerRef.current = made;
    return made;
  }, [store, key]);

  // Without a dependency list this runs after each render, handing the controller callbacks that
  // belong to the latest `context`.
  useEffect(() => {
    controller?.updateCallbacks({
      onItemsChanged: report,
      onNotice: onNoticeFromController,
      onUploadError: onUploadErrorFromController,
    });
  });

  const lastInitial = useRef(props.initialItems);
  useEffect(() => {
    // On mount both sides are the same list, so the controller keeps what it was built with.
    if (!initialItemsChanged(lastInitial.current, props.initialItems)) return;
    // Moves the baseline even for an echoed list, so the next comparison is against what the page
    // last passed. The echo test goes by array identity: a copied list with changed elements does
    // go on to the controller.
    lastInitial.current = props.initialItems;
    if (props.initialItems && reported.has(props.initialItems)) return;
    controllerRef.current?.updateInitialInputs(props.initialItems);
  }, [props.initialItems, reported]);

  // With `replacingId` the file takes that item's place; without it the file is added as a new
  // item. Waiting for the notice, camera or album is followed by a mounted check before the items
  // are touched, since the page may close in the meantime.
  const pickMedia = async (mediaType: DeviceMediaType, source: DeviceMediaSource, replacingId?: string) => {
    const current = controllerRef.current;
    // Compared with `false` because an omitted `enabled` means enabled.
    if (propsRef.current.enabled === false || !current) return;
    try {
      if (mediaType === 'image') {
        const proceed = await store
          .get(mediaPermissionUsageNoticeCoordinatorProvider)
          .ensureMediaPurposeAcknowledged(context, source === 'gallery' ? 'gallery' : 'camera');
        // Photos need the usage notice acknowledged before the camera or album opens; declining
        // it, or leaving the page meanwhile, ends the pick silently.
        if (!proceed || !context.isMounted()) return;
      }
      let file: LocalMediaFile | null = null;
      let metadata: MediaMetadata | null = null;
      const capture = propsRef.current.onCameraCapture;
      if (mediaType === 'image' && source === 'camera' && capture) {
        const selection = await capture();
        file = selection?.file ?? null;
        metadata = selection?.metadata ?? null;
      } else {
        const options = new MediaPickOptions({
          maxDurationSeconds: propsRef.current.maxVideoDurationSeconds ?? 300,
          preferredCameraDevice: 'rear',
        });
        const picked =
          replacingId === undefined
            ? await current.pickMedia(mediaType, options, source)
            : await current.pickReplacement(options, source);
        file = picked.dataOrNull?.file ?? null;
      }
      // No file means no change: a pick that yields nothing leaves the items untouched, the one to
      // be replaced included.
      if (!context.isMounted() || !file) return;
      if (replacingId === undefined) await current.addAndUpload(file, mediaType, { metadata });
      else await current.replaceAndUpload(file, metadata, replacingId);
    } catch (error) {
      if (context.isMounted()) {
        propsRef.current.onNotice(`选择媒体失败: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  };

  const showSourceSheet = () => {
    if (!enabled) return;
    if (allowedSources.size === 0) return props.onNotice('当前未配置可用媒体来源');
    if (effectiveTypes.size === 0) return props.onNotice('当前未配置可用媒体类型');
    void UnifiedMediaSourceSheet.show(
      variant,
      (type, source) => void pickMedia(type, source),
      effectiveTypes,
    );
  };

  // A photo takes a refused one's place; a video (which has no replacing pick) comes in after it is removed.
  const replace = (item: MediaAsset) => {
    if (!enabled) return;
    void UnifiedMediaSourceSheet.show(
      variant,
      (type, source) => {
        // A photo chosen for a video item also takes the remove-and-add path, because both the
        // choice and the old item must be images to keep the id.
        if (type === 'image' && item.isImage) return void pickMedia(type, source, item.id);
        controllerRef.current?.remove(item.id);
        void pickMedia(type, source);
      },
      effectiveTypes,
    );
  };

  const preview = (item: MediaAsset) => {
    if (MediaType.fromString(item.typeCode) === MediaType.video) return props.onNotice('视频预览功能待实现');
    void showMediaAssetPreview(context, item, store);
  };

  // With a maximum of 3, adding is offered at 2 items and stops at 3.
  const canAdd = enabled && items.length < maxCount;
  // An `editable` override of false also withholds the delete handler, as the capture card does;
  // without an override `enabled` decides.
  const tile = (
    item: MediaAsset,
    index: number,
    style: UnifiedMediaItemStyle,
    extra: { primary?: boolean; showOrder?: boolean; editable?: boolean } = {},
  ) => (
    <UnifiedMediaItemRenderer
      key={item.id}
      style={style}
      item={item}
      index={index}
      editable={extra.editable ?? enabled}
      size={props.itemSize ?? 80}
      primary={extra.primary}
      showOrder={extra.showOrder}
      onTap={() => preview(item)}
      onRetry={() => void controllerRef.current?.retryUpload(item.id)}
      onReplace={() => replace(item)}
      onDelete={(extra.editable ?? enabled) ? () => controllerRef.current?.remove(item.id) : undefined}
    />
  );

  let content: ReactNode;
  if (layout === 'captureCard') {
    // The card shows the first item and its buttons pick photos only. While that item is
    // compressing or uploading both buttons are inert, so they cannot replace it halfway through.
    const first = items[0];
    const busy = first?.status === 'compressing' || first?.status === 'uploading';
    // Both buttons pass `first?.id` on: undefined on an empty card, which adds, and the shown
    // item's id otherwise, which replaces it.
    const acts = enabled && !busy;
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        <div style={{ width: '100%', height: h(props.captureCardHeight ?? 104), position: 'relative' }}>
          {first ? (
            <div style={{ position: 'absolute', inset: 0, borderRadius: r(10), overflow: 'hidden' }}>
              {tile(first, 0, 'app', { editable: false })}
            </div>
          ) : (
            <MediaUploadEntryTile
              variant="captureEmpty"
              label={props.addLabel ?? '拍摄图片'}
              supportingText={props.hintText}
              height={props.captureCardHeight ?? 104}
            />
          )}
        </div>
        {showActions ? (
          <div style={{ display: 'flex', gap: w(8), width: '100%', marginTop: h(10) }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <MediaSourceActionButton
                label={first ? (props.recaptureLabel ?? '重拍') : (props.captureLabel ?? '拍摄')}
                icon={MediaGlyphs.camera}
                variant="warningTonal"
                onPressed={
                  acts && allowedSources.has('camera')
                    ? () => void pickMedia('image', 'camera', first?.id)
                    : undefined
                }
              />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <MediaSourceActionButton
                label={props.galleryLabel ?? '相册'}
                icon={MediaGlyphs.photoLibrary}
                variant="surface"
                onPressed={
                  acts && allowedSources.has('gallery')
                    ? () => void pickMedia('image', 'gallery', first?.id)
                    : undefined
                }
              />
            </div>
          </div>
        ) : null}
      </div>
    );
  } else if (variant === 'app') {
    if (items.length === 0) {
      content = (
        <MediaUploadEntryTile
          variant="dashedEmpty"
          testId="unified-picker-add"
          label={props.addLabel ?? '点击上传'}
          supportingText={maxCount > 1 ? `最多${maxCount}张` : undefined}
          onTap={enabled ? showSourceSheet : undefined}
        />
      );
    } else if (maxCount === 1) {
      content = (
        <div style={{ width: '100%', height: h(184) }}>{tile(items[0], 0, 'app', { primary: true })}</div>
      );
    } else {
      // Three equal columns: with 5 items and a maximum of 9, the add tile is the sixth cell and
      // closes the second row. The first item carries the primary mark.
      content = (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
            gap: `${w(12)} ${w(12)}`,
          }}
        >
          {items.map((item, i) => (
            <div key={item.id} style={{ aspectRatio: '1' }}>
              {tile(item, i, 'app', { primary: i === 0 })}
            </div>
          ))}
          {canAdd ? (
            <div style={{ aspectRatio: '1' }}>
              <MediaUploadEntryTile
                variant="gridIcon"
                testId="unified-picker-add"
                label={props.addLabel ?? '添加图片'}
                onTap={showSourceSheet}
              />
            </div>
          ) : null}
        </div>
      );
    }
  } else {
    const size = props.itemSize ?? 80;
    const addTile =
      showActions && canAdd ? (
        <MediaUploadEntryTile
          variant="gridLabeled"
          testId="unified-picker-add"
          label={props.addLabel ?? (variant === 'media' ? '添加媒体' : '添加图片')}
          width={size}
          height={size}
          onTap={showSourceSheet}
        />
      ) : null;
    // In the `media` look the limit text and the add tile exclude each other: one needs the count
    // at or above `maxCount`, the other below it.
    content =
      variant === 'oss' ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${w(8)} ${w(8)}` }}>
          {items.map((item, i) => tile(item, i, 'oss'))}
          {addTile}
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {items.length > 0 ? (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${w(8)} ${w(8)}`, marginBottom: h(8) }}>
              {items.map((item, i) => tile(item, i, 'media', { showOrder: true }))}
            </div>
          ) : null}
          {addTile}
          {items.length >= maxCount ? (
            <span
              style={{
                ...textStyleCss({ ...AppTextStyles.textCaption, color: AppColors.textTertiary }),
                marginTop: h(4),
              }}
            >
              已达到最大数量限制（{maxCount}个）
            </span>
          ) : null}
        </div>
      );
  }
  return (
    <div data-testid="unified-image-picker" data-count={items.length}>
      {content}
    </div>
  );
}
