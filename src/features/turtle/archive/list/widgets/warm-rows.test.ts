/*
 * Checks the row-window arithmetic with plain spans and no rendering. Most cases share one reach
 * of six rows ahead and two behind, so the expected spans can be worked out by hand. Staged
 * building is checked with sets of keys, where insertion order counts as well as content.
 */
import { describe, expect, it } from 'vitest';
import { builtRows, drawnRows, grownRows, type RowSpan, warmReachFor } from './warm-rows';

const reach = warmReachFor(6); // six rows ahead, two behind
const span = (from: number, to: number): RowSpan => ({ from, to });

describe('drawnRows', () => {
  it.each([
    ['nothing warmed: the view alone', span(10, 17), null, true, span(10, 17)],
    ['warm rows ahead are kept', span(10, 17), span(4, 23), true, span(8, 23)],
    ['warm rows past the reach are let go', span(16, 23), span(4, 35), true, span(14, 29)],
    ['backwards the reach turns round', span(16, 23), span(4, 35), false, span(10, 25)],
    ['a jump past the warm rows starts afresh', span(40, 47), span(4, 23), true, span(40, 47)],
    ['the end of the list bounds the reach', span(95, 99), span(90, 99), true, span(93, 99)],
  ])('%s', (_, view, warm, forward, expected) => {
    // In the second case the limits are 10 - 2 = 8 and 17 + 6 = 23, so warm rows 4 to 7 are
    // dropped.
    expect(drawnRows(view, warm, reach, forward, 100)).toEqual(expected);
  });
});

describe('grownRows', () => {
  it('grows ahead first, then behind, then stops', () => {
    const view = span(10, 17);
    const steps: (RowSpan | null)[] = [];
    let drawn: RowSpan | null = view;
    while (drawn && steps.length < 10) {
      // Limits are 8 and 23: the end goes 17, 21, then 23 instead of 25; the start then goes from
      // 10 to 8 instead of 6, and the next call gives null.
      drawn = grownRows(view, drawn, reach, true, 100, 4);
      steps.push(drawn);
    }
    expect(steps).toEqual([span(10, 21), span(10, 23), span(8, 23), null]);
  });

  it('grows towards the start when scrolling back, and never past either end', () => {
    expect(grownRows(span(2, 9), span(2, 9), reach, false, 100, 4)).toEqual(span(0, 9));
    // The start is already at 0, so growth turns to the side behind: 9 + 4 = 13, cut to the limit
    // 9 + 2 = 11.
    expect(grownRows(span(0, 9), span(0, 9), reach, false, 100, 4)).toEqual(span(0, 11));
    expect(grownRows(span(0, 4), span(0, 4), reach, true, 5, 4)).toBeNull();
  });
});

describe('builtRows', () => {
  const rows = [4, 5, 6, 7, 8, 9].map((index) => ({ key: `k${index}`, index }));
  it.each([
    [
      'rows built before stay, new ones in view come first',
      new Set(['k4', 'k9']),
      span(6, 8),
      2,
      ['k4', 'k9', 'k6', 'k7'],
    ],
    [
      'with the view built, new rows past it follow in order',
      new Set(['k6', 'k7']),
      span(6, 7),
      1,
      ['k6', 'k7', 'k4'],
    ],
    [
      'no budget: only what was built, rows gone from the list drop out',
      new Set(['k5', 'k40']),
      span(4, 9),
      0,
      ['k5'],
    ],
    ['a budget past the rows builds them all', new Set<string>(), null, 10, rows.map((row) => row.key)],
  ])('%s', (_, built, view, fresh, expected) => {
    // Spreading the set makes the order part of the check.
    expect([...builtRows(rows, built, view, fresh)]).toEqual(expected);
  });
});
