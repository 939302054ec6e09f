import type { AppStore } from '@/core/foundation/state';
import { appPreferencesStoreProvider } from '@/core/platform/preferences';
import { sessionInstallIdProvider } from '../data/session-install-id';
import type { AuthEntity } from '../domain/auth-entity';
import { PasswordPolicy } from '../domain/password-policy';
import { authControllerProvider } from './auth-controller';

/**
 * Offers the set-up sheet at most once per installation and user; the offer is stored before the sheet
 * shows, so skipping or closing it counts too.
 */
export async function maybeShowPasswordSetupPrompt(
  store: AppStore,
  entity: AuthEntity,
  isShown: () => boolean,
  showSheet: (entity: AuthEntity) => Promise<void>,
): Promise<void> {
  const installId = await store.get(sessionInstallIdProvider).getOrCreate();
  const preferences = store.get(appPreferencesStoreProvider);
  if (!isShown() || (await preferences.hasShownPasswordSetupPrompt(installId, entity.userId))) return;
  await preferences.markPasswordSetupPromptShown(installId, entity.userId);
  if (!isShown()) return;
  await showSheet(entity);
}

export type PasswordSetupSubmitOutcome =
  { readonly kind: 'done' } | { readonly kind: 'error'; readonly message: string };

/** The sheet's submit: the rule first, then the first password with a new request id. */
export async function submitPasswordSetup(
  store: AppStore,
  entity: AuthEntity,
  password: string,
  newRequestId: () => string = () => crypto.randomUUID(),
): Promise<PasswordSetupSubmitOutcome | { readonly kind: 'invalid'; readonly message: string }> {
  const problem = PasswordPolicy.validate(password);
  if (problem) return { kind: 'invalid', message: problem };
  const result = await store.get(authControllerProvider).initializePassword(entity, newRequestId(), password);
  return result.when<PasswordSetupSubmitOutcome>({
    success: () => ({ kind: 'done' }),
    failure: (failure) => ({ kind: 'error', message: failure.userMessage }),
  });
}
