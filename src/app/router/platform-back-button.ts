import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { provider } from '../../core/foundation/state';
import { AppLogger } from '../../core/platform/monitoring/app-logger';

/** The hardware back button. */
export interface BackButtonSource {
  addListener(onBack: () => void): () => void;
}

/**
 * One Capacitor listener for the whole process (registering it turns off the web view's own back handling),
 * fanned out to the app's handlers. Registering once also keeps clear of the web plugin's lazy loading, where
 * concurrent first calls can each create an instance of their own.
 */
export class CapacitorBackButtonSource implements BackButtonSource {
  #handlers = new Set<() => void>();
  #registered = false;

  addListener(onBack: () => void): () => void {
    this.#handlers.add(onBack);
    if (!this.#registered) {
      this.#registered = true;
      App.addListener('backButton', () => this.press()).catch((error: unknown) =>
        AppLogger.w('[BackButton] listener not registered', error),
      );
    }
    return () => {
      this.#handlers.delete(onBack);
    };
  }

  /** A press, delivered to the handlers as the native event is. */
  press(): void {
    for (const handler of [...this.#handlers]) handler();
  }
}

export const capacitorBackButtonSource = new CapacitorBackButtonSource();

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
