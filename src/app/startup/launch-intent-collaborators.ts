import { provider } from '@/core/foundation/state';
import { withFailureHandler } from '../presentation/error/failure-handler-on-demand';
import type { LaunchIntent } from './launch-intent';

/**
 * What opening a launch intent needs of the push and notification services and of the toast layer.
 * Push wiring replaces the defaults; none of these may fail the opening.
 */
export interface LaunchIntentCollaborators {
  /** Marks the push's notification read; false when that failed. */
  markPushMessageRead(pushMessageId: string): Promise<boolean>;
  /** Tells the push service that the intent's page has landed. */
  handleRouteLanded(intent: LaunchIntent): Promise<void>;
  showWarning(message: string): void;
}

export const launchIntentCollaboratorsProvider = provider<LaunchIntentCollaborators>(
  () => ({
    markPushMessageRead: async () => false,
    handleRouteLanded: async () => {},
    showWarning: (message) => withFailureHandler((handler) => handler.showWarning(message)),
  }),
  'launchIntentCollaboratorsProvider',
);
