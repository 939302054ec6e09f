/*
 * Pins down the pure rules of the measurement editor: how typed keys build a text, how preview and
 * result come from it in each mode, what the keyboard field accepts and how the pad shrinks. No
 * component is rendered; the functions are called directly with literal values.
 */
import { describe, expect, it } from 'vitest';
import {
  MeasurementEditorInput as I,
  measurementEditorSemanticId,
  resolveMeasurementEditorLayout,
} from './measurement-editor-logic';

/**
 * Replays a string of keys from an empty text: '.' is the point key, '<' deletes, and anything
 * else is a digit.
 */
const type = (keys: string, decimals: number) =>
  [...keys].reduce(
    (t, key) =>
      key === '.'
        ? I.appendDecimalPoint(t, decimals)
        : key === '<'
          ? I.deleteLast(t)
          : I.appendDigit(t, key, decimals),
    '',
  );

describe('the measurement editor', () => {
  // The rows cover refused keys as well as accepted ones: a third decimal is dropped, a point is
  // ignored when no decimals are allowed, so '3.5' becomes '35', and the nineteenth digit is lost.
  it.each([
    ['05', 2, '5'],
    ['0.', 2, '0.'],
    ['.', 2, '0.'],
    ['12.345', 2, '12.34'],
    ['12.34<', 2, '12.3'],
    ['3.22', 1, '3.2'],
    ['3.5', 0, '35'],
    ['1..2', 2, '1.2'],
    ['1234567890123456789', 2, '123456789012345678'],
  ])('typing %j with %j decimals gives %j', (keys, decimals, typed) => {
    expect(type(keys, decimals)).toBe(typed);
  });

  it('previews and completes in both modes', () => {
    expect(I.previewText('smart', '2', 1, 350)).toBe('350.2');
    expect(I.resultText('smart', '2', 1, 350, '')).toBe('350.2');
    expect(I.previewText('smart', '', 2, 12.5)).toBe('12.50');
    // The typed 8 fills the last place of the base, so 12.50 becomes 12.58.
    expect(I.resultText('smart', '8', 2, 12.5, '')).toBe('12.58');
    expect(I.previewText('smart', '5', 2, null)).toBe('--');
    expect(I.resultText('smart', '5', 2, null, '')).toBeNull();
    expect(I.previewText('full', '', 2, null)).toBe('--');
    // Nothing typed falls back to the initial text, padded to the allowed decimals.
    expect(I.resultText('full', '', 2, null, '12.3')).toBe('12.30');
    expect(I.resultText('full', '', 2, null, '')).toBeNull();
    expect(I.resultText('full', '.', 2, null, '')).toBeNull();
    expect(I.resultText('full', '352.5', 1, null, '')).toBe('352.5');
    expect(I.keyboardSeed('smart', '5', 2, 12.34)).toBe('12.35');
    expect(I.keyboardSeed('full', '7', 2, 12.34)).toBe('7');
  });

  it.each([
    ['12.345', 2, false],
    ['12.34', 2, true],
    ['.', 2, true],
    ['1.', 0, false],
    ['12', 0, true],
    ['-1', 1, false],
  ])('the keyboard field takes %j with %j decimals: %j', (text, decimals, accepted) => {
    expect(I.acceptsKeyboardText(text, decimals)).toBe(accepted);
  });

  it('fits the pad into the height it has', () => {
    // Exactly full: the parts add up to 580, which is 592 less the 12 held back.
    expect(resolveMeasurementEditorLayout('full', 592)).toMatchObject({
      keyHeight: 82.25,
      previewHeight: 159,
      needsScroll: false,
    });
    expect(resolveMeasurementEditorLayout('smart', 700)).toMatchObject({
      keyHeight: 68,
      sectionGap: 12,
      keyGap: 8,
    });
    // Each part is at its smallest and 66 units still don't fit, hence the scrolling.
    expect(resolveMeasurementEditorLayout('full', 400)).toEqual({
      previewHeight: 152,
      infoStripHeight: 0,
      sectionGap: 8,
      keyGap: 6,
      keyHeight: 56,
      linkHeight: 44,
      needsScroll: true,
    });
    // 12 units too many are taken from four key rows, 3 each, so 68 becomes 65.
    const slight = resolveMeasurementEditorLayout('smart', 580);
    expect(slight.keyHeight).toBe(65);
    expect(slight.needsScroll).toBe(false);
  });

  it('names the sheet after the metric and the mode', () => {
    expect(measurementEditorSemanticId('body_mass', 'smart')).toBe(
      'turtle.growth_record.measurement_editor.body_mass_tail_input_sheet',
    );
    expect(measurementEditorSemanticId('carapace_length', 'full')).toBe(
      'turtle.growth_record.measurement_editor.carapace_length_full_input_sheet',
    );
  });
});
