/**
 * A hurried double tap: the first tap starts a page change or changes a view, and the second, meant for the
 * same control, would land on whatever has appeared under the finger (the next view's "稍后查看", the list's
 * "新建反馈"). The second tap of such a pair is not delivered; a double tap on a control that is still there
 * is (a stepper's "+" counts twice, a password eye toggles twice, a calendar day chosen twice stays chosen).
 *
 * A control is known by what it is, the element itself, never by its words: a day cell that loses its "今天"
 * or an eye whose label turns to "隐藏密码" is still the control the first tap hit. A view that puts another
 * action in the same place draws another element for it (the kit's buttons and the action bars key their
 * element by their action: the label, unless the words change for the same action).
 *
 * Taps are told apart by the time the finger gave them (the event's own time stamp), not by when the page got
 * round to them, so a busy page that handles the second tap late still knows it for the first one's twin.
 * Each click is paired with its own touch, the one it ends: the browser stamps a tap's click with the time of
 * its lift, however late the page gets it. A busy phone may hand over both touches of a double tap before
 * either click (down, up, down, up, click, click), and a touch on a disabled control gives no click at all:
 * neither makes a click take another touch for its own.
 */

/** How close in time (ms) and place (px) a second tap is to count as the same finger's hurry. */
export const TAP_THROUGH_INTERVAL_MS = 300;
export const TAP_THROUGH_SLOP_PX = 24;
/** A touch still waiting for its click after this long (by the finger's clock) never got one. */
const CLICK_FOLLOWS_WITHIN_MS = 1_000;

const CONTROL =
  'button, a[href], input, select, textarea, label, summary, [role="button"], [role="link"], [role="tab"], ' +
  '[role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"], [tabindex]';

interface Tap {
  readonly at: number;
  readonly x: number;
  readonly y: number;
  readonly control: Element | null;
}

interface Touch extends Tap {
  readonly pointerId: number;
  /** When the finger left the screen (the finger's clock), once it has. */
  lift?: number;
}

type Lifted = Touch & { lift: number };

const controlOf = (target: EventTarget | null): Element | null =>
  target instanceof Element ? (target.closest(CONTROL) ?? target) : null;

/** The labels of the control a click reached (a label passes its click on to the control it names). */
const labelsOf = (target: EventTarget | null): readonly Element[] =>
  target instanceof HTMLInputElement ||
  target instanceof HTMLSelectElement ||
  target instanceof HTMLTextAreaElement ||
  target instanceof HTMLButtonElement
    ? [...(target.labels ?? [])]
    : [];

/** Whether the second tap finds under the finger what the first one hit: the same control, still shown. */
function sameThing(first: Tap, control: Element | null): boolean {
  return first.control === control && first.control?.isConnected === true;
}

/**
 * While a tap's window is open and what it hit has changed (gone, or no longer what lies under its point, by
 * a change of the document or a scroll), the page is not yet still for a next tap there: an invisible, finite
 * animation on the root says so until the window closes. It moves nothing; it is the state a careful caller
 * (the browser tests) waits for.
 */
