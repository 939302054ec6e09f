/**
 * Scaled design units. Every design size is given against a 375 × 812 screen; the screen adapter publishes
 * the factors as the CSS custom properties `--w`, `--h`, `--r` and `--sp` at the document root, and these
 * helpers write a design size as a CSS length that follows them.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Screens shorter than this count as this tall for the height factor (split-screen mode). */
export const MIN_ADAPTED_HEIGHT = 700;

export type ScaleUnit = 'w' | 'h' | 'r' | 'sp';

function scaled(unit: ScaleUnit, size: number): string {
  return `calc(var(--${unit}) * ${size}px)`;
}

/** A horizontal size (widths, icon sizes) scaled by the width factor. */
export const w = (size: number): string => scaled('w', size);
/** A vertical size scaled by the height factor. */
export const h = (size: number): string => scaled('h', size);
/** A corner radius scaled by the radius factor. */
export const r = (size: number): string => scaled('r', size);
/** A font size scaled by the text factor. */
export const sp = (size: number): string => scaled('sp', size);
/** An unscaled logical size. */
export const px = (size: number): string => `${size}px`;

/** A number as CSS writes it: at most six decimals, no trailing zeros. */
export function cssNumber(value: number): string {
  return String(Math.round(value * 1e6) / 1e6);
}
