import { apiPath } from '@mock-api/envelope';
import { mockAuthSessions, mockJwt } from '@mock-api/features/auth-refresh';
import { useMockServer } from '@mock-api/node';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthFailure } from '@/core/foundation/result';
import { bindAuthSessionHooks } from '@/core/platform/auth/auth-session-hooks';
import { authRepositoryProvider } from '../data/simple-auth-repository-impl';
import { AuthAuthenticated, AuthState } from '../domain/auth-state';
import { authControllerProvider } from './auth-controller';
import { DeviceState, startSessionHarness } from './session-test-harness';

const READS = 100;
const WORKSPACES = '/api/app/v1/account/workspaces';

/**
 * Many reads of one signed-in session whose access token has stopped working, against the mock server and
 * real SQLite: the credential is renewed once however the unauthorised answers are spread.
 */
describe('token refresh under load', () => {
  const mock = useMockServer();
  const devices: DeviceState[] = [];

  /** Every read of the workspaces that reached the server, with its authorization, answered or refused. */
  const reads: { authorization: string | null }[] = [];
  const onRequest = ({ request }: { request: Request }) => {
    if (new URL(request.url).pathname === WORKSPACES)
      reads.push({ authorization: request.headers.get('authorization') });
  };
  beforeEach(() => mock.server.events.on('request:start', onRequest));

  afterEach(async () => {
    mock.server.events.removeListener('request:start', onRequest);
    reads.splice(0);
    for (const device of devices.splice(0)) await device.dispose();
  });

  async function signedIn() {
    const device = new DeviceState();
    devices.push(device);
    const harness = await startSessionHarness(device);
    const controller = harness.store.get(authControllerProvider);
    bindAuthSessionHooks(harness.store, controller);
    await controller.login('13800138000', 'Turtle-2026');
    expect(controller.state).toBeInstanceOf(AuthAuthenticated);
    let signOuts = 0;
    controller.subscribe((next, previous) => {
      if (previous instanceof AuthAuthenticated && !(next instanceof AuthAuthenticated)) signOuts += 1;
    });
    const stored = (key: string) => device.secureStorage.values.get(key);
    const sessions = mockAuthSessions(mock.store);
    const refreshesBefore = sessions.refreshCalls;
    return {
      ...harness,
      controller,
      stored,
      signOuts: () => signOuts,
      refreshCalls: () => sessions.refreshCalls - refreshesBefore,
      readsAtServer: () => [...reads],
      readAll: () =>
        Promise.all(
          Array.from({ length: READS }, () => harness.store.get(authRepositoryProvider).listWorkspaces()),
        ),
    };
  }

  type Session = Awaited<ReturnType<typeof signedIn>>;

  /** The stored access token reads as expired on the device: every read renews it before it is sent. */
  function expireOnDevice(session: Session) {
    session.device.secureStorage.values.set(
      'access_token',
      mockJwt({ sub: '10001', exp: Math.floor(Date.now() / 1000) - 5 }),
    );
  }

  /** The server stops accepting the stored token while the device still thinks it valid: every read gets 401. */
  function revokeAtServer(session: Session, spreadMs = 0) {
    const revoked = session.stored('access_token') as string;
    // Only this access token is withdrawn: its session, and so its refresh token, lives on.
    mockAuthSessions(mock.store).sessionOf.get(revoked)?.accessTokens.delete(revoked);
    let arrived = 0;
    if (spreadMs > 0) {
      // Holds back the answers to the old token, spread over the window; the real handler then answers 401.
      mock.server.use(
        http.get(apiPath(WORKSPACES), async ({ request }) => {
          if (request.headers.get('authorization') !== `Bearer ${revoked}`) return undefined;
          const slot = arrived++;
          await delay(Math.round((slot / READS) * spreadMs));
          return undefined;
        }),
      );
    }
    return revoked;
  }

  /** Each read went out with the old token at most once and with the renewed one exactly once. */
  function expectOneReplayEach(session: Session, oldToken: string | undefined, attemptsWithOld: number) {
    const renewed = session.stored('access_token');
    const authorizations = session.readsAtServer().map((r) => r.authorization);
    expect(authorizations.filter((a) => a === `Bearer ${renewed}`)).toHaveLength(READS);
    expect(authorizations.filter((a) => a === `Bearer ${oldToken}`)).toHaveLength(attemptsWithOld);
    expect(authorizations).toHaveLength(READS + attemptsWithOld);
  }

  describe('renewal succeeds', () => {
    it('renews an expired token once for 100 concurrent reads, each sent once with the new token', async () => {
      const session = await signedIn();
      expireOnDevice(session);
      const results = await session.readAll();
      expect(results.every((r) => r.isSuccess)).toBe(true);
      expect(session.refreshCalls()).toBe(1);
      expectOneReplayEach(session, undefined, 0);
      expect(session.controller.state).toBeInstanceOf(AuthAuthenticated);
    });

    it.each([
      ['at once', 0],
      ['spread over 150 ms', 150],
    ])('renews once when the 401s arrive %s, replaying each read once', async (_label, spreadMs) => {
      const session = await signedIn();
      const old = revokeAtServer(session, spreadMs);
      const results = await session.readAll();
      expect(results.every((r) => r.isSuccess)).toBe(true);
      expect(session.refreshCalls()).toBe(1);
      expectOneReplayEach(session, old, READS);
      // The session adopted the renewed tokens and stayed signed in.
      await vi.waitFor(() =>
        expect((session.controller.state as AuthAuthenticated).authEntity.accessToken).toBe(
          session.stored('access_token'),
        ),
      );
      expect(session.signOuts()).toBe(0);
    });
  });

  describe('renewal refused', () => {
    function refuseRenewal() {
      mockAuthSessions(mock.store).refreshTokens.clear();
    }

    async function expectSignedOutOnce(session: Session, results: Awaited<ReturnType<Session['readAll']>>) {
      for (const result of results) {
        expect(result.failureOrNull).toBeInstanceOf(AuthFailure);
        expect(result.failureOrNull?.userMessage).toBe('登录已过期');
      }
      await vi.waitFor(() => expect(session.controller.state).toEqual(AuthState.unauthenticated()));
      expect(session.stored('access_token')).toBeUndefined();
      expect(session.stored('refresh_token')).toBeUndefined();
      expect(session.signOuts()).toBe(1);
      expect(session.refreshCalls()).toBe(1);
    }

    it('fails every read of an expired token as the expired sign-in, without sending any', async () => {
      const session = await signedIn();
      expireOnDevice(session);
      refuseRenewal();
      await expectSignedOutOnce(session, await session.readAll());
      expect(session.readsAtServer()).toHaveLength(0);
    });

    it.each([
      ['at once', 0],
      ['spread over 150 ms', 150],
    ])('fails every read as the expired sign-in when the 401s arrive %s', async (_label, spreadMs) => {
      const session = await signedIn();
      revokeAtServer(session, spreadMs);
      refuseRenewal();
      await expectSignedOutOnce(session, await session.readAll());
      // No read was replayed.
      expect(session.readsAtServer()).toHaveLength(READS);
    });
  });
});
