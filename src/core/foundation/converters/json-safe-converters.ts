/*
 * Turns decoded JSON values into typed model fields and back, forgiving most values of an
 * unexpected type. The int, bool, double and list readers settle null and undefined first, then
 * try the forms they accept, and last log the value and return a fallback: 0 or false for a plain
 * field, null for a nullable one. The string readers take any value through `textForm`, so they
 * have nothing to log. Writing back hands the value on unchanged. The converters keep no state of
 * their own.
 */
import { FormatError } from '../errors/platform-errors';
import { debugPrintThrottled } from './debug-print-throttled';
import { tryParseDouble, tryParseInt } from './parse-number';
import { runtimeTypeName } from './runtime-type-name';
import { safeIntegerOf } from './safe-id';
import { textForm } from './text-form';

/** A field converter as model readers and writers use it. */
export interface JsonConverter<T> {
  fromJson(json: unknown): T;
  toJson(value: T): unknown;
}

/**
 * Only logs; the caller must still return its own fallback after this call.
 */
function reportUnexpected(converter: string, expected: string, value: unknown): void {
  debugPrintThrottled(
    `[JsonSafe] [${converter}] Expected ${expected}, got ${runtimeTypeName(value)} (${textForm(value)})`,
  );
}

/** Boolean words and flags; undefined for anything that is not one. */
function readBool(json: unknown): boolean | undefined {
  if (typeof json === 'boolean') return json;
  // Whole numbers other than 1 count as false, so 0, 2 and -1 all do; 1.5 is no flag and ends as
  // undefined.
  if (typeof json === 'number' && Number.isInteger(json)) return json === 1;
  if (typeof json === 'string') {
    // Case is ignored but blanks are not trimmed: "TRUE" is true, while " true" is undefined.
    switch (json.toLowerCase()) {
      case 'true':
      case '1':
        return true;
      case 'false':
      case '0':
        return false;
      default:
        return undefined;
    }
  }
  return undefined;
}

export const SafeIntConverter: JsonConverter<number> = {
  fromJson(json) {
    if (json === null || json === undefined) return 0;
    // Beyond the safe range a number is no longer the integer that was sent.
    if (typeof json === 'number') {
      // Fractions are cut, so 1.5 reads as 1. For 2 ** 53 this is null, and control falls past the
      // text branch to the report and 0.
      const value = safeIntegerOf(json);
      if (value !== null) return value;
    }
    if (typeof json === 'string') {
      const parsed = tryParseInt(json);
      // Text that `tryParseInt` refuses, such as "4.2", "" or "9007199254740993", gives 500 below,
      // not the 0 used for other unreadable values.
      if (parsed !== null) return parsed;
      debugPrintThrottled(`[SafeIntConverter] Non-numeric string "${json}", using default 500`);
      return 500;
    }
    reportUnexpected('SafeIntConverter', 'int', json);
    return 0;
  },
  toJson: (value) => value,
};

export const SafeNullableIntConverter: JsonConverter<number | null> = {
  fromJson(json) {
    if (json === null || json === undefined) return null;
    if (typeof json === 'number') {
      const value = safeIntegerOf(json);
      if (value !== null) return value;
    }
    // Returns before the report, so unreadable text becomes null without a log line.
    if (typeof json === 'string') return tryParseInt(json);
    reportUnexpected('SafeNullableIntConverter', 'int?', json);
    return null;
  },
  toJson: (value) => value,
};

export const SafeBoolConverter: JsonConverter<boolean> = {
  fromJson(json) {
    if (json === null || json === undefined) return false;
    const value = readBool(json);
    // Compared with undefined because false is a valid reading; a truthiness test would report
    // every false as unexpected.
    if (value !== undefined) return value;
    reportUnexpected('SafeBoolConverter', 'bool', json);
    return false;
  },
  toJson: (value) => value,
};

export const SafeNullableBoolConverter: JsonConverter<boolean | null> = {
  fromJson(json) {
    if (json === null || json === undefined) return null;
    const value = readBool(json);
    if (value !== undefined) return value;
    reportUnexpected('SafeNullableBoolConverter', 'bool?', json);
    return null;
  },
  toJson: (value) => value,
};

/** Raises `FormatError` for a text that is not a number: such a field fails the whole model read. */
export const SafeNullableDoubleConverter: JsonConverter<number | null> = {
  fromJson(json) {
    if (json === null || json === undefined) return null;
    if (typeof json === 'number') return json;
    if (typeof json === 'string') {
      const parsed = tryParseDouble(json);
      // "abc" and "" end here, and so does "1e400": it looks like a number but overflows to
      // Infinity, which `tryParseDouble` turns into null.
      if (parsed === null) throw new FormatError(`Invalid double: "${json}"`);
      return parsed;
    }
    reportUnexpected('SafeNullableDoubleConverter', 'double?', json);
    return null;
  },
  toJson: (value) => value,
};

export const SafeStringConverter: JsonConverter<string> = {
  fromJson: (json) => (json === null || json === undefined ? '' : textForm(json)),
  toJson(value) {
    if (typeof value !== 'string') {
      throw new TypeError(`SafeStringConverter.toJson expects a String, got ${runtimeTypeName(value)}`);
    }
    return value;
  },
};

export const SafeNullableStringConverter: JsonConverter<string | null> = {
  fromJson: (json) => (json === null || json === undefined ? null : textForm(json)),
  toJson: (value) => value,
};

export const SafeNullableStringListConverter: JsonConverter<string[] | null> = {
  fromJson(json) {
    if (json === null || json === undefined) return null;
    // A null item becomes '' so that the other items keep their positions: [1, null, "a"] reads as
    // ["1", "", "a"].
    if (Array.isArray(json))
      return json.map((item) => (item === null || item === undefined ? '' : textForm(item)));
    reportUnexpected('SafeNullableStringListConverter', 'List<String>?', json);
    return null;
  },
  toJson: (value) => value,
};
