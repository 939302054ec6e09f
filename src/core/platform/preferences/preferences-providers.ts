import { provider } from '../../foundation/state';
import { AppPreferencesStore, type PreferencesLoader } from './app-preferences-store';
import { PreferencesManager } from './preferences-manager';

/** Yields the platform preference store: at once when it is held, otherwise by loading it. */
export const preferencesLoaderProvider = provider<PreferencesLoader>(
  () => () => {
    const held = PreferencesManager.current;
    return held ? Promise.resolve(held) : PreferencesManager.getInstance();
  },
  'preferencesLoaderProvider',
);

/** The app's one typed preferences store. */
export const appPreferencesStoreProvider = provider(
  (get) => new AppPreferencesStore(get(preferencesLoaderProvider)),
  'appPreferencesStoreProvider',
);
