// The session feature: other features and the app import it only through this file.

export {
  AuthController,
  authControllerProvider,
  SESSION_WARMUP_DELAY_MS,
} from './application/auth-controller';
export {
  AuthRouterSessionSource,
  type AuthRouterSessionState,
  routerSessionStateOf,
} from './application/auth-router-session-source';
export {
  authErrorProvider,
  authStateProvider,
  currentUserProvider,
  isAuthenticatedProvider,
} from './application/auth-session-providers';
export { failureTypeName, mergeRemoteSession } from './application/auth-session-steps';
// What the signed-in password change reuses of the SMS steps; its screen pieces are in `./widgets`.
export { captchaControllerProvider } from './application/captcha-controller';
export { TextFieldHandle } from './application/form-field-handles';
export { checkPasswordRules, maskPhone } from './application/password-recovery';
export {
  type SessionPushRegistration,
  type SessionStatusOptionsPrefetch,
  type SessionTrace,
  sessionDatabaseProvider,
  sessionPushRegistrationProvider,
  sessionSecureStorageProvider,
  sessionStatusOptionsPrefetchProvider,
  sessionTraceProvider,
  workspaceListVersionAtom,
} from './application/session-collaborators';
export { SmsSendIntents, submitSmsCaptcha } from './application/sms-captcha-sender';
export {
  AuthApi,
  type AuthApiCallOptions,
  AuthApiPaths,
  authApiProvider,
  CLIENT_CAPABILITIES,
  type JsonBody,
} from './data/auth-api';
export { AuthEntityToUserConverter } from './data/auth-entity-to-user-converter';
export { AuthOpsRepository, authOpsRepositoryProvider } from './data/auth-ops-repository';
export { AUTH_STORAGE_KEYS } from './data/auth-storage-keys';
export { AgreementConsent, AgreementSource } from './data/models/agreement-consent';
export { AuthContext } from './data/models/auth-context';
export { AuthResponse } from './data/models/auth-response';
export { AuthToken } from './data/models/auth-token';
export {
  BREEDER_ACTIVATION_NOTICE_VERSION,
  BreederActivationRequest,
} from './data/models/breeder-activation-request';
export { CaptchaResponse } from './data/models/captcha-response';
export { IndustryStandardIntConverter } from './data/models/industry-standard-int-converter';
export { PasswordInitializeRequest } from './data/models/password-initialize-request';
export { PasswordInitializeResponse } from './data/models/password-initialize-response';
export { ResetPasswordRequest } from './data/models/reset-password-request';
export { SmsVerificationCodeResponse } from './data/models/sms-verification-code-response';
export { SmsVerificationResult } from './data/models/sms-verification-result';
export { UnifiedSmsAuthRequest } from './data/models/unified-sms-auth-request';
export { UnifiedSmsAuthResponse } from './data/models/unified-sms-auth-response';
export { WorkspaceAuthSessionResponse } from './data/models/workspace-auth-session-response';
export {
  type InstallIdSource,
  ProcessInstallIdSource,
  sessionInstallIdProvider,
} from './data/session-install-id';
export {
  authEntityFrom,
  authRepositoryProvider,
  SimpleAuthRepositoryImpl,
  withWorkspaceSelectionContext,
} from './data/simple-auth-repository-impl';
export {
  type ClickProofJson,
  captchaIdForWire,
  type SendSmsRequest,
  SmsRepository,
  smsRepositoryProvider,
} from './data/sms-repository';
export { UserDao } from './data/user-dao';
export {
  AppWorkspace,
  type AppWorkspaceFields,
  isJsonObject,
  type JsonObject,
  workspaceKindLabel,
} from './domain/app-workspace';
export {
  AuthEntity,
  type AuthEntityFields,
  type AuthEntityInit,
  type AuthEntityPatch,
} from './domain/auth-entity';
export type { AuthRepository, SignInCallOptions, UnifiedSmsSignIn } from './domain/auth-repository';
export {
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthState,
  type AuthStateHandlers,
  type AuthStateVariant,
  AuthUnauthenticated,
} from './domain/auth-state';
export { LoginCredentials, PasswordCredentials } from './domain/login-credentials';
export { PasswordPolicy } from './domain/password-policy';
export { REDACTED, redactSecret } from './domain/redacted';
export { ResultException } from './domain/result-exception';
export {
  WorkspaceSelectionChallenge,
  type WorkspaceSelectionChallengeFields,
} from './domain/workspace-selection-challenge';
