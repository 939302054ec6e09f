const STOPS = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable]';

const isStop = (element: HTMLElement) =>
  element.tabIndex >= 0 &&
  !element.matches(':disabled') &&
  !element.closest('[inert], [aria-hidden="true"]') &&
  // Drawn and seen (where the browser can tell).
  (element.checkVisibility?.({ visibilityProperty: true }) ?? true);

/** The controls Tab stops at inside `regions`, in the document's order. */
function tabStops(regions: readonly Element[]): HTMLElement[] {
  const stops = new Set<HTMLElement>();
  for (const region of regions) {
    for (const element of region.querySelectorAll<HTMLElement>(STOPS))
      if (isStop(element)) stops.add(element);
  }
  return [...stops].sort((a, b) =>
    a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
}

/**
 * Tab and Shift+Tab step through the controls of `regions` alone, round from the last to the first and
 * back, as in a sheet: what lies under a barrier is never reached. From outside them, Tab goes to the first
 * and Shift+Tab to the last. Answers whether it took the key.
 */
export function cycleTab(event: KeyboardEvent, regions: readonly Element[]): boolean {
  if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
    return false;
  const stops = tabStops(regions);
  event.preventDefault();
  if (stops.length === 0) return true;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next = at < 0 ? (event.shiftKey ? stops.length - 1 : 0) : (at + step + stops.length) % stops.length;
  stops[next].focus();
  return true;
}
