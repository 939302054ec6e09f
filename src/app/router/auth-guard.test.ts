/*
 * Checks where navigation is sent for each session and start-up state, how that decision combines
 * with redirects of the routes, and when it is taken again. The guard reads both states through
 * getters and returns a target path or null for staying. The chain resolver asks the guard first
 * and then the matched route, repeating until nothing moves or a limit is hit. Changes in the
 * sources pass through the binding to a notifier, which tells its subscribers in a later
 * microtask, so the tests await a resolved promise before counting refreshes.
 */
import { describe, expect, it, vi } from 'vitest';
import { matchLocation } from './app-routes';
import { AuthGuard } from './auth-guard';
import { resolveRedirects } from './redirect-chain';
import { bindGuardSources, RouterRefreshNotifier } from './router-refresh-notifier';
import {
  FakeBootstrapSource,
  FakeCounterSource,
  FakeSessionSource,
  type RouterBootstrapState,
  type RouterSessionState,
  signedInSession,
} from './router-sources';

const bootstrapped: RouterBootstrapState = { phase: 'bootstrapped', failureMessage: null };
const phase = (value: RouterBootstrapState['phase']): RouterBootstrapState => ({
  phase: value,
  failureMessage: null,
});
/**
 * The pending state needs both halves, an unset password and a set-up token. Without the token,
 * the last row of the table below treats the same session as an ordinary signed-in one.
 */
const pendingPassword: RouterSessionState = {
  kind: 'authenticated',
  passwordConfigured: false,
  passwordSetupToken: 'setup-token',
};

/**
 * The guard takes getters, not values; here they return fixed states, so each guard answers for
 * exactly one combination. The default log is a fresh mock per call, which keeps call counts from
 * leaking between tests.
 */
function guardFor(session: RouterSessionState, bootstrap: RouterBootstrapState, log = vi.fn()) {
  return new AuthGuard(
    () => session,
    () => bootstrap,
    log,
  );
}

/**
 * A null target means that the guard leaves the path alone.
 */
type Case = [path: string, target: string | null];

/**
 * Start-up outranks the session: until the phase is 'bootstrapped', even a signed-in user is sent
 * to '/launch', and a failed start counts as still loading. Afterwards a session in error or
 * loading is handled like a signed-out one. '/no-such-page' shows that the guard does not consult
 * the route table: it is redirected while access is closed and left alone once signed in. Each
 * state must also leave its own target alone, or the redirect would repeat.
 */
const states: Array<
  [name: string, session: RouterSessionState, bootstrap: RouterBootstrapState, cases: Case[]]
> = [
  [
    'loading (bootstrapping)',
    signedInSession,
    phase('bootstrapping'),
    [
      ['/launch', null],
      ['/auth', null],
      ['/privacy-policy', null],
      ['/turtle/5', '/launch'],
      ['/no-such-page', '/launch'],
      ['/', '/launch'],
    ],
  ],
  [
    'loading (failed, credentials stored)',
    signedInSession,
    { phase: 'failed', failureMessage: '网络错误' },
    [
      ['/launch', null],
      ['/profile/settings', '/launch'],
      ['/turtle/5', '/launch'],
    ],
  ],
  ['loading (idle)', { kind: 'initial' }, phase('idle'), [['/', '/launch']]],
  [
    'signed out',
    { kind: 'unauthenticated' },
    bootstrapped,
    [
      ['/launch', '/auth'],
      ['/auth', null],
      ['/login', null],
      ['/user-agreement', null],
      ['/', '/auth'],
      ['/notifications', '/auth'],
      ['/workbench/pending', '/auth'],
      ['/no-such-page', '/auth'],
    ],
  ],
  ['session error', { kind: 'error' }, bootstrapped, [['/turtle-list', '/auth']]],
  ['session loading', { kind: 'loading' }, bootstrapped, [['/launch', '/auth']]],
  [
    'signed in',
    signedInSession,
    bootstrapped,
    [
      ['/auth', '/'],
      ['/launch', '/'],
      ['/login', '/'],
      ['/register', '/'],
      ['/forgot-password', '/'],
      ['/verify-code', '/'],
      ['/reset-password', '/'],
      ['/auth/workspace-selection', '/'],
      ['/profile/settings', null],
      ['/user-agreement', null],
      ['/privacy-policy', null],
      ['/', null],
      ['/no-such-page', null],
    ],
  ],
  [
    'signed in, first password pending',
    pendingPassword,
    bootstrapped,
    [
      ['/auth', null],
      ['/login', null],
      ['/register', null],
      ['/forgot-password', '/'],
      ['/launch', '/'],
    ],
  ],
  [
    'signed in, no password but no set-up token',
    { kind: 'authenticated', passwordConfigured: false, passwordSetupToken: null },
    bootstrapped,
    [['/auth', '/']],
  ],
];

