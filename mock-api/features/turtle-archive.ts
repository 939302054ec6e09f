import { http } from 'msw';
import { TURTLE_CODE_MAX_LENGTH } from '@/features/turtle-editor/domain/batch-codes';
import { apiPath, fail, ok, page } from '../envelope';
import { daysBetween, farmDate, farmSeries, farmStamp } from '../farm-clock';
import { type ReplayLedger, replayFirstAnswer } from '../idempotency';
import type { MockStore } from '../store';
import { visibleLength } from '../text-length';
import { bearerAccount, mockAuthState } from './auth';
import { clutchHistoryScope } from './clutch-history';
import { containerPageAnimals } from './container-page-seed';
import { mockMediaState } from './media';
import { type MockRecordViews, recordViews } from './record-views';
import { mockSubjectDeleted } from './subject-deletions';
import { MOCK_SPECIES } from './taxonomy';
import { seedDetailAlbumAnimals } from './turtle-detail-album-seed';
import { seedLongGrowthHistory } from './turtle-growth-history-seed';
import { buildHerd, type MockHerd, type MockJson, type MockTurtle, mockTurtle } from './turtle-herd-seed';
import { completeTurtleRecord, newGrowthRecord, recordTurtleMove } from './turtle-record';

/** In demo builds, localStorage "1" under this key serves 10,000 generated animals (for the list benchmark). */
export const LARGE_HERD_DEMO_KEY = 'brindomel.demo.turtle_herd_large';
/** In demo builds, localStorage "1" under this key seeds the herd without growth records (a new breeder's). */
export const HERD_WITHOUT_GROWTH_DEMO_KEY = 'brindomel.demo.turtle_herd_without_growth';
export const SEEDED_HERD_SIZE = 40;
export const LARGE_HERD_SIZE = 10_000;
/** The demo account whose herd is seeded (13800138000, in its personal archive). */
const SEEDED_USER_ID = 10001;

export interface MockTurtleFailure {
  status: number;
  code: string;
  message: string;
}

export interface MockTurtleArchiveState {
  /** Herds by the bearer's user id. */
  herds: Map<number, MockHerd>;
  /** The animals the seed made (the other features' seeds are about these, not about animals added later). */
  seededIds: Set<number>;
  nextId: number;
  /** Test switches, each used up by the next archive, history or growth-tracking answer. */
  failNext: MockTurtleFailure | null;
  /** The next answer carries this as its data instead. */
  malformedNext: { data: unknown } | null;
  /** Requests as they arrived: method, path, query, headers, body. */
  requests: { method: string; path: string; query: string; headers: Record<string, string>; body: unknown }[];
  /** First answer of each client request id, replayed for a repeat. */
  replays: ReplayLedger;
  /** Batch add: the code generate-code proposes per species, and a code the server holds outside the herd. */
  batch: MockBatchCodes;
}

export interface MockBatchCodes {
  /** The conflict check does not see the taken code (`mockBatchTakenCode`); only the batch create refuses it. */
  hideTakenFromCheck: boolean;
}

/** The letters most of the herd's codes start with; a herd without coded animals gets "BR". */
export function herdCodePrefix(herd: MockHerd): string {
  const counts = new Map<string, number>();
  for (const t of herd.turtles) {
    const prefix = /^([A-Za-z]+)\d+$/.exec(String(t.code ?? ''))?.[1];
    if (prefix) counts.set(prefix, (counts.get(prefix) ?? 0) + 1);
  }
  let best = 'BR';
  let most = 0;
  for (const [prefix, count] of counts) if (count > most) [best, most] = [prefix, count];
  return best;
}

/** The current year's code series of the herd: its prefix and the year's last two digits. */
const codeSeries = (herd: MockHerd, prefix = herdCodePrefix(herd)) => farmSeries(prefix);

/** One code of this year's series another keeper took: batch add meets a conflict on it. */
export const mockBatchTakenCode = (herd: MockHerd) => `${codeSeries(herd)}0003`;

export function mockTurtleArchiveState(store: MockStore): MockTurtleArchiveState {
  return store.slice<MockTurtleArchiveState>('turtle.archive', () => ({
    herds: new Map(),
    seededIds: new Set(),
    nextId: 200_001,
    failNext: null,
    malformedNext: null,
    requests: [],
    replays: new Map(),
    batch: { hideTakenFromCheck: false },
  }));
}

/** Makes the next answer fail (a server error unless told otherwise). */
export function failNextTurtleAnswer(
  store: MockStore,
  failure: MockTurtleFailure = { status: 500, code: 'B0001', message: '服务器开小差了' },
): void {
  mockTurtleArchiveState(store).failNext = failure;
}

/** Makes the next answer carry `data` as its payload. */
export function malformNextTurtleAnswer(store: MockStore, data: unknown): void {
  mockTurtleArchiveState(store).malformedNext = { data };
}

