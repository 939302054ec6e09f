/*
 * Checks the stepper's pure value rules with plain arguments, without rendering a field. The
 * tables and cases concentrate on the edges: reversed bounds, empty text, values outside the range
 * and a blank minimum.
 */
import { describe, expect, it } from 'vitest';
import {
  canDecrement,
  canIncrement,
  filterStepperInput,
  normalizeStepperValue,
  readStepperText,
  stepperDisplayText,
  stepperMaxLength,
} from './number-stepper-rules';

describe('number stepper rules', () => {
  // The length counts digits only, so the sign of -120 adds nothing.
  it.each([
    [9999, 4],
    [365, 3],
    [50, 2],
    [-120, 3],
  ])('a maximum of %i allows %i digits', (max, length) => {
    expect(stepperMaxLength(max)).toBe(length);
  });

  it('clamps into bounds given in either order', () => {
    expect(normalizeStepperValue(-3, { min: 1, max: 9999 })).toBe(1);
    expect(normalizeStepperValue(120, { min: 50, max: 0 })).toBe(50);
    expect(normalizeStepperValue(7, { min: 50, max: 0 })).toBe(7);
  });

  // A rewrite is expected only where clamping changed the number. The spaces around 12 are ignored
  // in parsing but left in the text, and an empty text gives the minimum without being filled in.
  it.each([
    ['0', { min: 1, max: 9999 }, 1, '1'],
    ['99', { min: 0, max: 50 }, 50, '50'],
    ['', { min: 1, max: 365 }, 1, undefined],
    ['  12 ', { min: 1, max: 365 }, 12, undefined],
    ['0', { min: 0, max: 50, blankAtMin: true }, 0, undefined],
  ])('typing %j yields %i and rewrites the text to %j', (text, bounds, value, replaceText) => {
    expect(readStepperText(text, bounds)).toEqual({ value, replaceText });
  });

  // The limit applies after filtering: "-12a3" becomes "123", then "12". The full-width ４ is
  // dropped because only ASCII 0 to 9 pass.
  it('keeps only digits, up to the length of the maximum', () => {
    expect(filterStepperInput('-12a3', 2)).toBe('12');
    expect(filterStepperInput('４5', 4)).toBe('5');
  });

  it('shows the minimum as blank only when asked', () => {
    expect(stepperDisplayText(0, { min: 0, max: 50, blankAtMin: true })).toBe('');
    expect(stepperDisplayText(1, { min: 0, max: 50, blankAtMin: true })).toBe('1');
    expect(stepperDisplayText(0, { min: 0, max: 50 })).toBe('0');
  });

  // 25 counts as 10, so it can go down but not up; -5 counts as 1, so it cannot go down.
  it('steps from the clamped value', () => {
    const bounds = { min: 1, max: 10 };
    expect(canDecrement(1, bounds)).toBe(false);
    expect(canDecrement(-5, bounds)).toBe(false);
    expect(canIncrement(10, bounds)).toBe(false);
    expect(canIncrement(25, bounds)).toBe(false);
    expect(canDecrement(25, bounds)).toBe(true);
  });
});
