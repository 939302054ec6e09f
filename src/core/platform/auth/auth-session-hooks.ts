import type { AppStore } from '@/core/foundation/state';
import { authCredentialsRefreshedNotifierProvider } from './auth-credentials-refreshed-notifier';
import { authFailureNotifierProvider } from './auth-failure-notifier';

/**
 * What the session must supply to the network layer's two counters. Both are awaitable and never fail;
 * the network layer calls them without waiting.
 * - `handleAuthInterceptorFailure`: invalidate the coordinator's session ("terminal-auth-failure"), delete
 *   every stored auth key (tokens, user, tenant, mobile), clear the user's cache scope, become unauthenticated.
 * - `synchronizeRefreshedCredentials`: while signed in, copy the stored tokens into the session when they differ.
 */
export interface AuthSessionHooks {
  handleAuthInterceptorFailure(): Promise<void>;
  synchronizeRefreshedCredentials(): Promise<void>;
}

export interface BindAuthSessionHooksOptions {
  /** Called after each hook was started, so the router can re-check the current route. */
  afterChange?: () => void;
}

/**
 * Listens to both counters for the store's whole life: every change of the failure counter starts
 * `handleAuthInterceptorFailure`, every change of the refreshed counter `synchronizeRefreshedCredentials`.
 * Returns the unsubscribe function.
 */
export function bindAuthSessionHooks(
  store: AppStore,
  hooks: AuthSessionHooks,
  options: BindAuthSessionHooksOptions = {},
): () => void {
  const failures = store.get(authFailureNotifierProvider);
  const refreshes = store.get(authCredentialsRefreshedNotifierProvider);
  const run = (hook: () => Promise<void>) => {
    void hook().catch(() => {});
    options.afterChange?.();
  };
  const stopFailures = failures.subscribe(() => run(() => hooks.handleAuthInterceptorFailure()));
  const stopRefreshes = refreshes.subscribe(() => run(() => hooks.synchronizeRefreshedCredentials()));
  return () => {
    stopFailures();
    stopRefreshes();
  };
}

/** A recording stand-in for the session, for tests. */
export class FakeAuthSessionHooks implements AuthSessionHooks {
  authFailures = 0;
  synchronizations = 0;

  async handleAuthInterceptorFailure(): Promise<void> {
    this.authFailures += 1;
  }

  async synchronizeRefreshedCredentials(): Promise<void> {
    this.synchronizations += 1;
  }
}
