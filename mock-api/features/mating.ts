import { http } from 'msw';
import { apiPath, fail, ok, page } from '../envelope';
import { daysBetween, farmDate, farmMoment, farmStamp, shiftDate } from '../farm-clock';
import type { MockStore } from '../store';
import { bearerAccount, mockAuthState } from './auth';
import { mockBreedingSpaceState } from './breeding-space';
import { projection } from './media';
import type { MockRecordViews } from './record-views';
import { eggCounts, int, mockReproductionState, reproductionRoute } from './reproduction';
import { herdOf, largeHerdRequested, seededAnimals, turtleRoute } from './turtle-archive';
import { MOCK_ALBUM_IDS } from './turtle-detail-album-seed';
import { type MockJson, type MockTurtle, seededImagePayload } from './turtle-herd-seed';

/*
 * Mating reminder plans and mating records over the account's own herd: a plan's dam and preferred sire,
 * and a record's pair, are animals of the archive. The server owns a plan's phase and due date; every
 * command checks the plan's version ("expectedVersion") and runs once per client request id.
 */

const P = '/api/app/v1/reproduction/mating-plans';

export interface MockMatingPlan {
  planId: number;
  damId: number;
  state: 'ACTIVE' | 'PAUSED' | 'COMPLETED';
  /** A phase the server states regardless of dates: the first round, before any mating. */
  fixedPhase: 'WAITING_FIRST_MATING' | null;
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
  plans: MockMatingPlan[];
  nextPlanId: number;
}

const addDays = shiftDate;
/**
 * A time as the server writes it, "yyyy-MM-dd HH:mm:ss" on the farm's clock: a sent time with an offset is
 * moved to it, one without is the farm's already; none is now.
 */
function farmDateTime(sent?: string): string {
  const at = sent ? farmMoment(sent) : Date.now();
  if (Number.isNaN(at)) return (sent ?? '').replace('T', ' ').slice(0, 19);
  return farmStamp(at);
}

/** Today in the server's business zone (Asia/Shanghai), by the real clock. */
export const businessToday = (now = Date.now()) => farmDate(now);

const BREEDING_ROLES = new Set(['TRIAL_BREEDER', 'BREEDING_STOCK']);

/** Why the animal cannot have a reminder plan, or null when it can. */
export function damIneligibility(turtle: MockTurtle | undefined): string | null {
  if (!turtle) return 'DAM_NOT_FOUND';
  if (turtle.gender !== 'F') return 'DAM_NOT_FEMALE';
  if (turtle.sexualMaturityStatus !== 'MATURE') return 'DAM_NOT_MATURE';
  if (!BREEDING_ROLES.has(String(turtle.breedingRole))) return 'DAM_BREEDING_ROLE_REQUIRED';
  return null;
}

const isSire = (t: MockTurtle) =>
  t.gender === 'M' && t.breedingRole === 'BREEDING_STOCK' && t.sexualMaturityStatus === 'MATURE';

/** The herd's dams that may have a plan and its breeding sires, in archive order. */
function breedingPairsOf(turtles: readonly MockTurtle[]) {
  return { dams: turtles.filter((t) => damIneligibility(t) === null), sires: turtles.filter(isSire) };
}

/** The most plans the demo seeds; one eligible dam is always left without a plan. */
const SEEDED_PLANS = 27;

/**
 * Plans on the demo herd's eligible dams, plan 500 on the first, dated from the business day the seed is
 * made on: 500 is three days overdue, 501 paused, 502 waits for its first mating, 503's yearly window opens
 * in two months; the rest are due today or scheduled.
 */
