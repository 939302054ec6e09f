import { type CSSProperties, type RefObject, useLayoutEffect, useState } from 'react';
import {
  type AppTextStyle,
  type PressableGroupProps,
  type PressableProps,
  pressableGroupProps,
  pressableProps,
  textStyleCss,
} from 'turtle-design-system';

/** One line, cut with an ellipsis. */
export const ellipsis: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};

/** At most `lines` lines, the last cut with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    minWidth: 0,
    overflowWrap: 'anywhere',
  };
}

/** A text style with some of its values replaced, as inline CSS. */
export function styled(style: AppTextStyle, overrides: Partial<AppTextStyle> = {}): CSSProperties {
  return textStyleCss({ ...style, ...overrides });
}

/** The trimmed text, or undefined when nothing is left. */
export function trimmed(text: string | null | undefined): string | undefined {
  const value = text?.trim();
  return value ? value : undefined;
}

/** A CSS border of the given logical width. */
export const line = (color: string, width = 0.5): string => `${width}px solid ${color}`;

/** Resets a native button to a plain box that shows no ink, highlight or focus colour. */
export const plainButton: CSSProperties = {
  appearance: 'none',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  outline: 'none',
};

const TAP_STYLE: CSSProperties = { cursor: 'pointer', WebkitTapHighlightColor: 'transparent' };

/** Props that make an element one button for pointer and keyboard; none without an action. */
export function tapProps(
  onTap: (() => void) | undefined,
  label?: string,
): PressableProps & { 'aria-label'?: string; style?: CSSProperties } {
  if (!onTap) return {};
  return { ...pressableProps(onTap), 'aria-label': label, style: TAP_STYLE };
}

/** `tapProps` for a card that holds controls: it takes taps on its body, and a `PressTarget` in it is its button. */
export function tapGroupProps(
  onTap: (() => void) | undefined,
): PressableGroupProps & { style?: CSSProperties } {
  if (!onTap) return {};
  return { ...pressableGroupProps(onTap), style: TAP_STYLE };
}

/** The screen adapter's width factor as the element sees it; 1 before the adapter runs. */
export function readWidthFactor(el: HTMLElement | null): number {
  if (!el || typeof getComputedStyle === 'undefined') return 1;
  const value = Number.parseFloat(getComputedStyle(el).getPropertyValue('--w'));
  return Number.isFinite(value) && value > 0 ? value : 1;
}

/** The element's content width in logical pixels, kept current while it resizes; undefined before layout. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
