/*
 * Checks the calendar's date arithmetic and the span of months built on it. The expected values
 * are worked out by hand, except the weekdays, which are compared with the platform's `Date`. Two
 * conventions meet here: `Date` counts months from 0, while the calendar's own functions count
 * them from 1.
 */
import { describe, expect, it } from 'vitest';
import {
  CalendarMonthSpan,
  daysInMonth,
  firstWeekday,
  formatMonthTitle,
  initialAnchorOffset,
  rowCountForMonth,
} from './calendar-month-span';

/** Weekday of the 1st from the platform's own calendar, to check the hand-made formula against. */
const platformWeekday = (year: number, month: number) => new Date(year, month - 1, 1).getDay();

describe('calendar arithmetic', () => {
  // Century years are leap years only when divisible by 400, hence 29 days for 2000 but 28 for
  // 1900 and 2100.
  it.each([
    [2000, 29],
    [2024, 29],
    [1900, 28],
    [2100, 28],
    [2023, 28],
  ])('February %i has %i days', (year, days) => {
    expect(daysInMonth(year, 2)).toBe(days);
  });

  it('finds the weekday of the 1st for every month from 1990 to 2060', () => {
    for (let year = 1990; year <= 2060; year++) {
      for (let month = 1; month <= 12; month++) {
        expect(firstWeekday(year, month), `${year}-${month}`).toBe(platformWeekday(year, month));
      }
    }
  });

  // Weeks start on Sunday, so the rows are the weekday of the 1st plus the month's days, divided
  // by 7 and rounded up. May 2024 starts on a Wednesday: 3 + 31 = 34, which needs 5 rows.
  it.each([
    [2015, 2, 4], // starts on a Sunday, 28 days
    [2020, 8, 6], // 31 days starting on a Saturday
    [2024, 5, 5],
  ])('%i-%i has %i week rows', (year, month, rows) => {
    expect(rowCountForMonth(year, month)).toBe(rows);
  });

  it('titles a month with the month unpadded', () => {
    expect(formatMonthTitle(2024, 5)).toBe('2024年5月');
  });
});

describe('CalendarMonthSpan', () => {
  // Runs from 15 November 2023 to 3 February 2025: 2 + 12 + 2 = 16 months, with indexes 0 to 15.
  const span = new CalendarMonthSpan(new Date(2023, 10, 15), new Date(2025, 1, 3));

  it('numbers the months from the lower bound to the upper bound, both included', () => {
    expect(span.totalMonths).toBe(16);
    expect(span.monthRefAt(0)).toEqual({ year: 2023, month: 11 });
    expect(span.monthRefAt(2)).toEqual({ year: 2024, month: 1 });
    expect(span.monthRefAt(15)).toEqual({ year: 2025, month: 2 });
  });

  it('clamps a month index into the span', () => {
    expect(span.monthIndexOf(2024, 1)).toBe(2);
    expect(span.monthIndexOf(1999, 1)).toBe(0);
    expect(span.monthIndexOf(2030, 1)).toBe(15);
  });

  it('enables days by calendar day only', () => {
    // Days are passed as one number, year, month and day in turn, so 20231114 is the day before
    // the lower bound.
    expect(span.isDayEnabled(20231114)).toBe(false);
    expect(span.isDayEnabled(20231115)).toBe(true);
    expect(span.isDayEnabled(20250203)).toBe(true);
    expect(span.isDayEnabled(20250204)).toBe(false);
  });

  it('enables the months that overlap the bounds', () => {
    expect(span.isMonthEnabled(2023, 10)).toBe(false);
    expect(span.isMonthEnabled(2023, 11)).toBe(true);
    expect(span.isMonthEnabled(2025, 2)).toBe(true);
    expect(span.isMonthEnabled(2025, 3)).toBe(false);
  });

  it('adds up month heights from their row counts, in both directions', () => {
    // 2024-01 has 5 rows, 2024-02 5, 2024-03 6.
    const jan = span.monthIndexOf(2024, 1);
    // Each month takes 44 plus 48 for each row: 132 + 768 = 900.
    const threeMonths = 3 * 44 + (5 + 5 + 6) * 48;
    expect(span.scrollOffsetForMonthIndex(jan, jan)).toBe(0);
    expect(span.scrollOffsetForMonthIndex(jan, jan + 3)).toBe(threeMonths);
    expect(span.scrollOffsetForMonthIndex(jan + 3, jan)).toBe(-threeMonths);
  });

  it('keeps one month when the bounds come in the wrong order', () => {
    // June to February 2024: the span falls back to a single month instead of a negative count.
    const reversed = new CalendarMonthSpan(new Date(2024, 5, 1), new Date(2024, 1, 1));
    expect(reversed.totalMonths).toBe(1);
    expect(reversed.monthIndexOf(2024, 2)).toBe(0);
  });
});

describe('initialAnchorOffset', () => {
  // May 2024 starts on a Wednesday: the 1st is in row 0, the 19th in row 3, the 26th in row 4.
  it.each([
    [1, -4 * 48],
    [19, -48],
    [26, 0],
    [31, 0],
  ])('a selection on 2024-05-%i opens %i above the month', (day, offset) => {
    // The offset is (row - 4) * 48, measured from the month's last row. The 1st gives -192, the
    // 19th -48, and the 26th and 31st share row 4 and give 0.
    expect(initialAnchorOffset(new Date(2024, 4, day))).toBe(offset);
  });
});
