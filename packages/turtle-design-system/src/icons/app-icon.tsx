import type { CSSProperties } from 'react';
import { w } from '../tokens/design-units';
import styles from './app-icon.module.css';

export interface AppIconProps {
  /** Code point of a glyph of the rounded Material Symbols font. */
  codePoint: number;
  /** Design size, scaled by the width factor. */
  size?: number;
  color?: string;
  /** Flip horizontally in right-to-left text (arrows, chevrons). */
  mirrorInRtl?: boolean;
  /** Accessible name; without one the glyph is decorative. */
  label?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

const SIZE_CLASSES: Readonly<Record<number, string | undefined>> = Object.fromEntries(
  [12, 14, 16, 18, 20, 22, 24, 32].map((size) => [size, `${styles.sized} ${styles[`s${size}`]}`]),
);

/** A glyph of the rounded Material Symbols icon font, given by code point. */
export function AppIcon({
  codePoint,
  size = 24,
  color,
  mirrorInRtl,
  label,
  className,
  style,
  testId,
}: AppIconProps) {
  const sizeClass = SIZE_CLASSES[size];
  const classes = [styles.icon, sizeClass, mirrorInRtl ? styles.mirror : undefined, className]
    .filter(Boolean)
    .join(' ');
  const length = w(size);
  // A size with a class of its own, no colour and no style leave the element without an inline style at all.
  const iconStyle: CSSProperties | undefined = sizeClass
    ? color === undefined && style === undefined
      ? undefined
      : { color, ...style }
    : { fontSize: length, width: length, height: length, color, ...style };
  const glyph = String.fromCodePoint(codePoint);
  if (label) {
    return (
      <span className={classes} style={iconStyle} role="img" aria-label={label} data-testid={testId}>
        {glyph}
      </span>
    );
  }
  return (
    <span className={classes} style={iconStyle} aria-hidden data-testid={testId}>
      {glyph}
    </span>
  );
}
