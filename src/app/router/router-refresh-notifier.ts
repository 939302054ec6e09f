import type { RouterBootstrapState, RouterSessionSource, ValueSource } from './router-sources';

/**
 * The router's refresh signal. Requests made before a scheduled refresh has run add nothing; the refresh
 * runs in a microtask, never in the middle of a render.
 */
export class RouterRefreshNotifier {
  #listeners = new Set<() => void>();
  #scheduled = false;
  #disposed = false;

  constructor(private readonly queue: (task: () => void) => void = (task) => queueMicrotask(task)) {}

  get disposed(): boolean {
    return this.#disposed;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  scheduleRefresh(): void {
    if (this.#disposed || this.#scheduled) return;
    this.#scheduled = true;
    this.queue(() => {
      this.#scheduled = false;
      if (this.#disposed) return;
      for (const listener of [...this.#listeners]) listener();
    });
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

export interface GuardSources {
  readonly session: RouterSessionSource;
  readonly bootstrap: ValueSource<RouterBootstrapState>;
  readonly authFailures: ValueSource<number>;
  readonly credentialsRefreshed: ValueSource<number>;
}

function runDetached(action: () => unknown, onError: (error: unknown) => void): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch(onError);
  } catch (error) {
    onError(error);
  }
}

/**
 * Re-runs the guard when the session or the bootstrap changes, and after the network layer reports a terminal
 * authentication failure or a token refresh (telling the session first, without waiting for it).
 */
export function bindGuardSources(
  sources: GuardSources,
  notifier: RouterRefreshNotifier,
  onError: (error: unknown) => void,
): () => void {
  const refresh = () => notifier.scheduleRefresh();
  const unsubscribers = [
    sources.session.subscribe(refresh),
    sources.bootstrap.subscribe(refresh),
    sources.authFailures.subscribe(() => {
      runDetached(() => sources.session.handleAuthInterceptorFailure(), onError);
      refresh();
    }),
    sources.credentialsRefreshed.subscribe(() => {
      runDetached(() => sources.session.synchronizeRefreshedCredentials(), onError);
      refresh();
    }),
  ];
  return () => {
    for (const unsubscribe of unsubscribers) unsubscribe();
  };
}