function markUnsettledWhileChanged(root: Document, tap: Tap): () => void {
  const html = root.documentElement;
  if (typeof MutationObserver === 'undefined' || typeof html.animate !== 'function') return () => {};
  const opened = performance.now();
  const changed = () => {
    if (!sameThing(tap, tap.control)) return true;
    const at = root.elementFromPoint?.(tap.x, tap.y) ?? null;
    return at !== null && controlOf(at) !== tap.control;
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const look = () => {
    if (!changed()) return;
    stop();
    const left = TAP_THROUGH_INTERVAL_MS - (performance.now() - opened);
    if (left > 0) html.animate([{}, {}], { duration: left });
  };
  const observer = new MutationObserver(look);
  const stop = () => {
    observer.disconnect();
    root.removeEventListener('scroll', look, true);
    clearTimeout(timer);
  };
  observer.observe(root, { childList: true, subtree: true, characterData: true, attributes: true });
  // A scroll brings something else under the point without changing the document.
  root.addEventListener('scroll', look, true);
  timer = setTimeout(stop, TAP_THROUGH_INTERVAL_MS);
  return stop;
}

export interface TapThroughGuardOptions {
  /**
   * Whether a click came from the person at the screen. By default only the browser's own (trusted) events
   * do: a click a script makes, a test's among them, has no finger behind it.
   */
  readonly fromPerson?: (event: Event) => boolean;
}

/** Installs the guard on a document (the app's); returns its removal. */
export function installTapThroughGuard(
  root: Document,
  { fromPerson = (event) => event.isTrusted }: TapThroughGuardOptions = {},
): () => void {
  let last: Tap | null = null;
  // The touches whose clicks have not come yet (or never will), oldest first.
  let waiting: Touch[] = [];
  // A label a delivered click hit: the click the browser then passes on to its control has no touch of its own.
  let passingOn: Element | null = null;
  let watching = () => {};
  // What the finger came down on, before the first tap's own handler could change it.
  const onPointerDown = (event: Event) => {
    if (!fromPerson(event)) return;
    const { clientX = 0, clientY = 0, pointerId = 0 } = event as PointerEvent;
    waiting = waiting.filter((touch) => event.timeStamp - touch.at < CLICK_FOLLOWS_WITHIN_MS);
    waiting.push({
      at: event.timeStamp,
      x: clientX,
      y: clientY,
      control: controlOf(event.target),
      pointerId,
    });
  };
  const onPointerUp = (event: Event) => {
    if (!fromPerson(event)) return;
    const { pointerId = 0 } = event as PointerEvent;
    const touch = waiting.findLast((candidate) => candidate.pointerId === pointerId);
    if (touch && touch.lift === undefined) touch.lift = event.timeStamp;
  };
  // A touch the browser took for a scroll gives no click.
  const onPointerCancel = (event: Event) => {
    const { pointerId = 0 } = event as PointerEvent;
    const at = waiting.findLastIndex((touch) => touch.pointerId === pointerId);
    if (at >= 0) waiting.splice(at, 1);
  };
  const onClick = (event: Event) => {
    const click = event as MouseEvent;
    // A key press on a focused control has no finger behind it.
    if (click.detail === 0 || !fromPerson(event)) return;
    const label = passingOn;
    passingOn = null;
    if (label !== null && labelsOf(event.target).includes(label)) return;
    const lifted = waiting.filter((touch): touch is Lifted => touch.lift !== undefined);
    // No finger lifted: a click the browser makes itself goes through.
    if (lifted.length === 0) return;
    // The touch this click ends: the lift nearest its time (the same, as the browser stamps it); of lifts
    // stamped alike (a browser that stamps a batch of input at once), the oldest.
    const gap = (touch: Lifted) => Math.abs(touch.lift - click.timeStamp);
    const down = lifted.reduce((best, touch) => (gap(touch) < gap(best) ? touch : best));
    // Clicks come in the order of their lifts: a touch lifted before this one never got one.
    const index = waiting.indexOf(down);
    waiting = waiting.filter((touch, at) => at > index || touch.lift === undefined);
    const first = last;
    const hurried =
      first !== null &&
      down.at - first.at >= 0 &&
      down.at - first.at < TAP_THROUGH_INTERVAL_MS &&
      Math.hypot(down.x - first.x, down.y - first.y) <= TAP_THROUGH_SLOP_PX;
    if (hurried && !sameThing(first, controlOf(event.target))) {
      event.preventDefault();
      event.stopImmediatePropagation();
      // The window stays where the first tap opened it: steady taps on what appeared under the finger land
      // once it has closed, however many were dropped before.
      return;
    }
    last = down;
    passingOn = event.target instanceof Element ? event.target.closest('label') : null;
    watching();
    watching = markUnsettledWhileChanged(root, down);
  };
  root.addEventListener('pointerdown', onPointerDown, true);
  root.addEventListener('pointerup', onPointerUp, true);
  root.addEventListener('pointercancel', onPointerCancel, true);
  root.addEventListener('click', onClick, true);
  return () => {
    watching();
    root.removeEventListener('pointerdown', onPointerDown, true);
    root.removeEventListener('pointerup', onPointerUp, true);
    root.removeEventListener('pointercancel', onPointerCancel, true);
    root.removeEventListener('click', onClick, true);
  };
}
