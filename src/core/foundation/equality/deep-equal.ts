/**
 * Value equality for models and failures: lists element by element in order, maps and plain objects key by
 * key (key order ignored), and objects that define `equals` by that method. Any other class instance
 * (an Error, a Date-less custom object) is equal only to itself, so two distinct errors never compare equal.
 */

interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueObject(value: object): value is ValueObject {
  const candidate = value as Partial<ValueObject>;
  return typeof candidate.equals === 'function' && typeof candidate.hashCode === 'function';
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;

  if (isValueObject(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !deepEqual(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const value of a) if (!b.has(value)) return false;
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    for (const key of keys) {
      if (!Object.hasOwn(b, key) || !deepEqual(a[key], b[key])) return false;
    }
    return true;
  }
  return false;
}

// --- hashing ----------------------------------------------------------------------------------------------

/** Mixes one more 32-bit value into a running hash (Jenkins one-at-a-time step). */
function mix(hash: number, value: number): number {
  let h = (hash + value) | 0;
  h = (h + (h << 10)) | 0;
  return h ^ (h >>> 6);
}

function finish(hash: number): number {
  let h = (hash + (hash << 3)) | 0;
  h ^= h >>> 11;
  return (h + (h << 15)) | 0;
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = mix(h, text.charCodeAt(i));
  return finish(h);
}

function numberHash(value: number): number {
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0; // also folds -0 into 0
  return stringHash(String(value));
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(value: object): number {
  let h = identityHashes.get(value);
  if (h === undefined) {
    h = stringHash(`#${nextIdentityHash++}`);
    identityHashes.set(value, h);
  }
  return h;
}

/** A hash consistent with `deepEqual`: equal values hash alike. */
export function deepHash(value: unknown): number {
  switch (typeof value) {
    case 'undefined':
      return 0;
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      return numberHash(value);
    case 'string':
      return stringHash(value);
    case 'bigint':
      return stringHash(`n${value}`);
    case 'symbol':
    case 'function':
      return identityHash(value as object);
    default:
      break;
  }
  if (value === null) return 0;
  const obj = value as object;
  if (isValueObject(obj)) return obj.hashCode();
  if (Array.isArray(obj)) {
    let h = 7;
    for (const item of obj) h = mix(h, deepHash(item));
    return finish(h);
  }
  if (obj instanceof Map) {
    // Order-independent: maps are equal regardless of insertion order.
    let sum = 0;
    for (const [key, item] of obj) sum = (sum + finish(mix(deepHash(key), deepHash(item)))) | 0;
    return finish(mix(11, sum));
  }
  if (obj instanceof Set) {
    let sum = 0;
    for (const item of obj) sum = (sum + deepHash(item)) | 0;
    return finish(mix(13, sum));
  }
  if (obj instanceof Date) return numberHash(obj.getTime());
  if (isPlainObject(obj)) {
    let sum = 0;
    for (const key of Object.keys(obj)) sum = (sum + finish(mix(stringHash(key), deepHash(obj[key])))) | 0;
    return finish(mix(11, sum));
  }
  return identityHash(obj);
}

/** Combines the deep hashes of several fields in order; for `hashCode()` of value classes. */
export function hashAll(...values: unknown[]): number {
  let h = 0;
  for (const value of values) h = mix(h, deepHash(value));
  return finish(h);
}
