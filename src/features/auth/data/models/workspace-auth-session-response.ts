import { AuthContext } from './auth-context';
import { AuthToken } from './auth-token';
import { type JsonObject, requireObject } from './json-fields';

/** The answer of choosing and of switching a workspace: a new session. */
export class WorkspaceAuthSessionResponse {
  constructor(
    readonly authToken: AuthToken,
    readonly authContext: AuthContext,
  ) {}

  static fromJson(json: JsonObject): WorkspaceAuthSessionResponse {
    return new WorkspaceAuthSessionResponse(
      AuthToken.fromJson(requireObject(json, 'authToken')),
      AuthContext.fromJson(requireObject(json, 'authContext')),
    );
  }

  toJson(): JsonObject {
    return { authToken: this.authToken.toJson(), authContext: this.authContext.toJson() };
  }

  toString(): string {
    return `WorkspaceAuthSessionResponse(authToken: ${this.authToken}, authContext: ${this.authContext})`;
  }
}
