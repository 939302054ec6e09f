/*
 * Checks that the calls made between sessions still go out after a session has ended, and that
 * they carry no token. Each case signs in against the mock server, ends the session in its own
 * way, then starts recording requests and calls every method of `AuthApi` plus one agreement
 * lookup. The recorded paths and authorization headers are what is judged, not the answers.
 */
import { apiPath } from '@mock-api/envelope';
import { useMockServer } from '@mock-api/node';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideWithValue } from '@/core/foundation/state';
import { bindAuthSessionHooks } from '@/core/platform/auth/auth-session-hooks';
import { agreementApiProvider } from '@/features/agreement/data/agreement-api';
import { MarkdownContentType } from '@/features/agreement/domain/markdown-content-type';
import { type AuthController, authControllerProvider } from '../application/auth-controller';
import { sessionPushRegistrationProvider } from '../application/session-collaborators';
import {
  DeviceState,
  refuseSessionAtWarmup,
  type SessionHarness,
  startSessionHarness,
} from '../application/session-test-harness';
import { AuthAuthenticated, AuthState } from '../domain/auth-state';
import { AuthApi, authApiProvider, SignInApiPaths } from './auth-api';

type Signed = SessionHarness & { controller: AuthController };

/** Every operation `AuthApi` declares, called with a text for each argument: what it sends is what counts. */
function callEveryOperation(api: AuthApi): Promise<unknown>[] {
  // Methods are read from the prototype, so an operation added to the class is covered without a
  // change here. Looking at the descriptor's `value` leaves accessors out without running them.
  const prototype = AuthApi.prototype as unknown as Record<string, unknown>;
  return Object.getOwnPropertyNames(prototype)
    .filter((name) => name !== 'constructor')
    .filter((name) => typeof Object.getOwnPropertyDescriptor(prototype, name)?.value === 'function')
    .map((name) => {
      const operation = prototype[name] as (...args: string[]) => Promise<unknown>;
      // A refused or unreadable answer does not matter here, because the request has been recorded
      // by then; the catch keeps it from failing the `Promise.all`.
      return operation.call(api, 'x', 'x', 'x', 'x', 'x').catch(() => undefined);
    });
}

// The sign-in, registration, recovery and workspace-choice pages are used between sessions: whatever ended
// the last one, each call they declare leaves, as no one.
describe('AuthApi between sessions', () => {
  const mock = useMockServer();
  const devices: DeviceState[] = [];
  afterEach(async () => {
    vi.useRealTimers();
    // The listener added by a test would otherwise stay on the shared server and go on recording
    // during the next case.
    mock.server.events.removeAllListeners();
    // `splice(0)` empties the list while handing over its devices, so no device is disposed again
    // after a later test.
    for (const device of devices.splice(0)) await device.dispose();
  });

  async function signedIn(): Promise<Signed> {
    const device = new DeviceState();
    devices.push(device);
    // Replaces the push registration's revocation with one that does nothing, so ending the
    // session does not depend on it.
    const h = await startSessionHarness(device, [
      overrideWithValue(sessionPushRegistrationProvider, { revokeCurrentDevice: async () => undefined }),
    ]);
    const controller = h.store.get(authControllerProvider);
    bindAuthSessionHooks(h.store, controller);
    await controller.login('13800138000', 'Turtle-2026');
    expect(controller.state).toBeInstanceOf(AuthAuthenticated);
    return { ...h, controller };
  }

  it.each<[string, (h: Signed) => Promise<unknown>]>([
    ['a sign-out', (h) => h.controller.logout()],
    ['an expiry', (h) => refuseSessionAtWarmup(mock.server, h.controller)],
    [
      'a refused refresh',
      async (h) => {
        // The 401 on this path and the replaced refresh token work together: the call is refused,
        // and the refresh that follows is refused too, which ends the session.
        mock.server.use(
          http.get(apiPath('/api/app/v1/account/workspaces'), () => new HttpResponse(null, { status: 401 })),
        );
        h.device.secureStorage.values.set('refresh_token', 'refresh-the-server-never-issued');
        await h.store
          .get(authApiProvider)
          .listWorkspaces()
          .catch(() => undefined);
      },
    ],
    ['an account deletion', (h) => h.controller.deleteAccount()],
  ])('every sign-in call goes out after %s, without a token', async (_, exit) => {
    const h = await signedIn();
    // Read before the exit, since the state afterwards no longer holds the token.
    const ended = (h.controller.state as AuthAuthenticated).authEntity.accessToken;
    await exit(h);
    // The exit's own promise may settle before the controller has changed state, so the test waits
    // for that state.
    await vi.waitFor(() => expect(h.controller.state).toEqual(AuthState.unauthenticated()));

    const sent: { path: string; authorization: string | null }[] = [];
    // Added only after the session has ended, so requests made by the sign-in or the exit itself
    // are not counted.
    mock.server.events.on('request:start', ({ request }) => {
      sent.push({ path: new URL(request.url).pathname, authorization: request.headers.get('authorization') });
    });
    await Promise.all([
      ...callEveryOperation(h.store.get(authApiProvider)),
      h.store
        .get(agreementApiProvider)
        .getByType(MarkdownContentType.values[0])
        .catch(() => undefined),
    ]);

    const signInCalls = sent.filter(
      ({ path }) => Object.values<string>(SignInApiPaths).includes(path) || path.includes('/agreements/'),
    );
    // Comparing sets works both ways: a sign-in path that was never requested fails the test, and
    // repeated calls to one path count once.
    expect(new Set(signInCalls.map(({ path }) => path))).toEqual(
      new Set([...Object.values(SignInApiPaths), expect.stringContaining('/agreements/')]),
    );
    expect(signInCalls.filter(({ authorization }) => authorization !== null)).toEqual([]);
    // Looks at all recorded requests, not just the sign-in ones: the ended session's token must
    // not appear on any of them.
    expect(sent.filter(({ authorization }) => authorization?.includes(ended))).toEqual([]);
  });
});
