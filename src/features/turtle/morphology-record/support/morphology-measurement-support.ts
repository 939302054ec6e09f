/** The formatted value of smart input. */
export interface SmartMeasurementPreview {
  readonly text: string;
}

/** More digits than a 64-bit integer holds exactly; the editor's pad stops accepting digits there. */
export const SMART_INPUT_MAX_DIGITS = 18;

/** The most a typed measurement may be, in the unit it is typed in. */
export interface MeasurementCeiling {
  readonly max: number;
  readonly unit: 'cm' | 'g';
}

/**
 * Beyond what any turtle measures (the largest sea turtles reach about 2 m and 900 kg): a larger value is a
 * slip of the keyboard, never a record.
 */
export const MeasurementCeilings = {
  length: { max: 300, unit: 'cm' },
  mass: { max: 1_000_000, unit: 'g' },
} as const satisfies Record<string, MeasurementCeiling>;

const NUMBER_PATTERN = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Every unit change and text form of growth measurements: carapace length typed and shown in centimetres,
 * stored in millimetres; body mass in grams everywhere.
 */
export const MorphologyMeasurementSupport = {
  parseUiValue(text: string | null | undefined): number | null {
    const trimmed = (text ?? '').trim();
    if (trimmed === '' || !NUMBER_PATTERN.test(trimmed)) return null;
    const value = Number(trimmed);
    return Number.isFinite(value) ? value : null;
  },

  /**
   * What is wrong with a typed measurement, as the form says it: null when it is blank or a number above
   * 0 and within its ceiling. No animal weighs or measures nothing, so 0 and below are typing slips, never a
   * record; so is a value beyond any animal.
   */
  typedValueMessage(
    label: string,
    text: string | null | undefined,
    ceiling: MeasurementCeiling,
  ): string | null {
    if ((text ?? '').trim() === '') return null;
    const value = MorphologyMeasurementSupport.parseUiValue(text);
    if (value === null) return `${label}请输入有效数字`;
    if (value <= 0) return `${label}必须大于 0`;
    return value > ceiling.max ? `${label}不能超过 ${ceiling.max} ${ceiling.unit}` : null;
  },

  carapaceStoredMmFromUiText(text: string | null | undefined): number | null {
    const cm = MorphologyMeasurementSupport.parseUiValue(text);
    return cm === null ? null : cm * 10;
  },

  carapaceUiTextFromStoredMm(mm: number | null | undefined): string {
    return mm === null || mm === undefined ? '' : MorphologyMeasurementSupport.formatCarapaceCmDisplay(mm);
  },

  formatCarapaceCmDisplay(
    mm: number | null | undefined,
    options: { placeholder?: string; trimTrailingZeros?: boolean; withUnit?: boolean } = {},
  ): string {
    const { placeholder = '--', trimTrailingZeros = false, withUnit = false } = options;
    if (mm === null || mm === undefined) return placeholder;
    let text = fixed(mm / 10, 2);
    if (trimTrailingZeros) text = text.replace(/\.?0+$/, '');
    return withUnit ? `${text} cm` : text;
  },

  formatBodyMassDisplay(
    grams: number | null | undefined,
    options: { placeholder?: string; withUnit?: boolean } = {},
  ): string {
    const { placeholder = '--', withUnit = false } = options;
    if (grams === null || grams === undefined) return placeholder;
    const text = grams === Math.round(grams) ? fixed(grams, 0) : fixed(grams, 1);
    return withUnit ? `${text} g` : text;
  },

  formatBodyMassEditorDisplay(grams: number | null | undefined): string {
    return grams === null || grams === undefined ? '--' : fixed(grams, 1);
  },

  formatCarapaceRangeLabel(
    bucket: string | null | undefined,
    fromMm: number | null | undefined,
    toMm: number | null | undefined,
  ): string | null {
    if (bucket && bucket.trim() !== '') return null;
    const cm = (mm: number) => MorphologyMeasurementSupport.formatCarapaceCmDisplay(mm);
    const hasFrom = fromMm !== null && fromMm !== undefined;
    const hasTo = toMm !== null && toMm !== undefined;
    if (hasFrom && hasTo) return `${cm(fromMm)}-${cm(toMm)}cm`;
    if (hasFrom) return fromMm === 56 ? '>5.5cm' : `>${cm(fromMm)}cm`;
    if (hasTo) return toMm === 44 ? '<4.5cm' : `<${cm(toMm)}cm`;
    return null;
  },

  /** The typed digits replace as many trailing digits of the base value. */
  buildSmartPreview(decimals: number, typed: string, base: number): SmartMeasurementPreview {
    let digits = typed.replaceAll('.', '');
    if (!/^\d+$/.test(digits)) return { text: fixed(base, decimals) };
    const baseDigits = MorphologyMeasurementSupport.toFixedDigitsString(decimals, base);
    if (digits.length < baseDigits.length) {
      digits = baseDigits.slice(0, baseDigits.length - digits.length) + digits;
    }
    return { text: scaledToFixed(BigInt(digits), decimals) };
  },

  scaleFactor(decimals: number): bigint {
    return 10n ** BigInt(decimals);
  },

  /** value × 10^decimals rounded half away from zero, as plain integer digits. */
  toFixedDigitsString(decimals: number, value: number): string {
    const text = fixed(value, decimals);
    const negative = text.startsWith('-');
    const digits = text
      .replace('-', '')
      .replace('.', '')
      .replace(/^0+(?=\d)/, '');
    return negative && /[1-9]/.test(digits) ? `-${digits}` : digits;
  },
};

/** Fixed-point text; `toFixed` rounds an exact binary half away from zero (0.125 → "0.13"). */
function fixed(value: number, decimals: number): string {
  const text = value.toFixed(decimals);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** An integer of scaled digits written with `decimals` decimals, exactly (no floating point). */
function scaledToFixed(scaled: bigint, decimals: number): string {
  const negative = scaled < 0n;
  const digits = (negative ? -scaled : scaled).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const text = decimals > 0 ? `${whole}.${digits.slice(digits.length - decimals)}` : whole;
  return negative ? `-${text}` : text;
}
