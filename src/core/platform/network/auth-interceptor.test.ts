/*
 * Drives the authentication step through the full client chain against a mock server, so each case
 * checks what reached the server as well as what the caller got. Route handlers record the
 * Authorization header of arriving requests in one shared list, cleared after each test. Cases set
 * the stored credentials first, then override the refresh answer or move the session through the
 * coordinator while a request is pending. Deferred promises and fake timers pin the order of those
 * events.
 */
import { apiPath, fail, ok } from '@mock-api/envelope';
import { AUTH_REFRESH_PATH, issueMockTokens, mockAuthSessions } from '@mock-api/features/auth-refresh';
import { useMockServer } from '@mock-api/node';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpClientError } from '@/core/foundation/errors/http-client-error';
import { AuthFailure, FailureMapper } from '@/core/foundation/result';
import { deferred } from '@/core/foundation/testing/deferred';
import { authRefreshCoordinatorProvider } from '@/core/platform/auth/auth-refresh-coordinator-provider';
import { isJwtExpiringSoon } from '@/core/platform/auth/jwt-expiry';
import { RemoteReadExtras } from '@/core/platform/cache/remote-read-extras';
import { extractBusinessCode } from './auth-interceptor';
import { type ChainHarness, createChainHarness, jwtExpiringIn } from './chain-test-support';

const read = RemoteReadExtras.forIntent('startupLoad', 'display');
const PATH = '/api/app/v1/turtles';

/** Holds the first read of the stored access token until the test lets it go. */
function holdTokenRead(h: ChainHarness) {
  const held = deferred();
  let waiting = false;
  const readStored = h.credentials.read.bind(h.credentials);
  // The flag is set before the wait, so a test can poll it to learn that the read has begun. The
  // stored value is fetched after the release, so it is the one present then. Other keys and later
  // token reads are not held.
  h.credentials.read = async (key) => {
    if (key === 'access_token' && !waiting) {
      waiting = true;
      await held.promise;
    }
    return readStored(key);
  };
  return { waiting: () => waiting, resolve: () => held.resolve() };
}

