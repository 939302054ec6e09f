/*
 * Checks the pure arithmetic that ties page scrolling to the identity header: clamping a scroll
 * offset, choosing where a page must jump, and slowing a fling frame by frame. The first two parts
 * are tables of inputs and results, while the last feeds each returned velocity into the next step
 * until it reaches zero.
 */
import { describe, expect, it } from 'vitest';
import { alignedScrollTop, flingStep, headerCollapse } from './turtle-detail-scroll-header-rules';

const HEADER = 290;

describe('the scroll header offsets', () => {
  it.each([
    [0, 0],
    [-40, 0],
    [120, 120],
    [HEADER, HEADER],
    [1200, HEADER],
  ])('a page at %i moves the header out by %i', (scrollTop, collapse) => {
    expect(headerCollapse(scrollTop, HEADER)).toBe(collapse);
  });

  it.each([
    ['agrees at the top', 0, 0, null],
    ['scrolled past a collapsed header keeps its place', 1200, HEADER, null],
    ['inside the header range goes up to the collapsed header', 80, HEADER, HEADER],
    ['at the top goes up to the collapsed header', 0, HEADER, HEADER],
    ['far down comes back to a header half out', 1200, 140, 140],
    ['far down comes back to a whole header', 1200, 0, 0],
    ['within a pixel stays', 139.6, 140, null],
  ])('a page %s', (_, scrollTop, collapse, target) => {
    // At 80 against a collapse of 290 the offsets differ, so the target is 290; at 139.6 against
    // 140 the gap is 0.4, under one pixel, so the result is null.
    expect(alignedScrollTop(scrollTop, collapse, HEADER)).toBe(target);
  });

  it('slows a fling down to a stop, in either direction', () => {
    for (const start of [2, -2]) {
      let velocity = start;
      let travelled = 0;
      let frames = 0;
      // The cap of 1000 frames ends the loop even if the speed never reaches zero; the check for 0
      // below then fails instead of the test hanging.
      while (velocity !== 0 && frames < 1000) {
        const step = flingStep(velocity, 16);
        expect(Math.abs(step.velocity)).toBeLessThan(Math.abs(velocity));
        travelled += step.distance;
        velocity = step.velocity;
        frames += 1;
      }
      expect(velocity).toBe(0);
      expect(Math.sign(travelled)).toBe(Math.sign(start));
      // About a screen for a quick flick, not an endless glide.
      expect(Math.abs(travelled)).toBeGreaterThan(500);
      // From a speed of 2, each 16 ms frame keeps about 96.8% of it, so it stops after 144 frames
      // and roughly 989 px.
      expect(Math.abs(travelled)).toBeLessThan(1200);
    }
  });
});
