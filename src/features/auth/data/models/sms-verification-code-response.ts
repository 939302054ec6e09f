/*
 * Reads the answer to a code request, compares it by value and renders it with or without its
 * secrets. `fromJson` demands the mobile number and the type and lets the other fields be null.
 * `toJson` holds the real values and feeds both `toJSON`, which overwrites the sensitive keys, and
 * `hashCode`. `JSON.stringify` picks `toJSON` on its own, so stringifying an instance goes through
 * the redaction.
 */
import { SafeNullableIntConverter, textForm } from '@/core/foundation/converters';
import { deepEqual, hashAll } from '@/core/foundation/equality/deep-equal';
import { maskMobile, redactSecret } from '../../domain/redacted';
import { type JsonObject, optionalText, requireText } from './json-fields';

export interface SmsVerificationCodeResponseFields {
  readonly id: unknown;
  readonly mobile: string;
  /** A `VerificationCodeType` code: "SMS_AUTH" or "SMS_RESET_PASSWORD". */
  readonly type: string;
  readonly expireMinutes: number | null;
  /** Proof for the next send of a code to the same number. */
  readonly resendToken: string | null;
  readonly resendAfterSeconds: number | null;
}

/** The answer of sending an SMS code. Its text form and serialised form redact the resend token. */
export class SmsVerificationCodeResponse implements SmsVerificationCodeResponseFields {
  readonly id: unknown;
  readonly mobile: string;
  readonly type: string;
  readonly expireMinutes: number | null;
  readonly resendToken: string | null;
  readonly resendAfterSeconds: number | null;

  constructor(
    fields: Pick<SmsVerificationCodeResponseFields, 'mobile' | 'type'> &
      Partial<SmsVerificationCodeResponseFields>,
  ) {
    // Omitted optional fields settle on null, so undefined and null inputs give equal records.
    this.id = fields.id ?? null;
    this.mobile = fields.mobile;
    this.type = fields.type;
    this.expireMinutes = fields.expireMinutes ?? null;
    this.resendToken = fields.resendToken ?? null;
    this.resendAfterSeconds = fields.resendAfterSeconds ?? null;
  }

  static fromJson(json: JsonObject): SmsVerificationCodeResponse {
    // A missing mobile number or type throws a `FormatError` here, before an instance exists.
    return new SmsVerificationCodeResponse({
      id: json.id ?? null,
      mobile: requireText(json, 'mobile'),
      type: requireText(json, 'type'),
      expireMinutes: SafeNullableIntConverter.fromJson(json.expireMinutes),
      resendToken: optionalText(json, 'resendToken'),
      resendAfterSeconds: SafeNullableIntConverter.fromJson(json.resendAfterSeconds),
    });
  }

  /** The record's own keys and values (the resend token included). */
  toJson(): JsonObject {
    return {
      id: this.id,
      mobile: this.mobile,
      type: this.type,
      expireMinutes: this.expireMinutes,
      resendToken: this.resendToken,
      resendAfterSeconds: this.resendAfterSeconds,
    };
  }

  toJSON(): JsonObject {
    // The overrides must follow the spread; placed before it, the real number and token would win.
    return { ...this.toJson(), mobile: maskMobile(this.mobile), resendToken: redactSecret(this.resendToken) };
  }

  equals(other: unknown): boolean {
    // The id has type unknown and may be an object, so it is compared by structure, the rest by
    // strict equality.
    return (
      other instanceof SmsVerificationCodeResponse &&
      deepEqual(other.id, this.id) &&
      other.mobile === this.mobile &&
      other.type === this.type &&
      other.expireMinutes === this.expireMinutes &&
      other.resendToken === this.resendToken &&
      other.resendAfterSeconds === this.resendAfterSeconds
    );
  }

  hashCode(): number {
    // Hashing the unredacted values keeps the hash in step with `equals`, which also compares the
    // real number and token.
    return hashAll('SmsVerificationCodeResponse', ...Object.values(this.toJson()));
  }

  toString(): string {
    return `SmsVerificationCodeResponse(id: ${textForm(this.id)}, mobile: ${maskMobile(this.mobile)}, type: ${this.type}, expireMinutes: ${textForm(this.expireMinutes)}, resendToken: ${textForm(redactSecret(this.resendToken))}, resendAfterSeconds: ${textForm(this.resendAfterSeconds)})`;
  }
}
