import { http } from 'msw';
import { apiPath, fail, ok, page } from '../envelope';
import type { MockStore } from '../store';
import { bearerAccount, mockAuthState } from './auth';
import { mockBreedingSpaceState } from './breeding-space';
import { int, reproductionRoute } from './reproduction';
import { herdOf } from './turtle-archive';
import { type MockJson, seededImagePayload } from './turtle-herd-seed';

/*
 * Mating reminder plans. The server owns a plan's phase and due date; every command checks the plan's
 * version ("expectedVersion") and runs once per client request id (a repeat gets the first answer).
 */

const P = '/api/app/v1/reproduction/mating-plans';
/** The demo's business day, fixed so phases and overdue days do not move with the clock. */
export const MATING_PLAN_BUSINESS_DATE = '2026-06-01';

export interface MockDam {
  id: number;
  code: string;
  name: string | null;
  eligible: boolean;
  ineligibleReasonCode: string | null;
  locationName: string | null;
  avatar: MockJson | null;
  lastMatedDate: string | null;
  latestMatingId: number | null;
}

export interface MockMatingPlan {
  planId: number;
  damId: number;
  state: 'ACTIVE' | 'PAUSED' | 'COMPLETED';
  /** A phase the server states regardless of dates (first round, outside the yearly window). */
  fixedPhase: 'WAITING_FIRST_MATING' | 'OUT_OF_SEASON' | null;
  recurrenceMode: string;
  intervalDays: number;
  nextDueDate: string | null;
  annualWindowStartMonthDay: string | null;
  annualWindowEndMonthDay: string | null;
  preferredSireId: number | null;
  lastSatisfiedMatingId: number | null;
  version: number;
}

export interface MockMatingPlanState {
  dams: MockDam[];
  plans: MockMatingPlan[];
  nextPlanId: number;
}

const SIRES: Record<number, { code: string; name: string | null }> = {
  1002: { code: 'M-01', name: '大个' },
  1004: { code: 'M-02', name: null },
};

const addDays = (date: string, days: number) => {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
};
const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);

// Names drawn from characters the app's own texts already use (the web font is cut to those).
const NAMES = ['小黄', '团团', null, '阿大', null, '小绿', '大黄', null];

function seed(origin: string): MockMatingPlanState {
  const dams: MockDam[] = [];
  const plans: MockMatingPlan[] = [];
  const PLANS = 27;
  for (let i = 0; i < PLANS; i++) {
    const id = 7001 + i;
    dams.push({
      id,
      code: `F-${String(i + 1).padStart(2, '0')}`,
      name: NAMES[i % NAMES.length],
      eligible: true,
      ineligibleReasonCode: null,
      locationName:
        i % 3 === 2
          ? null
          : `${i % 2 ? '二号' : '一号'}温室 · ${String.fromCharCode(65 + (i % 4))}-0${(i % 3) + 1} 池`,
      avatar: i % 4 === 3 ? null : seededImagePayload(origin, i),
      lastMatedDate: i === 1 ? null : addDays(MATING_PLAN_BUSINESS_DATE, -(20 + i)),
      latestMatingId: i === 1 ? null : 9500 + i,
    });
    // 0: three days overdue; 1: waiting for the first mating; 2: outside its yearly window; 3: paused.
    const due = i === 0 || i % 7 === 5;
    plans.push({
      planId: 500 + i,
      damId: id,
      state: i === 3 || i === 12 ? 'PAUSED' : 'ACTIVE',
      fixedPhase: i === 1 ? 'WAITING_FIRST_MATING' : i === 2 ? 'OUT_OF_SEASON' : null,
      recurrenceMode: i === 2 ? 'ANNUAL_WINDOW' : 'CONTINUOUS',
      intervalDays: i < 5 ? 60 : [30, 45, 60, 90][i % 4],
      nextDueDate:
        i === 0
          ? addDays(MATING_PLAN_BUSINESS_DATE, -3)
          : due
            ? MATING_PLAN_BUSINESS_DATE
            : addDays(MATING_PLAN_BUSINESS_DATE, 5 + i * 3),
      annualWindowStartMonthDay: i === 2 ? '09-01' : null,
      annualWindowEndMonthDay: i === 2 ? '11-30' : null,
      preferredSireId: i % 3 === 0 ? 1002 : i % 5 === 0 ? 1004 : null,
      lastSatisfiedMatingId: i === 1 ? null : 9500 + i,
      version: 1,
    });
  }
  dams.push(
    {
      id: 7100,
      code: 'F-90',
      name: '新来的',
      eligible: true,
      ineligibleReasonCode: null,
      locationName: '一号温室 · A-01 池',
      avatar: null,
      lastMatedDate: null,
      latestMatingId: null,
    },
    {
      id: 7101,
      code: 'F-91',
      name: '小不点',
      eligible: false,
      ineligibleReasonCode: 'DAM_NOT_MATURE',
      locationName: null,
      avatar: null,
      lastMatedDate: null,
      latestMatingId: null,
    },
  );
  return { dams, plans, nextPlanId: 900 };
}

