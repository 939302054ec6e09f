/*
 * Drives a real AuthRefreshCoordinator over an in-memory store and a mock server, and checks three
 * things: the result each caller gets, what the store holds afterwards, and how often the two
 * callbacks fired. A test usually scripts the server with answerRefresh, builds its coordinator
 * with setup, then calls refresh one or more times. The handler records every request it receives
 * in refreshCalls, which all tests share and which is emptied after each one, so its length counts
 * the calls of a single test.
 */
import { apiPath, fail, ok } from '@mock-api/envelope';
import { AUTH_REFRESH_PATH } from '@mock-api/features/auth-refresh';
import { useMockServer } from '@mock-api/node';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemorySecureStorage } from '@/core/platform/secure-storage';
import { AppAuthNetworkContract } from './app-auth-network-contract';
import { AuthRefreshCoordinator, type AuthRefreshCoordinatorOptions } from './auth-refresh-coordinator';

const BASE = 'https://api.example.test';

describe('AuthRefreshCoordinator', () => {
  const { server } = useMockServer();
  let refreshCalls: { body: unknown; headers: Headers }[] = [];

  afterEach(() => {
    refreshCalls = [];
    // Restored here rather than in the time-out test, so a failed assertion there cannot leave
    // fake timers to the tests that follow.
    vi.useRealTimers();
  });

  function answerRefresh(answer: () => Response | Promise<Response>) {
    // Handlers added later are matched first, so a second answerRefresh in the same test replaces
    // the answer of the first.
    server.use(
      http.post(apiPath(AUTH_REFRESH_PATH), async ({ request }) => {
        // Recorded before the answer is computed, so a test can wait for this entry and know the
        // request has arrived while its answer is still held back.
        refreshCalls.push({ body: await request.json(), headers: request.headers });
        return answer();
      }),
    );
  }

  // Both arguments are spread last and override the defaults: a test changes one stored key, such
  // as a blank refresh_token, and keeps the rest.
  function setup(options: Partial<AuthRefreshCoordinatorOptions> = {}, stored: Record<string, string> = {}) {
    const store = new InMemorySecureStorage({
      access_token: 'old-a',
      refresh_token: 'old-r',
      user_id: '7',
      ...stored,
    });
    const counts = { terminal: 0, refreshed: 0 };
    const coordinator = new AuthRefreshCoordinator({
      store,
      contract: AppAuthNetworkContract,
      onTerminalFailure: () => counts.terminal++,
      onCredentialsRefreshed: () => counts.refreshed++,
      defaultHeaders: () => ({ 'X-App-Platform': 'android' }),
      apiBaseUrl: () => BASE,
      ...options,
    });
    return { store, counts, coordinator };
  }

  it('shares one call among ten concurrent callers, commits the bundle and keeps what the body omits', async () => {
    answerRefresh(async () => {
      // Holds the flight open while the other nine callers finish reading their snapshots and find
      // it in progress.
      await delay(5);
      return HttpResponse.json({ code: 0, data: { accessToken: 'new-a' } });
    });
    const { store, counts, coordinator } = setup();

    const results = await Promise.all(
      Array.from({ length: 10 }, (_, i) => coordinator.refresh(BASE, `r${i}`)),
    );

    expect(refreshCalls).toHaveLength(1);
    expect(refreshCalls[0].body).toEqual({ refreshToken: 'old-r' });
    expect(refreshCalls[0].headers.get('x-app-platform')).toBe('android');
    expect(results.every((r) => r.status === 'success' && r.accessToken === 'new-a')).toBe(true);
    expect(Object.fromEntries(store.values)).toEqual({
      access_token: 'new-a',
      refresh_token: 'old-r',
      user_id: '7',
    });
    // The refreshed callback belongs to the flight, not to its joiners, so ten successful callers
    // still produce one notice.
    expect(counts).toEqual({ terminal: 0, refreshed: 1 });
  });

  it('stores the rotated refresh token and user id the server sends', async () => {
    // The padded token must be stored trimmed as "r2", and the numeric user id as the text "9",
    // because the store holds only strings.
    answerRefresh(() => ok({ accessToken: 'a2', refreshToken: ' r2 ', userId: 9 }));
    const { store, coordinator } = setup();
    await coordinator.refresh(BASE, 'r');
    expect(Object.fromEntries(store.values)).toEqual({
      access_token: 'a2',
      refresh_token: 'r2',
      user_id: '9',
    });
  });

  it('stores nothing for a refresh that succeeds after the session changed', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    answerRefresh(async () => {
      await answered;
      return ok({ accessToken: 'late' });
    });
    const { store, coordinator, counts } = setup();
    const pending = coordinator.refresh(BASE, 'r');
    // Without this wait the session would change before the snapshot is checked, and refresh would
    // answer obsoleteSession without a call, leaving the late answer untested.
    await vi.waitFor(() => expect(refreshCalls).toHaveLength(1));

    // Moves the generation from 0 to 1 but keeps the session active, so the number alone makes the
    // running flight stale.
    coordinator.activateSession('sign-in elsewhere');
    answer();

    expect((await pending).status).toBe('obsoleteSession');
    expect(store.values.get('access_token')).toBe('old-a');
    expect(counts.refreshed).toBe(0);
  });

  it('cancels the flight on invalidateSession, ends every joiner as obsolete and returns only after', async () => {
    answerRefresh(async () => {
      // The server never answers, so the abort from invalidateSession is what ends this flight.
      await delay('infinite');
      return ok({});
    });
    const { coordinator } = setup();
    const callers = Promise.all([coordinator.refresh(BASE, 'a'), coordinator.refresh(BASE, 'b')]);
    await vi.waitFor(() => expect(refreshCalls).toHaveLength(1));

    await coordinator.invalidateSession('sign-out');
    // The callers must already be settled when invalidateSession returns. If they were not, the
    // zero-delay timer would win the race with "pending" and the comparison would fail instead of
    // hanging.
    const settled = await Promise.race([
      callers,
      new Promise((resolve) => setTimeout(() => resolve('pending'), 0)),
    ]);

    expect(settled).toEqual([
      expect.objectContaining({ status: 'obsoleteSession' }),
      expect.objectContaining({ status: 'obsoleteSession' }),
    ]);
    await expect(coordinator.refresh(BASE, 'after')).resolves.toMatchObject({ status: 'obsoleteSession' });
  });

  it('recovers when another flow stored a newer refresh token for the same user while the call failed', async () => {
    const { store, coordinator, counts } = setup();
    // The store changes while the call is under way: the flight started with "old-r", but by the
    // time the 401 arrives another refresh token is stored for user 7. The refusal concerns the
    // old token only, so the session must survive.
    answerRefresh(async () => {
      await store.write('refresh_token', 'signed-in-again');
      await store.write('access_token', 'fresh-a');
      return fail('INVALID_REFRESH_TOKEN', 'x', 401);
    });

    await expect(coordinator.refresh(BASE, 'r')).resolves.toMatchObject({
      status: 'staleRequestRecovered',
      accessToken: 'fresh-a',
    });
    expect(counts.terminal).toBe(0);
  });

  // Each row gives a label, the expected status and the server's answer. The body's code counts as
  // well as the HTTP status: a revoked-token code rejects even under status 200, with spaces and
  // lower case ignored.
  it.each([
    ['status 401', 'rejected', () => HttpResponse.json({}, { status: 401 })],
    ['status 403', 'rejected', () => HttpResponse.json({}, { status: 403 })],
    [
      'a revoked-token code in any case',
      'rejected',
      () => HttpResponse.json({ code: ' e_invalid_refresh_token ' }),
    ],
    ['code 500 under status 200', 'transientFailure', () => HttpResponse.json({ code: 500, data: null })],
    ['status 502', 'transientFailure', () => HttpResponse.json({}, { status: 502 })],
    ['a success without a token', 'transientFailure', () => ok({ accessToken: '' })],
    ['a broken connection', 'transientFailure', () => HttpResponse.error()],
  ])('treats %s as %s', async (_label, status, answer) => {
    answerRefresh(answer);
    const { coordinator, counts } = setup();
    await expect(coordinator.refresh(BASE, 'r')).resolves.toMatchObject({ status });
    // Only a refusal may end the session; a transient failure must leave it alone, so that a later
    // refresh can still succeed.
    expect(counts.terminal).toBe(status === 'rejected' ? 1 : 0);
  });

  it('reports a dead credential once, and again after a new session', async () => {
    answerRefresh(() => fail('REFRESH_TOKEN_EXPIRED', 'x', 400));
    const { coordinator, counts } = setup();
    await coordinator.refresh(BASE, 'a');
    // Answered from the remembered failure, so the count stays at 1. activateSession clears that
    // memory, which is why the same stored token is sent and reported again below.
    await coordinator.refresh(BASE, 'b');
    expect(counts.terminal).toBe(1);

    coordinator.activateSession('sign-in');
    await coordinator.refresh(BASE, 'c');
    expect(counts.terminal).toBe(2);
  });

  it('reports a missing refresh token as terminal without calling the server', async () => {
    // A refresh token of spaces only is trimmed to nothing and counts as missing.
    const { coordinator, counts } = setup({}, { refresh_token: '  ' });
    await expect(coordinator.refresh(BASE, 'r')).resolves.toMatchObject({ status: 'missingCredentials' });
    await coordinator.refresh(BASE, 'r2');
    expect(refreshCalls).toHaveLength(0);
    expect(counts.terminal).toBe(1);
  });

  it('answers obsolete for a generation that is not current', async () => {
    const { coordinator } = setup();
    // The coordinator starts at generation 0, so 5 does not match; the result carries the caller's
    // 5, not the current 0.
    await expect(coordinator.refresh(BASE, 'r', 5)).resolves.toEqual({
      status: 'obsoleteSession',
      sessionGeneration: 5,
    });
  });

  it('ends a stalled refresh as a transient failure after the base network time-out', async () => {
    // Only these three are faked; other scheduling stays real, so the mock server can still
    // receive the request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    answerRefresh(async () => {
      await delay('infinite');
      return ok({});
    });
    const { coordinator } = setup({ timeoutMs: () => 30_000 });
    const pending = coordinator.refresh(BASE, 'r');
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(pending).resolves.toMatchObject({ status: 'transientFailure' });
    // The flight is over: a later refresh starts a new call.
    void coordinator.refresh(BASE, 'again');
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(refreshCalls).toHaveLength(2));
  });

  it('never sends the refresh token outside the configured API origin', async () => {
    server.use(http.post('https://evil.example.test/*', () => ok({ accessToken: 'x' })));
    const { coordinator, counts } = setup();
    // The handler above would hand out a token, so a request that got through would not end this
    // way. The origin check refuses before the store is even read.
    await expect(coordinator.refresh('https://evil.example.test', 'r')).resolves.toMatchObject({
      status: 'transientFailure',
    });
    expect(counts).toEqual({ terminal: 0, refreshed: 0 });
  });

  it('lets errors of the store while reading the credential reach the caller', async () => {
    const { store, coordinator } = setup();
    // The credential is read before a flight exists, outside the catch that turns a failed call
    // into transientFailure, so this error rejects the caller's promise.
    store.read = async () => {
      throw new Error('keystore locked');
    };
    await expect(coordinator.refresh(BASE, 'r')).rejects.toThrow('keystore locked');
  });
  it('hands back the token renewed meanwhile to a request that carried the previous one, without a call', async () => {
    answerRefresh(() => HttpResponse.json({ code: 0, data: { accessToken: 'unused' } }));
    const { coordinator } = setup({}, { access_token: 'renewed-a' });
    // The fourth argument is the token the request carried. It differs from the stored
    // "renewed-a", so the stored token is returned before any flight is started.
    const result = await coordinator.refresh(BASE, 'late 401', coordinator.sessionGeneration, 'old-a');
    expect(result).toMatchObject({ status: 'staleRequestRecovered', accessToken: 'renewed-a' });
    expect(refreshCalls).toHaveLength(0);
  });

  it('does not send a refused credential again, and logs a failed call without its body', async () => {
    answerRefresh(() => fail('INVALID_REFRESH_TOKEN', 'expired', 401));
    const { coordinator, counts } = setup();
    expect((await coordinator.refresh(BASE, 'a')).status).toBe('rejected');
    expect((await coordinator.refresh(BASE, 'b')).status).toBe('rejected');
    expect(refreshCalls).toHaveLength(1);
    expect(counts.terminal).toBe(1);

    const lines: unknown[] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation((...args) => lines.push(...args));
    answerRefresh(() => HttpResponse.error());
    // A second coordinator with its own store, so the refusal remembered by the first cannot
    // answer for it.
    const other = setup({}, { refresh_token: 'r-secret-9' });
    expect((await other.coordinator.refresh(BASE, 'c')).status).toBe('transientFailure');
    warn.mockRestore();
    expect(lines.join(' ')).toContain('refresh request failed');
    // Searched as JSON because join would print a logged object as "[object Object]" and hide a
    // token inside it.
    expect(JSON.stringify(lines)).not.toContain('r-secret-9');
  });
});
