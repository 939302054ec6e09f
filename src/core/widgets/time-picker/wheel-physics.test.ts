/*
 * Pins the numbers behind the wheel's motion, with 44 px items and lists of 24 or 60, so a changed
 * constant or rounding rule shows up here.
 */
import { describe, expect, it } from 'vitest';
import { flingTargetIndex, indexAtOffset, rubberBand, settleCurve, VelocityTracker } from './wheel-physics';

describe('wheel physics', () => {
  it('picks the centred item and never leaves the list', () => {
    // The border between items 1 and 2 lies at 66 px: 65 / 44 is 1.48 and rounds down, 67 / 44 is
    // 1.52 and rounds up.
    expect(indexAtOffset(65, 44, 24)).toBe(1);
    expect(indexAtOffset(67, 44, 24)).toBe(2);
    expect(indexAtOffset(-100, 44, 24)).toBe(0);
    expect(indexAtOffset(5000, 44, 24)).toBe(23);
  });

  it('carries a flick past where the finger let go and rests on a whole item', () => {
    // 1.2 px/ms upward drag of the content moves the offset forward by about 390 px, nearly 9 items.
    expect(flingTargetIndex(44 * 3, 1.2, 44, 60)).toBe(12);
    // 132 - 5 * 325 is -1493, far before the first item, so the result is clamped to 0.
    expect(flingTargetIndex(44 * 3, -5, 44, 60)).toBe(0);
    expect(flingTargetIndex(44 * 3, 0, 44, 60)).toBe(3);
  });

  it('resists dragging past the ends', () => {
    expect(rubberBand(-30, 44, 24)).toBe(-10);
    expect(rubberBand(23 * 44 + 30, 44, 24)).toBe(23 * 44 + 10);
    expect(rubberBand(100, 44, 24)).toBe(100);
  });

  it('measures velocity over the last 100 ms only, and none after a rest', () => {
    const tracker = new VelocityTracker();
    tracker.add(0, 0);
    tracker.add(500, 10);
    tracker.add(520, 30);
    tracker.add(540, 50);
    // The sample at 0 ms is too old to count, which leaves (50 - 10) / (540 - 500) = 1 px/ms.
    expect(tracker.velocity(540)).toBeCloseTo(1);
    // At 800 ms the newest sample is 260 ms old, so no movement is left to measure.
    expect(tracker.velocity(800)).toBe(0);
  });

  it('eases out from 0 to 1', () => {
    expect(settleCurve(0)).toBe(0);
    expect(settleCurve(1)).toBe(1);
    expect(settleCurve(0.5)).toBeGreaterThan(0.5);
  });
});
