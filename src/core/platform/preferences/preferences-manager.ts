import { Preferences } from '@capacitor/preferences';
import { PreferenceStore } from './preference-store';

/**
 * Holds one loaded preference store instance for the rest of the process. Concurrent first callers
 * share one load; a failed load holds nothing, so the next call loads again.
 */
export class PreferenceStoreHolder {
  readonly #load: () => Promise<PreferenceStore>;
  #held: PreferenceStore | null = null;
  #loading: Promise<PreferenceStore> | null = null;

  constructor(load: () => Promise<PreferenceStore>) {
    this.#load = load;
  }

  /** The instance when one is held, without loading. */
  get current(): PreferenceStore | null {
    return this.#held;
  }

  /** Loads the instance unless one is held. */
  async initialize(): Promise<void> {
    await this.getInstance();
  }

  /** The held instance, loading it first when none is held. */
  getInstance(): Promise<PreferenceStore> {
    if (this.#held) return Promise.resolve(this.#held);
    this.#loading ??= this.#load()
      .then((store) => {
        this.#held = store;
        return store;
      })
      .finally(() => {
        this.#loading = null;
      });
    return this.#loading;
  }
}

/** The app's process-wide preference store over the platform preferences; start-up initialises it. */
export const PreferencesManager = new PreferenceStoreHolder(async () => new PreferenceStore(Preferences));
