import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import type { Result } from '@/core/foundation/result';
import type { AgreementConsent } from '../data/models/agreement-consent';
import type { BreederActivationRequest } from '../data/models/breeder-activation-request';
import type { AppWorkspace } from './app-workspace';
import type { AuthEntity } from './auth-entity';
import type { LoginCredentials } from './login-credentials';
import type { WorkspaceSelectionChallenge } from './workspace-selection-challenge';

/** Per-call options of a sign-in write: the extras of the guarded mutation it runs in. */
export interface SignInCallOptions {
  extras?: RequestExtras;
}

export interface UnifiedSmsSignIn {
  agreementConsent: AgreementConsent;
  /** Also the transaction nonce of a workspace challenge the answer may carry. */
  clientRequestId: string;
  mobile: string;
  verificationCode: string;
  breederActivation?: BreederActivationRequest | null;
}

/**
 * The session repository. Every operation returns a `Result`; on every success that yields an
 * `AuthEntity` the five secure-storage entries have already been written.
 */
export interface AuthRepository {
  authenticate(credentials: LoginCredentials, options?: SignInCallOptions): Promise<Result<AuthEntity>>;
  authenticateWithUnifiedSms(
    request: UnifiedSmsSignIn,
    options?: SignInCallOptions,
  ): Promise<Result<AuthEntity>>;
  selectWorkspace(
    challenge: WorkspaceSelectionChallenge,
    workspace: AppWorkspace,
  ): Promise<Result<AuthEntity>>;
  listWorkspaces(): Promise<Result<AppWorkspace[]>>;
  switchWorkspace(idempotencyKey: string, workspace: AppWorkspace): Promise<Result<AuthEntity>>;
  initializePassword(
    entity: AuthEntity,
    clientRequestId: string,
    newPassword: string,
  ): Promise<Result<AuthEntity>>;
  /** The session from the current-user endpoint with the latest stored tokens; nothing is stored. */
  getCurrentUser(): Promise<Result<AuthEntity>>;
  /** Always a success; the five entries are cleared. */
  logout(accessToken: string): Promise<Result<void>>;
  /** On success the five entries are cleared; on failure they stay. */
  deleteAccount(): Promise<Result<void>>;
}
