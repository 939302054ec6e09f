import { http } from 'msw';
import { apiPath, fail, ok, page } from '../envelope';
import { farmDate, farmIso, shiftDate } from '../farm-clock';
import type { MockStore } from '../store';
import type { MockRecordViews } from './record-views';
import { mockTurtleArchiveState, turtleRoute } from './turtle-archive';
import type { MockHerd, MockJson } from './turtle-herd-seed';

export interface MockGrowthTrackingState {
  /** Plans by animal id. */
  plans: Map<number, MockJson>;
  seeded: boolean;
  nextId: number;
}

export function mockGrowthTrackingState(store: MockStore): MockGrowthTrackingState {
  return store.slice('turtle.growth_tracking', () => ({ plans: new Map(), seeded: false, nextId: 601 }));
}

const addDays = shiftDate;
const today = () => farmDate();

/** The animal's newest growth record: its measure day and id, or null without one. */
function latestRecordOf(herd: MockHerd, turtleId: number): { day: string; id: number } | null {
  let latest: { day: string; id: number } | null = null;
  for (const r of herd.morphologies.get(turtleId) ?? []) {
    const day = String(r.measureDate ?? '').slice(0, 10);
    if (day && (!latest || day > latest.day)) latest = { day, id: Number(r.id) };
  }
  return latest;
}

/**
 * A live plan follows the animal's records: a record measured after the one the plan last counted
 * satisfies the round, and the next is due an interval after it.
 */
function followRecords(p: MockJson, herd: MockHerd): void {
  if (p.state !== 'ACTIVE') return;
  const records = herd.morphologies.get(Number(p.turtleId)) ?? [];
  const satisfied = records.find((r) => r.id === p.lastSatisfiedRecordId);
  // The day of the record the round last counted; a plan that names a record the animal lacks is left be.
  const counted =
    typeof p.lastMeasuredDate === 'string'
      ? p.lastMeasuredDate
      : satisfied
        ? String(satisfied.measureDate).slice(0, 10)
        : p.lastSatisfiedRecordId == null
          ? ''
          : null;
  const latest = latestRecordOf(herd, Number(p.turtleId));
  if (!latest || counted === null || latest.day <= counted) return;
  Object.assign(p, {
    lastMeasuredDate: latest.day,
    lastSatisfiedRecordId: latest.id,
    nextDueDate: addDays(latest.day, Number(p.intervalDays)),
    waitingForBaseline: false,
    cycleRevision: Number(p.cycleRevision) + 1,
  });
}

/**
 * The demo herd starts with one active plan, due an interval after the animal's last record, and one paused
 * plan; every live plan is brought up to the records when read.
 */
function plansOf(store: MockStore, herd: MockHerd): Map<number, MockJson> {
  const state = mockGrowthTrackingState(store);
  if (!state.seeded) {
    state.seeded = true;
    // Another account's or workspace's animals have only the plans its breeder starts.
    const [active, paused] = store.seeded ? herd.turtles.map((t) => t.id) : [];
    if (active !== undefined)
      state.plans.set(active, plan(state, herd, active, 'ACTIVE', { intervalDays: 30 }));
    if (paused !== undefined)
      state.plans.set(paused, plan(state, herd, paused, 'PAUSED', { intervalDays: 14 }));
  }
  for (const p of state.plans.values()) followRecords(p, herd);
  return state.plans;
}

/**
 * A new plan. Its round counts from the record it starts from (the baseline sent, else the animal's newest),
 * so only a record measured after that one satisfies it; without a due date sent it is due an interval
 * after that record, or after today when the animal has none.
 */
function plan(
  state: MockGrowthTrackingState,
  herd: MockHerd,
  turtleId: number,
  planState: string,
  body: MockJson,
  baseline: number | null = null,
): MockJson {
  const records = herd.morphologies.get(turtleId) ?? [];
  const sent = records.find((r) => Number(r.id) === baseline);
  const from = sent
    ? { day: String(sent.measureDate).slice(0, 10), id: baseline }
    : latestRecordOf(herd, turtleId);
  const interval = Number(body.intervalDays) || 30;
  return {
    id: state.nextId++,
    turtleId,
    state: planState,
    waitingForBaseline: baseline === null && planState === 'ACTIVE' ? false : null,
    intervalDays: interval,
    nextDueDate: (body.nextDueDate as string | null) ?? addDays(from?.day ?? today(), interval),
    lastSatisfiedRecordId: baseline,
    lastMeasuredDate: from?.day ?? null,
    autoCompleteAtAdult: body.autoCompleteAtAdult !== false,
    cycleRevision: 1,
    responsibilityRevision: 1,
    completedReason: null,
    activatedAt: farmIso(),
  };
}

const PHASE: Readonly<Record<string, string>> = {
  ACTIVE: 'TRACKING',
  PAUSED: 'PAUSED',
  COMPLETED: 'COMPLETED',
};

