import { provider } from '@/core/foundation/state';
import { type PreferencesLoader, preferencesLoaderProvider } from '@/core/platform/preferences';

export const INSTALL_ID_PREFERENCE_KEY = 'app.install_id';

/**
 * One identifier per installation, created on first use and kept until the app's data is cleared.
 * Overlapping first calls share one creation, so the whole process sees one identifier.
 */
export class AppInstallIdStore {
  readonly #load: PreferencesLoader;
  readonly #newId: () => string;
  #pending: Promise<string> | null = null;

  constructor(load: PreferencesLoader, newId: () => string = () => crypto.randomUUID()) {
    this.#load = load;
    this.#newId = newId;
  }

  getOrCreate(): Promise<string> {
    this.#pending ??= this.#readOrCreate().finally(() => {
      this.#pending = null;
    });
    return this.#pending;
  }

  async #readOrCreate(): Promise<string> {
    const store = await this.#load();
    const stored = (await store.getString(INSTALL_ID_PREFERENCE_KEY))?.trim();
    if (stored) return stored;
    const created = this.#newId().toLowerCase();
    await store.setString(INSTALL_ID_PREFERENCE_KEY, created);
    return created;
  }
}

export const appInstallIdStoreProvider = provider(
  (get) => new AppInstallIdStore(get(preferencesLoaderProvider)),
  'appInstallIdStoreProvider',
);
