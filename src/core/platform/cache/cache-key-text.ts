import type { CacheKey } from './cache-key';

// Characters with a meaning in the key text ("?", "&", "=", "|") and the escape character itself are
// percent-encoded, so a value holding "1&b=2" can never produce the text of two parameters.
const RESERVED = /[%?&=|#]/g;

export function encodeKeyPart(text: string): string {
  return text.replace(RESERVED, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function isIterable(value: object): value is Iterable<unknown> {
  return typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function';
}

/** Maps sorted by key text, iterables as lists, dates as ISO text; primitives unchanged. */
export function canonicalCacheValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object')
    return typeof value === 'bigint' || typeof value === 'symbol' ? String(value) : value;
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Map) {
    return sortedRecord([...value].map(([k, v]) => [String(k), v]));
  }
  if (Array.isArray(value) || isIterable(value))
    return [...(value as Iterable<unknown>)].map(canonicalCacheValue);
  if (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) {
    return sortedRecord(Object.entries(value));
  }
  return String(value);
}

function sortedRecord(entries: [string, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries.sort(([a], [b]) => compareCodeUnits(a, b))) out[k] = canonicalCacheValue(v);
  return out;
}

export function encodeCacheParam(value: unknown): string {
  const canonical = canonicalCacheValue(value);
  if (canonical === null) return 'null';
  if (typeof canonical === 'object') return JSON.stringify(canonical);
  return String(canonical);
}

export function scopeSuffix(scope: string): string {
  return `|scope=${encodeKeyPart(scope)}`;
}

export const GLOBAL_SCOPE_SUFFIX = '|scope=global';

/** The entry's address: name, sorted encoded parameters and the scope suffix. */
export function buildKeyForScope(key: CacheKey<unknown>, scope: string): string {
  const suffix = key.userScoped ? scopeSuffix(scope) : GLOBAL_SCOPE_SUFFIX;
  const name = encodeKeyPart(key.name);
  const names = Object.keys(key.params).sort(compareCodeUnits);
  if (names.length === 0) return `${name}${suffix}`;
  const query = names
    .map((param) => `${encodeKeyPart(param)}=${encodeKeyPart(encodeCacheParam(key.params[param]))}`)
    .join('&');
  return `${name}?${query}${suffix}`;
}
