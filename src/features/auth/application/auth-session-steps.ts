import { appConfigProvider } from '@/core/foundation/config/app-config';
import { type AppFailure, AuthFailure, Result } from '@/core/foundation/result';
import type { AppStore } from '@/core/foundation/state';
import type { AuthRefreshCoordinator } from '@/core/platform/auth/auth-refresh-coordinator';
import { authRefreshCoordinatorProvider } from '@/core/platform/auth/auth-refresh-coordinator-provider';
import { SessionScope } from '@/core/platform/cache/session-scope';
import { cacheScopeHolderProvider, UserCacheScope } from '@/core/platform/cache/user-cache-scope';
import type { AppDatabase } from '@/core/platform/database';
import {
  appPreferencesStoreProvider,
  PreferredAuthMode,
  sessionPreferencesStoreProvider,
} from '@/core/platform/preferences';
import type { SecureStorage } from '@/core/platform/secure-storage';
import { AuthEntityToUserConverter } from '../data/auth-entity-to-user-converter';
import { SecureStorageKeys } from '../data/auth-storage-keys';
import { AgreementConsent } from '../data/models/agreement-consent';
import type { BreederActivationRequest } from '../data/models/breeder-activation-request';
import { UserDao } from '../data/user-dao';
import type { AppWorkspace } from '../domain/app-workspace';
import type { AuthEntity } from '../domain/auth-entity';
import type { AuthRepository, SignInCallOptions } from '../domain/auth-repository';
import { AuthAuthenticated, AuthState } from '../domain/auth-state';
import { LoginCredentials } from '../domain/login-credentials';
import { ResultException } from '../domain/result-exception';
import type { WorkspaceSelectionChallenge } from '../domain/workspace-selection-challenge';
import {
  type SessionTrace,
  sessionMediaCopiesProvider,
  sessionPushRegistrationProvider,
  sessionStatusOptionsPrefetchProvider,
  workspaceListVersionAtom,
} from './session-collaborators';
import { describeError, errorStackOf } from './session-error-text';

/*
 * The session's ways in and out past the restore at start-up: sign-ins, workspace moves, the first password,
 * refreshed tokens, the background check of a restored session, sign-out and account deletion. They load
 * with the first of them, beside the sign-in endpoints, so a start that only restores or shows the sign-in
 * screen carries none of this.
 */

const STATS_SOCKET_REASON = 'stats-websocket-connect';

/** The push removal's reason when the server ended the sign-in. */
const TOKEN_EXPIRED_PUSH_REASON = 'token_expired';

/** Class names of the failure variants, stable in minified builds (metrics report them). */
const FAILURE_TYPE_NAMES: Readonly<Record<AppFailure['kind'], string>> = {
  network: 'NetworkFailure',
  server: 'ServerFailure',
  business: 'BusinessFailure',
  auth: 'AuthFailure',
  validation: 'ValidationFailure',
  unknown: 'UnknownFailure',
};

export function failureTypeName(failure: AppFailure): string {
  return FAILURE_TYPE_NAMES[failure.kind];
}

function notBlank(value: string | null): boolean {
  return value !== null && value.trim() !== '';
}

/** The first of (remote, current) that is present and not blank; else the remote value, else the current. */
function preferFilled(remote: string | null, current: string | null): string | null {
  if (notBlank(remote)) return remote;
  if (notBlank(current)) return current;
  return remote ?? current;
}

/**
 * A fresh answer folded into the current session: identity fields the answer left empty keep their
 * current values; tokens, expiry, type, password flags and the set-up grant are always the answer's.
 */
export function mergeRemoteSession(current: AuthState, remote: AuthEntity): AuthEntity {
  if (!(current instanceof AuthAuthenticated) || current.authEntity.userId !== remote.userId) return remote;
  const mine = current.authEntity;
  return remote.copyWith({
    tenantId: remote.tenantId === 0 ? mine.tenantId : remote.tenantId,
    username: preferFilled(remote.username, mine.username),
    email: preferFilled(remote.email, mine.email),
    authenticatedAt: preferFilled(remote.authenticatedAt, mine.authenticatedAt),
    tenantCategory: preferFilled(remote.tenantCategory, mine.tenantCategory),
    mobile: remote.mobile === '' ? mine.mobile : remote.mobile,
    roles: remote.roles.length === 0 ? mine.roles : remote.roles,
    isTenantAdmin: remote.isTenantAdmin || mine.isTenantAdmin,
    permissions:
      remote.permissions === null || remote.permissions.length === 0 ? mine.permissions : remote.permissions,
  });
}

