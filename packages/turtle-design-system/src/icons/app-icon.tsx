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
  const classes = [styles.icon, mirrorInRtl ? styles.mirror : undefined, className].filter(Boolean).join(' ');
  const length = w(size);
  const iconStyle = { fontSize: length, width: length, height: length, color, ...style };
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