export function mockMatingPlanState(store: MockStore, origin = 'http://localhost'): MockMatingPlanState {
  return store.slice('reproduction.mating_plans', () => seed(origin));
}

const currentPlanOf = (s: MockMatingPlanState, damId: number) =>
  s.plans.find((p) => p.damId === damId && p.state !== 'COMPLETED') ?? null;

function phaseOf(plan: MockMatingPlan): string {
  if (plan.state === 'PAUSED') return 'PAUSED';
  if (plan.state === 'COMPLETED') return 'COMPLETED';
  if (plan.fixedPhase) return plan.fixedPhase;
  if (plan.nextDueDate && plan.nextDueDate <= MATING_PLAN_BUSINESS_DATE) return 'DUE';
  return 'SCHEDULED';
}

function planJson(plan: MockMatingPlan): MockJson {
  return {
    planId: plan.planId,
    damId: plan.damId,
    preferredSireId: plan.preferredSireId,
    state: plan.state,
    phase: phaseOf(plan),
    recurrenceMode: plan.recurrenceMode,
    intervalDays: plan.intervalDays,
    roundStartedDate: null,
    nextDueDate: plan.nextDueDate,
    annualWindowStartMonthDay: plan.annualWindowStartMonthDay ? `--${plan.annualWindowStartMonthDay}` : null,
    annualWindowEndMonthDay: plan.annualWindowEndMonthDay ? `--${plan.annualWindowEndMonthDay}` : null,
    lastSatisfiedMatingId: plan.lastSatisfiedMatingId,
    lastMatedDate: null,
    factRevision: 1,
    responsibilityRevision: 1,
    version: plan.version,
  };
}

function listItem(s: MockMatingPlanState, plan: MockMatingPlan): MockJson {
  const dam = s.dams.find((d) => d.id === plan.damId);
  const phase = phaseOf(plan);
  const sire = plan.preferredSireId !== null ? SIRES[plan.preferredSireId] : undefined;
  return {
    planId: plan.planId,
    damId: plan.damId,
    damCode: dam?.code ?? null,
    damName: dam?.name ?? null,
    avatar: dam?.avatar ?? null,
    planState: plan.state,
    displayPhase: phase,
    recurrenceMode: plan.recurrenceMode,
    intervalDays: plan.intervalDays,
    nextDueDate: plan.nextDueDate,
    overdueDays:
      phase === 'DUE' && plan.nextDueDate ? daysBetween(plan.nextDueDate, MATING_PLAN_BUSINESS_DATE) : null,
    lastMatedDate: dam?.lastMatedDate ?? null,
    preferredSireId: plan.preferredSireId,
    preferredSireCode: sire?.code ?? null,
    preferredSireName: sire?.name ?? null,
    locationName: dam?.locationName ?? null,
  };
}