const demoSwitch = (key: string) => {
  try {
    return globalThis.localStorage?.getItem(key) === '1';
  } catch {
    return false;
  }
};

/** Whether the demo serves the large list herd, which has no growth records or matings. */
export const largeHerdRequested = () => demoSwitch(LARGE_HERD_DEMO_KEY);

export function herdOf(store: MockStore, userId: number, origin: string): MockHerd {
  const state = mockTurtleArchiveState(store);
  let herd = state.herds.get(userId);
  if (!herd) {
    // The avatars and photos point at the media mock's seeded pictures, which it stores on first use.
    mockMediaState(store);
    if (userId !== SEEDED_USER_ID || !store.seeded) herd = { turtles: [], morphologies: new Map() };
    else if (largeHerdRequested()) herd = buildHerd(LARGE_HERD_SIZE, origin, false);
    else {
      herd = buildHerd(SEEDED_HERD_SIZE, origin, !demoSwitch(HERD_WITHOUT_GROWTH_DEMO_KEY));
      seedDetailAlbumAnimals(herd, origin);
      seedLongGrowthHistory(herd, origin);
      for (const turtle of herd.turtles) settleHealthStatus(store, turtle);
    }
    state.herds.set(userId, herd);
    for (const turtle of herd.turtles) state.seededIds.add(turtle.id);
    // The young of the container page's pool: records like any other, with nothing due on them yet.
    if (herd.turtles[0] && userId === SEEDED_USER_ID && !largeHerdRequested())
      herd.turtles.push(...containerPageAnimals(herd.turtles[0]));
  }
  return herd;
}

const STATUS_LABELS: Readonly<Record<string, string>> = { HEALTHY: '健康', SICK: '生病', QUARANTINE: '隔离' };

/**
 * Who is sick or in quarantine is what the health records say: an open issue makes the animal sick, an
 * isolated one puts it in quarantine, and without either it is well again.
 */
export function settleHealthStatus(store: MockStore, turtle: MockTurtle): void {
  const health = recordViews(store).healthStatusOf(turtle.id);
  const status =
    health ?? (turtle.status === 'SICK' || turtle.status === 'QUARANTINE' ? 'HEALTHY' : turtle.status);
  Object.assign(turtle, {
    status,
    statusDescription: STATUS_LABELS[String(status)] ?? turtle.statusDescription,
  });
}

/** The scope's herd as the seed made it: what the other features' seeded records are about. */
export function seededAnimals(store: MockStore, origin: string): MockTurtle[] {
  const { seededIds } = mockTurtleArchiveState(store);
  return scopeHerd(store, origin).turtles.filter((t) => seededIds.has(t.id));
}

/** The herd of the scope the store answers in: the signed-in account in its workspace. */
export function scopeHerd(store: MockStore, origin: string): MockHerd {
  return herdOf(store, store.scope.userId, origin);
}

/** A dam's clutch history: her clutches of the clutch records, counted from their eggs. */
export function damClutchHistory(context: TurtleRequestContext, damId: number): MockJson[] {
  return context.store.views<MockRecordViews>().damClutches?.(context.origin, damId) ?? [];
}

export interface TurtleRequestContext {
  store: MockStore;
  herd: MockHerd;
  origin: string;
  state: MockTurtleArchiveState;
}

/**
 * The shared opening of every handler: records the request, refuses a missing or stale token, then applies
 * the test switches. Answers either a response to send at once or the bearer's herd.
 */
export async function openTurtleRequest(
  store: MockStore,
  request: Request,
): Promise<{ response: Response } | { context: TurtleRequestContext; body: MockJson }> {
  const state = mockTurtleArchiveState(store);
  const url = new URL(request.url);
  const body: unknown =
    request.method === 'GET' || request.method === 'DELETE'
      ? null
      : await request
          .clone()
          .json()
          .catch(() => null);
  state.requests.push({
    method: request.method,
    path: url.pathname,
    query: url.search,
    headers: Object.fromEntries(request.headers.entries()),
    body,
  });
  const account = bearerAccount(mockAuthState(store), request);
  if (!account) return { response: fail('A0401', '登录已过期，请重新登录', 401) };
  if (state.failNext) {
    const failure = state.failNext;
    state.failNext = null;
    return { response: fail(failure.code, failure.message, failure.status) };
  }
  if (state.malformedNext) {
    const { data } = state.malformedNext;
    state.malformedNext = null;
    return { response: ok(data) };
  }
  const herd = herdOf(store, account.userId, url.origin);
  const json = body && typeof body === 'object' && !Array.isArray(body) ? (body as MockJson) : {};
  return { context: { store, herd, origin: url.origin, state }, body: json };
}

/** A repeated client request id gets the first answer again, so a retried write has one effect. */
export async function replayable(
  state: MockTurtleArchiveState,
  request: Request,
  produce: () => Response | Promise<Response>,
): Promise<Response> {
  return replayFirstAnswer(state.replays, request, produce);
}

