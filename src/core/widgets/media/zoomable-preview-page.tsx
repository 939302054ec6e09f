/*
 * Turns raw pointer events on one viewer page into zoom, pan, long press and close, and follows
 * the loading of its image. Handlers read and write refs, because several events can arrive before
 * React renders again; state mirrors what the drawing needs. A press starts a drag, a tap
 * candidate and perhaps a long-press timer, and a second finger replaces them with a pinch. Each
 * change of the zoom or the finger count must be followed by a lock check, so that the pager hears
 * of it.
 */
import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppColors, AppIcon, CircularSpinner, withOpacity } from 'turtle-design-system';
import { MediaImageSource, useMediaImageUrl } from './media-image-source';
import { MediaGlyphs } from './media-thumbnail-overlays';
import {
  clampTransform,
  cssMatrix,
  doubleTapTransform,
  dragOffsetFor,
  IDENTITY_TRANSFORM,
  isZoomed,
  type PinchStart,
  pinchTransform,
  shouldCloseOnRelease,
  type ZoomTransform,
} from './zoom-gesture';

export interface ZoomablePreviewPageProps {
  imageSource: MediaImageSource;
  /**
   * Limits pinching; a double tap goes to its own fixed scale whatever this value is.
   */
  maxScale?: number;
  onClose: () => void;
  /**
   * Called on changes of the lock only, not on each gesture event.
   */
  onInteractionLockChanged: (locked: boolean) => void;
  onLongPress?: () => void;
  onImageLoaded?: () => void;
  onImageError?: () => void;
  testId?: string;
}

/**
 * The one-finger drag of an unzoomed page, in client coordinates, with times in event
 * milliseconds. Start and last point are both kept because the close decision needs the whole
 * distance and duration.
 */
interface DragTracking {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  lastX: number;
  lastY: number;
  lastTime: number;
}

/**
 * A press that may still become a tap. The point is relative to the page box, as the zoom
 * arithmetic expects, and the time is that of the press, not of the release.
 */
interface TapCandidate {
  pointerId: number;
  x: number;
  y: number;
  time: number;
}

const LONG_PRESS_MS = 500;
/**
 * Pixels a finger may wander from its press point before the press stops counting as a tap or long
 * press.
 */
const TAP_SLOP = 10;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
/** Pointer event time stamps are milliseconds; the close rule counts microseconds. */
const MICROS_PER_MS = 1000;

/**
 * One page of the full-screen viewer: the image fitted to the page, zoomed by double tap or pinch, panned
 * while zoomed, and closed by a downward drag of the unzoomed image. Reports its lock (zoomed, or two
 * fingers down) so the pager stops paging, and reports once per image when it has rendered or failed.
 */
