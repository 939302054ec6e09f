import { readLenientInt, readSafeId, textForm } from '@/core/foundation/converters';

/*
 * The lenient readers of every reproduction record: pure, never throwing, a default for any odd value.
 * The archive's history readers use them too (through `@/features/turtle/shared`).
 */

/** The value's text, trimmed; null when absent or blank. */
export function parseString(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  return text === '' ? null : text;
}

export const parseNullableInt = readLenientInt;

export function parseIntValue(value: unknown, defaultValue = 0): number {
  return parseNullableInt(value) ?? defaultValue;
}

/** `parseNullableInt`, with `defaultValue` (0 unless given) where that gives none. */
const parseIntWithDefault = (value: unknown, options: { defaultValue?: number } = {}): number =>
  parseIntValue(value, options.defaultValue ?? 0);

export { parseIntWithDefault as parseInt };

/** An id in a command's answer: the write is done either way, so an unreadable id is 0, none. */
export const parseIdOrZero = (value: unknown): number => readSafeId(value) ?? 0;

/** A JSON array of ids; those that are no positive safe integer are dropped. */
export function parseIdList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map(readSafeId).filter((item): item is number => item !== null);
}

/** A JSON array read element by element with `parseNullableInt`, nones dropped. */
export function parseIntList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map(parseNullableInt).filter((item): item is number => item !== null);
}

/** A flag: numbers are true unless 0; texts "true"/"1" and "false"/"0" (any case, trimmed); else none. */
export function parseNullableBool(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textForm(value).trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}

const LOCAL_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * An ISO-8601 date or date-time (the first blank may stand for "T"); a value without an offset is local
 * time. Null when there is no text or it does not parse.
 */
export function parseDateTime(value: unknown): Date | null {
  const text = parseString(value)?.replace(' ', 'T');
  return text ? parseIsoText(text) : null;
}

/** A display day ("yyyy-MM-dd", or the day of a date-time as written) at local midnight; none otherwise. */
export function parseLocalDate(value: unknown): Date | null {
  const text = parseString(value);
  if (!text || !parseIsoText(text)) return null;
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  const day = new Date(y, m - 1, d);
  day.setFullYear(y);
  return day;
}

function parseIsoText(text: string): Date | null {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (
    parts[1] < 0 ||
    parts[1] > 11 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 23 ||
    parts[4] > 59 ||
    parts[5] > 59
  ) {
    return null;
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
    date.setFullYear(parts[0]);
  } else {
    const utc = Date.UTC(...parts);
    const offset = zone === 'Z' ? 0 : offsetMinutes(zone);
    date = new Date(utc - offset * 60_000);
  }
  // Rolled-over days ("2024-02-31") are not dates.
  if (zone === undefined && date.getDate() !== parts[2]) return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

function offsetMinutes(zone: string): number {
  const digits = zone.replace(':', '');
  const sign = digits.startsWith('-') ? -1 : 1;
  return sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
}

/** A JSON array read element by element with `parseString`, absent ones dropped. */
export function parseStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(parseString).filter((item): item is string => item !== null);
}

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

/** "yyyy-MM-dd" from the date's own (local) year, month and day. */
export function formatLocalDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local time as "yyyy-MM-dd'T'HH:mm:ss" followed by the UTC offset ("+08:00"). */
export function formatOffsetDateTime(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${formatLocalDate(date)}T${time}${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
}
