/*
 * Exercises the mock workbench mostly over HTTP: a test signs in by bearer token, calls the API,
 * and compares the answer with the records held in the mock store. Tests often change that store
 * directly or through another endpoint and then search again, because to-dos are recomputed from
 * the records on each search. Links between to-dos, records, the app's router and the notification
 * routes are checked in both directions. The change-notice test bypasses HTTP and drives the
 * notifier itself, with a plain function standing as an open socket.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationRouteManifest } from '@/app/push/notification-route-manifest';
import { SemanticInteractionRouter } from '@/features/common/semantic-interaction';
import { farmDate, shiftDate } from '../farm-clock';
import { useMockServer } from '../node';
import { DEMO_SCOPE, type MockScope, mockScope } from '../store';
import { mockAuthState } from './auth';
import { issueMockTokens } from './auth-refresh';
import { mockBreedingSpaceState } from './breeding-space';
import { mockMatingRecordState } from './mating';
import { mockReproductionState } from './reproduction';
import { herdOf } from './turtle-archive';
import { mockTurtle } from './turtle-herd-seed';
import { mockStatsSockets, pushStatsNotice, workbenchChangeNotices } from './workbench';

/**
 * The handlers take the origin from the request URL, so passing this same string to the state
 * helpers gives both sides an equal origin.
 */
const BASE = 'https://api.example.test';
const NEW_USER = 10_500;

/**
 * Holds just the parts of a to-do that most tests read; tests that need tags or a fallback cast to
 * a wider shape.
 */
interface ItemJson {
  workItemId: number;
  display: { title: string };
  interaction: { target: string; params: Record<string, number> };
}

