/**
 * The palette: literal colours by role. Components use these values directly and never look them up from
 * the theme, so a colour on screen can always be traced back to one line here.
 */
export const AppColors = {
  brandYellow: '#FED904',
  textPrimary: '#111827',
  textStrongSecondary: '#374151',
  textSecondary: '#69707E',
  textTertiary: '#687080',
  /** Text of disabled controls: lighter than any readable grey, which contrast rules exempt. */
  disabledText: '#9CA3AF',
  border: '#E5E7EB',
  pageBackground: '#F5F5F5',
  subtleFill: '#F9FAFB',
  neutralFill: '#F3F4F6',
  surface: '#FFFFFF',
  warningText: '#92400E',
  warningFill: '#FEF3C7',
  accentFill: '#FFF7CC',
  selectionFill: '#FFFBEA',
  successText: '#047857',
  successFill: '#ECFDF5',
  destructive: '#B42318',
  /** Darker reds some confirmations use for their confirm button. */
  destructiveDeep: '#B91C1C',
  /** Header circle behind the glyph of a dangerous confirmation. */
  destructiveFill: '#FEF2F2',
  white: '#FFFFFF',
  black: '#000000',
  /** Dialog barrier: black at 40 %. */
  dialogBarrier: 'rgba(0, 0, 0, 0.4)',
  /** Sheet barrier: black at 54 %. */
  sheetBarrier: 'rgba(0, 0, 0, 0.54)',
} as const;

export type AppColorRole = keyof typeof AppColors;

/** A colour written as 0xAARRGGBB, as the palette tables give them, in CSS notation. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }
  return `rgba(${r}, ${g}, ${b}, ${roundTo(a / 255, 3)})`;
}

/**
 * The colour with its alpha multiplied by `opacity`. Works on hex and rgb()/rgba() colours; anything else is
 * mixed with transparent by the browser.
 */
export function withOpacity(color: string, opacity: number): string {
  const rgba = parseColor(color);
  if (!rgba) return `color-mix(in srgb, ${color} ${roundTo(opacity * 100, 2)}%, transparent)`;
  const [r, g, b, a] = rgba;
  return `rgba(${r}, ${g}, ${b}, ${roundTo(a * opacity, 3)})`;
}

function parseColor(color: string): [number, number, number, number] | undefined {
  const text = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    const value = (i: number) => Number.parseInt(digits.slice(i, i + 2), 16);
    return [value(0), value(2), value(4), digits.length === 8 ? value(6) / 255 : 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text);
  if (fn) {
    return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  }
  return undefined;
}

function roundTo(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}
