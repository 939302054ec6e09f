import { provider } from '@/core/foundation/state';
import { asyncValueProvider } from '@/core/platform/cache/async-value-notifier';
import { HelpFeedbackContactConfig } from '../domain/help-feedback-contact-config';

/** Reads an asset of the app bundle as text; a missing file rejects. */
export const appAssetTextReaderProvider = provider(
  () => async (path: string) => {
    const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
    if (!response.ok) throw new Error(`asset ${path}: ${response.status}`);
    return response.text();
  },
  'appAssetTextReaderProvider',
);

/** Loaded once, on the first watch, and kept for the rest of the app's life. */
export const helpFeedbackContactConfigProvider = asyncValueProvider(
  (store) => HelpFeedbackContactConfig.loadFromAsset(store.get(appAssetTextReaderProvider)),
  // A file of the app bundle: no write changes it.
  { lifetime: 'helpFeedbackContactConfigProvider', shows: [] },
);
