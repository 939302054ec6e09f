/*
 * Runs the health commands and some repository reads against the mock API server. Each test signs
 * in a harness over the mock's store, takes the service or repository from it and checks the
 * result together with its side effects: cached reads dropped or kept, lists reloaded, receipts
 * cleared, requests written. The cache tests fill named entries first and then ask which of them
 * are left.
 */
import { GRASS_TURTLE } from '@mock-api/features/container-page-seed';
import { mockHealthState } from '@mock-api/features/health';
import { useMockServer } from '@mock-api/node';
import { HttpResponse, http } from 'msw';
import { RecordCreationOrigin } from '@/app/navigation';
import { keepAlive } from '@/core/foundation/state';
import { RecordCreationResult, taskCompletionReceiptControllerProvider } from '@/features/common';
import { createSignedInHarness } from '@/features/feeding/testing/signed-in-harness';
import { healthRepositoryProvider } from '../data/health-repository-impl';
import {
  BreedingHealthIsolationActionType,
  BreedingHealthIssueOutcome,
  BreedingHealthProgressType,
  HealthIssueCreateSubjectType,
} from '../domain/health-enums';
import {
  ApplyHealthIsolationActionRequest,
  CreateHealthIssueRequest,
  RecordHealthProgressRequest,
  ResolveHealthIssueRequest,
  TransitionHealthSubjectRequest,
} from '../domain/health-requests';
import {
  type HealthCommandService,
  healthCommandServiceProvider,
  healthContainerIssuesProvider,
  healthTurtleIssuesProvider,
} from './health-providers';

/**
 * Cached reads that every command in the table below must drop when it succeeds.
 */
const HEALTH = [
  'health.container_issue_list',
  'health.turtle_issue_list',
  'health.issue_detail',
  'health.issue_events',
];
/**
 * Dropped only by commands that may change which container an animal lives in.
 */
const SPACE = ['breeding_space.container.stock_detail', 'breeding_space.container.list'];
/**
 * Expected to survive every command in the table, as none of them changes a template.
 */
const TEMPLATES = ['health.disease_templates'];
/**
 * The expected lists below keep this order, since toEqual compares arrays position by position.
 */
const EVERY = [...HEALTH, ...SPACE, ...TEMPLATES];
/**
 * Months count from 0, so 4 is May. The time is local.
 */
const at = new Date(2026, 4, 11, 8, 30);

/**
 * With the same quantity, two calls differ in nothing but their request id, which the duplicate
 * test relies on.
 */
const isolate = (id: string, quantity = 2) =>
  new ApplyHealthIsolationActionRequest({
    clientRequestId: id,
    actionType: BreedingHealthIsolationActionType.isolate,
    occurredAt: at,
    quantity,
    targetContainerId: 15,
  });
const progress = new RecordHealthProgressRequest({
  clientRequestId: 'p-1',
  progressType: BreedingHealthProgressType.treatment,
  occurredAt: at,
  summary: '换水',
});
/**
 * The request id follows from the container: 3 gives "t-3" and null gives "t-null". The container
 * also decides whether the service drops the breeding-space caches.
 */
const turtleIssue = (sourceContainerId: number | null) =>
  new CreateHealthIssueRequest({
    clientRequestId: `t-${sourceContainerId}`,
    subjectType: HealthIssueCreateSubjectType.registeredTurtle,
    symptom: '眼肿',
    discoveredAt: at,
    turtleId: 12,
    sourceContainerId,
  });

