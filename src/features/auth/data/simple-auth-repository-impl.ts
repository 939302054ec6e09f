/*
 * Turns sign-in, workspace and account calls on the authentication API into Result values.
 * Password sign-in, SMS sign-in, workspace selection and workspace switching share one path: call
 * the API, build a session from the token and context parts of the answer, write five entries to
 * secure storage, return the session. When the server answers a sign-in with a workspace choice,
 * the failure carries a challenge that holds the nonce and install id of that request, and
 * selectWorkspace later sends both back. getCurrentUser rebuilds a session from the stored tokens.
 */
import { FormatError } from '@/core/foundation/errors/platform-errors';
import {
  type AppFailure,
  AuthFailure,
  BusinessFailure,
  FailureMapper,
  NetworkFailure,
  Result,
} from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { networkMonitorProvider } from '@/core/platform/network/api-http-client';
import type { NetworkMonitor } from '@/core/platform/network/network-monitor';
import { type SecureStorage, secureStorageProvider } from '@/core/platform/secure-storage';
import type { AppWorkspace } from '../domain/app-workspace';
import { AuthEntity } from '../domain/auth-entity';
import type { AuthRepository, SignInCallOptions, UnifiedSmsSignIn } from '../domain/auth-repository';
import { LoginCredentials } from '../domain/login-credentials';
import { WorkspaceSelectionChallenge } from '../domain/workspace-selection-challenge';
import { type AuthApi, authApiProvider, CLIENT_CAPABILITIES } from './auth-api';
import { AUTH_STORAGE_KEYS, SecureStorageKeys } from './auth-storage-keys';
import { forgetSessionEntries } from './forget-session-entries';
import type { AuthContext } from './models/auth-context';
import { AuthToken } from './models/auth-token';
import { PasswordInitializeRequest } from './models/password-initialize-request';
import { UnifiedSmsAuthRequest } from './models/unified-sms-auth-request';
import { type InstallIdSource, sessionInstallIdProvider } from './session-install-id';

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

function mapError(error: unknown): AppFailure {
  return FailureMapper.fromException(error, stackOf(error));
}

/**
 * A session from an identity answer: tokens from the token answer, every identity field from the context.
 * An answer without a user id or with a blank access token cannot be a session: it fails as a format error,
 * before anything is stored.
 */
export function authEntityFrom(token: AuthToken, context: AuthContext): AuthEntity {
  // isSafeInteger rejects undefined, NaN, fractions and values beyond 2^53 - 1, and the second
  // test rejects 0 and negatives: 10001 passes, while 0 and 1.5 throw.
  if (!Number.isSafeInteger(context.userId) || context.userId <= 0) {
    throw new FormatError('authContext: the answer carries no user id');
  }
  if (token.accessToken.trim() === '') throw new FormatError('authToken: the access token is blank');
  // newAccount is false here and the password set-up fields fall to null;
  // authenticateWithUnifiedSms lays its own values over these with copyWith.
  return new AuthEntity({
    accessToken: token.accessToken,
    refreshToken: token.refreshToken,
    expiresIn: token.expiresIn,
    tokenType: token.tokenType,
    userId: context.userId,
    tenantId: context.tenantId,
    username: context.username,
    mobile: context.mobile,
    email: context.email,
    roles: context.roles,
    isTenantAdmin: context.isTenantAdmin,
    authenticatedAt: context.authenticatedAt,
    permissions: context.permissions,
    tenantCategory: context.tenantCategory,
    passwordConfigured: context.passwordConfigured,
    newAccount: false,
  });
}

/**
 * A failed sign-in: "U1118" answers get their workspace challenge (with this request's nonce and install
 * id) as data; an unreadable challenge becomes "U1121". Every other failure stays as mapped.
 */
export function withWorkspaceSelectionContext(error: unknown, nonce: string, installId: string): AppFailure {
  const failure = mapError(error);
  // The code can be read once the raw error is mapped, so the mapping comes first. Network
  // failures and other business codes return here unchanged.
  if (!(failure instanceof BusinessFailure) || failure.code !== 'U1118') return failure;
  let challenge: WorkspaceSelectionChallenge;
  try {
    // The challenge keeps the install id and nonce that went out with this request, because
    // selectWorkspace takes both from the challenge and makes no new ones.
    challenge = WorkspaceSelectionChallenge.fromFailureData(failure.data, {
      clientInstanceId: installId,
      authTransactionNonce: nonce,
    });
  } catch (readError) {
    // A FormatError means the data could not be read as a challenge. Another error type is
    // rethrown and ends in the catch of #signInFailure.
    if (!(readError instanceof FormatError)) throw readError;
    return new BusinessFailure({
      message: '工作区选择信息已失效，请重新登录',
      code: 'U1121',
      displayType: 'toast',
    });
  }
  return new BusinessFailure({
    message: failure.message,
    code: failure.code,
    displayType: failure.displayType,
    traceId: failure.traceId,
    showType: failure.showType,
    stackTrace: failure.stackTrace,
    data: challenge,
  });
}

