import { type Override, overrideWith, readStore } from '@/core/foundation/state';
import { sessionPushRegistrationProvider } from '@/features/auth';
import { FailureHandler } from '../presentation/error';
import {
  type LaunchIntentCollaborators,
  launchIntentCollaboratorsProvider,
} from '../startup/launch-intent-collaborators';
import { pushRegistrationCoordinatorProvider } from './push-providers';

/**
 * Connects push to start-up and the session: a landed push intent is acknowledged, and signing out or
 * deleting the account removes the server-side registration. The root store is built with these.
 */
export function pushWiringOverrides(): Override[] {
  return [
    overrideWith(launchIntentCollaboratorsProvider, (get): LaunchIntentCollaborators => {
      const store = readStore(get);
      return {
        // The notification center marks a push read once it exists; until then nothing is marked.
        markPushMessageRead: async () => false,
        handleRouteLanded: (intent) =>
          store.get(pushRegistrationCoordinatorProvider).handleRouteLanded(intent),
        showWarning: (message) => FailureHandler.showWarning(message),
      };
    }),
    overrideWith(sessionPushRegistrationProvider, (get) => {
      const store = readStore(get);
      return {
        revokeCurrentDevice: (reason: string) =>
          store.get(pushRegistrationCoordinatorProvider).revokeCurrentDevice(reason),
      };
    }),
  ];
}
