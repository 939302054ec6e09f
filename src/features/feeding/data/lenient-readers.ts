import { readRecordId, readRowsWithIds, readSafeId, tryParseInt } from '@/core/foundation/converters';
import { FormatError } from '@/core/foundation/errors/platform-errors';

// Lenient readers of server JSON shared by the health and feeding records: none throws except `strictInt`
// and `recordId`.

export type JsonMap = Record<string, unknown>;

export const asObject = (value: unknown): JsonMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : {};

export const isEmptyObject = (value: JsonMap) => Object.keys(value).length === 0;

/** Null is the empty text; anything else its text form. */
export const asText = (value: unknown): string =>
  value === null || value === undefined
    ? ''
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);

export const nullableText = (value: unknown): string | null =>
  value === null || value === undefined ? null : asText(value);

/** An integer in the safe range, or one parsed from the text form; null when neither. */
export function intOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return tryParseInt(asText(value));
}

/** As `intOrNull`, with 0 for anything unreadable. */
export const intOrZero = (value: unknown): number => intOrNull(value) ?? 0;

/** Null is 0; a value that is no integer fails the read. */
export function strictInt(value: unknown, what: string): number {
  if (value === null || value === undefined) return 0;
  const n = intOrNull(value);
  if (n === null) throw new FormatError(`${what}: not an integer: ${asText(value)}`);
  return n;
}

export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (value === null || value === undefined) return false;
  const text = asText(value).toLowerCase();
  return text === 'true' || text === '1';
}

export const intList = (value: unknown): number[] =>
  Array.isArray(value) ? value.map(intOrNull).filter((n): n is number => n !== null) : [];

/** A record's own id: 0 when not sent; one that is no positive safe integer fails the record. */
export const recordId = (value: unknown, what: string): number => readRecordId(value, what);

/** A reference to another record; one that cannot be read is none. */
export const idOrNull = readSafeId;

/** A list of ids; those that are no positive safe integer are dropped. */
export const idList = (value: unknown): number[] =>
  Array.isArray(value) ? value.map(readSafeId).filter((n): n is number => n !== null) : [];

/** The records of a list; one whose id cannot be read is left out, the rest of the list stays. */
export const recordRows = <T>(list: readonly JsonMap[], read: (json: JsonMap) => T): T[] =>
  readRowsWithIds(list, read);

export const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.map(asText).filter((t) => t !== '') : [];

/** A code sent as a text or as an object {"code": ...}. */
export function codeOf(value: unknown): string {
  const object = asObject(value);
  if (!isEmptyObject(object) && object.code !== null && object.code !== undefined) return asText(object.code);
  return asText(value);
}

const DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const pad = (n: number) => String(n).padStart(2, '0');

/** A parsed ISO-8601 date or date-time; a time without a zone is local. */
export function parseIsoDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', frac = '0', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mi), Number(ss), ms] as const;
  if (!zone) {
    const local = new Date(...parts);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
  }
  const utc = new Date(Date.UTC(...parts) - offsetMinutes * 60_000);
  return Number.isNaN(utc.getTime()) ? null : utc;
}

/** "yyyy-MM-dd HH:mm" in local time; an empty text stays empty, one that does not parse is kept. */
export function displayDateTime(value: unknown): string {
  const text = asText(value);
  if (text === '') return '';
  const date = parseIsoDateTime(text);
  if (!date) return text;
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}
