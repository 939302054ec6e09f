const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A local calendar date as "yyyy-MM-dd". */
export function formatLocalDate(date: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a "yyyy-MM-dd" text; null when it does not read as a real date. */
export function parseLocalDate(text: string | null | undefined): Date | null {
  const match = DATE_PATTERN.exec(text?.trim() ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * The same time of the calendar day `days` after `base`'s. Counted on the calendar, not in 24-hour spans: a
 * day the clocks move back or forward is 25 or 23 hours long.
 */
export function addDays(base: Date, days: number): Date {
  const next = new Date(base.getTime());
  next.setDate(next.getDate() + days);
  return next;
}
