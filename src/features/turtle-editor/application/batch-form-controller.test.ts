/*
 * Drives the batch form controller from choosing a species to creating the batch, with a fake
 * repository and fake analytics in a real store. A species asks for a seed code, which is split
 * into prefix, year and start number; these and the count make the codes, which are then checked
 * for conflicts and sent. setUp gives a controller in its first state, and guided takes one past
 * the species answer. Many tests hold an answer back with a deferred promise, to see the state in
 * between or to change the form before a late answer lands. Messages are checked through toast
 * spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { AppFailure, Failure, type Result } from '@/core/foundation/result';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { MutationNetworkExtras } from '@/core/platform/mutation';
import {
  BatchCreateResult,
  CodeConflictCheckResult,
  type TurtleBatchCreateRequest,
  turtleRepositoryProvider,
} from '@/features/turtle/archive';
import { BatchFormState, BatchItem } from '../domain/batch-form-state';
import { business, deferred, ok, silencedToastSpies } from '../testing/quick-form-fakes';
import { batchCreateRequestOf, batchFormControllerProvider } from './batch-form-controller';

/**
 * Builds a fresh store, repository and controller, so no state passes between tests. The default
 * seed AAA260012 gives prefix AAA, year 26 and start 12. By default no code conflicts, and a
 * creation succeeds with ids from 301 upwards, one for each entry sent; a test overrides single
 * answers on the returned repo.
 */
function setUp(seed: (taxonomyId: number) => Promise<Result<string>> = async () => ok('AAA260012')) {
  const repo = {
    generateCode: vi.fn(seed),
    checkCodeConflicts: vi.fn(
      async (_codes: readonly string[]): Promise<Result<CodeConflictCheckResult>> =>
        ok(CodeConflictCheckResult.none),
    ),
    batchCreate: vi.fn(
      async (request: TurtleBatchCreateRequest, _options?: unknown): Promise<Result<BatchCreateResult>> =>
        ok(
          new BatchCreateResult(
            request.entries.length,
            request.entries.map((_, i) => String(301 + i)),
          ),
        ),
    ),
  };
  const analytics = {
    trackTurtleCreateSubmitted: vi.fn(async () => {}),
    reportTurtleCreateFailed: vi.fn(async () => {}),
  };
  const store = createAppStore([
    overrideWithValue(turtleRepositoryProvider, repo as never),
    overrideWithValue(productAnalyticsServiceProvider, analytics as never),
  ]);
  // The empty subscription keeps the provider in use while a test talks to the controller
  // directly; release ends it.
  const release = store.sub(batchFormControllerProvider, () => {});
  return { store, repo, analytics, release, controller: store.get(batchFormControllerProvider) };
}

/** A controller on step 2 with prefix AAA, year 26 and the given start and count. */
async function guided(start = 12, count = 5, seed?: Parameters<typeof setUp>[0]) {
  const fakes = setUp(seed);
  // The species comes first and is awaited, because its seed also sets the start number: 12 by
  // default. Set earlier, the caller's start would be overwritten by that answer.
  await fakes.controller.updateTaxonomy(11, '黄缘闭壳龟');
  fakes.controller.updateStartNumber(start);
  fakes.controller.updateCount(count);
  return fakes;
}

/**
 * Created once for the whole file. Assertions such as toHaveBeenCalledTimes(1) and
 * not.toHaveBeenCalled depend on each test starting with empty spies.
 */
const toasts = silencedToastSpies();

