/*
 * Draws the full-screen image viewer and opens it as an overlay, whose handle reaches the view as
 * `onClose` and `isOpen`. The view fixes its items at the first render and keeps one original
 * state and one drag lock per item, matched by position. Loading an original and saving an image
 * run across awaits, so they take the page from a ref at the start and check `isOpen` after each
 * wait before changing state. A new original is first handed to its page to draw, and counts as
 * loaded only when that page reports back.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import {
  AppColors,
  AppIcon,
  AppTextStyles,
  h,
  showOverlay,
  textStyleCss,
  w,
  withOpacity,
} from 'turtle-design-system';
import { MediaGallerySaveService } from '@/core/media';
import { ActionSheet } from '../sheets/list-sheets';
import { SheetAction } from '../sheets/sheet-list-card';
import { MediaImageSource } from './media-image-source';
import styles from './media-overlays.module.css';
import { type LoadOriginalImageSource, type LoadSaveImageUrl, MediaPreviewItem } from './media-preview-item';
import { MediaGlyphs, MediaOverlayScrim, ProgressRing } from './media-thumbnail-overlays';
import { OverlayChip } from './overlay-chip';
import { lightSystemBarIcons } from './preview-system-bars';
import { ZoomablePreviewPage } from './zoomable-preview-page';

/**
 * `loading` covers two phases: the loader is running and there is no source yet, then the source
 * is known and its page is drawing it.
 */
export type OriginalImageLoadStatus = 'idle' | 'loading' | 'loaded' | 'error';
export type MediaPreviewNoticeType = 'success' | 'error';

/**
 * A set `imageSource` is drawn in place of the item's own image. The idle and error states carry
 * none, so the page shows the item's image.
 */
export interface OriginalImageState {
  readonly status: OriginalImageLoadStatus;
  readonly imageSource?: MediaImageSource;
}

/**
 * One frozen object serves all pages as their starting state; changes replace a page's entry and
 * never write to it.
 */
const IDLE: OriginalImageState = Object.freeze({ status: 'idle' });

export interface MediaPreviewDialogProps {
  /**
   * A non-empty list wins over `imageSource`. Both are read at the first render only.
   */
  items?: readonly MediaPreviewItem[];
  imageSource?: MediaImageSource;
  /**
   * Any whole number will do: values outside the list are clamped to its first or last page.
   */
  initialIndex?: number;
  onClose: () => void;
  /**
   * This loader and the next go into the single item built from `imageSource`; the entries of
   * `items` bring their own.
   */
  loadOriginalImageSource?: LoadOriginalImageSource;
  loadSaveImageUrl?: LoadSaveImageUrl;
  maxScale?: number;
  showHint?: boolean;
  /** False once the viewer has closed: late results are dropped. */
  isOpen?: () => boolean;
}

/**
 * An empty `items` array counts as absent, so `imageSource` still gives one page. With neither,
 * the result is empty and the view shows its empty chip.
 */
export function resolvedPreviewItems(props: MediaPreviewDialogProps): readonly MediaPreviewItem[] {
  if (props.items && props.items.length > 0) return props.items;
  if (props.imageSource) {
    return [
      new MediaPreviewItem({
        imageSource: props.imageSource,
        loadOriginalImageSource: props.loadOriginalImageSource,
        loadSaveImageUrl: props.loadSaveImageUrl,
      }),
    ];
  }
  return [];
}

/**
 * Zero items need their own answer, since the formula below would give -1. With 3 items, -1 gives
 * 0, 1.7 gives 1 and 3 gives 2.
 */
