import { readSafeId, SafeNullableIntConverter } from '@/core/foundation/converters';
import { hashAll } from '@/core/foundation/equality/deep-equal';
import { redactSecret } from '../../domain/redacted';
import { type JsonObject, optionalText, requireText } from './json-fields';

export interface AuthTokenFields {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number | null;
  readonly tokenType: string;
  readonly userId: number | null;
}

/**
 * The token answer. `toJson` is its wire form; its text form and `JSON.stringify` (what loggers reach)
 * redact both tokens.
 */
export class AuthToken implements AuthTokenFields {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number | null;
  readonly tokenType: string;
  readonly userId: number | null;

  constructor(fields: Pick<AuthTokenFields, 'accessToken' | 'refreshToken'> & Partial<AuthTokenFields>) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.expiresIn = fields.expiresIn ?? null;
    this.tokenType = fields.tokenType ?? 'Bearer';
    this.userId = fields.userId ?? null;
  }

  static fromJson(json: JsonObject): AuthToken {
    return new AuthToken({
      accessToken: requireText(json, 'accessToken'),
      refreshToken: requireText(json, 'refreshToken'),
      expiresIn: SafeNullableIntConverter.fromJson(json.expiresIn),
      tokenType: optionalText(json, 'tokenType') ?? 'Bearer',
      userId: readSafeId(json.userId),
    });
  }

  toJson(): JsonObject {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      expiresIn: this.expiresIn,
      tokenType: this.tokenType,
      userId: this.userId,
    };
  }

  toJSON(): JsonObject {
    return {
      ...this.toJson(),
      accessToken: redactSecret(this.accessToken),
      refreshToken: redactSecret(this.refreshToken),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AuthToken &&
      other.accessToken === this.accessToken &&
      other.refreshToken === this.refreshToken &&
      other.expiresIn === this.expiresIn &&
      other.tokenType === this.tokenType &&
      other.userId === this.userId
    );
  }

  hashCode(): number {
    return hashAll(
      'AuthToken',
      this.accessToken,
      this.refreshToken,
      this.expiresIn,
      this.tokenType,
      this.userId,
    );
  }

  toString(): string {
    return `AuthToken(accessToken: ${redactSecret(this.accessToken)}, refreshToken: ${redactSecret(this.refreshToken)}, expiresIn: ${this.expiresIn}, tokenType: ${this.tokenType}, userId: ${this.userId})`;
  }
}
