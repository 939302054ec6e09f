/*
 * Checks that a mating gives one picture wherever the mock API shows it: in animal details,
 * counterparts, histories, reminder plans, work items and clutches. The tests write and read
 * through `call` and compare the answers with one another or with state taken straight from the
 * mock store. Days are business days in Asia/Shanghai, so tests about dates set the clock before
 * the first request or derive their days from `businessToday`. The seeded dam 1017, with plan 500
 * and mating 9601, links several of the groups.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockApiCaller, useMockServer } from '../node';
import { mockAuthState } from './auth';
import { issueMockTokens } from './auth-refresh';
import {
  businessToday,
  matingPlanOverdueDays,
  matingPlanPhase,
  mockMatingPlanState,
  mockMatingRecordState,
} from './mating';
import { recordViews } from './record-views';
import { mockReproductionState } from './reproduction';
import { workItemReasons } from './workbench-items';

describe('mating records and the dates that follow them', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  // `fields` is spread last, so it can override the defaults; the answer is used as the new
  // animal's id once `Number` has converted it.
  const animal = (fields: Record<string, unknown>) =>
    call('POST', '/api/app/v1/turtle', {
      taxonomyId: 12,
      sexualMaturityStatus: 'MATURE',
      breedingRole: 'BREEDING_STOCK',
      ...fields,
    }).then(Number);
  const mate = (sireId: number, damId: number, day: string) =>
    call('POST', '/api/app/v1/reproduction/matings', {
      sireId,
      damId,
      startedAt: `${day} 08:00:00`,
      status: 'SUCCESS',
    }).then(Number);

  type Row = Record<string, unknown> & { id: number };
  /** The matings the three readers list for an animal: its detail's section, counterparts and history. */
  const readers = async (turtle: number) => {
    const detail = await call('GET', `/api/bff/v1/turtle/${turtle}/detail`);
    const section = detail.mating as { stats: Record<string, unknown>; recordsByFilter: { ALL: Row[] } };
    const counterparts = await call(
      'GET',
      `/api/app/v1/turtle/${turtle}/mating-counterparts/page?pageSize=50`,
    );
    const history = await call('GET', `/api/bff/v1/turtle/${turtle}/history/mating?pageSize=100`);
    return {
      section,
      counterparts: counterparts.list as Row[],
      history: history as {
        summary: Record<string, unknown>;
        insights: Record<string, unknown> & { counterpartRankings: Record<string, unknown>[] };
        page: { list: Row[] };
      },
    };
  };

  it('shows a new mating in both animals’ detail section, counterparts and history', async () => {
    const [sire, dam] = [await animal({ gender: 'M' }), await animal({ gender: 'F' })];
    const id = await mate(sire, dam, '2026-12-28');
    // Both animals are new, so the exact lists below can hold this one mating; only the
    // counterpart changes with the side asked.
    for (const [turtle, other] of [
      [sire, dam],
      [dam, sire],
    ]) {
      const { section, counterparts, history } = await readers(turtle);
      expect(section.recordsByFilter.ALL.map((m) => m.id)).toEqual([id]);
      expect(counterparts).toMatchObject([{ counterpartId: other, latestMatingId: id, matingCount: 1 }]);
      expect(history.page.list.map((m) => m.id)).toEqual([id]);
      // No clutch of the pair yet: the fertility rate is not known.
      expect(history.summary).toMatchObject({ totalCount: 1, confirmedCount: 1, fertilityRate: null });
      expect(history.insights).toMatchObject({ successCount: 1, failureCount: 0 });
    }
  });

  it.each([
    ['after the mating it follows', '2026-12-28', { 30: '2027-01-27', 60: '2027-02-26', 90: '2027-03-28' }],
    ['after another mating day', '2026-03-01', { 30: '2026-03-31', 60: '2026-04-30', 90: '2026-05-30' }],
  ])('offers the next round due an interval %s', async (_case, day, due) => {
    // The due days count calendar days, not months: 2026-12-28 plus 30, 60 and 90 gives
    // 2027-01-27, 2027-02-26 and 2027-03-28.
    const [sire, dam] = [await animal({ gender: 'M' }), await animal({ gender: 'F' })];
    const id = await mate(sire, dam, day);
    const context = await call(
      'GET',
      `/api/app/v1/reproduction/mating-plans/setup-context?damId=${dam}&baselineMatingId=${id}`,
    );
    const options = context.intervalOptions as { days: 30 | 60 | 90; nextDueDate: string }[];
    // Keyed by interval, so order does not matter, while a missing or extra interval fails the
    // comparison.
    expect(Object.fromEntries(options.map((o) => [o.days, o.nextDueDate]))).toEqual(due);
    expect(context.businessDate).toBe(businessToday());
  });
});