const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);
const int = (value: unknown) => {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isSafeInteger(n) ? n : null;
};
const list = (value: unknown) => (Array.isArray(value) ? value.map(String) : []);
const SEX: Readonly<Record<string, string>> = {
  M: 'M',
  MALE: 'M',
  F: 'F',
  FEMALE: 'F',
  U: 'U',
  UNKNOWN: 'U',
};

/**
 * Every filter of the cursor and numbered queries. `taggedBy` names the animals whose bound NFC tag a
 * keyword finds (the NFC records' view).
 */
/** The animal's species as the catalogue names it, and as its record does. */
const speciesNames = (t: MockTurtle) => {
  const species = MOCK_SPECIES.find((entry) => entry.id === t.taxonomyId);
  return [t.taxonomyName, species?.name, species?.latinName];
};

export function filterHerd(
  turtles: readonly MockTurtle[],
  q: MockJson,
  taggedBy: (keyword: string) => ReadonlySet<number> = () => new Set(),
): MockTurtle[] {
  const keyword = text(q.code)?.toLowerCase();
  const tagged = keyword ? taggedBy(keyword) : new Set<number>();
  const sex = text(q.gender) ? SEX[String(q.gender).toUpperCase()] : null;
  const stages = list(q.lifeStages);
  const roles = list(q.breedingRoles);
  const genetics = q.genetics && typeof q.genetics === 'object' ? (q.genetics as MockJson) : null;
  const eq = (field: string, value: unknown) => (turtle: MockTurtle) =>
    value === null || value === undefined || turtle[field] === value;
  const checks: ((t: MockTurtle) => boolean)[] = [
    // The keyword looks in the code, the name, the species' names and the remark, and in the animal's
    // bound NFC tag.
    (t) =>
      !keyword ||
      tagged.has(t.id) ||
      [t.code, t.name, ...speciesNames(t), t.remark].some((v) =>
        String(v ?? '')
          .toLowerCase()
          .includes(keyword),
      ),
    (t) => !sex || t.gender === sex,
    eq('taxonomyId', int(q.taxonomyId)),
    eq('status', text(q.status)),
    eq('greenhouseId', int(q.greenhouseId)),
    eq('containerId', int(q.containerId)),
    eq('sourceType', text(q.sourceType)),
    eq('biologicalOrigin', text(q.biologicalOrigin)),
    eq('acquisitionMethod', text(q.acquisitionMethod)),
    eq('lifeStage', text(q.lifeStage)),
    eq('breedingRole', text(q.breedingRole)),
    (t) => stages.length === 0 || stages.includes(String(t.lifeStage)),
    (t) => roles.length === 0 || roles.includes(String(t.breedingRole)),
    (t) => q.matingCandidateOnly !== true || t.sexualMaturityStatus === 'MATURE' || t.breedingRole !== 'NONE',
    (t) =>
      typeof genetics?.hasUncertainTraits !== 'boolean' ||
      ((t.geneticsSummary as MockJson | null)?.hasUncertainTraits === true) === genetics.hasUncertainTraits,
  ];
  return turtles.filter((turtle) => checks.every((check) => check(turtle)));
}

function sorted(turtles: MockTurtle[], orderBy: unknown, direction: unknown): MockTurtle[] {
  const field = orderBy === 'createdAt' || orderBy === 'updatedAt' ? orderBy : 'id';
  const sign = String(direction).toUpperCase() === 'ASC' ? 1 : -1;
  return [...turtles].sort((a, b) => {
    const x = a[field] as string | number;
    const y = b[field] as string | number;
    return (x < y ? -1 : x > y ? 1 : a.id - b.id) * sign;
  });
}

const encodeCursor = (offset: number) => btoa(`offset:${offset}`);
function decodeCursor(cursor: unknown): number | null {
  if (typeof cursor !== 'string' || cursor.trim() === '') return 0;
  try {
    const match = /^offset:(\d+)$/.exec(atob(cursor.trim()));
    return match ? Number(match[1]) : null;
  } catch {
    return null;
  }
}

/** The request's herd through the list query's filters. */
const queriedHerd = (context: TurtleRequestContext, q: MockJson) =>
  filterHerd(context.herd.turtles, q, (keyword) =>
    recordViews(context.store).taggedSubjects('TURTLE', keyword),
  );

/** One cursor page of 20 (at most 50) over the filtered, sorted herd. */
function cursorPage<T>(context: TurtleRequestContext, q: MockJson, map: (turtle: MockTurtle) => T) {
  const offset = decodeCursor(q.cursor);
  if (offset === null) return null;
  const size = Math.min(50, Math.max(1, int(q.pageSize) ?? 20));
  const all = sorted(queriedHerd(context, q), q.orderBy, q.orderDirection);
  const slice = all.slice(offset, offset + size);
  const hasNext = offset + size < all.length;
  return {
    list: slice.map(map),
    pageSize: size,
    nextCursor: hasNext ? encodeCursor(offset + size) : null,
    hasNext,
    total: all.length,
    orderBy: q.orderBy ?? 'id',
    orderDirection: q.orderDirection ?? 'DESC',
  };
}

