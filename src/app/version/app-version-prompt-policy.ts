import { notifierProvider } from '@/core/foundation/state';
import { AppVersionPromptPolicyController } from './app-version-prompt-controller';

/** The optional-update prompt on show, apart from the rest of the version services so the gate's host stays light. */
export const appVersionPromptPolicyProvider = notifierProvider(() => new AppVersionPromptPolicyController());
