/*
 * Pairs an optional token with a validity flag, readable from JSON and comparable by value.
 * `toJson` keeps the token, while `toJSON`, which `JSON.stringify` calls, and `toString` pass it
 * through `redactSecret`.
 */
import { textForm } from '@/core/foundation/converters';
import { hashAll } from '@/core/foundation/equality/deep-equal';
import { redactSecret } from '../../domain/redacted';
import { flag, type JsonObject, optionalText } from './json-fields';

/** The answer of verifying an SMS code. Its text form and serialised form redact the token. */
export class SmsVerificationResult {
  constructor(
    readonly token: string | null,
    readonly valid: boolean = true,
  ) {}

  static fromJson(json: JsonObject): SmsVerificationResult {
    // When the flag converter yields no value the answer counts as valid, whereas a false it
    // yields is kept, because `??` replaces null and undefined alone.
    return new SmsVerificationResult(optionalText(json, 'token'), flag(json, 'valid', true));
  }

  toJson(): JsonObject {
    return { token: this.token, valid: this.valid };
  }

  toJSON(): JsonObject {
    return { token: redactSecret(this.token), valid: this.valid };
  }

  equals(other: unknown): boolean {
    return other instanceof SmsVerificationResult && other.token === this.token && other.valid === this.valid;
  }

  hashCode(): number {
    return hashAll('SmsVerificationResult', this.token, this.valid);
  }

  toString(): string {
    return `SmsVerificationResult(token: ${textForm(redactSecret(this.token))}, valid: ${this.valid})`;
  }
}
