/*
 * Serves the mock health-issue API, from recording an issue through isolation, return and linking
 * to an animal, to its resolution. Reads and writes pass through two wrappers that check the
 * account first; a write then runs under controlledWrite, and afterwards the animals that have
 * issues take the status those issues give them. The issues live in one store slice, while
 * isolation also moves stock or animals held by the breeding space and the turtle archive. Other
 * features reach an animal's health status and open issue through the views that healthHandlers
 * provides to the store.
 */
import { http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import { farmIso, farmMoment } from '../farm-clock';
import { clientRequestIdOf, controlledWrite, type ReplayLedger } from '../idempotency';
import { underControl } from '../mock-control';
import type { MockStore } from '../store';
import { bearerAccount, mockAuthState, unauthorized } from './auth';
import { bodyOf, intParam, mockBreedingSpaceState, moveUntrackedStock } from './breeding-space';
import { HERD_PLACES } from './breeding-space-records';
import { GRASS_TURTLE } from './container-page-seed';
import { SEEDED_MEDIA_ASSET_IDS } from './media';
import type { MockRecordViews } from './record-views';
import { herdOf, mockTurtleArchiveState, settleHealthStatus } from './turtle-archive';
import { moveTurtle } from './turtle-record';

/*
 * Health issues of the demo account: container 3 holds issues of every status, herd animal 1004 (sick) two of
 * its own, herd animal 1038 a recovered and an isolated one.
 * Writes run once per client request id (a repeat gets the first answer) and move the issue on as the
 * server would: isolation and return change the isolated count, a resolution ends the issue.
 */

export interface MockHealthEvent {
  healthEventId: number;
  clientRequestId: string | null;
  eventType: string;
  quantity: number | null;
  targetContainerId: number | null;
  targetContainerName: string | null;
  outcome: string | null;
  summary: string | null;
  detail: string | null;
  occurredAt: string;
}

/**
 * The create and isolation handlers keep three fields in step: ISOLATED goes with an isolation
 * container and a count of at least 1, ACTIVE with no container and a count of 0.
 */
export interface MockHealthIssue {
  healthIssueId: number;
  subjectType: 'UNREGISTERED_SINGLE' | 'REGISTERED_TURTLE';
  stockLineId: number | null;
  turtleId: number | null;
  turtleCode: string | null;
  turtleName: string | null;
  /**
   * Stands in for a code while the subject is an unregistered animal, built from the issue id as
   * in TMP-101; null when the issue is recorded on a registered one.
   */
  tempSubjectCode: string | null;
  primaryEvidenceFileId: number | null;
  sourceContainerId: number | null;
  sourceContainerName: string | null;
  isolationContainerId: number | null;
  isolationContainerName: string | null;
  /**
   * ACTIVE and ISOLATED are the open states that still accept writes; RESOLVED, DEAD and CLOSED
   * are final.
   */
  status: string;
  outcome: string | null;
  symptom: string;
  severity: string | null;
  /**
   * The upper limit for isolatedQuantity when animals are isolated; issues created through the API
   * have 1.
   */
  affectedQty: number;
  isolatedQuantity: number;
  closeReason: string | null;
  openedAt: string;
  closedAt: string | null;
  /**
   * Oldest first: new events are appended, and both the latest-event summary and the reversed
   * event list depend on that order.
   */
  events: MockHealthEvent[];
}

/** Whether the issue is about the container: the animals came from it, or are isolated in it. */
export const issueConcerns = (issue: MockHealthIssue, containerId: number | null) =>
  containerId !== null &&
  (issue.sourceContainerId === containerId || issue.isolationContainerId === containerId);

export interface MockHealthState {
  /**
   * Created issues go to the front, ahead of the seeded ones.
   */
  issues: MockHealthIssue[];
  replies: ReplayLedger;
  /** Every write body the server applied, with its path. */
  writes: { path: string; body: Record<string, unknown> }[];
  /** Every write that arrived, also those refused or answered by a switch: path and client request id. */
  attempts: { path: string; clientRequestId: string | null }[];
  /** The next creation is saved but answered without its id, as an older server does. */
  answerNextCreateWithoutId: boolean;
  /**
   * The last id handed out, shared by issues and their events and raised before use. Starting at
   * 100 keeps new issues clear of the seeded ids 41 to 62.
   */
  nextId: number;
  /** The issues the seed made (a breeder's own come after them). */
  seededIssueIds: ReadonlySet<number>;
}

const T0 = '2026-05-10T01:30:00Z';

/**
 * Builds fresh objects on each call, so changes made to one store's issues don't reach another's.
 */
function seed(): MockHealthState {
  let eventId = 9000;
  const event = (eventType: string, fields: Partial<MockHealthEvent> = {}): MockHealthEvent => ({
    healthEventId: ++eventId,
    clientRequestId: null,
    eventType,
    quantity: null,
    targetContainerId: null,
    targetContainerName: null,
    outcome: null,
    summary: null,
    detail: null,
    occurredAt: T0,
    ...fields,
  });
  // The given fields are spread last and replace the defaults, but the default DISCOVERED event is
  // built even when events are passed in. Issue 45 shows this: its own events take 9005 and 9006,
  // the dropped default uses up 9007, and issue 51 starts at 9008.
  const single = (
    id: number,
    fields: Partial<MockHealthIssue> & Pick<MockHealthIssue, 'status' | 'symptom'>,
  ): MockHealthIssue => ({
    healthIssueId: id,
    subjectType: 'UNREGISTERED_SINGLE',
    stockLineId: 301,
    turtleId: null,
    turtleCode: null,
    turtleName: null,
    tempSubjectCode: `TMP-${id}`,
    primaryEvidenceFileId: SEEDED_MEDIA_ASSET_IDS.green,
    sourceContainerId: 3,
    sourceContainerName: 'C3 幼龟池',
    isolationContainerId: null,
    isolationContainerName: null,
    outcome: null,
    severity: 'MODERATE',
    affectedQty: 1,
    isolatedQuantity: 0,
    closeReason: null,
    openedAt: T0,
    closedAt: null,
    events: [event('DISCOVERED', { summary: fields.symptom })],
    ...fields,
  });
  // An animal's issue comes from the container it lives in (the herd's place), as one the app records does.
  const registered = (
    id: number,
    home: (typeof HERD_PLACES)[number],
    fields: Partial<MockHealthIssue> & Pick<MockHealthIssue, 'status' | 'symptom'>,
  ): MockHealthIssue =>
    single(id, {
      subjectType: 'REGISTERED_TURTLE',
      stockLineId: null,
      tempSubjectCode: null,
      turtleId: 1004,
      turtleCode: 'BR230004',
      turtleName: null,
      primaryEvidenceFileId: null,
      sourceContainerId: home.container.id,
      sourceContainerName: home.container.name,
      ...fields,
    });
  // Picked by position, so reordering HERD_PLACES would change the home container of the seeded
  // animals' issues.
  const [, a02, outdoorPool] = HERD_PLACES;
  const closed = (outcome: string, reason: string) => ({
    outcome,
    closeReason: reason,
    closedAt: '2026-05-12T02:00:00Z',
  });
  return {
    issues: [
      single(41, { status: 'ACTIVE', symptom: '腹甲腐皮', affectedQty: 3 }),
      single(42, {
        status: 'ISOLATED',
        symptom: '浮水',
        isolationContainerId: 15,
        isolationContainerName: '隔离箱 1',
        isolatedQuantity: 1,
      }),
      single(43, { status: 'RESOLVED', symptom: '拒食', ...closed('RECOVERED', '食欲恢复') }),
      single(44, { status: 'DEAD', symptom: '咬伤', ...closed('DEAD', '治疗无效') }),
      single(45, {
        status: 'CLOSED',
        symptom: '重复记录',
        ...closed('INVALID', '重复创建'),
        events: [event('DISCOVERED'), event('CLOSE', { outcome: 'INVALID' })],
      }),
      registered(51, a02, { status: 'ACTIVE', symptom: '眼睛肿胀' }),
      registered(52, a02, { status: 'RESOLVED', symptom: '白眼病', ...closed('RECOVERED', '已痊愈') }),
      // Herd animal 1038's care tab: a recovered issue, then the isolated one it shows.
      registered(61, outdoorPool, {
        turtleId: 1038,
        turtleCode: 'BR210038',
        turtleName: null,
        status: 'RESOLVED',
        symptom: '腹泻',
        ...closed('RECOVERED', '已痊愈'),
      }),
      registered(62, outdoorPool, {
        turtleId: 1038,
        turtleCode: 'BR210038',
        turtleName: null,
        status: 'ISOLATED',
        symptom: '腐甲',
        isolationContainerId: 15,
        isolationContainerName: '隔离箱 1',
        isolatedQuantity: 1,
      }),
    ],
    replies: new Map(),
    writes: [],
    attempts: [],
    answerNextCreateWithoutId: false,
    nextId: 100,
    seededIssueIds: new Set(),
  };
}

/** The health seed's issues sit in the breeding space's container 3 ("C3 幼龟池", line 301 中华草龟 · 稚龟). */
export function mockHealthState(store: MockStore): MockHealthState {
  // Without seeding the list starts empty and seededIssueIds stays an empty set, so every issue
  // there counts as the breeder's own. With seeding the ids are noted once, before any issue is
  // created.
  return store.slice('health.state', () => {
    const seeded = seed();
    if (!store.seeded) return { ...seeded, issues: [] };
    return { ...seeded, seededIssueIds: new Set(seeded.issues.map((i) => i.healthIssueId)) };
  });
}

const TEMPLATES = [
  { code: 'ASCITES', version: 'v2', name: '腹水' },
  { code: 'BITE', version: '', name: '咬伤' },
  { code: 'ANOREXIA', version: 'v2', name: '拒食' },
  { code: 'FLOATING', version: 'v2', name: '浮水' },
];
/**
 * A taxonomy without an entry gets the general list. The grass turtle's list is SHELL_ROT followed
 * by the first two general templates, ASCITES and BITE, so reordering TEMPLATES changes it.
 */
const TAXONOMY_TEMPLATES: Record<number, typeof TEMPLATES> = {
  [GRASS_TURTLE.id]: [{ code: 'SHELL_ROT', version: 'v1', name: '腐甲' }, ...TEMPLATES.slice(0, 2)],
};

/**
 * The shape in which issues are sent: events are left out and replaced by the time and summary of
 * the last one, and status becomes an object with a code. Stored issues keep the plain string that
 * the handlers compare.
 */
function issueJson(issue: MockHealthIssue) {
  const { events, ...fields } = issue;
  const latest = events.at(-1);
  return {
    ...fields,
    status: { code: issue.status },
    latestEventAt: latest?.occurredAt ?? null,
    latestEventSummary: latest?.summary ?? null,
  };
}

/**
 * Blank text and values that aren't strings become null, so a field of spaces counts as not filled
 * in.
 */
const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : null);

