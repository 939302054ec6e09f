import {
  readRecordId,
  readRowsWithIds,
  readSafeId,
  textForm,
  UnreadableIdError,
} from '@/core/foundation/converters';
import { isPlainObject } from '@/core/foundation/equality/deep-equal';
import {
  parseDateTime,
  parseIdList,
  parseIntValue,
  parseLocalDate,
  parseNullableBool,
  parseNullableInt,
  parseString,
  parseStringList,
} from './reproduction-common';

export type JsonObject = Record<string, unknown>;

/** A JSON object with text keys, or none for anything else. */
export function asObject(value: unknown): JsonObject | null {
  if (isPlainObject(value)) return value;
  if (value instanceof Map) return Object.fromEntries(Array.from(value, ([k, v]) => [textForm(k), v]));
  return null;
}

type FieldReader = (value: unknown) => unknown;
export type RecordSpec = Readonly<Record<string, FieldReader>>;
/** The record a field list reads: one readonly field per key, typed by its reader. */
export type RecordOf<S extends RecordSpec> = { readonly [K in keyof S]: ReturnType<S[K]> };

/**
 * Field readers; each takes any JSON value and never throws, except `id`: an id that is sent but is no
 * positive safe integer makes the record unreadable (a list leaves it out, a single read fails). An id that
 * is not sent reads as 0, none.
 */
export const F = {
  int: (value: unknown) => parseIntValue(value),
  intOrNull: parseNullableInt,
  id: (value: unknown) => readRecordId(value, 'id'),
  /** A reference to another record; one that cannot be read is none. */
  idOrNull: readSafeId,
  text: parseString,
  textOr: (fallback: string) => (value: unknown) => parseString(value) ?? fallback,
  time: parseDateTime,
  day: parseLocalDate,
  bool: parseNullableBool,
  texts: parseStringList,
  /** A list of references; those that cannot be read are dropped. */
  ids: parseIdList,
  /** True only for the JSON boolean true. */
  strictTrue: (value: unknown) => value === true,
  /** A nested record; one without a readable id is none. */
  one:
    <T>(read: (json: JsonObject) => T) =>
    (value: unknown): T | null => {
      const object = asObject(value);
      if (!object) return null;
      try {
        return read(object);
      } catch (error) {
        if (error instanceof UnreadableIdError) return null;
        throw error;
      }
    },
  list:
    <T>(read: (json: JsonObject) => T) =>
    (value: unknown): readonly T[] =>
      objectList(value, read),
} as const;

/**
 * The objects of a JSON array read in order; elements that are no objects, and rows without a readable id,
 * are skipped.
 */
export function objectList<T>(value: unknown, read: (json: JsonObject) => T): readonly T[] {
  if (!Array.isArray(value)) return [];
  const objects = value.map(asObject).filter((object): object is JsonObject => object !== null);
  return Object.freeze(readRowsWithIds(objects, read));
}

/** Reads each listed field from its JSON key; the record is frozen and compared by `deepEqual`. */
export function readRecord<S extends RecordSpec>(spec: S, json: JsonObject): RecordOf<S> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(spec)) out[key] = spec[key](json[key]);
  return Object.freeze(out) as RecordOf<S>;
}

/** A `fromJson` for a field list. */
export const recordReader =
  <S extends RecordSpec>(spec: S) =>
  (json: JsonObject): RecordOf<S> =>
    readRecord(spec, json);
