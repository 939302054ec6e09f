/*
 * Pins how measurement text is parsed, converted, formatted and merged with a base value. The
 * tables lean on edge cases: blanks, exact halves, trailing zeros and digit strings too long for a
 * double. The functions are pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MorphologyMeasurementSupport as M } from './morphology-measurement-support';

describe('MorphologyMeasurementSupport', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['12a', null],
    [' 12.5 ', 12.5],
    ['1e2', 100],
    ['-3', -3],
  ])('parses %j as %j', (text, value) => {
    expect(M.parseUiValue(text)).toBe(value);
  });

  // The way back writes two decimals whatever was typed, so 12.3 becomes 123 mm and returns as
  // 12.30.
  it('converts centimetres to millimetres and back with two decimals', () => {
    expect(M.carapaceStoredMmFromUiText('12.5')).toBe(125);
    expect(M.carapaceStoredMmFromUiText(' ')).toBeNull();
    expect(M.carapaceUiTextFromStoredMm(M.carapaceStoredMmFromUiText('12.3'))).toBe('12.30');
    expect(M.carapaceUiTextFromStoredMm(50)).toBe('5.00');
    expect(M.carapaceUiTextFromStoredMm(null)).toBe('');
  });

  // 1.25 mm is 0.125 cm, an exact binary half, and rounds up to 0.13. Trimming works on text that
  // has two decimals, so 100.00 loses only its fraction and keeps the zeros of 100.
  it.each([
    [null, {}, '--'],
    [null, { withUnit: true }, '--'],
    [null, { placeholder: '-' }, '-'],
    [5, { trimTrailingZeros: true, withUnit: true }, '0.5 cm'],
    [120, { trimTrailingZeros: true }, '12'],
    [1000, { trimTrailingZeros: true }, '100'],
    [0, { trimTrailingZeros: true }, '0'],
    [1.25, {}, '0.13'],
    [125.8, { withUnit: true }, '12.58 cm'],
  ])('writes %j mm with %j as %j', (mm, options, text) => {
    expect(M.formatCarapaceCmDisplay(mm, options)).toBe(text);
  });

  it('writes body mass whole or with one decimal', () => {
    expect(M.formatBodyMassDisplay(0)).toBe('0');
    expect(M.formatBodyMassDisplay(120)).toBe('120');
    expect(M.formatBodyMassDisplay(120.04)).toBe('120.0');
    expect(M.formatBodyMassDisplay(0.5, { withUnit: true })).toBe('0.5 g');
    expect(M.formatBodyMassEditorDisplay(120)).toBe('120.0');
    expect(M.formatBodyMassEditorDisplay(null)).toBe('--');
  });

  // A named bucket suppresses the label. The limits 56 and 44 have fixed wording only when the
  // range is open-ended; with both ends set, 56 is written as 5.60.
  it.each([
    ['BUCKET', 45, 55, null],
    [null, null, null, null],
    [null, 45, 55, '4.50-5.50cm'],
    [null, 56, null, '>5.5cm'],
    [null, 56, 60, '5.60-6.00cm'],
    [null, 60, null, '>6.00cm'],
    [null, null, 44, '<4.5cm'],
    [null, null, 40, '<4.00cm'],
  ])('labels bucket %j from %j to %j as %j', (bucket, from, to, label) => {
    expect(M.formatCarapaceRangeLabel(bucket, from, to)).toBe(label);
  });

  // Typed digits overwrite the tail of the scaled base: 789 over 1234 keeps the 1 and gives 1789,
  // hence 17.89. A base of 0.05 scales to the single digit 5, so 7 replaces it and gives 0.07. The
  // last row only holds with BigInt arithmetic.
  it.each([
    [2, '5', 12.34, '12.35'],
    [2, '56', 12.34, '12.56'],
    [2, '789', 12.34, '17.89'],
    [2, '05', 12.34, '12.05'],
    [2, '3.5', 12.34, '12.35'],
    [2, '12345', 12.34, '123.45'],
    [2, '', 12.34, '12.34'],
    [2, '.', 12.34, '12.34'],
    [1, '2', 350, '350.2'],
    [1, '25', 350, '352.5'],
    [1, '5.0', 350, '355.0'],
    [2, '7', 0.05, '0.07'],
    [2, '12', 0.05, '0.12'],
    [2, '8', 12.5, '12.58'],
    [0, '7', 35, '37'],
    [2, '1234567890123456789012', 1, '12345678901234567890.12'],
  ])('smart input with %j decimals, typed %j over %j gives %j', (decimals, typed, base, text) => {
    expect(M.buildSmartPreview(decimals, typed, base).text).toBe(text);
  });

  // 0.125 is exact in binary, so it shows the rounding rule itself and not a representation error.
  it('scales and rounds halves away from zero', () => {
    expect(M.toFixedDigitsString(2, 12.34)).toBe('1234');
    expect(M.toFixedDigitsString(1, 350)).toBe('3500');
    expect(M.toFixedDigitsString(2, 0.125)).toBe('13');
    expect(M.toFixedDigitsString(2, -0.125)).toBe('-13');
    expect(M.toFixedDigitsString(2, 0.05)).toBe('5');
    expect(M.scaleFactor(2)).toBe(100n);
    expect(M.scaleFactor(0)).toBe(1n);
  });
});
