/*
 * Checks the pure gesture arithmetic without a DOM: when a release closes the viewer, what offset
 * a drag shows, and how double tap, pinch and clamping compute a transform. The fixed numbers sit
 * on or near the thresholds, so changing a constant shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  clampTransform,
  doubleTapTransform,
  dragOffsetFor,
  IDENTITY_TRANSFORM,
  pinchTransform,
  shouldCloseOnRelease,
} from './zoom-gesture';

describe('closing the viewer on release', () => {
  it.each([
    ['100 px released slowly (1 s)', 0, 100, 1_000_000, true],
    ['90 px released after a second', 0, 90, 1_000_000, false],
    ['50 px in 40 ms (1,250 px/s)', 0, 50, 40_000, true],
    ['50 px in 60 ms (833 px/s)', 0, 50, 60_000, false],
    ['100 down with 90 sideways', 90, 100, 1_000_000, false],
    ['upward drag', 0, -120, 100_000, false],
    ['no elapsed time, far enough', 0, 96, 0, true],
    ['no elapsed time, short', 0, 95, 0, false],
  ])('%s', (_name, dx, dy, micros, closes) => {
    expect(shouldCloseOnRelease(dx, dy, micros)).toBe(closes);
  });

  it('shows an offset only for drags steeper than 1.15 : 1', () => {
    expect(dragOffsetFor(0, 40)).toBe(40);
    // 90 px sideways asks for more than 1.15 × 90 = 103.5 px down, so 100 is too shallow.
    expect(dragOffsetFor(90, 100)).toBe(0);
    expect(dragOffsetFor(10, -30)).toBe(0);
  });
});

describe('zoom transforms', () => {
  it('double tap zooms 2.4 times about the tapped point', () => {
    const t = doubleTapTransform(100, 200);
    expect(t.scale).toBe(2.4);
    // The drawn position is scale × q + x: 2.4 × 100 − 140 = 100.
    expect(t.scale * 100 + t.x).toBeCloseTo(100);
    expect(t.scale * 200 + t.y).toBeCloseTo(200);
  });

  it('a pinch scales about its midpoint and stops at the largest scale', () => {
    const start = { transform: IDENTITY_TRANSFORM, distance: 100, midX: 150, midY: 300 };
    const doubled = pinchTransform(start, 200, 150, 300, 4);
    expect(doubled.scale).toBe(2);
    expect(doubled.scale * 150 + doubled.x).toBeCloseTo(150);
    // The raw ratio of 10 is capped at 4, and the 0.2 below is raised to 1.
    expect(pinchTransform(start, 1000, 150, 300, 4).scale).toBe(4);
    expect(pinchTransform(start, 20, 150, 300, 4).scale).toBe(1);
  });

  it('keeps the image within the boundary margin', () => {
    // The lower limit for y is 812 − 2 × 812 − 120 = −932.
    expect(clampTransform({ scale: 2, x: 500, y: -5000 }, 375, 812)).toEqual({ scale: 2, x: 120, y: -932 });
  });
});
