/*
 * Draws small coloured labels in two forms: a status pill with five sizes and a fixed compact tag.
 * For the status pill, two pure functions turn the size into metrics and the colours into a
 * border, and the component scales the metrics with `h`, `w` and `r` and applies both as inline
 * styles. The compact tag skips these functions and takes its shape from CSS classes, with only
 * its colours set inline.
 */
import { type AppTextStyle, AppTextStyles, h, r, w } from 'turtle-design-system';
import { ellipsis, line, styled } from '../shared/widget-css';
import styles from './status-pill.module.css';

export enum StatusPillSize {
  micro = 'micro',
  compact = 'compact',
  regular = 'regular',
  inline = 'inline',
  contextHeader = 'contextHeader',
}

/**
 * Holds unscaled numbers; StatusPill does the scaling, so a caller that reads these directly must
 * scale them too.
 */
export interface StatusPillStyle {
  /** Design units: height (h), horizontal padding (w), radius (r). */
  readonly height: number;
  readonly horizontalPadding: number;
  readonly textStyle: AppTextStyle;
  readonly radius: number;
}

/** The metrics of each pill size. */
export function resolveStatusPillStyle(size: StatusPillSize): StatusPillStyle {
  // There is no default branch, so under strict null checks a new size without its own case fails
  // to compile instead of returning undefined.
  switch (size) {
    case StatusPillSize.micro:
      return {
        height: 20,
        horizontalPadding: 8,
        radius: 6,
        textStyle: text(AppTextStyles.textMicro, 500, 16 / 11),
      };
    case StatusPillSize.compact:
      return {
        height: 24,
        horizontalPadding: 8,
        radius: 999,
        textStyle: text(AppTextStyles.textCaption, 600, 1),
      };
    case StatusPillSize.regular:
      return {
        height: 26,
        horizontalPadding: 12,
        radius: 999,
        textStyle: text(AppTextStyles.textCaption, 700, 1),
      };
    case StatusPillSize.inline:
      return {
        height: 22,
        horizontalPadding: 7,
        radius: 6,
        textStyle: text(AppTextStyles.textMicro, 500, 1),
      };
    case StatusPillSize.contextHeader:
      return {
        height: 22,
        horizontalPadding: 8,
        radius: 999,
        textStyle: text(AppTextStyles.textCaption, 500, 1),
      };
  }
}

/**
 * Returns a copy, so the shared entries of AppTextStyles stay unchanged. Three sizes start from
 * `textCaption` and differ in weight: 600, 700 and 500.
 */
function text(style: AppTextStyle, fontWeight: number, lineHeight: number): AppTextStyle {
  return { ...style, fontWeight, lineHeight };
}

/**
 * Entries must be upper case, because the lookup upper-cases the background first. Only these
 * exact six-digit strings match: '#f3f4f6' does, while 'white' or '#fff' does not.
 */
const SURFACE_TONES = new Set(['#FFFFFF', '#F9FAFB', '#F3F4F6']);

/**
 * The pill's border: a given colour only with a positive width; surface-toned pills without one get a
 * hairline so they do not melt into a white card.
 */
export function resolveStatusPillBorder(
  backgroundColor: string,
  borderColor: string | undefined,
  borderWidth: number,
): { color: string; width: number } | undefined {
  // A given colour settles the matter here: with width 0 the result is no border, even on a white
  // background that would otherwise get the hairline.
  if (borderColor !== undefined)
    return borderWidth > 0 ? { color: borderColor, width: borderWidth } : undefined;
  if (SURFACE_TONES.has(backgroundColor.toUpperCase())) {
    // A positive width is kept and anything else becomes 0.5: '#F9FAFB' with width 1 gives 1,
    // '#f3f4f6' with width 0 gives 0.5.
    return { color: '#E5E7EB', width: borderWidth > 0 ? borderWidth : 0.5 };
  }
  return undefined;
}

export interface StatusPillProps {
  label: string;
  backgroundColor: string;
  textColor: string;
  borderColor?: string;
  borderWidth?: number;
  size?: StatusPillSize;
  /** Replaces the size's text style; the text colour still applies. */
  textStyle?: AppTextStyle;
  testId?: string;
}

/** A record's state as a coloured one-line pill, exactly as wide as its label. */
export function StatusPill({
  label,
  backgroundColor,
  textColor,
  borderColor,
  borderWidth = 0,
  size = StatusPillSize.regular,
  textStyle,
  testId,
}: StatusPillProps) {
  // Height, padding and radius follow `size` even when `textStyle` replaces the text style.
  const metrics = resolveStatusPillStyle(size);
  const border = resolveStatusPillBorder(backgroundColor, borderColor, borderWidth);
  // Border-box counts the border within the height, so pills with and without one are equally
  // tall. `flex: 'none'` stops a row from squeezing the pill, while `maxWidth` limits it to its
  // parent; the inner span then cuts a longer label with an ellipsis.
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        maxWidth: '100%',
        boxSizing: 'border-box',
        height: h(metrics.height),
        padding: `0 ${w(metrics.horizontalPadding)}`,
        borderRadius: r(metrics.radius),
        background: backgroundColor,
        border: border ? line(border.color, border.width) : undefined,
      }}
    >
      <span style={{ ...ellipsis, ...styled(textStyle ?? metrics.textStyle, { color: textColor }) }}>
        {label}
      </span>
    </span>
  );
}

export enum UltraCompactPillVariant {
  filled = 'filled',
  outlined = 'outlined',
  textOnly = 'textOnly',
}

export interface UltraCompactPillProps {
  label: string;
  backgroundColor: string;
  foregroundColor: string;
  variant?: UltraCompactPillVariant;
  testId?: string;
}

/** The tiny tag of dense animal cards. */
export function UltraCompactPill({
  label,
  backgroundColor,
  foregroundColor,
  variant = UltraCompactPillVariant.filled,
  testId,
}: UltraCompactPillProps) {
  // The outlined class is added to the base class, not put in its place.
  const outlined = variant === UltraCompactPillVariant.outlined;
  return (
    <span
      data-testid={testId}
      className={outlined ? `${styles.ultraCompact} ${styles.ultraCompactOutlined}` : styles.ultraCompact}
      style={{ background: backgroundColor, color: foregroundColor }}
    >
      <span className={styles.ultraCompactLabel}>{label}</span>
    </span>
  );
}