describe('AuthInterceptor', () => {
  const mock = useMockServer();
  // A null entry is a request that arrived without the header; an empty list means that no request
  // reached a recording route.
  const authorizations: (string | null)[] = [];
  afterEach(() => {
    authorizations.length = 0;
  });

  function turtles(answer: () => Response = () => ok([])) {
    mock.server.use(
      http.get(apiPath(PATH), ({ request }) => {
        // Recorded before answering, so attempts that end in an error answer count too.
        authorizations.push(request.headers.get('authorization'));
        return answer();
      }),
    );
  }

  function failRefresh() {
    mock.server.use(http.post(apiPath(AUTH_REFRESH_PATH), () => HttpResponse.json({}, { status: 503 })));
  }

  // The default refresh token suits cases that override the refresh route or never reach it. Where
  // the mock's own refresh must succeed, the test passes a token from issueMockTokens for the same
  // user.
  const session = (accessToken: string, refreshToken = 'r') => ({
    access_token: accessToken,
    refresh_token: refreshToken,
    user_id: '10001',
  });

  it('leaves a caller-supplied non-Bearer authorization alone and adds no stored token', async () => {
    turtles();
    const { client } = await createChainHarness({ credentials: session(jwtExpiringIn(3600)) });
    // The header name is in lower case here and capitalised in the next test: the lookup has to
    // find both, or the stored token would be added over the caller's credential.
    await client.get(PATH, { extras: read, headers: { authorization: 'Basic abc' } });
    expect(authorizations).toEqual(['Basic abc']);
  });

  it('renews a caller-supplied bearer token that is about to expire', async () => {
    turtles();
    const tokens = issueMockTokens(mock.store, '10001');
    const { client, credentials } = await createChainHarness({
      credentials: session('unused', tokens.refreshToken),
    });
    // 30 s is inside the 120 s renewal window, so the caller's token is refreshed before sending.
    // The expectation reads the store afterwards, which also proves that the renewed token was
    // saved.
    await client.get(PATH, { extras: read, headers: { Authorization: `Bearer ${jwtExpiringIn(30)}` } });
    expect(authorizations).toEqual([`Bearer ${credentials.values.get('access_token')}`]);
  });

  it('sends the old token when the pre-flight refresh fails but the token is still valid', async () => {
    turtles();
    failRefresh();
    // 60 s is inside the 120 s window but not yet expired: the refresh is tried, fails with 503,
    // and the old token is still good enough to send.
    const token = jwtExpiringIn(60);
    const { client } = await createChainHarness({ credentials: session(token) });
    await client.get(PATH, { extras: read });
    expect(authorizations).toEqual([`Bearer ${token}`]);
  });

  it('fails an expired token at once as a connection error when the refresh failed transiently, without retrying', async () => {
    turtles();
    failRefresh();
    const { client } = await createChainHarness({ credentials: session(jwtExpiringIn(-1)) });
    // The catch turns the rejection into a value. Should the call succeed by mistake, the value is
    // a response and the match below fails.
    const error = (await client.get(PATH, { extras: read }).catch((e: unknown) => e)) as HttpClientError;
    expect(error).toMatchObject({
      kind: 'connectionError',
      message: 'Access token refresh failed before request',
    });
    expect(authorizations).toHaveLength(0);
  });

  it('fails an expired token as the expired sign-in when the refresh is refused', async () => {
    turtles();
    mock.server.use(
      http.post(apiPath(AUTH_REFRESH_PATH), () => fail('INVALID_REFRESH_TOKEN', '登录已过期', 401)),
    );
    const { client, authFailures } = await createChainHarness({ credentials: session(jwtExpiringIn(-1)) });
    const error = (await client.get(PATH, { extras: read }).catch((e: unknown) => e)) as HttpClientError;
    // The failure comes from signInExpiredFailure(), which takes nothing from the server's answer,
    // although both texts are the same here.
    expect(FailureMapper.fromException(error)).toEqual(
      new AuthFailure({ message: '登录已过期', type: 'tokenExpired' }),
    );
    expect(authFailures()).toBe(1);
    expect(authorizations).toHaveLength(0);
  });

  it('cancels an expired request whose refresh lost to a newer session, without ending the sign-in', async () => {
    turtles();
    mock.server.use(
      http.post(apiPath(AUTH_REFRESH_PATH), async () => {
        await delay(20);
        return ok({ accessToken: 'late' });
      }),
    );
    const { client, store } = await createChainHarness({ credentials: session(jwtExpiringIn(-1)) });
    const coordinator = store.get(authRefreshCoordinatorProvider);
    const pending = client.get(PATH, { extras: read }).catch((e: unknown) => e);
    // After 5 ms the refresh, which takes 20 ms to answer, is still under way. The session is
    // replaced in that gap, so the late result belongs to a generation that is no longer current.
    await delay(5);
    await coordinator.invalidateSession('login-start');
    coordinator.activateSession('login-success');
    const failure = FailureMapper.fromException(await pending);
    expect(failure).toMatchObject({ message: '请求已取消' });
    expect(authorizations).toHaveLength(0);
  });

  // Between an exit's start and the next accepted session the stored token is an ended session's: a page
  // still on screen reads nothing with it (nor without it), and only the exit's own calls go, with theirs.
  describe('after a session ended', () => {
    const VERSION_PATH = '/api/app/v1/app-versions/current';
    // Each row gives a title, the caller's headers, the path and the Authorization values expected
    // at the server. The caller's own bearer passes because the session check applies to the
    // stored token alone.
    it.each([
      ['a read with the stored token', {}, PATH, []],
      [
        'a call that brings its own bearer',
        { Authorization: 'Bearer own-token' },
        PATH,
        ['Bearer own-token'],
      ],
      ['a call whose credential is optional, without the stored token', {}, VERSION_PATH, [null]],
    ])('sends %s as it may', async (_, headers, path, sent) => {
      turtles();
      mock.server.use(
        http.get(apiPath(VERSION_PATH), ({ request }) => {
          authorizations.push(request.headers.get('authorization'));
          return ok(null);
        }),
      );
      const { client, store, authFailures } = await createChainHarness({
        credentials: session(jwtExpiringIn(3600)),
      });
      // The stored token is valid for another hour, so the ended session, not expiry, is what
      // holds it back.
      await store.get(authRefreshCoordinatorProvider).endSession('logout-start');
      const outcome = await client.get(path, { extras: read, headers }).then(
        () => 'answered',
        (error: HttpClientError) => error.kind,
      );
      expect(authorizations).toEqual(sent);
      // Nothing sent must mean a cancelled call. The next check makes sure such a cancel is not
      // reported as a failed sign-in.
      expect(outcome).toBe(sent.length === 0 ? 'cancel' : 'answered');
      expect(authFailures()).toBe(0);
    });
  });

  // The token is the step's for each attempt: a retry of a read that failed in transit is checked against
  // its session again, and carries the token stored now, never the one the first attempt went out with.
  describe('each attempt of a request', () => {
    // Both lifetimes lie far beyond the 120 s window, so no refresh interferes, and the differing
    // tokens show which one an attempt carried.
    const first = jwtExpiringIn(3600);
    const second = jwtExpiringIn(7200, { sub: '10002' });
    it.each<[string, (h: ChainHarness) => Promise<unknown>, string[], string]>([
      [
        'a sign-out',
        (h) => h.store.get(authRefreshCoordinatorProvider).endSession('logout-start'),
        [first],
        'cancel',
      ],
      [
        'a sign-out and the next sign-in',
        async (h) => {
          const coordinator = h.store.get(authRefreshCoordinatorProvider);
          await coordinator.endSession('logout-start');
          await coordinator.invalidateSession('login-start');
          // The retry would find a valid token here, but of another session. The generation
          // recorded on the request at its first attempt is what stops it.
          h.credentials.values.set('access_token', second);
          coordinator.activateSession('login-success');
        },
        [first],
        'cancel',
      ],
      [
        'a renewal of the same session',
        async (h) => h.credentials.values.set('access_token', second),
        [first, second],
        'answered',
      ],
    ])('after %s between two attempts', async (_, between, sent, outcome) => {
      const h = await createChainHarness({ credentials: session(first) });
      let attempts = 0;
      // The first attempt fails in transit, which makes the chain retry; later attempts succeed.
      turtles(() => (attempts++ === 0 ? HttpResponse.error() : ok([])));
      // The count is 1 when the first request ends and 2 after the retry, so the action runs once,
      // between the two attempts.
      mock.server.events.on('request:end', () => {
        if (attempts === 1) void between(h);
      });
      // Date stays real, so token expiry is still judged by the actual clock while the retry delay
      // is skipped by advancing the timers.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const pending = h.client.get(PATH, { extras: read }).then(
          () => 'answered',
          (error: HttpClientError) => error.kind,
        );
        await vi.advanceTimersByTimeAsync(10_000);
        expect(await pending).toBe(outcome);
      } finally {
        // The mock server is shared by the whole suite: a listener or fake timer left behind by a
        // failed assertion would disturb the tests after it.
        vi.useRealTimers();
        mock.server.events.removeAllListeners();
      }
      expect(authorizations).toEqual(sent.map((token) => `Bearer ${token}`));
    });

    // An exit that begins while the request waits (on the token store, on a renewal of its token) is seen
    // when the wait ends: the token it read before is not sent.
    it.each([
      ['the token store', jwtExpiringIn(3600)],
      ['the renewal of a token about to expire', jwtExpiringIn(60)],
    ])('is not sent when the session ends while it waits on %s', async (_, token) => {
      turtles();
      const renewal = deferred();
      mock.server.use(
        http.post(apiPath(AUTH_REFRESH_PATH), async () => {
          await renewal.promise;
          return ok({ accessToken: jwtExpiringIn(3600) });
        }),
      );
      const h = await createChainHarness({ credentials: session(token) });
      const storeRead = holdTokenRead(h);
      const refreshes: string[] = [];
      mock.server.events.on('request:start', ({ request }) => {
        if (request.url.endsWith(AUTH_REFRESH_PATH)) refreshes.push(request.url);
      });
      try {
        const pending = h.client.get(PATH, { extras: read }).then(
          () => 'answered',
          (error: HttpClientError) => error.kind,
        );
        // Once the read is held, the request has passed its first session check, so only a check
        // made after the wait can stop it.
        await vi.waitFor(() => expect(storeRead.waiting()).toBe(true));
        const coordinator = h.store.get(authRefreshCoordinatorProvider);
        // The 60 s token needs a renewal, so the read is released and the exit starts while the
        // refresh is outstanding. The 3600 s token needs none, so the exit completes while the
        // read itself is held.
        if (isJwtExpiringSoon(token)) {
          storeRead.resolve();
          await vi.waitFor(() => expect(refreshes).toHaveLength(1));
          // Awaited only after the renewal is released, so an exit that waits for the running
          // refresh cannot deadlock the test.
          const exit = coordinator.endSession('logout-start');
          renewal.resolve();
          await exit;
        } else {
          await coordinator.endSession('logout-start');
          storeRead.resolve();
        }
        expect(await pending).toBe('cancel');
      } finally {
        // Frees the refresh handler if an assertion failed before the release above; resolving a
        // second time has no effect.
        renewal.resolve();
        mock.server.events.removeAllListeners();
      }
      expect(authorizations).toEqual([]);
    });

    it('goes out with the next session’s token when it was made while a switch was under way', async () => {
      turtles();
      const h = await createChainHarness({ credentials: session(first) });
      const coordinator = h.store.get(authRefreshCoordinatorProvider);
      // The request below is prepared while no session is active. One recorded at generation 4 in
      // that state may be sent at 4 or, once the next session is active, at 5.
      await coordinator.invalidateSession('workspace-switch-success');
      h.credentials.values.set('access_token', second);
      const storeRead = holdTokenRead(h);
      const pending = h.client.get(PATH, { extras: read });
      // Activation has to fall between the two session checks, so it waits until the request is
      // held in its token read.
      await vi.waitFor(() => expect(storeRead.waiting()).toBe(true));
      coordinator.activateSession('workspace-switch-success');
      storeRead.resolve();
      await pending;
      expect(authorizations).toEqual([`Bearer ${second}`]);
    });
  });

  it('does not refresh again on a 401 after a successful pre-flight refresh', async () => {
    turtles(() => fail('401', '登录已失效', 401));
    const tokens = issueMockTokens(mock.store, '10001');
    const { client } = await createChainHarness({
      credentials: session(jwtExpiringIn(30), tokens.refreshToken),
    });
    const error = (await client.get(PATH, { extras: read }).catch((e: unknown) => e)) as HttpClientError;
    expect(error.response?.status).toBe(401);
    // The pre-flight mark on the request rules out a second refresh and a replay, hence one
    // refresh call and one request.
    expect(mockAuthSessions(mock.store).refreshCalls).toBe(1);
    expect(authorizations).toHaveLength(1);
  });

  it('rejects a 401 answered with a success envelope as "Unauthorized" when no refresh helps', async () => {
    // The body's code reads as 0, so the HTTP status alone must trigger the handling.
    turtles(() => HttpResponse.json({ code: '0', data: [], message: 'ok' }, { status: 401 }));
    const { client } = await createChainHarness({ credentials: session(jwtExpiringIn(3600), 'unknown') });
    const error = (await client.get(PATH, { extras: read }).catch((e: unknown) => e)) as HttpClientError;
    expect(error).toMatchObject({ kind: 'badResponse', message: 'Unauthorized' });
  });

  // Surrounding spaces are accepted, while letters and fractions give no code. An array is turned
  // away before its contents are looked at.
  it.each([
    [{ code: 401 }, 401],
    [{ code: ' 401 ' }, 401],
    [{ code: 'E401' }, undefined],
    [{ code: 401.5 }, undefined],
    [[401], undefined],
  ])('reads the business code of %j as %s', (body, code) => {
    expect(extractBusinessCode(body)).toBe(code);
  });
});
