import { atom } from 'jotai';
import { appConfigProvider } from '@/core/foundation/config/app-config';
import { textForm } from '@/core/foundation/converters';
import { type AppFailure, AuthFailure, Result } from '@/core/foundation/result';
import { type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import type { AuthRefreshCoordinator } from '@/core/platform/auth/auth-refresh-coordinator';
import { authRefreshCoordinatorProvider } from '@/core/platform/auth/auth-refresh-coordinator-provider';
import type { AuthSessionHooks } from '@/core/platform/auth/auth-session-hooks';
import { SessionScope } from '@/core/platform/cache/session-scope';
import { cacheScopeHolderProvider, UserCacheScope } from '@/core/platform/cache/user-cache-scope';
import type { AppDatabase } from '@/core/platform/database';
import { appPreferencesStoreProvider, PreferredAuthMode } from '@/core/platform/preferences';
import type { SecureStorage } from '@/core/platform/secure-storage';
import { AuthEntityToUserConverter } from '../data/auth-entity-to-user-converter';
import { AUTH_STORAGE_KEYS, SecureStorageKeys } from '../data/auth-storage-keys';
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
  sessionDatabaseProvider,
  sessionMediaCopiesProvider,
  sessionPushRegistrationProvider,
  sessionSecureStorageProvider,
  sessionStatusOptionsPrefetchProvider,
  sessionTraceProvider,
  workspaceListVersionAtom,
} from './session-collaborators';

/** Delay between the deferred start-up tasks and the session warm-up. */
export const SESSION_WARMUP_DELAY_MS = 900;

const STATS_SOCKET_REASON = 'stats-websocket-connect';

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

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : textForm(error);
}

