/*
 * Answers greenhouse, container and stock requests from in-memory state that starts from `seed`. A
 * request passes through `guarded`, which logs it, checks the account, refreshes the registered
 * counts from the herd records and then runs the handler, with replay for writes. Untracked
 * animals are quantities on stock lines and change through `addEvent`, which keeps quantity and
 * event log in step. Registered animals belong to the herd records and are recounted here, so the
 * JSON builders depend on that refresh having run. Route order matters, because MSW answers with
 * the first handler that matches.
 */
import { HttpResponse, http } from 'msw';
import { apiPath, fail, ok, page } from '../envelope';
import { farmDate, farmIso } from '../farm-clock';
import { clientRequestIdOf, type ReplayLedger, replayFirstAnswer, writeSignature } from '../idempotency';
import { selfControlled, underControl } from '../mock-control';
import { DEMO_ORG_SCOPE, type MockStore } from '../store';
import { bearerAccount, mockAuthState, unauthorized } from './auth';
import type { MockContainer, MockGreenhouse, MockStockEvent, MockStockLine } from './breeding-space-records';
import { containerPageSeed, GRASS_TURTLE } from './container-page-seed';
import { recordViews } from './record-views';
import { mockSubjectDeleted } from './subject-deletions';
import { catalogSpecies } from './taxonomy';
import type { MockTurtle } from './turtle-herd-seed';

/**
 * `body` is null for a GET. For other methods it is the parsed JSON object, or an empty object
 * when the request carried none, so a test compares parsed values and not raw text.
 */
export interface MockBreedingSpaceRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Handlers change these records in place, but the delete handlers replace the `greenhouses`,
 * `containers` and `stockLines` arrays with filtered copies. Read an array from the state again
 * after a delete instead of holding on to an earlier reference.
 */
export interface MockBreedingSpaceState {
  greenhouses: MockGreenhouse[];
  containers: MockContainer[];
  stockLines: MockStockLine[];
  events: MockStockEvent[];
  /** Makes every "/api/app/v2/" read answer 404, as a server without the newer endpoints does. */
  v2NotFound: boolean;
  /** Client request id → the first answer of that write, replayed for a repeat. */
  replies: ReplayLedger;
  /** Every request as it arrived, for tests. */
  requests: MockBreedingSpaceRequest[];
  /**
   * One counter serves new greenhouses, containers, stock lines and events. A first count of a new
   * species uses two numbers: starting at 5000, the line gets 5000, its event 5001, and 5002 is
   * next.
   */
  nextId: number;
  /** The species of each container's animal records, as `countRegistered` last found them. */
  animalSpecies?: Map<number, Set<number>>;
}

const SEED_TIME = '2026-05-01T09:30:00.000';

/** In demo builds, localStorage "1" under this key puts 500 more containers into the first greenhouse (benchmark). */
export const LARGE_SPACE_DEMO_KEY = 'brindomel.demo.breeding_space_large';
export const LARGE_SPACE_CONTAINERS = 500;

/**
 * Storage may not exist outside a browser, and reading it can throw when the browser blocks it.
 * The optional chaining covers the first case and the catch the second; both lead to the normal
 * small seed.
 */
function largeSpaceRequested(): boolean {
  try {
    return globalThis.localStorage?.getItem(LARGE_SPACE_DEMO_KEY) === '1';
  } catch {
    return false;
  }
}

function seed(): MockBreedingSpaceState {
  const greenhouse = (g: Partial<MockGreenhouse> & Pick<MockGreenhouse, 'id' | 'name'>): MockGreenhouse => ({
    type: 'INDOOR',
    location: null,
    description: null,
    enabled: true,
    defaultGreenhouse: false,
    looseTurtleCount: 0,
    ...g,
  });
  // The default volume is written out, not computed: 60 × 40 × 30 / 1000 is 72. A container seeded
  // with other sizes needs its own volume as well, which is why 'B3' clears both height and
  // volume. `turtleCount` is a placeholder until `countRegistered` sets it.
  const container = (
    c: Partial<MockContainer> & Pick<MockContainer, 'id' | 'greenhouseId' | 'name'>,
  ): MockContainer => ({
    type: 'BOX',
    length: 60,
    width: 40,
    height: 30,
    volume: 72,
    enabled: true,
    turtleCount: 0,
    ...c,
  });
  const line = (l: Omit<MockStockLine, 'needsRecount' | 'lifeStage'> & Partial<MockStockLine>) => ({
    needsRecount: false,
    lifeStage: '',
    ...l,
  });
  const containerPage = containerPageSeed();
  // When requested, ids run from 10000 to 10499 and names from '批量箱 001' to '批量箱 500'. Padding to
  // three digits keeps the names in number order when they are sorted as text. No stock lines are
  // seeded for these containers here.
  const bulk = largeSpaceRequested()
    ? Array.from({ length: LARGE_SPACE_CONTAINERS }, (_, i) =>
        container({ id: 10_000 + i, greenhouseId: 1, name: `批量箱 ${String(i + 1).padStart(3, '0')}` }),
      )
    : [];
  return {
    greenhouses: [
      greenhouse({ id: 1, name: '一号温室', location: '园区东侧', defaultGreenhouse: true }),
      greenhouse({ id: 2, name: '室外池', type: 'OUT_POOL', location: '后院' }),
      greenhouse({ id: 3, name: '旧温室', enabled: false }),
    ],
    containers: [
      container({ id: 11, greenhouseId: 1, name: 'A-01' }),
      container({ id: 12, greenhouseId: 1, name: 'A-02' }),
      container({ id: 13, greenhouseId: 1, name: 'Box 12', type: 'TANK' }),
      container({ id: 14, greenhouseId: 1, name: 'B3', height: null, volume: null }),
      container({ id: 15, greenhouseId: 1, name: '隔离箱 1', type: 'ISOLATION' }),
      container({ id: 16, greenhouseId: 1, name: '孵化备用', enabled: false }),
      container({ id: 21, greenhouseId: 2, name: '外池 P1', type: 'POND', volume: 1500 }),
      ...containerPage.containers,
      ...bulk,
    ],
    stockLines: [
      line({
        stockLineId: 101,
        containerId: 11,
        displayName: '草龟苗',
        currentUnregisteredQty: 8,
        taxonomyId: GRASS_TURTLE.id,
        speciesName: GRASS_TURTLE.name,
        lifeStage: '稚龟',
      }),
      line({
        stockLineId: 102,
        containerId: 12,
        displayName: '黄喉苗',
        currentUnregisteredQty: 3,
        taxonomyId: catalogSpecies('黄喉拟水龟').id,
        speciesName: catalogSpecies('黄喉拟水龟').name,
      }),
      line({
        stockLineId: 103,
        containerId: 12,
        displayName: '待盘点',
        currentUnregisteredQty: 0,
        taxonomyId: null,
        speciesName: '',
        needsRecount: true,
      }),
      ...containerPage.stockLines,
    ],
    events: [
      ...containerPage.events,
      {
        eventId: 1001,
        containerId: 11,
        stockLineId: 101,
        eventType: 'INITIAL_COUNT',
        quantityDelta: 8,
        stockAfter: 8,
        occurredAt: SEED_TIME,
        reason: null,
        remark: null,
        relatedContainerId: null,
      },
      {
        eventId: 1002,
        containerId: 12,
        stockLineId: 102,
        eventType: 'INITIAL_COUNT',
        quantityDelta: 3,
        stockAfter: 3,
        occurredAt: SEED_TIME,
        reason: null,
        remark: null,
        relatedContainerId: null,
      },
    ],
    v2NotFound: false,
    replies: new Map(),
    requests: [],
    nextId: 5000,
  };
}

