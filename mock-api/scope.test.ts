/*
 * Sends requests by fetch to the mock server as several accounts and workspaces, and checks that
 * what is seeded for one of them, or written by it, does not turn up for another. The helpers
 * obtain a bearer token, `call` sends a request with it, and the tests compare the envelopes that
 * come back. The tests share one store, re-seeded after each of them; within a test, making an
 * account or switching a workspace changes that store for the calls that follow. The last tests
 * let requests overlap, by planned delays, and reuse a request id across accounts.
 */
import { describe, expect, it } from 'vitest';
import { MOCK_SMS_CODE, mockAuthState } from './features/auth';
import { issueMockTokens } from './features/auth-refresh';
import { mockControl } from './mock-control';
import { useMockServer } from './node';

const BASE = 'https://api.example.test';
const FIRST_PAGE = { pageNum: 1, pageSize: 20 };

describe('one store keyed by account and workspace', () => {
  const mock = useMockServer();

  /** A token of the account, in the given workspace. */
  const tokenOf = (userId: number, workspaceId?: string) => {
    const account = mockAuthState(mock.store).accounts.find((a) => a.userId === userId);
    // The switch is written to the account in the store before the token is issued, and it stays
    // until another call switches again. Without a `workspaceId` the account keeps the workspace
    // it is in, so a test that moves between two workspaces has to name one each time.
    if (account && workspaceId) account.currentWorkspaceId = workspaceId;
    return issueMockTokens(mock.store, String(userId)).accessToken;
  };
  const demo = () => tokenOf(10001);
  // The request id is derived from the mobile, so a second call for the same mobile within one
  // test is a repeat of the first sign-in, not another account. A test that needs two new accounts
  // must pass two mobiles.
  const newSmsAccount = async (mobile = '13712345678') => {
    const response = await fetch(`${BASE}/api/app/v1/auth/sms-login`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-client-request-id': `sms-${mobile}`,
        'x-app-install-id': 'install-1',
      },
      body: JSON.stringify({ mobile, verificationCode: MOCK_SMS_CODE, agreementConsent: { accepted: true } }),
    });
    const body = await response.json();
    // Guards the tests built on this: a mobile that already had an account could bring records of
    // its own, and the checks for empty lists would then mean something else.
    expect(body.data.newAccount).toBe(true);
    return body.data.authToken.accessToken as string;
  };
  const personalArchive = async () => tokenOf(10002, '20002');
  // Whom the seed is not for: a new account and 13900139000's personal archive.
  const strangers = [() => newSmsAccount(), personalArchive];
  // 13900139000's "青溪龟类养殖场", seeded with greenhouses, containers and untracked stock alone.
  const qingxi = () => tokenOf(10002, '30001');
  // Gives back the envelope whatever the HTTP status, so a refusal does not throw and a test has
  // to look at `success` or `data` itself. With `requestId` left out no id header is sent.
  const call = async (token: string, method: string, path: string, body?: unknown, requestId?: string) => {
    const response = await fetch(`${BASE}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        ...(requestId ? { 'x-client-request-id': requestId } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json() as Promise<{ success?: boolean; code?: string; data: unknown }>;
  };
  const makeAnimal = (token: string) =>
    call(token, 'POST', '/api/app/v1/turtle', { taxonomyId: 11, code: 'NEW-001' }, 'new-1');
  /** A new account that has made an animal of its own: its herd is not empty. */
  const newAccountWithAnimal = async () => {
    const token = await newSmsAccount();
    // If this failed unnoticed, the herd would be empty, and a later check that no seeded record
    // shows up would pass merely for want of animals.
    expect((await makeAnimal(token)).success).toBe(true);
    return token;
  };
  // Lists come back in several shapes, so the first count found is taken: the length of a bare
  // array, then `total`, then `summary.totalCount`, then the length of `list`. For example {
  // total: 3, list: [one row] } counts 3, a `total` of 0 stays 0 whatever the list holds, and null
  // data counts 0.
  const countOf = (data: unknown): number => {
    if (Array.isArray(data)) return data.length;
    const d = (data ?? {}) as { total?: unknown; list?: unknown[]; summary?: { totalCount?: unknown } };
    return Number(d.total ?? d.summary?.totalCount ?? (d.list ?? []).length);
  };

  // The last column says whether the workspace 30001 of account 10002 is seeded with such records;
  // the demo account must have some in every row, and the two strangers none.
  it.each([
    ['greenhouses', 'GET', '/api/app/v1/greenhouses', undefined, true],
    ['containers', 'GET', '/api/app/v1/containers', undefined, true],
    ['animals', 'POST', '/api/bff/v1/turtles/page', FIRST_PAGE, false],
    ['incubation boxes', 'GET', '/api/app/v1/reproduction/incubation-boxes/dropdown', undefined, false],
    ['NFC tags', 'POST', '/api/app/v1/nfc/bindings/tags/page', FIRST_PAGE, false],
    // The container page reads a hundred bound tags at a time, and the incubations that hatch-ins come from.
    [
      'bound NFC tags',
      'POST',
      '/api/app/v1/nfc/bindings/tags/page',
      { status: 'BOUND', pageSize: 100 },
      false,
    ],
    [
      'hatching incubations',
      'POST',
      '/api/app/v1/reproduction/incubations/page',
      { currentStage: 'HATCHING', pageSize: 100 },
      false,
    ],
    ['notifications', 'GET', '/api/app/v1/notifications?limit=20', undefined, false],
    ['feedback tickets', 'GET', '/api/app/v2/voc/feedbacks', undefined, false],
    ['invitation codes', 'POST', '/api/app/v1/invitations/page', FIRST_PAGE, false],
    ['matings', 'POST', '/api/app/v1/reproduction/matings/page', FIRST_PAGE, false],
    ['mating plans', 'POST', '/api/app/v1/reproduction/mating-plans/page', FIRST_PAGE, false],
    ['incubations', 'POST', '/api/app/v1/reproduction/incubations/page', FIRST_PAGE, false],
    ['eggs waiting for a box', 'POST', '/api/app/v1/reproduction/eggs/pending-box/page', FIRST_PAGE, false],
    ['container stock', 'POST', '/api/app/v1/containers/stock/page', FIRST_PAGE, true],
    ['health issues of C3', 'GET', '/api/app/v1/containers/3/health-issues', undefined, false],
    // 青溪's to-do is the recount its stock asks for.
    ['work items', 'POST', '/api/app/v1/work-items/search', { pageSize: 20 }, true],
  ])(
    'lists the demo account’s %s, and none to a new account or to 青溪 unless seeded there',
    async (_kind, method, path, body, inQingxi) => {
      // Comes first because a list that is empty for the demo account too would make the zeros
      // below meaningless.
      expect(countOf((await call(demo(), method, path, body)).data)).toBeGreaterThan(0);
      for (const stranger of strangers) {
        expect(countOf((await call(await stranger(), method, path, body)).data)).toBe(0);
      }
      // The personal archive above has just moved account 10002 to workspace 20002; `qingxi` moves
      // it back to 30001 before it asks. The count is reduced to yes or no, so the seed may grow
      // without touching the table.
      expect(countOf((await call(qingxi(), method, path, body)).data) > 0).toBe(inQingxi);
    },
  );

  it('lists no notice of an export the account has not made', async () => {
    const token = demo();
    expect((await call(token, 'GET', '/api/app/v1/data-exports/latest')).data).toBeNull();
    const notices = (await call(token, 'GET', '/api/app/v1/notifications?limit=100')).data as {
      list?: { title: string }[];
    };
    // An empty list would pass the next check without telling anything, so there must be notices
    // to look through.
    expect(notices.list?.length).toBeGreaterThan(0);
    expect(notices.list?.map((n) => n.title)).not.toContain('数据导出完成');
  });

  it('keeps a new account’s feedback its own', async () => {
    const token = await newSmsAccount();
    const sent = { type: 'BUG', content: '新账号的反馈', images: [] };
    expect((await call(token, 'POST', '/api/app/v1/voc/feedbacks', sent, 'voc-new-1')).success).toBe(true);
    // Exactly 1: the ticket just sent and no seeded one. It is written through v1 and read back
    // through v2, so both versions have to work on the same account's tickets.
    expect(countOf((await call(token, 'GET', '/api/app/v2/voc/feedbacks')).data)).toBe(1);
    const demoTickets = (await call(demo(), 'GET', '/api/app/v2/voc/feedbacks')).data as {
      content: string;
    }[];
    expect(demoTickets.map((t) => t.content)).not.toContain('新账号的反馈');
  });

  it.each([
    ['a clutch', '/api/app/v1/reproduction/clutches/701'],
    ['an egg', '/api/app/v1/reproduction/eggs/5001'],
    ['a health issue', '/api/app/v1/health-issues/41'],
    ['a mating', '/api/app/v1/reproduction/matings/9601'],
    ['an incubation', '/api/app/v1/reproduction/incubations/401'],
    ['an incubation box', '/api/app/v1/reproduction/incubation-boxes/301'],
    ['an egg’s abnormal case', '/api/app/v1/reproduction/egg-abnormal-cases/8803/records'],
    ['a growth record', '/api/app/v1/morphology/50005'],
  ])('finds %s of the demo account for it alone', async (_kind, path) => {
    // Shows that the path and id are right, so the refusals that follow come from who is asking
    // and not from a record that does not exist.
    expect((await call(demo(), 'GET', path)).success).toBe(true);
    for (const other of [...strangers, qingxi])
      expect((await call(await other(), 'GET', path)).success).toBe(false);
  });

  it('keeps each account’s transfers its own, though another account’s animals reuse the same ids', async () => {
    const current = '/api/app/v1/animals/24/transfers/current';
    expect((await call(demo(), 'GET', current)).data).toMatchObject({ publicTransferId: 'atr_seed_24' });
    const other = await newSmsAccount();
    // The request names the same animal id, 24, yet no transfer comes back: an id counts within
    // its own account.
    expect((await call(other, 'GET', current)).data).toBeNull();
    // The public transfer id does not depend on an animal, so it is tried separately, first for
    // reading and then for cancelling.
    expect((await call(other, 'GET', '/api/app/v1/animal-transfers/atr_seed_24')).success).toBe(false);
    const cancel = await call(
      other,
      'POST',
      '/api/app/v1/animal-transfers/atr_seed_24/cancel',
      {},
      'cancel-1',
    );
    expect(cancel.success).toBe(false);
    // A refused cancel could still have changed the record, so the owner reads it again and must
    // find it waiting as before.
    expect((await call(demo(), 'GET', current)).data).toMatchObject({ status: 'AWAITING_ACCEPTANCE' });
  });

  it('searches the account’s own animals for genetics, with its own labels and materials', async () => {
    const G = '/api/app/v1/genetics';
    // Gives the codes in the order of the answer, first page of 20 at most. The empty keyword used
    // further down is expected to list the whole herd.
    const codes = async (token: string, keyword: string) =>
      (
        (await call(token, 'POST', `${G}/animals/search`, { keyword, pageNum: 1, pageSize: 20 })).data as {
          list: { animalCode: string }[];
        }
      ).list.map((a) => a.animalCode);
    const labels = async (token: string) =>
      ((await call(token, 'GET', `${G}/private-labels`)).data as { displayName: string }[]).map(
        (l) => l.displayName,
      );
    // An entry without a description becomes an empty text, so the result can be searched as plain
    // strings.
    const materials = async (token: string, animalId: string) =>
      (
        (await call(token, 'GET', `${G}/animals/${animalId}/evidence`)).data as { description?: string }[]
      ).map((e) => e.description ?? '');
    // Herd animals, one bred and one of a container's stock, are found by their codes.
    for (const code of ['C30021', 'BR200001']) expect(await codes(demo(), code)).toEqual([code]);
    expect(await labels(demo())).toContain('金线 A 组');
    expect(await materials(demo(), '1001')).toContain('第三方实验室基因检测报告');

    const token = await newSmsAccount();
    // Asked before the animal is made, so that the single code found afterwards is known to be the
    // new one.
    expect(await codes(token, '')).toEqual([]);
    const made = await makeAnimal(token);
    expect(made.success).toBe(true);
    expect(await codes(token, '')).toEqual(['NEW-001']);
    expect(await labels(token)).toEqual([]);
    // The answer to making an animal carries its id as `data`, which is used here to ask for that
    // very animal's materials.
    expect(await materials(token, String(made.data))).toEqual([]);
    // Animal 1001 is one the demo account has materials for. The new account still gets a profile
    // under that id, and what must be missing from it is the private labels.
    const profile = (await call(token, 'GET', `${G}/animals/1001/profile`)).data as {
      privateLabels: unknown[];
    };
    expect(profile.privateLabels).toEqual([]);
  });

  // Records the seed gives animals of the demo account, read for the same animal ids in a new account.
  it.each([
    [
      'its global identity',
      '/api/app/v1/animals/1/global-identity',
      { globalIdentityState: 'GLOBAL_ACTIVE' },
    ],
    [
      'its identifier card',
      '/api/app/v1/animals/4203/official-identifier-captures/cap-ok-4203',
      { status: 'SUCCEEDED' },
    ],
    ['public profile', '/api/app/v1/turtles/1009/publication', { effectiveStatus: 'VISIBLE' }],
    ['growth-tracking plan', '/api/app/v1/turtles/1001/growth-tracking-plan', { state: 'ACTIVE' }],
    ['profile', '/api/bff/v1/turtle/4201/detail', { turtle: { code: 'HY4201' } }],
    ['feedings', '/api/app/v1/turtles/1038/feeding-context', { ownFeedingEvents: { total: 1 } }],
    [
      'growth records and photos',
      '/api/bff/v1/turtle/1001/detail',
      { growth: { stats: { totalCount: 5, withPhotos: 3 } } },
    ],
    ['clutches', '/api/bff/v1/turtle/1017/history/clutch', { summary: { clutchCount: 14 } }],
    ['matings', '/api/bff/v1/turtle/1017/history/mating', { summary: { totalCount: 48 } }],
  ])('shows an animal’s seeded %s to the demo account alone', async (_what, path, seeded) => {
    expect((await call(demo(), 'GET', path)).data).toMatchObject(seeded);
    // The new account here has an animal of its own, unlike in the tests above, so the seeded
    // record is looked for in a herd that is not empty.
    for (const other of [newAccountWithAnimal, personalArchive, qingxi]) {
      // A refusal may carry no data at all; the empty object put in its place matches none of the
      // seeded values in the table.
      expect((await call(await other(), 'GET', path)).data ?? {}).not.toMatchObject(seeded);
    }
  });

  // What a user makes or chooses in one workspace: written there, then read in both workspaces.
  it.each([
    [
      'a greenhouse made',
      (token: string) => call(token, 'POST', '/api/app/v1/greenhouses', { name: '新建温室', type: 'INDOOR' }),
      async (token: string) =>
        ((await call(token, 'GET', '/api/app/v1/greenhouses')).data as { name: string }[]).map((g) => g.name),
      '新建温室',
    ],
    [
      'a species chosen',
      (token: string) => call(token, 'POST', '/api/app/v1/taxonomy/record-selection', { taxonomyId: 105 }),
      async (token: string) =>
        ((await call(token, 'GET', '/api/app/v1/taxonomy/recent?limit=20')).data as { name: string }[]).map(
          (s) => s.name,
        ),
      '黄喉拟水龟',
    ],
  ])('keeps %s in one workspace out of the account’s other workspace', async (_what, write, read, name) => {
    // The token is asked for anew before each step because that is what switches the workspace:
    // 30001 to write and read, 20002 to look from the other side, then 30001 again.
    expect((await write(tokenOf(10002, '30001'))).success).toBe(true);
    expect(await read(tokenOf(10002, '30001'))).toContain(name);
    expect(await read(tokenOf(10002, '20002'))).not.toContain(name);
    // Rules out that the record vanished with the switch: it has to be there still after a return
    // to the first workspace.
    expect(await read(tokenOf(10002, '30001'))).toContain(name);
  });

  it('answers a request in its own account even while another account’s request waits', async () => {
    const token = await newSmsAccount();
    // Planned for GET alone, so the POST sent at the same moment is not delayed and can finish
    // while the demo account's answer is waiting. The plan is used up by that first GET, and the
    // read at the end comes without delay.
    mockControl(mock.store).delay('GET /api/app/v1/greenhouses', 1, 50);
    const [slow, quick] = await Promise.all([
      call(demo(), 'GET', '/api/app/v1/greenhouses'),
      call(token, 'POST', '/api/app/v1/greenhouses', { name: '阳台', type: 'INDOOR' }),
    ]);
    expect((slow.data as { name: string }[]).map((g) => g.name)).not.toContain('阳台');
    expect(quick.success).toBe(true);
    // One greenhouse, its own: the request that was waiting meanwhile neither added to this
    // account's list nor took from it.
    expect(countOf((await call(token, 'GET', '/api/app/v1/greenhouses')).data)).toBe(1);
  });

  it('answers another workspace while one workspace’s answer is held back', async () => {
    const held = new AbortController();
    // Held back far longer than any test runs: only a server that answers others meanwhile lets this end.
    mockControl(mock.store).delay('POST /api/app/v1/greenhouses', 1, 600_000);
    // Not awaited here, as the answer would take ten minutes. The catch turns the later abort into
    // null, so that waiting for this call at the end does not fail the test.
    const slow = fetch(`${BASE}/api/app/v1/greenhouses`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${demo()}` },
      body: JSON.stringify({ name: '慢温室', type: 'INDOOR' }),
      signal: held.signal,
    }).catch(() => null);
    // The write is made before its answer is held back.
    const demoNames = async () =>
      ((await call(demo(), 'GET', '/api/app/v1/greenhouses')).data as { name: string }[]).map((g) => g.name);
    // The write was sent but not waited for, so a first read may come too early; polling repeats
    // the read until the name appears. These reads are GETs and the delay is planned for POST, so
    // they are answered at once.
    await expect.poll(demoNames).toContain('慢温室');
    const quick = await call(tokenOf(10002, '30001'), 'GET', '/api/app/v1/containers');
    expect(quick.success).toBe(true);
    expect(countOf(quick.data)).toBeGreaterThan(0);
    // Ends the client's wait by hand; the call is then awaited so that it has settled before the
    // test is over.
    held.abort();
    await slow;
  });

  it('takes another account’s write under a client request id already used as a new write', async () => {
    const other = await newSmsAccount();
    const greenhouse = { name: '同号温室', type: 'INDOOR' };
    await call(demo(), 'POST', '/api/app/v1/greenhouses', greenhouse, 'app_same_id');
    // Id, path and body are all the same as in the write before, which leaves the account as the
    // one difference between the two.
    const answer = await call(other, 'POST', '/api/app/v1/greenhouses', greenhouse, 'app_same_id');
    expect(answer.success).toBe(true);
    // Success alone would not settle it, since a replay of the demo account's answer would also be
    // a success. The greenhouse in this account's own list shows that the write was carried out
    // here.
    const list = (await call(other, 'GET', '/api/app/v1/greenhouses')).data as { name: string }[];
    expect(list.map((g) => g.name)).toEqual(['同号温室']);
  });
});
