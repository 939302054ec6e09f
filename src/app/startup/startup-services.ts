import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Notifier, notifierProvider, provider, readStore } from '@/core/foundation/state';
import { monitoringServiceProvider } from '@/core/platform/monitoring/monitoring-service-provider';
import { appPreferencesStoreProvider } from '@/core/platform/preferences';
import { appEnvironmentLoaderProvider } from './app-environment-loader';
import { StartupTrace } from './startup-trace';

/** Whether the user has closed the app by declining the privacy policy (the browser's stand-in for exiting). */
export class AppExitState extends Notifier<boolean> {
  constructor() {
    super(false);
  }

  close(): void {
    this.setState(true);
  }
}

export const appExitStateProvider = notifierProvider(() => new AppExitState(), {
  lifetime: 'appExitStateProvider',
});

/** What declining the privacy policy does: the shell closes the app; a browser tab shows a closed page. */
export const privacyConsentExitHandlerProvider = provider<() => Promise<void>>((get) => {
  const exitState = get(appExitStateProvider);
  return async () => {
    if (Capacitor.isNativePlatform()) await App.exitApp();
    else exitState.close();
  };
}, 'privacyConsentExitHandlerProvider');

/**
 * Starts monitoring once consent is on record: loads the optional environment asset (it holds the
 * monitoring credentials) and starts the monitoring service. The only way monitoring is started.
 */
export const startupMonitoringInitializerProvider = provider<() => Promise<void>>((get) => {
  const store = readStore(get);
  return async () => {
    const tag = 'StartupMonitoringInitializer';
    if (!(await store.get(appPreferencesStoreProvider).hasAcceptedPrivacyConsentVersion())) {
      StartupTrace.info(tag, 'monitoring deferred until privacy consent');
      return;
    }
    await store.get(appEnvironmentLoaderProvider).ensureLoaded();
    StartupTrace.info(tag, 'monitoring initialize after privacy consent');
    await store.get(monitoringServiceProvider).initialize();
  };
}, 'startupMonitoringInitializerProvider');

/** The version checks the bootstrap host schedules after the start; the version services install theirs. */
export interface StartupDeferredChecks {
  /** The app-version prompt check, for a signed-in user. */
  versionPromptCheck(): Promise<void>;
  /** The app-market update check, for a start without a session. */
  marketUpdateCheck(): Promise<void>;
}

export const startupDeferredChecksProvider = provider<StartupDeferredChecks>(
  () => ({ versionPromptCheck: async () => {}, marketUpdateCheck: async () => {} }),
  'startupDeferredChecksProvider',
);
