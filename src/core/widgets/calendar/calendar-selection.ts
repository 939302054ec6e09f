import { type CalendarMonthSpan, dayEpoch, dayKey, formatDayLabel, startOfDay } from './calendar-month-span';

export type CalendarSelectionMode = 'single' | 'range';

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export interface RangeDraft {
  readonly start?: Date;
  readonly end?: Date;
}

/** How the tinted band of a range cell is drawn. */
export type RangeBand = 'none' | 'full' | 'startHalf' | 'endHalf';

export interface RangeCellLook {
  readonly isStart: boolean;
  readonly isEnd: boolean;
  readonly endpoint: boolean;
  readonly inRange: boolean;
  readonly band: RangeBand;
  /** A half band at a week edge has no width: nothing continues past Saturday or before Sunday. */
  readonly bandVisible: boolean;
}

export const CONFIRM_SINGLE_EMPTY = '请选择日期';
export const CONFIRM_RANGE_NEED_START = '请选择开始日期';
export const CONFIRM_RANGE_NEED_END = '请选择结束日期';
export const CONFIRM_RANGE_READY = '确认';
export const RANGE_VALUE_EMPTY = '请选择';

/**
 * The preselected day counts only inside the bounds; a day outside them would otherwise be confirmed
 * and handed back as if it had been allowed.
 */
export function initialSingleSelection(
  initialDate: Date | undefined,
  span: CalendarMonthSpan,
): Date | undefined {
  if (!initialDate) return undefined;
  return span.isDayEnabled(dayEpoch(initialDate)) ? initialDate : undefined;
}

/** Both ends reduced to their day and put in order; a span reaching outside the bounds opens empty. */
export function normalizeRange(range: DateRange | undefined, span?: CalendarMonthSpan): RangeDraft {
  if (!range) return {};
  let start = startOfDay(range.start);
  let end = startOfDay(range.end);
  if (end.getTime() < start.getTime()) [start, end] = [end, start];
  if (span && !(span.isDayEnabled(dayEpoch(start)) && span.isDayEnabled(dayEpoch(end)))) return {};
  return { start, end };
}

/** Two taps make a span; a tap after a complete span starts a new one. */
export function applyRangeTap(draft: RangeDraft, tapped: Date): RangeDraft {
  const { start, end } = draft;
  if (!start || end) return { start: tapped };
  if (dayEpoch(tapped) < dayEpoch(start)) return { start: tapped, end: start };
  return { start, end: tapped };
}

export function hasRangeDraft(draft: RangeDraft): boolean {
  return draft.start !== undefined || draft.end !== undefined;
}

export function rangeCellLook(draft: RangeDraft, key: number, column: number): RangeCellLook {
  const s = draft.start ? dayEpoch(draft.start) : undefined;
  const e = draft.end ? dayEpoch(draft.end) : undefined;
  const isStart = s !== undefined && key === s;
  const isEnd = e !== undefined && key === e;
  const both = s !== undefined && e !== undefined;
  const sameDay = both && s === e;
  const inRange = both && s! <= key && key <= e!;
  const endpoint = isStart || isEnd;
  let band: RangeBand = 'none';
  if (inRange && !sameDay) band = isStart ? 'startHalf' : isEnd ? 'endHalf' : 'full';
  const bandVisible =
    band === 'full' || (band === 'startHalf' && column !== 6) || (band === 'endHalf' && column !== 0);
  return { isStart, isEnd, endpoint, inRange, band, bandVisible };
}

export function rangeConfirmLabel(draft: RangeDraft): string {
  if (!draft.start) return CONFIRM_RANGE_NEED_START;
  if (!draft.end) return CONFIRM_RANGE_NEED_END;
  return CONFIRM_RANGE_READY;
}

/** The range summary: which of the two items is highlighted and what each reads. */
export function rangeSummary(draft: RangeDraft): {
  start: string;
  end: string;
  startActive: boolean;
  endActive: boolean;
} {
  const endActive = draft.start !== undefined && draft.end === undefined;
  return {
    start: draft.start ? formatDayLabel(draft.start) : RANGE_VALUE_EMPTY,
    end: draft.end ? formatDayLabel(draft.end) : RANGE_VALUE_EMPTY,
    startActive: !endActive,
    endActive,
  };
}

export function singleConfirmLabel(selected: Date | undefined): string {
  return selected ? `确认 ${formatDayLabel(selected)}` : CONFIRM_SINGLE_EMPTY;
}

export function isSameDay(a: Date | undefined, year: number, month: number, day: number): boolean {
  return a !== undefined && dayEpoch(a) === dayKey(year, month, day);
}

/** The date that decides the month the list opens on. */
export function anchorDate(
  mode: CalendarSelectionMode,
  selected: Date | undefined,
  draft: RangeDraft,
  now: Date,
): Date {
  return (mode === 'range' ? draft.start : selected) ?? now;
}