const OFFLINE = () => new NetworkFailure({ message: '无网络连接', type: 'noInternet' });

/** The session repository over the authentication API and secure storage. No exception leaves it. */
export class SimpleAuthRepositoryImpl implements AuthRepository {
  readonly #api: AuthApi;
  readonly #storage: SecureStorage;
  readonly #network: NetworkMonitor;
  readonly #installIds: InstallIdSource;
  /**
   * Makes the nonce of a password sign-in; a random UUID per call unless the constructor is given
   * another source.
   */
  readonly #newNonce: () => string;

  constructor(
    api: AuthApi,
    storage: SecureStorage,
    network: NetworkMonitor,
    installIds: InstallIdSource,
    newNonce: () => string = () => crypto.randomUUID(),
  ) {
    this.#api = api;
    this.#storage = storage;
    this.#network = network;
    this.#installIds = installIds;
    this.#newNonce = newNonce;
  }

  /**
   * Signs in with mobile and password. Without a connection it returns the offline failure before
   * an install id is fetched or a nonce is made.
   */
  async authenticate(
    credentials: LoginCredentials,
    options: SignInCallOptions = {},
  ): Promise<Result<AuthEntity>> {
    if (!this.#network.status.isConnected) return Result.failure(OFFLINE());
    // Both live outside the try so the catch can hand them to #signInFailure, which needs them to
    // build a workspace challenge.
    let installId = '';
    let nonce = '';
    try {
      installId = await this.#installIds.getOrCreate();
      nonce = this.#newNonce();
      const body = LoginCredentials.when(credentials, {
        password: (mobile, password) => ({ mobile, password }),
      });
      const response = await this.#api.login(installId, nonce, body, options);
      return this.#saved(authEntityFrom(response.authToken, response.authContext));
    } catch (error) {
      return Result.failure(this.#signInFailure(error, nonce, installId));
    }
  }

  /**
   * Signs in with an SMS code. No nonce is made here: the caller's clientRequestId goes out with
   * the request and also becomes the nonce of a workspace challenge.
   */
  async authenticateWithUnifiedSms(
    request: UnifiedSmsSignIn,
    options: SignInCallOptions = {},
  ): Promise<Result<AuthEntity>> {
    if (!this.#network.status.isConnected) return Result.failure(OFFLINE());
    let installId = '';
    try {
      installId = await this.#installIds.getOrCreate();
      const body = new UnifiedSmsAuthRequest(
        request.mobile,
        request.verificationCode,
        request.agreementConsent,
        request.breederActivation ?? null,
      );
      const response = await this.#api.unifiedSmsAuth(
        request.clientRequestId,
        installId,
        CLIENT_CAPABILITIES,
        body,
        options,
      );
      // Unlike a password sign-in, this answer also reports a new account and a set-up grant, so
      // they are laid over the session before saving. In copyWith, undefined keeps the base value
      // and null clears it.
      const entity = authEntityFrom(response.authToken, response.authContext).copyWith({
        newAccount: response.newAccount,
        passwordSetupToken: response.passwordSetupToken,
        passwordSetupExpiresInSeconds: response.passwordSetupExpiresInSeconds,
      });
      return this.#saved(entity);
    } catch (error) {
      return Result.failure(this.#signInFailure(error, request.clientRequestId, installId));
    }
  }

  /**
   * Second step of a sign-in that ended in U1118. Token, nonce and install id come from the
   * challenge, workspace and membership id from the user's choice. Errors are mapped plainly, so
   * another U1118 would get no challenge here.
   */
  async selectWorkspace(
    challenge: WorkspaceSelectionChallenge,
    workspace: AppWorkspace,
  ): Promise<Result<AuthEntity>> {
    try {
      const response = await this.#api.selectWorkspace({
        workspaceSelectionToken: challenge.workspaceSelectionToken,
        clientInstanceId: challenge.clientInstanceId,
        authTransactionNonce: challenge.authTransactionNonce,
        workspaceId: workspace.workspaceId,
        membershipId: workspace.membershipId,
        setAsDefault: true,
      });
      return this.#saved(authEntityFrom(response.authToken, response.authContext));
    } catch (error) {
      return Result.failure(mapError(error));
    }
  }

  async listWorkspaces(): Promise<Result<AppWorkspace[]>> {
    try {
      return Result.success(await this.#api.listWorkspaces());
    } catch (error) {
      return Result.failure(mapError(error));
    }
  }

  /**
   * Moves the session to another workspace; the tokens and context of the answer overwrite the
   * stored entries. The idempotency key comes from the caller, so a retry can reuse it.
   */
  async switchWorkspace(idempotencyKey: string, workspace: AppWorkspace): Promise<Result<AuthEntity>> {
    try {
      const response = await this.#api.switchWorkspace(idempotencyKey, {
        workspaceId: workspace.workspaceId,
        membershipId: workspace.membershipId,
        setAsDefault: true,
      });
      return this.#saved(authEntityFrom(response.authToken, response.authContext));
    } catch (error) {
      return Result.failure(mapError(error));
    }
  }

