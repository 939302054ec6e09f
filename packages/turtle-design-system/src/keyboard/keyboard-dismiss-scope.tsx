import type { CSSProperties, ReactNode, PointerEvent as ReactPointerEvent } from 'react';
import { useScreenMetrics } from '../screen/screen-adapter-root';
import { type ScreenMetrics, screenMetrics } from '../screen/screen-metrics';

export interface KeyboardDismissScopeProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * Closes the software keyboard when the user touches anywhere outside the focused input. It only listens:
 * the touch still reaches its target, so a button elsewhere gets its tap.
 */
export function KeyboardDismissScope({ children, className, style, testId }: KeyboardDismissScopeProps) {
  return (
    <div
      className={className}
      style={style}
      data-testid={testId}
      onPointerDownCapture={(event: ReactPointerEvent) =>
        KeyboardDismissScope.dismissForPointerDown(event.nativeEvent)
      }
    >
      {children}
    </div>
  );
}

function focusedElement(): HTMLElement | undefined {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return undefined;
  return active;
}

/**
 * Takes the focus from `element` when the pointer that just went down is released. Closing the keyboard
 * moves the page; doing it on release lets the touch end on the control it began on, so that control still
 * gets its tap.
 */
export function blurOnPointerRelease(element: HTMLElement): void {
  const release = () => {
    window.removeEventListener('pointerup', release, true);
    window.removeEventListener('pointercancel', release, true);
    if (document.activeElement === element) element.blur();
  };
  window.addEventListener('pointerup', release, true);
  window.addEventListener('pointercancel', release, true);
}

/** Closes the keyboard unless the pointer went down inside the focused element's box. */
KeyboardDismissScope.dismissForPointerDown = (event: { clientX: number; clientY: number }): void => {
  const focused = focusedElement();
  if (!focused) return;
  const box = focused.getBoundingClientRect();
  const inside =
    event.clientX >= box.left &&
    event.clientX <= box.right &&
    event.clientY >= box.top &&
    event.clientY <= box.bottom;
  if (inside) return;
  blurOnPointerRelease(focused);
};

/** Removes the focus from whatever holds it. */
KeyboardDismissScope.dismissCurrentFocus = (): void => {
  focusedElement()?.blur();
};

/** Whether the software keyboard is showing. */
KeyboardDismissScope.isKeyboardVisible = (metrics: ScreenMetrics = screenMetrics.get()): boolean =>
  metrics.keyboardHeight > 0;

/** Re-renders the caller when the keyboard shows or hides. */
export function useKeyboardVisible(): boolean {
  return KeyboardDismissScope.isKeyboardVisible(useScreenMetrics());
}