function seed(store: MockStore, origin: string): MockMatingPlanState {
  const { dams, sires } = breedingPairsOf(seededAnimals(store, origin));
  const records = mockMatingRecordState(store, origin).records;
  const today = businessToday();
  const monthDay = (days: number) => addDays(today, days).slice(5);
  const sireAt = (k: number) => (sires.length ? sires[k % sires.length].id : null);
  const plans = dams.slice(0, Math.min(SEEDED_PLANS, dams.length - 1)).map((dam, i): MockMatingPlan => {
    const due = i % 7 === 5;
    const waiting = i === 2;
    const seasonal = i === 3;
    const plan: MockMatingPlan = {
      planId: 500 + i,
      damId: dam.id,
      state: i === 1 || i === 12 ? 'PAUSED' : 'ACTIVE',
      fixedPhase: waiting ? 'WAITING_FIRST_MATING' : null,
      recurrenceMode: seasonal ? 'ANNUAL_WINDOW' : 'CONTINUOUS',
      intervalDays: i < 5 ? 60 : [30, 45, 60, 90][i % 4],
      nextDueDate:
        i === 0
          ? addDays(today, -3)
          : seasonal
            ? addDays(today, 60)
            : due
              ? today
              : addDays(today, 5 + i * 3),
      annualWindowStartMonthDay: seasonal ? monthDay(60) : null,
      annualWindowEndMonthDay: seasonal ? monthDay(150) : null,
      // The first dam's plan asks for another male than the one she has been mated with.
      preferredSireId: i === 0 ? sireAt(1) : i % 3 === 0 ? sireAt(0) : i % 5 === 0 ? sireAt(1) : null,
      lastSatisfiedMatingId: null,
      version: 1,
    };
    // The plan stands where its pair's matings have moved it: after the newest one of its round.
    const satisfied = records.find((r) => belongsToRound(plan, r));
    if (satisfied && !waiting) followMating(plan, satisfied);
    return plan;
  });
  return { plans, nextPlanId: 900 };
}

export function mockMatingPlanState(store: MockStore, origin = 'http://localhost'): MockMatingPlanState {
  return store.slice('reproduction.mating_plans', () => seed(store, origin));
}

const currentPlanOf = (s: MockMatingPlanState, damId: number) =>
  s.plans.find((p) => p.damId === damId && p.state !== 'COMPLETED') ?? null;

/** Whether the month-day ("MM-DD") lies in a yearly window, which may run over the new year. */
function inAnnualWindow(monthDay: string, start: string | null, end: string | null): boolean {
  if (!start || !end) return true;
  return start <= end ? monthDay >= start && monthDay <= end : monthDay >= start || monthDay <= end;
}

/**
 * Whether a mating moves the plan: a completed one of the plan's dam, with its preferred male when it names
 * one, inside its yearly window when it has one, and no older than the mating that last moved it.
 */
function belongsToRound(
  plan: MockMatingPlan,
  mating: MockMatingRecord,
  records?: readonly MockMatingRecord[],
) {
  if (mating.status !== 'SUCCESS' || mating.damId !== plan.damId) return false;
  if (plan.preferredSireId !== null && mating.sireId !== plan.preferredSireId) return false;
  const day = mating.startedAt.slice(0, 10);
  if (
    plan.recurrenceMode === 'ANNUAL_WINDOW' &&
    !inAnnualWindow(day.slice(5), plan.annualWindowStartMonthDay, plan.annualWindowEndMonthDay)
  )
    return false;
  const last = records?.find((r) => r.id === plan.lastSatisfiedMatingId);
  return !last || last.startedAt.slice(0, 10) <= day;
}

/** The plan's next round starts with this mating: due an interval after its day (as the plan sheet promises). */
function followMating(plan: MockMatingPlan, mating: MockMatingRecord) {
  plan.lastSatisfiedMatingId = mating.id;
  plan.nextDueDate = addDays(mating.startedAt.slice(0, 10), plan.intervalDays);
  plan.fixedPhase = null;
}

/** A recorded or confirmed mating moves the dam's active plan when it belongs to its round. */
function advancePlanBy(store: MockStore, origin: string, mating: MockMatingRecord) {
  const plan = currentPlanOf(mockMatingPlanState(store, origin), mating.damId);
  const records = mockMatingRecordState(store, origin).records;
  if (!plan) return;
  if (plan.state !== 'ACTIVE' || !belongsToRound(plan, mating, records)) return;
  followMating(plan, mating);
  plan.version += 1;
}

/** The phase the server shows for a plan on the business day. */
export function matingPlanPhase(plan: MockMatingPlan, today = businessToday()): string {
  if (plan.state === 'PAUSED') return 'PAUSED';
  if (plan.state === 'COMPLETED') return 'COMPLETED';
  if (plan.fixedPhase) return plan.fixedPhase;
  if (
    plan.recurrenceMode === 'ANNUAL_WINDOW' &&
    !inAnnualWindow(today.slice(5), plan.annualWindowStartMonthDay, plan.annualWindowEndMonthDay)
  )
    return 'OUT_OF_SEASON';
  if (plan.nextDueDate && plan.nextDueDate <= today) return 'DUE';
  return 'SCHEDULED';
}