  /**
   * Sets a password with the grant the session carries. Nothing is written to storage, since
   * tokens, user, tenant and mobile stay the same.
   */
  async initializePassword(
    entity: AuthEntity,
    clientRequestId: string,
    newPassword: string,
  ): Promise<Result<AuthEntity>> {
    const grant = entity.passwordSetupToken;
    // A null or empty grant ends here with U1038, and no request is sent.
    if (!grant) {
      return Result.failure(
        new BusinessFailure({ message: '设密授权已失效，请重新验证', code: 'U1038', displayType: 'toast' }),
      );
    }
    try {
      const installId = await this.#installIds.getOrCreate();
      const response = await this.#api.initializePassword(
        clientRequestId,
        installId,
        new PasswordInitializeRequest(grant, newPassword),
      );
      // Explicit nulls make copyWith drop the grant; omitted fields would keep it.
      // isPasswordSetupPending is then false, whatever passwordConfigured says.
      return Result.success(
        entity.copyWith({
          passwordConfigured: response.passwordConfigured,
          passwordSetupToken: null,
          passwordSetupExpiresInSeconds: null,
        }),
      );
    } catch (error) {
      return Result.failure(mapError(error));
    }
  }

  /**
   * Loads the user behind the stored access token. The session is returned without being saved;
   * with no stored token the result is an unauthorized failure and no request goes out.
   */
  async getCurrentUser(): Promise<Result<AuthEntity>> {
    try {
      const accessToken = await this.#storage.read(SecureStorageKeys.accessToken);
      if (!accessToken) {
        return Result.failure(new AuthFailure({ message: '用户未登录', type: 'unauthorized' }));
      }
      const refreshToken = (await this.#storage.read(SecureStorageKeys.refreshToken)) ?? '';
      const context = await this.#api.getCurrentUser(`Bearer ${accessToken}`);
      // The network layer may have refreshed the tokens while the call ran: the newest stored ones win.
      const [accessNow, refreshNow] = await Promise.all([
        this.#storage.read(SecureStorageKeys.accessToken),
        this.#storage.read(SecureStorageKeys.refreshToken),
      ]);
      // If A1 was read first and storage holds A2 after the call, the session gets A2; an entry
      // that is now missing or empty falls back to the first read. The lifetime is null because
      // storage does not keep it.
      const tokens = new AuthToken({
        accessToken: accessNow || accessToken,
        refreshToken: refreshNow || refreshToken,
        expiresIn: null,
        tokenType: 'Bearer',
      });
      const entity = authEntityFrom(tokens, context);
      return Result.success(entity);
    } catch (error) {
      return Result.failure(mapError(error));
    }
  }

  async logout(accessToken: string): Promise<Result<void>> {
    try {
      await this.#api.logout({ accessToken });
    } catch {
      // Signing out never fails on the server's account: the local session ends regardless.
    }
    await this.#clearLocalData();
    return Result.success(undefined);
  }

  /**
   * In contrast to logout, a server error returns early and leaves the local entries in place, so
   * the session can be used for another attempt.
   */
  async deleteAccount(): Promise<Result<void>> {
    try {
      await this.#api.deleteAccount();
    } catch (error) {
      return Result.failure(mapError(error));
    }
    await this.#clearLocalData();
    return Result.success(undefined);
  }

  /**
   * Second net around the challenge parsing: if that throws something other than a FormatError,
   * the new error is mapped in place of the original one.
   */
  #signInFailure(error: unknown, nonce: string, installId: string): AppFailure {
    try {
      return withWorkspaceSelectionContext(error, nonce, installId);
    } catch (unexpected) {
      return mapError(unexpected);
    }
  }

  /** Writes the five entries one after the other, then hands the entity back. */
  async #saved(entity: AuthEntity): Promise<Result<AuthEntity>> {
    // The Record type ties the object to AUTH_STORAGE_KEYS, which the loop below walks, so a key
    // added there needs a value here. Ids are stored as text, 10001 as "10001".
    const values: Record<(typeof AUTH_STORAGE_KEYS)[number], string> = {
      access_token: entity.accessToken,
      refresh_token: entity.refreshToken,
      user_id: String(entity.userId),
      tenant_id: String(entity.tenantId),
      mobile: entity.mobile,
    };
    for (const key of AUTH_STORAGE_KEYS) await this.#storage.write(key, values[key]);
    return Result.success(entity);
  }

  /** Best effort: the controller clears the credentials again and reports what failed. */
  async #clearLocalData(): Promise<void> {
    await forgetSessionEntries(this.#storage);
  }
}

/** The session repository of the run. */
export const authRepositoryProvider = provider<AuthRepository>(
  (get) =>
    new SimpleAuthRepositoryImpl(
      get(authApiProvider),
      get(secureStorageProvider),
      get(networkMonitorProvider),
      get(sessionInstallIdProvider),
    ),
  'authRepositoryProvider',
);
