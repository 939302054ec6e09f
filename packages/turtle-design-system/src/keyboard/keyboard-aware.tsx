import type { CSSProperties, ReactNode } from 'react';
import { useScreenMetrics } from '../screen/screen-adapter-root';
import type { ScreenMetrics } from '../screen/screen-metrics';
import { AppCurves } from '../tokens/app-curves';
import { useBottomBarMark } from './bottom-bar-clearance';

/** A length: a number is logical pixels, a string any CSS length (`w(12)`, …). */
export type Length = number | string;

export interface Insets {
  top?: Length;
  right?: Length;
  bottom?: Length;
  left?: Length;
}

const css = (value: Length | undefined): string =>
  value === undefined ? '0px' : typeof value === 'number' ? `${value}px` : value;

const plus = (value: Length | undefined, inset: number): string =>
  typeof value === 'string' ? `calc(${value} + ${inset}px)` : `${(value ?? 0) + inset}px`;

/** What a bottom bar must clear: the keyboard while it shows, else the bottom safe area. */
export function bottomBarInset(m: ScreenMetrics): number {
  return m.keyboardHeight > 0 ? m.keyboardOverlap : m.bottomInset;
}

export interface KeyboardAwareBottomBarProps {
  children?: ReactNode;
  padding: Insets;
  /** Painted behind the whole bar, the inset area included. */
  decoration?: CSSProperties;
  /** Minimum height before the inset is added. */
  minHeight?: Length;
  testId?: string;
}

/** A bottom bar that stays above the keyboard and clear of the bottom safe area; its content is centred. */
export function KeyboardAwareBottomBar({
  children,
  padding,
  decoration,
  minHeight,
  testId,
}: KeyboardAwareBottomBarProps) {
  const inset = bottomBarInset(useScreenMetrics());
  const mark = useBottomBarMark();
  return (
    <div
      {...mark}
      style={{
        ...decoration,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingTop: css(padding.top),
        paddingRight: css(padding.right),
        paddingLeft: css(padding.left),
        paddingBottom: plus(padding.bottom, inset),
        minHeight: minHeight === undefined ? undefined : plus(minHeight, inset),
      }}
      data-testid={testId}
    >
      {children}
    </div>
  );
}

export interface KeyboardAwareAnimatedPaddingProps {
  children?: ReactNode;
  testId?: string;
}

/** Lifts its child by the keyboard's height, animated; no padding while the keyboard is closed. */
export function KeyboardAwareAnimatedPadding({ children, testId }: KeyboardAwareAnimatedPaddingProps) {
  const m = useScreenMetrics();
  const lift = m.keyboardHeight > 0 ? m.keyboardOverlap : 0;
  return (
    <div
      style={{ paddingBottom: `${lift}px`, transition: `padding-bottom 180ms ${AppCurves.easeOutCubic}` }}
      data-testid={testId}
    >
      {children}
    </div>
  );
}
