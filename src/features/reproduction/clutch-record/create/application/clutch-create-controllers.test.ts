/*
 * Tests the clutch form from prefill to saved record against the mock server, in three groups. The
 * first drives the form controller through source choice, dates, egg count, boxes and egg records,
 * reading its state after each step. The second gives the container source resolver prepared
 * previews and checks which kind of resolution comes back. The third builds requests from a real
 * form and submits them, then compares the client request ids that were sent with the clutches the
 * mock server stored. Each test makes its own store, and subscriptions hold the auto-dispose
 * controllers in it so that their state lasts from one call to the next.
 */
import { mockClutchCreateState } from '@mock-api/features/clutch-create';
import { mockReproductionState } from '@mock-api/features/reproduction';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureHandler } from '@/app/presentation/error';
import { Failure, ServerFailure, Success } from '@/core/foundation/result';
import { type AppStore, keepAlive, overrideWithValue } from '@/core/foundation/state';
import { deferred } from '@/core/foundation/testing/deferred';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { TurtleArchive, turtleRepositoryProvider } from '@/features/turtle/archive';
import { createTurtleHarness, seedTurtle } from '@/features/turtle/testing/turtle-test-harness';
import { turtleDetailBffRepositoryProvider, turtleDetailViewProvider } from '@/features/turtle-detail';
import {
  clutchRepositoryProvider,
  type IClutchRepository,
} from '../../../shared/data/reproduction-repositories';
import { ClutchSourceTurtle } from '../../../shared/domain/reproduction-models';
import { ClutchBoxMode, ClutchSourceMode } from '../domain/clutch-create-form-state';
import { ContainerClutchSourcePreview } from '../domain/container-clutch-source';
import { ClutchContainerSourceResolver } from './clutch-container-source-resolver';
import { clutchCreateControllerProvider } from './clutch-create-controller';
import { clutchCreateFormControllerProvider, type LocalBoxInput } from './clutch-create-form-controller';

/**
 * The injected failures and the count of sent creates both match on this path, so it has to equal
 * the one the repository posts to.
 */
const P = '/api/app/v1/reproduction/clutches';

/**
 * Goes through the real parser, so loose input such as a '0' flag or a stray list entry is tested
 * along with the resolver.
 */
const previewOf = (json: Record<string, unknown>) => ContainerClutchSourcePreview.fromJson(json);
const candidate = (id: number, gender = 'F') => ({ id, code: `F-${id}`, gender });

