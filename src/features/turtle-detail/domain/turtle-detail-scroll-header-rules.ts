/** How far the identity header has moved out: the active page's scroll, up to the header's height. */
export function headerCollapse(scrollTop: number, headerHeight: number): number {
  return Math.min(Math.max(scrollTop, 0), Math.max(headerHeight, 0));
}

/**
 * Where a page coming into view has to scroll so that it shows the header as it stands now: null when it
 * already agrees (a page scrolled past a collapsed header keeps its place), else the header's offset.
 */
export function alignedScrollTop(scrollTop: number, collapse: number, headerHeight: number): number | null {
  return Math.abs(headerCollapse(scrollTop, headerHeight) - collapse) < 1 ? null : collapse;
}

/** One frame of a fling: the distance moved and the speed left (px per ms), slowing as a finger-flung list does. */
export function flingStep(velocity: number, elapsedMs: number): { distance: number; velocity: number } {
  const next = velocity * FLING_DECAY ** elapsedMs;
  return { distance: ((velocity + next) / 2) * elapsedMs, velocity: Math.abs(next) < FLING_STOP ? 0 : next };
}

const FLING_DECAY = 0.998;
const FLING_STOP = 0.02;
