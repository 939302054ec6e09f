import { http } from 'msw';
import { apiPath, fail, ok, page } from '../envelope';
import { farmDate, farmIso, shiftDate } from '../farm-clock';
import type { MockStore } from '../store';
import { turtleRoute } from './turtle-archive';
import type { MockJson } from './turtle-herd-seed';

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

/** The demo herd starts with one active and one paused plan. */
function plansOf(store: MockStore, herdIds: readonly number[]): Map<number, MockJson> {
  const state = mockGrowthTrackingState(store);
  if (!state.seeded) {
    state.seeded = true;
    const [active, paused] = herdIds;
    if (active !== undefined)
      state.plans.set(
        active,
        plan(state, active, 'ACTIVE', { intervalDays: 30, nextDueDate: addDays(today(), 7) }),
      );
    if (paused !== undefined)
      state.plans.set(paused, plan(state, paused, 'PAUSED', { intervalDays: 14, nextDueDate: null }));
  }
  return state.plans;
}

function plan(
  state: MockGrowthTrackingState,
  turtleId: number,
  planState: string,
  body: MockJson,
  baseline: number | null = null,
): MockJson {
  return {
    id: state.nextId++,
    turtleId,
    state: planState,
    waitingForBaseline: baseline === null && planState === 'ACTIVE' ? false : null,
    intervalDays: Number(body.intervalDays) || 30,
    nextDueDate: (body.nextDueDate as string | null) ?? addDays(today(), Number(body.intervalDays) || 30),
    lastSatisfiedRecordId: baseline,
    lastMeasuredDate: null,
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
        const plans = plansOf(
          store,
          c.herd.turtles.map((t) => t.id),
        );
        const outcome = change(plans, turtleId, body, plans.get(turtleId));
        return outcome instanceof Response ? outcome : ok(outcome);
      },
      { write },
    );
  const state = () => mockGrowthTrackingState(store);
  const live = (p: MockJson | undefined) => p !== undefined && p.state !== 'COMPLETED';
  const noPlan = () => fail('GROWTH_TRACKING_PLAN_NOT_FOUND', '该乌龟还没有选育关注计划', 404);

  return [
    http.get(
      apiPath(P),
      withPlan((_plans, _id, _body, current) => ok(current ?? null), false),
    ),
    http.post(
      apiPath(`${P}/activate`),
      withPlan((plans, id, body, current) => {
        if (live(current)) return fail('GROWTH_TRACKING_PLAN_EXISTS', '该乌龟已有进行中的选育关注');
        const created = plan(state(), id, 'ACTIVE', body);
        plans.set(id, created);
        return created;
      }),
    ),
    http.post(
      apiPath(`${P}/quick-activate`),
      withPlan((plans, id, body, current) => {
        if (live(current)) return fail('GROWTH_TRACKING_PLAN_EXISTS', '该乌龟已有进行中的选育关注');
        const created = plan(state(), id, 'ACTIVE', body, Number(body.baselineRecordId) || null);
        plans.set(id, created);
        return created;
      }),
    ),
    http.put(
      apiPath(P),
      withPlan((_plans, _id, body, current) => {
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
      withPlan((_plans, _id, _body, current) => {
        if (!current) return noPlan();
        if (current.state !== 'ACTIVE') return fail('GROWTH_TRACKING_PLAN_STATE', '只有进行中的计划可以暂停');
        current.state = 'PAUSED';
        return current;
      }),
    ),
    http.post(
      apiPath(`${P}/resume`),
      withPlan((_plans, _id, body, current) => {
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
      withPlan((_plans, _id, _body, current) => {
        if (!current) return noPlan();
        Object.assign(current, { state: 'COMPLETED', completedReason: 'MANUAL' });
        return current;
      }),
    ),
    http.post(
      apiPath('/api/app/v1/growth-tracking-plans/page'),
      turtleRoute(store, (c, body) => {
        const plans = plansOf(
          store,
          c.herd.turtles.map((t) => t.id),
        );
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