/** Animal records that have left the herd's places: they are not counted in any container. */
const GONE = new Set(['DEAD', 'SOLD']);

/** The animal records living in the container now. */
export function registeredAnimalsIn(store: MockStore, origin: string, containerId: number): MockTurtle[] {
  // Applies the same container and status tests as `countRegistered`, so within one request the
  // list is as long as the container's `turtleCount`. A record without a status counts as living,
  // because the empty string it falls back to is not in `GONE`.
  return recordViews(store)
    .herd(origin)
    .turtles.filter((t) => t.containerId === containerId && !GONE.has(String(t.status ?? '')));
}

/**
 * Sets each container's registered count from the animal records placed in it, and each greenhouse's count
 * of records kept in it outside a container, as of now. A container keeps a stock line for every species of
 * its animals (a death of one is recorded on it), with no untracked head when none was counted in.
 */
export function countRegistered(store: MockStore, s: MockBreedingSpaceState, url: URL): void {
  const views = recordViews(store);
  const counts = new Map<number, number>();
  const loose = new Map<number, number>();
  // Built afresh on each run, so a species whose last animal died or moved away drops out and
  // `shownLines` can hide its emptied line. The line itself stays in `stockLines`, and `lineFor`
  // finds it again if the species returns.
  s.animalSpecies = new Map();
  for (const t of views.herd(url.origin).turtles) {
    if (GONE.has(String(t.status ?? ''))) continue;
    const at = typeof t.containerId === 'number' ? t.containerId : null;
    const greenhouse = typeof t.greenhouseId === 'number' ? t.greenhouseId : null;
    // A record in a container is counted there alone, even when it names a greenhouse too.
    // `greenhouseJson` adds container counts and loose counts together, so putting such a record
    // in both maps would show it twice.
    if (at !== null) {
      counts.set(at, (counts.get(at) ?? 0) + 1);
      const taxonomyId = typeof t.taxonomyId === 'number' ? t.taxonomyId : null;
      // The record has already been counted at this point; it just gets no stock line when its
      // species is unknown or the state does not hold its container. Without the second test,
      // `lineFor` would add a line that belongs to no container.
      if (taxonomyId === null || !s.containers.some((c) => c.id === at)) continue;
      const held = s.animalSpecies.get(at) ?? new Set<number>();
      s.animalSpecies.set(at, held.add(taxonomyId));
      // Called for its side effect: the line is found, or added with 0 head. Because the lookup
      // goes by container and species, five records of one species in a container share one line,
      // and repeating this on later requests adds no duplicates.
      lineFor(s, at, { taxonomyId, speciesName: t.taxonomyName ?? '' });
    } else if (greenhouse !== null) loose.set(greenhouse, (loose.get(greenhouse) ?? 0) + 1);
  }
  // Written for every container, with 0 where no record was found. Otherwise a count from an
  // earlier request would survive after the last animal had left.
  for (const c of s.containers) c.turtleCount = counts.get(c.id) ?? 0;
  for (const g of s.greenhouses) g.looseRecordCount = loose.get(g.id) ?? 0;
}

/**
 * The stock lines a container shows: those holding untracked head or waiting for a recount, and those of its
 * animals' species. A line emptied of its head with no animal of its species left holds nothing there.
 */
const shownLines = (s: MockBreedingSpaceState, containerId: number) =>
  s.stockLines.filter(
    (l) =>
      l.containerId === containerId &&
      (l.currentUnregisteredQty > 0 ||
        l.needsRecount ||
        (l.taxonomyId !== null && (s.animalSpecies?.get(containerId)?.has(l.taxonomyId) ?? false))),
  );

/**
 * The demo organisation keeps all three greenhouses but just the listed containers, and its lines
 * and events are filtered by the same ids so that none refers to a container left out. The bulk
 * containers from 10000 up are dropped there as well. An empty space still takes its reply ledger,
 * request log and `nextId` from a new `seed`.
 */
export function mockBreedingSpaceState(store: MockStore): MockBreedingSpaceState {
  return store.slice('breedingSpace.state', (scope) => {
    if (store.seeded) return seed();
    // 青溪 has its greenhouses and untracked stock; any other account or workspace starts empty.
    const space = seed();
    if (scope.key === DEMO_ORG_SCOPE.key) {
      const kept = new Set([11, 12, 13, 14, 15, 16, 21]);
      return {
        ...space,
        containers: space.containers.filter((c) => kept.has(c.id)),
        stockLines: space.stockLines.filter((l) => kept.has(l.containerId)),
        events: space.events.filter((e) => kept.has(e.containerId)),
      };
    }
    return { ...space, greenhouses: [], containers: [], stockLines: [], events: [] };
  });
}

