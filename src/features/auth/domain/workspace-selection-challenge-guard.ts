import { workspaceSelectionChallengeBrand } from './workspace-selection-brand';
import type { WorkspaceSelectionChallenge } from './workspace-selection-challenge';

/**
 * Whether the value is a challenge as the sign-in read it (an instance of the class, never its raw JSON):
 * the sign-in screen asks this before the code that reads challenges has loaded.
 */
export function isWorkspaceSelectionChallenge(value: unknown): value is WorkspaceSelectionChallenge {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { [workspaceSelectionChallengeBrand]?: unknown })[workspaceSelectionChallengeBrand] === true
  );
}
