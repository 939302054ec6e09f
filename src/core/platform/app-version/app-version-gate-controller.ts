import { Notifier, notifierProvider } from '@/core/foundation/state';
import { AppVersionAction } from './app-version-action';
import type { AppVersionPolicy } from './app-version-policy';

/** A state holding a policy means the app is blocked behind the force-update screen. */
export interface AppVersionGateState {
  readonly policy?: AppVersionPolicy;
}

/** Holds the force-update block; once blocked, the app stays blocked for the life of the process. */
export class AppVersionGateController extends Notifier<AppVersionGateState> {
  constructor() {
    super({});
  }

  get isBlocked(): boolean {
    return this.state.policy !== undefined;
  }

  /** Blocks on a force-update policy (a later one replaces the held one); other policies are ignored. */
  block = (policy: AppVersionPolicy): void => {
    if (policy.action !== AppVersionAction.forceUpdate) return;
    this.setState({ policy });
  };
}

export const appVersionGateProvider = notifierProvider(() => new AppVersionGateController(), {
  lifetime: 'appVersionGateProvider',
});