describe('the clutch form controller', () => {
  const mock = useMockServer();

  // With a partial repository given, a first harness supplies the real one and a second store is
  // built with the override. The override inherits from the real repository, so a method that the
  // test does not replace still reaches the mock server, and the real object itself stays
  // unchanged.
  async function setUp(clutchRepository?: Partial<IClutchRepository>) {
    const { store: base } = await createTurtleHarness(mock.store);
    let store: AppStore = base;
    if (clutchRepository) {
      const real = base.get(clutchRepositoryProvider);
      const { store: overridden } = await createTurtleHarness(mock.store, [
        overrideWithValue(clutchRepositoryProvider, Object.assign(Object.create(real), clutchRepository)),
      ]);
      store = overridden;
    }
    // Without a listener the auto-dispose controller could be dropped between two calls, and its
    // eggs, boxes and once-only prefill mark with it.
    const release = store.sub(clutchCreateFormControllerProvider, () => {});
    return { store, controller: store.get(clutchCreateFormControllerProvider), release };
  }

  // With a single candidate the resolver would fall back to that dam, and the form would leave
  // container mode. The two seeded females bring the candidates to three (1017, 7301, 7302), so
  // the container stays the source.
  it('lets a prefilled container win over the dam and mating, once', async () => {
    // A-01 keeps the breeding female 1017 and two breeding males: two more females make it a group.
    for (const id of [7301, 7302])
      seedTurtle(mock.store, id, {
        gender: 'F',
        lifeStage: 'ADULT',
        sexualMaturityStatus: 'MATURE',
        breedingRole: 'BREEDING_STOCK',
        greenhouseId: 1,
        containerId: 11,
      });
    const { controller, store } = await setUp();
    const read = vi.spyOn(store.get(turtleRepositoryProvider), 'getTurtleById');
    // Not awaited yet: the state set before the first await has to be visible at once, with a
    // placeholder name made from the id. The real name A-01 replaces it when the preview arrives.
    const running = controller.bootstrap(11, 7100, 9602);
    expect(controller.state).toMatchObject({
      isBootstrapping: true,
      sourceMode: ClutchSourceMode.container,
      containerName: '容器 #11',
    });
    await running;
    expect(controller.state).toMatchObject({ isBootstrapping: false, dam: null, containerName: 'A-01' });
    expect(controller.state.containerPreview?.candidateDams).toHaveLength(3);
    // The container branch returns before any dam is loaded, so dam 7100 must not even be read.
    expect(read).not.toHaveBeenCalled();
    // The second call resolves without doing anything, so the source is still the container
    // although this call names only a dam.
    await controller.bootstrap(null, 7100, null);
    expect(controller.state.sourceMode).toBe(ClutchSourceMode.container);
  });

  // The picker offers only females in a breeder role: an animal brought in otherwise is refused the same way.
  it.each([
    ['a breeding male', 1010, '带入的不是母龟，当前识别为BR230010', null],
    ['a female not yet mature', 1001, '产蛋母龟必须已性成熟，且繁殖角色为试蛋或种龟', null],
    ['a breeding female', 1017, null, 1017],
  ])('takes a prefilled dam only when she may lay: %s', async (_, damId, refusal, dam) => {
    const { controller } = await setUp();
    expect(await controller.bootstrap(null, damId, null)).toBe(refusal);
    expect(controller.state.dam?.id ?? null).toBe(dam);
  });

  // No dam id is given, so the dam can come only from the second read, which bootstrap makes when
  // the mating names a dam other than the current one.
  it('fills the dam from a prefilled mating alone', async () => {
    const { controller } = await setUp();
    await controller.bootstrap(null, null, 9602);
    expect(controller.state.sourceMating?.id).toBe(9602);
    expect(controller.state.dam?.id).toBe(controller.state.sourceMating?.damId);
  });

  // The gate holds back the answer for container 1 until container 2 has been chosen and answered.
  // When it opens, the state's container id is 2, so the late answer returns an empty result and
  // the name stays B.
  it('drops the preview of a container no longer chosen, and ends the prefill when the preview throws', async () => {
    const gate = deferred<Awaited<ReturnType<IClutchRepository['previewContainerSource']>>>();
    const { controller } = await setUp({
      previewContainerSource: (id) =>
        id === 1
          ? gate.promise
          : Promise.resolve(new Success(previewOf({ eligible: true, containerName: 'B' }))),
    });
    const first = controller.setContainer(1, '一号温室', 1, 'A');
    await controller.setContainer(1, '一号温室', 2, 'B');
    gate.resolve(new Success(previewOf({ eligible: true, containerName: 'stale' })));
    expect(await first).toEqual({ fallbackDam: null, preview: null });
    expect(controller.state).toMatchObject({ containerId: 2, containerName: 'B' });

    const { controller: failing } = await setUp({
      previewContainerSource: () => Promise.reject(new Error('boom')),
    });
    // The error must still reach the caller; only the loading mark is cleared on the way out.
    await expect(failing.bootstrap(5, null, null)).rejects.toThrow('boom');
    expect(failing.state.isBootstrapping).toBe(false);
  });

  // The first choice ends in dam mode with the container cleared. The second choice of the same
  // container then starts over in container mode, where the injected failure is kept as text in
  // the state instead of being thrown.
  it('switches a single-candidate container to that dam and stores a failed preview as its message', async () => {
    const { controller } = await setUp();
    // A-01 holds one breeding female, 1017.
    const result = await controller.setContainer(1, '一号温室', 11, 'A-01');
    expect(result.fallbackDam).not.toBeNull();
    expect(controller.state).toMatchObject({ sourceMode: ClutchSourceMode.dam, containerId: null });
    expect(controller.state.dam?.id).toBe(1017);
    expect(result.fallbackDam?.id).toBe(1017);

    mockControl(mock.store).fail(`GET ${P}/container-source-preview`, 1, { message: '容器读取失败' });
    await controller.setContainer(1, '一号温室', 11, 'A-01');
    expect(controller.state).toMatchObject({
      containerPreview: null,
      containerPreviewLoading: false,
      containerPreviewError: '容器读取失败',
    });
  });

  it('keeps the mating only for its own dam and takes the dam from a chosen mating', async () => {
    const { controller } = await setUp();
    await controller.bootstrap(null, null, 9602);
    const mating = controller.state.sourceMating!;
    // An archive that holds only an id is enough here, because setDam compares nothing but the id
    // with the mating's dam.
    controller.setDam(new TurtleArchive({ id: mating.damId! }));
    expect(controller.state.sourceMating).toBe(mating);
    controller.setDam(new TurtleArchive({ id: 1 }));
    expect(controller.state.sourceMating).toBeNull();
    // The current dam is 1 at this point, so the mating's dam has to be read, and true reports
    // that she was taken over.
    expect(await controller.applySelectedMating(mating)).toBe(true);
    expect(controller.state.dam?.id).toBe(mating.damId);
    // No record answers for 987654, so the dam already in the form stays and the result is false.
    expect(await controller.applySelectedMating({ ...mating, damId: 987654 })).toBe(false);
    expect(controller.state.dam?.id).toBe(mating.damId);
  });

  // The count of 60 is cut to 50, and -3 becomes 0. Going from 8 eggs to 3 removes 07 and its tick
  // but keeps the tick on 02; the single selected egg is cleared even though 02 still exists,
  // because a count change does not pass the selection on.
  it('clamps the egg count and clears the selected egg, keeping plain ticked eggs', async () => {
    const { controller } = await setUp();
    controller.setEggCount(60);
    expect(controller.state.eggDrafts.at(-1)?.code).toBe('50');
    controller.setEggCount(8);
    controller.toggleBatchEggSelection('02');
    controller.toggleBatchEggSelection('07');
    controller.beginEggEditing(new Set(), '02');
    controller.setEggCount(3);
    expect([...controller.state.selectedEggCodes]).toEqual(['02']);
    expect(controller.state.selectedEggCode).toBeNull();
    controller.setEggCount(-3);
    expect(controller.state.eggDrafts).toHaveLength(0);
  });

  it('keeps the time of day with a new lay day, and never lets the discovery lie in the future', async () => {
    // Only Date is faked. Timers keep running for real, so the awaited harness setup cannot hang
    // on a frozen clock.
    vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0), toFake: ['Date'] });
    try {
      const { controller } = await setUp();
      controller.setLayDate(new Date(2026, 5, 8, 17, 45));
      // Only the time of day is taken from this value; the year 2000 is replaced by the lay day,
      // giving 8 June at 20:15:30.
      controller.setDiscoveredTime(new Date(2000, 0, 1, 20, 15, 30));
      expect(controller.state.layDate).toEqual(new Date(2026, 5, 8));
      expect(controller.state.discoveredTime).toEqual(new Date(2026, 5, 8, 20, 15, 30));
      // Moving 20:15:30 to 10 June would pass the frozen noon of that day, so the discovery is cut
      // back to 12:00:00.
      controller.setLayDate(new Date(2026, 5, 10));
      expect(controller.state.discoveredTime).toEqual(new Date(2026, 5, 10, 12, 0, 0));
    } finally {
      // Restored even when an expectation fails, or later tests would run with the frozen date.
      vi.useRealTimers();
    }
  });

  it('numbers split boxes per form and merges their remarks when going back to one box', async () => {
    const { controller } = await setUp();
    // The code is padded with spaces on purpose: the box stored in the state has to hold the
    // trimmed form.
    const input = (eggCodes: string[], remark: string | null, code = 'B-01'): LocalBoxInput => ({
      eggCodes,
      incubatorBoxCode: ` ${code} `,
      selectedIncubationBoxId: 501,
      selectedIncubationBoxCode: code,
      quickCreatedIncubationBoxId: null,
      remark,
      photos: [],
    });
    controller.startSplitBoxArrangement();
    // A box without eggs is refused before an id is taken, so the next real box is still box_0.
    controller.addLocalBox(input([], null));
    controller.addLocalBox(input(['01', '02'], ' 左 '));
    controller.addLocalBox(input(['03'], '右', 'B-02'));
    expect(controller.state.localBoxes.map((b) => [b.id, b.incubatorBoxCode])).toEqual([
      ['box_0', 'B-01'],
      ['box_1', 'B-02'],
    ]);
    controller.updateLocalBox('box_0', input(['01'], null));
    // Of the five eggs, 03 lies in the other box. The rest are offered: 01 is in this box already,
    // and 02 became free with the update above.
    expect(controller.editableEggCodesForBox('box_0')).toEqual(['01', '02', '04', '05']);
    // The update removed the remark of box_0, so only the one from B-02 is carried over, with its
    // box code in front.
    controller.selectSingleBoxArrangement();
    expect(controller.state).toMatchObject({
      boxMode: ClutchBoxMode.sameBox,
      sameBoxRemark: '系统生成（B-02）：右',
      localBoxes: [],
    });
    controller.startSplitBoxArrangement();
    controller.addLocalBox(input(['04'], null));
    // Dropping the boxes does not reset the counter: box_0 and box_1 are used up, so the next id
    // is box_2.
    expect(controller.state.localBoxes[0].id).toBe('box_2');
  });

  // Egg 02 is ticked twice and so ends unticked, and 99 names no egg and is ignored. That leaves
  // 01 and 03 to become fertile among the five eggs.
  it('marks a batch fertile except lost eggs, and stores a single record without the abnormal state', async () => {
    const { controller } = await setUp();
    controller.toggleBatchEggSelection('01');
    controller.toggleBatchEggSelection('02');
    controller.toggleBatchEggSelection('02');
    controller.toggleBatchEggSelection('99');
    controller.toggleBatchEggSelection('03');
    expect([...controller.state.selectedEggCodes]).toEqual(['01', '03']);
    controller.applyBatchInitialState('fertile' as never);
    expect(controller.state.eggDrafts.map((d) => d.initialState)).toEqual([
      'fertile',
      'pendingCandling',
      'fertile',
      'pendingCandling',
      'pendingCandling',
    ]);
    expect(controller.state.selectedEggCodes.size).toBe(0);
    controller.beginEggEditing(new Set(), '02');
    // The abnormal state is not stored through this method: it is turned into pendingCandling,
    // while the remark is still trimmed and saved.
    controller.updateSelectedEggRecord('initialAbnormal' as never, [], '  壳薄 ');
    expect(controller.state.eggDrafts[1]).toMatchObject({ initialState: 'pendingCandling', remark: '壳薄' });
    // Egg 02 carries no abnormal mark, so this changes nothing and the remark survives.
    controller.removeSelectedEggInitialAbnormal();
    expect(controller.state.eggDrafts[1].remark).toBe('壳薄');
  });
});

