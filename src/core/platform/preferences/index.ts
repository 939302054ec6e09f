export {
  AppPreferenceKeys,
  AppPreferencesStore,
  PRIVACY_CONSENT_VERSION,
  type PreferencesLoader,
  PreferredAuthMode,
} from './app-preferences-store';
export { InMemoryPreferencesPlugin } from './in-memory-preferences-plugin';
export { PreferenceStore } from './preference-store';
export { PreferenceStoreHolder, PreferencesManager } from './preferences-manager';
export { appPreferencesStoreProvider, preferencesLoaderProvider } from './preferences-providers';
export {
  type NfcBindingFormDraft,
  SessionPreferencesStore,
  sessionPreferencesStoreProvider,
} from './session-preferences-store';
