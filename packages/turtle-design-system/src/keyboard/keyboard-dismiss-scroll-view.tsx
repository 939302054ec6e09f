import { type CSSProperties, type ReactNode, type Ref, type TouchEvent, useRef } from 'react';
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

export interface KeyboardDismissScrollViewProps {
  children?: ReactNode;
  /** CSS padding around the content. */
  padding?: string;
  className?: string;
  style?: CSSProperties;
  scrollRef?: Ref<HTMLDivElement>;
  testId?: string;
}

/** A vertical scroll area that closes the keyboard when the user drags its content. */
export function KeyboardDismissScrollView({
  children,
  padding,
  className,
  style,
  scrollRef,
  testId,
}: KeyboardDismissScrollViewProps) {
  const drag = useDismissKeyboardOnDrag();
  return (
    <div
      ref={scrollRef}
      className={className}
      style={{
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
        padding,
        ...style,
      }}
      data-testid={testId}
      {...drag}
    >
      {children}
    </div>
  );
}

export interface KeyboardDismissListViewProps {
  children?: ReactNode;
  padding?: string;
  /** The scroll container, for callers that scroll it themselves. */
  controller?: Ref<HTMLDivElement>;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** A vertical list of children that closes the keyboard when the user drags it. */
export function KeyboardDismissListView({ controller, style, ...rest }: KeyboardDismissListViewProps) {
  return (
    <KeyboardDismissScrollView
      {...rest}
      scrollRef={controller}
      style={{ display: 'flex', flexDirection: 'column', ...style }}
    />
  );
}