/** The days a due plan is past its due date on the business day (0 when due today); null when not due. */
export function matingPlanOverdueDays(plan: MockMatingPlan, today = businessToday()): number | null {
  return matingPlanPhase(plan, today) === 'DUE' && plan.nextDueDate
    ? daysBetween(plan.nextDueDate, today)
    : null;
}

function planJson(plan: MockMatingPlan): MockJson {
  return {
    planId: plan.planId,
    damId: plan.damId,
    preferredSireId: plan.preferredSireId,
    state: plan.state,
    phase: matingPlanPhase(plan),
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

/** Where the animal lives, as the list shows it. */
const placeOf = (turtle: MockTurtle | undefined) =>
  turtle?.containerName
    ? [turtle.greenhouseName, turtle.containerName].filter(Boolean).join(' · ')
    : ((turtle?.location as string | null | undefined) ?? null);

/** The plan views over one account's herd and mating records. */
function planViews(turtles: readonly MockTurtle[], records: readonly MockMatingRecord[]) {
  const animal = (id: number | null) => (id === null ? undefined : turtles.find((t) => t.id === id));
  const listItem = (plan: MockMatingPlan): MockJson => {
    const dam = animal(plan.damId);
    const sire = animal(plan.preferredSireId);
    return {
      planId: plan.planId,
      damId: plan.damId,
      damCode: dam?.code ?? null,
      damName: dam?.name ?? null,
      avatar: dam?.avatar ?? null,
      planState: plan.state,
      displayPhase: matingPlanPhase(plan),
      recurrenceMode: plan.recurrenceMode,
      intervalDays: plan.intervalDays,
      nextDueDate: plan.nextDueDate,
      overdueDays: matingPlanOverdueDays(plan),
      lastMatedDate: latestSuccessOf(records, plan.damId)?.startedAt.slice(0, 10) ?? null,
      preferredSireId: plan.preferredSireId,
      preferredSireCode: sire?.code ?? null,
      preferredSireName: sire?.name ?? null,
      locationName: placeOf(dam),
    };
  };
  const setupContext = (s: MockMatingPlanState, damId: number, baseline: number | null): MockJson => {
    const dam = animal(damId);
    const reason = damIneligibility(dam);
    const plan = currentPlanOf(s, damId);
    const sire = animal(plan?.preferredSireId ?? null);
    let reminderAction = 'NONE';
    if (baseline !== null && reason === null) {
      if (!plan) reminderAction = 'OFFER_QUICK_ACTIVATION';
      else if (plan.state === 'PAUSED') reminderAction = 'OFFER_RESUME';
      else reminderAction = plan.lastSatisfiedMatingId === baseline ? 'SHOW_NEXT_DUE' : 'SHOW_UNCHANGED_PLAN';
    }
    const mating =
      baseline !== null
        ? (records.find((r) => r.id === baseline) ?? { id: baseline, sireId: null, startedAt: null })
        : latestSuccessOf(records, damId);
    return {
      dam: dam ? { id: dam.id, code: dam.code, name: dam.name ?? null } : null,
      eligible: reason === null,
      ineligibleReasonCode: reason,
      currentPlan: plan ? planJson(plan) : null,
      latestSuccessfulMating: mating
        ? {
            matingId: mating.id,
            damId,
            sireId: mating.sireId,
            status: 'SUCCESS',
            businessDate: mating.startedAt?.slice(0, 10) ?? businessToday(),
          }
        : null,
      preferredSire: sire ? { id: sire.id, code: sire.code, name: sire.name ?? null } : null,
      reminderAction,
      // The next round is due an interval after the mating it follows, else after today; a round whose
      // day has come is due at once.
      intervalOptions: [30, 60, 90].map((days) => {
        const nextDueDate = addDays(mating?.startedAt?.slice(0, 10) ?? businessToday(), days);
        return { days, nextDueDate, dueImmediately: nextDueDate <= businessToday() };
      }),
      defaultIntervalDays: 60,
      reminderChannel: 'IN_APP',
      businessDate: businessToday(),
      businessZoneId: 'Asia/Shanghai',
    };
  };
  return { animal, listItem, setupContext };
}

const versionConflict = () => fail('MATING_PLAN_VERSION_CONFLICT', '提醒状态已经变化，请重新打开设置', 409);
const planMissing = () => fail('MATING_PLAN_NOT_FOUND', '配对提醒不存在', 404);
const damMissing = () => fail('DAM_NOT_FOUND', '母龟不存在', 404);
const damRefused = (reason: string) => fail(reason, '这只母龟当前不能设置配对提醒');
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
 * Mating records. The demo herd's first eligible dam and first breeding sire have 46 records in every
 * result stage, from the day before the seed's business day back in 3-day steps; ids from 9601. The herd's
 * breeding dams each have a completed mating and one awaiting its result with their sire (ids from 9001),
 * older than those 46, and the album female has one with each of her twelve sires (ids from 47200). The
 * records are kept newest first. A create runs once per client request id; a result is confirmed only while
 * OBSERVING.
 */
const M = '/api/app/v1/reproduction/matings';
/** The pair of the seeded records: the demo herd's first eligible dam and its first breeding sire. */
export const MOCK_MATING_DAM_ID = 1017;
export const MOCK_MATING_SIRE_ID = 1010;
/** The herd's matings take ids from here, two per dam; the created ones from `nextId` (9800). */
const HERD_MATING_FIRST_ID = 9001;
/** The dams that have them: the first of the herd's breeding dams, the same ones that have clutches. */
const HERD_MATING_DAMS = 8;
/** The album female's matings take ids from here, one per sire. */
const ALBUM_MATING_FIRST_ID = 47_200;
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
  /** The pair's codes and names as the mating was written, kept when an animal's record goes. */
  written: Record<number, { code: string | null; name: string | null }>;
}

export interface MockMatingRecordState {
  records: MockMatingRecord[];
  nextId: number;
  origin: string;
}

/** The dam's newest completed mating (records are kept newest first). */
function latestSuccessOf(records: readonly MockMatingRecord[], damId: number) {
  return records.find((r) => r.damId === damId && r.status === 'SUCCESS');
}

/** A mating's code, one format for every record: its start day and its id ("MT20261221-47200"). */
const matingCodeOf = (id: number, startedAt: string) =>
  `MT${startedAt.slice(0, 10).replaceAll('-', '')}-${id}`;

/** A mating record as the server keeps it, created at its start. */
function mockMatingRecord(
  id: number,
  init: Pick<MockMatingRecord, 'sireId' | 'damId' | 'startedAt' | 'status'> &
    Partial<Omit<MockMatingRecord, 'matingCode'>>,
): MockMatingRecord {
  return {
    id,
    matingCode: matingCodeOf(id, init.startedAt),
    remark: null,
    observation: null,
    greenhouseId: null,
    containerId: null,
    greenhouseName: null,
    containerName: null,
    geneticsReference: null,
    photoAssetIds: [],
    version: 1,
    activity: [{ id: id * 10, title: '创建交配记录', occurredAt: init.startedAt }],
    written: {},
    ...init,
  };
}

/** The pair as the herd names them when the mating is written. */
function writtenPair(animals: readonly MockTurtle[], ids: readonly number[]): MockMatingRecord['written'] {
  const written: MockMatingRecord['written'] = {};
  for (const animal of animals)
    if (ids.includes(animal.id))
      written[animal.id] = { code: animal.code, name: (animal.name as string) ?? null };
  return written;
}

/** A seeded mating of a pair `daysAgo` days before the business day, where the dam lives. */
function herdMating(
  id: number,
  dam: MockTurtle,
  sireId: number,
  daysAgo: number,
  status: 'SUCCESS' | 'OBSERVING',
  today: string,
): MockMatingRecord {
  const day = addDays(today, -daysAgo);
  return mockMatingRecord(id, {
    sireId,
    damId: dam.id,
    startedAt: `${day} 07:30:00`,
    status,
    remark: status === 'SUCCESS' ? '状态良好' : null,
    greenhouseId: (dam.greenhouseId as number | null) ?? null,
    containerId: (dam.containerId as number | null) ?? null,
    greenhouseName: (dam.greenhouseName as string | null) ?? null,
    containerName: (dam.containerName as string | null) ?? null,
  });
}

/**
 * The matings of the seeded herd's animals: each breeding dam's completed one and the later one still
 * awaiting its result, with the sire her clutches have, and the album female's with her twelve sires. The
 * large list herd has none.
 */
function herdMatings(animals: readonly MockTurtle[], today: string): MockMatingRecord[] {
  if (largeHerdRequested()) return [];
  const dams = animals.filter((t) => t.gender === 'F' && t.breedingRole !== 'NONE');
  const sires = animals.filter((t) => t.gender === 'M' && t.breedingRole === 'BREEDING_STOCK');
  const records: MockMatingRecord[] = [];
  let id = HERD_MATING_FIRST_ID;
  dams.slice(0, HERD_MATING_DAMS).forEach((dam, index) => {
    if (sires.length === 0) return;
    const sireId = sires[index % sires.length].id;
    // Older than the 46 records of the first dam, so that her history's first pages stay those.
    records.push(herdMating(id++, dam, sireId, 180 + index, 'SUCCESS', today));
    records.push(herdMating(id++, dam, sireId, 140 + index, 'OBSERVING', today));
  });
  const female = animals.find((t) => t.id === MOCK_ALBUM_IDS.female);
  const known = new Set(animals.map((t) => t.id));
  if (female)
    MOCK_ALBUM_IDS.sires.forEach((sireId, index) => {
      if (!known.has(sireId)) return;
      // Four a month, the newest still awaiting its result.
      const daysAgo = 8 + index + 26 * Math.floor(index / 4);
      const status = index === 0 ? 'OBSERVING' : 'SUCCESS';
      records.push(herdMating(ALBUM_MATING_FIRST_ID + index, female, sireId, daysAgo, status, today));
    });
  return records;
}

function seedRecords(store: MockStore, origin: string): MockMatingRecordState {
  const animals = seededAnimals(store, origin);
  const { dams, sires } = breedingPairsOf(animals);
  const dam = dams.find((t) => t.id === MOCK_MATING_DAM_ID) ?? dams[0];
  const sire = sires.find((t) => t.id === MOCK_MATING_SIRE_ID) ?? sires[0];
  const records: MockMatingRecord[] = [];
  const stages = ['SUCCESS', 'OBSERVING', 'FAILURE'];
  const today = businessToday();
  for (let i = 0; dam && sire && i < 46; i++) {
    const day = addDays(today, -1 - i * 3);
    records.push(
      mockMatingRecord(9601 + i, {
        sireId: sire.id,
        damId: dam.id,
        startedAt: `${day} 08:30:00`,
        status: stages[i % 3],
        remark: i % 4 === 0 ? '状态良好' : null,
        greenhouseName: i % 2 ? null : '一号温室',
        containerName: i % 2 ? null : 'A-01',
        photoAssetIds: i % 5 === 0 ? [i + 1] : [],
        activity: [{ id: i * 10 + 1, title: '创建交配记录', occurredAt: `${day} 08:31:00` }],
      }),
    );
  }
  records.push(...herdMatings(animals, today));
  for (const record of records) record.written = writtenPair(animals, [record.sireId, record.damId]);
  records.sort((a, b) => b.startedAt.localeCompare(a.startedAt));
  return { records, nextId: 9800, origin };
}

export function mockMatingRecordState(store: MockStore, origin = 'http://localhost'): MockMatingRecordState {
  return store.slice('reproduction.mating_records', () => seedRecords(store, origin));
}

/** The animal's mating records, as sire or as dam, newest first. */
function animalRecords(store: MockStore, origin: string, turtleId: number | null): MockMatingRecord[] {
  return mockMatingRecordState(store, origin).records.filter(
    (r) => r.damId === turtleId || r.sireId === turtleId,
  );
}

/** The mating's photos: the uploaded image of each asset, the seed's picture for the seed's own. */
function photoListOf(store: MockStore, origin: string, r: MockMatingRecord): MockJson[] {
  return r.photoAssetIds.map((assetId, index) => ({
    id: r.id * 100 + index,
    assetId,
    fileName: `mating-${assetId}.png`,
    image: projection(store, assetId, 'PHOTO', origin)?.image ?? {
      ...seededImagePayload(origin, assetId),
      assetId,
    },
  }));
}

/** One mating as the lists show it. */
function matingRow(r: MockMatingRecord): MockJson {
  return {
    id: r.id,
    matingCode: r.matingCode,
    sireId: r.sireId,
    damId: r.damId,
    startedAt: r.startedAt,
    status: r.status,
    statusDesc: STAGE_DESC[r.status] ?? null,
    observation: r.observation,
    remark: r.remark,
    greenhouseName: r.greenhouseName,
    containerName: r.containerName,
    photoCount: r.photoAssetIds.length,
  };
}

export function matingHandlers(store: MockStore) {
  store.provide({
    animalMatings: (origin: string, turtleId: number) =>
      animalRecords(store, origin, turtleId).map((r) => ({
        ...matingRow(r),
        photoList: photoListOf(store, origin, r),
      })),
  } satisfies Partial<MockRecordViews>);
  const route = reproductionRoute(store);
  const state = (url: URL) => mockMatingPlanState(store, url.origin);
  const records = (url: URL) => mockMatingRecordState(store, url.origin);
  /** The signed-in account's animals (the routes refuse a request without one). */
  const herdAnimals = (request: Request, url: URL) => {
    const account = bearerAccount(mockAuthState(store), request);
    return account ? herdOf(store, account.userId, url.origin).turtles : [];
  };
  const animalOf = (request: Request, url: URL, id: number) =>
    herdAnimals(request, url).find((t) => t.id === id) ?? null;
  const views = (request: Request, url: URL) => planViews(herdAnimals(request, url), records(url).records);
  /** A plan of the account's own dams. */
  const ownPlan = (request: Request, url: URL, planId: unknown) => {
    const plan = state(url).plans.find((p) => p.planId === int(planId));
    return plan && plan.state !== 'COMPLETED' && animalOf(request, url, plan.damId) ? plan : null;
  };
  const participant = (request: Request, url: URL, id: number, r: MockMatingRecord) => {
    const animal = animalOf(request, url, id);
    return animal
      ? { id, code: animal.code, name: animal.name ?? null, taxonomyName: animal.taxonomyName ?? null }
      : { id, code: r.written[id]?.code ?? null, name: r.written[id]?.name ?? null };
  };
  const recordRow = (request: Request, url: URL, r: MockMatingRecord): MockJson => {
    const sire = participant(request, url, r.sireId, r);
    const dam = participant(request, url, r.damId, r);
    return {
      ...matingRow(r),
      sireCode: sire.code,
      sireName: sire.name,
      damCode: dam.code,
      damName: dam.name,
      version: r.version,
    };
  };
  const recordDetail = (request: Request, url: URL, r: MockMatingRecord): MockJson => ({
    ...recordRow(request, url, r),
    sire: participant(request, url, r.sireId, r),
    dam: participant(request, url, r.damId, r),
    locationSnapshot: [r.greenhouseName, r.containerName].filter(Boolean).join(' · ') || null,
    latestEventId: r.activity.length,
    geneticsReference: r.geneticsReference,
    photoList: photoListOf(store, url.origin, r),
    activityFeed: matingTrail(store, url.origin, r),
  });
  const recordMissing = () => fail('MATING_NOT_FOUND', '交配记录不存在', 404);

  /** A lifecycle command on a plan at the version the client saw. */
  const lifecycle = (change: (plan: MockMatingPlan) => Response | null) =>
    route(
      ({ params, body, url, request }) => {
        const plan = ownPlan(request, url, params.planId);
        if (!plan) return planMissing();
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
        const own = new Set(herdAnimals(request, url).map((t) => t.id));
        const rows = records(url)
          .records.filter(
            (r) =>
              (own.has(r.damId) || own.has(r.sireId)) &&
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
            occurredAt: farmDateTime(text(body.confirmedAt) ?? undefined),
          });
          advancePlanBy(store, url.origin, r);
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
        ({ body, url, request }) => {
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
          const record = mockMatingRecord(id, {
            sireId,
            damId,
            startedAt: farmDateTime(startedAt),
            status,
            remark: text(body.remark),
            greenhouseId: int(body.greenhouseId),
            containerId: int(body.containerId),
            greenhouseName: greenhouse?.name ?? null,
            containerName: container?.name ?? null,
            geneticsReference:
              body.geneticsReference && typeof body.geneticsReference === 'object'
                ? (body.geneticsReference as MockJson)
                : null,
            // The trail dates the record when it was made, whatever day the mating was.
            written: writtenPair(herdAnimals(request, url), [sireId, damId]),
            activity: [{ id: id * 10, title: '创建交配记录', occurredAt: farmDateTime() }],
          });
          // Kept newest first by the mating's own time, so a mating recorded late sits where it happened.
          const at = s.records.findIndex((r) => r.startedAt <= record.startedAt);
          s.records.splice(at === -1 ? s.records.length : at, 0, record);
          advancePlanBy(store, url.origin, record);
          return ok(id);
        },
        { write: true },
      ),
    ),
    http.post(
      apiPath(`${P}/page`),
      route(({ body, url, request }) => {
        const { animal, listItem } = views(request, url);
        const includeCompleted = body.includeCompleted === true;
        const rows = state(url)
          .plans.filter((p) => animal(p.damId) && (includeCompleted || p.state !== 'COMPLETED'))
          .map(listItem);
        return ok(page(rows, int(body.pageNum) ?? 1, int(body.pageSize) ?? 20));
      }),
    ),
    http.get(
      apiPath(`${P}/setup-context`),
      route(({ url, request }) => {
        const damId = int(url.searchParams.get('damId'));
        if (damId === null) return fail('A0400', '缺少母龟', 400);
        const baseline = int(url.searchParams.get('baselineMatingId'));
        return ok(views(request, url).setupContext(state(url), damId, baseline));
      }),
    ),
    http.post(
      apiPath(`${P}/quick-activate`),
      route(
        ({ body, url, request }) => {
          const s = state(url);
          const dam = animalOf(request, url, int(body.damId) ?? 0);
          if (!dam) return damMissing();
          const reason = damIneligibility(dam);
          if (reason) return damRefused(reason);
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
          const followed = mockMatingRecordState(store, url.origin).records.find((r) => r.id === baseline);
          plan.nextDueDate = addDays(followed?.startedAt.slice(0, 10) ?? businessToday(), intervalDays);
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
        ({ body, url, request }) => {
          const s = state(url);
          const dam = animalOf(request, url, int(body.damId) ?? 0);
          if (!dam) return damMissing();
          const reason = damIneligibility(dam);
          if (reason) return damRefused(reason);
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
        ({ params, body, url, request }) => {
          const plan = ownPlan(request, url, params.planId);
          if (!plan) return planMissing();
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
        // A resumed plan whose due day passed while paused is due an interval from today.
        if (!plan.nextDueDate || plan.nextDueDate < businessToday())
          plan.nextDueDate = addDays(businessToday(), plan.intervalDays);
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

/** A mating's trail: its own entries and the clutches laid after it, newest first, read from the records now. */
function matingTrail(store: MockStore, origin: string, r: MockMatingRecord): MockJson[] {
  const s = mockReproductionState(store, origin);
  const clutches = s.clutches
    .filter((c) => c.matingId === r.id)
    .map((c) => {
      const n = eggCounts(
        s,
        s.eggs.filter((e) => e.clutchId === c.id),
      );
      return {
        id: `clutch-${c.id}`,
        activityId: `mating-${r.id}-clutch-${c.id}`,
        activityType: 'CLUTCH_CREATED',
        scopeType: 'CLUTCH',
        scopeId: c.id,
        scopeLabel: c.clutchCode,
        occurredAt: c.layDate,
        title: `产蛋记录 ${c.clutchCode}`,
        summary: `共 ${n.total} 枚蛋`,
        resultTone: 'neutral',
        metrics: [],
        affectedObjects: [{ objectType: 'CLUTCH', objectId: c.id, objectLabel: c.clutchCode }],
      };
    });
  return [...clutches, ...r.activity].sort((a, b) =>
    String(b.occurredAt ?? '').localeCompare(String(a.occurredAt ?? '')),
  );
}

/** The egg figures of a pair's clutches, counted from the clutch and egg records now. */
function pairClutchFigures(store: MockStore, origin: string, sireId: number, damId: number) {
  const s = mockReproductionState(store, origin);
  const clutches = s.clutches.filter((c) => c.damId === damId && c.sireId === sireId);
  const ids = new Set(clutches.map((c) => c.id));
  const n = eggCounts(
    s,
    s.eggs.filter((e) => ids.has(e.clutchId)),
  );
  return {
    clutchCount: clutches.length,
    eggCount: n.total,
    viableEggCount: n.total - n.lost,
    fertileEggCount: n.fertile,
    whiteEggCount: n.white,
  };
}

/** Fertile eggs in whole percent of the eggs laid; unknown (null) while no egg is on record. */
const fertilityRateOf = (eggs: number, fertile: number) => (eggs ? Math.floor((fertile * 100) / eggs) : null);

/**
 * The mating history view of an animal of the archive, from its mating records: the counts, the
 * counterparts with the clutches each pair has, and one page of the records the query picks.
 */
export function matingHistoryHandlers(store: MockStore) {
  return [
    http.get(
      apiPath('/api/bff/v1/turtle/:id/history/mating'),
      turtleRoute(store, (c, _body, params, url) => {
        const id = int(params.id);
        const turtle = c.herd.turtles.find((t) => t.id === id);
        if (!turtle) return fail('TURTLE_NOT_FOUND', '乌龟档案不存在', 404);
        const all = animalRecords(store, c.origin, turtle.id);
        const q = url.searchParams;
        const group = q.get('statusGroup')?.trim().toUpperCase() ?? 'ALL';
        const counterpart = int(q.get('counterpartId'));
        const from = q.get('startedAtFrom') ? Date.parse(q.get('startedAtFrom') ?? '') : null;
        const to = q.get('startedAtTo') ? Date.parse(q.get('startedAtTo') ?? '') : null;
        const at = (r: MockMatingRecord) => farmMoment(r.startedAt);
        const pending = (r: MockMatingRecord) => r.status === 'OBSERVING';
        const other = (r: MockMatingRecord) => (r.damId === turtle.id ? r.sireId : r.damId);
        const rows = all.filter(
          (r) =>
            (group === 'ALL' || (group === 'PENDING') === pending(r)) &&
            (counterpart === null || other(r) === counterpart) &&
            (from === null || at(r) >= from) &&
            (to === null || at(r) <= to),
        );
        const animal = (aid: number) => c.herd.turtles.find((t) => t.id === aid);
        // An animal whose record went is named as the mating was written.
        const named = (r: MockMatingRecord, aid: number) => {
          const found = animal(aid);
          return found
            ? { code: found.code, name: found.name ?? null }
            : (r.written[aid] ?? { code: null, name: null });
        };
        const rankings = [...new Set(all.map(other))]
          .map((cid) => {
            const pair = all.find((r) => other(r) === cid) as MockMatingRecord;
            const figures = pairClutchFigures(store, c.origin, pair.sireId, pair.damId);
            return {
              counterpartId: cid,
              counterpartCode: named(pair, cid).code,
              counterpartName: named(pair, cid).name,
              matingCount: all.filter((r) => other(r) === cid).length,
              ...figures,
              fertilityRate: fertilityRateOf(figures.eggCount, figures.fertileEggCount),
            };
          })
          // Most matings first; a tie keeps the newer mating first.
          .sort((a, b) => b.matingCount - a.matingCount);
        const pendingCount = all.filter(pending).length;
        const eggs = rankings.reduce((n, r) => n + r.eggCount, 0);
        const fertile = rankings.reduce((n, r) => n + r.fertileEggCount, 0);
        // A result is due a week after the mating.
        const staleBefore = addDays(businessToday(), -7);
        const view = (r: MockMatingRecord) => ({
          ...matingRow(r),
          sireCode: named(r, r.sireId).code,
          sireName: named(r, r.sireId).name,
          damCode: named(r, r.damId).code,
          damName: named(r, r.damId).name,
        });
        return ok({
          turtle,
          summary: {
            totalCount: all.length,
            pendingCount,
            confirmedCount: all.length - pendingCount,
            counterpartCount: rankings.length,
            fertilityRate: fertilityRateOf(eggs, fertile),
            stalePendingCount: all.filter((r) => pending(r) && r.startedAt.slice(0, 10) < staleBefore).length,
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
          insights: {
            headline: null,
            successCount: all.filter((r) => r.status === 'SUCCESS').length,
            failureCount: all.filter((r) => r.status === 'FAILURE').length,
            counterpartRankings: rankings,
          },
          page: page(rows.map(view), int(q.get('pageNum')) ?? 1, int(q.get('pageSize')) ?? 20),
          sectionState: { summaryLoaded: true, filtersLoaded: true, insightsLoaded: true, pageLoaded: true },
        });
      }),
    ),
  ];
}
