/*
 * Checks the selection rules of the calendar as plain functions, with nothing rendered.
 * Single-date cases cover which initial dates are kept and how the button is labelled. Range cases
 * feed taps through the reducer and then inspect the resulting draft, its labels and the look of
 * individual day cells.
 */
import { describe, expect, it } from 'vitest';
import { CalendarMonthSpan, dayKey } from './calendar-month-span';
import {
  applyRangeTap,
  initialSingleSelection,
  normalizeRange,
  type RangeDraft,
  rangeCellLook,
  rangeConfirmLabel,
  rangeSummary,
  singleConfirmLabel,
} from './calendar-selection';

/**
 * Local midnight of a day in May 2024, the form in which drafts hold their ends.
 */
const may = (day: number) => new Date(2024, 4, day);
const span = new CalendarMonthSpan(new Date(2000, 0, 1), new Date(2024, 11, 31));

/**
 * Starts from an empty draft and hands each tap the draft left by the one before, as the picker
 * does.
 */
function tapAll(...days: number[]): RangeDraft {
  return days.reduce<RangeDraft>((draft, day) => applyRangeTap(draft, may(day)), {});
}

describe('single selection', () => {
  it('keeps an initial date inside the bounds, time of day included', () => {
    const initial = new Date(2024, 4, 9, 13, 45, 10);
    // Identity, not equality: a copy cut to midnight would lose the time of day.
    expect(initialSingleSelection(initial, span)).toBe(initial);
  });

  // 23:00 on the last day of 1999 is an hour short of the bound, yet its key 19991231 is below
  // 20000101.
  it.each([
    ['before the lower bound', new Date(1999, 11, 31, 23, 0)],
    ['after the upper bound', new Date(2025, 0, 1)],
  ])('opens with no selection when the initial date lies %s', (_, initial) => {
    expect(initialSingleSelection(initial, span)).toBeUndefined();
  });

  it('labels the confirm button by the selection', () => {
    expect(singleConfirmLabel(undefined)).toBe('请选择日期');
    expect(singleConfirmLabel(new Date(2024, 0, 5, 8))).toBe('确认 2024-01-05');
  });
});

describe('range selection', () => {
  it.each([
    ['forward', [10, 20]],
    ['backward', [20, 10]],
  ])('two taps %s make the span 10 … 20 May', (_, taps) => {
    const draft = tapAll(...taps);
    expect(draft.start).toEqual(may(10));
    expect(draft.end).toEqual(may(20));
    expect(rangeConfirmLabel(draft)).toBe('确认');
  });

  it('makes a one-day range from two taps on the same day', () => {
    const draft = tapAll(10, 10);
    expect(draft).toEqual({ start: may(10), end: may(10) });
    // With both ends on one day there is nothing to connect, so the circle stands without a band.
    const look = rangeCellLook(draft, dayKey(2024, 5, 10), 3);
    expect(look).toMatchObject({ endpoint: true, band: 'none' });
  });

  it('starts a new draft on a third tap', () => {
    // The finished range is dropped whole: 15 lies between 10 and 20 but becomes a new start.
    const draft = tapAll(10, 20, 15);
    expect(draft).toEqual({ start: may(15) });
    expect(rangeConfirmLabel(draft)).toBe('请选择结束日期');
  });

  it('draws the band across the inside and half bands toward the span on the endpoints', () => {
    const draft = tapAll(10, 20);
    // 10 May 2024 is a Friday (column 5), 20 May a Monday (column 1).
    expect(rangeCellLook(draft, dayKey(2024, 5, 10), 5)).toMatchObject({
      band: 'startHalf',
      bandVisible: true,
    });
    expect(rangeCellLook(draft, dayKey(2024, 5, 11), 6)).toMatchObject({ band: 'full', endpoint: false });
    expect(rangeCellLook(draft, dayKey(2024, 5, 19), 0)).toMatchObject({ band: 'full', bandVisible: true });
    expect(rangeCellLook(draft, dayKey(2024, 5, 20), 1)).toMatchObject({
      band: 'endHalf',
      bandVisible: true,
    });
    expect(rangeCellLook(draft, dayKey(2024, 5, 21), 2)).toMatchObject({ band: 'none', inRange: false });
  });

  it('leaves out the half band past a Saturday start and before a Sunday end', () => {
    // A Saturday is the last column, so a band to its right would lead out of the row; a Sunday
    // end mirrors this on the left.
    const draft = tapAll(4, 12); // Saturday 4 May … Sunday 12 May
    expect(rangeCellLook(draft, dayKey(2024, 5, 4), 6)).toMatchObject({
      band: 'startHalf',
      bandVisible: false,
    });
    expect(rangeCellLook(draft, dayKey(2024, 5, 12), 0)).toMatchObject({
      band: 'endHalf',
      bandVisible: false,
    });
  });

  it('highlights the item the next tap fills', () => {
    expect(rangeSummary({})).toEqual({ start: '请选择', end: '请选择', startActive: true, endActive: false });
    expect(rangeSummary(tapAll(10))).toMatchObject({
      start: '2024-05-10',
      startActive: false,
      endActive: true,
    });
    // A complete range highlights the start again, because another tap begins a new draft.
    expect(rangeSummary(tapAll(10, 20))).toMatchObject({ end: '2024-05-20', startActive: true });
    expect(rangeConfirmLabel({})).toBe('请选择开始日期');
  });

  it('swaps a reversed initial range and reduces it to whole days', () => {
    // The hours 18 and 9 must vanish as well as the order change.
    const draft = normalizeRange({ start: new Date(2024, 4, 20, 18), end: new Date(2024, 4, 10, 9) }, span);
    expect(draft).toEqual({ start: may(10), end: may(20) });
  });

  it('opens empty when the initial range reaches outside the bounds', () => {
    // One end outside is enough to discard both, even though 1 May is within the bounds.
    expect(normalizeRange({ start: new Date(1999, 5, 1), end: may(1) }, span)).toEqual({});
  });
});
