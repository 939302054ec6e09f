import { http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import { daysBetween, farmDate, farmMoment, farmWeekday, shiftDate } from '../farm-clock';
import { controlledWrite, type ReplayLedger } from '../idempotency';
import { underControl } from '../mock-control';
import type { MockStore } from '../store';
import { bearerAccount, mockAuthState, unauthorized } from './auth';
import { bodyOf, intParam } from './breeding-space';
import type { MockRecordViews } from './record-views';
import { mockTurtleArchiveState } from './turtle-archive';
import type { MockTurtle } from './turtle-herd-seed';
import { turtleContainerAt } from './turtle-record';

/*
 * Feeding of the demo account's containers and animals: plans, feedings, deviations and reminders. Container 11
 * has a plan (Monday, Wednesday, Friday) with an open reminder 15; 12, 13 and 14 feed Monday to Friday, every day,
 * and Sunday with Monday. 12 has an open reminder 16 and feedings kept on the container and on two animals; 13
 * fasts for a water change on the day the demo starts. Herd animal 1038 lives in container 21 (Monday, Wednesday,
 * Friday) with its own open reminder 17. Every plan runs from 1 May 2026 with reminders on (a plan saved with
 * them off offers none). A container keeps every plan it has had, each over its own days, so figures of past
 * days stay those of the plan then. Writes run once per client request id; the mock control applies a write
 * before it loses the answer.
 */

export interface MockFeedingEvent {
  eventId: number;
  targetType: 'CONTAINER' | 'TURTLE';
  containerId: number | null;
  turtleId: number | null;
  fedAt: string;
  foodType: string | null;
  amountText: string | null;
  feedingOutcome: string;
  remark: string | null;
  evidenceFileIds: number[] | null;
}

/** A recorded change to a container's plan, in force on the farm's days from its first to its last. */
export interface MockFeedingDeviation {
  deviationId: number;
  containerId: number;
  deviationType: string;
  reasonCode: string;
  startDate: string;
  endDate: string;
  remark: string | null;
  evidenceFileIds: number[] | null;
  /** The feeding eaten less that a less-eaten change was recorded with. */
  relatedFeedingEventId: number | null;
}

export interface MockFeedingPlan {
  planId: number;
  weeklyFeedDays: string[];
  reminderEnabled: boolean;
  enabled: boolean;
  /**
   * The farm's days the plan covers: from its start, and up to its end once it was switched off or followed by
   * another; a plan ended before its start covers none.
   */
  effectiveStartDate: string;
  effectiveEndDate: string | null;
}

export interface MockFeedingState {
  events: MockFeedingEvent[];
  /** Every plan each container has had, in the order they were saved. */
  plans: Map<number, MockFeedingPlan[]>;
  reminders: Map<number, { containerId: number | null; turtleId: number | null; state: string }>;
  /** The container each animal lives in, as far as feeding knows it. */
  turtleContainers: Map<number, number>;
  deviations: MockFeedingDeviation[];
  replies: ReplayLedger;
  writes: { path: string; body: Record<string, unknown> }[];
  nextId: number;
}

const PLANS_BEGIN = '2026-05-01';
const plan = (planId: number, weeklyFeedDays: string[], reminderEnabled: boolean): MockFeedingPlan => ({
  planId,
  weeklyFeedDays,
  reminderEnabled,
  enabled: true,
  effectiveStartDate: PLANS_BEGIN,
  effectiveEndDate: null,
});

function seed(): MockFeedingState {
  const today = farmDate();
  return {
    events: [
      {
        eventId: 801,
        targetType: 'CONTAINER',
        containerId: 11,
        turtleId: null,
        fedAt: '2026-05-10T00:30:00Z',
        foodType: '龟粮',
        amountText: '10 g',
        feedingOutcome: 'FED',
        remark: null,
        evidenceFileIds: null,
      },
      {
        eventId: 802,
        targetType: 'CONTAINER',
        containerId: 21,
        turtleId: null,
        fedAt: '2026-05-11T00:30:00Z',
        foodType: '小鱼干',
        amountText: '5 条',
        feedingOutcome: 'FED',
        remark: '全池吃完',
        evidenceFileIds: null,
      },
      {
        eventId: 803,
        targetType: 'TURTLE',
        containerId: 21,
        turtleId: 1038,
        fedAt: '2026-05-12T01:00:00Z',
        foodType: '虾干',
        amountText: '2 只',
        feedingOutcome: 'LESS_EATEN',
        remark: null,
        evidenceFileIds: null,
      },
      ...containerTwelveFeedings(),
    ],
    plans: new Map([
      [11, [plan(61, ['MON', 'WED', 'FRI'], true)]],
      // The rhythms the container page words differently: a weekday run, every day, Sunday and Monday.
      [12, [plan(62, ['MON', 'TUE', 'WED', 'THU', 'FRI'], true)]],
      [13, [plan(63, ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'], true)]],
      [14, [plan(64, ['SUN', 'MON'], true)]],
      [21, [plan(65, ['MON', 'WED', 'FRI'], true)]],
    ]),
    reminders: new Map([
      [15, { containerId: 11, turtleId: null, state: 'OPEN' }],
      [16, { containerId: 12, turtleId: null, state: 'OPEN' }],
      [17, { containerId: 21, turtleId: 1038, state: 'OPEN' }],
    ]),
    turtleContainers: new Map([[1038, 21]]),
    deviations: [
      {
        deviationId: 851,
        containerId: 13,
        deviationType: 'TEMPORARY_FASTING',
        reasonCode: 'WATER_CHANGE',
        startDate: today,
        endDate: today,
        remark: null,
        evidenceFileIds: null,
        relatedFeedingEventId: null,
      },
    ],
    replies: new Map(),
    writes: [],
    nextId: 900,
  };
}

function containerTwelveFeedings(): MockFeedingEvent[] {
  const event = (eventId: number, fields: Partial<MockFeedingEvent>): MockFeedingEvent => ({
    eventId,
    targetType: 'CONTAINER',
    containerId: 12,
    turtleId: null,
    fedAt: '2026-05-09T01:00:00Z',
    foodType: '龟粮',
    amountText: '15 g',
    feedingOutcome: 'FED',
    remark: null,
    evidenceFileIds: [7001],
    ...fields,
  });
  return [
    event(811, { remark: '食欲正常' }),
    event(812, { targetType: 'TURTLE', turtleId: 1031, foodType: '小鱼虾', amountText: '3 条' }),
    event(813, {
      targetType: 'TURTLE',
      turtleId: 1032,
      fedAt: '2026-05-09T02:00:00Z',
      feedingOutcome: 'LESS_EATEN',
      amountText: '半勺',
      evidenceFileIds: null,
    }),
  ];
}

export function mockFeedingState(store: MockStore): MockFeedingState {
  return store.slice('feeding.state', () =>
    store.seeded
      ? seed()
      : {
          ...seed(),
          events: [],
          plans: new Map(),
          reminders: new Map(),
          turtleContainers: new Map(),
          deviations: [],
        },
  );
}

const page = (list: unknown[]) => ({ list, pageNo: 1, pageSize: 20, total: list.length, pages: 1 });

const FASTING = 'TEMPORARY_FASTING';
const LESS_EATEN = 'LESS_EATEN';
const covers = (d: MockFeedingDeviation, day: string) => d.startDate <= day && day <= d.endDate;

const planCovers = (p: MockFeedingPlan, day: string) =>
  p.effectiveStartDate <= day && (p.effectiveEndDate === null || day <= p.effectiveEndDate);

/** The plan that covered the container on a farm day, if any did. */
function planOn(s: MockFeedingState, containerId: number | null, day: string): MockFeedingPlan | undefined {
  return s.plans.get(containerId ?? 0)?.findLast((p) => planCovers(p, day));
}

/** Whether a plan names the farm day for a feeding. */
const feedDayOf = (p: MockFeedingPlan, day: string) =>
  p.weeklyFeedDays.includes(farmWeekday(farmMoment(day)));

/**
 * The container's deviation in force on the farm's day of `now`: a fasting if one is, since it rules the day;
 * else the last recorded.
 */
function deviationInForce(s: MockFeedingState, containerId: number | null, now: number) {
  const today = farmDate(now);
  const inForce = s.deviations.filter((d) => d.containerId === containerId && covers(d, today));
  return inForce.findLast((d) => d.deviationType === FASTING) ?? inForce.at(-1);
}

/** What the container's plan says of the farm's day today: only a fasting stops a feeding day. */
function dayStatus(s: MockFeedingState, containerId: number | null, now: number): string {
  const today = farmDate(now);
  const plan = containerId === null ? undefined : planOn(s, containerId, today);
  if (!plan) return 'NO_PLAN';
  if (deviationInForce(s, containerId, now)?.deviationType === FASTING) return FASTING;
  return feedDayOf(plan, today) ? 'PLAN_FEEDING_DAY' : 'PLAN_REST_DAY';
}

/** What is fed: a container, or an animal with where it lived at each moment. */
type FeedingSubject =
  | { readonly containerId: number | null; readonly turtleId: null }
  | { readonly containerId: number | null; readonly turtleId: number; livedIn(at: number): number | null };

/**
 * Whether the records ask for the animal to be fed today: its container's plan names today, nothing stops
 * it, and no feeding of the animal, nor of a container it lived in then, is recorded on the farm's day.
 */
function feedingDueToday(s: MockFeedingState, subject: FeedingSubject, now: number) {
  if (dayStatus(s, subject.containerId, now) !== 'PLAN_FEEDING_DAY') return false;
  const today = farmDate(now);
  return !s.events.some((e) => {
    const fedAt = farmMoment(e.fedAt);
    return feeds(e, subject) && Number.isFinite(fedAt) && farmDate(fedAt) === today;
  });
}

/**
 * Whether a feeding fed the subject: an animal is fed by its own feedings and by those of the whole container
 * it lived in when they were made; a container by any made in it, of the whole container or of one animal there.
 */
function feeds(e: MockFeedingEvent, subject: FeedingSubject): boolean {
  if (subject.turtleId === null) return e.containerId === subject.containerId;
  if (e.turtleId === subject.turtleId) return true;
  return (
    e.targetType === 'CONTAINER' &&
    e.containerId !== null &&
    e.containerId === subject.livedIn(farmMoment(e.fedAt))
  );
}

function statusOf(s: MockFeedingState, subject: FeedingSubject) {
  const { containerId, turtleId } = subject;
  const now = Date.now();
  const deviation = deviationInForce(s, containerId, now);
  // The newest by when it was fed; of two at one moment, the later recorded.
  const latest = s.events
    .filter((e) => feeds(e, subject))
    .reduce<MockFeedingEvent | undefined>(
      (newest, e) => (newest && farmMoment(newest.fedAt) > farmMoment(e.fedAt) ? newest : e),
      undefined,
    );
  // A reminder is of the plan in force: with none today, or one saved with reminders off, nothing is reminded of.
  const reminder = planOn(s, containerId, farmDate(now))?.reminderEnabled
    ? [...s.reminders].find(
        ([, r]) => r.state === 'OPEN' && r.containerId === containerId && r.turtleId === turtleId,
      )
    : undefined;
  return {
    planStatus: dayStatus(s, containerId, now),
    latestConfirmedEvent: latest
      ? {
          eventId: latest.eventId,
          fedAt: latest.fedAt,
          feedingOutcome: latest.feedingOutcome,
          displayText: '最近记过喂食',
        }
      : {},
    activeDeviation: deviation
      ? {
          deviationId: deviation.deviationId,
          deviationType: deviation.deviationType,
          reasonCode: deviation.reasonCode,
          startDate: deviation.startDate,
          endDate: deviation.endDate,
          remark: deviation.remark,
        }
      : {},
    reminderId: reminder?.[0] ?? null,
  };
}

/** The farm calendar day a request names ("2026-06-01", or the day of a date-time), or null. */
function dayOf(value: unknown): string | null {
  const day = typeof value === 'string' ? value.trim().slice(0, 10) : '';
  return /^\d{4}-\d{2}-\d{2}$/.test(day) && Number.isFinite(Date.parse(day)) ? day : null;
}

/** The farm's days from `first` to `last`, both taken in; none where either is missing or they are reversed. */
function daysFrom(first: string | null, last: string | null): string[] {
  if (first === null || last === null) return [];
  return Array.from({ length: Math.max(0, daysBetween(first, last) + 1) }, (_, i) => shiftDate(first, i));
}

/**
 * A container's feeding figures over the farm's days of a window: the days a plan covered and those the plan of
 * that day named for a feeding, the days and feedings recorded in it, the days and deviations in force within
 * the window.
 */
function reviewFigures(
  s: MockFeedingState,
  containerId: number | null,
  first: string | null,
  last: string | null,
) {
  const days = daysFrom(first, last);
  const inWindow = new Set(days);
  const covered = days.flatMap((day) => {
    const plan = planOn(s, containerId, day);
    return plan ? [{ day, plan }] : [];
  });
  const feedingDays = s.events
    .filter((e) => e.containerId === containerId)
    .map((e) => farmMoment(e.fedAt))
    .filter(Number.isFinite)
    .map((at) => farmDate(at))
    .filter((day) => inWindow.has(day));
  const deviations = s.deviations.filter(
    (d) => d.containerId === containerId && days.some((day) => covers(d, day)),
  );
  return {
    totalDays: days.length,
    planCoveredDays: covered.length,
    plannedFeedDays: covered.filter(({ day, plan }) => feedDayOf(plan, day)).length,
    feedingFactDays: new Set(feedingDays).size,
    feedingEventCount: feedingDays.length,
    deviationDays: days.filter((day) => deviations.some((d) => covers(d, day))).length,
    deviationCount: deviations.length,
  };
}

export function feedingHandlers(store: MockStore) {
  const state = () => mockFeedingState(store);
  type Params = Record<string, string | readonly string[] | undefined>;
  const read =
    (handler: (s: MockFeedingState, params: Params, url: URL) => Response) =>
    ({ request, params }: { request: Request; params: Params }) => {
      if (!bearerAccount(mockAuthState(store), request)) return unauthorized();
      return underControl(store, request, () => handler(state(), params, new URL(request.url)));
    };
  const write =
    (handler: (s: MockFeedingState, body: Record<string, unknown>, params: Params) => Response) =>
    async ({ request, params }: { request: Request; params: Params }) => {
      if (!bearerAccount(mockAuthState(store), request)) return unauthorized();
      const s = state();
      const body = await bodyOf(request);
      return controlledWrite(store, s.replies, s.writes, request, body, () => handler(s, body, params));
    };
  const addFeeding = (
    s: MockFeedingState,
    body: Record<string, unknown>,
    target: Partial<MockFeedingEvent>,
  ) => {
    const eventId = ++s.nextId;
    s.events.push({
      eventId,
      targetType: 'CONTAINER',
      containerId: null,
      turtleId: null,
      fedAt: String(body.fedAt ?? ''),
      foodType: (body.foodType as string | null) ?? null,
      amountText: (body.amountText as string | null) ?? null,
      feedingOutcome: String(body.feedingOutcome ?? 'FED'),
      remark: (body.remark as string | null) ?? null,
      evidenceFileIds: (body.evidenceFileIds as number[] | null) ?? null,
      ...target,
    });
    return eventId;
  };
  const feeding = (s: MockFeedingState, body: Record<string, unknown>, target: Partial<MockFeedingEvent>) =>
    ok({ eventId: addFeeding(s, body, target) });
  const deviation = (
    s: MockFeedingState,
    containerId: number | null,
    body: Record<string, unknown>,
    [startDate, endDate]: readonly [string, string],
    relatedFeedingEventId: number | null,
  ) => {
    const deviationId = ++s.nextId;
    s.deviations.push({
      deviationId,
      containerId: containerId ?? 0,
      deviationType: String(body.deviationType ?? ''),
      reasonCode: String(body.reasonCode ?? ''),
      startDate,
      endDate,
      remark: (body.remark as string | null) ?? null,
      evidenceFileIds: (body.evidenceFileIds as number[] | null) ?? null,
      relatedFeedingEventId,
    });
    return deviationId;
  };
  const reminder = (next: string) =>
    write((s, _body, p) => {
      const found = s.reminders.get(intParam(p.id) ?? 0);
      if (!found) return fail('FD0404', '提醒不存在');
      found.state = next;
      return ok(null);
    });

  // Where an animal lives is its record's place; the seed's own table covers animals the herd lacks.
  const containerOfTurtle = (s: MockFeedingState, id: number | null) => {
    const turtle = mockTurtleArchiveState(store)
      .herds.get(store.scope.userId)
      ?.turtles.find((t) => t.id === id);
    const placed = typeof turtle?.containerId === 'number' ? turtle.containerId : null;
    return placed ?? s.turtleContainers.get(id ?? 0) ?? null;
  };
  const turtleSubject = (s: MockFeedingState, turtleId: number): FeedingSubject => {
    const containerId = containerOfTurtle(s, turtleId);
    return {
      containerId,
      turtleId,
      livedIn: (at) => turtleContainerAt(store, turtleId, at, containerId),
    };
  };
  store.provide({
    feedingDueToday: (turtle: MockTurtle) =>
      feedingDueToday(state(), turtleSubject(state(), turtle.id), Date.now()),
  } satisfies Partial<MockRecordViews>);
  const v1 = (path: string) => apiPath(`/api/app/v1${path}`);
  return [
    http.get(
      v1('/containers/:id/feeding-status'),
      read((s, p) => ok(statusOf(s, { containerId: intParam(p.id), turtleId: null }))),
    ),
    http.get(
      v1('/turtles/:id/feeding-status'),
      read((s, p) => {
        const id = intParam(p.id);
        return ok(
          id === null
            ? statusOf(s, { containerId: null, turtleId: null })
            : statusOf(s, turtleSubject(s, id)),
        );
      }),
    ),
    http.get(
      v1('/containers/:id/feeding-plan'),
      read((s, p) => ok(planOn(s, intParam(p.id), farmDate()) ?? {})),
    ),
    http.get(
      v1('/containers/:id/feeding-timeline'),
      read((s, p) => {
        const id = intParam(p.id);
        const of = (type: string) =>
          s.events.filter((e) => e.containerId === id && e.targetType === type).reverse();
        return ok({
          containerId: id,
          containerEvents: page(of('CONTAINER')),
          individualEvents: page(of('TURTLE')),
          individualRecordLabel: '单龟单独记录',
        });
      }),
    ),
    http.get(
      v1('/turtles/:id/feeding-context'),
      read((s, p) => {
        const id = intParam(p.id);
        const containerId = containerOfTurtle(s, id);
        return ok({
          turtleId: id,
          currentContainerId: containerId,
          ownFeedingEvents: page(s.events.filter((e) => e.turtleId === id).reverse()),
          currentContainerFeedingEvents: page(
            s.events
              .filter(
                (e) => containerId !== null && e.containerId === containerId && e.targetType === 'CONTAINER',
              )
              .reverse(),
          ),
        });
      }),
    ),
    http.get(
      v1('/feeding-review-report'),
      read((s, _p, url) => {
        const id = intParam(url.searchParams.get('containerId'));
        const [startDate, endDate] = [url.searchParams.get('startDate'), url.searchParams.get('endDate')];
        return ok({
          targetType: 'CONTAINER',
          containerId: id,
          startDate,
          endDate,
          ...reviewFigures(s, id, dayOf(startDate), dayOf(endDate)),
        });
      }),
    ),
    http.post(
      v1('/containers/:id/feeding-events'),
      write((s, body, p) => feeding(s, body, { containerId: intParam(p.id) })),
    ),
    http.post(
      v1('/turtles/:id/feeding-events'),
      write((s, body, p) => {
        const turtleId = intParam(p.id);
        // The feeding stays in the container the animal lived in when it was fed.
        return feeding(s, body, {
          targetType: 'TURTLE',
          turtleId,
          containerId: containerOfTurtle(s, turtleId),
        });
      }),
    ),
    http.post(
      v1('/containers/:id/feeding-deviations/less-eaten'),
      write((s, body, p) => {
        const containerId = intParam(p.id);
        const eventId = addFeeding(s, { ...body, feedingOutcome: LESS_EATEN }, { containerId });
        // The feeding eaten less is also the change of its day, with its reason, remark and photos.
        const at = farmMoment(String(body.fedAt ?? ''));
        const day = farmDate(Number.isFinite(at) ? at : Date.now());
        deviation(s, containerId, { ...body, deviationType: LESS_EATEN }, [day, day], eventId);
        return ok({ eventId });
      }),
    ),
    http.post(
      v1('/containers/:id/feeding-deviations'),
      write((s, body, p) => {
        const startDate = dayOf(body.startDate) ?? farmDate();
        const days = [startDate, dayOf(body.endDate) ?? startDate] as const;
        const related = typeof body.relatedFeedingEventId === 'number' ? body.relatedFeedingEventId : null;
        return ok({ deviationId: deviation(s, intParam(p.id), body, days, related) });
      }),
    ),
    http.put(
      v1('/containers/:id/feeding-plan'),
      write((s, body, p) => {
        const id = intParam(p.id) ?? 0;
        const start = dayOf(body.effectiveStartDate) ?? farmDate();
        const history = s.plans.get(id) ?? [];
        // The new plan follows the one before: that one ends the day before it begins.
        for (const before of history) {
          if (before.effectiveEndDate !== null && before.effectiveEndDate < start) continue;
          before.effectiveEndDate = shiftDate(start, -1);
          before.enabled = false;
        }
        const plan: MockFeedingPlan = {
          planId: ++s.nextId,
          weeklyFeedDays: Array.isArray(body.weeklyFeedDays) ? body.weeklyFeedDays.map(String) : [],
          reminderEnabled: body.reminderEnabled === true,
          enabled: true,
          effectiveStartDate: start,
          effectiveEndDate: null,
        };
        s.plans.set(id, [...history, plan]);
        return ok(plan);
      }),
    ),
    http.put(
      v1('/feeding-events/:id/lightweight-edit'),
      write((s, body, p) => {
        const event = s.events.find((e) => e.eventId === intParam(p.id));
        if (!event) return fail('FD0404', '喂食记录不存在');
        Object.assign(event, {
          foodType: body.foodType ?? null,
          amountText: body.amountText ?? null,
          remark: body.remark ?? null,
          evidenceFileIds: body.evidenceFileIds ?? null,
        });
        return ok(event);
      }),
    ),
    http.post(v1('/feeding-reminders/:id/close'), reminder('CLOSED')),
    http.post(v1('/feeding-reminders/:id/mute-today'), reminder('MUTED_TODAY')),
    http.post(v1('/feeding-reminders/:id/snooze'), reminder('SNOOZED')),
    http.post(
      v1('/feeding-plans/:id/disable'),
      write((s, body, p) => {
        const plan = [...s.plans.values()].flat().find((x) => x.planId === intParam(p.id));
        if (!plan) return fail('FD0404', '喂食计划不存在');
        const end = dayOf(body.effectiveEndDate) ?? farmDate();
        // A plan already ended keeps its days: switching it off never stretches it over a later plan's.
        if (plan.effectiveEndDate === null || end < plan.effectiveEndDate) plan.effectiveEndDate = end;
        plan.enabled = false;
        return ok(null);
      }),
    ),
  ];
}