// ---- answers -------------------------------------------------------------------------------------

const lineQty = (s: MockBreedingSpaceState, containerId: number) =>
  s.stockLines.filter((l) => l.containerId === containerId).reduce((n, l) => n + l.currentUnregisteredQty, 0);

/**
 * Both loose counts are taken out of the answer and folded into `turtleCount`. With a
 * `looseTurtleCount` of 1, a `looseRecordCount` of 2 and containers holding 3 and 4 animals, the
 * result is 1 + 2 + 3 + 4 = 10. The delete handler reads its two refusal counts from here too.
 */
function greenhouseJson(s: MockBreedingSpaceState, g: MockGreenhouse) {
  const containers = s.containers.filter((c) => c.greenhouseId === g.id);
  const { looseTurtleCount, looseRecordCount = 0, ...fields } = g;
  return {
    ...fields,
    containerCount: containers.length,
    disabledContainerCount: containers.filter((c) => !c.enabled).length,
    // The animal records kept there, as a container counts its own; untracked stock is in the stock figures.
    turtleCount: looseTurtleCount + looseRecordCount + containers.reduce((n, c) => n + c.turtleCount, 0),
  };
}

/**
 * `focuses` set on the container win, even as an empty list, because `??` replaces just a missing
 * value. Otherwise they follow from untracked stock: 8 head give one STOCK_PRESENT focus, while a
 * container with registered animals alone gets an empty list and a null `primaryFocus`.
 */
function containerJson(s: MockBreedingSpaceState, c: MockContainer) {
  const greenhouse = s.greenhouses.find((g) => g.id === c.greenhouseId);
  const unregistered = lineQty(s, c.id);
  const focuses =
    c.focuses ??
    (unregistered > 0 ? [{ code: 'STOCK_PRESENT', label: '有存栏', tone: 'info', priority: 1 }] : []);
  return {
    ...c,
    greenhouseName: greenhouse?.name ?? '',
    unregisteredQty: unregistered,
    primaryFocus: focuses[0] ?? null,
    focuses,
  };
}

/**
 * Combines the registered count with the untracked quantity. One registered animal and no stock is
 * SINGLE, and two are a GROUP. Untracked stock without registered animals is a GROUP even at one
 * head, and both kinds together are MIXED. A line at 0 that waits for a recount does not keep a
 * container from being EMPTY.
 */
function modeOf(s: MockBreedingSpaceState, c: MockContainer): string {
  const unregistered = lineQty(s, c.id);
  if (c.turtleCount === 0 && unregistered === 0) return 'EMPTY';
  if (unregistered === 0) return c.turtleCount === 1 ? 'SINGLE' : 'GROUP';
  return c.turtleCount === 0 ? 'GROUP' : 'MIXED';
}

/**
 * Drops `containerId`, which the surrounding stock answer already carries, and the internal
 * `withoutId` flag. A flagged line keeps its id in the state but goes out with a null
 * `stockLineId`.
 */
const lineJson = ({ containerId: _omit, withoutId, ...line }: MockStockLine) =>
  withoutId ? { ...line, stockLineId: null } : line;

function eventJson(e: MockStockEvent) {
  return {
    eventId: e.eventId,
    eventType: e.eventType,
    quantityDelta: e.quantityDelta,
    stockAfter: e.stockAfter,
    occurredAt: e.occurredAt,
    relatedHealthIssueId: null,
    reason: e.reason,
    remark: e.remark,
    reversed: e.reversed ?? false,
  };
}

/**
 * `unregisteredQty` sums all lines of the container while `stockLines` lists the shown ones; the
 * two agree because a line holding head is shown. The last event is the one added last, not the
 * one with the latest `occurredAt`, so a backdated entry still becomes the summary. Seeded
 * container 11 reads 'INITIAL_COUNT 8'.
 */
function stockSummaryJson(s: MockBreedingSpaceState, c: MockContainer, openHealthCases = 0) {
  const unregistered = lineQty(s, c.id);
  const events = s.events.filter((e) => e.containerId === c.id);
  const last = events[events.length - 1];
  return {
    containerId: c.id,
    containerName: c.name,
    mode: modeOf(s, c),
    totalStock: unregistered + c.turtleCount,
    unregisteredQty: unregistered,
    registeredQty: c.turtleCount,
    activeHealthCaseCount: openHealthCases,
    latestFeedingOccurredAt: null,
    feedingOverdueDays: 0,
    lastEventSummary: last ? `${last.eventType} ${last.quantityDelta}` : '',
    stockLines: shownLines(s, c.id).map(lineJson),
  };
}

/**
 * Each event forms its own group, so the OUT and IN of a transfer are linked through
 * `relatedContainerId` and not through `eventGroupId`. Names are looked up at answer time: a
 * renamed container appears under its new name, and a related one since deleted has a null name.
 * `businessDate` is the first ten characters of the time, '2026-05-01' for the seed time, so
 * `occurredAt` must begin with the date.
 */
function timelineItem(s: MockBreedingSpaceState, e: MockStockEvent) {
  const container = s.containers.find((c) => c.id === e.containerId);
  const related = s.containers.find((c) => c.id === e.relatedContainerId);
  return {
    eventId: e.eventId,
    eventGroupId: `g-${e.eventId}`,
    subjectType: { code: 'STOCK_LINE', label: '存栏' },
    subjectId: e.stockLineId,
    subjectLabel: s.stockLines.find((l) => l.stockLineId === e.stockLineId)?.displayName ?? '',
    containerId: e.containerId,
    containerName: container?.name ?? '',
    relatedContainerId: e.relatedContainerId,
    relatedContainerName: related?.name ?? null,
    counterpartSubjectType: null,
    counterpartSubjectId: null,
    eventType: { code: e.eventType, label: e.eventType },
    reasonCode: null,
    quantityDelta: e.quantityDelta,
    quantityAfter: e.stockAfter,
    occurredAt: e.occurredAt,
    businessDate: e.occurredAt.slice(0, 10),
    sourceBizType: 'STOCK_EVENT',
    sourceBizId: e.eventId,
    status: 'ACTIVE',
    remark: e.remark,
  };
}

