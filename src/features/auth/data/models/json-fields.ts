import { runtimeTypeName, SafeNullableBoolConverter, safeIntegerOf } from '@/core/foundation/converters';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { isJsonObject, type JsonObject } from '../../domain/app-workspace';

export { isJsonObject, type JsonObject };

function scalarText(key: string, value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new FormatError(`"${key}" must be text, got ${runtimeTypeName(value)}`);
}

/** A required text field: absent or null fails the read. Numbers and flags are taken as their text. */
export function requireText(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === null || value === undefined) throw new FormatError(`"${key}" is required`);
  return scalarText(key, value);
}

export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  return value === null || value === undefined ? null : scalarText(key, value);
}

/** A list of texts: every element must be text, or the read fails. Absent gives null. */
export function optionalTextList(json: JsonObject, key: string): string[] | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw new FormatError(`"${key}" must be a list, got ${runtimeTypeName(value)}`);
  return value.map((element, i) => {
    if (typeof element !== 'string') {
      throw new FormatError(`"${key}[${i}]" must be text, got ${runtimeTypeName(element)}`);
    }
    return element;
  });
}

export function flag(json: JsonObject, key: string, fallback: boolean): boolean {
  return SafeNullableBoolConverter.fromJson(json[key]) ?? fallback;
}

/** A required nested object. */
export function requireObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value))
    throw new FormatError(`"${key}" must be an object, got ${runtimeTypeName(value)}`);
  return value;
}

/** An optional number truncated to an integer; anything that is not a number is absent. */
export function optionalTruncatedInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' ? safeIntegerOf(value) : null;
}

/** The envelope's data as an object, or a format error naming the answer that was expected. */
export function asJsonObject(data: unknown, what: string): JsonObject {
  if (!isJsonObject(data)) throw new FormatError(`${what}: expected an object, got ${runtimeTypeName(data)}`);
  return data;
}
