/**
 * Motion of a picker wheel driven by our own pointer handling: the offset follows the finger, a release
 * projects the flick's momentum with exponential friction and snaps to a whole item inside the list.
 */

/** Time constant (ms) of the friction that slows a flick; 325 ms feels like the platform's scroll. */
export const FLING_TIME_CONSTANT = 325;
/** Velocity samples older than this (ms) do not count towards a flick. */
export const VELOCITY_WINDOW_MS = 100;

export function clampIndex(index: number, count: number): number {
  return Math.min(count - 1, Math.max(0, index));
}

/** The item at the wheel's centre for a scroll offset (px from item 0). */
export function indexAtOffset(offset: number, itemExtent: number, count: number): number {
  return clampIndex(Math.round(offset / itemExtent), count);
}

/** Offset while dragging: past either end the drag meets resistance instead of running away. */
export function rubberBand(offset: number, itemExtent: number, count: number): number {
  const max = (count - 1) * itemExtent;
  if (offset < 0) return offset / 3;
  if (offset > max) return max + (offset - max) / 3;
  return offset;
}

/** Where a flick comes to rest, snapped to a whole item. `velocity` is px per ms of offset. */
export function flingTargetIndex(
  offset: number,
  velocity: number,
  itemExtent: number,
  count: number,
): number {
  const projected = offset + velocity * FLING_TIME_CONSTANT;
  return indexAtOffset(projected, itemExtent, count);
}

/** Duration (ms) of the settling animation: longer for longer travel, within sensible limits. */
export function settleDuration(fromOffset: number, toOffset: number, itemExtent: number): number {
  const items = Math.abs(toOffset - fromOffset) / itemExtent;
  return Math.round(Math.min(900, Math.max(180, 160 + items * 55)));
}

/** Ease-out (decelerating) position of a settle animation at time fraction t. */
export function settleCurve(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) ** 3;
}

interface Sample {
  readonly t: number;
  readonly y: number;
}

/** Offset velocity over the last moments of a drag. */
export class VelocityTracker {
  #samples: Sample[] = [];

  reset(): void {
    this.#samples = [];
  }

  add(t: number, y: number): void {
    this.#samples.push({ t, y });
    while (this.#samples.length > 2 && t - this.#samples[0].t > VELOCITY_WINDOW_MS) this.#samples.shift();
  }

  /** px per ms; 0 when the finger rested before lifting. */
  velocity(now: number): number {
    const recent = this.#samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return 0;
    const first = recent[0];
    const last = recent[recent.length - 1];
    const dt = last.t - first.t;
    return dt > 0 ? (last.y - first.y) / dt : 0;
  }
}
