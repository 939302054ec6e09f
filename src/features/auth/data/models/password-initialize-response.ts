/*
 * Carries one flag between JSON and an object; `fromJson` falls back to false when the flag
 * converter yields no value.
 */
import { flag, type JsonObject } from './json-fields';

/** The answer of setting a first password. */
export class PasswordInitializeResponse {
  constructor(readonly passwordConfigured: boolean) {}

  static fromJson(json: JsonObject): PasswordInitializeResponse {
    return new PasswordInitializeResponse(flag(json, 'passwordConfigured', false));
  }

  toJson(): JsonObject {
    return { passwordConfigured: this.passwordConfigured };
  }
}
