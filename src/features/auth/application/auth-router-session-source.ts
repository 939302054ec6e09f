/*
 * Reduces the full session state to the few fields routing depends on and keeps the last reduced
 * object. A controller state goes through the mapping, is compared with that object and replaces
 * it only if a field differs. Reads and notifications share this cache, and the state getter is
 * what updates it.
 */
import { AuthAuthenticated, type AuthState } from '../domain/auth-state';
import type { AuthController } from './auth-controller';

/** The session as the authentication guard reads it: only `authenticated` counts as signed in. */
export type AuthRouterSessionState =
  | { readonly kind: 'initial' | 'loading' | 'unauthenticated' | 'error' }
  | {
      readonly kind: 'authenticated';
      readonly passwordConfigured: boolean;
      readonly passwordSetupToken: string | null;
    };

/**
 * Fixed objects, so repeated reads of one variant give the same reference. The satisfies clause
 * turns a variant without an entry into a compile error.
 */
const KIND_BY_VARIANT = {
  AuthInitial: { kind: 'initial' },
  AuthLoading: { kind: 'loading' },
  AuthUnauthenticated: { kind: 'unauthenticated' },
  AuthError: { kind: 'error' },
} as const satisfies Record<Exclude<AuthState['variant'], 'AuthAuthenticated'>, AuthRouterSessionState>;

export function routerSessionStateOf(state: AuthState): AuthRouterSessionState {
  if (state instanceof AuthAuthenticated) {
    return {
      kind: 'authenticated',
      passwordConfigured: state.authEntity.passwordConfigured,
      passwordSetupToken: state.authEntity.passwordSetupToken,
    };
  }
  return KIND_BY_VARIANT[state.variant];
}

function sameRouterState(a: AuthRouterSessionState, b: AuthRouterSessionState): boolean {
  if (a.kind !== b.kind) return false;
  // The kinds are equal by now, so this narrows both types; the other kinds carry no data to
  // compare.
  if (a.kind !== 'authenticated' || b.kind !== 'authenticated') return true;
  return a.passwordConfigured === b.passwordConfigured && a.passwordSetupToken === b.passwordSetupToken;
}

/**
 * The session controller as the router's session source: its state reduced to what the guard decides on
 * (a changed token alone is no change here), and the two calls the router makes on network signals.
 */
export class AuthRouterSessionSource {
  readonly #controller: AuthController;
  #source: AuthState;
  #state: AuthRouterSessionState;

  constructor(controller: AuthController) {
    this.#controller = controller;
    this.#source = controller.state;
    this.#state = routerSessionStateOf(controller.state);
  }

  get state(): AuthRouterSessionState {
    const current = this.#controller.state;
    // Compared by reference, so reading an unchanged controller state again skips the mapping.
    if (current !== this.#source) {
      const next = routerSessionStateOf(current);
      this.#source = current;
      // Keeping the old object lets callers detect a change by identity: a new access token alone
      // leaves the reference as it was, while passwordConfigured going from false to true replaces
      // it.
      if (!sameRouterState(next, this.#state)) this.#state = next;
    }
    return this.#state;
  }

  subscribe(listener: (state: AuthRouterSessionState, previous: AuthRouterSessionState) => void): () => void {
    return this.#controller.subscribe(() => {
      const previous = this.#state;
      const next = this.state;
      if (next !== previous) listener(next, previous);
    });
  }

  handleAuthInterceptorFailure(): Promise<void> {
    return this.#controller.handleAuthInterceptorFailure();
  }

  synchronizeRefreshedCredentials(): Promise<void> {
    return this.#controller.synchronizeRefreshedCredentials();
  }
}
