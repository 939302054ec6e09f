import type { Getter } from 'jotai';
import { provider } from '@/core/foundation/state';
import { type ClientAppInfoResolver, clientAppInfoResolver } from '@/core/platform/app-version';
import { type PreferenceStoreHolder, PreferencesManager } from '@/core/platform/preferences';
import { type AppEnvironmentLoader, appEnvironmentLoaderProvider } from './app-environment-loader';
import { StartupTrace } from './startup-trace';

const TAG = 'DependencyBootstrap';

/** What the bootstrap's first step needs; the app's own by default. */
export interface StartupDependencies {
  readonly environment: Pick<AppEnvironmentLoader, 'ensureLoaded'>;
  readonly clientAppInfo: Pick<ClientAppInfoResolver, 'ensureLoaded'>;
  readonly preferences: Pick<PreferenceStoreHolder, 'initialize'>;
}

/**
 * Configuration, client app information and preferences, once per process. Callers share the run in
 * progress and a finished run; a failed run is not kept, so a retry of the start runs it again.
 */
export class StartupDependencyBootstrapper {
  #run: Promise<void> | null = null;

  constructor(private readonly dependencies: StartupDependencies) {}

  initialize(): Promise<void> {
    this.#run ??= this.#initialize().catch((error: unknown) => {
      this.#run = null;
      throw error;
    });
    return this.#run;
  }

  async #initialize(): Promise<void> {
    const started = performance.now();
    StartupTrace.info(TAG, 'initialize start');
    await this.dependencies.environment.ensureLoaded();
    await this.dependencies.clientAppInfo.ensureLoaded();
    StartupTrace.info(TAG, 'client app info loaded');
    try {
      await this.dependencies.preferences.initialize();
      StartupTrace.info(TAG, 'preferences initialized');
    } catch (error) {
      // The preferences store then loads itself on first use.
      StartupTrace.warn(TAG, `preferences initialize failed: ${String(error)}`);
    }
    StartupTrace.info(TAG, `initialize done in ${Math.round(performance.now() - started)}ms`);
  }
}

/** The app's own dependencies. */
export function appStartupDependencies(get: Getter): StartupDependencies {
  return {
    environment: get(appEnvironmentLoaderProvider),
    clientAppInfo: clientAppInfoResolver,
    preferences: PreferencesManager,
  };
}

export const startupDependencyBootstrapperProvider = provider(
  (get) => new StartupDependencyBootstrapper(appStartupDependencies(get)),
  'startupDependencyBootstrapperProvider',
);
