/**
 * Settles once the first page past the launch page is on screen: the sign-in screen, or the router's page for
 * a restored session or a deep link. Background work waits for it, so it never competes with that page's code.
 */
let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** The most background work waits where that page never comes (a failed start, say). */
const LONGEST_WAIT_MS = 4000;

export function markStartPageShown(): void {
  markShown();
}

/** At once where no frames are drawn (Node), else once the first page is shown or the longest wait is over. */
export function whenStartPageShown(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, LONGEST_WAIT_MS))]);
}
