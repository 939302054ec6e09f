import { type RefObject, useEffect, useRef } from 'react';
import { type OverlayController, overlays } from './overlay-controller';
import { cycleTab } from './tab-cycle';

export interface OverlayBackRegistrationOptions {
  /** What stays above the barrier besides `element` (the tabs that drop a panel down): Tab reaches it too. */
  readonly alsoAbove?: readonly RefObject<Element | null>[];
  readonly controller?: OverlayController;
}

/**
 * For a sheet, dropdown or dialog a page draws itself from its own state: while `open`, it stands on the
 * overlay stack, so the system back (and Escape) calls `onClose` (the same close its own control makes)
 * before anything under it reacts. With `element`, back passes it by while that element sits in an inert
 * part of the screen: a page covered by another, a tab not shown; and while it is the top layer, Tab and
 * Shift+Tab go round its controls (and those `alsoAbove`), never to what its barrier covers.
 */
export function useOverlayBackRegistration(
  open: boolean,
  onClose: () => void,
  element?: RefObject<Element | null>,
  { alsoAbove, controller = overlays }: OverlayBackRegistrationOptions = {},
): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  const above = useRef(alsoAbove);
  above.current = alsoAbove;
  useEffect(() => {
    if (!open) return;
    const remove = controller.register(
      () => latest.current(),
      () => !element?.current?.closest('[inert]'),
    );
    const onKey = (event: KeyboardEvent) => {
      const root = element?.current;
      if (!root || controller.top()?.id !== remove.id) return;
      const regions = [root, ...(above.current ?? []).map((region) => region.current)];
      cycleTab(
        event,
        regions.filter((region): region is Element => region !== null),
      );
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      remove();
    };
  }, [open, element, controller]);
}
