import { type AppStore, provider } from '@/core/foundation/state';
import { appPreferencesStoreProvider } from '@/core/platform/preferences';
import type { LoginMode } from './login-state';

interface SignInModeHint {
  mode: LoginMode | null;
  taken: boolean;
}

const signInModeHintProvider = provider<SignInModeHint>(
  () => ({ mode: null, taken: false }),
  'signInModeHintProvider',
);

/**
 * Reads the stored sign-in mode while the sign-in screen's code loads, so the screen's first drawing is
 * already in that mode instead of switching to it a moment later. A read that fails leaves no hint.
 */
export async function primeSignInMode(store: AppStore): Promise<void> {
  const hint = store.get(signInModeHintProvider);
  if (hint.taken) return;
  const mode = await store
    .get(appPreferencesStoreProvider)
    .getPreferredAuthMode()
    .catch(() => null);
  if (!hint.taken) hint.mode = mode;
}

/**
 * The primed mode, once: the first sign-in form of the store takes it; later ones (and one made before the
 * read settled) start as before and follow the page's own read.
 */
export function takeSignInModeHint(store: AppStore): LoginMode | null {
  const hint = store.get(signInModeHintProvider);
  const { mode } = hint;
  hint.taken = true;
  hint.mode = null;
  return mode;
}