describe('the seeded herd’s matings', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  const BASE = 'https://api.example.test';
  type Row = Record<string, unknown> & { id: number };

  // The herd's breeding dams with their sires, the album female 1039 with twelve, and one of those.
  it.each([
    ['the first dam', 1017, { total: 48, pending: 16, counterparts: 1 }],
    ['her sire', 1010, { total: 48, pending: 16, counterparts: 1 }],
    ['the second dam', 1029, { total: 2, pending: 1, counterparts: 1 }],
    ['a sire of a dam and of the album female', 1016, { total: 3, pending: 1, counterparts: 2 }],
    ['the third dam', 1035, { total: 2, pending: 1, counterparts: 1 }],
    ['the album female', 1039, { total: 12, pending: 1, counterparts: 12 }],
    ['one of her sires', 1020, { total: 1, pending: 0, counterparts: 1 }],
  ])('lists the records of %s (%i) in its detail, counterparts and history alike', async (_c, id, n) => {
    // The view's own list is the yardstick: ids, order and counts of the three endpoints are held
    // against it.
    const records = recordViews(mock.store).animalMatings(BASE, id) as Row[];
    const ids = records.map((r) => r.id);
    expect(ids).toHaveLength(n.total);
    const started = records.map((r) => String(r.startedAt));
    // The times sort as text in the order of time. `sort` works in place, hence the copy.
    expect(started).toEqual([...started].sort().reverse());

    const detail = await call('GET', `/api/bff/v1/turtle/${id}/detail`);
    const section = detail.mating as { stats: Record<string, unknown>; recordsByFilter: { ALL: Row[] } };
    expect(section.recordsByFilter.ALL.map((m) => m.id)).toEqual(ids);
    // Expected of the detail and the history alike: 48 matings with 16 pending leave 32 confirmed
    // for the first dam.
    const stats = {
      pendingCount: n.pending,
      confirmedCount: n.total - n.pending,
      counterpartCount: n.counterparts,
    };
    expect(section.stats).toMatchObject({ totalCount: n.total, ...stats, latestMatingAt: started[0] });

    // The animal may stand on either side of a mating, so the partner is the side that is not
    // `id`.
    const other = (r: Row) => (r.damId === id ? r.sireId : r.damId);
    const counterparts = (await call('GET', `/api/app/v1/turtle/${id}/mating-counterparts/page?pageSize=50`))
      .list as Row[];
    expect(counterparts).toHaveLength(n.counterparts);
    for (const c of counterparts) {
      // Filtering keeps the newest-first order checked above, which makes `theirs[0]` the latest
      // mating with this partner.
      const theirs = records.filter((r) => other(r) === c.counterpartId);
      expect(c).toMatchObject({
        matingCount: theirs.length,
        latestMatingId: theirs[0].id,
        latestStartedAt: theirs[0].startedAt,
        latestContainerName: theirs[0].containerName,
      });
    }

    // A page of 100 holds even the longest list, 48, so it can be compared whole.
    const history = await call('GET', `/api/bff/v1/turtle/${id}/history/mating?pageSize=100`);
    const list = (history.page as { list: Row[] }).list;
    expect(list.map((m) => m.id)).toEqual(ids);
    expect(history.summary).toMatchObject({ totalCount: n.total, ...stats });
    const count = (status: string) => records.filter((r) => r.status === status).length;
    expect(history.insights).toMatchObject({
      successCount: count('SUCCESS'),
      failureCount: count('FAILURE'),
    });
    // The PENDING group stands for the status OBSERVING, and the filtered list must have as many
    // rows as the pending count.
    const pendingOnly = await call(
      'GET',
      `/api/bff/v1/turtle/${id}/history/mating?statusGroup=PENDING&pageSize=100`,
    );
    expect((pendingOnly.page as { list: Row[] }).list.map((m) => m.status)).toEqual(
      Array(n.pending).fill('OBSERVING'),
    );

    // Every row opens the record the mating detail reads.
    for (const row of list) {
      const opened = await call('GET', `/api/app/v1/reproduction/matings/${row.id}`);
      expect(opened).toMatchObject({ id: row.id, sireId: row.sireId, damId: row.damId, status: row.status });
    }
  });

  // 1035 mated last half a year ago (her herd mating 9005); 1017 yesterday (9601).
  it.each([
    ['a dam whose last completed mating is months old', 1035, 9005, true],
    ['a dam who mated yesterday', 1017, 9601, false],
  ])(
    'offers a plan for %s from that mating, due at once once its day has come',
    async (_c, dam, mating, due) => {
      // Without a `baselineMatingId` the context itself picks the latest completed mating.
      const context = await call('GET', `/api/app/v1/reproduction/mating-plans/setup-context?damId=${dam}`);
      expect(context.latestSuccessfulMating).toMatchObject({ matingId: mating, status: 'SUCCESS' });
      const options = context.intervalOptions as { nextDueDate: string; dueImmediately: boolean }[];
      expect(options.map((o) => o.dueImmediately)).toEqual([due, due, due]);
      // `<=` binds tighter than `===`, so this reads `(nextDueDate <= today) === due`; with `due`
      // false, all three dates must lie ahead. Dates written year first compare correctly as text.
      expect(options.every((o) => o.nextDueDate <= businessToday() === due)).toBe(true);
    },
  );

  it('keeps the seeded ids apart and counts a pair’s fertility from its clutches', async () => {
    const { records, nextId } = mockMatingRecordState(mock.store, BASE);
    const ids = records.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Both ends count. The 48 matings of the first dam are the 46 here plus two of the six, which
    // leaves two for each of the other herd dams.
    const within = (from: number, to: number) => ids.filter((i) => i >= from && i <= to).length;
    // The herd's three dams, the 46 of the first pair, the album female's twelve; created ones follow.
    expect([within(9001, 9006), within(9601, 9646), within(47_200, 47_211)]).toEqual([6, 46, 12]);
    // New matings are numbered from `nextId`, so every seeded id under the album's range has to
    // lie below it.
    expect(ids.every((i) => i < nextId || i >= 47_200)).toBe(true);

    // Dam 1035 and sire 1028, her only completed mating: the eggs of all her clutches, which follow it.
    const s = mockReproductionState(mock.store, BASE);
    const clutches = new Set(
      s.clutches.filter((c) => c.damId === 1035 && c.sireId === 1028).map((c) => c.id),
    );
    const eggs = s.eggs.filter((e) => clutches.has(e.clutchId));
    const fertile = eggs.filter((e) => e.fertilityStatus === 'FERTILE').length;
    // All of her clutches must belong to this pair, otherwise the eggs counted here would not be
    // the ones behind her history's summary.
    expect(clutches.size).toBe(s.clutches.filter((c) => c.damId === 1035).length);
    expect(clutches.size).toBeGreaterThan(2);
    const history = await call('GET', '/api/bff/v1/turtle/1035/history/mating');
    // Whole percent, rounded down, over all the eggs whatever their status: 7 fertile of 9 would
    // give 77.
    const rate = Math.floor((fertile * 100) / eggs.length);
    expect(history.summary).toMatchObject({ fertilityRate: rate });
    // The `matingCount` of 2 includes the mating still pending, while the rate rests on the eggs
    // alone.
    expect((history.insights as { counterpartRankings: unknown[] }).counterpartRankings).toEqual([
      expect.objectContaining({
        counterpartId: 1028,
        matingCount: 2,
        clutchCount: clutches.size,
        eggCount: eggs.length,
        fertileEggCount: fertile,
        fertilityRate: rate,
      }),
    ]);
    // The album female's sires have no clutch with her: nothing is known.
    expect((await call('GET', '/api/bff/v1/turtle/1039/history/mating')).summary).toMatchObject({
      fertilityRate: null,
    });
  });
});

