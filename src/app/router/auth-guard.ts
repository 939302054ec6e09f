import { AppLogger } from '../../core/platform/monitoring/app-logger';
import { AppRoutes } from './app-route-meta';
import type { RouterBootstrapState, RouterSessionState } from './router-sources';

export const AuthStatus = {
  loading: 'loading',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/** Paths a signed-in user is sent away from, to the home page. */
const signInPaths = new Set([
  '/login',
  '/auth',
  '/launch',
  '/register',
  '/forgot-password',
  '/verify-code',
  '/reset-password',
  '/auth/workspace-selection',
]);

/** The sign-in page shows the first-password step on these while a set-up is pending. */
const passwordSetupPaths = new Set(['/auth', '/login', '/register']);

let clockStart: number | null = null;

/** Milliseconds on the guard's process-wide stopwatch, started by its first log line. */
function elapsedMs(): number {
  const now = performance.now();
  clockStart ??= now;
  return Math.round(now - clockStart);
}

export type GuardLog = (line: string) => void;

/** Decides, for a path, where the user may go from the session and bootstrap states it reads. */
export class AuthGuard {
  constructor(
    private readonly readSession: () => RouterSessionState,
    private readonly readBootstrap: () => RouterBootstrapState,
    private readonly log: GuardLog = (line) => AppLogger.d(line),
  ) {}

  /** Loading until the bootstrap is done; then signed in only for an authenticated session. */
  get status(): AuthStatus {
    if (this.readBootstrap().phase !== 'bootstrapped') return AuthStatus.loading;
    return this.readSession().kind === 'authenticated'
      ? AuthStatus.authenticated
      : AuthStatus.unauthenticated;
  }

  /** The path to go to instead, or null to let the navigation through. `path` has no query or fragment. */
  redirect(path: string): string | null {
    const status = this.status;
    const target = this.decide(status, path);
    this.log(
      `🛡️ [AuthGuard][${elapsedMs()}ms] path: ${path} | status: AuthStatus.${status} | redirect: ${target ?? '-'}`,
    );
    return target;
  }

  private decide(status: AuthStatus, path: string): string | null {
    switch (status) {
      case AuthStatus.loading:
        return AppRoutes.requiresAuth(path) ? '/launch' : null;
      case AuthStatus.unauthenticated:
        return path === '/launch' || AppRoutes.requiresAuth(path) ? '/auth' : null;
      default: {
        const session = this.readSession();
        const setupPending =
          session.kind === 'authenticated' && !session.passwordConfigured && !!session.passwordSetupToken;
        if (setupPending && passwordSetupPaths.has(path)) return null;
        return signInPaths.has(path) ? '/' : null;
      }
    }
  }
}
