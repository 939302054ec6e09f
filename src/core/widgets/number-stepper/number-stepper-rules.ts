/** The stepper's value rules, kept apart from the field so that each one can be checked directly. */
export interface NumberStepperBounds {
  readonly min: number;
  readonly max: number;
  readonly blankAtMin?: boolean;
}

/** Clamps into the bounds, which may come in either order. */
export function normalizeStepperValue(value: number, { min, max }: NumberStepperBounds): number {
  const low = Math.min(min, max);
  const high = Math.max(min, max);
  return Math.min(high, Math.max(low, value));
}

/** How many digits can be typed: those of the largest allowed value. */
export function stepperMaxLength(max: number): number {
  return String(Math.abs(Math.trunc(max))).length;
}

export function stepperDisplayText(value: number, bounds: NumberStepperBounds): string {
  if (bounds.blankAtMin && value === bounds.min) return '';
  return String(value);
}

/** The input filters in their order: digits only, then at most `maxLength` characters. */
export function filterStepperInput(text: string, maxLength: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, maxLength);
}

/**
 * One edit of the text: every edit yields a value (an empty or unreadable text counts as the minimum);
 * the text is rewritten only when the typed number had to be clamped.
 */
export function readStepperText(
  text: string,
  bounds: NumberStepperBounds,
): { value: number; replaceText: string | undefined } {
  const trimmed = text.trim();
  const parsed = /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : bounds.min;
  const value = normalizeStepperValue(parsed, bounds);
  return { value, replaceText: parsed !== value ? stepperDisplayText(value, bounds) : undefined };
}

export function canDecrement(value: number, bounds: NumberStepperBounds): boolean {
  return bounds.min < normalizeStepperValue(value, bounds);
}

export function canIncrement(value: number, bounds: NumberStepperBounds): boolean {
  return normalizeStepperValue(value, bounds) < bounds.max;
}