describe('seeded mating plans and records on the business day', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  // Adding a plain 24 hours is enough to move one calendar day, as Asia/Shanghai has no daylight
  // saving time.
  const DAY = 86_400_000;
  /** The business day `days` from the one of `now`, as the server writes it. */
  const dayFrom = (now: number, days: number) => businessToday(now + days * DAY);
  const plans = async () => {
    const page = await call('POST', '/api/app/v1/reproduction/mating-plans/page', {
      pageNum: 1,
      pageSize: 50,
    });
    return new Map((page.list as Record<string, unknown>[]).map((p) => [p.planId, p]));
  };
  // Restores the clock even after a failed test, so a frozen date cannot reach the next one.
  afterEach(() => vi.useRealTimers());

  // 16:30 UTC is already the next day in Asia/Shanghai.
  it.each([
    ['a Shanghai morning', '2027-03-10T01:00:00Z'],
    ['just after midnight in Shanghai', '2027-03-10T16:30:00Z'],
    ['the turn of a year', '2027-12-31T18:00:00Z'],
  ])('dates the seed from the business day of %s and counts its phases from the clock', async (_case, at) => {
    // Only `Date` is faked; real timers keep running, so a request that waits on one can still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // For 2027-12-31T18:00Z it is 02:00 on 2028-01-01 in Shanghai, so plan 500 is due on
    // 2027-12-29 and mating 9601 began on 2027-12-31.
    const seededAt = Date.parse(at);
    vi.setSystemTime(seededAt);
    // The first request comes after the clock is set, so the seeded dates are counted from
    // `seededAt`.
    const seeded = await plans();
    expect(seeded.get(500)).toMatchObject({
      displayPhase: 'DUE',
      nextDueDate: dayFrom(seededAt, -3),
      overdueDays: 3,
    });
    expect(seeded.get(501)).toMatchObject({ displayPhase: 'PAUSED' });
    const mating = await call('GET', '/api/app/v1/reproduction/matings/9601');
    expect(mating.startedAt).toBe(`${dayFrom(seededAt, -1)} 08:30:00`);
    // The dam was mated after the plan's due day, yet the plan stays due: that mating was not with
    // the male it asks for.
    expect(seeded.get(500)?.lastMatedDate).toBe(dayFrom(seededAt, -1));
    const dueItem = () =>
      workItemReasons(mock.store, mockAuthState(mock.store).accounts[0], 'https://api.example.test').find(
        (r) => r.key === 'mating-plan:500:due',
      )?.due;
    expect(dueItem()).toBe('OVERDUE');

    // The records keep their dates; the figures move with the clock.
    vi.setSystemTime(seededAt + 4 * DAY);
    // Three days overdue at the seed plus four on the clock makes 7; the due date itself does not
    // move.
    expect((await plans()).get(500)).toMatchObject({ nextDueDate: dayFrom(seededAt, -3), overdueDays: 7 });
    expect((await call('GET', '/api/app/v1/reproduction/matings/9601')).startedAt).toBe(
      `${dayFrom(seededAt, -1)} 08:30:00`,
    );
  });

  it('shows a plan due today as due, not overdue, and a later one as scheduled', async () => {
    await plans();
    const state = mockMatingPlanState(mock.store, 'https://api.example.test');
    // Spread into a copy below, so the stored plan keeps its own date.
    const plan = state.plans[0];
    const today = businessToday();
    expect(matingPlanPhase({ ...plan, nextDueDate: today })).toBe('DUE');
    // 0 means due today; a day still ahead has no overdue count and gives null, so the two can be
    // told apart.
    expect(matingPlanOverdueDays({ ...plan, nextDueDate: today })).toBe(0);
    expect(matingPlanPhase({ ...plan, nextDueDate: dayFrom(Date.now(), 1) })).toBe('SCHEDULED');
    expect(matingPlanOverdueDays({ ...plan, nextDueDate: dayFrom(Date.now(), 1) })).toBeNull();
  });

  it.each([
    ['inside a window', '2027-05-10', '05-01', '06-30', 'DUE'],
    ['before a window', '2027-04-30', '05-01', '06-30', 'OUT_OF_SEASON'],
    ['inside a window over the new year', '2027-01-05', '11-01', '02-28', 'DUE'],
    ['outside a window over the new year', '2027-03-01', '11-01', '02-28', 'OUT_OF_SEASON'],
  ])('reads a yearly plan %s from the business day', async (_case, today, start, end, phase) => {
    await plans();
    const plan = mockMatingPlanState(mock.store, 'https://api.example.test').plans[0];
    // The due date lies before each tested day, so the season alone decides between DUE and
    // OUT_OF_SEASON. A window from 11-01 to 02-28 starts later in the year than it ends: 01-05 is
    // inside because it comes before the end, while 03-01 is past the end and before the start.
    const yearly = {
      ...plan,
      recurrenceMode: 'ANNUAL_WINDOW',
      annualWindowStartMonthDay: start,
      annualWindowEndMonthDay: end,
      nextDueDate: '2027-01-01',
    };
    expect(matingPlanPhase(yearly, today)).toBe(phase);
  });
});