/** What the steps reach of the session controller that runs them. */
/** The refresh coordinator of the host's store; created here at the latest, from the generation so far. */
function coordinatorOf(host: AuthSessionHost): AuthRefreshCoordinator {
  return host.store.get(authRefreshCoordinatorProvider);
}

export interface AuthSessionHost {
  readonly store: AppStore;
  readonly state: AuthState;
  setState(state: AuthState): void;
  readonly trace: SessionTrace;
  repository(): Promise<AuthRepository>;
  database(): Promise<AppDatabase | null>;
  secureStorage(): SecureStorage | null;
  cancelWarmup(reason: string): void;
  clearCredentials(): Promise<void>;
}

// --- sign-in -------------------------------------------------------------------------------------------

/** After the controller published the loading state and ended the previous generation. */
export async function login(
  host: AuthSessionHost,
  mobile: string,
  password: string,
  options: SignInCallOptions,
): Promise<void> {
  const result = await (await host.repository()).authenticate(
    LoginCredentials.password(mobile, password),
    options,
  );
  await result.when<Promise<void>>({
    success: async (entity) => {
      await saveUser(host, entity);
      await rememberPasswordSignIn(host);
      scopeCacheFor(host, entity);
      coordinatorOf(host).activateSession('login-success');
      host.setState(AuthState.authenticated(entity));
      void prefetchStatusOptions(host, 'login');
    },
    failure: async (failure) => host.setState(AuthState.failed(host.state, failure)),
  });
}

/** After the controller published the loading state and ended the previous generation. */
export async function authenticateWithUnifiedSms(
  host: AuthSessionHost,
  request: {
    breederActivation?: BreederActivationRequest | null;
    clientRequestId: string;
    mobile: string;
    verificationCode: string;
  },
  options: SignInCallOptions,
): Promise<void> {
  const result = await (await host.repository()).authenticateWithUnifiedSms(
    {
      agreementConsent: AgreementConsent.app,
      clientRequestId: request.clientRequestId,
      mobile: request.mobile,
      verificationCode: request.verificationCode,
      breederActivation: request.breederActivation ?? null,
    },
    options,
  );
  await result.when<Promise<void>>({
    success: async (entity) => {
      await saveUser(host, entity);
      if (entity.passwordConfigured) await rememberPasswordSignIn(host);
      scopeCacheFor(host, entity);
      host.store.set(workspaceListVersionAtom, (version) => version + 1);
      coordinatorOf(host).activateSession('unified-sms-auth-success');
      host.setState(AuthState.authenticated(entity));
      void prefetchStatusOptions(host, 'unified-sms-auth');
    },
    failure: async (failure) => host.setState(AuthState.failed(host.state, failure)),
  });
}

/** After the controller published the loading state. */
export async function completeWorkspaceSelection(
  host: AuthSessionHost,
  challenge: WorkspaceSelectionChallenge,
  workspace: AppWorkspace,
): Promise<Result<AuthEntity>> {
  const result = await (await host.repository()).selectWorkspace(challenge, workspace);
  await result.when<Promise<void>>({
    success: (entity) => acceptSession(host, entity, 'workspace-selection-success'),
    failure: async (failure) => host.setState(AuthState.failed(host.state, failure)),
  });
  return result;
}

export async function switchWorkspace(
  host: AuthSessionHost,
  idempotencyKey: string,
  workspace: AppWorkspace,
): Promise<Result<AuthEntity>> {
  const state = host.state;
  if (!(state instanceof AuthAuthenticated)) {
    return Result.failure(new AuthFailure({ message: '请重新登录后切换工作区', type: 'unauthorized' }));
  }
  const previous = state.authEntity;
  const result = await (await host.repository()).switchWorkspace(idempotencyKey, workspace);
  if (result.isSuccess) {
    await coordinatorOf(host).invalidateSession('workspace-switch-success');
    clearUserCacheFor(host, previous);
    await acceptSession(host, result.data, 'workspace-switch-success');
  }
  return result;
}

