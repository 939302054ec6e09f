/*
 * Holds the three texts of a reset and renders them two ways: in full through `toJson` for the
 * request, and masked or redacted through `toJSON` and `toString`. `JSON.stringify` calls `toJSON`
 * by itself, so stringifying the instance instead of the result of `toJson()` would give the
 * redacted form.
 */
import { maskMobile, REDACTED } from '../../domain/redacted';
import type { JsonObject } from './json-fields';

/** Body of the password reset. */
export class ResetPasswordRequest {
  constructor(
    readonly mobile: string,
    readonly verificationCode: string,
    readonly newPassword: string,
  ) {}

  static fromJson(json: JsonObject): ResetPasswordRequest {
    // Absent and null fields become empty text instead of failing, and a numeric 12 becomes "12".
    return new ResetPasswordRequest(
      String(json.mobile ?? ''),
      String(json.verificationCode ?? ''),
      String(json.newPassword ?? ''),
    );
  }

  toJson(): JsonObject {
    return { mobile: this.mobile, verificationCode: this.verificationCode, newPassword: this.newPassword };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ResetPasswordRequest &&
      other.mobile === this.mobile &&
      other.verificationCode === this.verificationCode &&
      other.newPassword === this.newPassword
    );
  }

  /** What loggers see: code and password redacted, the mobile number masked. The body is `toJson`. */
  toJSON(): JsonObject {
    return { mobile: maskMobile(this.mobile), verificationCode: REDACTED, newPassword: REDACTED };
  }

  toString(): string {
    return `ResetPasswordRequest(mobile: ${maskMobile(this.mobile)}, verificationCode: ${REDACTED}, newPassword: ${REDACTED})`;
  }
}