describe('the container source resolver', () => {
  const mock = useMockServer();

  // The fallback needs three things together: the container is refused, the reason is too few
  // females, and exactly one candidate is left. Each of the other rows breaks one of these. The
  // first row also sends eligible as the text '0', which has to read as false.
  it.each<[string, Record<string, unknown>, 'fallbackDam' | 'preview']>([
    [
      'a refused container with one dam too few',
      { eligible: '0', invalidReason: '容器内母龟不足', candidateDams: [candidate(7)] },
      'fallbackDam',
    ],
    [
      'the same with two candidates',
      { eligible: false, invalidReason: '母龟不足', candidateDams: [candidate(7), candidate(8)] },
      'preview',
    ],
    [
      'an eligible container',
      { eligible: true, invalidReason: '至少 2 只', candidateDams: [candidate(7)] },
      'preview',
    ],
    [
      'a closed container',
      { eligible: false, invalidReason: '容器已关闭', candidateDams: [candidate(7)] },
      'preview',
    ],
  ])('resolves %s to a %s', async (_, json, kind) => {
    const { store } = await createTurtleHarness(mock.store, [
      overrideWithValue(clutchRepositoryProvider, {
        // The stub has just this one method, so the resolution depends on the given preview and
        // not on mock server data about containers.
        previewContainerSource: async () => new Success(previewOf(json)),
      } as unknown as IClutchRepository),
    ]);
    expect((await new ClutchContainerSourceResolver(store).resolveContainer(1)).kind).toBe(kind);
  });

  // Turtle 987654 has no record, so id, code and gender come from the candidate entry, with F
  // turned into FEMALE. The bare 3 in the list must not count as a candidate, since two candidates
  // would give a preview.
  it('builds the fallback dam from the candidate when her record cannot be read', async () => {
    const { store } = await createTurtleHarness(mock.store, [
      overrideWithValue(clutchRepositoryProvider, {
        previewContainerSource: async () =>
          new Success(previewOf({ invalidReason: '母龟少于 2', candidateDams: [candidate(987654), 3] })),
      } as unknown as IClutchRepository),
    ]);
    const resolution = await new ClutchContainerSourceResolver(store).resolveContainer(1);
    expect(resolution).toMatchObject({
      kind: 'fallbackDam',
      dam: { id: 987654, code: 'F-987654', gender: 'FEMALE' },
    });
    // A source turtle known only by her or his id is shown as that id with a hash sign.
    expect(ClutchSourceTurtle.displayName(previewOf({ sire: { id: 3 } }).sire!)).toBe('#3');
  });

  // A failure result becomes an error resolution that carries the message, so the form can show it
  // without catching anything.
  it('answers a failed preview with its message', async () => {
    const { store } = await createTurtleHarness(mock.store, [
      overrideWithValue(clutchRepositoryProvider, {
        previewContainerSource: async () =>
          new Failure(new ServerFailure({ message: '服务繁忙', statusCode: 500 })),
      } as unknown as IClutchRepository),
    ]);
    expect(await new ClutchContainerSourceResolver(store).resolveContainer(1)).toEqual({
      kind: 'error',
      message: '服务繁忙',
    });
  });
});