/** One growth-tracking plan per animal: read, start, change, pause, resume, end, start from a record; the plan list. */
export function growthTrackingHandlers(store: MockStore) {
  const P = '/api/app/v1/turtles/:id/growth-tracking-plan';
  type Ctx = Parameters<Parameters<typeof turtleRoute>[1]>[0];
  const withPlan = (
    change: (
      herd: MockHerd,
      plans: Map<number, MockJson>,
      turtleId: number,
      body: MockJson,
      current: MockJson | undefined,
    ) => Response | MockJson,
    write = true,
  ) =>
    turtleRoute(
      store,
      (c: Ctx, body, params) => {
        const turtleId = Number(params.id);
        if (!c.herd.turtles.some((t) => t.id === turtleId))
          return fail('TURTLE_NOT_FOUND', '乌龟档案不存在', 404);
        const plans = plansOf(store, c.herd);
        const outcome = change(c.herd, plans, turtleId, body, plans.get(turtleId));
        return outcome instanceof Response ? outcome : ok(outcome);
      },
      { write },
    );
  const state = () => mockGrowthTrackingState(store);
  const live = (p: MockJson | undefined) => p !== undefined && p.state !== 'COMPLETED';
  const herdInScope = () => mockTurtleArchiveState(store).herds.get(store.scope.userId);
  store.provide({
    growthDueDate: (turtleId: number) => {
      const herd = herdInScope();
      const current = herd ? plansOf(store, herd).get(turtleId) : undefined;
      return current?.state === 'ACTIVE' && typeof current.nextDueDate === 'string'
        ? current.nextDueDate
        : null;
    },
    startGrowthPlan: (turtleId: number, settings: MockJson) => {
      const herd = herdInScope();
      if (herd) plansOf(store, herd).set(turtleId, plan(state(), herd, turtleId, 'ACTIVE', settings));
    },
  } satisfies Partial<MockRecordViews>);
  const noPlan = () => fail('GROWTH_TRACKING_PLAN_NOT_FOUND', '该乌龟还没有选育关注计划', 404);

  return [
    http.get(
      apiPath(P),
      withPlan((_herd, _plans, _id, _body, current) => ok(current ?? null), false),
    ),
    http.post(
      apiPath(`${P}/activate`),
      withPlan((herd, plans, id, body, current) => {
        if (live(current)) return fail('GROWTH_TRACKING_PLAN_EXISTS', '该乌龟已有进行中的选育关注');
        const created = plan(state(), herd, id, 'ACTIVE', body);
        plans.set(id, created);
        return created;
      }),
    ),
    http.post(
      apiPath(`${P}/quick-activate`),
      withPlan((herd, plans, id, body, current) => {
        if (live(current)) return fail('GROWTH_TRACKING_PLAN_EXISTS', '该乌龟已有进行中的选育关注');
        const created = plan(state(), herd, id, 'ACTIVE', body, Number(body.baselineRecordId) || null);
        plans.set(id, created);
        return created;
      }),
    ),
    http.put(
      apiPath(P),
      withPlan((_herd, _plans, _id, body, current) => {
        if (!current) return noPlan();
        Object.assign(current, {
          intervalDays: Number(body.intervalDays) || current.intervalDays,
          nextDueDate: body.nextDueDate ?? current.nextDueDate,
          autoCompleteAtAdult: body.autoCompleteAtAdult !== false,
        });
        return current;
      }),
    ),
    http.post(
      apiPath(`${P}/pause`),
      withPlan((_herd, _plans, _id, _body, current) => {
        if (!current) return noPlan();
        if (current.state !== 'ACTIVE') return fail('GROWTH_TRACKING_PLAN_STATE', '只有进行中的计划可以暂停');
        current.state = 'PAUSED';
        return current;
      }),
    ),
    http.post(
      apiPath(`${P}/resume`),
      withPlan((_herd, _plans, _id, body, current) => {
        if (!current) return noPlan();
        if (current.state !== 'PAUSED') return fail('GROWTH_TRACKING_PLAN_STATE', '只有已暂停的计划可以恢复');
        Object.assign(current, {
          state: 'ACTIVE',
          nextDueDate: body.nextDueDate ?? addDays(today(), Number(current.intervalDays)),
        });
        return current;
      }),
    ),
    http.post(
      apiPath(`${P}/complete`),
      withPlan((_herd, _plans, _id, _body, current) => {
        if (!current) return noPlan();
        Object.assign(current, { state: 'COMPLETED', completedReason: 'MANUAL' });
        return current;
      }),
    ),
    http.post(
      apiPath('/api/app/v1/growth-tracking-plans/page'),
      turtleRoute(store, (c, body) => {
        const plans = plansOf(store, c.herd);
        const rows = [...plans.values()]
          .filter((p) => body.includeCompleted === true || p.state !== 'COMPLETED')
          .map((p) => {
            const turtle = c.herd.turtles.find((t) => t.id === p.turtleId);
            return {
              turtleId: p.turtleId,
              turtleCode: turtle?.code ?? null,
              turtleName: turtle?.name ?? null,
              avatar: turtle?.avatar ?? null,
              planState: p.state,
              displayPhase: PHASE[String(p.state)],
              intervalDays: p.intervalDays,
              nextDueDate: p.nextDueDate,
              lastMeasuredDate: p.lastMeasuredDate,
              lifeStage: turtle?.lifeStage ?? null,
            };
          });
        return ok(page(rows, Number(body.pageNum) || 1, Number(body.pageSize) || 20));
      }),
    ),
  ];
}

/** For tests: the plans as the mock holds them. */
export const mockGrowthTrackingPlans = (store: MockStore) => mockGrowthTrackingState(store).plans;
