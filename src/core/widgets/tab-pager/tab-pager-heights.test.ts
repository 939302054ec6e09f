/*
 * Checks the page arithmetic and height bookkeeping behind the sizing tab pager as plain calls,
 * with no DOM or React. The index cases compare numbers in and out; the height cases each make a
 * fresh TabPagerHeights and call it in the order a pager would, such as record, lock, record
 * again, unlock. The booleans matter as much as the targets, since the pager renders again when
 * record, lock or unlock returns true.
 */
import { describe, expect, it } from 'vitest';
import { pagesOutOfView, resolveActiveIndex, settledPageIndex, TabPagerHeights } from './tab-pager-heights';

const ids = ['profile', 'care', 'growth'];

describe('tab pager heights', () => {
  it.each([
    [-1, 0],
    [3, 2],
    [1, 1],
  ])('treats an active index of %i as page %i', (index, resolved) => {
    expect(resolveActiveIndex(index, ids.length)).toBe(resolved);
  });

  it.each([
    // resting on page 2: only it shows; a touch may bring either neighbour
    [2, 1, [0, 1, 3, 4]],
    [2, 2, [0, 4]],
    // mid-slide from 2 to 3: both show, the pages it passes by on neither side stay skipped
    [2.4, 1, [0, 1, 4]],
    // a jump lands on page 4 at once
    [4, 1, [0, 1, 2, 3]],
  ])('at position %d with reach %d, leaves pages %j out of view', (position, reach, out) => {
    expect(pagesOutOfView(position, 5, reach)).toEqual(out);
  });

  it('is 1 high until the active page reports a height', () => {
    const heights = new TabPagerHeights<string>();
    expect(heights.target('profile')).toBe(1);
    expect(heights.record('profile', 420, ids, 'profile')).toBe(true);
    expect(heights.target('profile')).toBe(420);
  });

  it('ignores changes under half a pixel, bad heights and unknown ids', () => {
    const heights = new TabPagerHeights<string>();
    heights.record('profile', 400, ids, 'profile');
    // A change is measured against the last stored height. 400.3 is dropped, so 400.5 is still
    // compared with 400, and a difference of exactly 0.5 passes.
    expect(heights.record('profile', 400.3, ids, 'profile')).toBe(false);
    expect(heights.record('profile', 400.5, ids, 'profile')).toBe(true);
    expect(heights.record('profile', Number.NaN, ids, 'profile')).toBe(false);
    expect(heights.record('profile', -2, ids, 'profile')).toBe(false);
    expect(heights.record('gone', 10, ids, 'profile')).toBe(false);
    expect(heights.target('profile')).toBe(400.5);
  });

  it('holds the height during a swipe and remembers inactive pages without re-rendering', () => {
    const heights = new TabPagerHeights<string>();
    heights.record('profile', 400, ids, 'profile');
    // False means only that no render is needed: care is not the active page, yet its 700 is
    // stored and becomes the target after the unlock.
    expect(heights.record('care', 700, ids, 'profile')).toBe(false);
    expect(heights.lock('profile')).toBe(true);
    expect(heights.record('profile', 500, ids, 'profile')).toBe(false);
    // The host moved on to page 1; the lock keeps the old height until the swipe ends.
    expect(heights.target('care')).toBe(400);
    expect(heights.unlock()).toBe(true);
    expect(heights.target('care')).toBe(700);
  });

  it('drops heights of removed pages and unlocks when the ids change', () => {
    const heights = new TabPagerHeights<string>();
    heights.record('growth', 300, ids, 'profile');
    heights.lock('profile');
    expect(heights.syncIds(ids, ['profile', 'care'])).toEqual({ idsChanged: true });
    expect(heights.heightOf('growth')).toBeUndefined();
    expect(heights.lockedHeight).toBeUndefined();
  });

  it('settles on the nearest page inside the range', () => {
    expect(settledPageIndex(1.4, 0, 3)).toBe(1);
    // 2.6 rounds to 3, past the last of three pages, and is clamped to 2; an undefined page takes
    // the fallback instead.
    expect(settledPageIndex(2.6, 0, 3)).toBe(2);
    expect(settledPageIndex(undefined, 2, 3)).toBe(2);
  });
});
