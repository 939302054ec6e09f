/*
 * Records that deferred start-up has begun and asks the auth controller to schedule the session
 * warm-up, once per runner however often it is started.
 */
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import { authControllerProvider } from '@/features/auth';
import { StartupMetrics } from './startup-metrics';
import { StartupTrace } from './startup-trace';

/** Work that must not delay the first pages; today the session warm-up. Runs once per process. */
export class DeferredStartupTaskRunner {
  readonly #store: AppStore;
  #run: Promise<void> | null = null;

  constructor(store: AppStore) {
    this.#store = store;
  }

  start(): Promise<void> {
    // Later callers get the promise of the first run. A failed run is kept too, so calling again
    // does not retry it.
    this.#run ??= this.#start();
    return this.#run;
  }

  async #start(): Promise<void> {
    StartupTrace.info('DeferredStartupTaskRunner', 'start');
    StartupMetrics.recordOnce('startup_deferred_init_started');
    this.#store.get(authControllerProvider).scheduleSessionWarmup();
  }
}

export const deferredStartupTaskRunnerProvider = provider(
  (get) => new DeferredStartupTaskRunner(readStore(get)),
  'deferredStartupTaskRunnerProvider',
);
