/*
 * Checks the width, colour and density rules as plain functions, without rendering a component.
 */
import { describe, expect, it } from 'vitest';
import { formValueColor, maxTrailingGroupWidth, resolveSelectorFieldTriggerStyle } from './field-triggers';

describe('field trigger rules', () => {
  // With a factor of 1, design units equal pixels. 300 leaves 240 after the gap and the 48 kept
  // for the value; 50 cannot spare the 48, so just the gap comes off; 10 cannot spare even the gap
  // and is returned whole.
  it.each([
    [300, 12, 300 - 12 - 48],
    [50, 12, 38],
    [10, 12, 10],
    [Number.POSITIVE_INFINITY, 12, Number.POSITIVE_INFINITY],
  ])('caps the trailing group in %d px with a gap of %d at %d px', (available, gap, cap) => {
    expect(maxTrailingGroupWidth(available, gap, 1)).toBe(cap);
  });

  // The last row has a value and still gets the disabled colour, because enabled is tested first.
  it.each([
    ['inline', true, true, false, '#374151'],
    ['stacked', true, true, false, '#111827'],
    ['stacked', true, false, true, '#69707E'],
    ['inline', true, false, false, '#687080'],
    ['inline', false, true, false, '#9CA3AF'],
  ] as const)(
    'colours a %s value (enabled %s, value %s, loading %s) %s',
    (layout, enabled, hasValue, loading, color) => {
      expect(formValueColor(layout, enabled, hasValue, loading)).toBe(color);
    },
  );

  it('gives the two selector densities their fill and radius, both 44 high', () => {
    expect(resolveSelectorFieldTriggerStyle('regular')).toMatchObject({
      height: 44,
      borderRadius: 12,
      backgroundColor: '#FFFFFF',
    });
    expect(resolveSelectorFieldTriggerStyle('compact')).toMatchObject({
      height: 44,
      borderRadius: 10,
      backgroundColor: '#F9FAFB',
    });
  });
});
