/*
 * Holds the editor's rules as pure functions, apart from any component. The pad functions take the
 * typed text and return the next one; preview, result and keyboard seed are then worked out from
 * that text, the mode and the base value. The layout function shares out the available height on
 * its own.
 */
import {
  MorphologyMeasurementSupport,
  SMART_INPUT_MAX_DIGITS,
} from '../../support/morphology-measurement-support';

export type MeasurementEditorMode = 'full' | 'smart';

const fixedText = (value: number, decimals: number) => value.toFixed(decimals);

/** Typing on the editor's number pad: digits and at most one point, never more decimals than allowed. */
export const MeasurementEditorInput = {
  appendDigit(typed: string, digit: string, decimals: number): string {
    const point = typed.lastIndexOf('.');
    // Without a point the limit doesn't apply. With two decimals, '12.34' has used both, so a
    // further digit leaves the text as it is.
    if (point >= 0 && typed.length - point - 1 >= decimals) return typed;
    // Smart input reads the digits as one integer: past 18 it would stop being exact.
    if (typed.replaceAll('.', '').length >= SMART_INPUT_MAX_DIGITS) return typed;
    // A lone zero is replaced, so '0' then '5' gives '5'; '0.' is not affected.
    return typed === '0' ? digit : typed + digit;
  },
  appendDecimalPoint(typed: string, decimals: number): string {
    if (decimals < 1 || typed.includes('.')) return typed;
    return typed === '' ? '0.' : `${typed}.`;
  },
  deleteLast(typed: string): string {
    return typed.slice(0, -1);
  },
  /** What the system keyboard field accepts. */
  acceptsKeyboardText(text: string, decimals: number): boolean {
    // Tests the whole text, unfinished input included: the empty text passes, and so does a lone
    // point when decimals are allowed. Signs are refused.
    return (decimals < 1 ? /^\d*$/ : new RegExp(`^\\d*(?:\\.\\d{0,${decimals}})?$`)).test(text);
  },

  previewText(mode: MeasurementEditorMode, typed: string, decimals: number, base: number | null): string {
    if (mode === 'smart') {
      return base === null
        ? '--'
        : MorphologyMeasurementSupport.buildSmartPreview(decimals, typed, base).text;
    }
    const value = MorphologyMeasurementSupport.parseUiValue(typed);
    return value === null ? '--' : fixedText(value, decimals);
  },

  /** The reading the sheet closes with; null when none can be formed. */
  resultText(
    mode: MeasurementEditorMode,
    typed: string,
    decimals: number,
    base: number | null,
    initialText: string,
  ): string | null {
    // In smart mode the typed digits replace the tail of the base: 350 with one decimal and a
    // typed 2 gives 350.2. Without a base they have nothing to complete.
    if (typed !== '' && mode === 'smart') {
      return base === null
        ? null
        : MorphologyMeasurementSupport.buildSmartPreview(decimals, typed, base).text;
    }
    // With nothing typed, both modes return the initial text in its padded form, so completing at
    // once keeps the earlier reading.
    const value = MorphologyMeasurementSupport.parseUiValue(typed !== '' ? typed : initialText);
    return value === null ? null : fixedText(value, decimals);
  },

  /** The text the system keyboard field starts with. */
  keyboardSeed(mode: MeasurementEditorMode, typed: string, decimals: number, base: number | null): string {
    // Smart digits mean nothing without their base, so the keyboard field receives the full
    // reading they stand for.
    if (typed === '') return '';
    if (mode === 'full') return typed;
    return base === null ? '' : MorphologyMeasurementSupport.buildSmartPreview(decimals, typed, base).text;
  },
};

export interface MeasurementEditorLayoutMetrics {
  readonly previewHeight: number;
  readonly infoStripHeight: number;
  readonly sectionGap: number;
  readonly keyGap: number;
  readonly keyHeight: number;
  readonly linkHeight: number;
  readonly needsScroll: boolean;
}

/** Fits the number pad path into the available height (design units): keys first, then preview, then gaps. */
export function resolveMeasurementEditorLayout(
  mode: MeasurementEditorMode,
  available: number,
): MeasurementEditorLayoutMetrics {
  const smart = mode === 'smart';
  let previewHeight = smart ? 152 : 159;
  const smallestPreview = smart ? 144 : 152;
  const infoStripHeight = smart ? 52 : 0;
  const gaps = smart ? 3 : 2;
  let keyHeight = smart ? 68 : 82.25;
  let sectionGap = 12;
  let keyGap = 8;
  const linkHeight = 44;
  // Sums the parts at full size, with 24 for three key gaps of 8, and subtracts the height left
  // after 12 units are held back. The steps below take this excess off in turn, each down to its
  // own minimum.
  let overflow =
    previewHeight +
    infoStripHeight +
    gaps * 12 +
    24 +
    linkHeight +
    4 * keyHeight -
    Math.max(0, available - 12);
  if (overflow > 0) {
    // Four key rows share the cut, down to 56 each: an excess of 12 takes 3 from every row.
    const s = Math.min(keyHeight - 56, overflow / 4);
    keyHeight -= s;
    overflow -= 4 * s;
  }
  if (overflow > 0) {
    const s = Math.min(previewHeight - smallestPreview, overflow);
    previewHeight -= s;
    overflow -= s;
  }
  if (overflow > 0) {
    // Three gaps lie between the four rows, and each can give up 2.
    const s = Math.min(2, overflow / 3);
    keyGap = 8 - s;
    overflow -= 3 * s;
  }
  if (overflow > 0) {
    const s = Math.min(4, overflow / gaps);
    sectionGap = 12 - s;
    overflow -= gaps * s;
  }
  // A remainder of up to half a unit is tolerated, so a tiny excess doesn't make the sheet scroll.
  return {
    previewHeight,
    infoStripHeight,
    sectionGap,
    keyGap,
    keyHeight,
    linkHeight,
    needsScroll: overflow > 0.5,
  };
}

export function measurementEditorSemanticId(metricKey: string, mode: MeasurementEditorMode): string {
  return `turtle.growth_record.measurement_editor.${metricKey}_${mode === 'full' ? 'full' : 'tail'}_input_sheet`;
}
