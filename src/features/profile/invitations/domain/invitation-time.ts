import { FormatError } from '@/core/foundation/errors/platform-errors';

/**
 * A server time. Text with a zone ("Z", "+08:00") names an instant and is shown in the device's local
 * time; text without one is the server's wall time and is shown as written. Both are read into a `Date`
 * whose local fields are what the screen shows.
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function offsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

/** Throws `FormatError` for anything that is not an ISO 8601 date or date-time text. */
export function parseInvitationTimeStrict(value: unknown): Date {
  if (typeof value !== 'string') throw new FormatError('date-time must be a text');
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) throw new FormatError(`not a date-time: ${value}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const [year, month, day, hour, minute, second] = fields;
  if (month > 11 || hour > 23 || minute > 59 || second > 59)
    throw new FormatError(`not a date-time: ${value}`);
  const date =
    zone === undefined
      ? new Date(year, month, day, hour, minute, second, ms)
      : new Date(Date.UTC(year, month, day, hour, minute, second, ms) - offsetMinutes(zone) * 60_000);
  const check = new Date(Date.UTC(year, month, day));
  if (Number.isNaN(date.getTime()) || check.getUTCDate() !== day) {
    throw new FormatError(`not a date-time: ${value}`);
  }
  return date;
}

/** Null for an absent or unreadable time. */
export function parseInvitationTime(value: unknown): Date | null {
  try {
    return parseInvitationTimeStrict(value);
  } catch {
    return null;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" in local time. */
export function formatInvitationDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm" in local time. */
export function formatInvitationDateTime(date: Date): string {
  return `${formatInvitationDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Local midnight of the day `date` falls on. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight `days` calendar days after `date`'s day. */
export function addLocalDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}
