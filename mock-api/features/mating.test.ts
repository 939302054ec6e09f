import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockApiCaller, useMockServer } from '../node';
import { mockAuthState } from './auth';
import { businessToday, matingPlanOverdueDays, matingPlanPhase, mockMatingPlanState } from './mating';
import { workItemReasons } from './workbench-items';

describe('mating records and the dates that follow them', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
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

  it('shows a new mating in both animals’ detail', async () => {
    const [sire, dam] = [await animal({ gender: 'M' }), await animal({ gender: 'F' })];
    const id = await mate(sire, dam, '2026-12-28');
    for (const turtle of [sire, dam]) {
      const detail = await call('GET', `/api/bff/v1/turtle/${turtle}/detail`);
      const section = detail.mating as { recordsByFilter: { ALL: { id: number }[] } };
      expect(section.recordsByFilter.ALL.map((m) => m.id)).toContain(id);
    }
  });

  it.each([
    ['after the mating it follows', '2026-12-28', { 30: '2027-01-27', 60: '2027-02-26', 90: '2027-03-28' }],
    ['after another mating day', '2026-03-01', { 30: '2026-03-31', 60: '2026-04-30', 90: '2026-05-30' }],
  ])('offers the next round due an interval %s', async (_case, day, due) => {
    const [sire, dam] = [await animal({ gender: 'M' }), await animal({ gender: 'F' })];
    const id = await mate(sire, dam, day);
    const context = await call(
      'GET',
      `/api/app/v1/reproduction/mating-plans/setup-context?damId=${dam}&baselineMatingId=${id}`,
    );
    const options = context.intervalOptions as { days: 30 | 60 | 90; nextDueDate: string }[];
    expect(Object.fromEntries(options.map((o) => [o.days, o.nextDueDate]))).toEqual(due);
    expect(context.businessDate).toBe(businessToday());
  });
});

describe('seeded mating plans and records on the business day', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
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
  afterEach(() => vi.useRealTimers());

  // 16:30 UTC is already the next day in Asia/Shanghai.
  it.each([
    ['a Shanghai morning', '2027-03-10T01:00:00Z'],
    ['just after midnight in Shanghai', '2027-03-10T16:30:00Z'],
    ['the turn of a year', '2027-12-31T18:00:00Z'],
  ])('dates the seed from the business day of %s and counts its phases from the clock', async (_case, at) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const seededAt = Date.parse(at);
    vi.setSystemTime(seededAt);
    const seeded = await plans();
    expect(seeded.get(500)).toMatchObject({
      displayPhase: 'DUE',
      nextDueDate: dayFrom(seededAt, -3),
      overdueDays: 3,
    });
    expect(seeded.get(501)).toMatchObject({ displayPhase: 'PAUSED' });
    const mating = await call('GET', '/api/app/v1/reproduction/matings/9601');
    expect(mating.startedAt).toBe(`${dayFrom(seededAt, -1)} 08:30:00`);
    expect(seeded.get(500)?.lastMatedDate).toBe(dayFrom(seededAt, -1));
    const dueItem = () =>
      workItemReasons(mock.store, mockAuthState(mock.store).accounts[0], 'https://api.example.test').find(
        (r) => r.key === 'mating-plan:500:due',
      )?.due;
    expect(dueItem()).toBe('OVERDUE');

    // The records keep their dates; the figures move with the clock.
    vi.setSystemTime(seededAt + 4 * DAY);
    expect((await plans()).get(500)).toMatchObject({ nextDueDate: dayFrom(seededAt, -3), overdueDays: 7 });
    expect((await call('GET', '/api/app/v1/reproduction/matings/9601')).startedAt).toBe(
      `${dayFrom(seededAt, -1)} 08:30:00`,
    );
  });

  it('shows a plan due today as due, not overdue, and a later one as scheduled', async () => {
    await plans();
    const state = mockMatingPlanState(mock.store, 'https://api.example.test');
    const plan = state.plans[0];
    const today = businessToday();
    expect(matingPlanPhase({ ...plan, nextDueDate: today })).toBe('DUE');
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