const navigateTo = (target: string, turtleId: number, capability: string, params: MockJson = {}) => ({
  type: 'NAVIGATE',
  target,
  params: { turtleId, ...params },
  requiredClientCapabilities: [capability],
});

/** Opens the animal's detail page, on the tab named (its route's tab key) or the page's own choice. */
export const turtleDetailIntent = (turtleId: number, tab?: string): MockJson =>
  navigateTo('TURTLE_DETAIL', turtleId, 'attention.navigate.turtle_detail', tab ? { tab } : {});

/** Opens the growth record form for the animal; the detail is the fallback of an older client. */
export const growthFormIntent = (turtleId: number): MockJson => ({
  ...navigateTo('BREEDING_RECORD_FORM', turtleId, 'attention.navigate.breeding_record_form'),
  fallback: turtleDetailIntent(turtleId),
});

/** How a growth record stands due for the animal at `now`: its plan's day, passed, today or within a week. */
export interface GrowthDue {
  dueDate: string;
  due: 'OVERDUE' | 'TODAY' | 'UPCOMING';
}

/** The growth record the animal's live plan asks for, by the farm's day; null when none is due within a week. */
export function growthDueOf(store: MockStore, turtleId: number, now = Date.now()): GrowthDue | null {
  const dueDate = recordViews(store).growthDueDate(turtleId);
  if (!dueDate) return null;
  const days = daysBetween(farmDate(now), dueDate);
  if (Number.isNaN(days) || days > 7) return null;
  return { dueDate, due: days < 0 ? 'OVERDUE' : days === 0 ? 'TODAY' : 'UPCOMING' };
}

/**
 * The one signal an animal's card shows: a growth record its plan asks for now ("该称重了"), else, on some
 * of the seeded animals, a feeding due today or a focus note; an animal added since has none until
 * something is due for it. "今日喂食" is the feeding records' word: the animal's container feeds today and no
 * feeding is recorded yet.
 */
export function primarySignalOf(store: MockStore, turtle: MockTurtle): MockJson {
  const growth = growthDueOf(store, turtle.id);
  if (growth && growth.due !== 'UPCOMING')
    return {
      kind: 'WORK_ITEM',
      workItem: {
        display: { title: '该称重了' },
        dueState: growth.due === 'OVERDUE' ? 'OVERDUE' : 'DUE_TODAY',
        interaction: growthFormIntent(turtle.id),
      },
    };
  if (!mockTurtleArchiveState(store).seededIds.has(turtle.id)) return { kind: 'EMPTY' };
  switch (turtle.id % 6) {
    case 2:
      if (!recordViews(store).feedingDueToday(turtle)) return { kind: 'EMPTY' };
      return {
        kind: 'WORK_ITEM',
        workItem: {
          display: { title: '今日喂食' },
          dueState: 'DUE_TODAY',
          interaction: turtleDetailIntent(turtle.id),
        },
      };
    case 3:
      return {
        kind: 'FOCUS',
        focus: {
          label: '选育关注中',
          tone: 'WARNING',
          actionable: true,
          interaction: turtleDetailIntent(turtle.id),
        },
      };
    case 4:
      return { kind: 'FOCUS', focus: { label: '刚换新家', tone: 'INFO', actionable: false } };
    default:
      return { kind: 'EMPTY' };
  }
}

const notFound = () => fail('TURTLE_NOT_FOUND', '乌龟档案不存在', 404);
const ARCHIVE_WRITE_KEYS = [
  'status',
  'gender',
  'lifeStage',
  'sexualMaturityStatus',
  'breedingRole',
  'location',
  'containerId',
  'greenhouseId',
  'sireId',
  'damId',
  'clutchId',
  'remark',
  'avatarAssetId',
  'hatchDate',
  'acquisitionDate',
  'biologicalOrigin',
  'acquisitionMethod',
  'sourceType',
  'name',
  'wildlifeMarkNo',
  'extData',
] as const;

const stamp = farmStamp;

/** Stores the sent keys, then answers the fields derived from them again. */
function applyWrite(
  context: TurtleRequestContext,
  turtle: MockTurtle,
  body: MockJson,
  keys: readonly string[],
): void {
  const before = { ...turtle };
  for (const key of keys) if (key in body) turtle[key] = body[key] ?? null;
  turtle.updatedAt = stamp();
  recordTurtleMove(context.store, turtle, before.containerId);
  completeTurtleRecord(context.store, context.origin, turtle, before);
}

function codeTaken(herd: MockHerd, code: string, exceptId?: number) {
  return herd.turtles.find((t) => t.code === code && t.id !== exceptId) ?? null;
}