function setupContext(s: MockMatingPlanState, damId: number, baseline: number | null): MockJson {
  const dam = s.dams.find((d) => d.id === damId);
  const plan = currentPlanOf(s, damId);
  const sire = plan?.preferredSireId ? SIRES[plan.preferredSireId] : undefined;
  let reminderAction = 'NONE';
  if (baseline !== null && dam?.eligible) {
    if (!plan) reminderAction = 'OFFER_QUICK_ACTIVATION';
    else if (plan.state === 'PAUSED') reminderAction = 'OFFER_RESUME';
    else reminderAction = plan.lastSatisfiedMatingId === baseline ? 'SHOW_NEXT_DUE' : 'SHOW_UNCHANGED_PLAN';
  }
  const matingId = baseline ?? dam?.latestMatingId ?? null;
  return {
    dam: dam ? { id: dam.id, code: dam.code, name: dam.name } : null,
    eligible: dam?.eligible ?? false,
    ineligibleReasonCode: dam ? dam.ineligibleReasonCode : 'DAM_NOT_FOUND',
    currentPlan: plan ? planJson(plan) : null,
    latestSuccessfulMating:
      matingId !== null
        ? { matingId, damId, sireId: 1002, status: 'SUCCESS', businessDate: MATING_PLAN_BUSINESS_DATE }
        : null,
    preferredSire: sire && plan ? { id: plan.preferredSireId, code: sire.code, name: sire.name } : null,
    reminderAction,
    intervalOptions: [30, 60, 90].map((days) => ({
      days,
      nextDueDate: addDays(MATING_PLAN_BUSINESS_DATE, days),
      dueImmediately: false,
    })),
    defaultIntervalDays: 60,
    reminderChannel: 'IN_APP',
    businessDate: MATING_PLAN_BUSINESS_DATE,
    businessZoneId: 'Asia/Shanghai',
  };
}

const versionConflict = () => fail('MATING_PLAN_VERSION_CONFLICT', '提醒状态已经变化，请重新打开设置', 409);
const planMissing = () => fail('MATING_PLAN_NOT_FOUND', '配对提醒不存在', 404);
const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : null);

function applySchedule(plan: MockMatingPlan, body: MockJson) {
  plan.recurrenceMode = text(body.recurrenceMode) ?? 'CONTINUOUS';
  plan.intervalDays = int(body.intervalDays) ?? plan.intervalDays;
  plan.nextDueDate = text(body.nextDueDate);
  plan.annualWindowStartMonthDay = text(body.annualWindowStartMonthDay);
  plan.annualWindowEndMonthDay = text(body.annualWindowEndMonthDay);
  plan.preferredSireId = int(body.preferredSireId);
  plan.fixedPhase = null;
}

/*
 * Mating records. The seeded dam 1001 (sire 1002) has 46 records in every result stage; ids from 9601,
 * newest first. A create runs once per client request id; a result is confirmed only while OBSERVING.
 */
const M = '/api/app/v1/reproduction/matings';
export const MOCK_MATING_DAM_ID = 1001;
export const MOCK_MATING_SIRE_ID = 1002;
const STAGE_DESC: Record<string, string> = {
  SUCCESS: '已完成交配',
  OBSERVING: '待确认',
  FAILURE: '未完成交配',
};

export interface MockMatingRecord {
  id: number;
  matingCode: string;
  sireId: number;
  damId: number;
  startedAt: string;
  status: string;
  remark: string | null;
  observation: string | null;
  greenhouseId: number | null;
  containerId: number | null;
  greenhouseName: string | null;
  containerName: string | null;
  geneticsReference: MockJson | null;
  photoAssetIds: number[];
  version: number;
  activity: MockJson[];
}

export interface MockMatingRecordState {
  records: MockMatingRecord[];
  nextId: number;
  origin: string;
}

function seedRecords(origin: string): MockMatingRecordState {
  const records: MockMatingRecord[] = [];
  const stages = ['SUCCESS', 'OBSERVING', 'FAILURE'];
  for (let i = 0; i < 46; i++) {
    const day = addDays(MATING_PLAN_BUSINESS_DATE, -i * 3);
    records.push({
      id: 9601 + i,
      matingCode: `MT${day.replaceAll('-', '')}-${String(i + 1).padStart(2, '0')}`,
      sireId: MOCK_MATING_SIRE_ID,
      damId: MOCK_MATING_DAM_ID,
      startedAt: `${day} 08:30:00`,
      status: stages[i % 3],
      remark: i % 4 === 0 ? '状态良好' : null,
      observation: null,
      greenhouseId: null,
      containerId: null,
      greenhouseName: i % 2 ? null : '一号温室',
      containerName: i % 2 ? null : 'A-01 池',
      geneticsReference: null,
      photoAssetIds: i % 5 === 0 ? [i + 1] : [],
      version: 1,
      activity: [{ id: i * 10 + 1, title: '创建交配记录', occurredAt: `${day} 08:31:00` }],
    });
  }
  return { records, nextId: 9800, origin };
}