describe('BatchFormController default prefix', () => {
  it('starts at step 1 with count 50 and start 1, and guides from the species seed', async () => {
    const { controller, repo } = setUp();
    expect(controller.state).toMatchObject({ currentStep: 1, count: 50, startNumber: 1, taxonomyId: null });
    // Left unawaited so the state during the request can be seen: guiding is on, the prefix is
    // still empty and the name is already trimmed.
    const pending = controller.updateTaxonomy(11, ' 黄缘闭壳龟 ');
    expect(controller.state).toMatchObject({ isPrefixGuiding: true, prefix: '', taxonomyName: '黄缘闭壳龟' });
    await pending;
    expect(controller.state).toMatchObject({
      prefix: 'AAA',
      yearSuffix: '26',
      startNumber: 12,
      isPrefixGuiding: false,
    });
    // The same species again must not ask for a second seed, or it would overwrite a prefix the
    // user has since typed.
    await controller.updateTaxonomy(11, '黄缘闭壳龟');
    expect(repo.generateCode).toHaveBeenCalledTimes(1);
    // A blank name does not replace the one already known.
    await controller.updateTaxonomy(11, '  ');
    expect(controller.state.taxonomyName).toBe('黄缘闭壳龟');
  });

  // The seed is trimmed and read from its end: four digits of serial, two of year, and the rest is
  // the prefix. So AB2500001 splits into AB2, 50 and 0001, and not into AB and 25. The last three
  // rows are refused: no prefix is left, the serial is 0, or the year holds a letter.
  it.each([
    ['AAA260012', 'AAA', '26', 12],
    [' AB250001 ', 'AB', '25', 1],
    ['AB2500001', 'AB2', '50', 1],
    ['260012', null, '07', 1],
    ['AAA260000', null, '07', 1],
    ['AAA2A0012', null, '07', 1],
  ])('reads the seed %j', async (seed, prefix, year, start) => {
    // Only Date is faked, so promises and timers run as usual. June 2007 gives the year 07, which
    // no seed in the table contains, so a refused seed is seen to fall back to the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2007, 5, 1));
    const { controller } = setUp(async () => ok(seed));
    await controller.updateTaxonomy(11, '黄缘闭壳龟');
    expect(controller.state).toMatchObject({
      prefix: prefix ?? '',
      yearSuffix: year,
      startNumber: start,
      isPrefixGuiding: false,
    });
    // A refused seed asks for a prefix by hand; an accepted one must stay quiet.
    if (prefix === null) expect(toasts.warning).toHaveBeenCalledWith('默认编号引导失败，请手动输入编号前缀');
    else expect(toasts.warning).not.toHaveBeenCalled();
  });

  // The clock is real here, so the year is checked for its two digits and not for a value. Guiding
  // must end on failure too, or the form would go on refusing to generate.
  it('warns with the failure text when the seed request fails', async () => {
    const { controller } = setUp(
      async () => new Failure(AppFailure.network({ message: '网络连接失败', type: 'noInternet' })),
    );
    await controller.updateTaxonomy(11, '黄缘闭壳龟');
    expect(controller.state).toMatchObject({ startNumber: 1, isPrefixGuiding: false, prefix: '' });
    expect(controller.state.yearSuffix).toMatch(/^\d{2}$/);
    expect(toasts.warning).toHaveBeenCalledWith(expect.stringMatching(/，请手动输入编号前缀$/));
  });

  // An answer belongs to the species that was chosen when it was asked for. Both a later choice
  // and a reset have to make it worthless.
  it.each([
    ['species A then B', 'b'],
    ['a reset', 'reset'],
  ])('drops the stale seed after %s', async (_name, next) => {
    // One open promise for each species id, so the test decides the order in which the answers
    // arrive.
    const answers = new Map([
      [11, deferred<Result<string>>()],
      [12, deferred<Result<string>>()],
    ]);
    const { controller } = setUp((id) => (answers.get(id) as ReturnType<typeof deferred>).promise as never);
    const first = controller.updateTaxonomy(11, 'A');
    let second: Promise<void> | null = null;
    if (next === 'b') second = controller.updateTaxonomy(12, 'B');
    else controller.reset();
    // The first answer arrives after the change, and its prefix OLD must not show up anywhere.
    answers.get(11)?.resolve(ok('OLD260001'));
    await first;
    expect(controller.state.prefix).toBe('');
    // In the reset case species 12 was never requested, so this answer reaches nobody and awaiting
    // the null second is harmless.
    answers.get(12)?.resolve(ok('NEW260003'));
    await second;
    expect(controller.state).toMatchObject(
      next === 'b'
        ? { taxonomyId: 12, prefix: 'NEW', startNumber: 3, isPrefixGuiding: false }
        : { taxonomyId: null, prefix: '', isPrefixGuiding: false },
    );
  });
});

