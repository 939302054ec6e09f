/*
 * Exercises the greeting and counter models, the live statistics socket, the work-item bursts and
 * the activation prompt host. The timed suites run on fake timers, so a delay passes only when a
 * test advances the clock, and bounds such as 1199 against 1200 ms can be checked exactly. Socket
 * tests drive a real StatsRealtimeService over a fake transport whose connections stay pending
 * until the test opens or fails them. Two harnesses feed that service: one answers token reads at
 * once, the other holds reads and refreshes so that a session can end in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivationPromptNext, ActivationPromptOption } from '@/app/analytics/activation-prompt';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import { resolveActivationPromptPresentation } from './domain/activation-prompt-presentation';
import { DashboardStatsModel, GreetingModel, localGreeting } from './domain/workbench-models';
import {
  ACTIVATION_PROMPT_OWNER,
  ActivationPromptHostController,
  ActivationPromptSheetResult,
} from './presentation/controllers/activation-prompt-host-controller';
import {
  type StatsNoticeBatch,
  StatsRealtimeService,
  type StatsSessionState,
  statsSocketUrl,
} from './presentation/controllers/stats-realtime-service';
import {
  NativeStatsSocketTransport,
  type StatsSocketListeners,
  type StatsSocketTransport,
} from './presentation/controllers/stats-socket-transport';
import { WorkItemRefreshBurst } from './presentation/controllers/work-item-refresh-burst';

/**
 * Months count from 0, so 5 is June. The date is built in local time, which keeps the hour the
 * same in whatever time zone the tests run.
 */
const at = (hh: number, mm: number) => new Date(2026, 5, 1, hh, mm);

describe('greeting and counters', () => {
  // The rows sit on both sides of each boundary: 6:00, 12:00, 14:00 and 18:00. The last two show
  // that the evening greeting lasts to 23:59 and the night one starts at 0:00.
  it.each([
    [5, 59, '夜深了，龟友'],
    [6, 0, '早上好，龟友'],
    [11, 59, '早上好，龟友'],
    [12, 0, '中午好，龟友'],
    [13, 59, '中午好，龟友'],
    [14, 0, '下午好，龟友'],
    [17, 59, '下午好，龟友'],
    [18, 0, '晚上好，龟友'],
    [23, 59, '晚上好，龟友'],
    [0, 0, '夜深了，龟友'],
  ])('greets at %i:%i with %s', (hh, mm, title) => {
    expect(localGreeting(at(hh, mm)).title).toBe(title);
  });

  // A title of spaces counts as missing, and the number 3 is not turned into text; each field
  // falls back on its own default.
  it('falls back on blank or non-text greetings', () => {
    expect(GreetingModel.fromJson({ title: '   ', subtitle: 3 })).toEqual({
      title: '欢迎回来',
      subtitle: '今天也要好好照顾龟龟哦',
    });
  });

  // Both spellings of a key are read. In the second row a null `totalCount` gives way to
  // `total_count`, so the total is 7, and a counter found under neither name is 0.
  it.each([
    [{ total_count: 12, reproductiveCount: 3 }, [12, 3]],
    [{ totalCount: null, total_count: 7 }, [7, 0]],
    [{}, [0, 0]],
  ])('reads the counters of %j', (json, [total, reproductive]) => {
    expect(DashboardStatsModel.fromJson(json)).toEqual({
      totalCount: total,
      reproductiveCount: reproductive,
    });
  });
});

/**
 * One connect attempt as the test sees it. `closed` stays null until the service closes the
 * connection, then holds the code and reason it gave.
 */
interface FakeConnection {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly listeners: StatsSocketListeners;
  open(): void;
  fail(): void;
  closed: [number, string] | null;
}