/** The health state an animal's own issues give it: sick while one is open, in quarantine while isolated. */
export function healthStatusOf(s: MockHealthState, turtleId: number): 'SICK' | 'QUARANTINE' | null {
  const own = s.issues.filter((i) => i.turtleId === turtleId);
  // Isolation is checked first, so an animal with one active and one isolated issue is in
  // quarantine. From the seed, 1004 has issues 51 (ACTIVE) and 52 (RESOLVED) and comes out SICK,
  // while 1038 has 61 (RESOLVED) and 62 (ISOLATED) and comes out QUARANTINE.
  if (own.some((i) => i.status === 'ISOLATED')) return 'QUARANTINE';
  return own.some((i) => i.status === 'ACTIVE') ? 'SICK' : null;
}

/** The animal's newest open issue (active or isolated), and whether the seed made it; null without one. */
function openIssueOf(s: MockHealthState, turtleId: number) {
  // Takes the first match in list order; as create() inserts at the front, an issue recorded
  // through the API is found before those already there.
  const open = s.issues.find(
    (i) => i.turtleId === turtleId && (i.status === 'ACTIVE' || i.status === 'ISOLATED'),
  );
  return open
    ? { healthIssueId: open.healthIssueId, seeded: s.seededIssueIds.has(open.healthIssueId) }
    : null;
}

