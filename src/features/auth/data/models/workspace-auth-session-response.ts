import { AuthContext } from './auth-context';
import { AuthResponse } from './auth-response';
import { AuthToken } from './auth-token';
import { type JsonObject, requireObject } from './json-fields';

/** The answer of choosing and of switching a workspace: a new session, shaped like a sign-in answer. */
export class WorkspaceAuthSessionResponse extends AuthResponse {
  static override fromJson(json: JsonObject): WorkspaceAuthSessionResponse {
    return new WorkspaceAuthSessionResponse(
      AuthToken.fromJson(requireObject(json, 'authToken')),
      AuthContext.fromJson(requireObject(json, 'authContext')),
    );
  }

  override toString(): string {
    return `WorkspaceAuthSessionResponse(authToken: ${this.authToken}, authContext: ${this.authContext})`;
  }
}