export function ZoomablePreviewPage({
  imageSource,
  maxScale = 4,
  onClose,
  onInteractionLockChanged,
  onLongPress,
  onImageLoaded,
  onImageError,
  testId,
}: ZoomablePreviewPageProps) {
  const [transform, setTransformState] = useState<ZoomTransform>(IDENTITY_TRANSFORM);
  const [dragOffset, setDragOffset] = useState(0);
  const [activePointers, setActivePointers] = useState(0);
  const [loadState, setLoadState] = useState<'loading' | 'loaded' | 'error'>('loading');
  const box = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  // The newest transform, ahead of the state until the next render. Gesture code must read this
  // one, or two moves between renders would both start from the same old position.
  const transformRef = useRef(transform);
  // Fingers now down, by pointer id, in client coordinates. A Map keeps insertion order and
  // updating a key does not move it, so the first two values stay the same two fingers throughout
  // a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const tracking = useRef<DragTracking | null>(null);
  const pinch = useRef<PinchStart | null>(null);
  const reportedLock = useRef(false);
  const tap = useRef<TapCandidate | null>(null);
  const lastTap = useRef<TapCandidate | null>(null);
  const longPress = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const notified = useRef({ loaded: false, error: false });
  const mounted = useRef(false);
  const currentSource = useRef(imageSource);
  currentSource.current = imageSource;
  // Rewritten on each render, so that timers and the stable `syncLock` call the newest handlers
  // without listing them as dependencies.
  const callbacks = useRef({ onClose, onInteractionLockChanged, onLongPress, onImageLoaded, onImageError });
  callbacks.current = { onClose, onInteractionLockChanged, onLongPress, onImageLoaded, onImageError };

  // Compares the lock with the last value reported and stays silent if they agree. It reads refs,
  // so it has to run after `transformRef` or `pointers` has been changed.
  const syncLock = useCallback(() => {
    const locked = isZoomed(transformRef.current) || pointers.current.size >= 2;
    if (locked === reportedLock.current) return;
    reportedLock.current = locked;
    callbacks.current.onInteractionLockChanged(locked);
  }, []);

  const clearTracking = useCallback(() => {
    tracking.current = null;
    setDragOffset(0);
  }, []);

  const setTransform = useCallback(
    (next: ZoomTransform) => {
      const wasZoomed = isZoomed(transformRef.current);
      transformRef.current = next;
      setTransformState(next);
      // Only crossing the zoom threshold matters here; moves within the zoomed range leave the
      // lock as it is. Becoming zoomed also drops a drag in progress, so its offset and fade do
      // not stay on the page.
      if (isZoomed(next) !== wasZoomed) {
        if (isZoomed(next)) clearTracking();
        syncLock();
      }
    },
    [clearTracking, syncLock],
  );

  const cancelLongPress = () => {
    clearTimeout(longPress.current);
    longPress.current = undefined;
  };

  useEffect(() => {
    // Set in the effect and not just at creation, because strict mode runs the cleanup and then
    // the effect again on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(longPress.current);
    };
  }, []);

  // A new image starts afresh: fitted, untouched, unreported.
  const sourceKey = MediaImageSource.key(imageSource);
  const shownKey = useRef(sourceKey);
  // A layout effect, so the old zoom is gone before the new image is painted. It must stay above
  // the cache check below: the reports have to be cleared before a cached image reports itself.
  useLayoutEffect(() => {
    if (shownKey.current === sourceKey) return;
    shownKey.current = sourceKey;
    transformRef.current = IDENTITY_TRANSFORM;
    setTransformState(IDENTITY_TRANSFORM);
    pointers.current.clear();
    pinch.current = null;
    setActivePointers(0);
    notified.current = { loaded: false, error: false };
    setLoadState('loading');
    clearTracking();
    // The transform ref was written directly, bypassing `setTransform`, so a lock left from the
    // previous image has to be released here.
    syncLock();
  }, [sourceKey, clearTracking, syncLock]);

  const report = (kind: 'loaded' | 'error') => {
    const callback = kind === 'loaded' ? callbacks.current.onImageLoaded : callbacks.current.onImageError;
    if (!callback || notified.current[kind]) return;
    notified.current[kind] = true;
    const source = imageSource;
    // The callback waits for the next frame and is dropped if the page has been unmounted or shows
    // another source by then.
    requestAnimationFrame(() => {
      if (mounted.current && MediaImageSource.same(currentSource.current, source)) callback();
    });
  };

  const onLoad = () => {
    setLoadState('loaded');
    report('loaded');
  };
  const onError = () => {
    setLoadState('error');
    report('error');
  };

  // An image already in the cache may be complete before React hears of its load.
  useLayoutEffect(() => {
    const element = image.current;
    // A failed image is also `complete` but has no natural width, so the width check keeps it from
    // counting as loaded. The effect runs after each commit and does nothing once the state has
    // left 'loading'.
    if (loadState === 'loading' && element?.complete && element.naturalWidth > 0) onLoad();
  });

  // A picked file is drawn from its stripped bytes: loading while they are made, failed where they cannot be.
  const src = useMediaImageUrl(imageSource);
  useEffect(() => {
    if (src === null && loadState === 'loading') onError();
  });

  const localPoint = (event: { clientX: number; clientY: number }) => {
    const rect = box.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };

  const boxSize = () => ({ width: box.current?.clientWidth ?? 0, height: box.current?.clientHeight ?? 0 });

  // Freezes the transform, finger distance and midpoint at the start of a pinch. Later moves are
  // computed from this snapshot and not from each other, so rounding and clamping do not add up.
  const startPinch = () => {
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return;
    const mid = localPoint({ clientX: (a.x + b.x) / 2, clientY: (a.y + b.y) / 2 });
    pinch.current = {
      transform: transformRef.current,
      distance: Math.hypot(a.x - b.x, a.y - b.y),
      midX: mid.x,
      midY: mid.y,
    };
  };

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the release coming to this element after the finger leaves it. The
    // optional call covers environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const count = pointers.current.size;
    setActivePointers(count);
    // A drag starts only with the first finger on an unzoomed page. A second finger ends it, and
    // lifting that finger does not revive it.
    if (isZoomed(transformRef.current) || count !== 1) {
      clearTracking();
    } else {
      tracking.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        startTime: event.timeStamp,
        lastX: event.clientX,
        lastY: event.clientY,
        lastTime: event.timeStamp,
      };
    }
    if (count === 1) {
      const point = localPoint(event);
      tap.current = { pointerId: event.pointerId, ...point, time: event.timeStamp };
      if (callbacks.current.onLongPress) {
        longPress.current = setTimeout(() => {
          // A long press uses up the gesture: with both candidates gone, the release cannot count
          // as a tap or complete a double tap.
          longPress.current = undefined;
          tap.current = null;
          lastTap.current = null;
          callbacks.current.onLongPress?.();
        }, LONG_PRESS_MS);
      }
    } else {
      tap.current = null;
      lastTap.current = null;
      cancelLongPress();
      if (count === 2) startPinch();
    }
    syncLock();
  };

  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(event.pointerId);
    // Moves of a pointer that is not down, such as a hovering mouse, are ignored.
    if (!previous) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const candidate = tap.current;
    if (candidate && candidate.pointerId === event.pointerId) {
      const point = localPoint(event);
      if (Math.hypot(point.x - candidate.x, point.y - candidate.y) > TAP_SLOP) {
        tap.current = null;
        cancelLongPress();
      }
    }
    const count = pointers.current.size;
    if (count >= 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      const mid = localPoint({ clientX: (a.x + b.x) / 2, clientY: (a.y + b.y) / 2 });
      const { width, height } = boxSize();
      // With a start scale of 1 and fingers going from 100 to 150 px apart, the scale becomes 1.5;
      // clamping then limits the offsets.
      const next = pinchTransform(pinch.current, Math.hypot(a.x - b.x, a.y - b.y), mid.x, mid.y, maxScale);
      setTransform(clampTransform(next, width, height));
      return;
    }
    if (count !== 1) return;
    // Panning adds the step since this finger's previous point, so a finger left over from a pinch
    // carries on without a jump.
    if (isZoomed(transformRef.current)) {
      const { width, height } = boxSize();
      const current = transformRef.current;
      setTransform(
        clampTransform(
          {
            ...current,
            x: current.x + event.clientX - previous.x,
            y: current.y + event.clientY - previous.y,
          },
          width,
          height,
        ),
      );
      return;
    }
    const drag = tracking.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    drag.lastX = event.clientX;
    drag.lastY = event.clientY;
    drag.lastTime = event.timeStamp;
    setDragOffset(dragOffsetFor(event.clientX - drag.startX, event.clientY - drag.startY));
  };

  // Has to run before the drag is cleared and the pointer removed, since it reads both. It judges
  // by the last move, not by the release event; a press without a move has travelled nowhere and
  // does not close.
  const decideClose = (event: React.PointerEvent<HTMLDivElement>) => {
    const drag = tracking.current;
    if (
      isZoomed(transformRef.current) ||
      pointers.current.size !== 1 ||
      drag?.pointerId !== event.pointerId
    ) {
      return false;
    }
    const elapsed = (drag.lastTime - drag.startTime) * MICROS_PER_MS;
    return shouldCloseOnRelease(drag.lastX - drag.startX, drag.lastY - drag.startY, elapsed);
  };

  const endPointer = (pointerId: number) => {
    // An unknown or already removed pointer ends here, so a second end event for it changes
    // nothing.
    if (!pointers.current.delete(pointerId)) return;
    const count = pointers.current.size;
    setActivePointers(count);
    if (count < 2 && pinch.current) {
      pinch.current = null;
      // A pinch that ends back at the fitted size settles there.
      if (!isZoomed(transformRef.current)) setTransform(IDENTITY_TRANSFORM);
    }
    syncLock();
  };

  // Compares press times and places. Presses at 1000 and 1250 ms, 20 px apart, make a double tap;
  // at 1000 and 1350 ms the second becomes the first tap of a possible new pair.
  const detectDoubleTap = (event: React.PointerEvent<HTMLDivElement>) => {
    const candidate = tap.current;
    tap.current = null;
    // Moving away or a long press has already dropped the candidate.
    if (!candidate || candidate.pointerId !== event.pointerId) return;
    const previous = lastTap.current;
    if (
      previous &&
      candidate.time - previous.time <= DOUBLE_TAP_MS &&
      Math.hypot(candidate.x - previous.x, candidate.y - previous.y) <= DOUBLE_TAP_SLOP
    ) {
      // Forgetting the pair stops a quick third tap from counting as another double tap.
      lastTap.current = null;
      setTransform(
        isZoomed(transformRef.current) ? IDENTITY_TRANSFORM : doubleTapTransform(candidate.x, candidate.y),
      );
      return;
    }
    lastTap.current = candidate;
  };

  // The close decision comes first because the steps after it erase its input, and `onClose` comes
  // last, when the drag, timer and lock are settled.
  const onPointerUp = (event: React.PointerEvent<HTMLDivElement>) => {
    const close = decideClose(event);
    clearTracking();
    detectDoubleTap(event);
    cancelLongPress();
    endPointer(event.pointerId);
    if (close) callbacks.current.onClose();
  };

  // A cancelled pointer, for instance when the system takes over the gesture, cleans up as a
  // release does but neither closes nor counts as a tap.
  const onPointerCancel = (event: React.PointerEvent<HTMLDivElement>) => {
    clearTracking();
    tap.current = null;
    cancelLongPress();
    endPointer(event.pointerId);
  };

  // A 60 px drag gives 60 / 240 = 0.25, so opacity 0.75, and moves the page 0.35 × 60 = 21 px. The
  // fade stops at 0.45, reached at 108 px.
  const fade = Math.min(0.45, Math.max(0, dragOffset / 240));
  const pageStyle: CSSProperties = {
    width: '100%',
    height: '100%',
    opacity: 1 - fade,
    transform: `translateY(${0.35 * dragOffset}px)`,
  };
  const locked = isZoomed(transform) || activePointers >= 2;
  // The inner layer's origin is '0 0' because the zoom arithmetic measures from the top left
  // corner. `touchAction: 'none'` keeps the browser from scrolling or zooming with the same
  // fingers, which would cancel the pointers.
  return (
    <div
      style={pageStyle}
      data-testid={testId}
      data-scale={Math.round(transform.scale * 100) / 100}
      data-locked={locked}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: raw pointers drive zoom, pan and swipe; the viewer's buttons cover keyboards */}
      <div
        ref={box}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          touchAction: 'none',
          userSelect: 'none',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onContextMenu={(event) => event.preventDefault()}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            transform: cssMatrix(transform),
            transformOrigin: '0 0',
          }}
        >
          {loadState !== 'error' && typeof src === 'string' ? (
            <img
              key={sourceKey}
              ref={image}
              src={src}
              alt=""
              draggable={false}
              onLoad={onLoad}
              onError={onError}
              style={{
                width: '100%',
                height: '100%',
                objectFit: 'contain',
                visibility: loadState === 'loaded' ? 'visible' : 'hidden',
                pointerEvents: 'none',
              }}
            />
          ) : null}
        </div>
        {loadState === 'loading' ? (
          <div style={centred}>
            <CircularSpinner size={24} color={AppColors.brandYellow} />
          </div>
        ) : null}
        {loadState === 'error' ? (
          <div style={centred} data-testid="zoomable-preview-error">
            <AppIcon
              codePoint={MediaGlyphs.brokenImage}
              size={24}
              color={withOpacity(AppColors.white, 0.7)}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};
