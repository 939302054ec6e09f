import type { CSSProperties, ReactNode, Ref } from 'react';
import { useDismissKeyboardOnDrag } from './use-dismiss-keyboard-on-drag';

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
