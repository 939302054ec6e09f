/*
 * Checks that a repeated write gets its first answer back, and that another caller using the same
 * request id does not. The first group drives `replayFirstAnswer` directly, with a fresh ledger in
 * each test and requests built by `post`, which must register the caller before the replay looks
 * it up. The second group sends sign-ins and QR decisions by fetch through the mock server, so the
 * caller is whoever the server made out from the bearer. The last group exercises the counting of
 * planned answers with no server at all.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from './envelope';
import { MOCK_SMS_CODE } from './features/auth';
import { mockJwt } from './features/auth-refresh';
import { noteCaller, type ReplayLedger, replayFirstAnswer, writeSignature } from './idempotency';
import { MockControl } from './mock-control';
import { mockSession, useMockServer } from './node';
import { type MockScope, mockScope } from './store';

/** A write as the server places it: by the session it verified (its scope), or of no session. */
const post = async (id: string | null, body: unknown, scope: MockScope | null = null) => {
  const request = new Request('http://localhost/api/app/v1/x', {
    method: 'POST',
    headers: id ? { 'x-client-request-id': id } : {},
    body: JSON.stringify(body),
  });
  // Without this step `ledgerKey` finds no caller and gives null, and the write would run on every
  // repeat whatever its id. It is awaited because, for a request of no session, the body is read
  // from a clone before the caller is stored.
  await noteCaller(request, scope);
  return request;
};

describe('the shared write replay', () => {
  it('runs a write once per id, refuses the id on another write and runs writes without an id every time', async () => {
    const ledger: ReplayLedger = new Map();
    // Counts how often the write itself ran. The number goes into the answer too, so a replayed
    // answer shows the older number.
    let runs = 0;
    const send = async (id: string | null, body: unknown) => {
      const request = await post(id, body);
      const answer = await replayFirstAnswer(ledger, request, () => ok({ run: ++runs }), {
        signature: writeSignature(request, body),
      });
      return { status: answer.status, body: await answer.json() };
    };
    const first = await send('app_1', { a: 1 });
    expect(await send('app_1', { a: 1 })).toEqual(first);
    // Same id, different body: the signatures end in {"a":1} and {"a":2}, so the replay refuses
    // before producing anything and `runs` stays at 1.
    expect((await send('app_1', { a: 2 })).status).toBe(409);
    await send(null, { a: 1 });
    await send(null, { a: 1 });
    // One run for the three sends under app_1, as the repeat and the refusal add none, and one for
    // each of the two sends without an id: 1 + 2 = 3.
    expect(runs).toBe(3);
  });

  it('keeps each account’s and workspace’s ids apart: another’s write under a used id is its own write', async () => {
    const ledger: ReplayLedger = new Map();
    let runs = 0;
    const send = async (scope: MockScope, body: unknown) => {
      const request = await post('app_shared', body, scope);
      const answer = await replayFirstAnswer(ledger, request, () => ok({ run: ++runs }), {
        signature: writeSignature(request, body),
      });
      return { status: answer.status, body: await answer.json() };
    };
    const [demo, other, otherWorkspace] = [
      mockScope(10001, '20001'),
      mockScope(10100, '20100'),
      mockScope(10002, '30001'),
    ];
    const first = await send(demo, { a: 1 });
    const another = await send(other, { a: 2 });
    // Were the id shared between callers, this body would clash with the first one and give 409.
    expect(another.status).toBe(200);
    expect(another.body.data).toEqual({ run: 2 });
    // This body equals the first caller's, so a shared id would replay run 1 here without any
    // refusal; run 3 shows that the write was made anew.
    expect((await send(otherWorkspace, { a: 1 })).body.data).toEqual({ run: 3 });
    // Both earlier answers are still kept side by side: a later caller's entry does not overwrite
    // them.
    expect(await send(demo, { a: 1 })).toEqual(first);
    expect(await send(other, { a: 2 })).toEqual(another);
  });

  it('replays a failed first answer too', async () => {
    const ledger: ReplayLedger = new Map();
    const first = await replayFirstAnswer(ledger, await post('app_2', {}), () => fail('B1', '不行'));
    // The second producer would succeed, so code B1 can come only from the ledger. No `keep` is
    // passed, and a refusal is then remembered like a success.
    const again = await replayFirstAnswer(ledger, await post('app_2', {}), () => ok(null));
    expect([first.status, (await again.json()).code]).toEqual([200, 'B1']);
  });
});