export function healthHandlers(store: MockStore) {
  const state = () => mockHealthState(store);
  // Each view fetches the state when it is called, so its answer reflects writes made after the
  // handlers were set up.
  store.provide({
    healthStatusOf: (turtleId: number) => healthStatusOf(state(), turtleId),
    openHealthIssueOf: (turtleId: number) => openIssueOf(state(), turtleId),
  } satisfies Partial<MockRecordViews>);
  const space = () => mockBreedingSpaceState(store);
  // Null for no id and also for an id the breeding space doesn't know, so callers can pass an
  // optional container straight in.
  const containerName = (id: number | null) =>
    id === null ? null : (space().containers.find((c) => c.id === id)?.name ?? null);

  type Params = Record<string, string | readonly string[] | undefined>;
  const read =
    (handler: (s: MockHealthState, params: Params) => Response) =>
    ({ request, params }: { request: Request; params: Params }) => {
      // The account is checked before underControl, so a request without one gets the unauthorized
      // answer whatever switches are set.
      if (!bearerAccount(mockAuthState(store), request)) return unauthorized();
      return underControl(store, request, () => handler(state(), params));
    };
  /** The signed-in account's animal as the archive holds it: the subject of an issue shows its code and name. */
  type SubjectOf = (turtleId: number | null) => Pick<MockHealthIssue, 'turtleCode' | 'turtleName'>;
  // Wraps a handler for requests that change something. The order matters: account, body, the note
  // of the attempt, then the controlled run, which calls the handler and settles the animals'
  // health.
  const write =
    (
      handler: (
        s: MockHealthState,
        body: Record<string, unknown>,
        params: Params,
        subjectOf: SubjectOf,
      ) => Response,
    ) =>
    async ({ request, params }: { request: Request; params: Params }) => {
      const account = bearerAccount(mockAuthState(store), request);
      if (!account) return unauthorized();
      const s = state();
      const body = await bodyOf(request);
      // Noted before controlledWrite decides anything, so a refused or repeated write is counted
      // too. A request without an account has already been turned away and leaves no entry.
      s.attempts.push({
        path: new URL(request.url).pathname,
        clientRequestId: clientRequestIdOf(request, body),
      });
      // Looks the animal up in the herd of the account that sent the request; a null or unknown id
      // gives null for both code and name.
      const subjectOf: SubjectOf = (turtleId) => {
        const turtle = herdOf(store, account.userId, new URL(request.url).origin).turtles.find(
          (t) => t.id === turtleId,
        );
        return { turtleCode: text(turtle?.code), turtleName: text(turtle?.name) };
      };
      return controlledWrite(store, s.replies, s.writes, request, body, () => {
        // The handler must finish first, as the subjects collected below have to include an issue
        // it has just created or linked.
        const answer = handler(s, body, params, subjectOf);
        // The animals with issues of their own take the health state those issues give them now.
        const subjects = new Set(s.issues.map((i) => i.turtleId));
        // Issues that have ended count as subjects too; otherwise an animal whose last open issue
        // was just resolved would be passed over and stay sick. Animals with no issue at all keep
        // the status they have.
        for (const turtle of herdOf(store, account.userId, new URL(request.url).origin).turtles)
          if (subjects.has(turtle.id)) settleHealthStatus(store, turtle);
        return answer;
      });
    };
  // Resolves the issue named in the path before the handler runs, so isolation, linking,
  // resolution and progress writes all refuse an unknown issue with HI0404 and an ended one with
  // HI0409.
  const withIssue =
    (handler: (s: MockHealthState, issue: MockHealthIssue, body: Record<string, unknown>) => Response) =>
    (s: MockHealthState, body: Record<string, unknown>, params: Params) => {
      const issue = s.issues.find((i) => i.healthIssueId === intParam(params.id));
      if (!issue) return fail('HI0404', '健康问题不存在');
      if (issue.status !== 'ACTIVE' && issue.status !== 'ISOLATED') return fail('HI0409', '健康问题已结束');
      return handler(s, issue, body);
    };
  /**
   * When the breeder says it happened ("occurredAt"), kept as sent as a clutch's laying time is; when it was
   * received where none was sent.
   */
  const occurredAtOf = (body: Record<string, unknown>) => {
    const sent = typeof body.occurredAt === 'string' ? body.occurredAt.trim() : '';
    // A time that farmMoment can't read gives NaN and falls back to the current farm time; a
    // readable one is stored as the trimmed string, without conversion.
    return Number.isNaN(farmMoment(sent)) ? farmIso() : sent;
  };
  // Appends to the issue and answers with the new event's id. The given fields override the
  // defaults, so a caller names just what differs from a plain OBSERVATION.
  const addEvent = (
    s: MockHealthState,
    issue: MockHealthIssue,
    body: Record<string, unknown>,
    fields: Partial<MockHealthEvent>,
  ) => {
    const healthEventId = ++s.nextId;
    issue.events.push({
      healthEventId,
      clientRequestId: null,
      eventType: 'OBSERVATION',
      quantity: null,
      targetContainerId: null,
      targetContainerName: null,
      outcome: null,
      summary: null,
      detail: null,
      occurredAt: occurredAtOf(body),
      ...fields,
    });
    return ok({ healthEventId });
  };

  /** Isolation moves what it isolates: the registered animal, or untracked stock of the source container. */
  const moveSubject = (turtleId: number | null, move: Parameters<typeof moveUntrackedStock>[1]) => {
    // Untracked stock can run short, and this result tells the caller whether the move went
    // through. The branch for a registered animal returns true, as it moves one known animal and
    // no stock is counted.
    if (turtleId === null) return moveUntrackedStock(store, move);
    // The animal was read before it fell ill: its herd is there already.
    const herd = mockTurtleArchiveState(store).herds.get(store.scope.userId);
    const turtle = herd?.turtles.find((t) => t.id === turtleId);
    if (turtle) moveTurtle(store, turtle, move.toContainerId);
    return true;
  };

  // Checks the symptom first, then moves the animal or stock, and adds the issue last, so a
  // refused creation leaves no issue in the list. The extra fields carry what the route's path and
  // the herd lookup determine.
  const create = (s: MockHealthState, body: Record<string, unknown>, extra: Partial<MockHealthIssue>) => {
    const symptom = text(body.symptom);
    if (!symptom) return fail('HI0400', '请填写异常描述');
    // Taken before the isolation move, so a creation refused for lack of stock leaves a gap in the
    // ids.
    const id = ++s.nextId;
    const isolate = body.isolate as { targetContainerId?: unknown } | null;
    // With no isolate object, or one without a usable target, this is null: nothing is moved and
    // the issue starts as ACTIVE.
    const target = isolate ? intParam(isolate.targetContainerId) : null;
    // A container in the path wins over one in the body; the turtle route passes none and relies
    // on the body.
    const sourceContainerId = extra.sourceContainerId ?? intParam(body.sourceContainerId);
    const registered = body.subjectType === 'REGISTERED_TURTLE';
    // The condition carries out the move itself, and it is skipped when there is no target. The
    // animal's id may come from the body or, on the turtle route, from the path by way of extra.
    if (
      target !== null &&
      !moveSubject(registered ? intParam(body.turtleId ?? extra.turtleId) : null, {
        fromContainerId: sourceContainerId,
        stockLineId: intParam(body.stockLineId),
        toContainerId: target,
        quantity: 1,
      })
    )
      return fail('HI0422', '来源容器的存栏不足，无法隔离');
    // The extra fields are spread last so that the path's ids and the herd's code and name replace
    // the values taken from the body. In a fresh store the first issue gets id 101 and its
    // DISCOVERED event 102, so the next issue is 103.
    s.issues.unshift({
      healthIssueId: id,
      subjectType: body.subjectType === 'REGISTERED_TURTLE' ? 'REGISTERED_TURTLE' : 'UNREGISTERED_SINGLE',
      stockLineId: intParam(body.stockLineId),
      turtleId: intParam(body.turtleId),
      turtleCode: null,
      turtleName: null,
      tempSubjectCode: body.subjectType === 'REGISTERED_TURTLE' ? null : `TMP-${id}`,
      primaryEvidenceFileId: intParam(body.primaryEvidenceFileId),
      sourceContainerId,
      sourceContainerName: containerName(sourceContainerId),
      isolationContainerId: target,
      isolationContainerName: containerName(target),
      status: target === null ? 'ACTIVE' : 'ISOLATED',
      outcome: null,
      symptom,
      severity: text(body.severity),
      affectedQty: 1,
      isolatedQuantity: target === null ? 0 : 1,
      closeReason: null,
      openedAt: String(body.discoveredAt ?? farmIso()),
      closedAt: null,
      events: [
        {
          healthEventId: ++s.nextId,
          clientRequestId: text(body.clientRequestId),
          eventType: 'DISCOVERED',
          quantity: 1,
          targetContainerId: null,
          targetContainerName: null,
          outcome: null,
          summary: symptom,
          detail: text(body.remark),
          occurredAt: String(body.discoveredAt ?? ''),
        },
      ],
      ...extra,
    });
    // Checked after the issue is in the list, because the point of this case is a saved issue
    // whose answer lacks the id. The flag is cleared at once, so it affects one creation.
    if (s.answerNextCreateWithoutId) {
      s.answerNextCreateWithoutId = false;
      return ok({ saved: true });
    }
    return ok({ healthIssueId: id });
  };

  const v1 = (path: string) => apiPath(`/api/app/v1${path}`);
  return [
    http.get(
      v1('/containers/:id/health-issues'),
      read((s, p) => ok(s.issues.filter((i) => issueConcerns(i, intParam(p.id))).map(issueJson))),
    ),
    http.get(
      v1('/turtles/:id/health-issues'),
      read((s, p) => ok(s.issues.filter((i) => i.turtleId === intParam(p.id)).map(issueJson))),
    ),
    http.get(
      v1('/health-issues/:id'),
      read((s, p) => {
        const issue = s.issues.find((i) => i.healthIssueId === intParam(p.id));
        return issue ? ok(issueJson(issue)) : fail('HI0404', '健康问题不存在');
      }),
    ),
    http.get(
      v1('/health-issues/:id/events'),
      read((s, p) => {
        const issue = s.issues.find((i) => i.healthIssueId === intParam(p.id));
        // Sent newest first. The copy matters because reverse() works in place and would turn
        // around the stored order that issueJson and addEvent depend on.
        return issue ? ok([...issue.events].reverse()) : fail('HI0404', '健康问题不存在');
      }),
    ),
    http.get(
      v1('/health-disease-templates'),
      read(() => ok(TEMPLATES)),
    ),
    http.get(
      v1('/health-disease-templates/taxonomy/:id'),
      read((_s, p) => ok(TAXONOMY_TEMPLATES[intParam(p.id) ?? 0] ?? TEMPLATES)),
    ),
    http.post(
      v1('/containers/:id/health-issues'),
      write((s, body, p, subjectOf) =>
        create(s, body, { sourceContainerId: intParam(p.id), ...subjectOf(intParam(body.turtleId)) }),
      ),
    ),
    http.post(
      v1('/turtles/:id/health-issues'),
      write((s, body, p, subjectOf) =>
        create(s, body, { turtleId: intParam(p.id), ...subjectOf(intParam(p.id)) }),
      ),
    ),
    http.post(
      v1('/health-issues/:id/isolation-actions'),
      write(
        withIssue((s, issue, body) => {
          // A missing quantity becomes 0, which both branches refuse because they require at least
          // 1.
          const quantity = intParam(body.quantity) ?? 0;
          const target = intParam(body.targetContainerId);
          // Null tells moveSubject to move untracked stock instead of a registered animal.
          const subject = issue.subjectType === 'REGISTERED_TURTLE' ? issue.turtleId : null;
          if (body.actionType === 'RETURN') {
            if (quantity < 1 || quantity > issue.isolatedQuantity) return fail('HI0422', '归池数量不正确');
            // Both containers must be known for anything to move; the issue's own count goes down
            // in either case.
            if (issue.isolationContainerId !== null && issue.sourceContainerId !== null)
              moveSubject(subject, {
                fromContainerId: issue.isolationContainerId,
                stockLineId: null,
                toContainerId: issue.sourceContainerId,
                quantity,
              });
            issue.isolatedQuantity -= quantity;
            // The issue leaves isolation once the last animal is back: with 3 isolated, returning
            // 2 leaves 1 and the status ISOLATED, and returning 1 more clears the container and
            // makes it ACTIVE. It stays open until it is resolved.
            if (issue.isolatedQuantity === 0) {
              issue.isolationContainerId = null;
              issue.isolationContainerName = null;
              issue.status = 'ACTIVE';
            }
          } else {
            if (quantity < 1 || quantity > issue.affectedQty) return fail('HI0422', '隔离数量超过影响数量');
            if (target === null || target === issue.sourceContainerId)
              return fail('HI0422', '请选择隔离容器');
            // The quantity sent is the total to have in isolation, not an addition. With 3
            // affected and 1 already isolated, sending 3 moves 2 more.
            const more = quantity - issue.isolatedQuantity;
            const move = {
              fromContainerId: issue.sourceContainerId,
              stockLineId: issue.stockLineId,
              toContainerId: target,
              quantity: more,
            };
            // The move comes before any change to the issue, so a shortage of stock leaves the
            // issue as it was.
            if (more > 0 && !moveSubject(subject, move))
              return fail('HI0422', '来源容器的存栏不足，无法隔离');
            issue.isolatedQuantity = quantity;
            issue.isolationContainerId = target;
            issue.isolationContainerName = containerName(target);
            issue.status = 'ISOLATED';
          }
          // An action type other than RETURN has been handled as an isolation above and is
          // recorded as one here.
          return addEvent(s, issue, body, {
            eventType: body.actionType === 'RETURN' ? 'RETURN' : 'ISOLATION',
            quantity,
            targetContainerId: target,
            targetContainerName: containerName(target),
            summary: text(body.summary),
            detail: text(body.detail),
          });
        }),
      ),
    ),
    http.post(
      v1('/health-issues/:id/subject-transitions'),
      write((state, request, params, subjectOf) =>
        withIssue((s, issue, body) => {
          issue.subjectType = 'REGISTERED_TURTLE';
          issue.turtleId = intParam(body.turtleId);
          // Copies the animal's code and name from the herd onto the issue. The withIssue handler
          // isn't given subjectOf, which is why it is built inside the write callback, where the
          // lookup is in reach. Once this returns, write settles the newly linked animal's health
          // from the issue.
          Object.assign(issue, subjectOf(issue.turtleId));
          return addEvent(s, issue, body, { eventType: 'LINK_TURTLE' });
        })(state, request, params),
      ),
    ),
    http.post(
      v1('/health-issues/:id/resolutions'),
      write(
        withIssue((s, issue, body) => {
          const outcome = String(body.outcome ?? '');
          issue.outcome = outcome;
          // Outcomes other than RECOVERED and DEAD, a missing one included, end the issue as
          // CLOSED. INVALID, for example, gives status CLOSED and, by the same split below, a
          // CLOSE event.
          issue.status = outcome === 'RECOVERED' ? 'RESOLVED' : outcome === 'DEAD' ? 'DEAD' : 'CLOSED';
          issue.closeReason = text(body.summary);
          // Uses the time the breeder sent, if it is readable, so an issue entered late still
          // closes on the day it ended.
          issue.closedAt = occurredAtOf(body);
          const eventType = outcome === 'RECOVERED' ? 'RECOVERY' : outcome === 'DEAD' ? 'DEATH' : 'CLOSE';
          return addEvent(s, issue, body, {
            eventType,
            outcome,
            summary: text(body.summary),
            detail: text(body.detail),
          });
        }),
      ),
    ),
    http.post(
      v1('/health-issues/:id/progress-records'),
      write(
        withIssue((s, issue, body) =>
          addEvent(s, issue, body, {
            eventType: body.progressType === 'TREATMENT' ? 'TREATMENT' : 'OBSERVATION',
            summary: text(body.summary),
            detail: text(body.detail),
          }),
        ),
      ),
    ),
  ];
}
