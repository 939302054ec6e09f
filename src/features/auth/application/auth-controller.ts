import { atom } from 'jotai';
import type { Result } from '@/core/foundation/result';
import { type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import { authSessionGenerationProvider } from '@/core/platform/auth/auth-session-generation';
import type { AuthSessionHooks } from '@/core/platform/auth/auth-session-hooks';
import { SessionScope } from '@/core/platform/cache/session-scope';
import { cacheScopeHolderProvider, UserCacheScope } from '@/core/platform/cache/user-cache-scope';
import type { AppDatabase } from '@/core/platform/database';
import { appPreferencesStoreProvider } from '@/core/platform/preferences';
import type { SecureStorage } from '@/core/platform/secure-storage';
import { SecureStorageKeys } from '../data/auth-storage-keys';
import type { BreederActivationRequest } from '../data/models/breeder-activation-request';
import type { AppWorkspace } from '../domain/app-workspace';
import type { AuthEntity } from '../domain/auth-entity';
import type { AuthRepository, SignInCallOptions } from '../domain/auth-repository';
import { AuthAuthenticated, AuthState } from '../domain/auth-state';
import type { WorkspaceSelectionChallenge } from '../domain/workspace-selection-challenge';
import type { AuthSessionHost } from './auth-session-steps';
import {
  sessionDatabaseProvider,
  sessionSecureStorageProvider,
  sessionTraceProvider,
} from './session-collaborators';
import { describeError, errorStackOf } from './session-error-text';

/** Delay between the deferred start-up tasks and the session warm-up. */
export const SESSION_WARMUP_DELAY_MS = 900;

/** The steps past the restore, loaded with the first of them (beside the sign-in endpoints). */
const sessionSteps = () => import('./auth-session-steps');

/** The local user row's code and the database load together: only a start with a stored token needs them. */
const localUserCode = () =>
  Promise.all([import('../data/user-dao'), import('../data/auth-entity-to-user-converter')]);

function present(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/**
 * The one owner of the session. Every way into or out of a session goes through it, and each keeps the
 * state, the cache's user scope, the refresh coordinator's generation and the local user row in step.
 * Collaborators are looked up in the store at each use; the steps past the restore load on first use.
 */
export class AuthController extends Notifier<AuthState> implements AuthSessionHooks {
  readonly #store: AppStore;
  #warmupTimer: ReturnType<typeof setTimeout> | undefined;
  /** What the steps module reaches of this controller. */
  readonly #host: AuthSessionHost;

  constructor(store: AppStore) {
    super(AuthState.initial());
    this.#store = store;
    const controller = this;
    this.#host = {
      store,
      get state() {
        return controller.state;
      },
      setState: (state) => this.setState(state),
      get trace() {
        return controller.#trace;
      },
      repository: () => this.#repository(),
      database: () => this.#database(),
      secureStorage: () => this.#secureStorage(),
      cancelWarmup: (reason) => this.#cancelWarmup(reason),
      clearCredentials: () => this.#clearCredentials(),
    };
  }

  /** The sign-in endpoints and the HTTP chain under them load with the first call, not with the restore. */
  async #repository(): Promise<AuthRepository> {
    const { authRepositoryProvider } = await import('../data/simple-auth-repository-impl');
    return this.#store.get(authRepositoryProvider);
  }

  /** The session generation, moved without loading the refresh coordinator where there is none yet. */
  get #generation() {
    return this.#store.get(authSessionGenerationProvider);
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
    await this.#generation.invalidateSession('restore-local-session-start');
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
      const [database, code] = present(accessToken)
        ? await Promise.all([this.#database(), localUserCode()])
        : [null, null];
      if (present(accessToken) && !database) {
        dependenciesMissing();
        traceEnd();
        return false;
      }
      const user = database && code ? await code[0].UserDao.of(database).getActiveUser() : null;
      this.#trace.info(`local credentials loaded in ${Date.now() - readStarted}ms`);
      this.#trace.info(
        `local snapshot: user=${user !== null}, access=${present(accessToken)}, refresh=${present(refreshToken)}`,
      );
      let restored = false;
      if (user && code && present(accessToken)) {
        const entity = code[1].AuthEntityToUserConverter.toAuthEntity(user).copyWith({
          accessToken,
          refreshToken: refreshToken ?? '',
        });
        UserCacheScope.activateFor(this.#store.get(cacheScopeHolderProvider), entity);
        SessionScope.enter(this.#store, entity);
        this.#generation.activateSession('restore-local-session-success');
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
      this.#trace.error(`restoreLocalSession exception: ${describeError(error)}`, errorStackOf(error));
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
      void sessionSteps()
        .then((steps) => steps.refreshUserInfoInBackground(this.#host))
        .catch((error: unknown) =>
          this.#trace.error(
            `refreshUserInfoInBackground exception: ${describeError(error)}`,
            errorStackOf(error),
          ),
        );
    }, SESSION_WARMUP_DELAY_MS);
  }

  /** True while a warm-up is scheduled. */
  get hasPendingWarmup(): boolean {
    return this.#warmupTimer !== undefined;
  }

  // --- sign-in -----------------------------------------------------------------------------------------

  /** Password sign-in. Pass the guarded mutation's extras when it runs inside one. */
  async login(mobile: string, password: string, options: SignInCallOptions = {}): Promise<void> {
    this.setState(AuthState.loading());
    await this.#generation.invalidateSession('login-start');
    await (await sessionSteps()).login(this.#host, mobile, password, options);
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
    await this.#generation.invalidateSession('unified-sms-auth-start');
    await (await sessionSteps()).authenticateWithUnifiedSms(this.#host, request, options);
  }

  /** Finishes a "U1118" sign-in in the chosen workspace. */
  async completeWorkspaceSelection(
    challenge: WorkspaceSelectionChallenge,
    workspace: AppWorkspace,
  ): Promise<Result<AuthEntity>> {
    this.setState(AuthState.loading());
    return (await sessionSteps()).completeWorkspaceSelection(this.#host, challenge, workspace);
  }

  /** Moves the signed-in session to another workspace; the state stays signed in throughout. */
  async switchWorkspace(idempotencyKey: string, workspace: AppWorkspace): Promise<Result<AuthEntity>> {
    return (await sessionSteps()).switchWorkspace(this.#host, idempotencyKey, workspace);
  }

  /** Sets the first password with the SMS sign-in's grant. */
  async initializePassword(
    entity: AuthEntity,
    requestId: string,
    password: string,
  ): Promise<Result<AuthEntity>> {
    return (await sessionSteps()).initializePassword(this.#host, entity, requestId, password);
  }

  // --- tokens refreshed by the network layer ----------------------------------------------------------

  /** Adopts tokens the network layer stored after a refresh. */
  async synchronizeRefreshedCredentials(): Promise<void> {
    if (!(this.state instanceof AuthAuthenticated)) return;
    await (await sessionSteps()).synchronizeRefreshedCredentials(this.#host);
  }

  /** Refreshes the tokens ahead of the stats socket; true when fresh tokens were adopted. */
  async refreshSessionInBackground(): Promise<boolean> {
    return (await sessionSteps()).refreshSessionInBackground(this.#host);
  }

  // --- exits -------------------------------------------------------------------------------------------

  /** The network layer gave up on the session. Never fails. */
  async handleAuthInterceptorFailure(): Promise<void> {
    const noted = this.state;
    await (await sessionSteps()).handleAuthInterceptorFailure(this.#host, noted);
  }

  /** Signs out. The local session always ends; a failure of the local clean-up is rethrown. */
  async logout(): Promise<void> {
    this.#cancelWarmup('logout');
    if (!(this.state instanceof AuthAuthenticated)) return;
    await (await sessionSteps()).logout(this.#host);
  }

  /**
   * Deletes the account. On failure the session stays signed in holding the failure, and `ResultException`
   * carries it; the caller reports it.
   */
  async deleteAccount(): Promise<void> {
    this.#cancelWarmup('delete-account');
    if (!(this.state instanceof AuthAuthenticated)) return;
    await (await sessionSteps()).deleteAccount(this.#host);
  }

  protected override onDispose(): void {
    if (this.#warmupTimer !== undefined) clearTimeout(this.#warmupTimer);
    this.#warmupTimer = undefined;
  }

  #cancelWarmup(reason: string): void {
    if (this.#warmupTimer === undefined) return;
    this.#trace.info(`cancel scheduled refreshUserInfoInBackground reason=${reason}`);
    clearTimeout(this.#warmupTimer);
    this.#warmupTimer = undefined;
  }

  /** The session ends regardless; each entry that could not be forgotten is reported. */
  async #clearCredentials(): Promise<void> {
    this.#cancelWarmup('clear-credentials');
    const storage = this.#secureStorage();
    if (!storage) return;
    // With the steps past the restore: a start never needs it.
    for (const failure of await (await sessionSteps()).forgetSessionEntries(storage)) {
      this.#trace.warn(`credential cleanup failed: ${describeError(failure)}`);
    }
  }

  /** Never fails: the steps that forget the device's accounts load here only on the way out. */
  async #forgetLocalAccounts(): Promise<void> {
    try {
      await (await sessionSteps()).forgetLocalAccounts(this.#host);
    } catch (error) {
      this.#trace.warn(`local account cleanup failed: ${describeError(error)}`);
    }
  }
}

/** The last state a session controller published into its store; the derived views read it. */
export const publishedAuthStateAtom = atom<{
  readonly source: AuthController;
  readonly state: AuthState;
} | null>(null);

/** The one session of the app; it lives as long as the store. */
export const authControllerProvider = notifierProvider(
  (store) => {
    const controller = new AuthController(store);
    // Written through on every change, so views read fresh state whether or not anything is mounted.
    controller.subscribe((state) => store.set(publishedAuthStateAtom, { source: controller, state }));
    return controller;
  },
  { lifetime: 'authControllerProvider' },
);
