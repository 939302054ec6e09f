/*
 * Sends requests through the client that the chain harness builds to a mock server, and checks
 * both what arrived there and what the caller got back. The echo handlers push each arrival into
 * the shared `seen` before they answer, so its length counts attempts, replays and repeats
 * included; it is emptied after each test. The stored token's remaining life steers a test: an
 * hour lets a request go straight out, while a short or negative life calls for a refresh first.
 * Tests that involve waits fake the timers before sending, so that time-outs and back-offs run on
 * the test's clock.
 */
import { apiPath, fail, ok } from '@mock-api/envelope';
import { AUTH_REFRESH_PATH, issueMockTokens, mockAuthSessions } from '@mock-api/features/auth-refresh';
import { useMockServer } from '@mock-api/node';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '@/core/foundation/errors/http-client-error';
import { appVersionGateProvider } from '@/core/platform/app-version/app-version-gate-controller';
import { AppVersionAction } from '@/core/platform/app-version/app-version-policy';
import { authRefreshCoordinatorProvider } from '@/core/platform/auth/auth-refresh-coordinator-provider';
import { CredentialKeys } from '@/core/platform/auth/credential-store';
import { RemoteReadExtras } from '@/core/platform/cache/remote-read-extras';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { createChainHarness, jwtExpiringIn, TEST_API_BASE_URL } from './chain-test-support';
import { RequestCancellationToken } from './request-cancellation-token';

/**
 * A GET without such extras counts as unclassified and reports an extra metric, so tests about
 * other matters send this one.
 */
const displayRead = RemoteReadExtras.forIntent('startupLoad', 'display');
const ECHO = '/api/app/v1/echo';

/**
 * Iterating fetch headers gives lower-case names, so the tests look them up in lower case.
 */
interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
}