describe('BatchFormController generation', () => {
  // The limits on either side: 44 characters of prefix, a count of 1 to 50 and a start of 1 to
  // 9999. The last row passes the single checks but fails on the sum, as 9951 + 50 - 1 = 10000
  // does not fit four digits.
  it.each([
    ['a blank prefix', { prefix: '   ' }, '请先填写编号前缀'],
    ['a prefix of 45 characters', { prefix: 'A'.repeat(45) }, '编号前缀长度不能超过 44 个字符'],
    ['count 0', { count: 0 }, '批量数量需在 1-50 之间'],
    ['count 51', { count: 51 }, '批量数量需在 1-50 之间'],
    ['start 0', { start: 0 }, '起始编号需在 1-9999 之间'],
    ['start 10000', { start: 10000 }, '起始编号需在 1-9999 之间'],
    ['start 9951 with count 50', { start: 9951, count: 50 }, '序号不能超过 9999，请调整起始编号或数量'],
  ])('refuses %s', async (_name, input: { prefix?: string; count?: number; start?: number }, message) => {
    const { controller, repo } = await guided(input.start ?? 1, input.count ?? 5);
    // Set after the guide has finished, since the seed's answer writes the prefix itself.
    if (input.prefix !== undefined) controller.updatePrefix(input.prefix);
    const before = controller.state;
    expect(await controller.generateAndCheck()).toBe(false);
    expect(toasts.warning).toHaveBeenCalledWith(message);
    // Compares identity, not content: a refusal must not even put an equal copy in place of the
    // state, and the form stays on its step.
    expect(controller.state).toBe(before);
    expect(repo.checkCodeConflicts).not.toHaveBeenCalled();
  });

  it('refuses while guiding, and accepts a trimmed prefix of 44 characters and the last serials', async () => {
    // Held open so that the form stays in its guiding phase while both ways forward are tried.
    const seed = deferred<Result<string>>();
    const { controller } = setUp(() => seed.promise);
    const pending = controller.updateTaxonomy(11, 'A');
    expect(await controller.generateAndCheck()).toBe(false);
    expect(controller.nextStep()).toBe(false);
    expect(toasts.warning).toHaveBeenCalledWith('默认编号前缀生成中，请稍候');
    seed.resolve(ok('AAA260001'));
    await pending;
    // With its spaces this is 46 characters, so it passes only if the length is measured after
    // trimming. The trimmed text is also what the state keeps.
    controller.updatePrefix(` ${'B'.repeat(44)} `);
    // The highest start that fits 50 codes: 9950 + 50 - 1 = 9999.
    controller.updateStartNumber(9950);
    controller.updateCount(50);
    expect(await controller.generateAndCheck()).toBe(true);
    expect(controller.state.prefix).toBe('B'.repeat(44));
    expect(controller.state.items.at(-1)?.code).toBe(`${'B'.repeat(44)}269999`);
  });

  // Start 12 and count 5 make the codes 0012 to 0016, and the server objects to the third.
  it('marks the server conflicts, counts them and ends the check', async () => {
    const { controller, repo } = await guided();
    repo.checkCodeConflicts.mockResolvedValueOnce(ok(new CodeConflictCheckResult(['AAA260014'])));
    const pending = controller.generateAndCheck();
    // The step changes and the items appear before the server has answered; until then no conflict
    // is counted and the checking flag tells the user why.
    expect(controller.state).toMatchObject({ currentStep: 2, isCheckingCodes: true, conflictCount: 0 });
    expect(await pending).toBe(true);
    expect(controller.state.items.map((i) => [i.code, i.hasConflict])).toEqual([
      ['AAA260012', false],
      ['AAA260013', false],
      ['AAA260014', true],
      ['AAA260015', false],
      ['AAA260016', false],
    ]);
    expect(controller.state).toMatchObject({ conflictCount: 1, isCheckingCodes: false, filter: 'all' });
  });

  // Changing the prefix throws the items away, so the late answer speaks of codes that are gone.
  // It must neither bring them back nor leave the checking flag on.
  it('ignores a conflict answer once the prefix changed', async () => {
    const { controller, repo } = await guided();
    const answer = deferred<Result<CodeConflictCheckResult>>();
    repo.checkCodeConflicts.mockReturnValueOnce(answer.promise);
    const pending = controller.generateAndCheck();
    controller.updatePrefix('BBB');
    answer.resolve(ok(new CodeConflictCheckResult(['AAA260012'])));
    await pending;
    expect(controller.state).toMatchObject({ items: [], conflictCount: 0, isCheckingCodes: false });
  });

  it('marks two items edited to one code, and keeps a pending answer when only a remark changed', async () => {
    const { controller, repo } = await guided();
    await controller.generateAndCheck();
    const answer = deferred<Result<CodeConflictCheckResult>>();
    // Prepared before the edit, because changing a code starts a new check at once.
    repo.checkCodeConflicts.mockReturnValueOnce(answer.promise);
    const items = controller.state.items;
    // The second item takes the first one's code. Both are marked from the list itself, so the
    // count is 2 while the server's answer is still open.
    controller.updateItem(1, items[1].copyWith({ code: 'AAA260012', isPersonalized: true }));
    expect(controller.state).toMatchObject({ conflictCount: 2, personalizedCount: 1, isCheckingCodes: true });
    // A remark leaves the codes alone, so the running check stays valid. Its answer then adds the
    // fifth item to the two duplicates and makes 3, and the remark survives the merge.
    controller.updateItem(3, controller.state.items[3].copyWith({ remark: '花纹' }));
    answer.resolve(ok(new CodeConflictCheckResult(['AAA260016'])));
    // The check was started by the edit and its promise is not returned, so the test has to poll
    // for the result.
    await vi.waitFor(() => expect(controller.state.conflictCount).toBe(3));
    expect(controller.state.items[3].remark).toBe('花纹');
    // With five items, 5 is one past the end and -1 lies before the start; both are ignored
    // instead of growing the list.
    controller.updateItem(5, items[0]);
    controller.updateItem(-1, items[0]);
    expect(controller.state.items).toHaveLength(5);
  });

  // Template fields describe the animals and do not enter the codes, so checked items survive
  // them. Prefix, start and count form the rule behind the codes, and a change there makes the
  // items out of date.
  it('keeps the items when the template changes, and drops them when the rule changes', async () => {
    const { controller } = await guided();
    await controller.generateAndCheck();
    controller.updateCommonTemplate({ gender: 'F', acquisitionMethod: 'BRED' });
    controller.updateLineage(7, 8);
    controller.updateGreenhouse(3);
    controller.updateContainer(30);
    // Choosing the same greenhouse again keeps the container; a different one clears it, since the
    // container was picked under the old greenhouse.
    controller.updateGreenhouse(3);
    expect(controller.state).toMatchObject({ containerId: 30, gender: 'F' });
    controller.updateGreenhouse(4);
    expect(controller.state.containerId).toBeNull();
    // The count is already 5, so nothing has changed and the items stay. Stepping back keeps them
    // too.
    controller.updateCount(5);
    expect(controller.state.items).toHaveLength(5);
    controller.previousStep();
    expect(controller.state).toMatchObject({ currentStep: 1, isDrawerOpen: false });
    expect(controller.state.items).toHaveLength(5);
    // A count of 0 can be typed, though generation refuses it later. It differs from 5, so the
    // items, the conflict count and the filter are reset.
    controller.updateCount(0);
    expect(controller.state).toMatchObject({ items: [], conflictCount: 0, filter: 'all' });
  });
});

