import {
  isSafeId,
  readRecordId,
  readRowsWithIds,
  runtimeTypeName,
  SafeNullableDoubleConverter,
  textForm,
  tryParseDouble,
  UnreadableIdError,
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

/** The rows of a JSON array that are objects; a row whose id cannot be read is left out as well. */
export function objectRows<T>(value: unknown, read: (object: JsonObject) => T): T[] {
  return readRowsWithIds(objectElements(value), read);
}

/**
 * A list of records that must be an array of objects (or null); anything else fails the read. A record
 * whose id cannot be read is left out.
 */
export function strictObjectList<T>(json: JsonObject, key: string, read: (object: JsonObject) => T): T[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw mismatch(key, 'List', value);
  const objects = value.map((item, index) => {
    const object = asJsonObject(item);
    if (!object) throw mismatch(`${key}[${index}]`, 'Map', item);
    return object;
  });
  return readRowsWithIds(objects, read);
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
 * A record id: 0 when not sent; one that is sent but is no positive safe integer fails the read. The int
 * converter's stand-in 500, or a rounded large id, would point later writes at some other record.
 */
export function strictId(json: JsonObject, key: string): number {
  return readRecordId(json[key], key);
}

/**
 * An id as a path segment: only a positive safe integer may shape the request's path. Any other fails the
 * call as unreadable data, which the repositories report in Chinese.
 */
export function pathId(id: number): string {
  if (!isSafeId(id)) throw new UnreadableIdError(`无效的记录 ID: ${id}`);
  return String(id);
}
