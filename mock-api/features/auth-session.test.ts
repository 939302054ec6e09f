/*
 * Drives the mock auth endpoints and checks which sessions they answer, renew and end. The first
 * suite sends real fetch calls to the shared mock server, while the second hands requests straight
 * to handlers over stores it builds, so one test can run several servers in turn. There a `tab` is
 * what survives a reload and a `pageServer` is what is lost: state reaches the next server through
 * the strings the tabs keep. A session is judged by its effects, the status of `auth/me` and the
 * code of a refresh. Since a successful refresh spends its token, the order of calls inside a test
 * matters.
 */
import { getResponse, HttpHandler } from 'msw';
import { describe, expect, it } from 'vitest';
import { serverHandlers } from '../handlers';
import { mockSession, useMockServer } from '../node';
import { createMockStore } from '../store';
import { MOCK_SMS_CODE } from './auth';
import { issueMockTokens } from './auth-refresh';

const BASE = 'https://api.example.test';

describe('the demo ends and renews only sessions it issued, and only for their holder', () => {
  const mock = useMockServer();
  // Without a bearer the authorization header is left out altogether, not sent empty, which is
  // what the "no bearer" sign-out below relies on.
  const post = async (path: string, body: unknown, bearer?: string) => {
    const response = await fetch(`${BASE}/api/app/v1/auth/${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { code: string; data: Record<string, string> | null };
  };
  // Sends no bearer: the refresh token in the body is all that names the session to renew.
  const refresh = (refreshToken: string) => post('refresh', { refreshToken });
  const signedIn = async (accessToken: string) =>
    (await fetch(`${BASE}/api/app/v1/auth/me`, { headers: { authorization: `Bearer ${accessToken}` } }))
      .status === 200;
  // Issues tokens straight into the server's store, with no sign-in request. Each call starts a
  // separate session, even for an account that already has one.
  const session = (userId = '10001') => {
    const { access_token: access, refresh_token: renewal } = mockSession(mock.store, userId);
    return { access, renewal };
  };

  it.each(['demo-refresh-token', 'mock-refresh-10001-1', ''])(
    'refuses the refresh token %j it never issued, while a session of the account is live',
    async (token) => {
      // With a live session for the account in place, a refusal can only come from the token
      // itself and not from there being nothing to renew.
      session();
      expect((await refresh(token)).code).toBe('INVALID_REFRESH_TOKEN');
    },
  );

  it('renews an issued refresh token once, for its own account', async () => {
    const { renewal } = session('10002');
    const renewed = await refresh(renewal);
    expect(renewed.code).toBe('0');
    expect(renewed.data?.userId).toBe('10002');
    expect(renewed.data?.refreshToken).not.toBe(renewal);
    // Sending the spent token again is refused but must not end the session: the newer token still
    // renews right after.
    expect((await refresh(renewal)).code).toBe('INVALID_REFRESH_TOKEN');
    expect((await refresh(renewed.data?.refreshToken ?? '')).code).toBe('0');
  });

  it.each<[string, (victim: string, caller: string) => Promise<unknown>]>([
    ['no bearer', (victim) => post('logout', { accessToken: victim })],
    ["another session's bearer", (victim, caller) => post('logout', { accessToken: victim }, caller)],
  ])('leaves a session its holder did not end: a sign-out naming it with %s', async (_way, signOut) => {
    // The two sessions belong to different accounts, 10001 and 10002, so the victim can only be
    // ended here through the token named in the body.
    const victim = session();
    const caller = session('10002');
    // The answer is not looked at, because sign-out answers success even when it ends nothing.
    // Only the victim's state afterwards tells.
    await signOut(victim.access, caller.access);
    expect(await signedIn(victim.access)).toBe(true);
    expect((await refresh(victim.renewal)).code).toBe('0');
  });

  // Each row picks the access token that serves as both bearer and body of the sign-out. The
  // second row uses the one from before the refresh, so a session has to remember its earlier
  // access tokens as well as the latest.
  it.each<[string, (first: string, renewed: string) => string]>([
    ['the token its refresh issued', (_first, renewed) => renewed],
    ['the token its sign-in issued', (first) => first],
  ])('ends the whole session, every token it issued, by a sign-out with %s', async (_way, bearer) => {
    const signIn = session();
    const renewed = (await refresh(signIn.renewal)).data ?? {};
    const token = bearer(signIn.access, renewed.accessToken);
    expect((await post('logout', { accessToken: token }, token)).code).toBe('0');
    // One token was presented, yet both access tokens must be dead, and the renewed refresh token
    // with them.
    expect([await signedIn(signIn.access), await signedIn(renewed.accessToken)]).toEqual([false, false]);
    expect((await refresh(renewed.refreshToken)).code).toBe('INVALID_REFRESH_TOKEN');
  });

  it("ends the caller's own session, its refresh token with it, and no other", async () => {
    // Both sessions are of account 10001, so a sign-out that ended sessions by account instead of
    // by token would fail on `other`.
    const ended = session();
    const other = session();
    expect((await post('logout', { accessToken: ended.access }, ended.access)).code).toBe('0');
    expect(await signedIn(ended.access)).toBe(false);
    expect((await refresh(ended.renewal)).code).toBe('INVALID_REFRESH_TOKEN');
    expect(await signedIn(other.access)).toBe(true);
    expect((await refresh(other.renewal)).code).toBe('0');
  });
});

/**
 * The part of a sign-in's `authToken` these tests read. The user id is a number here but a string
 * where sessions are issued or kept, hence the conversions below.
 */
interface SignedIn {
  accessToken: string;
  refreshToken: string;
  userId: number;
}

describe('a reload of the demo page, whose server starts afresh while the app keeps its session', () => {
  /** The tab's storage, which outlives the page's server. */
  const tab = (kept: string | null = null) => ({
    // Both functions close over the `kept` parameter, which is the storage itself. A save replaces
    // the whole string, and null means nothing has been saved.
    load: () => kept,
    save: (saved: string) => {
      kept = saved;
    },
  });
  /** The server a page load starts over the tab's storage, answering as the demo does. */
  const pageServer = (keeper: ReturnType<typeof tab>, browser?: ReturnType<typeof tab>) => {
    // A new store for each page load forgets everything held in memory, so its accounts are the
    // seeded ones again.
    const store = createMockStore();
    // The keepers are in place before any request or token issue can touch the sessions. Without
    // `browser`, the user id keeper is undefined and the tab stands alone.
    store.provide({ sessionKeeper: keeper, userIdKeeper: browser });
    const handlers = serverHandlers(store).filter((h): h is HttpHandler => h instanceof HttpHandler);
    // The method follows from the body: `auth/me` passes none and becomes a GET, a refresh passes
    // one and becomes a POST. Account deletion has no body either, so it names DELETE itself.
    const call = async (
      path: string,
      bearer: string,
      body?: unknown,
      method = body === undefined ? 'GET' : 'POST',
    ) => {
      // Resolves the request against this server's own handlers without intercepting the network,
      // so two page servers can be used in one test under the same URL. The request id is new for
      // each call because SMS sign-in replays its first answer for a repeated id, which would hand
      // a second number the first one's session.
      const response = await getResponse(
        handlers,
        new Request(`${BASE}/api/app/v1/${path}`, {
          method,
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${bearer}`,
            'x-app-install-id': 'install-1',
            'x-auth-transaction-nonce': crypto.randomUUID(),
            'x-client-request-id': `app_${crypto.randomUUID()}`,
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      );
      // The envelope's fields are laid beside the HTTP status. If no handler matched, the status
      // is undefined and the spread adds nothing, so the assertions fail instead of the call
      // throwing.
      return {
        status: response?.status,
        ...((await response?.json()) as { code: string; data: { authToken?: SignedIn } | null }),
      };
    };
    return {
      store,
      me: async (token: string) => (await call('auth/me', token)).status,
      refresh: async (refreshToken: string) => (await call('auth/refresh', '', { refreshToken })).code,
      signOut: (token: string) => call('auth/logout', token, { accessToken: token }),
      signIn: async (mobile: string, password: string) =>
        (await call('auth/login', '', { mobile, password })).code,
      /** Signs in by SMS, registering a number the server does not know. */
      smsSignIn: async (mobile: string) => {
        // Consent has to be in the body, since the sign-in refuses without it before it looks at
        // the number or the code.
        const body = { mobile, verificationCode: MOCK_SMS_CODE, agreementConsent: { accepted: true } };
        // A refused sign-in has no `authToken`; the cast hides that, and the test then fails at
        // the first property it reads.
        return (await call('auth/sms-login', '', body)).data?.authToken as SignedIn;
      },
      deleteAccount: (token: string) => call('user/account', token, undefined, 'DELETE'),
    };
  };

  it('answers the session the app kept, renews it, and none that signed out before', async () => {
    const keeper = tab();
    const before = pageServer(keeper);
    const kept = issueMockTokens(before.store, '10001');
    const ended = issueMockTokens(before.store, '10002');
    // The sign-out has to reach the keeper too. If only the first server's memory forgot the
    // session, the reload would bring it back.
    await before.signOut(ended.accessToken);

    const after = pageServer(keeper);
    expect([await after.me(kept.accessToken), await after.me(ended.accessToken)]).toEqual([200, 401]);
    expect(await after.refresh(ended.refreshToken)).toBe('INVALID_REFRESH_TOKEN');
    expect(await after.refresh(kept.refreshToken)).toBe('0');
    // The renewal is kept too: a second reload answers it, and no longer the spent refresh token.
    const again = pageServer(keeper);
    expect(await again.refresh(kept.refreshToken)).toBe('INVALID_REFRESH_TOKEN');
  });

  it.each([
    ['a tab that kept nothing', null],
    ['a tab whose keeping is unreadable', '{"sessions": 3'],
  ])('knows no session in %s: the app meets its stored one as expired', async (_case, stored) => {
    // Tokens from a store that shares nothing with the server under test: rightly formed, but not
    // issued by it.
    const elsewhere = issueMockTokens(createMockStore(), '10001');
    // The unreadable case is JSON cut off before its closing brace, so parsing it throws. The
    // server must still start and answer 401.
    const server = pageServer(tab(stored));
    expect(await server.me(elsewhere.accessToken)).toBe(401);
    expect(await server.refresh(elsewhere.refreshToken)).toBe('INVALID_REFRESH_TOKEN');
  });

  /** Sessions the tab kept, then changed by the page before a reload. */
  type Kept = { issued: unknown; sessions: Record<string, unknown>[] };
  // Most rows damage `sessions[1]`, the session of 10002, while the assertions use the tokens of
  // 10001 at index 0: one bad record must discard its sound neighbours too. For the number rows, 2
  // ** 53 is 9007199254740992, one more than the largest safe integer, and '9007199254740993'
  // would be rounded to that same value when read as a number. Adding 1 to an expiry moves it one
  // millisecond off the whole second.
  it.each<[string, (kept: Kept) => void]>([
    ['a null among the sessions', (kept) => kept.sessions.push(null as never)],
    ['access tokens that are a number', (kept) => (kept.sessions[1].accessTokens = 3)],
    ['an access token without its expiry', (kept) => (kept.sessions[1].accessTokens = [['token']])],
    ['a refresh token that is a number', (kept) => (kept.sessions[1].refreshToken = 5)],
    ['a user id that is no id', (kept) => (kept.sessions[1].userId = { id: 10001 })],
    ['a count that is no count', (kept) => (kept.issued = 'many')],
    ['sessions that are no list', (kept) => (kept.sessions = {} as never)],
    ['a user id past exact numbers', (kept) => (kept.sessions[1].userId = '9007199254740993')],
    ['a user id with a leading zero', (kept) => (kept.sessions[1].userId = '010002')],
    ['a next id past exact numbers', (kept) => ((kept as Record<string, unknown>).nextUserId = 2 ** 53)],
    [
      'an access token living longer than any the demo issues',
      (kept) => ((kept.sessions[1].accessTokens as [string, number][])[0][1] = 1e300),
    ],
    [
      'an access token expiring within a second',
      (kept) => ((kept.sessions[1].accessTokens as [string, number][])[0][1] += 1),
    ],
  ])('drops whole what the tab kept when it does not read whole: %s', async (_case, damage) => {
    const keeper = tab();
    const before = pageServer(keeper);
    const kept = issueMockTokens(before.store, '10001');
    issueMockTokens(before.store, '10002');
    const saved = JSON.parse(keeper.load() ?? '') as Kept;
    damage(saved);
    // The damaged copy goes into a tab of its own, so the first server, still holding `keeper`,
    // cannot write over it.
    const after = pageServer(tab(JSON.stringify(saved)));
    // Not one of its sessions is answered, the whole server answers, and a sign-in starts afresh.
    expect(await after.me(kept.accessToken)).toBe(401);
    expect(await after.refresh(kept.refreshToken)).toBe('INVALID_REFRESH_TOKEN');
    expect(await after.signIn('13800138000', 'Turtle-2026')).toBe('0');
  });

  // Expiries must fall on whole seconds or the kept sessions are dropped, as the case above shows.
  // So 1700000000123 becomes 1700000000000, and adding 60,000 keeps it whole.
  it('reads back the 130,000 sessions a tab kept: each answered, and no id they name given again', async () => {
    const now = Math.floor(Date.now() / 1000) * 1000;
    // The demo account's, and last one of an account registered long ago.
    const sessions = Array.from({ length: 130_000 }, (_, i) => ({
      userId: i === 129_999 ? '240000' : '10001',
      refreshToken: `mock-refresh-kept-${i}`,
      accessTokens: [[`kept-${i}`, now + 60_000]],
    }));
    // At this size, code that passes one argument per session to a single call can exceed a
    // JavaScript engine's argument limit, so reading back has to work through the list instead.
    const server = pageServer(tab(JSON.stringify({ issued: sessions.length, sessions })));
    // Checks the first and the last of the demo account's sessions. The one at index 129999
    // belongs to 240000, an account the fresh server does not have.
    expect([await server.me('kept-0'), await server.me('kept-129998')]).toEqual([200, 200]);
    expect(await server.refresh('mock-refresh-kept-7')).toBe('0');
    const registered = await server.smsSignIn('13600136000');
    // The highest id any kept session names is 240000, so the next account gets 240001 although no
    // such account is registered here.
    expect(registered.userId).toBe(240_001);
  });

  it('gives the accounts of two tabs of one browser, and of a tab reloaded, ids of their own', async () => {
    const browser = tab();
    const [first, second] = [tab(), tab()];
    // The elements are awaited one after another, so each server starts after the one before has
    // saved its next id. The third page reloads the first tab, whose own count has not seen the
    // second tab's account.
    const ids = [
      (await pageServer(first, browser).smsSignIn('13722220001')).userId,
      (await pageServer(second, browser).smsSignIn('13722220002')).userId,
      (await pageServer(first, browser).smsSignIn('13722220003')).userId,
    ];
    expect(new Set(ids).size).toBe(3);
    // The browser keeps the next free id as a decimal string: after 10100, 10101 and 10102 it
    // would hold 10103.
    expect(browser.load()).toBe(String(Math.max(...ids) + 1));
  });

  // The last exact number is refused as well, because the id after it could no longer be counted
  // exactly. '010200' would pass as 10200 once converted, so the text itself has to be checked,
  // and 10001 already belongs to a demo account.
  it.each([
    ['past exact numbers', '9007199254740993'],
    ['at the last exact number', String(Number.MAX_SAFE_INTEGER)],
    ['a fraction', '10200.5'],
    ['with a leading zero', '010200'],
    ['below the first registered id', '10001'],
    ['no number', 'many'],
  ])('takes no next id the browser kept %s: the tab goes on from its own', async (_case, kept) => {
    const keeper = tab();
    const before = pageServer(keeper);
    // Registered without a browser keeper, this account sets the tab's own count to its id plus
    // one, which the two later pages must go on from.
    const first = await before.smsSignIn('13700137000');
    const browser = tab(kept);
    const ids = [
      (await pageServer(keeper, browser).smsSignIn('13600136000')).userId,
      (await pageServer(keeper, browser).smsSignIn('13500135000')).userId,
    ];
    expect(ids).toEqual([first.userId + 1, first.userId + 2]);
  });

  it('ends every session of a deleted account, and gives its id to no one after a reload', async () => {
    const keeper = tab();
    const before = pageServer(keeper);
    const deleted = await before.smsSignIn('13700137000');
    // A second session of the same account, whose token is not the one used for the deletion. It
    // shows that deletion goes by account, not by bearer.
    const other = issueMockTokens(before.store, String(deleted.userId));
    expect((await before.deleteAccount(deleted.accessToken)).code).toBe('0');
    expect([await before.me(deleted.accessToken), await before.me(other.accessToken)]).toEqual([401, 401]);
    expect(await before.refresh(other.refreshToken)).toBe('INVALID_REFRESH_TOKEN');

    const after = pageServer(keeper);
    const registered = await after.smsSignIn('13600136000');
    expect(registered.userId).not.toBe(deleted.userId);
    // Had the id been given out again, a leftover token of the deleted account would now open the
    // new one's session.
    expect(await after.me(deleted.accessToken)).toBe(401);
    expect(await after.me(registered.accessToken)).toBe(200);
  });

  it('gives a number registered after a reload an id of its own, though the one before signed out', async () => {
    const keeper = tab();
    const before = pageServer(keeper);
    const first = await before.smsSignIn('13700137000');
    // Signing out removes the one session that names this id, so the next id cannot be worked out
    // from kept sessions and has to be kept in its own right.
    await before.signOut(first.accessToken);
    const again = pageServer(keeper);
    expect((await again.smsSignIn('13600136000')).userId).not.toBe(first.userId);
  });

  it('ends the session of a number registered before the reload, which the fresh server does not know', async () => {
    const keeper = tab();
    const before = pageServer(keeper);
    // No account 10100 exists in either server. Issuing tokens takes any id, which gives the same
    // kept session as a number registered before the reload.
    const registered = issueMockTokens(before.store, '10100');
    const after = pageServer(keeper);
    expect(await after.me(registered.accessToken)).toBe(401);
    // Renewed, it would be refused again at every call: the sign-in is over instead, and kept no longer.
    expect(await after.refresh(registered.refreshToken)).toBe('INVALID_REFRESH_TOKEN');
    // The refusal must also clear the record from the tab, not merely answer with an error.
    expect(keeper.load()).not.toContain(registered.refreshToken);
  });
});