export async function initializePassword(
  host: AuthSessionHost,
  entity: AuthEntity,
  requestId: string,
  password: string,
): Promise<Result<AuthEntity>> {
  const result = await (await host.repository()).initializePassword(entity, requestId, password);
  if (result.isSuccess) {
    await saveUser(host, result.data);
    await rememberPasswordSignIn(host);
    host.setState(AuthState.authenticated(result.data));
  }
  return result;
}

// --- tokens refreshed by the network layer --------------------------------------------------------------

export async function synchronizeRefreshedCredentials(host: AuthSessionHost): Promise<void> {
  const state = host.state;
  const storage = host.secureStorage();
  if (!(state instanceof AuthAuthenticated) || !storage) return;
  const [storedAccess, storedRefresh] = await Promise.all([
    storage.read(SecureStorageKeys.accessToken),
    storage.read(SecureStorageKeys.refreshToken),
  ]);
  const accessToken = storedAccess?.trim() ?? '';
  const refreshToken = storedRefresh?.trim() || null;
  if (accessToken === '') return;
  // The session may have changed while the store was read.
  const current = host.state;
  if (!(current instanceof AuthAuthenticated)) return;
  const entity = current.authEntity;
  if (accessToken === entity.accessToken && (refreshToken === null || refreshToken === entity.refreshToken)) {
    return;
  }
  const next = entity.copyWith({ accessToken, refreshToken: refreshToken ?? entity.refreshToken });
  scopeCacheFor(host, next);
  host.setState(AuthState.authenticated(next));
  host.trace.info('synchronized refreshed credentials into AuthState');
}

export async function refreshSessionInBackground(host: AuthSessionHost): Promise<boolean> {
  if (!(host.state instanceof AuthAuthenticated)) {
    host.trace.info(
      `skip refreshSessionInBackground because auth state is ${host.state.variant}, reason=${STATS_SOCKET_REASON}`,
    );
    return false;
  }
  host.trace.info(`refreshSessionInBackground start, reason=${STATS_SOCKET_REASON}`);
  const coordinator = coordinatorOf(host);
  const outcome = await coordinator.refresh(
    host.store.get(appConfigProvider).apiBaseUrl,
    STATS_SOCKET_REASON,
  );
  const usable = outcome.status === 'success' || outcome.status === 'staleRequestRecovered';
  if (usable && coordinator.sessionActive && outcome.sessionGeneration === coordinator.sessionGeneration) {
    await synchronizeRefreshedCredentials(host);
    host.trace.info(`refreshSessionInBackground success, reason=${STATS_SOCKET_REASON}`);
    return true;
  }
  host.trace.info(
    `refreshSessionInBackground stopped status=${outcome.status}, reason=${STATS_SOCKET_REASON}`,
  );
  return false;
}

// --- the restored session checked against the server ----------------------------------------------------

export async function refreshUserInfoInBackground(host: AuthSessionHost): Promise<void> {
  host.trace.info('refreshUserInfoInBackground start');
  const generation = coordinatorOf(host).sessionGeneration;
  let result: Result<AuthEntity>;
  try {
    result = await (await host.repository()).getCurrentUser();
  } catch (error) {
    host.trace.error(`refreshUserInfoInBackground exception: ${describeError(error)}`, errorStackOf(error));
    return;
  }
  // A sign-in, sign-out, switch or terminal failure since the call began makes its answer stale.
  if (coordinatorOf(host).sessionGeneration !== generation) {
    host.trace.info('refreshUserInfoInBackground dropped: session changed while it ran');
    return;
  }
  await result.when<Promise<void>>({
    success: async (remote) => {
      const merged = mergeRemoteSession(host.state, remote);
      host.trace.info('refreshUserInfoInBackground success');
      host.trace.metric('startup_session_refresh_result', { result: 'success' });
      await saveUser(host, merged);
      scopeCacheFor(host, merged);
      host.setState(AuthState.authenticated(merged));
      void prefetchStatusOptions(host, 'session-warmup-success');
    },
    failure: async (failure) => {
      const type = failureTypeName(failure);
      host.trace.info(`refreshUserInfoInBackground failure type=${type}`);
      host.trace.metric('startup_session_refresh_result', { result: 'failure', failureType: type });
      if (failure instanceof AuthFailure) await handleTokenExpired(host);
    },
  });
}