describe('the health commands', () => {
  const mock = useMockServer();
  beforeEach(() => {
    mockHealthState(mock.store);
  });

  // Each row holds a label, the command to run and the cache entries that must be left afterwards.
  // The command takes the service as an argument because the harness exists only once the test
  // runs.
  it.each([
    [
      'an isolation drops the health and breeding-space reads',
      (s: Service) => s.applyHealthIsolationAction(41, isolate('i-1')),
      TEMPLATES,
    ],
    [
      'a subject link does the same',
      (s: Service) => s.transitionHealthSubject(41, new TransitionHealthSubjectRequest('l-1', 1001, at)),
      TEMPLATES,
    ],
    [
      'a progress record drops only the health reads',
      (s: Service) => s.recordHealthProgress(41, progress),
      [...SPACE, ...TEMPLATES],
    ],
    [
      "an animal's issue without a source container keeps the space",
      (s: Service) => s.createTurtleHealthIssue(12, turtleIssue(null)),
      [...SPACE, ...TEMPLATES],
    ],
    [
      "an animal's issue found in a container drops it",
      (s: Service) => s.createTurtleHealthIssue(12, turtleIssue(3)),
      TEMPLATES,
    ],
  ] as const)('%s', async (_label, run, left) => {
    const h = await createSignedInHarness(mock.store);
    // Filled before the command, so an entry missing afterwards was dropped by the command and not
    // simply never there.
    h.fill(EVERY);
    const result = await run(h.store.get(healthCommandServiceProvider));
    expect(result.isSuccess).toBe(true);
    expect(h.kept(EVERY)).toEqual(left);
  });

  it.each([
    ['the issue recovered', 51, 51, true],
    ['another issue recovered', 51, 41, false],
  ])(
    'drops the receipt of a health record once %s: it asked for more progress',
    async (_, recordId, resolved, gone) => {
      const h = await createSignedInHarness(mock.store);
      const receipts = h.store.get(taskCompletionReceiptControllerProvider);
      // The receipt belongs to record 51 in both rows. Resolving 51 must clear it, and resolving
      // 41 must leave it.
      receipts.publish(
        RecordCreationResult.health(recordId, RecordCreationOrigin.turtleDetail('/turtles/1004', 1004)),
      );
      const result = await h.store.get(healthCommandServiceProvider).resolveHealthIssue(
        resolved,
        new ResolveHealthIssueRequest({
          clientRequestId: `r-${resolved}`,
          outcome: BreedingHealthIssueOutcome.recovered,
          occurredAt: at,
          summary: '已痊愈',
        }),
      );
      // Success is checked in both rows, so a receipt that stays is due to the other id and not to
      // a refused request.
      expect(result.isSuccess).toBe(true);
      expect(receipts.state === null).toBe(gone);
    },
  );

  it("reloads the lists a new issue lands in where a page shows them: the animal's and its container's", async () => {
    const h = await createSignedInHarness(mock.store);
    const readers = [healthTurtleIssuesProvider(12), healthContainerIssuesProvider(3)];
    // The providers dispose themselves when unused. Holding them stands in for a page that shows
    // both lists, and the releases at the end let them go.
    const releases = readers.map((reader) => keepAlive(h.store, reader));
    const symptoms = () => readers.map((reader) => h.store.get(reader).value?.map((i) => i.symptom) ?? []);
    await Promise.all(readers.map((reader) => h.store.get(reader).settled));
    // Neither list has the symptom at first, so finding it later proves a reload.
    expect(symptoms().map((list) => list.includes('眼肿'))).toEqual([false, false]);
    const created = await h.store
      .get(healthCommandServiceProvider)
      .createTurtleHealthIssue(12, turtleIssue(3));
    expect(created.isSuccess).toBe(true);
    // Asks for settled again, to wait for the load that the creation set off and not for the first
    // one.
    await Promise.all(readers.map((reader) => h.store.get(reader).settled));
    expect(symptoms().map((list) => list.includes('眼肿'))).toEqual([true, true]);
    for (const release of releases) release();
  });

  it('sends one of two equal isolations under way, whatever their request ids; then the same again', async () => {
    const h = await createSignedInHarness(mock.store);
    const service = h.store.get(healthCommandServiceProvider);
    // Both calls start before either has an answer. Their bodies are equal apart from the ids "a"
    // and "b", which the lock payload leaves out, so the second meets the lock of the first and
    // fails silently.
    const [first, second] = await Promise.all([
      service.applyHealthIsolationAction(41, isolate('a', 1)),
      service.applyHealthIsolationAction(41, isolate('b', 1)),
    ]);
    expect(first.isSuccess).toBe(true);
    expect(second.failureOrNull).toMatchObject({ code: 'DUPLICATE_SUBMISSION', displayType: 'silent' });
    const writes = () =>
      mockHealthState(mock.store).writes.filter((w) => w.path.endsWith('/isolation-actions'));
    expect(writes()).toHaveLength(1);
    // The one write carries the id "a": the first call went through, and its body kept the id that
    // the lock ignores.
    expect(writes()[0].body).toMatchObject({ clientRequestId: 'a', quantity: 1, targetContainerId: 15 });
  });

  it('replays a create retried under the same id, and leaves the caches after a failure', async () => {
    const h = await createSignedInHarness(mock.store);
    const service = h.store.get(healthCommandServiceProvider);
    const request = turtleIssue(null);
    const first = await service.createTurtleHealthIssue(12, request);
    // Sent after the first create has finished, so this is a retry and not a concurrent duplicate.
    // The same request id brings back the same issue id, and only one issue is stored.
    const again = await service.createTurtleHealthIssue(12, request);
    expect(again.dataOrNull).toBe(first.dataOrNull);
    expect(mockHealthState(mock.store).issues.filter((i) => i.symptom === '眼肿')).toHaveLength(1);
    // Filled after the two creates, which would have dropped the health entries. The refused
    // isolation must then leave them all.
    h.fill(EVERY);
    const refused = await service.applyHealthIsolationAction(43, isolate('x'));
    expect(refused.failureOrNull?.userMessage).toBe('健康问题已结束');
    expect(h.kept(EVERY)).toEqual(EVERY);
  });

  it('counts a create answered without a readable id as saved, without an id', async () => {
    const h = await createSignedInHarness(mock.store);
    mock.server.use(
      http.post('*/api/app/v1/turtles/12/health-issues', () =>
        HttpResponse.json({ code: '200', success: true, data: { id: 'x' } }),
      ),
    );
    const result = await h.store
      .get(healthCommandServiceProvider)
      .createTurtleHealthIssue(12, turtleIssue(null));
    // Null comes out only for a success with null data. A failure would make the expression false
    // and fail the test.
    expect(result.isSuccess && result.data).toBeNull();
  });

  it("reads the general templates for no taxonomy and the pool species' own list", async () => {
    const h = await createSignedInHarness(mock.store);
    const repository = h.store.get(healthRepositoryProvider);
    // Id 0 is below 1, so the API class reads the general list and not one for a taxonomy.
    const general = await repository.getHealthDiseaseTemplates(0);
    expect(general.dataOrNull?.map((t) => t.name)).toEqual(['腹水', '咬伤', '拒食', '浮水']);
    expect(general.dataOrNull?.[1].version).toBe('builtin-v1');
    expect((await repository.getHealthDiseaseTemplates(GRASS_TURTLE.id)).dataOrNull?.[0].name).toBe('腐甲');
    const expired = await createSignedInHarness(mock.store, { expired: true });
    const failure = (await expired.store.get(healthRepositoryProvider).getContainerHealthIssues(3))
      .failureOrNull;
    expect(failure?.kind).toBe('auth');
  });
});

/**
 * Short name for the table rows above. A type alias can be used before its declaration.
 */
type Service = HealthCommandService;
