/*
 * Turns the server's JSON list of options into typed objects, strict about the shape and the two
 * strings and lenient about the rest. The list reader checks for an array and passes each element
 * to EnumOption.fromJson; the first bad element throws a FormatError, so a caller gets the full
 * list or nothing. The entity interface describes the same option for the rest of the app, with
 * "desc" named description.
 */
import { SafeNullableBoolConverter, SafeNullableIntConverter } from '@/core/foundation/converters';
import { FormatError } from '@/core/foundation/errors/platform-errors';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  // typeof also answers 'object' for null and for arrays, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireString(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  // A missing key reads as undefined and fails here as well; an empty string passes.
  if (typeof value !== 'string') throw new FormatError(`EnumOption.${key} must be a string`);
  return value;
}

/** One option of a server enumeration, as the wire carries it. */
export class EnumOption {
  constructor(
    readonly code: string,
    readonly desc: string,
    readonly order: number | null = null,
    readonly enabled: boolean | null = null,
  ) {}

  /** "code" and "desc" must be strings (a bad element fails the whole read); the rest read leniently. */
  static fromJson(json: unknown): EnumOption {
    if (!isJsonObject(json)) throw new FormatError('EnumOption must be a JSON object');
    return new EnumOption(
      requireString(json, 'code'),
      requireString(json, 'desc'),
      SafeNullableIntConverter.fromJson(json.order),
      SafeNullableBoolConverter.fromJson(json.enabled),
    );
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, desc: this.desc, order: this.order, enabled: this.enabled };
  }

  /**
   * Compares field by field with strict equality, so an order of null equals only null, not 0.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof EnumOption &&
      other.code === this.code &&
      other.desc === this.desc &&
      other.order === this.order &&
      other.enabled === this.enabled
    );
  }

  toString(): string {
    return `EnumOption(code: ${this.code}, desc: ${this.desc}, order: ${this.order}, enabled: ${this.enabled})`;
  }
}

/** The domain form of an option. */
export interface EnumOptionEntity {
  readonly code: string;
  readonly description: string;
  readonly order: number | null;
  readonly enabled: boolean | null;
}

export function readEnumOptionList(data: unknown): EnumOption[] {
  if (!Array.isArray(data)) throw new FormatError('enum options must be a JSON list');
  // An empty list is valid and gives an empty array.
  return data.map((item) => EnumOption.fromJson(item));
}
