import { useSyncExternalStore } from 'react';
import { useOverlay } from '../overlay/overlay-host';

const ATTRIBUTE = 'data-bottom-bar';

/**
 * The attribute that marks a bar at the bottom of a page or sheet (spread it on the bar's element): bottom
 * toasts sit above every marked bar on screen. A bar in a sheet that is closing is no longer marked.
 */
export function useBottomBarMark(): { readonly [ATTRIBUTE]?: '' } {
  const overlay = useOverlay();
  return overlay?.handle.isOpen === false ? {} : { [ATTRIBUTE]: '' };
}

function isShown(element: HTMLElement): boolean {
  // Pages below the top one are hidden, not removed; so are pager pages out of view.
  if (typeof element.checkVisibility === 'function')
    return element.checkVisibility({ visibilityProperty: true });
  return getComputedStyle(element).visibility !== 'hidden';
}

/** How far up from the viewport's bottom edge the marked bars on screen reach, in px; 0 without one. */
export function bottomBarClearance(): number {
  const viewport = window.innerHeight;
  let reach = 0;
  for (const bar of document.querySelectorAll<HTMLElement>(`[${ATTRIBUTE}]`)) {
    const rect = bar.getBoundingClientRect();
    if (rect.height <= 0 || rect.top >= viewport || rect.bottom <= 0 || !isShown(bar)) continue;
    reach = Math.max(reach, viewport - rect.top);
  }
  return reach;
}

/** Bars come and go with pages and sheets, and move while these animate: read again once a frame after any of it. */
function subscribeClearance(onChange: () => void): () => void {
  let frame = 0;
  const schedule = () => {
    if (frame === 0) {
      frame = requestAnimationFrame(() => {
        frame = 0;
        onChange();
      });
    }
  };
  const mutations = new MutationObserver(schedule);
  mutations.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: [ATTRIBUTE, 'class', 'style'],
  });
  const events = ['transitionend', 'animationend'] as const;
  for (const type of events) document.addEventListener(type, schedule, true);
  window.addEventListener('resize', schedule);
  window.visualViewport?.addEventListener('resize', schedule);
  return () => {
    if (frame !== 0) cancelAnimationFrame(frame);
    mutations.disconnect();
    for (const type of events) document.removeEventListener(type, schedule, true);
    window.removeEventListener('resize', schedule);
    window.visualViewport?.removeEventListener('resize', schedule);
  };
}

const noClearance = () => 0;
const unsubscribed = () => () => {};

/** `bottomBarClearance()`, followed while the caller is mounted and `active`. */
export function useBottomBarClearance(active = true): number {
  return useSyncExternalStore(
    active ? subscribeClearance : unsubscribed,
    active ? bottomBarClearance : noClearance,
    noClearance,
  );
}
