import { App } from '@capacitor/app';
import { type AppStore, provider } from '@/core/foundation/state';
import { AppLogger } from '@/core/platform/monitoring/app-logger';

/** Where the app is in its foreground / background cycle. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/**
 * The app's lifecycle changes, fanned out to registered observers. The platform source is connected once,
 * on the first registration: the app plugin's state changes natively, page visibility in a browser.
 */
export class AppLifecycleHub {
  readonly #observers = new Set<AppLifecycleObserver>();
  #connected = false;

  constructor(private readonly connect: (emit: (state: AppLifecycleState) => void) => void = () => {}) {}

  addObserver(observer: AppLifecycleObserver): void {
    this.#observers.add(observer);
    if (!this.#connected) {
      this.#connected = true;
      this.connect((state) => this.emit(state));
    }
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.#observers.delete(observer);
  }

  get observerCount(): number {
    return this.#observers.size;
  }

  /** Delivers a change to every observer; one observer's error does not keep it from the others. */
  emit(state: AppLifecycleState): void {
    for (const observer of [...this.#observers]) {
      try {
        observer.didChangeAppLifecycleState(state);
      } catch (error) {
        AppLogger.w(`[AppLifecycle] observer failed on ${state}`, error);
      }
    }
  }
}

function connectPlatform(emit: (state: AppLifecycleState) => void): void {
  App.addListener('appStateChange', ({ isActive }) => emit(isActive ? 'resumed' : 'paused')).catch(
    (error: unknown) => AppLogger.w('[AppLifecycle] app state listener unavailable', error),
  );
}

export const appLifecycleProvider = provider(
  () => new AppLifecycleHub(connectPlatform),
  'appLifecycleProvider',
);

/**
 * An observer of the app's lifecycle that a service starts: bound once however often it is started, and off the
 * lifecycle again on dispose. What it does once bound and on each change is the subclass's.
 */
export abstract class BoundLifecycleObserver implements AppLifecycleObserver {
  #bound = false;

  constructor(protected readonly store: AppStore) {}

  start(): void {
    this.bind();
  }

  bind(): void {
    if (this.#bound) return;
    this.#bound = true;
    this.store.get(appLifecycleProvider).addObserver(this);
    this.onBound();
  }

  /** Runs once per binding, right after the observer is registered. */
  protected onBound(): void {}

  /** Runs once per binding, right after the observer is removed. */
  protected onUnbound(): void {}

  abstract didChangeAppLifecycleState(state: AppLifecycleState): void;

  dispose(): void {
    if (!this.#bound) return;
    this.#bound = false;
    this.store.get(appLifecycleProvider).removeObserver(this);
    this.onUnbound();
  }
}
