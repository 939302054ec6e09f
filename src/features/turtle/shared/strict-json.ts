import {
  runtimeTypeName,
  SafeIntConverter,
  SafeNullableDoubleConverter,
  textForm,
  tryParseDouble,
  tryParseInt,
} from '@/core/foundation/converters';
import { isPlainObject } from '@/core/foundation/equality/deep-equal';
import { FormatError } from '@/core/foundation/errors/platform-errors';

export type JsonObject = Record<string, unknown>;

/** A JSON object as a map with text keys, or null for anything else. */
export function asJsonObject(value: unknown): JsonObject | null {
  if (isPlainObject(value)) return value;
  if (value instanceof Map) {
    return Object.fromEntries(Array.from(value, ([key, item]) => [textForm(key), item]));
  }
  return null;
}

function mismatch(key: string, expected: string, value: unknown): FormatError {
  return new FormatError(`字段 ${key} 应为 ${expected}，实际为 ${runtimeTypeName(value)}`);
}

/** A text field: a string or null; any other JSON type fails the whole read. */
export function strictText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw mismatch(key, 'String', value);
  return value;
}

/** A flag field: true, false or null; anything else fails the whole read. */
export function strictFlag(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw mismatch(key, 'bool', value);
  return value;
}

/** A nested record: absent or null is absent, an object goes to its reader, anything else fails the read. */
export function strictObject<T>(json: JsonObject, key: string, read: (object: JsonObject) => T): T | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  const object = asJsonObject(value);
  if (!object) throw mismatch(key, 'Map', value);
  return read(object);
}

/** A lenient real: unreadable text gives absent rather than failing the record. */
export function lenientDouble(value: unknown): number | null {
  if (typeof value === 'string') return tryParseDouble(value);
  return SafeNullableDoubleConverter.fromJson(value);
}

/** The elements of a JSON array that are objects, keys as text; anything but an array gives none. */
export function objectElements(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  const out: JsonObject[] = [];
  for (const item of value) {
    const object = asJsonObject(item);
    if (object) out.push(object);
  }
  return out;
}

/** A list of records that must be an array of objects (or null); anything else fails the read. */
export function strictObjectList<T>(json: JsonObject, key: string, read: (object: JsonObject) => T): T[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw mismatch(key, 'List', value);
  return value.map((item, index) => {
    const object = asJsonObject(item);
    if (!object) throw mismatch(`${key}[${index}]`, 'Map', item);
    return read(object);
  });
}

/** A list of texts that must be an array of strings (or null); anything else fails the read. */
export function strictTextList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw mismatch(key, 'List<String>', value);
  return value.map((item, index) => {
    if (typeof item !== 'string') throw mismatch(`${key}[${index}]`, 'String', item);
    return item;
  });
}

/** Trimmed, and null when blank. */
export function normalized(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * A record id: as the lenient integer with default 0, except that a non-numeric text fails the read. The
 * converter's stand-in 500 would point later writes at some other record.
 */
export function strictId(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value === 'string' && tryParseInt(value) === null) {
    throw new FormatError(`字段 ${key} 不是数字: "${value}"`);
  }
  return SafeIntConverter.fromJson(value);
}

/** An id as a path segment: only a positive safe integer may shape the request's path. */
export function pathId(id: number): string {
  if (!Number.isSafeInteger(id) || id < 1) throw new RangeError(`无效的记录 ID: ${id}`);
  return String(id);
}
