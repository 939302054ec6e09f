import {
  readRecordId,
  readSafeId,
  SafeStringConverter,
  textForm,
  tryParseDouble,
} from '@/core/foundation/converters';
import { FormatError } from '@/core/foundation/errors/platform-errors';

const INTEGER_TEXT = /^[+-]?\d+$/;

function parseIntStrict(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

function unreadable(kind: string, value: unknown): never {
  throw new FormatError(`${textForm(value)} is no ${kind}`);
}

/**
 * The lenient readers of the breeding-space answers. A value that cannot be read throws, which fails the
 * whole conversion (the repository reports it as one failure).
 */
export const BreedingSpaceValueReaders = {
  asInt(value: unknown): number {
    if (value === null || value === undefined) return 0;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    return parseIntStrict(textForm(value)) ?? unreadable('integer', value);
  },

  asIntOrNull(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
    if (typeof value === 'boolean') return null;
    return parseIntStrict(textForm(value));
  },

  /** A record's own id: 0 when not sent; one that is no positive safe integer fails the record. */
  id: (value: unknown): number => readRecordId(value, 'id'),

  /** A reference to another record; one that cannot be read is none. */
  idOrNull: readSafeId,

  idList(value: unknown): number[] {
    if (!Array.isArray(value)) return [];
    return value.map(readSafeId).filter((entry): entry is number => entry !== null);
  },

  asDoubleOrNull(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'number') return value;
    if (typeof value === 'boolean') unreadable('number', value);
    return tryParseDouble(textForm(value)) ?? unreadable('number', value);
  },

  asBool(value: unknown): boolean {
    if (value === null || value === undefined) return false;
    if (typeof value === 'number') return value !== 0;
    if (typeof value === 'boolean') return value;
    const text = textForm(value).toLowerCase();
    return text === 'true' || text === '1';
  },

  asText(value: unknown): string {
    return SafeStringConverter.fromJson(value);
  },

  asIntList(value: unknown): number[] {
    if (!Array.isArray(value)) return [];
    return value
      .map(BreedingSpaceValueReaders.asIntOrNull)
      .filter((entry): entry is number => entry !== null);
  },

  /** Local "yyyy-MM-dd HH:mm" of an ISO-8601 date-time; other text unchanged; "" for nothing. */
  asDateTimeDisplay(value: unknown): string {
    const text = SafeStringConverter.fromJson(value);
    if (text === '') return '';
    const date = parseIsoDateTime(text);
    if (!date) return text;
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    return (
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
      `${pad(date.getHours())}:${pad(date.getMinutes())}`
    );
  },
} as const;

// Date, optional time, optional zone; the forms an ISO-8601 date-time parser accepts.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The instant of an ISO-8601 text; a text without a zone is local time. Null when it is none. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  let instant: number;
  if (m[8] === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month, day);
    local.setHours(hour, minute, second, millis);
    instant = local.getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month, day);
    utc.setUTCHours(hour, minute, second, millis);
    const sign = m[9] === '-' ? -1 : 1;
    const offsetMinutes = m[9] ? sign * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
    instant = utc.getTime() - offsetMinutes * 60_000;
  }
  return Number.isNaN(instant) ? null : new Date(instant);
}