/** A transport whose connections the test opens or fails. */
function fakeTransport() {
  // Filled when `connect` is called, not when a socket opens, so its length counts attempts,
  // including refused and pending ones.
  const connections: FakeConnection[] = [];
  const transport: StatsSocketTransport = {
    connect: (url, headers, listeners) =>
      new Promise((resolve, reject) => {
        const connection: FakeConnection = {
          url,
          headers,
          listeners,
          closed: null,
          open: () =>
            resolve({
              // A getter, so the service sees false as soon as `close` has been recorded; a plain
              // value would stay true for good.
              get isOpen() {
                return connection.closed === null;
              },
              send: () => {},
              // Only records the arguments. It does not call `onDone`, so a close made by the
              // service brings no closing event back to it.
              close: (code, reason) => {
                connection.closed = [code, reason];
              },
            }),
          fail: () => reject(new Error('refused')),
        };
        connections.push(connection);
      }),
  };
  return { transport, connections };
}

/**
 * Tenant 2 is the workspace that the tenant checks further down compare notices with.
 */
const signedIn = (token: string): StatsSessionState => ({
  authenticated: true,
  variant: 'AuthAuthenticated',
  accessToken: token,
  tenantId: 2,
});
const signedOut: StatsSessionState = {
  authenticated: false,
  variant: 'AuthUnauthenticated',
  accessToken: '',
};

/**
 * Wires a service whose session and stored token change together through `sync`. Tokens never
 * count as expiring here, so the refresh path stays out of these tests.
 */
function serviceOver(transport: StatsSocketTransport) {
  let session = signedOut;
  let stored: string | null = null;
  const notices: StatsNoticeBatch[] = [];
  const logs: string[] = [];
  const service = new StatsRealtimeService({
    transport,
    // Carries a path on purpose: the socket address expected below keeps the host and drops
    // `/base/path`.
    apiBaseUrl: () => 'https://api.example.test/base/path',
    readStoredToken: async () => stored,
    isExpiringSoon: () => false,
    refreshSession: async () => {},
    session: () => session,
    onNotices: (batch) => notices.push(batch),
    log: (_level, text) => logs.push(text),
  });
  // Session and store are set before the service is told, because it can ask for either through
  // its callbacks while it handles the change.
  const sync = async (token: string | null) => {
    session = token === null ? signedOut : signedIn(token);
    stored = token;
    await service.syncAuthState(session);
  };
  return { service, sync, notices, logs };
}