export function mockMatingRecordState(store: MockStore, origin = 'http://localhost'): MockMatingRecordState {
  return store.slice('reproduction.mating_records', () => seedRecords(origin));
}

export function matingHandlers(store: MockStore) {
  const route = reproductionRoute(store);
  const state = (url: URL) => mockMatingPlanState(store, url.origin);
  const records = (url: URL) => mockMatingRecordState(store, url.origin);
  const animalOf = (request: Request, url: URL, id: number) => {
    const account = bearerAccount(mockAuthState(store), request);
    return account
      ? (herdOf(store, account.userId, url.origin).turtles.find((t) => t.id === id) ?? null)
      : null;
  };
  const participant = (request: Request, url: URL, id: number) => {
    const animal = animalOf(request, url, id);
    return animal
      ? { id, code: animal.code, name: animal.name ?? null, taxonomyName: animal.taxonomyName ?? null }
      : { id, code: null, name: null };
  };
  const recordRow = (request: Request, url: URL, r: MockMatingRecord): MockJson => {
    const sire = participant(request, url, r.sireId);
    const dam = participant(request, url, r.damId);
    return {
      id: r.id,
      matingCode: r.matingCode,
      sireId: r.sireId,
      sireCode: sire.code,
      sireName: sire.name,
      damId: r.damId,
      damCode: dam.code,
      damName: dam.name,
      startedAt: r.startedAt,
      status: r.status,
      statusDesc: STAGE_DESC[r.status] ?? null,
      observation: r.observation,
      remark: r.remark,
      greenhouseName: r.greenhouseName,
      containerName: r.containerName,
      photoCount: r.photoAssetIds.length,
      version: r.version,
    };
  };
  const recordDetail = (request: Request, url: URL, r: MockMatingRecord): MockJson => ({
    ...recordRow(request, url, r),
    sire: participant(request, url, r.sireId),
    dam: participant(request, url, r.damId),
    locationSnapshot: [r.greenhouseName, r.containerName].filter(Boolean).join(' · ') || null,
    latestEventId: r.activity.length,
    geneticsReference: r.geneticsReference,
    photoList: r.photoAssetIds.map((assetId, index) => ({
      id: r.id * 100 + index,
      assetId,
      fileName: `mating-${assetId}.png`,
      image: { ...seededImagePayload(url.origin, assetId), assetId },
    })),
    activityFeed: r.activity,
  });
  const recordMissing = () => fail('MATING_NOT_FOUND', '交配记录不存在', 404);

  /** A lifecycle command on a plan at the version the client saw. */
  const lifecycle = (change: (plan: MockMatingPlan) => Response | null) =>
    route(
      ({ params, body, url }) => {
        const s = state(url);
        const plan = s.plans.find((p) => p.planId === int(params.planId));
        if (!plan || plan.state === 'COMPLETED') return planMissing();
        if (int(body.expectedVersion) !== plan.version) return versionConflict();
        const refused = change(plan);
        if (refused) return refused;
        plan.version += 1;
        return ok(planJson(plan));
      },
      { write: true },
    );

  return [
    http.post(
      apiPath(`${M}/page`),
      route(({ body, url, request }) => {
        const keyword = text(body.keyword)?.toLowerCase() ?? null;
        const rows = records(url)
          .records.filter(
            (r) =>
              (int(body.damId) === null || r.damId === int(body.damId)) &&
              (int(body.sireId) === null || r.sireId === int(body.sireId)) &&
              (text(body.status) === null || r.status === text(body.status)),
          )
          .map((r) => recordRow(request, url, r))
          .filter(
            (row) =>
              !keyword ||
              [row.matingCode, row.sireCode, row.sireName, row.damCode, row.damName].some((v) =>
                String(v ?? '')
                  .toLowerCase()
                  .includes(keyword),
              ),
          );
        return ok(page(rows, int(body.pageNum) ?? 1, int(body.pageSize) ?? 20));
      }),
    ),
    http.post(
      apiPath(`${M}/confirm-result`),
      route(
        ({ body, url }) => {
          const r = records(url).records.find((m) => m.id === int(body.matingId));
          if (!r) return recordMissing();
          if (r.status !== 'OBSERVING')
            return fail('MATING_RESULT_CONFIRMED', '交配结果已确认，无需重复提交', 409);
          const result = text(body.result);
          if (result !== 'SUCCESS' && result !== 'FAILURE') return fail('A0400', '请选择交配结果', 400);
          r.status = result;
          if (text(body.remark)) r.remark = text(body.remark);
          r.version += 1;
          r.activity.unshift({
            id: r.id * 10 + r.version,
            title: '确认交配结果',
            occurredAt: text(body.confirmedAt),
          });
          return ok(null);
        },
        { write: true },
      ),
    ),
    http.post(
      apiPath(`${M}/:matingId/photos`),
      route(
        ({ body, params, url }) => {
          const r = records(url).records.find((m) => m.id === int(params.matingId));
          if (!r) return recordMissing();
          const ids = Array.isArray(body.assetIds) ? body.assetIds.map(int) : [];
          for (const id of ids) if (id !== null && !r.photoAssetIds.includes(id)) r.photoAssetIds.push(id);
          return ok(null);
        },
        { write: true },
      ),
    ),
    http.get(
      apiPath(`${M}/:matingId`),
      route(({ params, url, request }) => {
        const r = records(url).records.find((m) => m.id === int(params.matingId));
        return r ? ok(recordDetail(request, url, r)) : recordMissing();
      }),
    ),
    http.post(
      apiPath(M),
      route(
        ({ body, url }) => {
          const sireId = int(body.sireId);
          const damId = int(body.damId);
          const status = text(body.status);
          const startedAt = text(body.startedAt);
          if (sireId === null || damId === null) return fail('A0400', '请选择父本和母本', 400);
          if (!status || !(status in STAGE_DESC)) return fail('A0400', '请选择交配结果', 400);
          if (!startedAt) return fail('A0400', '请选择交配时间', 400);
          if (sireId === damId) return fail('MATING_SAME_PARENT', '父本和母本不能是同一只', 400);
          const s = records(url);
          const id = s.nextId++;
          const space = mockBreedingSpaceState(store);
          const greenhouse = space.greenhouses.find((g) => g.id === int(body.greenhouseId));
          const container = space.containers.find((c) => c.id === int(body.containerId));
          s.records.unshift({
            id,
            matingCode: `MT-${id}`,
            sireId,
            damId,
            startedAt,
            status,
            remark: text(body.remark),
            observation: null,
            greenhouseId: int(body.greenhouseId),
            containerId: int(body.containerId),
            greenhouseName: greenhouse?.name ?? null,
            containerName: container?.name ?? null,
            geneticsReference:
              body.geneticsReference && typeof body.geneticsReference === 'object'
                ? (body.geneticsReference as MockJson)
                : null,
            photoAssetIds: [],
            version: 1,
            activity: [{ id: id * 10, title: '创建交配记录', occurredAt: startedAt }],
          });
          return ok(id);
        },
        { write: true },
      ),
    ),
    http.post(
      apiPath(`${P}/page`),
      route(({ body, url }) => {
        const s = state(url);
        const includeCompleted = body.includeCompleted === true;
        const rows = s.plans
          .filter((p) => includeCompleted || p.state !== 'COMPLETED')
          .map((p) => listItem(s, p));
        return ok(page(rows, int(body.pageNum) ?? 1, int(body.pageSize) ?? 20));
      }),
    ),
    http.get(
      apiPath(`${P}/setup-context`),
      route(({ url }) => {
        const damId = int(url.searchParams.get('damId'));
        if (damId === null) return fail('A0400', '缺少母龟', 400);
        return ok(setupContext(state(url), damId, int(url.searchParams.get('baselineMatingId'))));
      }),
    ),
    http.post(
      apiPath(`${P}/quick-activate`),
      route(
        ({ body, url }) => {
          const s = state(url);
          const damId = int(body.damId);
          const dam = s.dams.find((d) => d.id === damId);
          if (!dam) return fail('DAM_NOT_FOUND', '母龟不存在', 404);
          if (!dam.eligible)
            return fail(dam.ineligibleReasonCode ?? 'DAM_NOT_ELIGIBLE', '这只母龟当前不能设置配对提醒');
          const intervalDays = int(body.intervalDays) ?? 60;
          const baseline = int(body.baselineMatingId);
          let plan = currentPlanOf(s, dam.id);
          if (!plan) {
            plan = {
              planId: s.nextPlanId++,
              damId: dam.id,
              state: 'ACTIVE',
              fixedPhase: null,
              recurrenceMode: 'CONTINUOUS',
              intervalDays,
              nextDueDate: null,
              annualWindowStartMonthDay: null,
              annualWindowEndMonthDay: null,
              preferredSireId: null,
              lastSatisfiedMatingId: null,
              version: 0,
            };
            s.plans.push(plan);
          }
          plan.state = 'ACTIVE';
          plan.intervalDays = intervalDays;
          plan.nextDueDate = addDays(MATING_PLAN_BUSINESS_DATE, intervalDays);
          plan.lastSatisfiedMatingId = baseline;
          plan.fixedPhase = null;
          plan.version += 1;
          return ok(planJson(plan));
        },
        { write: true },
      ),
    ),
    http.post(
      apiPath(P),
      route(
        ({ body, url }) => {
          const s = state(url);
          const dam = s.dams.find((d) => d.id === int(body.damId));
          if (!dam) return fail('DAM_NOT_FOUND', '母龟不存在', 404);
          if (!dam.eligible)
            return fail(dam.ineligibleReasonCode ?? 'DAM_NOT_ELIGIBLE', '这只母龟当前不能设置配对提醒');
          if (currentPlanOf(s, dam.id)) return fail('MATING_PLAN_EXISTS', '这只母龟已有配对提醒', 409);
          const plan: MockMatingPlan = {
            planId: s.nextPlanId++,
            damId: dam.id,
            state: 'ACTIVE',
            fixedPhase: null,
            recurrenceMode: 'CONTINUOUS',
            intervalDays: 60,
            nextDueDate: null,
            annualWindowStartMonthDay: null,
            annualWindowEndMonthDay: null,
            preferredSireId: null,
            lastSatisfiedMatingId: int(body.baselineMatingId),
            version: 1,
          };
          applySchedule(plan, body);
          s.plans.push(plan);
          return ok(planJson(plan));
        },
        { write: true },
      ),
    ),
    http.put(
      apiPath(`${P}/:planId/settings`),
      route(
        ({ params, body, url }) => {
          const plan = state(url).plans.find((p) => p.planId === int(params.planId));
          if (!plan || plan.state === 'COMPLETED') return planMissing();
          if (int(body.expectedVersion) !== plan.version) return versionConflict();
          applySchedule(plan, body);
          plan.version += 1;
          return ok(planJson(plan));
        },
        { write: true },
      ),
    ),
    http.post(
      apiPath(`${P}/:planId/pause`),
      lifecycle((plan) => {
        if (plan.state !== 'ACTIVE') return fail('MATING_PLAN_STATE', '提醒当前不能暂停');
        plan.state = 'PAUSED';
        return null;
      }),
    ),
    http.post(
      apiPath(`${P}/:planId/resume`),
      lifecycle((plan) => {
        if (plan.state !== 'PAUSED') return fail('MATING_PLAN_STATE', '提醒当前不能恢复');
        plan.state = 'ACTIVE';
        plan.fixedPhase = null;
        if (!plan.nextDueDate || plan.nextDueDate < MATING_PLAN_BUSINESS_DATE)
          plan.nextDueDate = addDays(MATING_PLAN_BUSINESS_DATE, plan.intervalDays);
        return null;
      }),
    ),
    http.post(
      apiPath(`${P}/:planId/complete`),
      lifecycle((plan) => {
        plan.state = 'COMPLETED';
        return null;
      }),
    ),
  ];
}