describe('AuthGuard', () => {
  describe.each(states)('%s', (_, session, bootstrap, cases) => {
    it.each(cases)('%s → %s', (path, target) => {
      expect(guardFor(session, bootstrap).redirect(path)).toBe(target);
    });
  });

  it('writes one debug line per decision', () => {
    const log = vi.fn();
    guardFor({ kind: 'unauthenticated' }, bootstrapped, log).redirect('/launch');
    guardFor(signedInSession, phase('bootstrapping'), log).redirect('/auth');
    expect(log).toHaveBeenCalledTimes(2);
    // The elapsed time varies between runs, so it is matched only as digits.
    expect(log.mock.calls[0][0]).toMatch(
      /^🛡️ \[AuthGuard\]\[\d+ms\] path: \/launch \| status: AuthStatus\.unauthenticated \| redirect: \/auth$/,
    );
    // The session is signed in, yet the logged status is loading, because the bootstrap phase
    // decides first. A decision to stay is printed as '-'.
    expect(log.mock.calls[1][0]).toMatch(/path: \/auth \| status: AuthStatus\.loading \| redirect: -$/);
  });

  // A guard that stored the state at construction would keep sending a user who has just signed in
  // back to '/auth'.
  it('reads the states anew on every decision', () => {
    const session = new FakeSessionSource({ kind: 'unauthenticated' });
    const guard = new AuthGuard(
      () => session.state,
      () => bootstrapped,
      () => {},
    );
    expect(guard.status).toBe('unauthenticated');
    session.set(signedInSession);
    expect(guard.status).toBe('authenticated');
    expect(guard.redirect('/auth')).toBe('/');
  });
});

describe('the redirect chain', () => {
  // The same location ends differently by session: signed in, the guard passes and the route's own
  // redirect leads to record 42; signed out, the guard answers first and the route is not
  // followed. `fromGuard` records which of the two moved it.
  it('takes the guard first, then the route redirect, in one hop', () => {
    const guard = guardFor(signedInSession, bootstrapped);
    const routed = (location: string, over: typeof guard) =>
      resolveRedirects(location, over, undefined, matchLocation);
    expect(routed('/breeding-records?turtleId=42', guard)).toEqual({
      kind: 'redirect',
      location: '/breeding-records/42',
      fromGuard: false,
    });
    expect(routed('/login', guard)).toEqual({ kind: 'redirect', location: '/', fromGuard: true });
    expect(routed('/turtle/5', guard)).toEqual({ kind: 'stay' });
    const signedOut = guardFor({ kind: 'unauthenticated' }, bootstrapped);
    expect(routed('/breeding-records?turtleId=42', signedOut)).toEqual({
      kind: 'redirect',
      location: '/auth',
      fromGuard: true,
    });
  });

  it('ends a loop on an error', () => {
    // '/a' goes to '/b' and '/b' back to '/a', so the second visit to '/a' ends the chain, well
    // before the limit on the number of redirects.
    const loop = { redirect: (path: string) => (path === '/a' ? '/b' : '/a') };
    const outcome = resolveRedirects('/a', loop);
    expect(outcome.kind).toBe('error');
    expect(outcome.kind === 'error' && outcome.message).toMatch(/loop/);
  });

  it('allows five redirects and fails on the sixth', () => {
    // `slice(2)` strips '/p', leaving the step number. With five steps the path runs from '/p0' to
    // '/p5', where null stops it, and only that final location is reported. Every path is new, so
    // the sixth redirect fails by count and not as a loop.
    const stepper = (steps: number) => ({
      redirect: (path: string) => {
        const n = Number(path.slice(2));
        return n < steps ? `/p${n + 1}` : null;
      },
    });
    expect(resolveRedirects('/p0', stepper(5))).toEqual({
      kind: 'redirect',
      location: '/p5',
      fromGuard: true,
    });
    const outcome = resolveRedirects('/p0', stepper(6));
    expect(outcome.kind === 'error' && outcome.message).toMatch(/Too many redirects/);
  });
});

