import { FormatError } from '../errors/platform-errors';
import { runtimeTypeName } from './runtime-type-name';
import { textForm } from './text-form';

const DIGITS = /^\d+$/;

/**
 * A record id that no read may keep: beyond the safe integer range (it would stand for a neighbour once
 * rounded), not whole, not positive, or no number at all.
 */
export class UnreadableIdError extends FormatError {}

/** A number in the safe integer range, truncated toward zero; null for anything a double cannot hold exactly. */
export function safeIntegerOf(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  const whole = Math.trunc(value) || 0;
  return Number.isSafeInteger(whole) ? whole : null;
}

/**
 * A record id: a positive safe integer, or a text of digits (blanks around allowed) within that range, as
 * a server may send large ids as text. Null for anything else, fractions and 0 included.
 */
export function readSafeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DIGITS.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** True for a value `readSafeId` reads as it is. */
export const isSafeId = (value: unknown): value is number => readSafeId(value) === value;

/** `readSafeId` for an id the record cannot do without: an unreadable one fails the read. */
export function requireSafeId(value: unknown, key: string): number {
  const id = readSafeId(value);
  if (id === null) {
    const shown = typeof value === 'string' ? `"${value}"` : textForm(value);
    throw new UnreadableIdError(`字段 ${key} 不是有效的记录 ID: ${runtimeTypeName(value)} ${shown}`);
  }
  return id;
}

/** An id the record may lack (absent or blank: null), but that must be readable when it is there. */
export function optionalSafeId(value: unknown, key: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  return requireSafeId(value, key);
}

/** A record's own id as lenient records read it: 0 (none) when not sent, an unreadable one fails the read. */
export const readRecordId = (value: unknown, key: string): number => optionalSafeId(value, key) ?? 0;

/**
 * A list's rows read one by one; a row whose id cannot be read is left out and the rest of the list stays.
 * Any other failure of a row still fails the whole list.
 */
export function readRowsWithIds<R, T>(rows: Iterable<R>, read: (row: R) => T): T[] {
  const out: T[] = [];
  for (const row of rows) {
    try {
      out.push(read(row));
    } catch (error) {
      if (!(error instanceof UnreadableIdError)) throw error;
    }
  }
  return out;
}
