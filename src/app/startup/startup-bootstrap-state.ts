import { Notifier, notifierProvider } from '@/core/foundation/state';
import type { LaunchIntent } from './launch-intent';

export const StartupBootstrapPhase = {
  idle: 'idle',
  bootstrapping: 'bootstrapping',
  bootstrapped: 'bootstrapped',
  failed: 'failed',
} as const;
export type StartupBootstrapPhase = (typeof StartupBootstrapPhase)[keyof typeof StartupBootstrapPhase];

/** What the restored session is. */
export const SessionState = {
  /** A signed-in session was restored from the device, without asking the server. */
  authenticatedLocal: 'authenticatedLocal',
  unauthenticated: 'unauthenticated',
} as const;
export type SessionState = (typeof SessionState)[keyof typeof SessionState];

/** Which part of the app the start leads to; recorded only, navigation follows the session. */
export const StartupInitialShell = {
  appShell: 'appShell',
  registerShell: 'registerShell',
  onboardingShell: 'onboardingShell',
} as const;
export type StartupInitialShell = (typeof StartupInitialShell)[keyof typeof StartupInitialShell];

export function initialShellFor(sessionState: SessionState): StartupInitialShell {
  return sessionState === SessionState.authenticatedLocal
    ? StartupInitialShell.appShell
    : StartupInitialShell.registerShell;
}

export interface StartupSnapshot {
  readonly sessionState: SessionState;
  readonly initialShell: StartupInitialShell;
  readonly pendingIntent: LaunchIntent | null;
}

/** The bootstrap's published phase: a snapshot only when bootstrapped, a message only when failed. */
export class StartupBootstrapState {
  private constructor(
    readonly phase: StartupBootstrapPhase,
    readonly snapshot: StartupSnapshot | null,
    readonly failureMessage: string | null,
  ) {}

  static readonly idle = new StartupBootstrapState(StartupBootstrapPhase.idle, null, null);
  static readonly bootstrapping = new StartupBootstrapState(StartupBootstrapPhase.bootstrapping, null, null);

  static bootstrapped(snapshot: StartupSnapshot): StartupBootstrapState {
    return new StartupBootstrapState(
      StartupBootstrapPhase.bootstrapped,
      Object.freeze({ ...snapshot }),
      null,
    );
  }

  static failed(message: string): StartupBootstrapState {
    return new StartupBootstrapState(StartupBootstrapPhase.failed, null, message);
  }

  get isBootstrapped(): boolean {
    return this.phase === StartupBootstrapPhase.bootstrapped;
  }
}

/** Holds the published bootstrap state; the controller and the bootstrap host set it. */
export class StartupBootstrapStateController extends Notifier<StartupBootstrapState> {
  constructor(initial: StartupBootstrapState = StartupBootstrapState.idle) {
    super(initial);
  }

  set(next: StartupBootstrapState): void {
    this.setState(next);
  }
}

export const startupBootstrapStateProvider = notifierProvider(() => new StartupBootstrapStateController(), {
  lifetime: 'startupBootstrapStateProvider',
});