/**
 * Moves the clock by 0 ms: timers already due run and pending promise callbacks get their turn,
 * with no delay passing.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('the live statistics socket', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('connects 1200 ms after the first sign-in, with the header, and rotates on a new token', async () => {
    const { transport, connections } = fakeTransport();
    const { sync, logs } = serviceOver(transport);
    await sync('token-a');
    await vi.advanceTimersByTimeAsync(1000);
    // A repeated sync with the same token must not restart the delay. The first sync was at 0,
    // this one at 1000, and 199 + 1 ms more reach 1200, when the connection has to appear.
    await sync('token-a');
    await vi.advanceTimersByTimeAsync(199);
    expect(connections).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(connections[0]).toMatchObject({
      url: 'wss://api.example.test/ws/app/stats',
      headers: { authorization: 'Bearer token-a' },
    });
    connections[0].open();
    await flush();

    // Syncing an unchanged token leaves the open socket alone; the count stays at 1.
    await sync('token-a');
    await flush();
    expect(connections).toHaveLength(1);
    // A new token replaces the socket within a flush, without a second 1200 ms wait. The old one
    // is closed with the normal code 1000.
    await sync('token-b');
    await flush();
    expect(connections[0].closed).toEqual([1000, 'token-rotated']);
    expect(connections[1].headers.authorization).toBe('Bearer token-b');
    // Tokens must not reach the log text, neither the first nor the rotated one.
    expect(logs.join('\n')).not.toMatch(/token-[ab]/);
  });

  it('backs off 1, 2, 5, 10, 10 s and starts again at 1 s after a success', async () => {
    const { transport, connections } = fakeTransport();
    const { sync } = serviceOver(transport);
    await sync('t');
    await vi.advanceTimersByTimeAsync(1200);
    const gaps: number[] = [];
    // Each round refuses the newest attempt, then advances second by second until another appears.
    // The number of steps is the gap in seconds, so the fourth and fifth rounds show the cap of
    // 10.
    for (let i = 0; i < 5; i++) {
      const before = connections.length;
      connections.at(-1)?.fail();
      await flush();
      let waited = 0;
      while (connections.length === before) {
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1;
      }
      gaps.push(waited);
    }
    expect(gaps).toEqual([1, 2, 5, 10, 10]);
    // The last gap was 10 s. One successful opening resets the sequence, so after `onDone` the
    // next attempt comes at 1000 ms.
    connections.at(-1)?.open();
    await flush();
    connections.at(-1)?.listeners.onDone();
    await vi.advanceTimersByTimeAsync(999);
    // Counted after 999 ms: an attempt made too early would already be included, and the expected
    // `count + 1` would then fail.
    const count = connections.length;
    await vi.advanceTimersByTimeAsync(1);
    expect(connections.length).toBe(count + 1);
  });

  it('closes a connection that opens after sign-out as stale, and reconnects no more', async () => {
    const { transport, connections } = fakeTransport();
    const { sync } = serviceOver(transport);
    await sync('t');
    await vi.advanceTimersByTimeAsync(1200);
    // Signs out while the connect promise is still pending, so the socket opens for a session that
    // has ended. The service must close it on arrival rather than keep it.
    await sync(null);
    connections[0].open();
    // Thirty seconds is longer than the largest retry gap of 10 s, so a leftover reconnect would
    // show up as a second connection.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(connections[0].closed).toEqual([1000, 'stale-connection']);
    expect(connections).toHaveLength(1);
  });

  describe('a session that ends while a token read or a refresh is held', () => {
    /** Every store read and refresh waits for the test; a read answers what the store held when it began. */
    function heldService(expiring: ReadonlySet<string> = new Set()) {
      const { transport, connections } = fakeTransport();
      let session = signedOut;
      let stored: string | null = null;
      // Reads and refreshes are queued as functions that settle them, oldest first, so a test
      // decides which wait ends and when.
      const reads: Array<() => void> = [];
      const refreshes: Array<(fresh: string | null) => void> = [];
      const notices: StatsNoticeBatch[] = [];
      const service = new StatsRealtimeService({
        transport,
        apiBaseUrl: () => 'https://api.example.test',
        readStoredToken: () => {
          // Taken when the read starts. A read begun while the store held "old" still answers
          // "old" after a sign-out, which is the late answer these cases are about.
          const value = stored;
          return new Promise((resolve) => reads.push(() => resolve(value)));
        },
        isExpiringSoon: (token) => expiring.has(token),
        // Releasing with a token replaces it in store and session but keeps the tenant. Releasing
        // with null stands for a refused refresh: the store is emptied and the session signed out
        // before the promise resolves.
        refreshSession: () =>
          new Promise((resolve) =>
            refreshes.push((fresh) => {
              stored = fresh;
              if (fresh === null) session = signedOut;
              else session = { ...session, accessToken: fresh };
              resolve(undefined);
            }),
          ),
        session: () => session,
        onNotices: (batch) => notices.push(batch),
      });
      // Session and stored token are passed separately, unlike in `sync`, so a case can sign in to
      // a session whose store is empty.
      const enter = async (next: StatsSessionState, token: string | null) => {
        session = next;
        stored = token;
        await service.syncAuthState(next);
      };
      // Waits until the service has actually asked for the token, then answers the oldest read and
      // lets the follow-up work run.
      const release = async () => {
        await vi.waitFor(() => expect(reads.length).toBeGreaterThan(0));
        reads.shift()?.();
        await flush();
      };
      const refresh = async (fresh: string | null) => {
        await vi.waitFor(() => expect(refreshes.length).toBeGreaterThan(0));
        refreshes.shift()?.(fresh);
        await flush();
      };
      const bearers = () => connections.map((connection) => connection.headers.authorization);
      return {
        service,
        connections,
        notices,
        enter,
        release,
        refresh,
        bearers,
        // Empties the store alone; the session goes on naming its token.
        forget: () => (stored = null),
      };
    }
    const expired: StatsSessionState = { ...signedOut, variant: 'AuthExpired' };
    const refused: StatsSessionState = { ...signedOut, variant: 'AuthError' };

    type Held = ReturnType<typeof heldService>;
    /** Signed in as "old", past the first connect's delay: its store read is waiting. */
    const begun = async (held: Held) => {
      await held.enter(signedIn('old'), 'old');
      await vi.advanceTimersByTimeAsync(1200);
    };
    /** Connected as "old", then dropped: the reconnect's store read is waiting. */
    const dropped = async (held: Held) => {
      await begun(held);
      await held.release();
      held.connections[0].open();
      await flush();
      held.connections[0].listeners.onError(new Error('dropped'));
      // One second is the first step of the retry sequence, so the reconnect has begun and is held
      // at its token read.
      await vi.advanceTimersByTimeAsync(1000);
    };
    // Differs from the old session in both token and tenant, so a switch to it is a change of
    // workspace and not a token rotation.
    const next = { ...signedIn('next'), tenantId: 3 };
    // Test name, tokens that count as expiring, the steps to play, and the bearer headers expected
    // in the order their connections were attempted.
    type Case = readonly [string, ReadonlySet<string>, (held: Held) => Promise<void>, readonly string[]];

    it.each<Case>([
      ...[signedOut, expired, refused].map(
        (ended) =>
          [
            `the first read, ended by ${ended.variant}`,
            new Set<string>(),
            async (held: Held) => {
              // The read is released only after the session has ended. It answers "old", yet no
              // connection may be attempted with it.
              await begun(held);
              await held.enter(ended, null);
              await held.release();
            },
            [],
          ] satisfies Case,
      ),
      ...[signedOut, expired].map(
        (ended) =>
          [
            `a reconnect's read, ended by ${ended.variant}`,
            new Set<string>(),
            async (held: Held) => {
              // "Bearer old" in the expected list is the socket that was open before the drop; the
              // held reconnect must add none.
              await dropped(held);
              await held.enter(ended, null);
              await held.release();
            },
            ['Bearer old'],
          ] satisfies Case,
      ),
      [
        'the read after a refresh, ended by a sign-out',
        new Set(['old']),
        async (held) => {
          // "old" is expiring, so the first read leads to a refresh and then to a second read. The
          // session ends while that second read is held, so "fresh" must not be used either.
          await begun(held);
          await held.release();
          await held.refresh('fresh');
          await held.enter(signedOut, null);
          await held.release();
        },
        [],
      ],
      [
        'a refresh refused before the connection',
        new Set(['old']),
        async (held) => {
          await begun(held);
          await held.release();
          // Null already signs the session out inside the harness; the `enter` below then tells
          // the service about it as an AuthError.
          await held.refresh(null);
          await held.enter(refused, null);
        },
        [],
      ],
      [
        'a store forgotten while the state still names the token',
        new Set<string>(),
        async (held) => {
          // `begun` does not fit here: the store has to be emptied before the delay ends, so that
          // the read starting at 1200 ms finds null while the session still says "old".
          await held.enter(signedIn('old'), 'old');
          held.forget();
          await vi.advanceTimersByTimeAsync(1200);
          await held.release();
        },
        [],
      ],
      ...[true, false].map(
        (signsOut) =>
          [
            `a reconnect's read, then the next session ${signsOut ? 'after a sign-out' : 'by a workspace switch'}`,
            new Set<string>(),
            async (held: Held) => {
              await dropped(held);
              if (signsOut) await held.enter(signedOut, null);
              await held.enter(next, 'next');
              // Two reads are queued. The first belongs to the old reconnect and answers "old",
              // which must be discarded; the second belongs to the new session and leads to
              // "Bearer next".
              await held.release();
              await held.release();
            },
            ['Bearer old', 'Bearer next'],
          ] satisfies Case,
      ),
    ])('holding %s, the sockets opened carry only live tokens', async (_name, expiring, script, bearers) => {
      const held = heldService(expiring);
      await script(held);
      // A full minute is several times the 10 s cap on retries, so an attempt still scheduled by
      // the ended session would be counted.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(held.bearers()).toEqual(bearers);
    });

    // Test name, expiring tokens, the session entered, the token stored for it, the steps that
    // settle the held calls, the expected close reason, and the expected bearer headers.
    type Exit = readonly [
      string,
      ReadonlySet<string>,
      StatsSessionState,
      string | null,
      (held: Held) => Promise<void>,
      string,
      readonly string[],
    ];
    it.each<Exit>([
      [
        'a switch whose token reads',
        new Set(),
        next,
        'next',
        (held) => held.release(),
        'session-switched',
        ['Bearer old', 'Bearer next'],
      ],
      [
        'a switch whose expiring token is refused a refresh',
        new Set(['next']),
        next,
        'next',
        async (held) => {
          // The read answers "next", which is expiring, and its refresh is refused, so the switch
          // ends without a new socket.
          await held.release();
          await held.refresh(null);
        },
        'session-switched',
        ['Bearer old'],
      ],
      [
        'a switch whose token is refreshed to another expiring one',
        new Set(['next', 'next-again']),
        next,
        'next',
        async (held) => {
          // Read, refresh, read again: the second read gives "next-again", which is expiring as
          // well. No connection may be made with it.
          await held.release();
          await held.refresh('next-again');
          await held.release();
        },
        'session-switched',
        ['Bearer old'],
      ],
      [
        'a switch onto an empty store',
        new Set(),
        next,
        null,
        (held) => held.release(),
        'session-switched',
        ['Bearer old'],
      ],
      [
        'a sign-out',
        new Set(),
        signedOut,
        null,
        async () => {},
        'auth-state:AuthUnauthenticated',
        ['Bearer old'],
      ],
    ])(
      '%s closes the open socket at once and hears nothing more from it',
      async (_name, expiring, after, token, finish, reason, bearers) => {
        const held = heldService(expiring);
        await begun(held);
        await held.release();
        const [old] = held.connections;
        old.open();
        await flush();

        await held.enter(after, token);
        // Checked before `finish` releases anything: the old socket has to close on the switch
        // itself, not once the next token has been read.
        expect(old.closed).toEqual([1000, reason]);
        await finish(held);
        // The first notice names no tenant and the second names tenant 3, the one switched to. A
        // tenant check alone would let both pass, so they must be dropped because their socket is
        // no longer current.
        old.listeners.onText(JSON.stringify({ type: 'stats.changed' }));
        old.listeners.onText(JSON.stringify({ type: 'work-item.changed', tenantId: 3 }));
        await vi.advanceTimersByTimeAsync(60_000);
        expect(held.bearers()).toEqual(bearers);
        expect(held.notices).toEqual([]);

        // The next session's own socket is heard.
        const fresh = held.connections[1];
        // Only the case whose next token can be used attempts a second connection; the others are
        // finished here.
        if (!fresh) return;
        fresh.open();
        await flush();
        // The two sockets send different kinds, so the result tells who was heard: `stats: false`
        // means the old one was ignored, `workItems: true` that the new one was not.
        old.listeners.onText(JSON.stringify({ type: 'stats.changed' }));
        fresh.listeners.onText(JSON.stringify({ type: 'work-item.changed' }));
        await vi.advanceTimersByTimeAsync(150);
        expect(held.notices).toEqual([{ stats: false, dataExport: false, workItems: true }]);
      },
    );

    it('drops a notice the ended session was still gathering', async () => {
      const held = heldService();
      await begun(held);
      await held.release();
      held.connections[0].open();
      await flush();
      held.connections[0].listeners.onText(JSON.stringify({ type: 'stats.changed' }));
      // The switch comes at once, inside the 150 ms in which notices are gathered. The pending
      // batch has to go with its session instead of being delivered to the next one.
      await held.enter(next, 'next');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(held.notices).toEqual([]);
    });
  });

  it('hears a notice the socket delivers as it opens, before its connect has come back', async () => {
    const { transport, connections } = fakeTransport();
    const { sync, notices } = serviceOver(transport);
    await sync('t');
    await vi.advanceTimersByTimeAsync(1200);
    connections[0].open();
    // Sent right after `open` with no flush between, so the connect promise is resolved but the
    // service has not yet resumed from awaiting it. The notice must still count.
    connections[0].listeners.onText(JSON.stringify({ type: 'work-item.changed' }));
    await vi.advanceTimersByTimeAsync(150);
    expect(notices).toEqual([{ stats: false, dataExport: false, workItems: true }]);
  });

  it('turns three notices within 150 ms into one reload of each kind', async () => {
    const { transport, connections } = fakeTransport();
    const { sync, notices } = serviceOver(transport);
    await sync('t');
    await vi.advanceTimersByTimeAsync(1200);
    connections[0].open();
    await flush();
    // Sent at 0, 50 and 100 ms. An unknown type and a text that is not JSON are mixed in; they
    // must neither throw nor add a kind to the batch.
    const send = (json: unknown) => connections[0].listeners.onText(JSON.stringify(json));
    send({ type: 'stats.changed', source: 'turtle', tenantId: 2 });
    await vi.advanceTimersByTimeAsync(50);
    send({ type: 'work-item.changed' });
    await vi.advanceTimersByTimeAsync(50);
    send({ type: 'something.else' });
    connections[0].listeners.onText('not json');
    send({ type: 'stats.changed' });
    // Each notice restarts the wait: counted from the first, the batch would be out at 150 ms.
    // With the last at 100 ms, nothing has come at 249 ms and one merged batch comes at 250.
    await vi.advanceTimersByTimeAsync(149);
    expect(notices).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(notices).toEqual([{ stats: true, dataExport: false, workItems: true }]);
  });

  it.each([
    ['https://api.example.test', false, 'wss://api.example.test/ws/app/stats'],
    ['https://api.example.test:8443/x', true, 'wss://api.example.test:8443/ws/app/stats'],
    ['http://10.0.2.2:8080/api', false, null],
    ['http://10.0.2.2:8080/api', true, null],
    ['http://api.example.test', true, null],
    ['http://localhost:5173', false, null],
    ['http://localhost:5173', true, 'ws://localhost:5173/ws/app/stats'],
    ['http://127.0.0.1:4415/api', true, 'ws://127.0.0.1:4415/ws/app/stats'],
    ['http://[::1]:8080', true, 'ws://[::1]:8080/ws/app/stats'],
  ])('addresses %s (plain loopback allowed: %s) as %s', (base, allowed, url) => {
    expect(statsSocketUrl(base, allowed)).toBe(url);
  });

  it('sends the token over no plain socket outside the loopback of a demo build', async () => {
    const { transport, connections } = fakeTransport();
    const service = new StatsRealtimeService({
      transport,
      // The session is signed in and a token can be read, so the address is the only thing left to
      // stop a connection, even with plain loopback allowed.
      apiBaseUrl: () => 'http://10.0.2.2:8080/api',
      plainLoopbackAllowed: true,
      readStoredToken: async () => 't',
      isExpiringSoon: () => false,
      refreshSession: async () => {},
      session: () => signedIn('t'),
      onNotices: () => {},
    });
    await service.syncAuthState(signedIn('t'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connections).toHaveLength(0);
  });

  // Tenant ids are compared across number and text, so 2 and "2" both match. A notice without a
  // tenant is acted on; "02x" is not read as 2.
  it.each([
    [2, true],
    ['2', true],
    [undefined, true],
    [3, false],
    ['02x', false],
  ])('acts on a notice of tenant %j for tenant 2: %s', async (tenantId, acted) => {
    const { transport, connections } = fakeTransport();
    const { sync, notices } = serviceOver(transport);
    await sync('t');
    await vi.advanceTimersByTimeAsync(1200);
    connections[0].open();
    await flush();
    connections[0].listeners.onText(JSON.stringify({ type: 'stats.changed', tenantId }));
    await vi.advanceTimersByTimeAsync(150);
    expect(notices).toHaveLength(acted ? 1 : 0);
  });

  it('stops retrying while the shell lacks the native socket, and tries again at the next sign-in', async () => {
    // Shaped like the error of a missing native plugin: the `UNIMPLEMENTED` code sets it apart
    // from an ordinary refused connection, which would be retried.
    const missing = Object.assign(new Error('"StatsSocket" plugin is not implemented on android'), {
      code: 'UNIMPLEMENTED',
    });
    const connect = vi.fn(async () => {
      throw missing;
    });
    const plugin = {
      connect,
      send: vi.fn(async () => {}),
      close: vi.fn(async () => {}),
      addListener: vi.fn(async () => ({ remove: async () => {} })),
    };
    const { sync } = serviceOver(new NativeStatsSocketTransport(plugin));
    await sync('t');
    // Ten minutes at a cap of 10 s between retries would give dozens of attempts; one call means
    // that retrying has stopped.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(connect).toHaveBeenCalledTimes(1);
    // Signing out and in again lifts the stop for one more attempt, which fails the same way and
    // ends retrying again.
    await sync(null);
    await sync('t2');
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(connect).toHaveBeenCalledTimes(2);
  });

  it('hands the header to the native socket plugin', async () => {
    const connect = vi.fn(async () => ({ id: 's1' }));
    const plugin = {
      connect,
      send: vi.fn(async () => {}),
      close: vi.fn(async () => {}),
      addListener: vi.fn(async () => ({ remove: async () => {} })),
    };
    const transport = new NativeStatsSocketTransport(plugin);
    const listeners = { onText: () => {}, onBinary: () => {}, onDone: () => {}, onError: () => {} };
    const connection = await transport.connect(
      'wss://h/ws/app/stats',
      { authorization: 'Bearer t' },
      listeners,
    );
    expect(connect).toHaveBeenCalledWith({
      url: 'wss://h/ws/app/stats',
      headers: { authorization: 'Bearer t' },
    });
    // The caller passes no id: the connection remembers "s1" from the plugin's connect answer, so
    // the close reaches the right native socket.
    connection.close(1000, 'token-rotated');
    expect(plugin.close).toHaveBeenCalledWith({ id: 's1', code: 1000, reason: 'token-rotated' });
  });
});

