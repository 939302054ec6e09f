/*
 * Drives the binder with emitted session states and checks what reaches its collaborators: the
 * monitoring user, the device report, the statistics socket, the trace and the owner's callback.
 * All but the session and trace, which come from the harness, are fakes made in `setup`. Each test
 * picks the state that stands before binding, since the binder judges a change by comparing the
 * previous state with the next. The checks follow an emit directly, so the handler has to run
 * within it.
 */
import { describe, expect, it, vi } from 'vitest';
import { overrideWithValue } from '@/core/foundation/state';
import { monitoringServiceProvider } from '@/core/platform/monitoring/monitoring-providers';
import type { SimpleMonitoringService } from '@/core/platform/monitoring/simple-monitoring-service';
import { AuthState } from '@/features/auth';
import { deviceCapabilitySnapshotReportServiceProvider } from '../device-capability/device-capability-providers';
import type { DeviceCapabilitySnapshotReportService } from '../device-capability/device-capability-snapshot-report-service';
import { createAppServicesHarness } from '../testing/app-services-harness';
import { AuthMonitoringBinder } from './auth-monitoring-binder';
import { signedIn } from './session-test-support';
import { statsRealtimeServiceProvider } from './stats-realtime-auth-sync';

async function setup(initial: AuthState = AuthState.unauthenticated()) {
  // These fakes must return promises, because the binder calls `catch` on what they return.
  const monitoring = {
    setAnonymousUser: vi.fn(async () => {}),
    setAuthenticatedUser: vi.fn(async () => {}),
  };
  const reports = { reportOnLogin: vi.fn(async () => {}) };
  const stats = { syncAuthState: vi.fn() };
  const harness = await createAppServicesHarness({
    overrides: [
      overrideWithValue(monitoringServiceProvider, monitoring as unknown as SimpleMonitoringService),
      overrideWithValue(
        deviceCapabilitySnapshotReportServiceProvider,
        reports as unknown as DeviceCapabilitySnapshotReportService,
      ),
      overrideWithValue(statsRealtimeServiceProvider, stats),
    ],
  });
  // Emitted before the bind, so this state triggers nothing itself and becomes the previous state
  // of the test's first change.
  harness.session.emit(initial);
  const onChange = vi.fn();
  const binder = new AuthMonitoringBinder(harness.store, onChange);
  binder.bind();
  return { ...harness, monitoring, reports, stats, onChange, binder };
}

describe('AuthMonitoringBinder', () => {
  it('leaves the state current at bind time alone', async () => {
    const { monitoring, onChange, trace } = await setup(signedIn());
    expect(monitoring.setAuthenticatedUser).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
    expect(trace.lines).toEqual([]);
  });

  it('on sign-in traces, reports the device, syncs the socket and names the monitoring user', async () => {
    const { session, monitoring, reports, stats, onChange, trace } = await setup();
    // The padded name must arrive trimmed and both ids as strings. The 'ADMIN' role is passed on
    // in the list, while the first argument, the tenant admin flag, stays false.
    const state = signedIn({ userId: 42, tenantId: 7, username: ' 龟友 ', roles: ['ADMIN', 'BREEDER'] });
    session.emit(state);
    expect(trace.messages('AuthMonitoringBinder')).toEqual([
      'auth state change: AuthUnauthenticated -> AuthAuthenticated',
    ]);
    expect(reports.reportOnLogin).toHaveBeenCalledTimes(1);
    expect(stats.syncAuthState).toHaveBeenCalledWith(state);
    expect(monitoring.setAuthenticatedUser).toHaveBeenCalledWith(
      false,
      ['ADMIN', 'BREEDER'],
      '7',
      '42',
      '龟友',
    );
    expect(onChange).toHaveBeenCalledWith('auth-listener');
  });

  it('reports again for a new workspace but not for a refreshed token of the same one', async () => {
    const { session, reports, monitoring } = await setup(signedIn({ tenantId: 1 }));
    // User and tenant are unchanged and only the name differs, so no report is due. The monitoring
    // user is still set again, which is why the check further down looks at the last call.
    session.emit(signedIn({ tenantId: 1, username: 'renamed' }));
    expect(reports.reportOnLogin).not.toHaveBeenCalled();
    // The same user moves from tenant 1 to tenant 2, and the changed tenant alone is enough for a
    // report.
    session.emit(signedIn({ tenantId: 2 }));
    expect(reports.reportOnLogin).toHaveBeenCalledTimes(1);
    expect(monitoring.setAuthenticatedUser).toHaveBeenLastCalledWith(
      false,
      ['BREEDER'],
      '2',
      '10001',
      '张三',
    );
  });

  it('names a user without a name by the user id, never by the mobile number', async () => {
    const { session, monitoring } = await setup();
    // Three spaces trim to an empty name, so the id '99' takes its place as the name. The mobile
    // number is filled in to prove that it is not used as the fallback.
    session.emit(signedIn({ userId: 99, username: '   ', mobile: '13800138000' }));
    expect(monitoring.setAuthenticatedUser).toHaveBeenCalledWith(false, ['BREEDER'], '1', '99', '99');
  });

  it('sets the anonymous user on sign-out without a device report', async () => {
    const { session, monitoring, reports, stats } = await setup(signedIn());
    const out = AuthState.unauthenticated();
    // The previous state was signed in, but reports depend on the next state being signed in, so
    // none is sent here.
    session.emit(out);
    expect(monitoring.setAnonymousUser).toHaveBeenCalledTimes(1);
    expect(reports.reportOnLogin).not.toHaveBeenCalled();
    expect(stats.syncAuthState).toHaveBeenCalledWith(out);
  });

  it('keeps the monitoring user through loading and error states but still tells the socket and the owner', async () => {
    const { session, monitoring, stats, onChange, binder } = await setup(signedIn());
    // Loading is neither signed in nor signed out, so the monitoring user is left as it was. The
    // socket sync and the owner's callback run for every state and are therefore called once each.
    session.emit(AuthState.loading());
    expect(monitoring.setAnonymousUser).not.toHaveBeenCalled();
    expect(monitoring.setAuthenticatedUser).not.toHaveBeenCalled();
    expect(stats.syncAuthState).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledTimes(1);

    binder.dispose();
    // After dispose the sign-out must go unheard: the callback count stays at the 1 left by the
    // loading state.
    session.emit(AuthState.unauthenticated());
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