export function clampPreviewIndex(index: number, count: number): number {
  if (count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

/**
 * Passed to the overlay host as the exit duration, so closing reserves no time for an exit
 * animation.
 */
const PREVIEW_EXIT_MS = 0;

function openPreview(props: Omit<MediaPreviewDialogProps, 'onClose' | 'isOpen'>): Promise<void> {
  // An overlay like any other: both backs, the browser's and the phone's, close it through the overlay host.
  const bars = lightSystemBarIcons();
  // `bars` is awaited only after the overlay has closed, and the function it yields is then
  // called. The returned promise therefore settles after that call, even when the viewer closes
  // before `bars` has resolved.
  return showOverlay<void>(
    (handle) => (
      <MediaPreviewDialogView {...props} onClose={() => handle.close()} isOpen={() => handle.isOpen} />
    ),
    { exitDurationMs: PREVIEW_EXIT_MS },
  ).then(async () => {
    (await bars)();
  });
}

const MediaPreviewDialogApi = {
  showImage(
    imageSource: MediaImageSource,
    options: { loadOriginalImageSource?: LoadOriginalImageSource; loadSaveImageUrl?: LoadSaveImageUrl } = {},
  ): Promise<void> {
    // `options` is spread before the fixed values, so it can add the loaders but cannot change the
    // index, hint or scale.
    return openPreview({ imageSource, ...options, initialIndex: 0, showHint: true, maxScale: 4 });
  },

  showGallery(
    initialIndex: number,
    items: readonly MediaPreviewItem[],
    { showHint = true }: { showHint?: boolean } = {},
  ): Promise<void> {
    // An empty gallery opens nothing and resolves at once, so a caller that awaits it simply goes
    // on.
    if (items.length === 0) return Promise.resolve();
    return openPreview({ items, initialIndex, showHint, maxScale: 4 });
  },
};

/**
 * The offset is added to the device's inset, which counts as 0px where there is none.
 * `safeTop(18)` is thus `h(18)` below the notch or status bar area.
 */
const safeTop = (offset: number) => `calc(env(safe-area-inset-top, 0px) + ${h(offset)})`;
const safeBottom = (offset: number) => `calc(env(safe-area-inset-bottom, 0px) + ${h(offset)})`;
/**
 * Spans the full width; each use adds its own vertical position.
 */
const layer: CSSProperties = { position: 'absolute', left: 0, right: 0 };
const white70 = withOpacity(AppColors.white, 0.7);

function MediaPreviewDialogView(props: MediaPreviewDialogProps) {
  const { onClose, maxScale = 4, showHint = true } = props;
  // The initialiser runs once, so a later change of the props does not alter the pages. The arrays
  // of states and locks rely on this to keep the same length and order.
  const [items] = useState(() => resolvedPreviewItems(props));
  const [currentIndex, setCurrentIndex] = useState(() =>
    clampPreviewIndex(props.initialIndex ?? 0, items.length),
  );
  const [originalStates, setOriginalStates] = useState<readonly OriginalImageState[]>(() =>
    items.map(() => IDLE),
  );
  // Each page reports its own lock, but only the current page's entry decides whether the carousel
  // can be dragged.
  const [locks, setLocks] = useState<readonly boolean[]>(() => items.map(() => false));
  const [notice, setNotice] = useState<{ message: string; type: MediaPreviewNoticeType } | null>(null);
  const [saveService] = useState(() => new MediaGallerySaveService());
  // A ref rather than state, because nothing drawn depends on it and a second save must see it at
  // once, before any render.
  const saving = useRef(false);
  const mounted = useRef(true);
  // The async handlers outlive the render that made them, so they read the states through this
  // ref, which each render brings up to date.
  const originalsRef = useRef(originalStates);
  originalsRef.current = originalStates;
  // Lets a handler that starts late, such as a save after the action sheet, use the page shown at
  // that moment.
  const currentRef = useRef(currentIndex);
  currentRef.current = currentIndex;
  // Both must hold: the view is still mounted and the overlay has not been closed. Used without an
  // overlay, the view has no `isOpen` prop and mounting alone decides.
  const isOpen = useCallback(() => mounted.current && (props.isOpen?.() ?? true), [props.isOpen]);

  useEffect(() => {
    // Set again here, not just in the initial value, because React's Strict Mode runs the cleanup
    // and then the effect once more in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // With no items there is no entry, and the carousel counts as unlocked.
  const locked = locks[currentIndex] ?? false;
  // While the current page holds the lock, `watchDrag` is false and a drag belongs to that page
  // instead of turning to the next one.
  const [emblaRef, embla] = useEmblaCarousel({
    startIndex: clampPreviewIndex(props.initialIndex ?? 0, items.length),
    watchDrag: !locked,
    duration: 22,
  });
  useEffect(() => {
    // The carousel API is undefined until its element is attached, which does not happen when
    // there are no items.
    if (!embla) return;
    const onSelect = () => setCurrentIndex(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  // Updates the state for drawing and the ref for handlers that run before the next render.
  // Without the second write, two quick taps could both find `idle` and start the loader twice.
  const setOriginal = (index: number, state: OriginalImageState) => {
    setOriginalStates((states) => states.map((s, i) => (i === index ? state : s)));
    originalsRef.current = originalsRef.current.map((s, i) => (i === index ? state : s));
  };

  const notify = (message: string, type: MediaPreviewNoticeType) => {
    // A message that arrives after closing is dropped; while open, a new message replaces the one
    // before.
    if (isOpen()) setNotice({ message, type });
  };

  const loadOriginal = async () => {
    // The index is fixed before the wait, so the result lands on the page it was asked for. An
    // original requested on page 2 still goes there if the user has moved to page 3.
    const index = currentRef.current;
    const item = items[index];
    const state = originalsRef.current[index];
    // Only idle and failed pages go on: a running load is not doubled and a finished one is not
    // repeated.
    if (!item?.loadOriginalImageSource || state.status === 'loading' || state.status === 'loaded') return;
    // This first `loading` has no source, so the page keeps showing the item's own image while the
    // loader runs.
    setOriginal(index, { status: 'loading' });
    let source: MediaImageSource | null | undefined;
    try {
      source = await item.loadOriginalImageSource();
    } catch {
      // A failed loader leaves the page retryable, as `error` passes the check at the top of this
      // method.
      if (isOpen()) setOriginal(index, { status: 'error' });
      return;
    }
    if (!isOpen()) return;
    // No source is treated as a failure. A source equal to the item's own image is loaded at once,
    // since that picture is already on the page and no new load would report back. A different one
    // stays `loading` with its source set, and `originalSettled` finishes it.
    if (!source) setOriginal(index, { status: 'error' });
    else if (MediaImageSource.same(source, item.imageSource))
      setOriginal(index, { status: 'loaded', imageSource: source });
    else setOriginal(index, { status: 'loading', imageSource: source });
  };

  // Ends the drawing phase when a page reports that the original's image was drawn or failed.
  const originalSettled = (index: number, source: MediaImageSource, rendered: boolean) => {
    // The report counts only if this page is still loading this very source. Repeated events and
    // events from another image are ignored, so they cannot undo a settled state.
    const state = originalsRef.current[index];
    if (
      !isOpen() ||
      !state ||
      state.status !== 'loading' ||
      !MediaImageSource.same(state.imageSource, source)
    ) {
      return;
    }
    // The error state drops the source, which puts the page back on the item's own image and lets
    // the chip offer another try.
    setOriginal(index, rendered ? { status: 'loaded', imageSource: source } : { status: 'error' });
  };

  const saveCurrent = async () => {
    // One save runs at a time across the whole viewer; a request made during a save is ignored,
    // not queued.
    if (saving.current) return;
    saving.current = true;
    // Taken before the first wait, so turning the page during the save does not change which image
    // is saved.
    const item = items[currentRef.current];
    let url: string | null;
    try {
      // A missing or blank URL becomes null, which is reported below as an image that cannot be
      // saved, not as a failed save.
      url = (await item.resolveSaveUrl())?.trim() || null;
    } catch {
      // After closing, the flag is left set, since this view accepts no more saves. While open,
      // every way out clears it first.
      if (!isOpen()) return;
      saving.current = false;
      return notify('保存图片失败', 'error');
    }
    if (!isOpen()) return;
    if (!url) {
      saving.current = false;
      return notify('当前图片暂不支持保存', 'error');
    }
    let outcome: Awaited<ReturnType<MediaGallerySaveService['saveImageFromUrl']>>;
    try {
      // The service can throw or return an outcome marked as failed; both paths end in an error
      // notice.
      outcome = await saveService.saveImageFromUrl(url);
    } catch {
      if (!isOpen()) return;
      saving.current = false;
      return notify('保存图片失败', 'error');
    }
    if (!isOpen()) return;
    saving.current = false;
    // A failure shows its own user message, or the general text when that message is blank.
    if (outcome.isSuccess) notify('图片已保存到相册', 'success');
    else notify(outcome.failure.userMessage.trim() || '保存图片失败', 'error');
  };

  // Opened by a long press, on pages whose item supports saving.
  const showImageActions = async () => {
    const action = await ActionSheet.show(
      [new SheetAction({ value: 'save' as const, label: '保存图片', icon: MediaGlyphs.download })],
      '图片操作',
    );
    // The viewer may have closed while the sheet was up, so it is checked again before the save
    // begins.
    if (action === 'save' && isOpen()) await saveCurrent();
  };

  const current = items[currentIndex];
  // These two are read before the empty case is split off, so they must cope with a list that has
  // no entry at index 0.
  const originalState = originalStates[currentIndex] ?? IDLE;

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="图片预览"
      data-testid="app-media-preview-dialog"
      style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}
    >
      <button
        type="button"
        aria-label="关闭预览背景"
        tabIndex={-1}
        onClick={onClose}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.9)', border: 'none' }}
      />
      {items.length === 0 ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <OverlayChip preset="loose" text="暂无可预览图片" />
        </div>
      ) : (
        <>
          <div
            ref={emblaRef}
            data-testid="app-media-preview-stage"
            data-locked={locked}
            style={{ ...layer, top: 0, height: h(812), overflow: 'hidden' }}
          >
            <div style={{ display: 'flex', height: '100%' }}>
              {items.map((item, index) => {
                // The original's source, once known, replaces the item's image. The image
                // callbacks are passed only from then on, so loading the item's own picture never
                // settles an original.
                const original = originalStates[index];
                return (
                  <div
                    // biome-ignore lint/suspicious/noArrayIndexKey: one page per position, fixed for the dialog
                    key={index}
                    style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
                  >
                    <ZoomablePreviewPage
                      testId={`app-media-preview-page-${index}`}
                      imageSource={original?.imageSource ?? item.imageSource}
                      maxScale={maxScale}
                      onClose={onClose}
                      onInteractionLockChanged={(lock) =>
                        setLocks((all) =>
                          all[index] === lock ? all : all.map((l, i) => (i === index ? lock : l)),
                        )
                      }
                      onLongPress={item.supportsSave ? () => void showImageActions() : undefined}
                      onImageLoaded={
                        original?.imageSource
                          ? () => originalSettled(index, original.imageSource as MediaImageSource, true)
                          : undefined
                      }
                      onImageError={
                        original?.imageSource
                          ? () => originalSettled(index, original.imageSource as MediaImageSource, false)
                          : undefined
                      }
                    />
                  </div>
                );
              })}
            </div>
          </div>
          <MediaOverlayScrim
            testId="app-media-preview-bottom-scrim"
            style={{ ...layer, top: h(680), height: h(132), position: 'absolute' }}
          />
          <div
            style={{
              ...layer,
              top: safeTop(18),
              display: 'flex',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <OverlayChip
              preset="page"
              testId="app-media-preview-page-indicator"
              text={`${currentIndex + 1} / ${items.length}`}
            />
          </div>
          {current?.loadOriginalImageSource ? (
            <div
              style={{
                ...layer,
                bottom: safeBottom(
                  originalState.status === 'loading' || originalState.status === 'loaded' ? 52 : 46,
                ),
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <OriginalChip state={originalState.status} onLoad={() => void loadOriginal()} />
            </div>
          ) : null}
          {showHint ? (
            <div
              data-testid="app-media-preview-gesture-hint"
              style={{
                ...layer,
                bottom: safeBottom(22),
                textAlign: 'center',
                pointerEvents: 'none',
                ...textStyleCss({
                  ...AppTextStyles.textMicro,
                  fontWeight: 400,
                  color: withOpacity(AppColors.white, 0.4),
                }),
              }}
            >
              双击放大 · 下滑关闭
            </div>
          ) : null}
          {notice ? (
            <div
              style={{
                position: 'absolute',
                left: w(16),
                right: w(16),
                top: h(60),
                display: 'flex',
                justifyContent: 'center',
                pointerEvents: 'none',
              }}
            >
              <OverlayChip
                preset="notice"
                testId="app-media-preview-notice-chip"
                text={notice.message}
                textColor={AppColors.white}
                leading={
                  <AppIcon
                    codePoint={notice.type === 'success' ? MediaGlyphs.check : MediaGlyphs.error}
                    size={16}
                    color={notice.type === 'success' ? AppColors.successFill : AppColors.warningFill}
                  />
                }
              />
            </div>
          ) : null}
        </>
      )}
      <button
        type="button"
        className={styles.pressable}
        data-testid="app-media-preview-close-button"
        aria-label="关闭预览"
        title="关闭预览"
        onClick={onClose}
        style={{
          position: 'absolute',
          top: safeTop(14),
          right: w(16),
          width: w(34),
          height: w(34),
          borderRadius: '50%',
          background: 'rgba(0, 0, 0, 0.4)',
          border: `0.5px solid ${withOpacity(AppColors.white, 0.3)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: AppColors.white,
        }}
      >
        <AppIcon codePoint={MediaGlyphs.close} size={18} color={white70} />
      </button>
    </div>
  );
}

/**
 * The chip keeps no state of its own: its label, look and whether it can be tapped all follow from
 * the page's status.
 */
function OriginalChip({ state, onLoad }: { state: OriginalImageLoadStatus; onLoad: () => void }) {
  // Idle and error share a look and differ in label, and both can be tapped. The other two states
  // are inert.
  const look = {
    idle: { label: '查看原图', preset: 'originalIdle', tap: true },
    loading: { label: '原图加载中...', preset: 'originalLoading', tap: false },
    loaded: { label: '已加载原图', preset: 'originalLoaded', tap: false },
    error: { label: '重试原图', preset: 'originalIdle', tap: true },
  }[state] as { label: string; preset: 'originalIdle' | 'originalLoading' | 'originalLoaded'; tap: boolean };
  // A null value makes the ring spin, as the load reports no progress.
  const leading =
    state === 'loading' ? (
      <ProgressRing value={null} size={12} stroke={1.6} />
    ) : state === 'loaded' ? (
      <AppIcon codePoint={MediaGlyphs.check} size={14} color={white70} />
    ) : undefined;
  return (
    <button
      type="button"
      data-testid="app-media-preview-original-chip"
      title={look.label}
      aria-label={look.label}
      disabled={!look.tap}
      onClick={look.tap ? onLoad : undefined}
      style={{ background: 'none', border: 'none', padding: 0, cursor: look.tap ? 'pointer' : 'default' }}
    >
      <OverlayChip
        preset={look.preset}
        text={look.label}
        leading={leading}
        textColor={state === 'loaded' ? white70 : AppColors.white}
      />
    </button>
  );
}

/** The one full-screen image viewer: a component, and `showImage` / `showGallery` to open it as an overlay. */
export const MediaPreviewDialog = Object.assign(MediaPreviewDialogView, MediaPreviewDialogApi);