describe('work-item refresh bursts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reloads at 0, 2 and 11 s on return to the tab, and a new burst replaces the old', async () => {
    const reload = vi.fn();
    // Starts on another tab with the user signed in, so that the change to tab 0 is what starts
    // the first burst.
    const burst = new WorkItemRefreshBurst(reload, false, true);
    burst.tabChanged(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(reload).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(reload).toHaveBeenCalledTimes(2);
    // Two reloads have run. This resume adds one at once, and the next resume, 1 s later, cancels
    // its remaining two and runs its own three: 2 + 1 + 3 = 6.
    burst.resumed();
    await vi.advanceTimersByTimeAsync(1000);
    burst.resumed();
    await vi.advanceTimersByTimeAsync(20_000);
    // The first return's reload at once, then only the second burst's three.
    expect(reload).toHaveBeenCalledTimes(6);
    // Away from the tab a resume starts nothing. Coming back starts a burst, but the sign-out in
    // the same tick cancels it before its reload at 0 s, which runs from a timer and not inside
    // the call.
    burst.tabChanged(1);
    burst.resumed();
    burst.tabChanged(0);
    burst.signInChanged(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reload).toHaveBeenCalledTimes(6);
  });
});

describe('the activation prompt host', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const prompt = new ActivationPromptNext({
    hasPrompt: true,
    promptType: 'ACTIVATION_INTENT',
    title: '服务端标题',
    allowText: true,
    options: [new ActivationPromptOption('NOT_SURE', '还没想好'), new ActivationPromptOption('X', '其他')],
  });

  function coordinator() {
    let reserved: string | null = null;
    let consumed = false;
    return {
      tryReserveSurface: (owner: string) => {
        if (consumed || reserved) return false;
        reserved = owner;
        return true;
      },
      consumeSurface: (owner: string) => {
        if (reserved !== owner || consumed) return false;
        consumed = true;
        return true;
      },
      abandon: (owner: string) => {
        if (!consumed && reserved === owner) reserved = null;
      },
    };
  }

  it('shows one prompt per session, reports its view once and waits while suppressed', async () => {
    const analytics = {
      trackHomeViewed: vi.fn(async () => {}),
      fetchNextActivationPrompt: vi.fn(async () => prompt),
      markPromptViewed: vi.fn(async () => {}),
      dismissPrompt: vi.fn(async () => {}),
      submitPromptSelection: vi.fn(async () => {}),
    };
    const host = new ActivationPromptHostController(
      {
        coordinator: coordinator(),
        analytics,
        // The sheet answers at once with a text of two spaces and a chosen code, and `afterFrame`
        // below runs its callback directly, so only the host's own delay needs the clock.
        showSheet: async () => ActivationPromptSheetResult.selected('  ', 'NOT_SURE'),
        afterFrame: (run) => run(),
      },
      { visible: true, suppressed: true },
    );
    // A check asked for while suppressed is held back: after 5 s there is still no fetch. Lifting
    // the suppression starts a full 900 ms wait, checked at 899 and at 900.
    host.scheduleCheck();
    await vi.advanceTimersByTimeAsync(5000);
    expect(analytics.fetchNextActivationPrompt).not.toHaveBeenCalled();
    host.setSuppressed(false);
    await vi.advanceTimersByTimeAsync(899);
    expect(analytics.trackHomeViewed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(host.state.pending).toBe(prompt);
    // Hiding and showing the page with the same prompt pending must not report a second view.
    host.setVisible(false);
    host.setVisible(true);
    expect(analytics.markPromptViewed).toHaveBeenCalledTimes(1);

    await host.open();
    // The blank text reaches the submission untrimmed, next to the chosen code.
    expect(analytics.submitPromptSelection).toHaveBeenCalledWith(prompt, '  ', 'NOT_SURE');
    expect(host.state.pending).toBeNull();
    // Once the prompt has been answered, another check runs its 900 ms without fetching again, so
    // the count stays at 1.
    host.scheduleCheck();
    await vi.advanceTimersByTimeAsync(900);
    expect(analytics.fetchNextActivationPrompt).toHaveBeenCalledTimes(1);
    expect(ACTIVATION_PROMPT_OWNER).toBe('workbench-activation-prompt');
  });

  it('ends every report nobody waits on in a warning, and a failed check frees the surface for the next', async () => {
    const warn = vi.spyOn(AppLogger, 'w').mockImplementation(() => {});
    // Makes a new rejected promise on each call, so a report that nobody catches would surface as
    // an unhandled rejection.
    const refused = (): Promise<void> => Promise.reject(new Error('storage gone'));
    const analytics = {
      trackHomeViewed: vi.fn(refused),
      fetchNextActivationPrompt: vi.fn(async () => prompt),
      markPromptViewed: vi.fn(refused),
      dismissPrompt: vi.fn(refused),
      submitPromptSelection: vi.fn(async () => {}),
    };
    const host = new ActivationPromptHostController(
      {
        coordinator: coordinator(),
        analytics,
        showSheet: async () => ActivationPromptSheetResult.dismissed('sheet_dismissed'),
        afterFrame: (run) => run(),
      },
      { visible: true, suppressed: false },
    );
    // The home-view report rejects, so this check fails before a prompt is pending and leaves the
    // first warning.
    host.scheduleCheck();
    await vi.advanceTimersByTimeAsync(900);
    expect(host.state.pending).toBeNull();

    // With the report working, the next check gets its prompt. That needs the failed check to have
    // given up its reservation, because the coordinator refuses a second one while the first
    // stands.
    analytics.trackHomeViewed.mockImplementation(async () => {});
    host.scheduleCheck();
    await vi.advanceTimersByTimeAsync(900);
    expect(host.state.pending).toBe(prompt);
    host.dismiss();
    // `dismiss` hands back nothing to await, and its report rejects later, so the test polls until
    // the third warning has arrived.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(3));
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      'activation prompt check failed.',
      'activation prompt view report failed.',
      'activation prompt dismissal report failed.',
    ]);
    // Puts the real logger method back, so later tests do not run with a silenced one.
    warn.mockRestore();
  });

  // The title sent with the prompt is passed over in favour of the one fixed for this prompt type.
  // NOT_SURE has a fixed description, while the unknown code X keeps its option and gets null.
  it('uses the fixed intent title and leaves unknown codes without a description', () => {
    const presentation = resolveActivationPromptPresentation(prompt);
    expect(presentation.title).toBe('你主要想用Brindomel做什么？');
    expect(presentation.options.map((o) => o.description)).toEqual(['还没想好先从哪一块开始用', null]);
  });
});