describe('a recorded mating and the dam’s reminder plan', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  const PLANS = '/api/app/v1/reproduction/mating-plans';
  // Plan 500: dam 1017, three days overdue, asking for male 1016; she has been mated with 1010.
  const plan500 = async () =>
    (
      (await call('POST', `${PLANS}/page`, { pageNum: 1, pageSize: 50 })).list as Record<string, unknown>[]
    ).find((p) => p.planId === 500) as Record<string, unknown>;
  // Worked out afresh at each call; undefined means the plan raises no work item.
  const overdueItem = () =>
    workItemReasons(mock.store, mockAuthState(mock.store).accounts[0], 'https://api.example.test').find(
      (r) => r.key === 'mating-plan:500:due',
    );
  // `startedAt` is passed on as given, so these tests can state the +08:00 offset themselves.
  const mate = (sireId: number, status: string, startedAt: string) =>
    call('POST', '/api/app/v1/reproduction/matings', { sireId, damId: 1017, startedAt, status }).then(Number);
  const inDays = (days: number) => businessToday(Date.now() + days * 86_400_000);

  it.each([
    ['a completed mating with her preferred male', 1016, 'SUCCESS', true],
    ['a completed mating with another male', 1010, 'SUCCESS', false],
    ['a mating still awaiting its result', 1016, 'OBSERVING', false],
  ])('%s: the plan moves only for a mating of its round', async (_case, sire, status, moves) => {
    // Read before the mating is recorded, so the cases that must not move can be compared with the
    // old due date.
    const before = await plan500();
    expect(before).toMatchObject({ displayPhase: 'DUE', overdueDays: 3 });
    const id = await mate(sire, status, `${businessToday()}T07:30:00+08:00`);
    const context = await call('GET', `${PLANS}/setup-context?damId=1017&baselineMatingId=${id}`);
    const after = await plan500();
    if (moves) {
      // The next round falls 60 days after today's mating, which also clears the overdue count and
      // takes the work item away.
      expect(after).toMatchObject({ displayPhase: 'SCHEDULED', nextDueDate: inDays(60), overdueDays: null });
      expect(context.reminderAction).toBe('SHOW_NEXT_DUE');
      expect(context.currentPlan).toMatchObject({ lastSatisfiedMatingId: id, nextDueDate: inDays(60) });
      expect(overdueItem()).toBeUndefined();
    } else {
      // Neither condition is enough alone: the male must be 1016 and the result SUCCESS.
      expect(after).toMatchObject({ displayPhase: 'DUE', nextDueDate: before.nextDueDate, overdueDays: 3 });
      expect(overdueItem()?.due).toBe('OVERDUE');
    }
  });

  it('moves the plan once an awaited mating of the pair is confirmed, from the mating’s own day', async () => {
    const id = await mate(1016, 'OBSERVING', `${inDays(-2)}T07:30:00+08:00`);
    await call('POST', '/api/app/v1/reproduction/matings/confirm-result', {
      matingId: id,
      result: 'SUCCESS',
      remark: null,
      confirmedAt: `${businessToday()}T09:00:00+08:00`,
    });
    // The confirmation is dated today, yet the 60 days run from the mating two days ago, which
    // leaves 58.
    expect(await plan500()).toMatchObject({ displayPhase: 'SCHEDULED', nextDueDate: inDays(58) });
    // An older mating of the pair, recorded late, does not move it back.
    await mate(1016, 'SUCCESS', `${inDays(-20)}T07:30:00+08:00`);
    // Counted from this mating, the due date would be 40 days ahead, 18 earlier than the plan now
    // has.
    expect(await plan500()).toMatchObject({ nextDueDate: inDays(58) });
  });

  it('dates the trail’s record entry when it was made and keeps the mating in its place by its time', async () => {
    const id = await mate(1010, 'SUCCESS', `${inDays(-4)}T07:30:00+08:00`);
    const detail = await call('GET', `/api/app/v1/reproduction/matings/${id}`);
    // The offset is dropped and the time written as it reads on the +08:00 clock.
    expect(detail.startedAt).toBe(`${inDays(-4)} 07:30:00`);
    // The first entry is the newest: the record was made today, though the mating began four days
    // ago.
    const [made] = detail.activityFeed as { title: string; occurredAt: string }[];
    expect(made.title).toBe('创建交配记录');
    expect(made.occurredAt.slice(0, 10)).toBe(businessToday());
    // The new mating was recorded last but began before yesterday's 9601, so it may not simply
    // stand at the front.
    const records = mockMatingRecordState(mock.store, 'https://api.example.test').records;
    const started = records.map((r) => r.startedAt);
    expect(started).toEqual([...started].sort().reverse());
  });

  it('writes the times of a mating recorded in a Shanghai early morning on the farm’s clock', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 21:04 UTC is 05:04 of the next day in Shanghai.
    vi.setSystemTime(Date.parse('2026-12-28T21:04:00Z'));
    // This group has no `afterEach` for the clock, so `finally` gives the real `Date` back even
    // when an expectation fails.
    try {
      const id = await mate(1016, 'SUCCESS', '2026-12-29T05:00:00+08:00');
      const detail = await call('GET', `/api/app/v1/reproduction/matings/${id}`);
      expect(detail.startedAt).toBe('2026-12-29 05:00:00');
      expect((detail.activityFeed as { occurredAt: string }[])[0].occurredAt).toBe('2026-12-29 05:04:00');
      // Sixty days from 2026-12-29, the Shanghai day. In UTC the mating began on 2026-12-28, which
      // would make it 2027-02-26.
      expect(await plan500()).toMatchObject({ nextDueDate: '2027-02-27', displayPhase: 'SCHEDULED' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('lists a clutch laid after a mating on the mating, and gives the clutch its sire', async () => {
    const id = await mate(1016, 'SUCCESS', `${inDays(-10)}T07:30:00+08:00`);
    // No sire is sent: `sireIdSnapshot` is null, so the 1016 expected below has to come from the
    // mating.
    const { clutchId } = (await call('POST', '/api/app/v1/reproduction/clutches', {
      source: { sourceType: 'DAM', damId: 1017, matingId: id, sireIdSnapshot: null, containerId: null },
      layDate: businessToday(),
      discoveredTime: '08:00:00',
      eggDrafts: [1, 2].map((sequenceNo) => ({ sequenceNo, initialState: 'PENDING_CANDLING' })),
      incubationPlan: { mode: 'NONE', boxes: [] },
    })) as { clutchId: number };
    const clutch = await call('GET', `/api/app/v1/reproduction/clutches/${clutchId}`);
    expect(clutch).toMatchObject({ matingId: id, sireIdSnapshot: 1016, sire: { id: 1016 } });
    expect((clutch.sire as { code: unknown }).code).toEqual(expect.any(String));
    const mating = await call('GET', `/api/app/v1/reproduction/matings/${id}`);
    // The trail is newest first: the clutch stands before or after the record's own entry by the hour of day.
    const trail = mating.activityFeed as Record<string, unknown>[];
    // The summary counts the two egg drafts sent above.
    expect(trail.find((entry) => entry.scopeType === 'CLUTCH')).toMatchObject({
      scopeType: 'CLUTCH',
      scopeId: clutchId,
      scopeLabel: clutch.clutchCode,
      summary: '共 2 枚蛋',
    });
    const history = await call('GET', '/api/bff/v1/turtle/1017/history/clutch?pageSize=100');
    const row = (history.page as { list: Record<string, unknown>[] }).list.find(
      (r) => r.clutchId === clutchId,
    );
    // Both parents have to appear by code, so a row that lacks the sire fails.
    expect(row?.sourceSummary).toMatch(/^BR\d+ × BR\d+$/);
    // Another dam's mating is no source of her clutch.
    const refused = await fetch('https://api.example.test/api/app/v1/reproduction/clutches', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${issueMockTokens(mock.store, '10001').accessToken}`,
      },
      body: JSON.stringify({
        source: { sourceType: 'DAM', damId: 1029, matingId: id },
        layDate: businessToday(),
        eggDrafts: [{ sequenceNo: 1, initialState: 'PENDING_CANDLING' }],
        incubationPlan: { mode: 'NONE' },
      }),
    });
    // Plain `fetch` is used above, with a token of its own, so that the answer's envelope can be
    // read here; `success` tells of the refusal, whatever the HTTP status.
    expect((await refused.json()).success).toBe(false);
  });
});