describe('BatchFormController submit', () => {
  // One date field serves two meanings: it is sent as the hatch date for BRED and as the
  // acquisition date otherwise, with the other sent as null. Month 2 counts from 0, so the date
  // goes out as 2026-03-05, and the source text is trimmed.
  it.each([
    ['BRED', { hatchDate: '2026-03-05', acquisitionDate: null, sireId: 7, damId: 8, source: null }],
    [
      'PURCHASED',
      { hatchDate: null, acquisitionDate: '2026-03-05', sireId: null, damId: null, source: '老李' },
    ],
    [
      'UNKNOWN',
      { hatchDate: null, acquisitionDate: '2026-03-05', sireId: null, damId: null, source: '老李' },
    ],
    [null, { hatchDate: null, acquisitionDate: '2026-03-05', sireId: null, damId: null, source: '老李' }],
  ])(
    'sends the template of method %s, parents only when bred and the source text only when not',
    (method, expected) => {
      // Parents chosen under "BRED" stay in the form after the method changes, although step 1 hides them.
      const state = BatchFormState.initial.copyWith({
        taxonomyId: 11,
        acquisitionMethod: method,
        sireId: 7,
        damId: 8,
        sourceText: ' 老李 ',
        primaryDate: new Date(2026, 2, 5),
        items: [new BatchItem({ code: 'AAA260012' })],
      });
      expect(batchCreateRequestOf(state).toJson().commonTemplate).toEqual({
        taxonomyId: 11,
        gender: null,
        acquisitionMethod: method,
        location: null,
        containerId: null,
        greenhouseId: null,
        ...expected,
      });
    },
  );

  it('creates the batch once, toasts the count and resets', async () => {
    const { controller, repo, store } = await guided();
    await controller.generateAndCheck();
    // A remark of spaces must be sent as null, and the personal gender must travel with its own
    // entry.
    controller.updateItem(
      0,
      controller.state.items[0].copyWith({ remark: '  ', gender: 'M', isPersonalized: true }),
    );
    // Waits until no code check is running, so the submit below meets a settled form.
    await vi.waitFor(() => expect(controller.state.isCheckingCodes).toBe(false));
    // An unreadable count from the server is none: the toast counts what was sent, never a made-up 500.
    repo.batchCreate.mockResolvedValueOnce(
      ok(BatchCreateResult.fromJson({ successCount: 'abc', createdIds: ['301', '302'] })),
    );
    // Both calls start before either has an answer, as with a double tap. The second finds a
    // submit under way and gives null, so the repository is called once.
    const [first, second] = await Promise.all([
      controller.submitAndReturnResult(true),
      controller.submitAndReturnResult(true),
    ]);
    expect(first?.createdIds).toEqual(['301', '302']);
    expect(second).toBeNull();
    expect(repo.batchCreate).toHaveBeenCalledTimes(1);
    const sent = repo.batchCreate.mock.calls[0][0].toJson();
    expect(sent.entries).toHaveLength(5);
    expect((sent.entries as object[])[0]).toMatchObject({ code: 'AAA260012', remark: null, gender: 'M' });
    expect(toasts.success).toHaveBeenCalledWith('已批量新增5只乌龟');
    // Success returns the form to its first state, so the same batch cannot be sent again by
    // staying on the page.
    expect(controller.state).toMatchObject({ currentStep: 1, items: [], taxonomyId: null });
    expect(store).toBeDefined();
  });

  // The species is asked for before the items, so the form names the first thing missing and moves
  // to the next once that is filled. The flag governs the toast alone: without it the result is
  // still returned.
  it('shows no toast without the flag, and refuses without species or items', async () => {
    const { controller } = setUp();
    expect(await controller.submitAndReturnResult(true)).toBeNull();
    expect(toasts.warning).toHaveBeenLastCalledWith('请先选择物种');
    await controller.updateTaxonomy(11, 'A');
    expect(await controller.submitAndReturnResult(true)).toBeNull();
    expect(toasts.warning).toHaveBeenLastCalledWith('请先生成并检查编号');
    controller.updateCount(2);
    await controller.generateAndCheck();
    expect(await controller.submitAndReturnResult(false)).not.toBeNull();
    expect(toasts.success).not.toHaveBeenCalled();
  });

  // Codes from both lists are trimmed and matched to the items, and an empty string or null is
  // skipped: AAA260013 and AAA260015 are indices 1 and 3. An answer whose data is a bare array, or
  // a code such as B0001, marks nothing even where it names an item.
  it.each([
    ['TU0004', { conflictingCodes: ['AAA260013'], duplicateCodes: [' AAA260015 ', '', null] }, [1, 3]],
    ['TU1005', { duplicateCodes: ['AAA260012'] }, [0]],
    ['TU0004', ['AAA260013'], []],
    ['B0001', { conflictingCodes: ['AAA260013'] }, []],
  ])('a %s rejection with %j marks the items %j', async (code, data, marked) => {
    const { controller, repo, analytics } = await guided();
    await controller.generateAndCheck();
    // The drawer is opened first, so the test can show that marked conflicts close it and bring
    // the filtered list into view.
    controller.openEditDrawer(2);
    repo.batchCreate.mockResolvedValueOnce(business(code, data) as never);
    expect(await controller.submitAndReturnResult(true)).toBeNull();
    const state = controller.state;
    expect(state.items.flatMap((item, i) => (item.hasConflict ? [i] : []))).toEqual(marked);
    expect(state.isSubmitting).toBe(false);
    // The error is handled once and reported to analytics whether or not an item could be marked.
    expect(toasts.handle).toHaveBeenCalledTimes(1);
    expect(analytics.reportTurtleCreateFailed).toHaveBeenCalledWith(
      expect.anything(),
      'batch',
      '/add-turtle/batch',
    );
    if (marked.length > 0)
      expect(state).toMatchObject({ filter: 'conflict', isDrawerOpen: false, currentStep: 2 });
    else expect(state.filter).toBe('all');
  });

  // After a timeout the client cannot tell whether the batch was created, so an unchanged retry
  // has to carry the same id to be known as the same request. A new id each time would make the
  // two look like separate batches.
  it('keeps one client request id across a lost answer and renews it after a change', async () => {
    const { controller, repo } = await guided();
    await controller.generateAndCheck();
    const lost = new Failure(AppFailure.network({ message: '请求超时', type: 'receiveTimeout' }));
    repo.batchCreate.mockResolvedValueOnce(lost as never).mockResolvedValueOnce(lost as never);
    await controller.submitAndReturnResult(true);
    await controller.submitAndReturnResult(true);
    // One changed remark makes this a different request, which must not go out under the old id.
    controller.updateItem(0, controller.state.items[0].copyWith({ remark: '新备注' }));
    await controller.submitAndReturnResult(true);
    // The id travels in the extras of the second argument, beside the request and not inside it.
    const ids = repo.batchCreate.mock.calls.map(
      (call) =>
        (call[1] as { extras: Record<string, unknown> }).extras[MutationNetworkExtras.clientRequestIdKey],
    );
    expect(ids[0]).toEqual(expect.any(String));
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).toEqual(expect.any(String));
    expect(ids[2]).not.toBe(ids[0]);
  });
});
