/*
 * Pins the indicator variant for four screen sizes; the portrait rows leave 340, 580 and 732
 * usable pixels, on either side of the 360 and 600 thresholds.
 */
import { describe, expect, it } from 'vitest';
import { environmentIndicatorVariantFor } from './app-environment-indicator';

describe('environmentIndicatorVariantFor', () => {
  it.each([
    [812, 375, 0, 'overlayBadge'], // landscape
    [375, 400, 60, 'overlayBadge'], // under 360 once the insets are taken off
    [375, 640, 60, 'compactBar'],
    [375, 812, 80, 'expandedBar'],
  ] as const)('a %i × %i screen with %i of insets shows the %s', (width, height, insets, variant) => {
    expect(environmentIndicatorVariantFor(width, height, insets)).toBe(variant);
  });
});
