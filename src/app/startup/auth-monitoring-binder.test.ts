/*
 * Checks how the binder passes session changes on to monitoring, the login report, the stats
 * socket and the reason callback. `setup` puts recorders in place of all four, and the tests then
 * differ in whether a session change comes before or after `bind`, because only the later ones may
 * leave a trace.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFailure } from '@/core/foundation/result';
import { overrideWithValue } from '@/core/foundation/state';
import { monitoringServiceProvider } from '@/core/platform/monitoring/monitoring-providers';
import type { SimpleMonitoringService } from '@/core/platform/monitoring/simple-monitoring-service';
import { AuthEntity, AuthState } from '@/features/auth';
import { AuthMonitoringBinder, authMonitoringCollaboratorsProvider } from './auth-monitoring-binder';
import { startupTestStore } from './startup-test-support';

/**
 * The name is padded with blanks and a mobile number is present, so the expectations can show that
 * the name is trimmed and that the number is not used in its place.
 */
const alice = new AuthEntity({
  accessToken: 'a',
  userId: 7,
  tenantId: 3,
  mobile: '13800138000',
  username: '  Alice ',
  roles: ['ADMIN'],
  isTenantAdmin: true,
});

function setup() {
  // Has just the two methods the binder is expected to call, hence the cast through `unknown`
  // below; a call to another one would throw.
  const monitoring = {
    setAnonymousUser: vi.fn(async () => {}),
    setAuthenticatedUser: vi.fn(async () => {}),
  };
  const reports: string[] = [];
  const sockets: string[] = [];
  const t = startupTestStore({
    overrides: [
      overrideWithValue(monitoringServiceProvider, monitoring as unknown as SimpleMonitoringService),
      overrideWithValue(authMonitoringCollaboratorsProvider, {
        // `void` drops the number that `push` returns, so the promise resolves with nothing.
        reportDeviceOnLogin: async () => void reports.push('login'),
        syncStatsSocket: (state) => void sockets.push(state.variant),
      }),
    ],
  });
  const reasons: string[] = [];
  const binder = new AuthMonitoringBinder(t.store, (reason) => reasons.push(reason));
  return { ...t, monitoring, reports, sockets, reasons, binder };
}

describe('AuthMonitoringBinder', () => {
  it('ignores the state at binding time and follows every later change', () => {
    const { session, binder, monitoring, reports, sockets, reasons } = setup();
    // Set before `bind`, so it must not show up: each list below holds exactly one entry, that of
    // the later sign-in.
    session.set(AuthState.unauthenticated());
    binder.bind();
    session.signIn(alice);
    expect(reports).toEqual(['login']);
    expect(sockets).toEqual(['AuthAuthenticated']);
    expect(monitoring.setAuthenticatedUser).toHaveBeenCalledWith(true, ['ADMIN'], '3', '7', 'Alice');
    expect(reasons).toEqual(['auth-listener']);
  });

  it('reports a workspace switch but not a token refresh of the same session', () => {
    const { session, binder, reports, monitoring } = setup();
    session.signIn(alice);
    binder.bind();
    // User 7 and workspace 3 stay the same and only the token differs, so this counts as the same
    // session.
    session.signIn(alice.copyWith({ accessToken: 'refreshed' }));
    session.signIn(alice.copyWith({ tenantId: 4 }));
    // The one entry comes from the workspace going from 3 to 4; the first sign-in happened before
    // `bind`.
    expect(reports).toEqual(['login']);
    expect(monitoring.setAuthenticatedUser).toHaveBeenLastCalledWith(true, ['ADMIN'], '4', '7', 'Alice');
  });

  it('shows a user without a name by id, never by mobile number', () => {
    const { session, binder, monitoring } = setup();
    binder.bind();
    // A name of blanks counts as none, so the display name, the last argument, falls back to the
    // user id and equals the argument before it.
    session.signIn(alice.copyWith({ username: '   ' }));
    expect(monitoring.setAuthenticatedUser).toHaveBeenCalledWith(true, ['ADMIN'], '3', '7', '7');
  });

  it('makes monitoring anonymous on sign-out and keeps the user through loading and errors', () => {
    const { session, binder, monitoring, sockets, reasons, reports } = setup();
    session.signIn(alice);
    binder.bind();
    session.set(AuthState.loading());
    session.set(AuthState.error(AppFailure.network({ message: '网络异常', type: 'noInternet' })));
    // Neither loading nor an error is a sign-out, so monitoring keeps the user it had.
    expect(monitoring.setAnonymousUser).not.toHaveBeenCalled();
    session.set(AuthState.unauthenticated());
    expect(monitoring.setAnonymousUser).toHaveBeenCalledTimes(1);
    // The socket and the reason callback do hear of every change, also of those that leave
    // monitoring alone: three states, three entries.
    expect(sockets).toEqual(['AuthLoading', 'AuthError', 'AuthUnauthenticated']);
    expect(reasons).toHaveLength(3);
    // The sign-in came before `bind`, and none of the later states is a login.
    expect(reports).toEqual([]);
  });

  it('stops following the session once disposed', () => {
    const { session, binder, reasons } = setup();
    binder.bind();
    binder.dispose();
    // The binder was bound and then disposed, so this sign-in reaches a session it no longer
    // listens to.
    session.signIn(alice);
    expect(reasons).toEqual([]);
  });
});
