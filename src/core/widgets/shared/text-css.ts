import type { CSSProperties } from 'react';
import { type AppTextStyle, textStyleCss } from 'turtle-design-system';

/** One line, cut with an ellipsis. */
export const ellipsis: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};

/** A text style with some of its values replaced. */
export function styled(style: AppTextStyle, overrides: Partial<AppTextStyle> = {}): CSSProperties {
  return textStyleCss({ ...style, ...overrides });
}

export const isBlank = (text: string | undefined | null): boolean => text == null || text.trim() === '';

/** A hairline along one edge, as a box shadow so that it never changes the box's size. */
export function hairline(edge: 'top' | 'bottom', color: string, width = 0.5): string {
  return `inset 0 ${edge === 'top' ? width : -width}px 0 ${color}`;
}