describe('the clutch create controller', () => {
  const mock = useMockServer();
  beforeEach(() => {
    // A failed submit reports through this handler; the tests look at the returned null and the
    // state instead, so the handler does nothing here.
    vi.spyOn(FailureHandler, 'handle').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  async function setUp() {
    seedTurtle(mock.store, 7100, {
      gender: 'F',
      sexualMaturityStatus: 'MATURE',
      breedingRole: 'BREEDING_STOCK',
    });
    const { store } = await createTurtleHarness(mock.store);
    // The client request id lives in the controller instance. If the controller were disposed
    // between two submits, a retry would go out under a new id.
    store.sub(clutchCreateControllerProvider, () => {});
    store.sub(clutchCreateFormControllerProvider, () => {});
    const form = store.get(clutchCreateFormControllerProvider);
    form.setDam(new TurtleArchive({ id: 7100 }));
    form.setSameBoxCode('B-01');
    // Builds a new request object on each call, so an id that is kept proves that equal content
    // counts, not the same object. An incomplete form throws its message here rather than failing
    // later in an unclear way.
    const request = () => {
      const built = form.buildCreateRequest(false);
      if (built.kind !== 'request') throw new Error(built.message);
      return built.request;
    };
    // Pairs the two id headers of each create in the order sent, so the tests can compare ids
    // between attempts and within one.
    const creates = () =>
      mockReproductionState(mock.store, TEST_API_BASE_URL)
        .requests.filter((r) => r.method === 'POST' && r.path === P)
        .map((r) => [r.headers['x-client-request-id'], r.headers['x-request-id']]);
    return { store, form, request, creates, controller: store.get(clutchCreateControllerProvider) };
  }

  // Three creates go out. The second repeats the failed one and keeps its id; the success then
  // clears the id and the remark changes the hash, so the third gets a new one. Only the last two
  // are stored, hence two clutches.
  it('keeps the id across a failure, renews it for a changed form and after a success', async () => {
    const { controller, form, request, creates } = await setUp();
    mockControl(mock.store).fail(`POST ${P}`);
    expect(await controller.submit(request())).toBeNull();
    expect(controller.state.status).toBe('error');
    const id = await controller.submit(request());
    expect(id).toBeGreaterThan(0);
    form.setClutchRemark('改了');
    await controller.submit(request());
    const sent = creates();
    expect(sent[0][0]).toMatch(/^clutch_[0-9a-f-]{36}$/);
    expect(sent.map(([a, b]) => a === b)).toEqual([true, true, true]);
    expect(sent[1][0]).toBe(sent[0][0]);
    expect(sent[2][0]).not.toBe(sent[0][0]);
    expect(mockClutchCreateState(mock.store).created).toHaveLength(2);
  });

  // The answer to the first create is lost, and the second call is dropped while the first runs,
  // so both give null after a single post. The retry carries the same id, and the server still
  // holds one clutch afterwards.
  it('sends one create for a double tap and gets the first answer again for a repeated id', async () => {
    const { controller, request, creates } = await setUp();
    mockControl(mock.store).lose(`POST ${P}`);
    const [first, second] = await Promise.all([controller.submit(request()), controller.submit(request())]);
    expect([first, second]).toEqual([null, null]);
    expect(creates()).toHaveLength(1);
    const retried = await controller.submit(request());
    expect(retried).toBeGreaterThan(0);
    expect(mockClutchCreateState(mock.store).created).toHaveLength(1);
    expect(new Set(creates().map(([id]) => id)).size).toBe(1);
  });

  // The refresh after a save is not awaited by submit, so both effects are polled for. While the
  // view is held, its clutch total goes from 0 to 1; once released, the next save removes the
  // cached snapshot instead.
  it("reloads the dam's page that shows her after a saved clutch, and drops her cached page when none does", async () => {
    const { store, form, controller, request } = await setUp();
    const view = turtleDetailViewProvider(7100);
    const release = keepAlive(store, view);
    await store.get(view).started;
    const shown = () => store.get(view).state.value?.clutch.historyTotal;
    expect(shown()).toBe(0);
    expect(await controller.submit(request())).toBeGreaterThan(0);
    await vi.waitFor(() => expect(shown()).toBe(1));

    release();
    const cached = () =>
      store.get(turtleDetailBffRepositoryProvider).readCachedDetailViewSnapshot(7100).value;
    expect(cached()?.clutch.historyTotal).toBe(1);
    form.setClutchRemark('第二窝');
    expect(await controller.submit(request())).toBeGreaterThan(0);
    await vi.waitFor(() => expect(cached()).toBeUndefined());
  });
});
