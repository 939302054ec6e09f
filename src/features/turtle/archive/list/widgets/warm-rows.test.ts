import { describe, expect, it } from 'vitest';
import { drawnRows, grownRows, type RowSpan, warmReachFor } from './warm-rows';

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
    expect(drawnRows(view, warm, reach, forward, 100)).toEqual(expected);
  });
});

describe('grownRows', () => {
  it('grows ahead first, then behind, then stops', () => {
    const view = span(10, 17);
    const steps: (RowSpan | null)[] = [];
    let drawn: RowSpan | null = view;
    while (drawn && steps.length < 10) {
      drawn = grownRows(view, drawn, reach, true, 100, 4);
      steps.push(drawn);
    }
    expect(steps).toEqual([span(10, 21), span(10, 23), span(8, 23), null]);
  });

  it('grows towards the start when scrolling back, and never past either end', () => {
    expect(grownRows(span(2, 9), span(2, 9), reach, false, 100, 4)).toEqual(span(0, 9));
    expect(grownRows(span(0, 9), span(0, 9), reach, false, 100, 4)).toEqual(span(0, 11));
    expect(grownRows(span(0, 4), span(0, 4), reach, true, 5, 4)).toBeNull();
  });
});
