import { Notifier, provider } from '../../core/foundation/state';

/*
 * What the router reads of the session, the start-up bootstrap and the network layer. Each is a provider
 * with a stand-in default; the session, start-up and HTTP code override these providers with adapters over
 * their own controllers (a `Notifier` already has the `state` and `subscribe` a source needs).
 */

/** A current value and its changes. */
export interface ValueSource<T> {
  readonly state: T;
  subscribe(listener: (state: T, previous: T) => void): () => void;
}

/** The session state as the guard needs it: only `authenticated` counts as signed in. */
export type RouterSessionState =
  | { readonly kind: 'initial' | 'loading' | 'unauthenticated' | 'error' }
  | {
      readonly kind: 'authenticated';
      /** The account has a password; false with a set-up token means the first password is still to be set. */
      readonly passwordConfigured: boolean;
      readonly passwordSetupToken: string | null;
    };

export interface RouterSessionSource extends ValueSource<RouterSessionState> {
  /** Called when the network layer reports a terminal authentication failure. */
  handleAuthInterceptorFailure(): unknown;
  /** Called after each successful token refresh. */
  synchronizeRefreshedCredentials(): unknown;
}

export type StartupBootstrapPhase = 'idle' | 'bootstrapping' | 'bootstrapped' | 'failed';

export interface RouterBootstrapState {
  readonly phase: StartupBootstrapPhase;
  /** Present only in the failed phase. */
  readonly failureMessage: string | null;
}

export interface RouterBootstrapSource extends ValueSource<RouterBootstrapState> {
  /** Runs the bootstrap again (the launch page's retry). */
  bootstrap(): unknown;
}

export const signedInSession: RouterSessionState = {
  kind: 'authenticated',
  passwordConfigured: true,
  passwordSetupToken: null,
};
export const signedOutSession: RouterSessionState = { kind: 'unauthenticated' };

/** A session whose state is set by hand: the router's default outside the app's wiring, and the tests' fake. */
export class FakeSessionSource extends Notifier<RouterSessionState> implements RouterSessionSource {
  interceptorFailures = 0;
  credentialSyncs = 0;

  constructor(initial: RouterSessionState = signedOutSession) {
    super(initial);
  }

  set(state: RouterSessionState): void {
    this.setState(state);
  }

  handleAuthInterceptorFailure(): void {
    this.interceptorFailures += 1;
    this.setState(signedOutSession);
  }

  synchronizeRefreshedCredentials(): void {
    this.credentialSyncs += 1;
  }
}

export class FakeBootstrapSource extends Notifier<RouterBootstrapState> implements RouterBootstrapSource {
  bootstrapCalls = 0;

  constructor(initial: RouterBootstrapState = { phase: 'bootstrapped', failureMessage: null }) {
    super(initial);
  }

  set(state: RouterBootstrapState): void {
    this.setState(state);
  }

  bootstrap(): void {
    this.bootstrapCalls += 1;
    this.setState({ phase: 'bootstrapping', failureMessage: null });
  }
}

/** A counter raised by the network layer. */
export class FakeCounterSource extends Notifier<number> {
  constructor() {
    super(0);
  }

  increment(): void {
    this.setState(this.state + 1);
  }
}

/** Demo builds start signed in, so that the shell is reachable before sign-in exists; others start signed out. */
export const routerSessionSourceProvider = provider<RouterSessionSource>(
  () => new FakeSessionSource(import.meta.env.MODE === 'demo' ? signedInSession : signedOutSession),
  'routerSessionSourceProvider',
);

/** Until start-up lands, the bootstrap counts as done. */
export const routerBootstrapSourceProvider = provider<RouterBootstrapSource>(
  () => new FakeBootstrapSource(),
  'routerBootstrapSourceProvider',
);

/** Raised each time a request ends in a terminal authentication failure. */
export const routerAuthFailureSignalProvider = provider<ValueSource<number>>(
  () => new FakeCounterSource(),
  'routerAuthFailureSignalProvider',
);

/** Raised after each successful token refresh. */
export const routerCredentialsRefreshedSignalProvider = provider<ValueSource<number>>(
  () => new FakeCounterSource(),
  'routerCredentialsRefreshedSignalProvider',
);
