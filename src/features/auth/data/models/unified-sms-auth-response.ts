/*
 * Builds a sign-in result from nested token and context objects plus optional details for setting
 * a first password. `fromJson` leaves the nested parts to their own classes, and a missing or
 * non-object part fails the read before its class is called. `toJson` gives the full values;
 * `toJSON` starts from them and replaces the sensitive parts.
 */
import { redactSecret } from '../../domain/redacted';
import { AuthContext } from './auth-context';
import { AuthToken } from './auth-token';
import { flag, type JsonObject, optionalText, optionalTruncatedInt, requireObject } from './json-fields';

/** The answer of an SMS sign-in: a session, and whether it created the account. */
export class UnifiedSmsAuthResponse {
  constructor(
    readonly authToken: AuthToken,
    readonly authContext: AuthContext,
    readonly newAccount: boolean = false,
    readonly passwordSetupToken: string | null = null,
    readonly passwordSetupExpiresInSeconds: number | null = null,
  ) {}

  static fromJson(json: JsonObject): UnifiedSmsAuthResponse {
    // An expiry sent as the text "600" reads as null, not 600.
    return new UnifiedSmsAuthResponse(
      AuthToken.fromJson(requireObject(json, 'authToken')),
      AuthContext.fromJson(requireObject(json, 'authContext')),
      flag(json, 'newAccount', false),
      optionalText(json, 'passwordSetupToken'),
      optionalTruncatedInt(json, 'passwordSetupExpiresInSeconds'),
    );
  }

  toJson(): JsonObject {
    return {
      authToken: this.authToken.toJson(),
      authContext: this.authContext.toJson(),
      newAccount: this.newAccount,
      passwordSetupToken: this.passwordSetupToken,
      passwordSetupExpiresInSeconds: this.passwordSetupExpiresInSeconds,
    };
  }

  toJSON(): JsonObject {
    // `toJson` has already turned the nested parts into plain objects, so their `toJSON` must be
    // called explicitly, after the spread, to replace the full values.
    return {
      ...this.toJson(),
      authToken: this.authToken.toJSON(),
      authContext: this.authContext.toJSON(),
      passwordSetupToken: redactSecret(this.passwordSetupToken),
    };
  }

  toString(): string {
    return `UnifiedSmsAuthResponse(authToken: ${this.authToken}, authContext: ${this.authContext}, newAccount: ${this.newAccount}, passwordSetupToken: ${redactSecret(this.passwordSetupToken)}, passwordSetupExpiresInSeconds: ${this.passwordSetupExpiresInSeconds})`;
  }
}
