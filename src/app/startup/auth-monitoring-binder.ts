import { type AppStore, provider } from '@/core/foundation/state';
import { monitoringServiceProvider } from '@/core/platform/monitoring/monitoring-service-provider';
import { AuthAuthenticated, type AuthState, authControllerProvider } from '@/features/auth';
import { StartupTrace } from './startup-trace';

/** What follows the session besides monitoring; the device report and the live-statistics socket install theirs. */
export interface AuthMonitoringCollaborators {
  /** Sends the device capability report of a sign-in or a workspace switch. */
  reportDeviceOnLogin(): Promise<void>;
  /** Keeps the live-statistics socket in step with the session. */
  syncStatsSocket(state: AuthState): void;
}

export const authMonitoringCollaboratorsProvider = provider<AuthMonitoringCollaborators>(
  () => ({ reportDeviceOnLogin: async () => {}, syncStatsSocket: () => {} }),
  'authMonitoringCollaboratorsProvider',
);

const TAG = 'AuthMonitoringBinder';

function isNewSession(previous: AuthState, next: AuthAuthenticated): boolean {
  if (!(previous instanceof AuthAuthenticated)) return true;
  return (
    previous.authEntity.userId !== next.authEntity.userId ||
    previous.authEntity.tenantId !== next.authEntity.tenantId
  );
}

/**
 * Keeps the monitoring user, the live-statistics socket and the sign-in device report in step with the
 * session, from the first change after binding to disposal.
 */
export class AuthMonitoringBinder {
  readonly #store: AppStore;
  readonly #onChange: (reason: string) => void;
  #unsubscribe: (() => void) | null = null;

  constructor(store: AppStore, onChange: (reason: string) => void) {
    this.#store = store;
    this.#onChange = onChange;
  }

  bind(): void {
    if (this.#unsubscribe) return;
    const collaborators = this.#store.get(authMonitoringCollaboratorsProvider);
    this.#unsubscribe = this.#store
      .get(authControllerProvider)
      .subscribe((next, previous) => this.#handle(previous, next, collaborators));
  }

  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  #handle(previous: AuthState, next: AuthState, collaborators: AuthMonitoringCollaborators): void {
    StartupTrace.info(TAG, `auth state change: ${previous.variant} -> ${next.variant}`);
    if (next instanceof AuthAuthenticated && isNewSession(previous, next)) {
      void collaborators.reportDeviceOnLogin().catch(() => {});
    }
    try {
      collaborators.syncStatsSocket(next);
    } catch {
      // The socket reports its own failures.
    }
    const monitoring = this.#store.get(monitoringServiceProvider);
    if (next.variant === 'AuthUnauthenticated' || next.variant === 'AuthInitial') {
      void monitoring.setAnonymousUser();
    } else if (next instanceof AuthAuthenticated) {
      const entity = next.authEntity;
      const userId = String(entity.userId);
      // A blank user name is shown to monitoring as the user id: the mobile number never goes there.
      const userName = entity.username?.trim() || userId;
      void monitoring.setAuthenticatedUser(
        entity.isTenantAdmin,
        Object.freeze([...entity.roles]),
        String(entity.tenantId),
        userId,
        userName,
      );
    }
    this.#onChange('auth-listener');
  }
}
