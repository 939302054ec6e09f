/*
 * Turns an untyped JSON value into an immutable document and back. fromJson checks the outer shape
 * and then reads each key through a required or optional text helper, which throws a FormatError
 * naming the key. Equality, hash and text form all work on the same six fields.
 */
import { runtimeTypeName, textForm } from '@/core/foundation/converters';
import { hashAll } from '@/core/foundation/equality/deep-equal';
import { FormatError } from '@/core/foundation/errors/platform-errors';

type JsonObject = Record<string, unknown>;

export interface AgreementFields {
  readonly type: string | null;
  readonly typeName: string | null;
  readonly title: string;
  /** Markdown. */
  readonly content: string;
  readonly version: string;
  readonly updatedAt: string | null;
}

/**
 * Missing, null and non-text values all throw, but an empty string is accepted.
 */
function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new FormatError(`Agreement."${key}" must be text, got ${runtimeTypeName(value)}`);
  }
  return value;
}

/**
 * A missing key and an explicit null both become null; any other non-text value throws.
 */
function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') {
    throw new FormatError(`Agreement."${key}" must be text or null, got ${runtimeTypeName(value)}`);
  }
  return value;
}

/** A document as the server sends it. Reading is strict: a wrong or missing field fails the read. */
export class Agreement implements AgreementFields {
  readonly type: string | null;
  readonly typeName: string | null;
  readonly title: string;
  readonly content: string;
  readonly version: string;
  readonly updatedAt: string | null;

  /**
   * Copies the fields without checking them; the validation happens in fromJson.
   */
  constructor(fields: AgreementFields) {
    this.type = fields.type;
    this.typeName = fields.typeName;
    this.title = fields.title;
    this.content = fields.content;
    this.version = fields.version;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: unknown): Agreement {
    // Null and arrays need their own tests because typeof reports 'object' for both.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new FormatError(`Agreement must be an object, got ${runtimeTypeName(json)}`);
    }
    const object = json as JsonObject;
    return new Agreement({
      type: optionalText(object, 'type'),
      typeName: optionalText(object, 'typeName'),
      title: requiredText(object, 'title'),
      content: requiredText(object, 'content'),
      version: requiredText(object, 'version'),
      updatedAt: optionalText(object, 'updatedAt'),
    });
  }

  /**
   * Writes all six keys, so an optional key that was absent on reading comes back as null.
   */
  toJson(): JsonObject {
    return {
      type: this.type,
      typeName: this.typeName,
      title: this.title,
      content: this.content,
      version: this.version,
      updatedAt: this.updatedAt,
    };
  }

  /**
   * Compares field by field. A field added to the class must be added here and in toJson together,
   * or equal documents could get different hashes.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Agreement &&
      other.type === this.type &&
      other.typeName === this.typeName &&
      other.title === this.title &&
      other.content === this.content &&
      other.version === this.version &&
      other.updatedAt === this.updatedAt
    );
  }

  hashCode(): number {
    // Built from the values of toJson, whose fixed key order keeps the hash the same for equal
    // documents.
    return hashAll('Agreement', ...Object.values(this.toJson()));
  }

  /**
   * Includes the whole content, so the result can be as long as the document itself.
   */
  toString(): string {
    const fields = Object.entries(this.toJson()).map(([key, value]) => `${key}: ${textForm(value)}`);
    return `Agreement(${fields.join(', ')})`;
  }
}

/** The document as the app uses it: only its text travels further. */
export interface AgreementEntity {
  readonly content: string;
}