/** Codes of retired records: never handed out again. */
export const MOCK_HISTORY_RESERVED_CODE = 'HIS0001';

/**
 * Why a code cannot be used (in use by another animal, or kept by an old record), or null when it is free;
 * `self` is the animal an edit gives it to.
 */
function codeOccupation(herd: MockHerd, code: string, self?: MockTurtle) {
  const holder = codeTaken(herd, code, self?.id);
  if (holder)
    return {
      occupationState: 'IN_USE',
      suggestedCode: freeCode(herd, code.replace(/\d+$/, '') || 'BR'),
      conflictingTurtleId: holder.id,
    };
  if (code === MOCK_HISTORY_RESERVED_CODE && code !== self?.code)
    return {
      occupationState: 'RESERVED_BY_HISTORY',
      suggestedCode: freeCode(herd, 'HIS'),
      conflictingTurtleId: null,
    };
  return null;
}

/** A blank or an invisible character (a zero-width space or joiner, a word joiner, a byte-order mark). */
const UNSEEN = /^[\s\p{Default_Ignorable_Code_Point}]$/u;

/** The text without what nobody sees at its ends, walked once: a pattern anchored only at the end would retry. */
function withoutUnseenEnds(text: string): string {
  const chars = Array.from(text);
  let start = 0;
  let end = chars.length;
  while (start < end && UNSEEN.test(chars[start])) start++;
  while (end > start && UNSEEN.test(chars[end - 1])) end--;
  return chars.slice(start, end).join('');
}

/**
 * The code a create or an edit sent, as the animal would keep it (null when it sent none, or only blanks), or
 * the refusal: a code that reads as nothing, one longer than the app's fields take, one in use by another animal
 * or kept by history. `self` is the animal an edit gives it to.
 */
function sentCode(
  herd: MockHerd,
  value: unknown,
  self?: MockTurtle,
): { code: string | null } | { refusal: Response } {
  if (typeof value !== 'string' || value.trim() === '') return { code: null };
  const code = withoutUnseenEnds(value);
  if (code === '')
    return { refusal: fail('VALIDATION_ERROR', '编号不能只有不可见字符，请填写乌龟编号', 400) };
  if (visibleLength(code) > TURTLE_CODE_MAX_LENGTH)
    return { refusal: fail('VALIDATION_ERROR', `编号不能超过 ${TURTLE_CODE_MAX_LENGTH} 个字符`, 400) };
  const occupation = codeOccupation(herd, code, self);
  return occupation ? { refusal: fail('TU0002', '编号已被占用', 200, { data: occupation }) } : { code };
}

function freeCode(herd: MockHerd, prefix: string): string {
  const series = codeSeries(herd, prefix);
  for (let n = 1; ; n++) {
    const code = `${series}${String(n).padStart(4, '0')}`;
    if (!codeTaken(herd, code)) return code;
  }
}

/** The measurement a create sends becomes the animal's first growth record. */
function firstGrowthRecords(context: TurtleRequestContext, turtle: MockTurtle, sent: unknown): MockJson[] {
  const measure = sent && typeof sent === 'object' ? (sent as MockJson) : {};
  const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
  const carapaceLength = num(measure.carapaceLength);
  const bodyMass = num(measure.bodyMass);
  if (carapaceLength === null && bodyMass === null) return [];
  const measureDate = text(measure.measureDate) ?? stamp().slice(0, 10);
  turtle.latestMorphology = { measureDate, carapaceLength, bodyMass };
  const record = newGrowthRecord(turtle, context.state.nextId++);
  return [
    {
      ...record,
      measureDate,
      carapaceLength,
      plastronLength: null,
      tailShieldLength: null,
      bodyWidth: null,
      bodyMass,
      description: null,
      tags: [],
      media: [],
      updatedAt: record.createdAt,
    },
  ];
}

function createOne(context: TurtleRequestContext, body: MockJson, template: MockJson = {}): MockTurtle {
  const id = context.state.nextId++;
  const turtle = mockTurtle(id, context.herd.turtles.length, context.origin, () => 0.5);
  for (const key of Object.keys(turtle)) if (key !== 'id') turtle[key] = null;
  Object.assign(turtle, { code: String(body.code), taxonomyId: int(template.taxonomyId ?? body.taxonomyId) });
  const sent = { ...template, ...body };
  const fields: MockJson = turtle;
  for (const key of ARCHIVE_WRITE_KEYS) if (key in sent) fields[key] = sent[key] ?? null;
  turtle.createdAt = turtle.updatedAt = stamp();
  completeTurtleRecord(context.store, context.origin, turtle, null);
  context.herd.morphologies.set(id, firstGrowthRecords(context, turtle, sent.initialMorphology));
  context.herd.turtles.push(turtle);
  return turtle;
}

type Handler = (
  context: TurtleRequestContext,
  body: MockJson,
  params: Record<string, string>,
  url: URL,
) => Response | Promise<Response>;

