import { type AppStore, type Override, overrideWith, readStore } from '@/core/foundation/state';
import { type SessionPushRegistration, sessionPushRegistrationProvider } from '@/features/auth';
import { withFailureHandler } from '../presentation/error';
import {
  type LaunchIntentCollaborators,
  launchIntentCollaboratorsProvider,
} from '../startup/launch-intent-collaborators';

/** Push's code loads with its first use, not with start-up. */
async function coordinatorOf(store: AppStore) {
  const { pushRegistrationCoordinatorProvider } = await import('./push-providers');
  return store.get(pushRegistrationCoordinatorProvider);
}

/**
 * Connects push to start-up and the session: a landed push intent is acknowledged, and signing out or
 * deleting the account removes the server-side registration, and a refused token drops the native one. The root store is built with these.
 */
export function pushWiringOverrides(): Override[] {
  return [
    overrideWith(launchIntentCollaboratorsProvider, (get): LaunchIntentCollaborators => {
      const store = readStore(get);
      return {
        // Loaded with the background services, never at start-up.
        markPushMessageRead: async (id) =>
          (await import('../app-background-services')).markPushMessageRead(store, id),
        handleRouteLanded: async (intent) => (await coordinatorOf(store)).handleRouteLanded(intent),
        showWarning: (message) => withFailureHandler((handler) => handler.showWarning(message)),
      };
    }),
    overrideWith(sessionPushRegistrationProvider, (get): SessionPushRegistration => {
      const store = readStore(get);
      return {
        revokeCurrentDevice: async (...exit) => (await coordinatorOf(store)).revokeCurrentDevice(...exit),
      };
    }),
  ];
}
