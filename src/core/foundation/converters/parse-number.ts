import { safeIntegerOf } from './safe-id';
import { textForm } from './text-form';

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A whole number with an optional sign (surrounding blanks allowed), or null. Numbers beyond the safe
 * integer range are rejected rather than silently rounded.
 */
export function tryParseInt(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A decimal number, optionally with a fraction and an exponent (surrounding blanks allowed), or null. */
export function tryParseDouble(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * An integer from JSON as the lenient record readers take it: a number truncated toward zero, a text parsed
 * as a whole number; null for anything else and for numbers beyond the safe integer range.
 */
export function readLenientInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return safeIntegerOf(value);
  return tryParseInt(textForm(value));
}
