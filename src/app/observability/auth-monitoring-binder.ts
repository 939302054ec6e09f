import type { AppStore } from '@/core/foundation/state';
import { monitoringServiceProvider } from '@/core/platform/monitoring/monitoring-providers';
import { AuthAuthenticated, AuthInitial, type AuthState, AuthUnauthenticated } from '@/features/auth';
import { deviceCapabilitySnapshotReportServiceProvider } from '../device-capability/device-capability-providers';
import { serviceTraceProvider } from './service-trace';
import { sessionStateSource } from './session-state-source';
import { statsRealtimeServiceProvider } from './stats-realtime-auth-sync';

const TAG = 'AuthMonitoringBinder';

/**
 * Keeps the monitoring user, the live-statistics socket and the sign-in device report in step with the
 * session. It judges each change from the previous and the next state alone; nothing it starts is awaited.
 */
export class AuthMonitoringBinder {
  #unsubscribe: (() => void) | undefined;

  constructor(
    private readonly store: AppStore,
    private readonly onChange: (reason: string) => void = () => {},
  ) {}

  start(): void {
    this.bind();
  }

  bind(): void {
    if (this.#unsubscribe) return;
    const stats = this.store.get(statsRealtimeServiceProvider);
    this.#unsubscribe = sessionStateSource(this.store).subscribe((next, previous) =>
      this.#handle(previous, next, stats),
    );
  }

  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
  }

  #handle(previous: AuthState, next: AuthState, stats: { syncAuthState(state: AuthState): void }): void {
    this.store
      .get(serviceTraceProvider)
      .info(TAG, `auth state change: ${previous.variant} -> ${next.variant}`);

    if (next instanceof AuthAuthenticated) {
      const before = previous instanceof AuthAuthenticated ? previous.authEntity : undefined;
      const after = next.authEntity;
      if (!before || before.userId !== after.userId || before.tenantId !== after.tenantId) {
        void this.store.get(deviceCapabilitySnapshotReportServiceProvider).reportOnLogin();
      }
    }

    stats.syncAuthState(next);

    const monitoring = this.store.get(monitoringServiceProvider);
    if (next instanceof AuthUnauthenticated || next instanceof AuthInitial) {
      void monitoring.setAnonymousUser().catch(() => {});
    } else if (next instanceof AuthAuthenticated) {
      const entity = next.authEntity;
      // The mobile number is personal data and never goes to monitoring: a user without a name is shown by id.
      const userId = String(entity.userId);
      const name = entity.username?.trim() || userId;
      void monitoring
        .setAuthenticatedUser(entity.isTenantAdmin, [...entity.roles], String(entity.tenantId), userId, name)
        .catch(() => {});
    }

    this.onChange('auth-listener');
  }
}