describe('the API client over the real chain', () => {
  const mock = useMockServer();
  const seen: Seen[] = [];

  /** An endpoint that answers with the envelope and records what arrived. */
  function echo(path = ECHO, answer: () => Response | Promise<Response> = () => ok({ echoed: true })) {
    // A handler added with `use` comes before those already there, so a test can replace an
    // endpoint for itself. It matches every method, which lets the same helper serve GET and POST.
    mock.server.use(
      http.all(apiPath(path), ({ request }) => {
        // Recorded before the answer is made, so a request that then hangs or breaks off is
        // counted too.
        seen.push({
          method: request.method,
          url: request.url,
          headers: Object.fromEntries(request.headers.entries()),
        });
        return answer();
      }),
    );
  }

  function refreshCalls() {
    // The count is kept on the server's side, so it shows refreshes that really arrived rather
    // than what the client believes it did.
    return mockAuthSessions(mock.store).refreshCalls;
  }

  /** Stores a session the mock server knows, with the access token given. */
  function signedIn(accessToken: string) {
    // Only the refresh token comes from the mock's own issue. The access token is the caller's, so
    // a test can choose its expiry and still have a refresh that the server accepts.
    const tokens = issueMockTokens(mock.store, '10001');
    return {
      [CredentialKeys.accessToken]: accessToken,
      [CredentialKeys.refreshToken]: tokens.refreshToken,
      [CredentialKeys.userId]: '10001',
    };
  }

  afterEach(() => {
    // Emptied in place, because the handlers and tests share this one array.
    seen.length = 0;
    // Restored here rather than in the tests, so that a failed assertion cannot leave the next
    // test on a stopped clock.
    vi.useRealTimers();
  });

  it('sends the default and app headers, unwraps the envelope and keeps one trace id per request', async () => {
    echo();
    const { client } = await createChainHarness({ credentials: signedIn(jwtExpiringIn(3600)) });
    const response = await client.get(ECHO, { query: { q: 'a b', ids: [1, 2] }, extras: displayRead });

    expect(response.data).toEqual({ echoed: true });
    const request = seen[0];
    // A space is written as a plus, and a list repeats its key: [1, 2] becomes ids=1&ids=2.
    expect(new URL(request.url).search).toBe('?q=a+b&ids=1&ids=2');
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'x-api-version': 'v1',
      'x-app-platform': 'android',
      'x-app-channel': 'apk',
    });
    expect(request.headers['x-app-version']).toBeTruthy();
    expect(request.headers['user-agent']).toMatch(/^Brindomel\/.+\+.+ \(android; apk\)$/);
    expect(request.headers['x-trace-id']).toMatch(/^[0-9a-f-]{36}$/);
    expect(request.headers.authorization).toMatch(/^Bearer /);
  });

  it('refreshes once for ten parallel requests whose token expires within 120 s, and sends all with the new token', async () => {
    echo();
    // With 60 s left the token is still valid but inside the 120 s margin, so it is renewed before
    // anything is sent.
    const { client, credentials, credentialRefreshes } = await createChainHarness({
      credentials: signedIn(jwtExpiringIn(60)),
    });

    // All ten start together, so they meet the same pending refresh and have to share it.
    await Promise.all(Array.from({ length: 10 }, () => client.get(ECHO, { extras: displayRead })));

    expect(refreshCalls()).toBe(1);
    const newToken = credentials.values.get(CredentialKeys.accessToken)!;
    expect(seen).toHaveLength(10);
    // A set of one value proves that none of the ten slipped out with the old token.
    expect(new Set(seen.map((s) => s.headers.authorization))).toEqual(new Set([`Bearer ${newToken}`]));
    expect(credentialRefreshes()).toBe(1);
  });

  // A 401 may be the HTTP status or sit only in the envelope, as a string or as a number. The last
  // case goes out with HTTP 200, the default of `json`, so a check of the status alone would miss
  // it.
  it.each([
    [
      'HTTP status 401',
      () => HttpResponse.json({ code: '401', message: '未登录', data: null }, { status: 401 }),
    ],
    ['envelope code 401', () => fail('401', '登录已失效')],
    [
      'envelope code 401 as a number',
      () => HttpResponse.json({ code: 401, message: '登录已失效', data: null }),
    ],
  ])(
    'answers a %s with one refresh and one replay that keeps the trace and request ids',
    async (_label, unauthorised) => {
      let calls = 0;
      // The first arrival makes `calls` 1 and gets the 401; the replay makes it 2 and gets the
      // success.
      echo(ECHO, () => (++calls === 1 ? unauthorised() : ok({ created: 7 })));
      const { client, credentials } = await createChainHarness({
        credentials: signedIn(jwtExpiringIn(3600)),
      });
      const context = new MutationRunContext(
        'app_123e4567-e89b-42d3-a456-426614174000',
        'turtle.create',
        'ab'.repeat(32),
      );

      const response = await client.post(ECHO, {
        data: { name: 'x' },
        extras: MutationNetworkExtras.forContext(context),
      });

      expect(response.data).toEqual({ created: 7 });
      expect(refreshCalls()).toBe(1);
      expect(seen).toHaveLength(2);
      const [first, replay] = seen;
      // The replay is the same request to the server, so its ids must be carried over and not
      // drawn again. Only the token may differ, as the last check requires.
      expect(replay.headers['x-trace-id']).toBe(first.headers['x-trace-id']);
      expect(replay.headers['x-client-request-id']).toBe(context.clientRequestId);
      expect(first.headers['x-client-request-id']).toBe(context.clientRequestId);
      expect(replay.headers['x-mutation-intent']).toBe('turtle.create');
      expect(replay.headers.authorization).toBe(
        `Bearer ${credentials.values.get(CredentialKeys.accessToken)}`,
      );
      expect(replay.headers.authorization).not.toBe(first.headers.authorization);
    },
  );

  it('passes a 401 on the replay to the caller without a second refresh', async () => {
    // Every answer is a 401, so a client that refreshed on each one would never stop. Two arrivals
    // are the request and its single replay.
    echo(ECHO, () => fail('401', '登录已失效', 401));
    const { client } = await createChainHarness({ credentials: signedIn(jwtExpiringIn(3600)) });

    const error = await client.get(ECHO, { extras: displayRead }).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).response?.status).toBe(401);
    expect(refreshCalls()).toBe(1);
    expect(seen).toHaveLength(2);
  });

  it('raises the failure counter once when many waiting requests meet a terminal refresh answer', async () => {
    echo();
    mock.server.use(
      http.post(apiPath(AUTH_REFRESH_PATH), async () => {
        // The short delay keeps the refresh open while all eight requests gather behind it.
        await delay(5);
        return fail('INVALID_REFRESH_TOKEN', '刷新令牌无效', 401);
      }),
    );
    // The token ran out 5 s ago, so no request may leave before the refresh has answered.
    const { client, authFailures } = await createChainHarness({
      credentials: { access_token: jwtExpiringIn(-5), refresh_token: 'dead', user_id: '10001' },
    });

    const results = await Promise.allSettled(
      Array.from({ length: 8 }, () => client.get(ECHO, { extras: displayRead })),
    );

    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    const reason = (results[0] as PromiseRejectedResult).reason as HttpClientError;
    expect(reason.message).toBe('Access token refresh failed before request');
    expect(reason.kind).toBe('unknown');
    // The refresh failed ahead of sending, so the endpoint itself saw nothing.
    expect(seen).toHaveLength(0);
    // Eight callers are rejected but the session failed once; counting per caller would give 8.
    expect(authFailures()).toBe(1);
  });

  it.each(['/api/app/v1/auth/login', '/api/app/v1/agreements/privacy/latest'])(
    'sends no Authorization on the public path %s, and passes its 401 on without a refresh',
    async (path) => {
      echo(path, () => fail('401', '账号或密码错误', 401));
      // The stored token has an hour left, so a missing header can only come from the path. A 401
      // here concerns the call itself, and renewing the token would not change it.
      const { client } = await createChainHarness({ credentials: signedIn(jwtExpiringIn(3600)) });

      const error = await client.post(path, { data: {} }).catch((e: unknown) => e);

      expect((error as HttpClientError).response?.status).toBe(401);
      expect(seen).toHaveLength(1);
      expect(seen[0].headers.authorization).toBeUndefined();
      expect(refreshCalls()).toBe(0);
    },
  );

  it('sends an optional-authentication path with a valid token, and without one when the expired token cannot be renewed', async () => {
    const path = '/api/app/v1/app-versions/current';
    echo(path, () => ok({ action: 'NONE' }));
    const valid = await createChainHarness({ credentials: signedIn(jwtExpiringIn(3600)) });
    await valid.client.get(path, { extras: displayRead });
    expect(seen[0].headers.authorization).toMatch(/^Bearer /);

    // The refresh now fails with a 503, and the token below is already 10 s past its end, so there
    // is no usable token to send.
    mock.server.use(http.post(apiPath(AUTH_REFRESH_PATH), () => HttpResponse.json({}, { status: 503 })));
    const expired = await createChainHarness({
      credentials: { access_token: jwtExpiringIn(-10), refresh_token: 'r', user_id: '10001' },
    });
    // Awaited without a catch: a failed refresh must not fail a call that can do without a
    // session.
    await expired.client.get(path, { extras: displayRead });
    expect(seen[1].headers.authorization).toBeUndefined();
  });

  it('never sends the bearer token, nor refreshes, for a request outside the API origin', async () => {
    mock.server.use(
      http.get('https://cdn.elsewhere.test/file.json', ({ request }) => {
        seen.push({
          method: 'GET',
          url: request.url,
          headers: Object.fromEntries(request.headers.entries()),
        });
        return HttpResponse.json({ code: 401, data: null, message: 'no' }, { status: 401 });
      }),
    );
    // With 30 s left an API request would be refreshed beforehand, and the 401 would call for a
    // refresh afterwards. Both triggers are present, so a count of 0 rules out each of them.
    const { client } = await createChainHarness({ credentials: signedIn(jwtExpiringIn(30)) });

    await client.get('https://cdn.elsewhere.test/file.json', { extras: displayRead }).catch(() => undefined);

    expect(seen[0].headers.authorization).toBeUndefined();
    expect(refreshCalls()).toBe(0);
  });

  describe('retry', () => {
    it('succeeds a GET that timed out three times, after waits of 1 s, 2 s and 3 s', async () => {
      // Only these are faked. Promises and the other scheduling stay real, so the mock server can
      // still pass requests along while the clock stands.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const arrivals: number[] = [];
      echo(ECHO, async () => {
        arrivals.push(Date.now());
        // The arrival is pushed first, so attempts 1 to 3 hang until the client gives up and
        // attempt 4 is answered.
        if (arrivals.length <= 3) await delay('infinite');
        return ok({ attempt: arrivals.length });
      });
      const { client } = await createChainHarness({ credentials: signedIn(jwtExpiringIn(3600)) });
      const start = Date.now();

      const pending = client.get(ECHO, { extras: displayRead });
      // Three time-outs of 10 s and waits of 1, 2 and 3 s make 36 s, the moment the fourth attempt
      // leaves.
      await vi.advanceTimersByTimeAsync(36_000);
      const response = await pending;

      expect(response.data).toEqual({ attempt: 4 });
      // Wi-Fi: 10 s per attempt, then the back-off before each repeat.
      expect(arrivals.map((t) => t - start)).toEqual([0, 11_000, 23_000, 36_000]);
      // Repeats count as the same request and keep its trace id.
      expect(new Set(seen.map((s) => s.headers['x-trace-id'])).size).toBe(1);
    });

    it('hands the fourth time-out to the caller', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      echo(ECHO, async () => {
        await delay('infinite');
        return ok(null);
      });
      const { client } = await createChainHarness({ credentials: signedIn(jwtExpiringIn(3600)) });

      // The catch is attached before the clock moves; a rejection while it advances would
      // otherwise be reported as unhandled.
      const pending = client.get(ECHO, { extras: displayRead }).catch((e: unknown) => e);
      // The fourth attempt leaves at 36 s and times out 10 s later, at 46 s. No further repeat
      // follows.
      await vi.advanceTimersByTimeAsync(46_000);

      expect(((await pending) as HttpClientError).kind).toBe('connectionTimeout');
      expect(seen).toHaveLength(4);
    });

    it.each([
      ['without the replay flag', {}, false],
      [
        'with the replay flag and a client request id',
        { [MutationNetworkExtras.resultReplayEnabledKey]: true },
        true,
      ],
    ])('repeats a POST that failed to connect only %s', async (_label, replayExtras, repeated) => {
      let calls = 0;
      // `HttpResponse.error` is a network failure with no status. A second attempt would succeed,
      // so the outcome shows whether there was one.
      echo(ECHO, () => (++calls === 1 ? HttpResponse.error() : ok({ done: true })));
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const { client } = await createChainHarness({ credentials: signedIn(jwtExpiringIn(3600)) });
      const context = new MutationRunContext('app_1', 'turtle.create', '');

      // The replay extras are spread last, so they add to or override what the context gave.
      const pending = client
        .post(ECHO, { data: {}, extras: { ...MutationNetworkExtras.forContext(context), ...replayExtras } })
        .catch((e: unknown) => e);
      // One second is the first back-off. It passes in both cases, so a repeat that should not
      // happen would show up in `seen`.
      await vi.advanceTimersByTimeAsync(1_000);
      const outcome = await pending;

      expect(seen).toHaveLength(repeated ? 2 : 1);
      if (repeated) expect(outcome).toMatchObject({ data: { done: true } });
      else expect(outcome).toMatchObject({ kind: 'connectionError' });
    });

    it('notes on the write the answer that reached the caller: a lost first try, then the replayed success', async () => {
      let calls = 0;
      echo(ECHO, () => (++calls === 1 ? HttpResponse.error() : ok({ done: true })));
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const { client } = await createChainHarness({ credentials: signedIn(jwtExpiringIn(3600)) });
      const context = new MutationRunContext('app_1', 'turtle.create', '');
      const extras = {
        ...MutationNetworkExtras.forContext(context),
        [MutationNetworkExtras.resultReplayEnabledKey]: true,
      };

      const pending = client.post(ECHO, { data: {}, extras });
      await vi.advanceTimersByTimeAsync(1_000);
      await pending;

      // A lost try with nothing after it is noted as 'lost', as the table further down shows. Here
      // the later success must be what remains.
      expect(context.serverAnswer).toEqual({ status: 200, failure: null });
    });

    it('does not repeat a request cancelled during the back-off', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      echo(ECHO, () => HttpResponse.error());
      const { client } = await createChainHarness({ credentials: signedIn(jwtExpiringIn(3600)) });
      const token = new RequestCancellationToken();

      const pending = client.get(ECHO, { extras: displayRead, cancelToken: token }).catch((e: unknown) => e);
      // Half of the first 1 s back-off has passed, so the cancellation meets a request that is
      // waiting, not one on the wire.
      await vi.advanceTimersByTimeAsync(500);
      token.cancel('superseded');
      // Long enough for the back-offs of 1, 2 and 3 s, so a repeat that outlived the cancellation
      // would have arrived.
      await vi.advanceTimersByTimeAsync(10_000);

      expect(((await pending) as HttpClientError).kind).toBe('cancel');
      expect(seen).toHaveLength(1);
    });

    it('does not repeat a bad response', async () => {
      echo(ECHO, () => fail('500', '服务器内部错误', 500));
      const { client } = await createChainHarness({ credentials: signedIn(jwtExpiringIn(3600)) });
      const error = (await client
        .get(ECHO, { extras: displayRead })
        .catch((e: unknown) => e)) as HttpClientError;
      // The server did answer, so even a GET is not sent again, unlike one that timed out or
      // failed to connect.
      expect(error.kind).toBe('badResponse');
      expect(seen).toHaveLength(1);
    });
  });

  // The note keeps transport and outcome apart: a business refusal has status 200 and still a
  // failure, while a request with no answer has no status at all and is noted as 'lost'.
  it.each([
    ['a success', () => ok({ id: 7 }), { status: 200, failure: null }],
    [
      'a business refusal',
      () => fail('GH0002', '温室名称已存在', 200),
      { status: 200, failure: expect.objectContaining({ kind: 'business', code: 'GH0002' }) },
    ],
    [
      'a server error',
      () => fail('B0001', '服务器开小差了', 500),
      { status: 500, failure: expect.objectContaining({ code: 'B0001' }) },
    ],
    ['no answer', () => HttpResponse.error(), 'lost'],
  ])('notes %s on the context of the write that met it', async (_label, answer, noted) => {
    echo(ECHO, answer);
    const { client } = await createChainHarness({ credentials: signedIn(jwtExpiringIn(3600)) });
    // The write and the read get a context each, so a note made by the wrong one can be told
    // apart.
    const context = new MutationRunContext('app_1', 'greenhouse.create', '');
    const read = new MutationRunContext('app_2', 'greenhouse.create', '');

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const write = client
      .post(ECHO, { data: {}, extras: MutationNetworkExtras.forContext(context) })
      .catch(() => {});
    // A read made with a write's extras is no write of it (and reads are repeated: let the waits pass).
    const get = client
      .get(ECHO, { extras: { ...displayRead, ...MutationNetworkExtras.forContext(read) } })
      .catch(() => {});
    // In the case without an answer the read waits 1, 2 and 3 s between attempts, 6 s in all, so
    // 10 s lets it finish.
    await vi.advanceTimersByTimeAsync(10_000);
    await Promise.all([write, get]);

    expect(context.serverAnswer).toEqual(noted);
    expect(read.serverAnswer).toBeUndefined();
  });

  // An empty body has no message to show, so a standard text is expected; the envelope's own
  // message is kept where there is one.
  it.each([
    [
      'HTTP 426 with an empty body',
      () => new HttpResponse(null, { status: 426 }),
      '当前版本已停止支持，请升级后继续使用',
    ],
    [
      'the envelope code APP_VERSION_UNSUPPORTED',
      () => fail('APP_VERSION_UNSUPPORTED', '请升级到最新版本', 200),
      '请升级到最新版本',
    ],
  ])('blocks the version gate on %s and still fails the call as before', async (_label, answer, message) => {
    echo(ECHO, answer);
    const { client, store } = await createChainHarness({ credentials: signedIn(jwtExpiringIn(3600)) });

    const error = await client.get(ECHO, { extras: displayRead }).catch((e: unknown) => e);

    expect((error as HttpClientError).kind).toBe('badResponse');
    // Read from the store that came with this client, since the gate is state of that store and
    // not of the client.
    const gate = store.get(appVersionGateProvider).state;
    expect(gate.policy?.action).toBe(AppVersionAction.forceUpdate);
    expect(gate.policy?.message).toBe(message);
  });

  it('fails closed on an unclassified GET and reports the network attempt of a classified one', async () => {
    echo('/api/app/v1/turtles/:id/history');
    const { client, metrics } = await createChainHarness({ credentials: signedIn(jwtExpiringIn(3600)) });

    // Sent without extras on purpose. It must still go out, but under the strictest class: the
    // metrics below show it as sensitiveNoStale with the network forced.
    await client.get('/api/app/v1/turtles/123/history');
    await client.get('/api/app/v1/turtles/42/history', {
      extras: RemoteReadExtras.forIntent('pullToRefresh', 'display', { surface: 'turtle_detail' }),
    });

    // The first GET reports twice, as unclassified and as an attempt, and the second only as an
    // attempt, which makes three in this order.
    expect(metrics.map((m) => m.name)).toEqual([
      'remote_read.unclassified',
      'refresh.network_attempt',
      'refresh.network_attempt',
    ]);
    // The id 123 is replaced by a placeholder, so metrics of one endpoint group together and carry
    // no record's id.
    expect(metrics[0].attributes).toMatchObject({
      method: 'GET',
      request_target: '/api/app/v1/turtles/:id/history',
    });
    expect(metrics[1].attributes).toMatchObject({
      remote_read_class: 'sensitiveNoStale',
      force_network: true,
    });
    expect(metrics[2].attributes).toMatchObject({
      surface: 'turtle_detail',
      refresh_intent: 'pullToRefresh',
    });
  });

  it('fails a request whose 401 refresh is overtaken by sign-out, without replaying it', async () => {
    echo(ECHO, () => fail('401', '登录已失效', 401));
    mock.server.use(
      http.post(apiPath(AUTH_REFRESH_PATH), async () => {
        // Holds the new token back for 50 ms, so that the sign-out below gets in ahead of it.
        await delay(50);
        return ok({ accessToken: jwtExpiringIn(3600) });
      }),
    );
    const { client, store, credentials } = await createChainHarness({
      credentials: signedIn(jwtExpiringIn(3600)),
    });
    // Taken before the sign-out, to compare with what is stored at the end.
    const before = credentials.values.get(CredentialKeys.accessToken);

    const pending = client.get(ECHO, { extras: displayRead }).catch((e: unknown) => e);
    // The request has to arrive first; signing out earlier would test a request that was never
    // sent.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await store.get(authRefreshCoordinatorProvider).invalidateSession('sign-out');

    // The caller gets the original 401, not an error about the refresh.
    expect(((await pending) as HttpClientError).response?.status).toBe(401);
    expect(seen).toHaveLength(1);
    // The late refresh answer must not be stored: the session it was asked for is over.
    expect(credentials.values.get(CredentialKeys.accessToken)).toBe(before);
  });

  it('builds one client on the configured base URL for the whole run', async () => {
    const { store, client } = await createChainHarness();
    const { apiHttpClientProvider } = await import('./api-http-client');
    // `toBe` compares identity, so a second client with equal settings would fail here.
    expect(store.get(apiHttpClientProvider)).toBe(client);
    expect(client.config.baseUrl).toBe(TEST_API_BASE_URL);
  });
});
