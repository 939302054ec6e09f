/*
 * Turns the error of a failed submission into one tagged value that says what the page does next.
 * A workspace choice is tested first because it depends on the error's data as well as its code;
 * after that the code alone decides, and an error with no case of its own is passed on unchanged
 * for display.
 */
import { isBusinessFailure } from '@/core/foundation/result/failure-kind';
import type { WorkspaceSelectionChallenge } from '../domain/workspace-selection-challenge';
import { isWorkspaceSelectionChallenge } from '../domain/workspace-selection-challenge-guard';
import { businessCode } from './sms-send-intents';

/** What the sign-in page does about a failed submission. */
export type SubmissionFailureReaction =
  | { readonly kind: 'workspaceSelection'; readonly challenge: WorkspaceSelectionChallenge }
  /** "U1128": the breeder-activation prompt takes over. */
  | { readonly kind: 'none' }
  | { readonly kind: 'securityHandlingDialog' }
  | { readonly kind: 'accountUnavailableDialog' }
  | { readonly kind: 'activationInProgressDialog' }
  | { readonly kind: 'failureDisplay'; readonly error: unknown };

export function submissionFailureReaction(error: unknown): SubmissionFailureReaction {
  // The guard is what allows `error.data` to go out as a challenge. A "U1118" failure whose data
  // does not pass it has no case below and ends as `failureDisplay`.
  if (isBusinessFailure(error) && error.code === 'U1118' && isWorkspaceSelectionChallenge(error.data)) {
    return { kind: 'workspaceSelection', challenge: error.data };
  }
  switch (businessCode(error)) {
    case 'U1128':
      return { kind: 'none' };
    case 'U1130':
      return { kind: 'securityHandlingDialog' };
    case 'U1131':
      return { kind: 'accountUnavailableDialog' };
    case 'U1132':
      return { kind: 'activationInProgressDialog' };
    default:
      return { kind: 'failureDisplay', error };
  }
}
