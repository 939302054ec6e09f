/**
 * Gregorian arithmetic of the calendar picker, done by hand so that day boundaries never depend on a
 * time zone library: every comparison goes through day keys (year × 10000 + month × 100 + day).
 */

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const SAKAMOTO_OFFSETS = [0, 3, 2, 5, 0, 3, 5, 1, 4, 6, 2, 4];

/** Design heights of a month block: the title row and each week row (scaled by the height factor). */
export const MONTH_HEADER_HEIGHT = 44;
export const MONTH_ROW_HEIGHT = 48;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2 && isLeapYear(year)) return 29;
  return DAYS_IN_MONTH[month - 1];
}

/** Weekday of the 1st, 0 = Sunday … 6 = Saturday. */
export function firstWeekday(year: number, month: number): number {
  const y = month < 3 ? year - 1 : year;
  const raw =
    y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400) + SAKAMOTO_OFFSETS[month - 1] + 1;
  return ((raw % 7) + 7) % 7;
}

/** Sunday-first week rows of a month, always 4 to 6. */
export function rowCountForMonth(year: number, month: number): number {
  const rows = Math.floor((firstWeekday(year, month) + daysInMonth(year, month) + 6) / 7);
  return Math.min(6, Math.max(4, rows));
}

export function dayEpoch(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

export function dayKey(year: number, month: number, day: number): number {
  return year * 10000 + month * 100 + day;
}

/** Local midnight of the date's calendar day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2024-05-09": the year unpadded, month and day two digits. */
export function formatDayLabel(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "2024年5月". */
export function formatMonthTitle(year: number, month: number): string {
  return `${year}年${month}月`;
}

export interface MonthRef {
  readonly year: number;
  readonly month: number;
}

/** The months from the month of the lower bound to the month of the upper bound, by index. */
export class CalendarMonthSpan {
  readonly baseYear: number;
  readonly baseMonth: number;
  readonly totalMonths: number;
  readonly minEpoch: number;
  readonly maxEpoch: number;

  constructor(minDate: Date, maxDate: Date) {
    this.baseYear = minDate.getFullYear();
    this.baseMonth = minDate.getMonth() + 1;
    this.minEpoch = dayEpoch(minDate);
    this.maxEpoch = dayEpoch(maxDate);
    const months = (maxDate.getFullYear() - this.baseYear) * 12 + maxDate.getMonth() + 1 - this.baseMonth + 1;
    // Bounds in the wrong order would leave no month at all; show the lower bound's month alone.
    this.totalMonths = Math.max(1, months);
  }

  yearAt(index: number): number {
    return this.baseYear + Math.floor((this.baseMonth + index - 1) / 12);
  }

  monthAt(index: number): number {
    return ((((this.baseMonth + index - 1) % 12) + 12) % 12) + 1;
  }

  monthRefAt(index: number): MonthRef {
    return { year: this.yearAt(index), month: this.monthAt(index) };
  }

  monthIndexOf(year: number, month: number): number {
    const raw = (year - this.baseYear) * 12 + month - this.baseMonth;
    return Math.min(this.totalMonths - 1, Math.max(0, raw));
  }

  isDayEnabled(key: number): boolean {
    return this.minEpoch <= key && key <= this.maxEpoch;
  }

  /** Design height of a month block: 44 + rows × 48 (before the height factor). */
  monthHeightAt(index: number): number {
    const { year, month } = this.monthRefAt(index);
    return MONTH_HEADER_HEIGHT + rowCountForMonth(year, month) * MONTH_ROW_HEIGHT;
  }

  /** Offset of a month's top relative to the anchor month's top, in design units. */
  scrollOffsetForMonthIndex(anchor: number, target: number): number {
    if (target === anchor) return 0;
    let sum = 0;
    if (target > anchor) {
      for (let i = anchor; i < target; i++) sum += this.monthHeightAt(i);
      return sum;
    }
    for (let i = target; i < anchor; i++) sum += this.monthHeightAt(i);
    return -sum;
  }

  /** A month overlaps the bounds when its last day is not before the lower and its 1st not after the upper. */
  isMonthEnabled(year: number, month: number): boolean {
    const first = dayKey(year, month, 1);
    const last = dayKey(year, month, daysInMonth(year, month));
    return !(last < this.minEpoch || first > this.maxEpoch);
  }

  get minYear(): number {
    return Math.floor(this.minEpoch / 10000);
  }

  get maxYear(): number {
    return Math.floor(this.maxEpoch / 10000);
  }
}

/** 0-based week row of a day inside its month. */
export function weekRowOfDay(date: Date): number {
  return Math.floor((firstWeekday(date.getFullYear(), date.getMonth() + 1) + date.getDate() - 1) / 7);
}

/**
 * Where a single-date list opens, relative to the anchor month's top (design units): a selected day in
 * rows 0–3 stands where a fifth row would be, with the tail of the previous month above it.
 */
export function initialAnchorOffset(anchor: Date): number {
  const row = weekRowOfDay(anchor);
  if (row >= 4) return 0;
  return -(4 - row) * MONTH_ROW_HEIGHT;
}
