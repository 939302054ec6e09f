/*
 * Turns the server's JSON envelope into a typed, read-only object and answers whether it stands
 * for a success and how its message should be shown. Required text and flags are checked strictly
 * and raise `TypeError`, while the timestamp and the display hint are read leniently and fall back
 * to a default. Reading runs from the raw map through these checks and converters into the
 * constructor, with the payload passed to a reader supplied by the caller. Equality, hash and text
 * form all work on the same set of fields, so a new field has to be added to each.
 */
import { tryParseInt } from '../../foundation/converters/parse-number';
import { runtimeTypeName } from '../../foundation/converters/runtime-type-name';
import { textForm } from '../../foundation/converters/text-form';
import { deepEqual, hashAll } from '../../foundation/equality/deep-equal';
import { AppLogger } from '../monitoring/app-logger';

/** The server's display hint for a message; the wire carries the integer code. */
export type ErrorShowType = 'silent' | 'warnMessage' | 'errorMessage' | 'notification' | 'redirect';

/**
 * The `Record` type makes the compiler demand a code for each type. The codes have gaps, so they
 * cannot be used as positions in a list.
 */
const SHOW_TYPE_CODES: Readonly<Record<ErrorShowType, number>> = {
  silent: 0,
  warnMessage: 1,
  errorMessage: 2,
  notification: 4,
  redirect: 9,
};

/**
 * Shares its name with the type above: in a type position the name means the union, in an
 * expression this object. `values` is a separate list the compiler does not check for
 * completeness, and a type left out of it would not be found by `fromCode`.
 */
export const ErrorShowType = {
  silent: 'silent',
  warnMessage: 'warnMessage',
  errorMessage: 'errorMessage',
  notification: 'notification',
  redirect: 'redirect',
  values: ['silent', 'warnMessage', 'errorMessage', 'notification', 'redirect'] as readonly ErrorShowType[],
  codeOf: (type: ErrorShowType): number => SHOW_TYPE_CODES[type],
  /** Unknown codes (3, 5 to 8, anything else) read as `errorMessage`. */
  fromCode(code: number): ErrorShowType {
    // Searches the table backwards: 4 finds `notification`, while 3 finds nothing and takes the
    // default.
    return ErrorShowType.values.find((type) => SHOW_TYPE_CODES[type] === code) ?? 'errorMessage';
  },
  textOf: (type: ErrorShowType): string => `ErrorShowType.${type}`,
} as const;

export const ErrorShowTypeConverter = {
  fromJson(json: unknown): ErrorShowType {
    // A fraction such as 9.5 or a `NaN` is no integer and falls through to the default below.
    if (typeof json === 'number' && Number.isInteger(json)) return ErrorShowType.fromCode(json);
    if (typeof json === 'string') {
      const code = tryParseInt(json);
      if (code !== null) return ErrorShowType.fromCode(code);
    }
    return 'errorMessage';
  },
  toJson: (type: ErrorShowType): number => SHOW_TYPE_CODES[type],
};

export const NullableErrorShowTypeConverter = {
  // Null is kept apart from an unknown code. Reading it as `errorMessage` would make a success
  // without a hint show up as an error, because `effectiveShowType` only applies its own default
  // to null.
  fromJson: (json: unknown): ErrorShowType | null =>
    json === null || json === undefined ? null : ErrorShowTypeConverter.fromJson(json),
  toJson: (type: ErrorShowType | null): number | null => (type === null ? null : SHOW_TYPE_CODES[type]),
};

/** The envelope's timestamp: a number or numeric text; anything unreadable becomes "now". */
export const SafeStringToIntConverter = {
  fromJson(json: unknown): number {
    // Returned as it stands, with no range check: seconds are not converted to milliseconds.
    if (typeof json === 'number' && Number.isInteger(json)) return json;
    if (typeof json === 'string') {
      const parsed = tryParseInt(json);
      if (parsed !== null) return parsed;
    }
    // A missing timestamp is accepted quietly; only a present but unreadable one leaves a trace in
    // the log.
    if (json !== null && json !== undefined) {
      AppLogger.d(
        `⚠️ [SafeStringToIntConverter] 无法解析: ${textForm(json)} (${runtimeTypeName(json)}), 使用当前时间`,
      );
    }
    // Reading the same envelope twice can therefore give two different timestamps, and `equals`
    // compares them.
    return Date.now();
  },
  // Writes a number even when the value was read from text, so a round trip may change the JSON
  // type.
  toJson: (value: number): number => value,
};

/**
 * A missing key yields undefined and fails the same check as a wrong type. Nothing is converted: a
 * numeric code 0 is refused, although `ResponseConverter` accepts it.
 */
function requireText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new TypeError(`ResponseWrapper "${key}": expected String, got ${runtimeTypeName(value)}`);
  }
  return value;
}

/**
 * Treats a missing key and an explicit null alike, but still refuses other types, so a numeric
 * trace id raises an error instead of being turned into text.
 */
function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`ResponseWrapper "${key}": expected String?, got ${runtimeTypeName(value)}`);
  }
  return value;
}

/**
 * Optional fields may be left out or null; the constructor stores null for both, so readers of the
 * class have one empty value to test for.
 */