/** Wraps a handler with the shared opening; writes are replayed for a repeated client request id. */
export function turtleRoute(store: MockStore, handler: Handler, options: { write?: boolean } = {}) {
  return async ({
    request,
    params,
  }: {
    request: Request;
    params: Record<string, string | readonly string[] | undefined>;
  }) => {
    const opened = await openTurtleRequest(store, request);
    if ('response' in opened) return opened.response;
    const run = () =>
      handler(opened.context, opened.body, params as Record<string, string>, new URL(request.url));
    return options.write ? replayable(opened.context.state, request, run) : run();
  };
}

function find(context: TurtleRequestContext, id: string | undefined) {
  const n = int(id);
  return n === null ? undefined : context.herd.turtles.find((t) => t.id === n);
}

const A = '/api/app/v1/turtle';

export function turtleArchiveHandlers(store: MockStore) {
  const route = (handler: Handler, options?: { write?: boolean }) => turtleRoute(store, handler, options);
  store.provide({
    herd: (origin: string) => scopeHerd(store, origin),
    addAnimal: (origin: string, fields: MockJson) => {
      const context = { store, herd: scopeHerd(store, origin), origin, state: mockTurtleArchiveState(store) };
      const code =
        text(fields.code) ?? freeCode(context.herd, text(fields.codePrefix) ?? herdCodePrefix(context.herd));
      return createOne(context, { ...fields, code });
    },
  } satisfies Partial<MockRecordViews>);
  return [
    http.get(
      apiPath(`${A}/code-availability`),
      route((c, _b, _p, url) => {
        const code = withoutUnseenEnds(url.searchParams.get('code') ?? '');
        if (!code) return fail('VALIDATION_ERROR', '编号不能为空', 400);
        return ok(
          codeOccupation(c.herd, code) ?? {
            occupationState: 'AVAILABLE',
            suggestedCode: null,
            conflictingTurtleId: null,
          },
        );
      }),
    ),
    http.get(
      apiPath(`${A}/generate-code`),
      route((c, _b, _p, url) =>
        ok(freeCode(c.herd, url.searchParams.get('prefix')?.trim() || herdCodePrefix(c.herd))),
      ),
    ),
    http.post(
      apiPath(`${A}/page`),
      route((c, body) => {
        if ('pageNum' in body) {
          const numbered = page(queriedHerd(c, body), int(body.pageNum) ?? 1, int(body.pageSize) ?? 20);
          return ok(numbered);
        }
        const result = cursorPage(c, body, (turtle) => turtle);
        return result ? ok(result) : fail('VALIDATION_ERROR', '分页游标无效', 400);
      }),
    ),
    http.post(
      apiPath(`${A}/batch/check-conflicts`),
      route((c, body) => {
        const codes = list(body.codes);
        const batch = c.state.batch;
        const seen = (code: string) => !batch.hideTakenFromCheck && code === mockBatchTakenCode(c.herd);
        return ok({ conflictingCodes: codes.filter((code) => codeTaken(c.herd, code) || seen(code)) });
      }),
    ),
    http.post(
      apiPath(`${A}/batch`),
      route(
        (c, body) => {
          const template = (body.commonTemplate ?? {}) as MockJson;
          const entries = Array.isArray(body.entries) ? (body.entries as MockJson[]) : [];
          if (int(template.taxonomyId) === null || entries.length === 0)
            return fail('VALIDATION_ERROR', '批量建档参数不完整', 400);
          const taken = entries
            .map((e) => String(e.code))
            .filter((code) => codeTaken(c.herd, code) || code === mockBatchTakenCode(c.herd));
          if (taken.length > 0)
            return fail('TU0004', `编号已被占用: ${taken.join(', ')}`, 200, {
              data: { conflictingCodes: taken },
            });
          // An entry's null field follows the template.
          const own = (entry: MockJson) =>
            Object.fromEntries(Object.entries(entry).filter(([, v]) => v !== null));
          const created = entries.map((entry) => createOne(c, own(entry), template));
          return ok({ successCount: created.length, createdIds: created.map((t) => String(t.id)) });
        },
        { write: true },
      ),
    ),
    http.post(
      apiPath(A),
      route(
        (c, body) => {
          if (int(body.taxonomyId) === null) return fail('VALIDATION_ERROR', '物种不能为空', 400);
          const sent = sentCode(c.herd, body.code);
          if ('refusal' in sent) return sent.refusal;
          // A create without a code gets the next generated one, as the server does.
          const code = sent.code ?? freeCode(c.herd, herdCodePrefix(c.herd));
          const turtle = createOne(c, { ...body, code });
          // A plan sent with the animal starts with it, from its first measurement.
          const plan = body.growthTrackingPlan;
          if (plan && typeof plan === 'object')
            recordViews(c.store).startGrowthPlan(turtle.id, plan as MockJson);
          return ok(String(turtle.id));
        },
        { write: true },
      ),
    ),
    http.put(
      apiPath(A),
      route(
        (c, body) => {
          const turtle = find(c, String(body.id));
          if (!turtle) return notFound();
          // A sent code answers by the create's rules, with who holds it and a free one.
          const sent = sentCode(c.herd, body.code, turtle);
          if ('refusal' in sent) return sent.refusal;
          // An animal that has a code keeps one: an edit that would clear it changes nothing. One that never
          // had a code takes an edit that sends none.
          if ('code' in body && sent.code === null && text(turtle.code) !== null)
            return fail('VALIDATION_ERROR', '编号不能为空，请填写乌龟编号', 400);
          const written = 'code' in body ? { ...body, code: sent.code } : body;
          applyWrite(c, turtle, written, ['code', 'taxonomyId', ...ARCHIVE_WRITE_KEYS]);
          return ok(null);
        },
        { write: true },
      ),
    ),
    http.put(
      apiPath(`${A}/:id/breeding-info`),
      route(
        (c, body, params) => {
          const turtle = find(c, params.id);
          if (!turtle) return notFound();
          if (body.breedingRole === 'TRIAL_BREEDER' && turtle.gender !== 'F')
            return fail('VALIDATION_ERROR', '只有母龟可以设为试蛋', 400);
          applyWrite(c, turtle, body, ['sexualMaturityStatus', 'breedingRole']);
          return ok(null);
        },
        { write: true },
      ),
    ),
    http.put(
      apiPath(`${A}/:id/life-stage`),
      route(
        (c, body, params) => {
          const turtle = find(c, params.id);
          if (!turtle) return notFound();
          applyWrite(c, turtle, body, ['lifeStage']);
          return ok(null);
        },
        { write: true },
      ),
    ),
    http.delete(
      apiPath(`${A}/:id`),
      route(
        (c, _b, params) => {
          const turtle = find(c, params.id);
          if (!turtle) return notFound();
          c.herd.turtles.splice(c.herd.turtles.indexOf(turtle), 1);
          const name = typeof turtle.name === 'string' ? turtle.name.trim() : '';
          mockSubjectDeleted(c.store, {
            subjectType: 'TURTLE',
            subjectId: turtle.id,
            title: name || turtle.code,
          });
          return ok(null);
        },
        { write: true },
      ),
    ),
    http.get(
      apiPath(`${A}/:id/gallery`),
      route((c, _b, params) => {
        const turtle = find(c, params.id);
        if (!turtle) return notFound();
        return ok(
          (c.herd.morphologies.get(turtle.id) ?? []).filter((r) => (r.media as unknown[]).length > 0),
        );
      }),
    ),
    http.get(
      apiPath(`${A}/:id/latest-morphology`),
      route((c, _b, params) => {
        const turtle = find(c, params.id);
        return turtle ? ok(turtle.latestMorphology ?? null) : notFound();
      }),
    ),
    http.get(
      apiPath(`${A}/:id/mating-counterparts/page`),
      route((c, _b, params, url) => {
        const turtle = find(c, params.id);
        if (!turtle) return notFound();
        const counterparts = new Map<number, MockJson>();
        // Newest first: a counterpart's first mating is its latest, and where it took place.
        for (const mating of recordViews(c.store).animalMatings(c.origin, turtle.id)) {
          const otherId = (mating.damId === turtle.id ? mating.sireId : mating.damId) as number;
          const other = c.herd.turtles.find((t) => t.id === otherId);
          if (!other) continue;
          const entry = counterparts.get(other.id) ?? {
            counterpartId: other.id,
            code: other.code,
            name: other.name,
            genderDescription: other.genderDescription,
            avatarUrl: null,
            latestMatingId: mating.id,
            latestStartedAt: mating.startedAt,
            latestGreenhouseName: mating.greenhouseName,
            latestContainerName: mating.containerName,
            matingCount: 0,
          };
          entry.matingCount = (entry.matingCount as number) + 1;
          counterparts.set(other.id, entry);
        }
        const num = int(url.searchParams.get('pageNum')) ?? 1;
        const size = int(url.searchParams.get('pageSize')) ?? 20;
        return ok(page([...counterparts.values()], num, size));
      }),
    ),
    http.get(
      apiPath(`${A}/:id`),
      route((c, _b, params) => {
        const turtle = find(c, params.id);
        return turtle ? ok(turtle) : notFound();
      }),
    ),
    http.post(
      apiPath('/api/bff/v1/turtles/page'),
      route((c, body) => {
        const result = cursorPage(c, body, (turtle) => ({
          turtle,
          primarySignal: primarySignalOf(c.store, turtle),
        }));
        return result ? ok(result) : fail('VALIDATION_ERROR', '分页游标无效', 400);
      }),
    ),
  ];
}

