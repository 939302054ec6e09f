import { onDemand } from '@/core/foundation/memo/on-demand';
import type { AppStore } from '@/core/foundation/state';
import { AppRouteLocations } from '../router/app-route-meta';
import { deferredStartupTaskRunnerProvider } from './deferred-startup-task-runner';
import { launchIntentStoreProvider } from './launch-intent-store';
import { startupBootstrapStateProvider } from './startup-bootstrap-state';
import { StartupMetrics } from './startup-metrics';
import { type StartupNavigator, startupNavigatorProvider } from './startup-navigation';
import { StartupTrace, stackOf } from './startup-trace';

/** Opening a launch intent is the coordinator's; a start without one never fetches its code. */
const launchIntentCoordinatorCode = onDemand(() => import('./launch-intent-coordinator'));

/** What the coordinator asks of the deep-link consumer: start once bootstrapped, end with it. */
export interface LinkConsumer {
  start(): void;
  dispose(): Promise<void>;
}

/**
 * Notices when the app has really started (bootstrapped, and a page other than the launch page shows),
 * records it once, starts the deferred work once, starts the deep-link consumer, and offers the pending
 * launch intent after every relevant change.
 */
export class StartupProgressCoordinator {
  readonly #store: AppStore;
  readonly #consumer: LinkConsumer;
  #navigator: StartupNavigator | null = null;
  #removeRouterListener: (() => void) | null = null;
  #closeBootstrapSubscription: (() => void) | null = null;
  #shellReadyRecorded = false;
  #deferredStarted = false;

  constructor(store: AppStore, consumer: LinkConsumer) {
    this.#store = store;
    this.#consumer = consumer;
  }

  attach(): void {
    const navigator = this.#store.get(startupNavigatorProvider);
    this.#navigator = navigator;
    this.#removeRouterListener = navigator.subscribe(() => this.notify('router-change'));
    const bootstrap = this.#store.get(startupBootstrapStateProvider);
    this.#closeBootstrapSubscription = bootstrap.subscribe(() => this.notify('bootstrap-listener'));
  }

  notify(reason: string): void {
    const navigator = this.#navigator;
    if (!navigator) return;
    const topPath = this.#currentTopPath(navigator);
    const bootstrap = this.#store.get(startupBootstrapStateProvider).state;
    if (bootstrap.isBootstrapped) this.#consumer.start();

    const shellReady =
      bootstrap.isBootstrapped && topPath !== null && !AppRouteLocations.isLaunchPath(topPath);
    if (shellReady && !this.#shellReadyRecorded) {
      this.#shellReadyRecorded = true;
      StartupMetrics.recordOnce('startup_shell_ready', {
        currentTopPath: topPath,
        initialShell: bootstrap.snapshot?.initialShell ?? null,
      });
    }
    if (shellReady && !this.#deferredStarted) {
      this.#deferredStarted = true;
      void this.#store
        .get(deferredStartupTaskRunnerProvider)
        .start()
        .catch((error) =>
          StartupTrace.error('DeferredStartupTaskRunner', `start failed: ${String(error)}`, stackOf(error)),
        );
    }
    this.#offerPendingIntent(topPath, reason);
  }

  #offerPendingIntent(topPath: string | null, reason: string): void {
    // Without an intent, a coordinator not yet created has nothing to do or forget.
    if (!launchIntentCoordinatorCode.loaded && this.#store.get(launchIntentStoreProvider).current === null)
      return;
    void launchIntentCoordinatorCode
      .load()
      .then(({ launchIntentCoordinatorProvider }) =>
        this.#store.get(launchIntentCoordinatorProvider).maybeConsumePendingIntent(topPath, reason),
      )
      .catch((error: unknown) => {
        // The coordinator traces its own failures; this is its code not loading.
        StartupTrace.warn('LaunchIntentCoordinator', `not loaded: ${String(error)}`);
      });
  }

  async dispose(): Promise<void> {
    this.#removeRouterListener?.();
    this.#removeRouterListener = null;
    this.#navigator = null;
    this.#closeBootstrapSubscription?.();
    this.#closeBootstrapSubscription = null;
    await this.#consumer.dispose();
  }

  #currentTopPath(navigator: StartupNavigator): string | null {
    try {
      const path = navigator.currentTopPath()?.trim();
      return path ? path : null;
    } catch {
      return null;
    }
  }
}
