import { Notifier, notifierProvider } from '@/core/foundation/state';
import type { AppVersionPolicy } from '@/core/platform/app-version/app-version-policy';

/** The optional-update policy on show; apart from the version services, so the gate's host stays light. */
export class AppVersionPromptPolicyController extends Notifier<AppVersionPolicy | undefined> {
  constructor(initialPolicy?: AppVersionPolicy) {
    super(initialPolicy);
  }

  set(policy: AppVersionPolicy | undefined): void {
    this.setState(policy);
  }
}

export const appVersionPromptPolicyProvider = notifierProvider(() => new AppVersionPromptPolicyController(), {
  lifetime: 'appVersionPromptPolicyProvider',
});