/**
 * Sets HTTP status 404 itself, with the path in the body, instead of going through `fail`. It
 * stands for an endpoint that does not exist, whereas a missing greenhouse, container or line is
 * reported with a business code such as GH0001.
 */
const notFound = (path: string) =>
  HttpResponse.json({ status: 404, error: 'Not Found', path }, { status: 404 });

/** A whole number read from a path, query or body value, or null. */
export const intParam = (value: unknown) => {
  // `Number` turns null and blank text into 0, so these come back as 0 and not as null; undefined,
  // 'abc' and 2.5 give null. A caller for whom an absent value means "no filter" has to test for
  // that first, as the container list and the stock page do.
  const n = Number(value);
  return Number.isInteger(n) ? n : null;
};

/** The request's JSON object body, or an empty object when it has none. */
export async function bodyOf(request: Request): Promise<Record<string, unknown>> {
  // Reads a clone, so the request's own body stays unread for code that receives the request
  // later. The body must not have been consumed before this call, because cloning a used request
  // throws. Invalid JSON, arrays and plain values end up as an empty object.
  const body: unknown = await request
    .clone()
    .json()
    .catch(() => null);
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Anything that is not a string becomes '', as does text made of spaces. That is why callers write
 * `text(x) || fallback`: a blank field is treated like a missing one.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Changes the line's quantity and records the event in one step, so `stockAfter` is the quantity
 * with the change included: 8 head and a delta of -3 record 5. Nothing is checked here, so a
 * caller must refuse a quantity larger than the line holds before it gets this far. The time in
 * the body is used when given, otherwise the farm clock. Returns the new event's id.
 */
function addEvent(
  s: MockBreedingSpaceState,
  line: MockStockLine,
  eventType: string,
  delta: number,
  body: Record<string, unknown>,
  relatedContainerId: number | null = null,
): number {
  line.currentUnregisteredQty += delta;
  const eventId = s.nextId++;
  s.events.push({
    eventId,
    containerId: line.containerId,
    stockLineId: line.stockLineId,
    eventType,
    quantityDelta: delta,
    stockAfter: line.currentUnregisteredQty,
    occurredAt: text(body.occurredAt) || farmIso(),
    reason: text(body.reason) || null,
    remark: text(body.remark) || null,
    relatedContainerId,
  });
  return eventId;
}

/**
 * Keeps one line per container and species: an existing line is returned as it is, and the names
 * in `body` are then ignored. A new line starts at 0 head, and the caller adds the quantity
 * through `addEvent`. Its label falls back from `displayName` to `speciesName` and then to a fixed
 * text.
 */
function lineFor(s: MockBreedingSpaceState, containerId: number, body: Record<string, unknown>) {
  const taxonomyId = intParam(body.taxonomyId);
  const existing = s.stockLines.find((l) => l.containerId === containerId && l.taxonomyId === taxonomyId);
  if (existing) return existing;
  const created: MockStockLine = {
    stockLineId: s.nextId++,
    containerId,
    displayName: text(body.displayName) || text(body.speciesName) || '未命名存栏',
    currentUnregisteredQty: 0,
    taxonomyId,
    speciesName: text(body.speciesName),
    lifeStage: '',
    needsRecount: false,
  };
  s.stockLines.push(created);
  return created;
}

/**
 * Moves untracked stock from a container into another, as a transfer does: out of the line (the given one, or
 * the first of the source that holds enough), into the target's line of the same species. False when the
 * source holds too few.
 */
export function moveUntrackedStock(
  store: MockStore,
  move: {
    fromContainerId: number | null;
    stockLineId: number | null;
    toContainerId: number;
    quantity: number;
  },
): boolean {
  const s = mockBreedingSpaceState(store);
  // A line with the given id is taken first, without comparing its container to `fromContainerId`.
  // The source container matters when no id was given or none matched. A single line has to cover
  // the whole quantity: two lines of 3 and 4 head do not satisfy a move of 5.
  const line =
    s.stockLines.find((l) => move.stockLineId !== null && l.stockLineId === move.stockLineId) ??
    s.stockLines.find(
      (l) => l.containerId === move.fromContainerId && l.currentUnregisteredQty >= move.quantity,
    );
  if (!line || line.currentUnregisteredQty < move.quantity || move.quantity < 1) return false;
  // Reached after the checks, so a refused move neither adds a line to the target nor records an
  // event.
  const into = lineFor(s, move.toContainerId, {
    taxonomyId: line.taxonomyId,
    speciesName: line.speciesName,
    displayName: line.displayName,
  });
  // The two events carry opposite deltas, so the total over both containers stays the same. Each
  // names the other side, which lets the timeline show where stock went and where it came from.
  addEvent(s, line, 'OUT', -move.quantity, {}, move.toContainerId);
  addEvent(s, into, 'IN', move.quantity, {}, line.containerId);
  return true;
}

// ---- handlers ------------------------------------------------------------------------------------

type Handler = (ctx: {
  s: MockBreedingSpaceState;
  request: Request;
  url: URL;
  params: Record<string, string | readonly string[] | undefined>;
  body: Record<string, unknown>;
}) => Response | Promise<Response>;

export interface BreedingSpaceHandlerOptions {
  /** The open health issues of a container, counted on its stock card (none by default). */
  readonly openHealthCases?: (containerId: number) => number;
}

/**
 * Greenhouses, containers, stock and occupancy of the signed-in user's tenant. The newer "/api/app/v2/"
 * reads answer 404 while `v2NotFound` is set; a write whose client request id was seen before gets its
 * first answer again.
 */
export function breedingSpaceHandlers(store: MockStore, options: BreedingSpaceHandlerOptions = {}) {
  const state = () => mockBreedingSpaceState(store);
  // Bound outside `guarded`, whose own parameter is also called `options` and would hide this one.
  const openCases = (containerId: number) => options.openHealthCases?.(containerId) ?? 0;

  // Wraps a handler with the steps the routes share. `v2` marks a route that can be switched off
  // through `v2NotFound`, and `write` one whose first answer is replayed for a repeated request
  // id. A new route that changes state needs `write`, or a client's retry would apply the change
  // twice.
  const guarded =
    (handler: Handler, options: { write?: boolean; v2?: boolean } = {}) =>
    async ({
      request,
      params,
    }: {
      request: Request;
      params: Record<string, string | readonly string[] | undefined>;
    }) => {
      const s = state();
      const url = new URL(request.url);
      const body = request.method === 'GET' ? {} : await bodyOf(request);
      // Recorded ahead of the account and v2 checks, so requests that get refused appear in the
      // log as well.
      s.requests.push({
        method: request.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: Object.fromEntries(request.headers),
        body: request.method === 'GET' ? null : body,
      });
      if (!bearerAccount(mockAuthState(store), request)) return unauthorized();
      if (options.v2 && s.v2NotFound) return notFound(url.pathname);
      // Has to come before the handler, because the occupancy mode, the greenhouse totals and the
      // delete checks all read the counts set here. A handler that itself changes herd records
      // must run it again before it answers.
      countRegistered(store, s, url);
      // Kept as a function so that a replay can return the first answer without running the
      // handler again.
      const answer = () => handler({ s, request, url, params, body });
      // Under the mock control here, not before: a lost answer is lost after the write applied.
      const controlled = (produce: () => Response | Promise<Response>) =>
        selfControlled(url.pathname) ? underControl(store, request, produce) : produce();
      if (!options.write) return controlled(answer);
      return controlled(() =>
        replayFirstAnswer(s.replies, request, answer, {
          requestId: clientRequestIdOf(request, body),
          signature: writeSignature(request, body),
        }),
      );
    };

  const findGreenhouse = (s: MockBreedingSpaceState, id: unknown) =>
    s.greenhouses.find((g) => g.id === intParam(id));
  const findContainer = (s: MockBreedingSpaceState, id: unknown) =>
    s.containers.find((c) => c.id === intParam(id));
  const findLine = (s: MockBreedingSpaceState, id: unknown) =>
    s.stockLines.find((l) => l.stockLineId === intParam(id));

  const greenhouseMissing = () => fail('GH0001', '温室不存在');
  const containerMissing = () => fail('CT0001', '容器不存在');
  const lineMissing = () => fail('ST0001', '存栏不存在');

  // `stockAfter` and `unregisteredQty` describe the one line, while `totalStock` covers the whole
  // container, registered animals included. Callers create the events inside the argument list,
  // which is evaluated before this body runs, so the quantities read here already include the
  // change.
  function commandAnswer(s: MockBreedingSpaceState, line: MockStockLine, eventIds: number[]) {
    const container = s.containers.find((c) => c.id === line.containerId);
    return ok({
      eventIds,
      stockAfter: line.currentUnregisteredQty,
      unregisteredQty: line.currentUnregisteredQty,
      totalStock: container ? lineQty(s, container.id) + container.turtleCount : 0,
    });
  }

  // Zero passes, because an initial count or a recount may find nothing; a command that needs at
  // least one head checks that itself. A missing value, -1 and 2.5 give null.
  const quantityOf = (body: Record<string, unknown>, key = 'quantity') => {
    const n = intParam(body[key]);
    return n !== null && n >= 0 ? n : null;
  };

  // Returns the refusal, or null when the quantity can be taken. For a line of 8 head, 0 or null
  // gives ST0002, 9 gives ST0003, and 8 is accepted and empties the line. Callers run it before
  // changing anything.
  const removeFrom = (line: MockStockLine, quantity: number | null) =>
    quantity === null || quantity < 1
      ? fail('ST0002', '数量必须大于 0')
      : quantity > line.currentUnregisteredQty
        ? fail('ST0003', '数量超过当前存栏')
        : null;

  // Gives the v2 path first and the v1 path second, the order in which the pairs are unpacked
  // below. Both versions share one handler, so their answers differ just by the v2 switch.
  const both = (path: string) => [apiPath(`/api/app/v2${path}`), apiPath(`/api/app/v1${path}`)] as const;
  const v1 = (path: string) => apiPath(`/api/app/v1${path}`);

  const greenhouseList: Handler = ({ s }) => ok(s.greenhouses.map((g) => greenhouseJson(s, g)));
  const greenhouseDetail: Handler = ({ s, params }) => {
    const g = findGreenhouse(s, params.id);
    return g ? ok(greenhouseJson(s, g)) : greenhouseMissing();
  };
  const containerList: Handler = ({ s, url }) => {
    // The presence test is needed because an absent parameter reads as null, which `intParam`
    // turns into 0, and the filter would then look for greenhouse 0. A value that is not a whole
    // number gives null and lists all containers.
    const greenhouseId = url.searchParams.has('greenhouseId')
      ? intParam(url.searchParams.get('greenhouseId'))
      : null;
    const list = s.containers.filter((c) => greenhouseId === null || c.greenhouseId === greenhouseId);
    return ok(list.map((c) => containerJson(s, c)));
  };
  const containerDetail: Handler = ({ s, params }) => {
    const c = findContainer(s, params.id);
    return c ? ok(containerJson(s, c)) : containerMissing();
  };

  const [v2Greenhouses, v1Greenhouses] = both('/greenhouses');
  const [v2Greenhouse, v1Greenhouse] = both('/greenhouses/:id');
  const [v2Containers, v1Containers] = both('/containers');
  const [v2Container, v1Container] = both('/containers/:id');

  // Specific paths have to stand before patterns that also match them. '/greenhouses/dropdown'
  // fits '/greenhouses/:id', so behind that route it would be looked up as an id and answered with
  // GH0001. In the same way '/containers/stock/page' fits '/containers/:id/:action'.
  return [
    http.get(v2Greenhouses, guarded(greenhouseList, { v2: true })),
    http.get(v1Greenhouses, guarded(greenhouseList)),
    http.get(
      v1('/greenhouses/dropdown'),
      guarded(({ s }) => ok(s.greenhouses.filter((g) => g.enabled).map(({ id, name }) => ({ id, name })))),
    ),
    http.get(v2Greenhouse, guarded(greenhouseDetail, { v2: true })),
    http.get(v1Greenhouse, guarded(greenhouseDetail)),
    http.get(v2Containers, guarded(containerList, { v2: true })),
    http.get(v1Containers, guarded(containerList)),

    http.post(
      v1('/containers/stock/page'),
      guarded(({ s, body }) => {
        // A POST that changes nothing, so it is registered without `write`. Turning null into
        // undefined makes `intParam` return null, which means all greenhouses; a plain null would
        // become 0 and match none.
        const greenhouseId = intParam(body.greenhouseId ?? undefined);
        const mode = text(body.mode) || 'ALL';
        // A container with open health issues is abnormal whatever it holds.
        const wanted = (c: MockContainer) => {
          const m = modeOf(s, c);
          if (mode === 'ABNORMAL') return openCases(c.id) > 0;
          return (
            mode === 'ALL' || m === mode || (mode === 'GROUP_OR_MIXED' && (m === 'GROUP' || m === 'MIXED'))
          );
        };
        const cards = s.containers
          .filter((c) => greenhouseId === null || c.greenhouseId === greenhouseId)
          .filter(wanted)
          .map((c) => ({
            ...stockSummaryJson(s, c, openCases(c.id)),
            greenhouseId: c.greenhouseId,
            greenhouseName: s.greenhouses.find((g) => g.id === c.greenhouseId)?.name ?? '',
          }));
        return ok(page(cards, intParam(body.pageNo) ?? 1, intParam(body.pageSize) ?? 20));
      }),
    ),

    http.get(v2Container, guarded(containerDetail, { v2: true })),
    http.get(v1Container, guarded(containerDetail)),

    http.get(
      v1('/containers/:id/stock'),
      guarded(({ s, params }) => {
        const c = findContainer(s, params.id);
        if (!c) return containerMissing();
        // `filter` makes a new array, so the slicing and reversing in the answer leave the log in
        // its order. Out of seven events the answer holds the 7th, 6th, 5th, 4th and 3rd.
        const events = s.events.filter((e) => e.containerId === c.id);
        return ok({
          ...stockSummaryJson(s, c, openCases(c.id)),
          recentEvents: events.slice(-5).reverse().map(eventJson),
          activeHealthCases: [],
        });
      }),
    ),
    http.get(
      v1('/containers/:id/stock-events'),
      guarded(({ s, params, url }) => {
        const c = findContainer(s, params.id);
        if (!c) return containerMissing();
        // Newest first, by the order in which events were added. Reversing works on the filtered
        // copy; reversed in place, `s.events` would give `stockSummaryJson` the wrong last event.
        const events = s.events
          .filter((e) => e.containerId === c.id)
          .reverse()
          .map(eventJson);
        const pageNo = intParam(url.searchParams.get('pageNo')) ?? 1;
        return ok(page(events, pageNo, intParam(url.searchParams.get('pageSize')) ?? 20));
      }),
    ),
    http.get(
      v1('/containers/:id/occupancy-timeline'),
      guarded(({ s, params, url }) => {
        const c = findContainer(s, params.id);
        if (!c) return containerMissing();
        const items = s.events
          .filter((e) => e.containerId === c.id)
          .reverse()
          .map((e) => timelineItem(s, e));
        return ok(page(items, 1, intParam(url.searchParams.get('pageSize')) ?? 5));
      }),
    ),
    http.get(
      v1('/turtle/:id/occupancy-timeline'),
      guarded(({ url }) => ok(page([], 1, intParam(url.searchParams.get('pageSize')) ?? 5))),
    ),
    http.get(
      v1('/containers/:id/occupants'),
      guarded(({ s, params, url }) => {
        const c = findContainer(s, params.id);
        if (!c) return containerMissing();
        // Stricter than `shownLines`: a line at 0 head is no occupant, even while it waits for a
        // recount or has registered animals of its species.
        const lines = s.stockLines.filter((l) => l.containerId === c.id && l.currentUnregisteredQty > 0);
        const registered = registeredAnimalsIn(store, url.origin, c.id).map((t) => t.id);
        return ok({
          containerId: c.id,
          atTime: farmIso(),
          businessDate: farmDate(),
          registeredTurtleIds: registered,
          registeredCount: registered.length,
          stockLines: lines.map((l) => ({
            stockLineId: l.stockLineId,
            displayName: { label: l.displayName },
            quantity: l.currentUnregisteredQty,
          })),
          unregisteredQty: lineQty(s, c.id),
          confidence: { code: 'HIGH' },
          confidenceText: { label: '记录完整' },
        });
      }),
    ),

    // ---- greenhouse writes
    http.post(
      v1('/greenhouses'),
      guarded(
        ({ s, body }) => {
          const name = text(body.name);
          if (!name) return fail('GH0010', '请输入温室名称');
          // Names are compared after trimming, so ' 后院 ' and '后院' count as the same. The update
          // below makes the same test but skips the greenhouse itself, since saving it without a
          // new name would otherwise be refused.
          if (s.greenhouses.some((g) => g.name === name)) return fail('GH0002', '温室名称已存在');
          const id = s.nextId++;
          s.greenhouses.push({
            id,
            name,
            type: body.type === 'OUT_POOL' ? 'OUT_POOL' : 'INDOOR',
            location: text(body.location) || null,
            description: text(body.description) || null,
            enabled: true,
            defaultGreenhouse: false,
            looseTurtleCount: 0,
          });
          return ok(id);
        },
        { write: true },
      ),
    ),
    http.put(
      v1('/greenhouses'),
      guarded(
        ({ s, body }) => {
          const g = findGreenhouse(s, body.id);
          if (!g) return greenhouseMissing();
          const name = text(body.name);
          if (!name) return fail('GH0010', '请输入温室名称');
          if (s.greenhouses.some((other) => other !== g && other.name === name))
            return fail('GH0002', '温室名称已存在');
          // Replaces the editable fields as a whole: a location or description left out of the
          // body becomes null, and any type other than 'OUT_POOL' becomes 'INDOOR'. The enabled
          // and default flags are left alone, as they have their own actions.
          Object.assign(g, {
            name,
            type: body.type === 'OUT_POOL' ? 'OUT_POOL' : 'INDOOR',
            location: text(body.location) || null,
            description: text(body.description) || null,
          });
          return ok(null);
        },
        { write: true },
      ),
    ),
    http.delete(
      v1('/greenhouses/:id'),
      guarded(
        ({ s, params }) => {
          const g = findGreenhouse(s, params.id);
          if (!g) return greenhouseMissing();
          // Taken before the checks because it needs the fresh counts. Once `containerCount` is
          // known to be 0, `turtleCount` can come just from animals kept loose in the greenhouse,
          // which is the case GH0007 reports.
          const { containerCount, turtleCount } = greenhouseJson(s, g);
          if (g.defaultGreenhouse) return fail('GH0005', '默认温室不能删除');
          if (containerCount > 0) return fail('GH0006', '温室下还有容器，不能删除');
          if (turtleCount > 0) return fail('GH0007', '温室下还有乌龟档案，不能删除');
          // Applies to an enabled greenhouse that is the last one; a disabled one can go, since
          // removing it leaves the number of enabled ones unchanged.
          if (g.enabled && s.greenhouses.filter((other) => other.enabled).length === 1)
            return fail('GH0003', '至少保留一个启用中的温室');
          s.greenhouses = s.greenhouses.filter((other) => other !== g);
          return ok(null);
        },
        { write: true },
      ),
    ),

    // ---- container writes
    http.post(
      v1('/containers'),
      guarded(
        ({ s, body }) => {
          const g = findGreenhouse(s, body.greenhouseId);
          if (!g) return fail('CT0002', '请选择所属温室');
          const name = text(body.name);
          if (!name) return fail('CT0003', '请输入容器名称');
          const id = s.nextId++;
          // Accepts numbers alone: a size sent as the text '60' is stored as null, as is one left
          // out.
          const size = (key: string) => (typeof body[key] === 'number' ? (body[key] as number) : null);
          s.containers.push({
            id,
            greenhouseId: g.id,
            name,
            type: text(body.type) || 'BOX',
            length: size('length'),
            width: size('width'),
            height: size('height'),
            volume: size('volume'),
            enabled: true,
            turtleCount: 0,
          });
          return ok(id);
        },
        { write: true },
      ),
    ),
    http.put(
      v1('/containers'),
      guarded(
        ({ s, body }) => {
          const c = findContainer(s, body.id);
          if (!c) return containerMissing();
          const g = findGreenhouse(s, body.greenhouseId);
          if (!g) return fail('CT0002', '请选择所属温室');
          const name = text(body.name);
          if (!name) return fail('CT0003', '请输入容器名称');
          const size = (key: string) => (typeof body[key] === 'number' ? (body[key] as number) : null);
          // Sizes left out of the body are cleared to null, while a blank type keeps the present
          // one. Stock lines refer to the container by id, so they follow it when `greenhouseId`
          // changes.
          Object.assign(c, {
            name,
            greenhouseId: g.id,
            type: text(body.type) || c.type,
            length: size('length'),
            width: size('width'),
            height: size('height'),
            volume: size('volume'),
          });
          return ok(null);
        },
        { write: true },
      ),
    ),
    http.delete(
      v1('/containers/:id'),
      guarded(
        ({ s, params }) => {
          const c = findContainer(s, params.id);
          if (!c) return containerMissing();
          if (c.turtleCount > 0 || lineQty(s, c.id) > 0) return fail('CT0005', '容器内还有乌龟，不能删除');
          s.containers = s.containers.filter((other) => other !== c);
          // The check above guarantees that the remaining lines add up to no head, so no stock is
          // lost here. Past events stay in the log, but the stock and timeline reads answer CT0001
          // once the container is gone.
          s.stockLines = s.stockLines.filter((l) => l.containerId !== c.id);
          mockSubjectDeleted(store, { subjectType: 'CONTAINER', subjectId: c.id, title: c.name });
          return ok(null);
        },
        { write: true },
      ),
    ),

    // ---- stock commands
    http.post(
      v1('/containers/:id/stock-lines'),
      guarded(
        ({ s, params, body }) => {
          const c = findContainer(s, params.id);
          if (!c) return containerMissing();
          const quantity = quantityOf(body);
          if (quantity === null) return fail('ST0002', '数量必须大于等于 0');
          const line = lineFor(s, c.id, body);
          return commandAnswer(s, line, [addEvent(s, line, 'INITIAL_COUNT', quantity, body)]);
        },
        { write: true },
      ),
    ),
    http.post(
      v1('/containers/:id/stock-lines/hatch-ins'),
      guarded(
        ({ s, params, body }) => {
          const c = findContainer(s, params.id);
          if (!c) return containerMissing();
          const quantity = quantityOf(body);
          if (quantity === null || quantity < 1) return fail('ST0002', '数量必须大于 0');
          const line = lineFor(s, c.id, body);
          return commandAnswer(s, line, [addEvent(s, line, 'HATCH_IN', quantity, body)]);
        },
        { write: true },
      ),
    ),
    http.post(
      v1('/stock-lines/:id/deaths'),
      guarded(
        ({ s, params, body, url }) => {
          const line = findLine(s, params.id);
          if (!line) return lineMissing();
          const quantity = quantityOf(body);
          // Registered animals picked among the dead leave the container's animal count, not the line.
          const registered = Array.isArray(body.registeredTurtleIds) ? body.registeredTurtleIds.length : 0;
          // `quantity` is the total number of dead, registered animals included. A total of 5 with
          // 2 picked animals takes 3 from the line, while a total of 1 with 2 picked gives -1 and
          // is refused with ST0006.
          const fromLine = quantity === null ? null : quantity - registered;
          if (fromLine !== null && registered > 0 && fromLine < 0)
            return fail('ST0006', '已建档个体多于死亡数量');
          // When the picked animals make up the whole total, nothing is left to take from the
          // line. `removeFrom` refuses anything below 1, so it is skipped in that case and the
          // event is recorded without a change in stock.
          const refused = fromLine === 0 ? null : removeFrom(line, fromLine);
          if (refused) return refused;
          const dead = new Set((body.registeredTurtleIds as unknown[] | undefined)?.map(Number) ?? []);
          // Marks the picked records that are in this line's container, changing them in place.
          // DEAD belongs to `GONE`, so the recount that follows leaves them out.
          for (const t of recordViews(store).herd(url.origin).turtles)
            if (dead.has(t.id) && t.containerId === line.containerId)
              Object.assign(t, { status: 'DEAD', statusDescription: '已死亡' });
          // `guarded` counted before these animals were marked, so without a second count
          // `totalStock` would still include them. With 8 untracked and 2 registered animals, a
          // total of 5 with both picked leaves 5 on the line, 0 registered and a `totalStock` of
          // 5.
          countRegistered(store, s, url);
          return commandAnswer(s, line, [addEvent(s, line, 'DEATH', -(fromLine as number), body)]);
        },
        { write: true },
      ),
    ),
    http.post(
      v1('/stock-lines/:id/adjustments'),
      guarded(
        ({ s, params, body }) => {
          const line = findLine(s, params.id);
          if (!line) return lineMissing();
          const counted = quantityOf(body, 'countedQuantity');
          if (counted === null) return fail('ST0002', '盘点数量必须大于等于 0');
          if (!text(body.reason)) return fail('ST0004', '请填写调整原因');
          // The body gives the counted number and the event stores the difference: 6 counted on a
          // line of 8 records -2. A count that matches still leaves an event with a delta of 0, as
          // proof that the recount took place.
          const delta = counted - line.currentUnregisteredQty;
          // Cleared once the count and the reason have been accepted, so a refused recount keeps
          // the line waiting. A line counted at 0 then disappears from the stock card unless the
          // container has registered animals of its species.
          line.needsRecount = false;
          return commandAnswer(s, line, [addEvent(s, line, 'ADJUST', delta, body)]);
        },
        { write: true },
      ),
    ),
    http.post(
      v1('/stock-lines/:id/transfers'),
      guarded(
        ({ s, params, body }) => {
          const line = findLine(s, params.id);
          if (!line) return lineMissing();
          const target = findContainer(s, body.targetContainerId);
          // Refusing the line's own container also ensures that the source and target lines
          // differ; otherwise `lineFor` could return the very line being emptied.
          if (!target || target.id === line.containerId) return fail('ST0005', '请选择其他目标容器');
          const quantity = quantityOf(body);
          const refused = removeFrom(line, quantity);
          if (refused) return refused;
          // The cast holds because `removeFrom` has already refused a null quantity.
          const moved = quantity as number;
          const out = addEvent(s, line, 'OUT', -moved, body, target.id);
          // The species and names come after the spread so that the source line decides them,
          // whatever the body says; stock cannot change species on its way.
          const targetLine = lineFor(s, target.id, {
            ...body,
            taxonomyId: line.taxonomyId,
            speciesName: line.speciesName,
            displayName: line.displayName,
          });
          const into = addEvent(s, targetLine, 'IN', moved, body, line.containerId);
          // The answer describes the source: its line's quantity and its container's total. The
          // event ids come in the order OUT, IN.
          return commandAnswer(s, line, [out, into]);
        },
        { write: true },
      ),
    ),
    http.post(
      v1('/stock-lines/:id/archives'),
      guarded(
        ({ s, params, body, url }) => {
          const line = findLine(s, params.id);
          if (!line) return lineMissing();
          const refused = removeFrom(line, quantityOf(body));
          if (refused) return refused;
          // The animal made from the stock is a record of the herd, placed where the stock was.
          const container = s.containers.find((c) => c.id === line.containerId);
          const greenhouse = s.greenhouses.find((g) => g.id === container?.greenhouseId);
          // A container or greenhouse that cannot be found gives null places instead of an error.
          recordViews(store).addAnimal(url.origin, {
            taxonomyId: line.taxonomyId,
            taxonomyName: line.speciesName || null,
            codePrefix: text(body.codePrefix) || null,
            lifeStage: 'JUVENILE',
            containerId: container?.id ?? null,
            containerName: container?.name ?? null,
            greenhouseId: greenhouse?.id ?? null,
            greenhouseName: greenhouse?.name ?? null,
          });
          // Brings the new record into the container's count before the answer is built. One head
          // changes from untracked to registered, so the total holds: 8 untracked and 0 registered
          // become 7 and 1, still 8.
          countRegistered(store, s, url);
          return commandAnswer(s, line, [addEvent(s, line, 'UPGRADE', -1, body)]);
        },
        { write: true },
      ),
    ),
    // The generic actions last: their paths would also match the stock-line paths above.
    http.post(
      v1('/greenhouses/:id/:action'),
      guarded(
        ({ s, params }) => {
          const g = findGreenhouse(s, params.id);
          if (!g) return greenhouseMissing();
          switch (params.action) {
            case 'enable':
              g.enabled = true;
              return ok(null);
            case 'disable':
              // Together with the 'default' action, which requires an enabled greenhouse, this
              // keeps the default greenhouse enabled. To disable it, another one has to be made
              // the default first.
              if (g.defaultGreenhouse) return fail('GH0004', '默认温室不能停用');
              g.enabled = false;
              return ok(null);
            case 'default':
              if (!g.enabled) return fail('GH0008', '请先启用该温室');
              // Sets the flag on all greenhouses in one pass, so exactly one is the default
              // afterwards.
              for (const other of s.greenhouses) other.defaultGreenhouse = other === g;
              return ok(null);
            default:
              return notFound(`/greenhouses/${g.id}/${String(params.action)}`);
          }
        },
        { write: true },
      ),
    ),
    http.post(
      v1('/containers/:id/:action'),
      guarded(
        ({ s, params }) => {
          const c = findContainer(s, params.id);
          if (!c) return containerMissing();
          // Unknown actions are turned away before the assignment below, which would otherwise
          // read any word other than 'enable' as a request to disable.
          if (params.action !== 'enable' && params.action !== 'disable') {
            return notFound(`/containers/${c.id}/${String(params.action)}`);
          }
          c.enabled = params.action === 'enable';
          return ok(null);
        },
        { write: true },
      ),
    ),
  ];
}
