import { isPlainObject } from '../equality/deep-equal';

/**
 * The text form of any value as the failure and converter texts print it: null as "null", lists as
 * "[a, b]", maps as "{key: value}", objects with their own `toString` (plain records given one included)
 * through it. A plain `Error` prints as "Exception: message" — it is the generic exception of this code
 * base, and the failure texts strip that prefix to reach the message.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  // A plain record that prints itself (its secrets redacted) is printed that way, never field by field.
  if (isPlainObject(value) && Object.hasOwn(value, 'toString') && typeof value.toString === 'function') {
    return String(value);
  }
  if (value instanceof Map) {
    return `{${Array.from(value, ([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ')}}`;
  }
  if (value instanceof Set) return `{${Array.from(value, textForm).join(', ')}}`;
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  if (value instanceof Error && value.constructor === Error) {
    return value.message ? `Exception: ${value.message}` : 'Exception';
  }
  if ((value as object).toString === Object.prototype.toString) {
    return `Instance of '${(value as object).constructor?.name ?? 'Object'}'`;
  }
  try {
    return String(value);
  } catch {
    return `Instance of '${(value as object).constructor?.name ?? 'Object'}'`;
  }
}
