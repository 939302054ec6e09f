import {
  asDateTime,
  SafeBoolConverter,
  SafeNullableDoubleConverter,
  SafeNullableIntConverter,
  SafeNullableStringConverter,
  SafeStringConverter,
} from '@/core/foundation/converters';

/**
 * The lenient readers every genetics record is read with: none of them throws on a value of the wrong kind,
 * and a code the server sends as an object ({code}, {name} or {value}) reads as that code.
 */

export type JsonMap = Record<string, unknown>;

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An object stands for its code; an object without one stands for nothing. */
export function enumScalar(value: unknown): unknown {
  if (!isMap(value)) return value;
  for (const key of ['code', 'name', 'value']) {
    if (value[key] !== undefined && value[key] !== null) return value[key];
  }
  return null;
}

export const stringOrEmpty = (value: unknown): string =>
  SafeStringConverter.fromJson(enumScalar(value)).trim();

export function stringOrNull(value: unknown): string | null {
  const text = SafeNullableStringConverter.fromJson(enumScalar(value))?.trim() ?? null;
  return text ? text : null;
}

export const intOrZero = (value: unknown): number => SafeNullableIntConverter.fromJson(value) ?? 0;
export const intOrNull = (value: unknown): number | null => SafeNullableIntConverter.fromJson(value);
export const intOrDefault = (value: unknown, fallback: number): number => intOrNull(value) ?? fallback;
export const boolOrFalse = (value: unknown): boolean => SafeBoolConverter.fromJson(value);

export function doubleOrNull(value: unknown): number | null {
  try {
    const parsed = SafeNullableDoubleConverter.fromJson(value);
    return parsed !== null && Number.isFinite(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function dateTimeOrNull(value: unknown): Date | null {
  const text = stringOrNull(value);
  return text === null ? null : asDateTime(text);
}

export function stringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(stringOrEmpty).filter((text) => text.length > 0);
}

export function doubleMap(value: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isMap(value)) return out;
  for (const [key, entry] of Object.entries(value)) {
    const number = doubleOrNull(entry);
    if (number !== null) out[String(key)] = number;
  }
  return out;
}

export function listFromJson<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).map((json) => read(json));
}

const mapOrNull = <T>(value: unknown, read: (json: JsonMap) => T): T | null =>
  isMap(value) ? read(value) : null;

export const dynamicMap = (value: unknown): JsonMap => (isMap(value) ? { ...value } : {});

/** Leaves out entries whose value is null or blank text; texts that stay are sent untrimmed. */
export function compactJson(json: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(json)) {
    if (value === null || value === undefined) continue;
    if (typeof value === 'string' && value.trim().length === 0) continue;
    out[key] = value;
  }
  return out;
}

/** A list entry that is sent only when it has at least one element. */
export const whenNotEmpty = <T>(list: readonly T[] | null | undefined): T[] | null =>
  list && list.length > 0 ? [...list] : null;

/** A label of a listed code, else the fallback (for none, blank and unlisted codes). */
export function localizedGeneticsLabel(
  fallback: string,
  table: Readonly<Record<string, string>>,
  code: string | null | undefined,
): string {
  const trimmed = code?.trim() ?? '';
  if (!trimmed) return fallback;
  return Object.hasOwn(table, trimmed) ? table[trimmed] : fallback;
}

/** How each field of a record is read from the response entry of the same name. */
type FieldReaders = Readonly<Record<string, (value: unknown) => unknown>>;

/** The record a set of field readers reads. */
export type FieldsOf<S extends FieldReaders> = { readonly [K in keyof S]: ReturnType<S[K]> };

/** Reads every field from the entry of its name; entries without a reader are left out. */
function readFields<S extends FieldReaders>(json: JsonMap, readers: S): FieldsOf<S> {
  const out: Record<string, unknown> = {};
  for (const [key, read] of Object.entries(readers)) out[key] = read(json[key]);
  return out as FieldsOf<S>;
}

/** The reader of a plain record: every field from the entry of its name. */
export const fieldsReader =
  <S extends FieldReaders>(readers: S) =>
  (json: JsonMap): FieldsOf<S> =>
    readFields(json, readers);

/**
 * The base of a record class whose fields are its readers' (the class adds what it derives from them).
 * Each instance holds the fields as its own properties, in the readers' order.
 */
export function recordClass<S extends FieldReaders>(readers: S): new (json: JsonMap) => FieldsOf<S> {
  return class {
    constructor(json: JsonMap) {
      Object.assign(this, readFields(json, readers));
    }
  } as new (
    json: JsonMap,
  ) => FieldsOf<S>;
}

/** A field holding a list of records; anything but a list reads as none. */
export const listOf =
  <T>(read: (json: JsonMap) => T) =>
  (value: unknown): T[] =>
    listFromJson(value, read);

/** A field holding one record, or null when it is not an object. */
export const oneOrNull =
  <T>(read: (json: JsonMap) => T) =>
  (value: unknown): T | null =>
    mapOrNull(value, read);

/** A field holding one record, read from an empty object when it is not one. */
export const oneOf =
  <T>(read: (json: JsonMap) => T) =>
  (value: unknown): T =>
    read(dynamicMap(value));