describe('refreshing the guard', () => {
  // Builds a fresh set of sources wired to one notifier. The mock subscribes before binding, so a
  // refresh caused by the binding itself would be counted too.
  function bound() {
    const session = new FakeSessionSource(signedInSession);
    const bootstrap = new FakeBootstrapSource(phase('bootstrapping'));
    const authFailures = new FakeCounterSource();
    const credentialsRefreshed = new FakeCounterSource();
    const notifier = new RouterRefreshNotifier();
    const refreshes = vi.fn();
    notifier.subscribe(refreshes);
    const errors = vi.fn();
    const unbind = bindGuardSources(
      { session, bootstrap, authFailures, credentialsRefreshed },
      notifier,
      errors,
    );
    return { session, bootstrap, authFailures, credentialsRefreshed, notifier, refreshes, errors, unbind };
  }

  it('coalesces the changes made before the scheduled refresh runs into one', async () => {
    const { session, bootstrap, refreshes } = bound();
    session.set({ kind: 'loading' });
    session.set({ kind: 'unauthenticated' });
    session.set(signedInSession);
    bootstrap.set(bootstrapped);
    // Nothing may run synchronously: a refresh after the first `set` would decide on the passing
    // 'loading' state and could send the user to '/auth' for a moment.
    expect(refreshes).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(refreshes).toHaveBeenCalledTimes(1);
    session.set({ kind: 'unauthenticated' });
    await Promise.resolve();
    // The batch is closed once it has run, so a later change schedules a refresh of its own.
    expect(refreshes).toHaveBeenCalledTimes(2);
  });

  it('tells the session of network signals before refreshing', async () => {
    const { session, authFailures, credentialsRefreshed, refreshes } = bound();
    authFailures.increment();
    // These checks come before any await, so the session is told within `increment` itself. By the
    // time the queued refresh runs, the guard already reads the signed-out state.
    expect(session.interceptorFailures).toBe(1);
    expect(session.state.kind).toBe('unauthenticated');
    credentialsRefreshed.increment();
    expect(session.credentialSyncs).toBe(1);
    await Promise.resolve();
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  it('reports a failing session call without missing the refresh', async () => {
    const { session, authFailures, refreshes, errors } = bound();
    // The mock replaces the method, so the session state does not change here. The refresh must
    // therefore be scheduled by the signal itself and not depend on the call succeeding.
    vi.spyOn(session, 'handleAuthInterceptorFailure').mockImplementation(() =>
      Promise.reject(new Error('storage')),
    );
    authFailures.increment();
    await Promise.resolve();
    // The second turn leaves time for the rejection to reach the error callback, which can take
    // one microtask more than the refresh.
    await Promise.resolve();
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith(new Error('storage'));
  });

  it('stops after disposal and after unbinding', async () => {
    const { session, notifier, refreshes, unbind } = bound();
    session.set({ kind: 'unauthenticated' });
    // The change above has already queued a refresh, so disposal must silence pending work as well
    // as later changes. Unbinding afterwards has to work on a disposed notifier.
    notifier.dispose();
    await Promise.resolve();
    expect(refreshes).not.toHaveBeenCalled();
    unbind();
    session.set(signedInSession);
    await Promise.resolve();
    expect(refreshes).not.toHaveBeenCalled();
  });
});