/**
 * The server rejected the restored session. Besides ending it, the stored tokens and the active row go
 * too, so the next launch does not restore a session the server has already refused.
 */
async function handleTokenExpired(host: AuthSessionHost): Promise<void> {
  host.cancelWarmup('token-expired');
  host.trace.info('handleTokenExpired start');
  await coordinatorOf(host).endSession('token-expired');
  await dropPush(host);
  const state = host.state;
  if (state instanceof AuthAuthenticated) clearUserCacheFor(host, state.authEntity);
  await forgetLocalAccounts(host);
  await host.clearCredentials();
  host.setState(AuthState.unauthenticated());
  host.trace.info('handleTokenExpired done');
}

// --- exits ---------------------------------------------------------------------------------------------

/** `noted`: the state when the network layer gave up. */
export async function handleAuthInterceptorFailure(host: AuthSessionHost, noted: AuthState): Promise<void> {
  try {
    await coordinatorOf(host).endSession('terminal-auth-failure');
  } catch (error) {
    host.trace.warn(`terminal auth failure: invalidate failed: ${describeError(error)}`);
  }
  if (noted instanceof AuthAuthenticated) await dropPush(host);
  await host.clearCredentials();
  try {
    if (noted instanceof AuthAuthenticated) clearUserCacheFor(host, noted.authEntity);
    else host.store.get(cacheScopeHolderProvider).activateAnonymousScope();
  } catch (error) {
    host.trace.warn(`terminal auth failure: cache reset failed: ${describeError(error)}`);
  }
  SessionScope.leave(host.store);
  await forgetLocalAccounts(host);
  host.setState(AuthState.unauthenticated());
}

/** After the controller cancelled the warm-up; a failure of the local clean-up is rethrown. */
export async function logout(host: AuthSessionHost): Promise<void> {
  const state = host.state;
  if (!(state instanceof AuthAuthenticated)) return;
  const coordinator = coordinatorOf(host);
  await coordinator.endSession('logout-start');
  const stay = await revokePush(
    host,
    'logout',
    state.authEntity.accessToken,
    'push revoke on logout failed: ',
  );
  try {
    await (await host.repository()).logout(state.authEntity.accessToken);
    await host.clearCredentials();
    clearUserCacheFor(host, state.authEntity);
    host.setState(AuthState.unauthenticated());
    await forgetLocalAccounts(host);
  } catch (error) {
    coordinator.activateSession('logout-failed');
    // The session stays: its push registration syncs again.
    if (host.state instanceof AuthAuthenticated) stay?.();
    throw error;
  }
}

/**
 * After the controller cancelled the warm-up. A failure is thrown and held by the session, which stays signed
 * in: the server kept the account, and its tokens and the active row stay.
 */
export async function deleteAccount(host: AuthSessionHost): Promise<void> {
  const state = host.state;
  if (!(state instanceof AuthAuthenticated)) return;
  const stay = await revokePush(
    host,
    'delete_account',
    state.authEntity.accessToken,
    'push revoke before deleteAccount failed: ',
  );
  let result: Result<void>;
  try {
    result = await (await host.repository()).deleteAccount();
  } catch (error) {
    stay?.();
    throw error;
  }
  if (result.isFailure) {
    host.setState(AuthState.failed(host.state, result.failure));
    // The account and its session stay: so does its push registration, which syncs again.
    stay?.();
    throw new ResultException(result.failure);
  }

  await coordinatorOf(host).endSession('delete-account-success');
  await host.clearCredentials();
  try {
    await host.store.get(appPreferencesStoreProvider).clearAuthPreferences();
  } catch (error) {
    host.trace.warn(`delete account: clearing auth preferences failed: ${describeError(error)}`);
  }
  clearUserCacheFor(host, state.authEntity);
  await forgetLocalAccounts(host);
  host.setState(AuthState.unauthenticated());
}

