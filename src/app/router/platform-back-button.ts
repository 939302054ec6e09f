import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { provider } from '../../core/foundation/state';
import { AppLogger } from '../../core/platform/monitoring/app-logger';

/** The hardware back button; registering a listener turns off the web view's own back handling. */
export interface BackButtonSource {
  addListener(onBack: () => void): () => void;
}

export const capacitorBackButtonSource: BackButtonSource = {
  addListener(onBack) {
    let removed = false;
    let remove: (() => void) | null = null;
    App.addListener('backButton', () => onBack())
      .then((handle) => {
        if (removed) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch((error: unknown) => AppLogger.w('[BackButton] listener not registered', error));
    return () => {
      removed = true;
      remove?.();
    };
  },
};

export const backButtonSourceProvider = provider<BackButtonSource>(
  () => capacitorBackButtonSource,
  'backButtonSourceProvider',
);

/** Fired on `window` when the app asks to close outside the native shell, where a page cannot close itself. */
export const APP_EXIT_EVENT = 'brindomel:app-exit';

export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    App.exitApp().catch((error: unknown) => AppLogger.w('[AppExit] exit failed', error));
    return;
  }
  AppLogger.i('[AppExit] exit requested outside the native shell');
  if (typeof window !== 'undefined') window.dispatchEvent(new CustomEvent(APP_EXIT_EVENT));
}

export const appExitProvider = provider<() => void>(() => exitApp, 'appExitProvider');
