import { hashAll } from '@/core/foundation/equality/deep-equal';
import { AuthContext } from './auth-context';
import { AuthToken } from './auth-token';
import { type JsonObject, requireObject } from './json-fields';

/** The answer of a password sign-in: the tokens and the identity. */
export class AuthResponse {
  constructor(
    readonly authToken: AuthToken,
    readonly authContext: AuthContext,
  ) {}

  static fromJson(json: JsonObject): AuthResponse {
    return new AuthResponse(
      AuthToken.fromJson(requireObject(json, 'authToken')),
      AuthContext.fromJson(requireObject(json, 'authContext')),
    );
  }

  toJson(): JsonObject {
    return { authToken: this.authToken.toJson(), authContext: this.authContext.toJson() };
  }

  toJSON(): JsonObject {
    return { authToken: this.authToken.toJSON(), authContext: this.authContext.toJSON() };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AuthResponse &&
      other.authToken.equals(this.authToken) &&
      other.authContext.equals(this.authContext)
    );
  }

  hashCode(): number {
    return hashAll('AuthResponse', this.authToken, this.authContext);
  }

  toString(): string {
    return `AuthResponse(authToken: ${this.authToken}, authContext: ${this.authContext})`;
  }
}