// --- shared steps --------------------------------------------------------------------------------------

async function saveUser(host: AuthSessionHost, entity: AuthEntity): Promise<void> {
  const database = await host.database();
  if (!database) return;
  try {
    await UserDao.of(database).upsertUser(AuthEntityToUserConverter.fromAuthEntity(entity));
  } catch (error) {
    host.trace.warn(`save local user failed: ${describeError(error)}`);
  }
}

async function rememberPasswordSignIn(host: AuthSessionHost): Promise<void> {
  try {
    await host.store.get(appPreferencesStoreProvider).setPreferredAuthMode(PreferredAuthMode.password);
  } catch (error) {
    host.trace.warn(`remember preferred auth mode failed: ${describeError(error)}`);
  }
}

/**
 * At every exit the device keeps nothing of the accounts that signed in: no user rows (they only serve
 * the restore), no search keywords, no copies of picked photos. Never fails: the session ends regardless.
 */
export async function forgetLocalAccounts(host: AuthSessionHost): Promise<void> {
  const database = await host.database().catch(() => null);
  if (database) {
    try {
      await UserDao.of(database).deleteAllUsers();
    } catch (error) {
      host.trace.warn(`local user cleanup failed: ${describeError(error)}`);
    }
  }
  try {
    await host.store.get(sessionPreferencesStoreProvider).clearSessionPreferences();
  } catch (error) {
    host.trace.warn(`session preferences cleanup failed: ${describeError(error)}`);
  }
  try {
    await host.store.get(sessionMediaCopiesProvider).discard();
  } catch (error) {
    host.trace.warn(`media copies cleanup failed: ${describeError(error)}`);
  }
}

function scopeCacheFor(host: AuthSessionHost, entity: AuthEntity): void {
  UserCacheScope.activateFor(host.store.get(cacheScopeHolderProvider), entity);
  SessionScope.enter(host.store, entity);
}

function clearUserCacheFor(host: AuthSessionHost, entity: AuthEntity): void {
  UserCacheScope.clearFor(host.store.get(cacheScopeHolderProvider), entity);
  SessionScope.leave(host.store);
}

async function acceptSession(host: AuthSessionHost, entity: AuthEntity, reason: string): Promise<void> {
  await saveUser(host, entity);
  scopeCacheFor(host, entity);
  coordinatorOf(host).activateSession(reason);
  host.setState(AuthState.authenticated(entity));
  void prefetchStatusOptions(host, reason);
}

async function prefetchStatusOptions(host: AuthSessionHost, reason: string): Promise<void> {
  const state = host.state;
  if (!(state instanceof AuthAuthenticated)) {
    host.trace.info(`skip turtle status prefetch because auth state is ${state.variant}, reason=${reason}`);
    return;
  }
  if (state.authEntity.accessToken.trim() === '') {
    host.trace.info(`skip turtle status prefetch because access token is empty, reason=${reason}`);
    return;
  }
  host.trace.info(`prefetch turtle status options reason=${reason}`);
  try {
    await host.store.get(sessionStatusOptionsPrefetchProvider).prefetch();
  } catch (error) {
    host.trace.info(`turtle status prefetch failed: reason=${reason} error=${describeError(error)}`);
  }
}

async function revokePush(
  host: AuthSessionHost,
  reason: string,
  accessToken: string,
  failureLine: string,
): Promise<(() => void) | undefined> {
  try {
    return await host.store.get(sessionPushRegistrationProvider).revokeCurrentDevice(reason, accessToken);
  } catch (error) {
    host.trace.info(`${failureLine}${describeError(error)}`);
    return undefined;
  }
}

/** The server refused the session's token, so a removal would be refused too: the phone stops listening. */
async function dropPush(host: AuthSessionHost): Promise<void> {
  try {
    await host.store
      .get(sessionPushRegistrationProvider)
      .revokeCurrentDevice(TOKEN_EXPIRED_PUSH_REASON, null);
  } catch (error) {
    host.trace.info(`push drop on token expiry failed: ${describeError(error)}`);
  }
}

export { forgetSessionEntries } from '../data/forget-session-entries';