function pageOf(url: URL, items: readonly MockJson[]) {
  return page(items, int(url.searchParams.get('pageNum')) ?? 1, int(url.searchParams.get('pageSize')) ?? 20);
}

const loadedState = {
  summaryLoaded: true,
  filtersLoaded: true,
  insightsLoaded: true,
  pageLoaded: true,
  degraded: false,
  errorCode: null,
  warnings: [],
};
const sum = (items: readonly MockJson[], key: string) =>
  items.reduce((total, item) => total + (Number(item[key]) || 0), 0);

/** The server-composed clutch and growth history views of one animal (its matings' is the mating mock's). */
export function turtleHistoryHandlers(store: MockStore) {
  const route = (handler: Handler) => turtleRoute(store, handler);
  const H = '/api/bff/v1/turtle/:id/history';
  return [
    http.get(
      apiPath(`${H}/clutch`),
      route((c, _b, params, url) => {
        const turtle = find(c, params.id);
        if (!turtle) return notFound();
        const stage = url.searchParams.get('stage');
        // The stage picks a tab; the counts of every tab follow the source and dates asked for.
        const all = damClutchHistory(c, turtle.id).filter(clutchHistoryScope(url.searchParams));
        const clutches = stage ? all.filter((item) => item.stageCode === stage) : all;
        const total = sum(all, 'eggTotal');
        const fertile = sum(all, 'fertileEggCount');
        return ok({
          turtle,
          summary: {
            periodLabel: '近一年',
            compareLabel: '去年同期',
            compareMode: url.searchParams.get('compareMode'),
            clutchCount: all.length,
            totalEggCount: total,
            viableEggCount: sum(all, 'viableEggCount'),
            fertileEggCount: fertile,
            whiteEggCount: sum(all, 'whiteEggCount'),
            hatchedEggCount: sum(all, 'hatchedEggCount'),
            lostEggCount: sum(all, 'lostEggCount'),
            fertilityRate: total ? Math.floor((fertile * 100) / total) : 0,
          },
          filters: [
            { code: 'ALL', label: '全部', count: all.length, selected: !stage },
            {
              code: 'INCUBATING',
              label: '孵化中',
              count: all.filter((i) => i.stageCode === 'INCUBATING').length,
              selected: stage === 'INCUBATING',
            },
            {
              code: 'COMPLETED',
              label: '已完成',
              count: all.filter((i) => i.stageCode === 'COMPLETED').length,
              selected: stage === 'COMPLETED',
            },
          ],
          insights: {
            headline: all.length ? `共 ${all.length} 窝` : null,
            problemItems: all.filter((i) => Number(i.lostEggCount) > 0),
          },
          page: pageOf(url, clutches),
          sectionState: loadedState,
        });
      }),
    ),
    http.get(
      apiPath(`${H}/growth`),
      route((c, _b, params, url) => {
        const turtle = find(c, params.id);
        if (!turtle) return notFound();
        const photos = url.searchParams.get('photoFilter');
        const all = c.herd.morphologies.get(turtle.id) ?? [];
        const fromMm = Number(url.searchParams.get('lengthFromMm') ?? Number.NaN);
        const toMm = Number(url.searchParams.get('lengthToMm') ?? Number.NaN);
        const records = all.filter((r) => {
          const hasPhoto = (r.media as unknown[]).length > 0;
          if (photos === 'WITH_PHOTO' && !hasPhoto) return false;
          if (photos === 'WITHOUT_PHOTO' && hasPhoto) return false;
          const length = Number(r.carapaceLength);
          if (!Number.isNaN(fromMm) && !(length >= fromMm)) return false;
          return Number.isNaN(toMm) || length <= toMm;
        });
        const feed = records.map((r) => ({
          id: r.id,
          measureDate: r.measureDate,
          bodyMass: r.bodyMass,
          carapaceLength: r.carapaceLength,
          description: r.description,
          mediaCount: (r.media as unknown[]).length,
          media: r.media,
          tags: r.tags,
          turtleCode: r.turtleCode,
        }));
        const latest = all[0];
        return ok({
          turtle,
          summary: {
            totalCount: all.length,
            withPhotoCount: all.filter((r) => (r.media as unknown[]).length > 0).length,
            aroundFiveCmCount: 0,
            latestCarapaceLengthMm: latest ? Math.round(Number(latest.carapaceLength)) : null,
            monthlyGrowthMm: all.length > 1 ? 5 : null,
          },
          filters: [
            {
              code: 'WITH_PHOTO',
              label: '有照片',
              count: feed.filter((f) => f.mediaCount > 0).length,
              selected: photos === 'WITH_PHOTO',
            },
          ],
          insights: {
            headline: null,
            aroundFiveCmPhotoCount: 0,
            stagnantDays: null,
            stagnantDeltaMm: null,
            evidenceRecords: [],
          },
          page: pageOf(url, feed),
          sectionState: loadedState,
        });
      }),
    ),
  ];
}