/**
 * The mating history view of an animal that has records here (the seeded dam and sire); any other animal
 * falls through to the archive's own view. Registered ahead of the archive's handlers.
 */
export function matingHistoryHandlers(store: MockStore) {
  return [
    http.get(apiPath('/api/bff/v1/turtle/:id/history/mating'), ({ request, params }) => {
      const url = new URL(request.url);
      const id = int(params.id);
      const all = mockMatingRecordState(store, url.origin).records.filter(
        (r) => r.damId === id || r.sireId === id,
      );
      if (id === null || all.length === 0) return undefined;
      const account = bearerAccount(mockAuthState(store), request);
      if (!account) return fail('A0401', '登录已过期，请重新登录', 401);
      const herd = herdOf(store, account.userId, url.origin);
      const turtle = herd.turtles.find((t) => t.id === id) ?? { id };
      const q = url.searchParams;
      const group = q.get('statusGroup')?.toUpperCase() ?? 'ALL';
      const counterpart = int(q.get('counterpartId'));
      const from = q.get('startedAtFrom') ? Date.parse(q.get('startedAtFrom') ?? '') : null;
      const to = q.get('startedAtTo') ? Date.parse(q.get('startedAtTo') ?? '') : null;
      const at = (r: MockMatingRecord) => new Date(r.startedAt.replace(' ', 'T')).getTime();
      const pending = (r: MockMatingRecord) => r.status === 'OBSERVING';
      const other = (r: MockMatingRecord) => (r.damId === id ? r.sireId : r.damId);
      const rows = all.filter(
        (r) =>
          (group === 'ALL' || (group === 'PENDING') === pending(r)) &&
          (counterpart === null || other(r) === counterpart) &&
          (from === null || at(r) >= from) &&
          (to === null || at(r) <= to),
      );
      const counterparts = [...new Set(all.map(other))].map((cid) => {
        const animal = herd.turtles.find((t) => t.id === cid);
        return {
          counterpartId: cid,
          counterpartCode: animal?.code ?? null,
          counterpartName: animal?.name ?? null,
        };
      });
      const pendingCount = all.filter(pending).length;
      const view = (r: MockMatingRecord) => {
        const sire = herd.turtles.find((t) => t.id === r.sireId);
        const dam = herd.turtles.find((t) => t.id === r.damId);
        return {
          id: r.id,
          matingCode: r.matingCode,
          sireId: r.sireId,
          sireCode: sire?.code ?? null,
          sireName: sire?.name ?? null,
          damId: r.damId,
          damCode: dam?.code ?? null,
          damName: dam?.name ?? null,
          startedAt: r.startedAt,
          status: r.status,
          statusDesc: STAGE_DESC[r.status] ?? null,
          observation: r.observation,
          remark: r.remark,
          greenhouseName: r.greenhouseName,
          containerName: r.containerName,
          photoCount: r.photoAssetIds.length,
        };
      };
      return ok({
        turtle,
        summary: {
          totalCount: all.length,
          pendingCount,
          confirmedCount: all.length - pendingCount,
          counterpartCount: counterparts.length,
          fertilityRate: 80,
          stalePendingCount: 0,
        },
        filters: [
          { code: 'ALL', label: '全部状态', count: all.length, selected: group === 'ALL' },
          { code: 'PENDING', label: '待确认', count: pendingCount, selected: group === 'PENDING' },
          {
            code: 'CONFIRMED',
            label: '已确认',
            count: all.length - pendingCount,
            selected: group === 'CONFIRMED',
          },
        ],
        insights: { headline: null, counterpartRankings: counterparts },
        page: page(rows.map(view), int(q.get('pageNum')) ?? 1, int(q.get('pageSize')) ?? 20),
        sectionState: { summaryLoaded: true, filtersLoaded: true, insightsLoaded: true, pageLoaded: true },
      });
    }),
  ];
}