describe('mock workbench', () => {
  const mock = useMockServer();
  // The presence of a body picks the method: without one the call is a GET, otherwise a POST. Only
  // the envelope's `data` comes back and the HTTP status is not checked, so a refused call shows
  // up only through what the test then reads.
  const call = async (userId: number, path: string, body?: unknown) => {
    const response = await fetch(`${BASE}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${issueMockTokens(mock.store, String(userId)).accessToken}`,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()).data;
  };
  const stats = (userId = 10001) => call(userId, '/api/app/v1/dashboard/stats');
  /** Every open work item of the account, page by page. */
  const allItems = async (userId = 10001): Promise<ItemJson[]> => {
    // The WORK_ITEMS surface is needed here because WORKBENCH answers at most three items and no
    // cursor. With 120 open items the cursors would run c50, c100, then null, which ends the loop.
    // The inbox is brought up to date for each page, so nothing may change the records while the
    // pages are read.
    const items: ItemJson[] = [];
    let cursor: string | null = null;
    do {
      const page: { items: ItemJson[]; nextCursor: string | null } = await call(
        userId,
        '/api/app/v1/work-items/search',
        {
          surface: 'WORK_ITEMS',
          sort: 'DUE_AT_DESC',
          pageSize: 50,
          ...(cursor ? { cursor } : {}),
        },
      );
      items.push(...page.items);
      cursor = page.nextCursor;
    } while (cursor);
    return items;
  };
  /** Starts tracking the animal's growth, its next record due `inDays` from the farm's today. */
  const planGrowth = (turtleId: number, inDays: number) =>
    call(10001, `/api/app/v1/turtles/${turtleId}/growth-tracking-plan/activate`, {
      intervalDays: 30,
      nextDueDate: shiftDate(farmDate(), inDays),
      autoCompleteAtAdult: true,
    });
  // Copies the first account but gives it its own user and workspace. Inboxes are keyed by both,
  // so this one's to-dos collect under "10500/20500", apart from the demo account's.
  const addNewAccount = () => {
    const auth = mockAuthState(mock.store);
    auth.accounts.push({
      ...auth.accounts[0],
      userId: NEW_USER,
      mobile: '13700137000',
      workspaces: [{ ...auth.accounts[0].workspaces[0], workspaceId: '20500' }],
      currentWorkspaceId: '20500',
    });
  };

  it("counts the signed-in account's herd, and follows it when an animal arrives", async () => {
    // Both numbers are counts of the seeded herd, so a change to the seed has to be carried over
    // here.
    expect(await stats()).toEqual({ totalCount: 62, reproductiveCount: 7 });
    const herd = herdOf(mock.store, 10001, BASE);
    // The push goes into the live herd array, which the next request reads. TRIAL_BREEDER is one
    // of the two roles counted as reproductive, so both counters rise by one.
    herd.turtles.push({ ...mockTurtle(5001, 40, BASE, () => 0.5), breedingRole: 'TRIAL_BREEDER' });
    expect(await stats()).toEqual({ totalCount: 63, reproductiveCount: 8 });

    addNewAccount();
    expect(await stats(NEW_USER)).toEqual({ totalCount: 0, reproductiveCount: 0 });
    // The container, clutch and egg reasons are computed for this account as well, not only those
    // of its herd, so an empty answer shows that none of the demo account's records leak in.
    expect(await call(NEW_USER, '/api/app/v1/work-items/search', { surface: 'WORKBENCH' })).toMatchObject({
      items: [],
      total: 0,
    });
  });

  it('points every work item at a record the account holds, each at its own', async () => {
    const items = await allItems();
    const herd = herdOf(mock.store, 10001, BASE);
    const reproduction = mockReproductionState(mock.store, BASE);
    // One lookup per navigation target, telling whether the id in its params belongs to a stored
    // record. A new target needs an entry here, since one without an entry counts as missing
    // below.
    const exists: Record<string, (params: Record<string, number>) => boolean> = {
      TURTLE_DETAIL: (p) => herd.turtles.some((t) => t.id === p.turtleId),
      BREEDING_RECORD_FORM: (p) => herd.turtles.some((t) => t.id === p.turtleId),
      HEALTH_FOLLOW_UP: (p) => herd.turtles.some((t) => t.id === p.turtleId),
      CONTAINER_DETAIL: (p) =>
        mockBreedingSpaceState(mock.store).containers.some((c) => c.id === p.containerId),
      CLUTCH_DETAIL: (p) => reproduction.clutches.some((c) => c.id === p.clutchId),
      PENDING_BOX_EGGS: (p) => reproduction.clutches.some((c) => c.id === p.clutchId),
      EGG_ABNORMAL_CASE_DETAIL: (p) => reproduction.eggs.some((e) => e.id === p.eggId),
      MATING_RESULT: (p) => mockMatingRecordState(mock.store, BASE).records.some((r) => r.id === p.matingId),
      // A mating form opens for the dam, so it is not enough that the animal exists: it has to be
      // female.
      MATING_RECORD_FORM: (p) => herd.turtles.some((t) => t.id === p.damId && t.gender === 'F'),
    };
    // More than 50 items also means the search ran past its first page, so the cursor is covered
    // too.
    expect(items.length).toBeGreaterThan(50);
    const missing = items.filter(({ interaction: i }) => !exists[i.target]?.(i.params));
    // Comparing titles rather than a count makes a failure name the to-dos that point nowhere.
    expect(missing.map((item) => item.display.title)).toEqual([]);
    const targets = new Set(items.map(({ interaction: i }) => JSON.stringify(i)));
    // Some sharing is expected: a clutch's boxing, dam and hatch to-dos all open the same clutch
    // page. More than half must still differ, which would fail if items pointed at one common
    // record.
    expect(targets.size).toBeGreaterThan(items.length / 2);
    expect(new Set(items.map((item) => item.interaction.target)).size).toBeGreaterThan(5);
  });

  it("opens every to-do at a page the app's router knows, but the one seeded follow-up of a newer kind", async () => {
    const router = new SemanticInteractionRouter();
    // A target opens only if the router has its own handler for it and supports every capability
    // the interaction asks for. An interaction that lists no capabilities needs just the handler.
    const opens = (i: ItemJson['interaction'] & { requiredClientCapabilities?: string[] }) =>
      Object.hasOwn(router.handlers, i.target) &&
      (i.requiredClientCapabilities ?? []).every((c) => router.capabilities.has(c));
    // A health issue the breeder records on a new animal and on a seeded one.
    const created = Number(
      await call(10001, '/api/app/v1/turtle', { taxonomyId: 12, code: 'BR260961', containerId: 11 }),
    );
    // Covers both kinds of animal, because a follow-up the breeder recorded must open the care tab
    // whether or not the animal itself came from the seed.
    for (const turtleId of [created, 1002])
      await call(10001, `/api/app/v1/turtles/${turtleId}/health-issues`, {
        clientRequestId: `follow-up-${turtleId}`,
        subjectType: 'REGISTERED_TURTLE',
        turtleId,
        symptom: '眼睛肿胀',
      });
    const items = await allItems();
    const followUps = items.filter((item) => item.display.title.startsWith('健康复查 · '));
    const code = (id: number) => herdOf(mock.store, 10001, BASE).turtles.find((t) => t.id === id)?.code;
    for (const id of [created, 1002])
      expect(
        followUps.find((item) => item.display.title === `健康复查 · ${code(id)}`)?.interaction,
      ).toMatchObject({ target: 'TURTLE_DETAIL', params: { turtleId: id } });
    // The exact list matters: a second unopenable follow-up would fail just as a missing one
    // would. The items are computed so that only the first sick animal with a seeded issue gets
    // the newer target.
    expect(items.filter((item) => !opens(item.interaction)).map((item) => item.interaction.target)).toEqual([
      'HEALTH_FOLLOW_UP',
    ]);
  });

  it("asks for a growth record when its plan is due from the animal's last record, and a record closes it", async () => {
    // Matches both wordings, the one for a record due now and the one for a record coming up, so
    // an empty list means neither is asked for.
    const growthItems = async () =>
      (await allItems())
        .filter((item) => /^(该称重了|记录成长) · /.test(item.display.title))
        .map((item) => item.display.title);
    const card = async () =>
      (
        (await call(10001, '/api/bff/v1/turtles/page', { pageSize: 1, first: true, code: 'BR200001' })) as {
          list: { primarySignal: unknown }[];
        }
      ).list[0].primarySignal;
    const plan = () => call(10001, '/api/app/v1/turtles/1001/growth-tracking-plan');
    const records = herdOf(mock.store, 10001, BASE).morphologies.get(1001) ?? [];
    // Cut to year, month and day, the dates sort correctly as plain strings, so the last one is
    // the latest measurement. The animal needs at least one record for this to hold a date.
    const last = records
      .map((r) => String(r.measureDate).slice(0, 10))
      .sort()
      .at(-1) as string;
    // Only the animal whose plan is due has one, on the to-do list and on its card alike.
    expect(await growthItems()).toEqual(['该称重了 · BR200001']);
    expect(await card()).toMatchObject({ kind: 'WORK_ITEM', workItem: { display: { title: '该称重了' } } });
    // The due date counts from the last measurement, not from today: 30 days after it.
    expect(await plan()).toMatchObject({ state: 'ACTIVE', nextDueDate: shiftDate(last, 30) });

    // Measuring today moves the next due date 30 days ahead, which is too far off even for the
    // early reminder, so both the list and the card go quiet.
    await call(10001, '/api/app/v1/morphology', { turtleId: 1001, measureDate: farmDate(), bodyMass: 120 });
    expect(await growthItems()).toEqual([]);
    expect(await card()).toEqual({ kind: 'EMPTY' });
    expect(await plan()).toMatchObject({
      lastMeasuredDate: farmDate(),
      nextDueDate: shiftDate(farmDate(), 30),
    });
  });

  it('closes a to-do once its record no longer needs it and keeps the other ids', async () => {
    const before = await allItems();
    // Kept as the very object from `before`, because the filter further down leaves it out by
    // identity.
    const boxing = before.find((item) => item.display.title === '入盒 · CL-704');
    expect(boxing?.interaction).toMatchObject({ target: 'CLUTCH_DETAIL', params: { clutchId: 704 } });
    // Its waiting eggs go into the clutch's open incubation in IB-01, candled.
    for (const egg of mockReproductionState(mock.store, BASE).eggs)
      if (egg.clutchId === 704 && egg.incubationId === null)
        Object.assign(egg, { incubationId: 404, placementState: 'IN_BOX', fertilityStatus: 'FERTILE' });
    // The eggs were marked FERTILE as they were boxed because incubating eggs still awaiting
    // candling would each raise a new to-do, and the comparison below allows none.
    const after = await allItems();
    // Compares ids in order. A closed to-do stays in the inbox, marked as not current, so the
    // others keep their ids and places instead of being renumbered.
    expect(after.map((item) => item.workItemId)).toEqual(
      before.filter((item) => item !== boxing).map((item) => item.workItemId),
    );
  });

  it('words its to-dos as the box pages do, and sends to the pending-box page only a clutch with removed eggs', async () => {
    const removedPerClutch = async () => {
      const pending = await call(10001, '/api/app/v1/reproduction/eggs/pending-box/page', {
        pageNum: 1,
        pageSize: 500,
      });
      // Tallies only eggs taken out of a box. Eggs never boxed are also pending, but their to-do
      // opens the clutch page instead.
      const counts = new Map<number, number>();
      for (const egg of pending.list as { clutchId: number; pendingReason: string }[])
        if (egg.pendingReason === 'REMOVED_FROM_BOX')
          counts.set(egg.clutchId, (counts.get(egg.clutchId) ?? 0) + 1);
      return counts;
    };
    // Maps each clutch id to the title of its re-boxing to-do, so the keys can be set against the
    // clutches that really have removed eggs.
    const reBoxing = (items: ItemJson[]) =>
      new Map(
        items
          .filter((item) => item.interaction.target === 'PENDING_BOX_EGGS')
          .map((item) => [item.interaction.params.clutchId, item.display.title]),
      );
    // An animal without a container is placed as its care tab places it, in the growth record it is due.
    const unplaced = herdOf(mock.store, 10001, BASE).turtles.filter((t) => t.containerId === null);
    // Due today, each of these animals is sure to have a to-do whose subtitle names its place.
    for (const t of unplaced) await planGrowth(t.id, 0);
    const items = await allItems();
    expect(
      items
        .filter((item) => /孵化箱|入箱|照蛋/.test(JSON.stringify(item.display)))
        .map((i) => i.display.title),
    ).toEqual([]);
    const records = new Map(items.map((item) => [item.display.title, item.display as { subtitle?: string }]));
    expect(unplaced.length).toBeGreaterThan(0);
    for (const t of unplaced) {
      // Titles end in the animal's code, which ties the to-do to its animal. The place closes the
      // subtitle, after the name if there is one, hence the match at the end of the line.
      const line = [...records].find(([title]) => title.endsWith(` · ${t.code}`))?.[1].subtitle;
      expect(line, t.code).toMatch(/未设置饲养位置$/);
    }
    const removed = await removedPerClutch();
    expect(removed.size).toBeGreaterThan(0);
    // Without an argument, sort compares numbers as text. That does no harm here, as both sides
    // are ordered the same way.
    expect([...reBoxing(items).keys()].sort()).toEqual([...removed.keys()].sort());
    // Taking an egg of clutch 701 out of its box sends that clutch there too.
    const egg = mockReproductionState(mock.store, BASE).eggs.find((e) => e.clutchId === 701) as {
      id: number;
    };
    // Goes through the endpoint rather than editing the egg, so the pending reason is the one the
    // mock itself writes on removal.
    await call(10001, '/api/app/v1/reproduction/eggs/remove-from-box', { eggIds: [egg.id] });
    const after = reBoxing(await allItems());
    expect(after.get(701)).toBe('重新入盒 · CL-701');
    expect([...after.keys()].sort()).toEqual([...(await removedPerClutch()).keys()].sort());
  });

  /** Monday 10:00 at the farm: the herd's planned containers feed, so "今日喂食" is due. */
  const onAFeedingDay = () => {
    // Only Date is faked. Real timers keep running, so the awaited requests are not left hanging
    // on a frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-28T02:00:00Z'));
    // Bound with `using`, the clock goes back to real time when the test's block ends, even if an
    // assertion throws.
    return { [Symbol.dispose]: () => vi.useRealTimers() };
  };

  it.each([
    ['今日喂食', '喂食'],
    ['盘点', '盘点'],
    ['健康复查', '健康'],
    ['该称重了', '成长记录'],
  ])('tags a "%s" item as %s', async (action, tag) => {
    // The clock has to be set before the first search, since what is due is worked out from the
    // current time during the request.
    using _clock = onAFeedingDay();
    const items = (await allItems()) as unknown as {
      display: { title: string; tags: { label: string }[] };
    }[];
    const item = items.find((i) => i.display.title.startsWith(`${action} · `));
    // The first three kinds carry a tag of their own; the weighing item has none and falls back to
    // the label of its RECORD category.
    expect(item?.display.tags).toEqual([{ label: tag }]);
  });

  it.each([
    ['记录成长', 'BREEDING_RECORD_FORM'],
    ['该称重了', 'BREEDING_RECORD_FORM'],
  ])('opens a "%s" item at %s for its animal', async (action, target) => {
    // A plan due in three days asks for its record ahead.
    await planGrowth(1010, 3);
    const items = (await allItems()) as unknown as {
      display: { title: string };
      interaction: { target: string; params: { turtleId: number }; fallback?: unknown };
    }[];
    // The plan due in three days supplies the "记录成长" item, while "该称重了" comes from an animal
    // already due in the seed.
    const item = items.find((i) => i.display.title.startsWith(`${action} · `));
    const code = item?.display.title.split(' · ')[1];
    const turtle = herdOf(mock.store, 10001, BASE).turtles.find((t) => t.code === code);
    expect(item?.interaction).toMatchObject({ target, params: { turtleId: turtle?.id } });
    // Both rows name a form as target, so both check that the animal's detail page is given as the
    // fallback.
    if (target !== 'TURTLE_DETAIL')
      expect(item?.interaction.fallback).toMatchObject({
        target: 'TURTLE_DETAIL',
        params: { turtleId: turtle?.id },
      });
  });

  it('opens a "今日喂食" item at the animal\'s container, where its feeding is planned and recorded', async () => {
    using _clock = onAFeedingDay();
    const items = await allItems();
    const item = items.find((i) => i.display.title.startsWith('今日喂食 · '));
    const code = item?.display.title.split(' · ')[1];
    const turtle = herdOf(mock.store, 10001, BASE).turtles.find((t) => t.code === code);
    // Checked first because the to-do converts the container id with Number, which would turn a
    // null into 0.
    expect(turtle?.containerId).toEqual(expect.any(Number));
    expect(item?.interaction).toMatchObject({
      target: 'CONTAINER_DETAIL',
      params: { containerId: turtle?.containerId },
    });
  });

  it('sends each change notice to every open socket, naming the workspace it happened in', () => {
    const heard: unknown[] = [];
    // A socket is held as a function that sends text, so adding one to the set is enough to listen
    // without a connection.
    mockStatsSockets(mock.store).add((text) => heard.push(JSON.parse(text)));
    const changed = workbenchChangeNotices(mock.store, BASE);
    const org = mockScope(10002, '30001');
    // The herd is looked up inside the given scope, so the change lands in that workspace's data
    // and not in the demo one's.
    const herdIn = (scope: MockScope, userId: number) =>
      mock.store.within(scope, () => herdOf(mock.store, userId, BASE).turtles);
    // The first call for a scope only stores what it shows now and sends nothing. Each later call
    // compares with that scope's own last state.
    changed(DEMO_SCOPE);
    changed(org);
    herdIn(DEMO_SCOPE, 10001).pop();
    changed(DEMO_SCOPE);
    herdIn(org, 10002).push(mockTurtle(99_001, 0, BASE, () => 0.5));
    changed(org);
    mock.store.within(org, () => pushStatsNotice(mock.store, { type: 'data-export.changed' }));
    // Three notices in all: the two baseline calls are silent, and no "work-item.changed" appears
    // because no inbox was opened in this test. The export notice names no workspace, so it takes
    // that of the scope it was pushed in.
    expect(heard).toEqual([
      { type: 'stats.changed', source: 'mock', tenantId: 20001 },
      { type: 'stats.changed', source: 'mock', tenantId: 30001 },
      { type: 'data-export.changed', tenantId: 30001 },
    ]);
  });

  it('seeds notices that each open what they name: none carries a route the app cannot open', async () => {
    const { list } = (await call(10001, '/api/app/v1/notifications?limit=100')) as {
      list: { title: string; routeKey: string | null }[];
    };
    // Keeps the check below from passing on an empty list.
    expect(list.length).toBeGreaterThan(0);
    // A null or blank route key means the notice leads nowhere, which is allowed; only a key that
    // is present and that the manifest cannot resolve counts.
    const unopenable = list.filter(
      (n) =>
        (n.routeKey ?? '').trim() !== '' && NotificationRouteManifest.resolveCardAction(n.routeKey) === null,
    );
    expect(unopenable).toEqual([]);
  });
});
