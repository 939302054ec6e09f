import { type RefObject, useEffect, useRef } from 'react';
import { type OverlayController, overlays } from './overlay-controller';

/**
 * For a sheet, dropdown or dialog a page draws itself from its own state: while `open`, it stands on the
 * overlay stack, so the system back (and Escape) calls `onClose` (the same close its own control makes)
 * before anything under it reacts. With `element`, back passes it by while that element sits in an inert
 * part of the screen: a page covered by another, a tab not shown.
 */
export function useOverlayBackRegistration(
  open: boolean,
  onClose: () => void,
  element?: RefObject<Element | null>,
  controller: OverlayController = overlays,
): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (!open) return;
    return controller.register(
      () => latest.current(),
      () => !element?.current?.closest('[inert]'),
    );
  }, [open, element, controller]);
}
