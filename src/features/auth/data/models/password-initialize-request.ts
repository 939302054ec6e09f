import { REDACTED } from '../../domain/redacted';
import type { JsonObject } from './json-fields';

/** Body of setting a first password with the set-up grant of an SMS sign-in. */
export class PasswordInitializeRequest {
  constructor(
    readonly passwordSetupToken: string,
    readonly newPassword: string,
  ) {}

  toJson(): JsonObject {
    return { passwordSetupToken: this.passwordSetupToken, newPassword: this.newPassword };
  }

  /** What loggers see: both secrets redacted. The body is `toJson`. */
  toJSON(): JsonObject {
    return { passwordSetupToken: REDACTED, newPassword: REDACTED };
  }

  toString(): string {
    return `PasswordInitializeRequest(passwordSetupToken: ${REDACTED}, newPassword: ${REDACTED})`;
  }
}
