/** The zoom and pan of a preview page: the point q of the fitted image is drawn at scale × q + (x, y). */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_TRANSFORM: ZoomTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

export const DOUBLE_TAP_SCALE = 2.4;
/** Above this scale the page counts as zoomed (pans, locks the pager, never closes). */
export const ZOOMED_ABOVE = 1.01;
export const BOUNDARY_MARGIN = 120;
/** A release closes the viewer after this much downward travel, or at this average speed. */
export const CLOSE_DISTANCE = 96;
export const CLOSE_SPEED_PER_SECOND = 900;
/** The drag must be this many times steeper than it is wide. */
export const DOWNWARD_RATIO = 1.15;

export const isZoomed = (transform: ZoomTransform) => transform.scale > ZOOMED_ABOVE;

export const cssMatrix = ({ scale, x, y }: ZoomTransform) => `matrix(${scale}, 0, 0, ${scale}, ${x}, ${y})`;

const isDownward = (dx: number, dy: number) => dy > 0 && dy > DOWNWARD_RATIO * Math.abs(dx);

/** The vertical offset a downward drag shows (sideways drags show none). */
export function dragOffsetFor(dx: number, dy: number): number {
  return isDownward(dx, dy) ? dy : 0;
}

/**
 * Whether releasing an unzoomed one-finger drag closes the viewer: far enough, or fast enough on average
 * over the whole drag (`elapsedMicros` from press to the last move).
 */
export function shouldCloseOnRelease(dx: number, dy: number, elapsedMicros: number): boolean {
  if (!isDownward(dx, dy)) return false;
  if (elapsedMicros <= 0) return dy >= CLOSE_DISTANCE;
  return dy >= CLOSE_DISTANCE || (dy / elapsedMicros) * 1_000_000 >= CLOSE_SPEED_PER_SECOND;
}

/** Double tap on the unzoomed page: 2.4 times, the tapped point staying where it is. */
export function doubleTapTransform(x: number, y: number): ZoomTransform {
  return { scale: DOUBLE_TAP_SCALE, x: -(DOUBLE_TAP_SCALE - 1) * x, y: -(DOUBLE_TAP_SCALE - 1) * y };
}

/** Keeps the scaled page within `margin` of the page's box on every side. */
export function clampTransform(
  transform: ZoomTransform,
  width: number,
  height: number,
  margin = BOUNDARY_MARGIN,
): ZoomTransform {
  const clampAxis = (offset: number, size: number) => {
    const min = size - transform.scale * size - margin;
    return Math.min(margin, Math.max(min, offset));
  };
  return { scale: transform.scale, x: clampAxis(transform.x, width), y: clampAxis(transform.y, height) };
}

export interface PinchStart {
  readonly transform: ZoomTransform;
  readonly distance: number;
  readonly midX: number;
  readonly midY: number;
}

/** Two fingers moved from `start` to (distance, mid): the image point under the first midpoint follows it. */
export function pinchTransform(
  start: PinchStart,
  distance: number,
  midX: number,
  midY: number,
  maxScale: number,
): ZoomTransform {
  const ratio = start.distance > 0 ? distance / start.distance : 1;
  const scale = Math.min(maxScale, Math.max(1, start.transform.scale * ratio));
  const contentX = (start.midX - start.transform.x) / start.transform.scale;
  const contentY = (start.midY - start.transform.y) / start.transform.scale;
  return { scale, x: midX - scale * contentX, y: midY - scale * contentY };
}