describe('a replay answers only the caller who made the first request', () => {
  // Called in the body of `describe` because it registers the hooks that start, reset and close
  // the server. The re-seeding after a test lets the cases below use the id app_victim again.
  const mock = useMockServer();
  const BASE = 'https://api.example.test/api/app/v1';

  const call = async (path: string, requestId: string, body: unknown, bearer?: string) => {
    const response = await fetch(`${BASE}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-client-request-id': requestId,
        'x-app-install-id': 'install-1',
        ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as { code: string; data: Record<string, unknown> | null };
    return { status: response.status, ...answer };
  };
  const smsSignIn = (mobile: string, verificationCode: string) => ({
    mobile,
    verificationCode,
    agreementConsent: { accepted: true },
  });
  const VICTIM = smsSignIn('13700137000', MOCK_SMS_CODE);

  it("answers the victim's own repeat of an SMS sign-in with its first answer", async () => {
    const first = await call('/auth/sms-login', 'app_victim', VICTIM);
    expect(first.data).toMatchObject({ newAccount: true, authToken: { accessToken: expect.any(String) } });
    // The whole answer is compared, access token included, so a second run that issued another
    // token would fail here.
    expect(await call('/auth/sms-login', 'app_victim', VICTIM)).toEqual(first);
  });

  /** A bearer the caller made: it decodes, names the account and reads as unexpired. */
  const forged = (sub: string) => mockJwt({ sub, exp: Math.floor(Date.now() / 1000) + 3600 });
  const WRONG = smsSignIn('13600136000', '000000');

  // The bearers are functions because a session has to be issued from the store while its case
  // runs, not when the table is built.
  it.each<[string, { victimSignedIn: boolean; body: unknown; bearer?: () => string }]>([
    ['no session, another mobile and a wrong code', { victimSignedIn: false, body: WRONG }],
    [
      "no session, the victim's mobile and a wrong code",
      { victimSignedIn: false, body: smsSignIn('13700137000', '000000') },
    ],
    // The victim signed in again while its session was live: its bearer went with the sign-in.
    [
      'a bearer the caller made naming the victim',
      { victimSignedIn: true, body: WRONG, bearer: () => forged('10001') },
    ],
    [
      "another account's own session",
      { victimSignedIn: true, body: WRONG, bearer: () => mockSession(mock.store, '10002').access_token },
    ],
  ])(
    "refuses a sign-in under the victim's request id with %s",
    async (_case, { victimSignedIn, body, bearer }) => {
      // With a live session the first answer is filed under that account's scope; without one it
      // is filed as public, tied to the exact method, path and body. The cases cover both ways of
      // filing.
      const victimBearer = victimSignedIn ? mockSession(mock.store, '10001').access_token : undefined;
      const victim = await call('/auth/sms-login', 'app_victim', VICTIM, victimBearer);
      const accessToken = (victim.data?.authToken as { accessToken?: string } | undefined)?.accessToken;
      // Makes sure there is a token to look for; otherwise the search at the end would prove
      // nothing.
      expect(accessToken).toEqual(expect.any(String));
      const answer = await call('/auth/sms-login', 'app_victim', body, bearer?.());
      expect(answer.code).not.toBe('0');
      // Searches the answer as text, so the token is found in whatever field it might turn up, a
      // message included.
      expect(JSON.stringify(answer)).not.toContain(accessToken);
    },
  );

  it("answers a merchant QR decision under another account's request id as its own", async () => {
    const first = mockSession(mock.store, '10001').access_token;
    const { data: scan } = await call('/auth/qr-login/scan', 'app_scan', { qrToken: 'qr-1' }, first);
    const confirmed = await call(
      '/auth/qr-login/confirm',
      'app_shared',
      { scanTicket: scan?.scanTicket },
      first,
    );
    expect(confirmed.data).toEqual({ status: 'CONFIRMED' });
    const other = mockSession(mock.store, '10002').access_token;
    // The ticket is unknown on purpose. Run as its own write, the decision ends in Q002, while a
    // replay would say CONFIRMED and a clash of ids would give IDEMPOTENCY_CONFLICT.
    const answer = await call('/auth/qr-login/confirm', 'app_shared', { scanTicket: 'scan-unknown' }, other);
    expect(answer).toMatchObject({ code: 'Q002', data: null });
  });
});

describe('the answer control', () => {
  it('counts answers per endpoint from when a rule was planned', () => {
    const control = new MockControl();
    const request = () => new Request('http://localhost/api/app/v1/x', { method: 'POST' });
    // Nothing is planned for the endpoint yet, so this answer is not counted. The plan below for
    // the 2nd answer therefore means the second one after it, not the next one.
    expect(control.take(request())).toBeNull();
    control.fail('POST /api/app/v1/x', 2);
    expect(control.take(request())).toBeNull();
    expect(control.take(request())).toMatchObject({ kind: 'fail', status: 500 });
    // A rule is removed once taken, so the failure happens a single time.
    expect(control.take(request())).toBeNull();
    // Method and path together name an endpoint: a plan for GET leaves the POST below untouched.
    control.delay('GET /api/app/v1/x', 1, 10);
    expect(control.take(request())).toBeNull();
  });
});
