/**
 * A hurried double tap: the first tap starts a page change or changes a view, and the second, meant for the
 * same control, would land on whatever has appeared under the finger (the next view's "稍后查看", the list's
 * "新建反馈"). The second tap of such a pair is not delivered; a double tap on a control that is still there,
 * with the same name, is (a stepper's "+" counts twice).
 *
 * Taps are told apart by the time the finger gave them (the event's own time stamp), not by when the page got
 * round to them, so a busy page that handles the second tap late still knows it for the first one's twin.
 */

/** How close in time (ms) and place (px) a second tap is to count as the same finger's hurry. */
export const TAP_THROUGH_INTERVAL_MS = 300;
export const TAP_THROUGH_SLOP_PX = 24;

const CONTROL =
  'button, a[href], input, select, textarea, label, summary, [role="button"], [role="link"], [role="tab"], ' +
  '[role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"], [tabindex]';

interface Tap {
  readonly at: number;
  readonly x: number;
  readonly y: number;
  readonly control: Element | null;
  readonly name: string;
}

const controlOf = (target: EventTarget | null): Element | null =>
  target instanceof Element ? (target.closest(CONTROL) ?? target) : null;

const nameOf = (control: Element | null): string =>
  control ? (control.getAttribute('aria-label') ?? control.textContent ?? '').trim() : '';

/** Whether the second tap finds under the finger what the first one hit: the same control, by the same name. */
function sameThing(first: Tap, control: Element | null, name: string): boolean {
  return first.control === control && first.control?.isConnected === true && first.name === name;
}

/**
 * While a tap's window is open and what it hit has changed (gone, renamed, or no longer what lies under its
 * point), the page is not yet still for a next tap there: an invisible, finite animation on the root says so
 * until the window closes. It moves nothing; it is the state a careful caller (the browser tests) waits for.
 */
function markUnsettledWhileChanged(root: Document, tap: Tap): () => void {
  const html = root.documentElement;
  if (typeof MutationObserver === 'undefined' || typeof html.animate !== 'function') return () => {};
  const opened = performance.now();
  const changed = () => {
    if (!sameThing(tap, tap.control, nameOf(tap.control))) return true;
    const at = root.elementFromPoint?.(tap.x, tap.y) ?? null;
    return at !== null && controlOf(at) !== tap.control;
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const observer = new MutationObserver(() => {
    if (!changed()) return;
    stop();
    const left = TAP_THROUGH_INTERVAL_MS - (performance.now() - opened);
    if (left > 0) html.animate([{}, {}], { duration: left });
  });
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(root, { childList: true, subtree: true, characterData: true, attributes: true });
  timer = setTimeout(stop, TAP_THROUGH_INTERVAL_MS);
  return stop;
}

/** Installs the guard on a document (the app's); returns its removal. */
export function installTapThroughGuard(root: Document): () => void {
  let last: Tap | null = null;
  let pending: Tap | null = null;
  let watching = () => {};
  // What the finger came down on, before the first tap's own handler could change it.
  const onPointerDown = (event: Event) => {
    const control = controlOf(event.target);
    const { clientX = 0, clientY = 0 } = event as MouseEvent;
    pending = { at: event.timeStamp, x: clientX, y: clientY, control, name: nameOf(control) };
  };
  const onClick = (event: Event) => {
    const click = event as MouseEvent;
    // A key press on a focused control has no finger behind it.
    if (click.detail === 0) return;
    // No finger came down for it: a click the browser makes itself (a label's on its control) goes through.
    const down = pending;
    if (!down) return;
    pending = null;
    const first = last;
    const hurried =
      first !== null &&
      down.at - first.at >= 0 &&
      down.at - first.at < TAP_THROUGH_INTERVAL_MS &&
      Math.hypot(down.x - first.x, down.y - first.y) <= TAP_THROUGH_SLOP_PX;
    if (first && hurried && !sameThing(first, controlOf(event.target), nameOf(controlOf(event.target)))) {
      event.preventDefault();
      event.stopImmediatePropagation();
      // A third hurried tap is measured against this one, still aimed at what the first one hit.
      last = { ...first, at: down.at, x: down.x, y: down.y };
      return;
    }
    last = down;
    watching();
    watching = markUnsettledWhileChanged(root, down);
  };
  root.addEventListener('pointerdown', onPointerDown, true);
  root.addEventListener('click', onClick, true);
  return () => {
    watching();
    root.removeEventListener('pointerdown', onPointerDown, true);
    root.removeEventListener('click', onClick, true);
  };
}