export interface ResponseWrapperInit<T> {
  code: string;
  message: string;
  data?: T | null;
  success: boolean;
  traceId?: string | null;
  timestamp: number;
  showType?: ErrorShowType | null;
  stackTrace?: string | null;
}

/** The server's JSON envelope around every answer, in typed form. */
export class ResponseWrapper<T> {
  readonly code: string;
  readonly message: string;
  /**
   * Null stands for an absent payload as well as for one sent as null; the two cannot be told
   * apart afterwards.
   */
  readonly data: T | null;
  readonly success: boolean;
  readonly traceId: string | null;
  /** Server time, milliseconds since the epoch. */
  readonly timestamp: number;
  /**
   * The raw hint, null when the envelope gave none. For display, `effectiveShowType` fills that
   * gap.
   */
  readonly showType: ErrorShowType | null;
  readonly stackTrace: string | null;
  /** The payload type's name, for the text form. */
  readonly typeName: string;

  constructor(init: ResponseWrapperInit<T>, typeName = 'dynamic') {
    this.code = init.code;
    this.message = init.message;
    // `??` replaces only null and undefined, so payloads such as 0 or false are kept.
    this.data = init.data ?? null;
    this.success = init.success;
    this.traceId = init.traceId ?? null;
    this.timestamp = init.timestamp;
    this.showType = init.showType ?? null;
    this.stackTrace = init.stackTrace ?? null;
    this.typeName = typeName;
  }

  /**
   * Reads an envelope. Raises `TypeError` when "code", "message" or "success" is missing or of another
   * type, or "traceId" / "stackTrace" is not text. `fromJsonT` is not called for an absent or null "data".
   */
  static fromJson<T>(
    json: Record<string, unknown>,
    fromJsonT: (raw: unknown) => T,
    typeName?: string,
  ): ResponseWrapper<T> {
    // All checks that can raise run before the payload reader is called, so `fromJsonT` does not
    // see the data of a malformed envelope.
    const code = requireText(json, 'code');
    const message = requireText(json, 'message');
    const success = json.success;
    if (typeof success !== 'boolean') {
      throw new TypeError(`ResponseWrapper "success": expected bool, got ${runtimeTypeName(success)}`);
    }
    const traceId = optionalText(json, 'traceId');
    const stackTrace = optionalText(json, 'stackTrace');
    const raw = json.data;
    // An error raised by `fromJsonT` is not caught here and reaches the caller as it is.
    return new ResponseWrapper<T>(
      {
        code,
        message,
        data: raw === null || raw === undefined ? null : fromJsonT(raw),
        success,
        traceId,
        timestamp: SafeStringToIntConverter.fromJson(json.timestamp),
        showType: NullableErrorShowTypeConverter.fromJson(json.showType),
        stackTrace,
      },
      typeName,
    );
  }

  /** Whether the map has every key of a full envelope; values are not inspected. */
  static canParse(json: Record<string, unknown>): boolean {
    // A true result does not promise that `fromJson` succeeds: a numeric code passes here and
    // raises there. "data" is not among the keys, so an envelope without a payload still
    // qualifies.
    return ['code', 'message', 'timestamp', 'success'].every((key) => Object.hasOwn(json, key));
  }

  get isSuccess(): boolean {
    // Either sign is enough: code '0' with `success` false counts as a success, and so does code
    // 'E1' with `success` true. Comparing with text suffices because `code` is a string.
    return this.code === '200' || this.code === '0' || this.success;
  }

  /** The envelope's own hint, else quiet for a success and an error message for a failure. */
  get effectiveShowType(): ErrorShowType {
    // A hint of 1 on a successful envelope gives `warnMessage`; with no hint the same envelope
    // gives `silent`.
    return this.showType ?? (this.isSuccess ? 'silent' : 'errorMessage');
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ResponseWrapper &&
      other.typeName === this.typeName &&
      other.code === this.code &&
      other.message === this.message &&
      deepEqual(other.data, this.data) &&
      other.success === this.success &&
      other.traceId === this.traceId &&
      other.timestamp === this.timestamp &&
      other.showType === this.showType &&
      other.stackTrace === this.stackTrace
    );
  }

  /**
   * Must use no field that `equals` ignores, or two equal wrappers could hash differently. The
   * leading class name is the same for every instance.
   */
  hashCode(): number {
    return hashAll(
      'ResponseWrapper',
      this.typeName,
      this.code,
      this.message,
      this.data,
      this.success,
      this.traceId,
      this.timestamp,
      this.showType,
      this.stackTrace,
    );
  }

  toString(): string {
    // An array of pairs fixes the printing order, and null fields are printed as "null" instead of
    // being left out.
    const fields: Array<[string, string]> = [
      ['code', this.code],
      ['message', this.message],
      ['data', textForm(this.data)],
      ['success', String(this.success)],
      ['traceId', textForm(this.traceId)],
      ['timestamp', String(this.timestamp)],
      ['showType', this.showType === null ? 'null' : ErrorShowType.textOf(this.showType)],
      ['stackTrace', textForm(this.stackTrace)],
    ];
    return `ResponseWrapper<${this.typeName}>(${fields.map(([name, text]) => `${name}: ${text}`).join(', ')})`;
  }
}