function present(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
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

/**
 * The one owner of the session. Every way into or out of a session goes through it, and each keeps the
 * state, the cache's user scope, the refresh coordinator's generation and the local user row in step.
 * Collaborators are looked up in the store at each use.
 */
export class AuthController extends Notifier<AuthState> implements AuthSessionHooks {
  readonly #store: AppStore;
  #warmupTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(store: AppStore) {
    super(AuthState.initial());
    this.#store = store;
  }

  /** The sign-in endpoints and the HTTP chain under them load with the first call, not with the restore. */
  async #repository(): Promise<AuthRepository> {
    const { authRepositoryProvider } = await import('../data/simple-auth-repository-impl');
    return this.#store.get(authRepositoryProvider);
  }

  get #coordinator(): AuthRefreshCoordinator {
    return this.#store.get(authRefreshCoordinatorProvider);
  }

  get #trace() {
    return this.#store.get(sessionTraceProvider);
  }

  /** The local database, loaded on first use; null where it is missing or cannot load. */
  #database(): Promise<AppDatabase | null> {
    const open = this.#store.get(sessionDatabaseProvider);
    return open ? open() : Promise.resolve(null);
  }

  #secureStorage(): SecureStorage | null {
    return this.#store.get(sessionSecureStorageProvider);
  }

  /** The signed-in session, or null. */
  get currentUser(): AuthEntity | null {
    return this.state instanceof AuthAuthenticated ? this.state.authEntity : null;
  }

  // --- start-up ----------------------------------------------------------------------------------------

  /** Restores the session kept on the device, without asking the server. True when one was restored. */
  async restoreLocalSession(): Promise<boolean> {
    const started = Date.now();
    this.#cancelWarmup('restoreLocalSession');
    this.#trace.info('restoreLocalSession start');
    await this.#coordinator.invalidateSession('restore-local-session-start');
    this.setState(AuthState.loading());

    const storage = this.#secureStorage();
    const dependenciesMissing = () => {
      this.#trace.info('dependencies missing (db/storage), set unauthenticated');
      this.setState(AuthState.unauthenticated());
      return false;
    };
    if (!storage || !this.#store.get(sessionDatabaseProvider)) return dependenciesMissing();

    const traceEnd = () =>
      this.#trace.info(
        `restoreLocalSession end in ${Date.now() - started}ms, state=${this.state.variant}, authenticated=${this.state.isAuthenticated}`,
      );
    try {
      const readStarted = Date.now();
      const [accessToken, refreshToken] = await Promise.all([
        storage.read(SecureStorageKeys.accessToken),
        storage.read(SecureStorageKeys.refreshToken),
      ]);
      // Without an access token there is no session to rebuild: the database (and SQLite) stays unloaded.
      const database = present(accessToken) ? await this.#database() : null;
      if (present(accessToken) && !database) {
        dependenciesMissing();
        traceEnd();
        return false;
      }
      const user = database ? await UserDao.of(database).getActiveUser() : null;
      this.#trace.info(`local credentials loaded in ${Date.now() - readStarted}ms`);
      this.#trace.info(
        `local snapshot: user=${user !== null}, access=${present(accessToken)}, refresh=${present(refreshToken)}`,
      );
      let restored = false;
      if (user && present(accessToken)) {
        const entity = AuthEntityToUserConverter.toAuthEntity(user).copyWith({
          accessToken,
          refreshToken: refreshToken ?? '',
        });
        this.#scopeCacheFor(entity);
        this.#coordinator.activateSession('restore-local-session-success');
        this.setState(AuthState.authenticated(entity));
        this.#trace.info('restored authenticated local session without remote check');
        restored = true;
      } else {
        this.#trace.info('no local session, set unauthenticated');
        this.setState(AuthState.unauthenticated());
      }
      traceEnd();
      return restored;
    } catch (error) {
      this.#trace.error(`restoreLocalSession exception: ${describeError(error)}`, stackOf(error));
      try {
        await this.#clearCredentials();
        this.#store.get(cacheScopeHolderProvider).activateAnonymousScope();
        SessionScope.leave(this.#store);
        await this.#forgetLocalAccounts();
        await this.#store.get(appPreferencesStoreProvider).clearAuthPreferences();
        this.setState(AuthState.unauthenticated());
      } finally {
        traceEnd();
      }
      return false;
    }
  }

  /** Checks the restored session against the server a little after start-up. */
  scheduleSessionWarmup(): void {
    if (!(this.state instanceof AuthAuthenticated)) {
      this.#trace.info(`skip session warmup because auth state is ${this.state.variant}`);
      return;
    }
    if (this.#warmupTimer !== undefined) clearTimeout(this.#warmupTimer);
    this.#trace.info(`schedule refreshUserInfoInBackground in ${SESSION_WARMUP_DELAY_MS}ms`);
    this.#warmupTimer = setTimeout(() => {
      this.#warmupTimer = undefined;
      this.#trace.info('refreshUserInfoInBackground timer fired');
      void this.#refreshUserInfoInBackground();
    }, SESSION_WARMUP_DELAY_MS);
  }

  /** True while a warm-up is scheduled. */
  get hasPendingWarmup(): boolean {
    return this.#warmupTimer !== undefined;
  }

  async #refreshUserInfoInBackground(): Promise<void> {
    this.#trace.info('refreshUserInfoInBackground start');
    const generation = this.#coordinator.sessionGeneration;
    let result: Result<AuthEntity>;
    try {
      result = await (await this.#repository()).getCurrentUser();
    } catch (error) {
      this.#trace.error(`refreshUserInfoInBackground exception: ${describeError(error)}`, stackOf(error));
      return;
    }
    // A sign-in, sign-out, switch or terminal failure since the call began makes its answer stale.
    if (this.#coordinator.sessionGeneration !== generation) {
      this.#trace.info('refreshUserInfoInBackground dropped: session changed while it ran');
      return;
    }
    await result.when<Promise<void>>({
      success: async (remote) => {
        const merged = mergeRemoteSession(this.state, remote);
        this.#trace.info('refreshUserInfoInBackground success');
        this.#trace.metric('startup_session_refresh_result', { result: 'success' });
        await this.#saveUser(merged);
        this.#scopeCacheFor(merged);
        this.setState(AuthState.authenticated(merged));
        void this.#prefetchStatusOptions('session-warmup-success');
      },
      failure: async (failure) => {
        const type = failureTypeName(failure);
        this.#trace.info(`refreshUserInfoInBackground failure type=${type}`);
        this.#trace.metric('startup_session_refresh_result', { result: 'failure', failureType: type });
        if (failure instanceof AuthFailure) await this.#handleTokenExpired();
      },
    });
  }

  /**
   * The server rejected the restored session. Besides ending it, the stored tokens and the active row go
   * too, so the next launch does not restore a session the server has already refused.
   */
  async #handleTokenExpired(): Promise<void> {
    this.#cancelWarmup('token-expired');
    this.#trace.info('handleTokenExpired start');
    await this.#coordinator.invalidateSession('token-expired');
    const state = this.state;
    if (state instanceof AuthAuthenticated) this.#clearUserCacheFor(state.authEntity);
    await this.#forgetLocalAccounts();
    await this.#clearCredentials();
    this.setState(AuthState.unauthenticated());
    this.#trace.info('handleTokenExpired done');
  }

  // --- sign-in -----------------------------------------------------------------------------------------

  /** Password sign-in. Pass the guarded mutation's extras when it runs inside one. */
  async login(mobile: string, password: string, options: SignInCallOptions = {}): Promise<void> {
    this.setState(AuthState.loading());
    await this.#coordinator.invalidateSession('login-start');
    const result = await (await this.#repository()).authenticate(
      LoginCredentials.password(mobile, password),
      options,
    );
    await result.when<Promise<void>>({
      success: async (entity) => {
        await this.#saveUser(entity);
        await this.#rememberPasswordSignIn();
        this.#scopeCacheFor(entity);
        this.#coordinator.activateSession('login-success');
        this.setState(AuthState.authenticated(entity));
        void this.#prefetchStatusOptions('login');
      },
      failure: async (failure) => this.setState(AuthState.error(failure)),
    });
  }

  /**
   * SMS sign-in, which signs in or registers. A "U1118" failure carries the workspace challenge as its
   * data, as with `login`.
   */
  async authenticateWithUnifiedSms(
    request: {
      breederActivation?: BreederActivationRequest | null;
      clientRequestId: string;
      mobile: string;
      verificationCode: string;
    },
    options: SignInCallOptions = {},
  ): Promise<void> {
    this.setState(AuthState.loading());
    await this.#coordinator.invalidateSession('unified-sms-auth-start');
    const result = await (await this.#repository()).authenticateWithUnifiedSms(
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
        await this.#saveUser(entity);
        if (entity.passwordConfigured) await this.#rememberPasswordSignIn();
        this.#scopeCacheFor(entity);
        this.#store.set(workspaceListVersionAtom, (version) => version + 1);
        this.#coordinator.activateSession('unified-sms-auth-success');
        this.setState(AuthState.authenticated(entity));
        void this.#prefetchStatusOptions('unified-sms-auth');
      },
      failure: async (failure) => this.setState(AuthState.error(failure)),
    });
  }

  /** Finishes a "U1118" sign-in in the chosen workspace. */
  async completeWorkspaceSelection(
    challenge: WorkspaceSelectionChallenge,
    workspace: AppWorkspace,
  ): Promise<Result<AuthEntity>> {
    this.setState(AuthState.loading());
    const result = await (await this.#repository()).selectWorkspace(challenge, workspace);
    await result.when<Promise<void>>({
      success: (entity) => this.#acceptSession(entity, 'workspace-selection-success'),
      failure: async (failure) => this.setState(AuthState.error(failure)),
    });
    return result;
  }

  /** Moves the signed-in session to another workspace; the state stays signed in throughout. */
  async switchWorkspace(idempotencyKey: string, workspace: AppWorkspace): Promise<Result<AuthEntity>> {
    const state = this.state;
    if (!(state instanceof AuthAuthenticated)) {
      return Result.failure(new AuthFailure({ message: '请重新登录后切换工作区', type: 'unauthorized' }));
    }
    const previous = state.authEntity;
    const result = await (await this.#repository()).switchWorkspace(idempotencyKey, workspace);
    if (result.isSuccess) {
      await this.#coordinator.invalidateSession('workspace-switch-success');
      this.#clearUserCacheFor(previous);
      await this.#acceptSession(result.data, 'workspace-switch-success');
    }
    return result;
  }

  /** Sets the first password with the SMS sign-in's grant. */
  async initializePassword(
    entity: AuthEntity,
    requestId: string,
    password: string,
  ): Promise<Result<AuthEntity>> {
    const result = await (await this.#repository()).initializePassword(entity, requestId, password);
    if (result.isSuccess) {
      await this.#saveUser(result.data);
      await this.#rememberPasswordSignIn();
      this.setState(AuthState.authenticated(result.data));
    }
    return result;
  }

  // --- tokens refreshed by the network layer ----------------------------------------------------------

  /** Adopts tokens the network layer stored after a refresh. */
  async synchronizeRefreshedCredentials(): Promise<void> {
    const state = this.state;
    const storage = this.#secureStorage();
    if (!(state instanceof AuthAuthenticated) || !storage) return;
    const [storedAccess, storedRefresh] = await Promise.all([
      storage.read(SecureStorageKeys.accessToken),
      storage.read(SecureStorageKeys.refreshToken),
    ]);
    const accessToken = storedAccess?.trim() ?? '';
    const refreshToken = storedRefresh?.trim() || null;
    if (accessToken === '') return;
    // The session may have changed while the store was read.
    const current = this.state;
    if (!(current instanceof AuthAuthenticated)) return;
    const entity = current.authEntity;
    if (
      accessToken === entity.accessToken &&
      (refreshToken === null || refreshToken === entity.refreshToken)
    ) {
      return;
    }
    const next = entity.copyWith({ accessToken, refreshToken: refreshToken ?? entity.refreshToken });
    this.#scopeCacheFor(next);
    this.setState(AuthState.authenticated(next));
    this.#trace.info('synchronized refreshed credentials into AuthState');
  }

  /** Refreshes the tokens ahead of the stats socket; true when fresh tokens were adopted. */
  async refreshSessionInBackground(): Promise<boolean> {
    if (!(this.state instanceof AuthAuthenticated)) {
      this.#trace.info(
        `skip refreshSessionInBackground because auth state is ${this.state.variant}, reason=${STATS_SOCKET_REASON}`,
      );
      return false;
    }
    this.#trace.info(`refreshSessionInBackground start, reason=${STATS_SOCKET_REASON}`);
    const coordinator = this.#coordinator;
    const outcome = await coordinator.refresh(
      this.#store.get(appConfigProvider).apiBaseUrl,
      STATS_SOCKET_REASON,
    );
    const usable = outcome.status === 'success' || outcome.status === 'staleRequestRecovered';
    if (usable && coordinator.sessionActive && outcome.sessionGeneration === coordinator.sessionGeneration) {
      await this.synchronizeRefreshedCredentials();
      this.#trace.info(`refreshSessionInBackground success, reason=${STATS_SOCKET_REASON}`);
      return true;
    }
    this.#trace.info(
      `refreshSessionInBackground stopped status=${outcome.status}, reason=${STATS_SOCKET_REASON}`,
    );
    return false;
  }

  // --- exits -------------------------------------------------------------------------------------------

  /** The network layer gave up on the session. Never fails. */
  async handleAuthInterceptorFailure(): Promise<void> {
    const noted = this.state;
    try {
      await this.#coordinator.invalidateSession('terminal-auth-failure');
    } catch (error) {
      this.#trace.warn(`terminal auth failure: invalidate failed: ${describeError(error)}`);
    }
    await this.#clearCredentials();
    try {
      if (noted instanceof AuthAuthenticated) this.#clearUserCacheFor(noted.authEntity);
      else this.#store.get(cacheScopeHolderProvider).activateAnonymousScope();
    } catch (error) {
      this.#trace.warn(`terminal auth failure: cache reset failed: ${describeError(error)}`);
    }
    SessionScope.leave(this.#store);
    await this.#forgetLocalAccounts();
    this.setState(AuthState.unauthenticated());
  }

  /** Signs out. The local session always ends; a failure of the local clean-up is rethrown. */
  async logout(): Promise<void> {
    this.#cancelWarmup('logout');
    const state = this.state;
    if (!(state instanceof AuthAuthenticated)) return;
    const coordinator = this.#coordinator;
    await coordinator.invalidateSession('logout-start');
    await this.#revokePush('logout', 'push revoke on logout failed: ');
    try {
      await (await this.#repository()).logout(state.authEntity.accessToken);
      await this.#clearCredentials();
      this.#clearUserCacheFor(state.authEntity);
      this.setState(AuthState.unauthenticated());
      await this.#forgetLocalAccounts();
    } catch (error) {
      coordinator.activateSession('logout-failed');
      throw error;
    }
  }

  /**
   * Deletes the account. On failure the user stays signed in and `ResultException` carries the failure;
   * the caller reports it.
   */
  async deleteAccount(): Promise<void> {
    this.#cancelWarmup('delete-account');
    const state = this.state;
    if (!(state instanceof AuthAuthenticated)) return;
    await this.#revokePush('delete_account', 'push revoke before deleteAccount failed: ');
    const result = await (await this.#repository()).deleteAccount();
    if (result.isFailure) throw new ResultException(result.failure);

    await this.#coordinator.invalidateSession('delete-account-success');
    await this.#clearCredentials();
    try {
      await this.#store.get(appPreferencesStoreProvider).clearAuthPreferences();
    } catch (error) {
      this.#trace.warn(`delete account: clearing auth preferences failed: ${describeError(error)}`);
    }
    this.#clearUserCacheFor(state.authEntity);
    await this.#forgetLocalAccounts();
    this.setState(AuthState.unauthenticated());
  }

  protected override onDispose(): void {
    if (this.#warmupTimer !== undefined) clearTimeout(this.#warmupTimer);
    this.#warmupTimer = undefined;
  }

  // --- shared steps ------------------------------------------------------------------------------------

  #cancelWarmup(reason: string): void {
    if (this.#warmupTimer === undefined) return;
    this.#trace.info(`cancel scheduled refreshUserInfoInBackground reason=${reason}`);
    clearTimeout(this.#warmupTimer);
    this.#warmupTimer = undefined;
  }

  async #saveUser(entity: AuthEntity): Promise<void> {
    const database = await this.#database();
    if (!database) return;
    try {
      await UserDao.of(database).upsertUser(AuthEntityToUserConverter.fromAuthEntity(entity));
    } catch (error) {
      this.#trace.warn(`save local user failed: ${describeError(error)}`);
    }
  }

  async #rememberPasswordSignIn(): Promise<void> {
    try {
      await this.#store.get(appPreferencesStoreProvider).setPreferredAuthMode(PreferredAuthMode.password);
    } catch (error) {
      this.#trace.warn(`remember preferred auth mode failed: ${describeError(error)}`);
    }
  }

  async #clearCredentials(): Promise<void> {
    this.#cancelWarmup('clear-credentials');
    const storage = this.#secureStorage();
    if (!storage) return;
    try {
      for (const key of AUTH_STORAGE_KEYS) await storage.delete(key);
    } catch {
      // The store may be locked or gone; the session ends regardless.
    }
  }

  /**
   * At every exit the device keeps nothing of the accounts that signed in: no user rows (they only serve
   * the restore), no search keywords, no copies of picked photos. Never fails: the session ends regardless.
   */
  async #forgetLocalAccounts(): Promise<void> {
    const database = await this.#database().catch(() => null);
    if (database) {
      try {
        await UserDao.of(database).deleteAllUsers();
      } catch (error) {
        this.#trace.warn(`local user cleanup failed: ${describeError(error)}`);
      }
    }
    try {
      await this.#store.get(appPreferencesStoreProvider).clearTurtleSearchHistories();
    } catch (error) {
      this.#trace.warn(`search history cleanup failed: ${describeError(error)}`);
    }
    try {
      await this.#store.get(sessionMediaCopiesProvider).discard();
    } catch (error) {
      this.#trace.warn(`media copies cleanup failed: ${describeError(error)}`);
    }
  }

  #scopeCacheFor(entity: AuthEntity): void {
    UserCacheScope.activateFor(this.#store.get(cacheScopeHolderProvider), entity);
    SessionScope.enter(this.#store, entity);
  }

  #clearUserCacheFor(entity: AuthEntity): void {
    UserCacheScope.clearFor(this.#store.get(cacheScopeHolderProvider), entity);
    SessionScope.leave(this.#store);
  }

  async #acceptSession(entity: AuthEntity, reason: string): Promise<void> {
    await this.#saveUser(entity);
    this.#scopeCacheFor(entity);
    this.#coordinator.activateSession(reason);
    this.setState(AuthState.authenticated(entity));
    void this.#prefetchStatusOptions(reason);
  }

  async #prefetchStatusOptions(reason: string): Promise<void> {
    const state = this.state;
    if (!(state instanceof AuthAuthenticated)) {
      this.#trace.info(
        `skip turtle status prefetch because auth state is ${state.variant}, reason=${reason}`,
      );
      return;
    }
    if (state.authEntity.accessToken.trim() === '') {
      this.#trace.info(`skip turtle status prefetch because access token is empty, reason=${reason}`);
      return;
    }
    this.#trace.info(`prefetch turtle status options reason=${reason}`);
    try {
      await this.#store.get(sessionStatusOptionsPrefetchProvider).prefetch();
    } catch (error) {
      this.#trace.info(`turtle status prefetch failed: reason=${reason} error=${describeError(error)}`);
    }
  }

  async #revokePush(reason: string, failureLine: string): Promise<void> {
    try {
      await this.#store.get(sessionPushRegistrationProvider).revokeCurrentDevice(reason);
    } catch (error) {
      this.#trace.info(`${failureLine}${describeError(error)}`);
    }
  }
}

/** The last state a session controller published into its store; the derived views read it. */
export const publishedAuthStateAtom = atom<{
  readonly source: AuthController;
  readonly state: AuthState;
} | null>(null);

/** The one session of the app; it lives as long as the store. */
export const authControllerProvider = notifierProvider((store) => {
  const controller = new AuthController(store);
  // Written through on every change, so views read fresh state whether or not anything is mounted.
  controller.subscribe((state) => store.set(publishedAuthStateAtom, { source: controller, state }));
  return controller;
});
