import { type TouchEvent, useRef } from 'react';
import { KeyboardDismissScope } from './keyboard-dismiss-scope';

/** Movement in pixels after which a touch counts as a drag. */
const DRAG_SLOP = 6;

/** Touch handlers that close the keyboard once a drag starts. */
export function useDismissKeyboardOnDrag() {
  const start = useRef<{ x: number; y: number; dismissed: boolean } | null>(null);
  return {
    onTouchStart: (event: TouchEvent) => {
      const t = event.touches[0];
      start.current = t ? { x: t.clientX, y: t.clientY, dismissed: false } : null;
    },
    onTouchMove: (event: TouchEvent) => {
      const s = start.current;
      const t = event.touches[0];
      if (!s || !t || s.dismissed) return;
      if (Math.abs(t.clientY - s.y) > DRAG_SLOP || Math.abs(t.clientX - s.x) > DRAG_SLOP) {
        s.dismissed = true;
        KeyboardDismissScope.dismissCurrentFocus();
      }
    },
    onTouchEnd: () => {
      start.current = null;
    },
  };
}
