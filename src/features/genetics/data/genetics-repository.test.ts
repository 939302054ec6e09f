/*
 * Runs the genetics repository and controllers through the HTTP client chain against a mock server
 * and checks caching, requests sent and overlapping calls. In the first suite `harness` logs
 * genetics requests in `seen`, and tests compare that log with the cache. In the second, `store`
 * serves the controllers, and tests compare their state with what the mock server recorded. Both
 * replace analytics with a recorder. `harness` has to run before the requests a test wants to
 * count, since it empties the log and attaches the listener.
 */
import { apiPath, fail, ok } from '@mock-api/envelope';
import { mockGeneticsState } from '@mock-api/features/genetics';
import { SEEDED_HERD_SIZE } from '@mock-api/features/turtle-archive';
import { mockControl } from '@mock-api/mock-control';
import { mockSession, useMockServer } from '@mock-api/node';
import { http } from 'msw';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import type { Result } from '@/core/foundation/result';
import { overrideWithValue } from '@/core/foundation/state';
import { CacheKey } from '@/core/platform/cache/cache-key';
import { cacheManagerProvider } from '@/core/platform/cache/cache-manager-provider';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { monitoringServiceProvider } from '@/core/platform/monitoring/monitoring-providers';
import { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import { saveGeneticsDraftTraits } from '../application/genetics-draft-trait-entry';
import { prepareGeneticsTransferDisclosure } from '../application/genetics-profile-entry';
import {
  GeneticAssertionRevisionRequest,
  GeneticAssertionWriteRequest,
  GeneticEvidenceCreateRequest,
  PhenotypeObservationCreateRequest,
} from '../domain/genetics-models';
import {
  GeneticsSubjectSearchQuery,
  OffspringValidationResultRequest,
  TraitSearchResult,
} from '../domain/genetics-search-records';
import {
  geneticsBreedingComparisonControllerProvider,
  geneticsClosedLoopMutationControllerProvider,
  geneticsProfileControllerProvider,
  geneticsSubjectSearchControllerProvider,
} from '../presentation/controllers/genetics-profile-controller';
import { GeneticsRequestIdKeeper } from '../presentation/controllers/genetics-request-id-keeper';
import { geneticsRepositoryProvider } from './genetics-repository';

/**
 * One genetics request as the mock server saw it start, with its JSON body already parsed.
 */
interface Seen {
  method: string;
  path: string;
  query: string;
  body: unknown;
  headers: Headers;
}

/**
 * Unwraps a result or throws the failure's text, so a test stops at the call that failed and not
 * later on a missing value.
 */
const data = <T>(result: Result<T>): T => {
  if (result.isFailure) throw new Error(result.failure.toString());
  return result.data;
};
/**
 * The default id is worked out anew for each call, so two writes made with a plain `ctx()` count
 * as two different writes.
 */
const ctx = (id = `app_${crypto.randomUUID()}`) => new MutationRunContext(id, 'genetics.test', '');
/**
 * Everything but the text is fixed, the time included. Two calls with the same text therefore give
 * the same content, which the test of identical submits depends on.
 */
const observation = (text: string) =>
  new PhenotypeObservationCreateRequest({
    observationCategory: 'OTHER',
    observationText: text,
    assetIds: [],
    observedAt: '2026-12-26T18:30:00+08:00',
  });

describe('genetics data', () => {
  const mock = useMockServer();
  let seen: Seen[];

  async function harness() {
    const analytics = { events: [] as string[] };
    const h = await createChainHarness({
      credentials: mockSession(mock.store),
      overrides: [
        overrideWithValue(productAnalyticsServiceProvider, {
          // The service is reduced to the two methods given here, and the cast lets that partial
          // object take its place.
          trackGeneticsActionSubmitted: async (type: string) =>
            void analytics.events.push(`submitted:${type}`),
          reportGeneticsActionFailed: async (type: string) => void analytics.events.push(`failed:${type}`),
        } as never),
      ],
    });
    // Emptied after the set-up, so requests made while the harness was built are not counted.
    seen = [];
    mock.server.events.on('request:start', ({ request }) => {
      const url = new URL(request.url);
      if (!url.pathname.includes('/genetics/')) return;
      // The text is read from a clone, because a request body can be read once only and the
      // handler needs it too. An empty body, as with a GET, is logged as null. Reading takes a
      // moment, so an entry appears shortly after its request starts; the tests look at the log
      // once the answer is in.
      void request
        .clone()
        .text()
        .then((text) =>
          seen.push({
            method: request.method,
            path: url.pathname,
            query: url.search,
            body: text ? JSON.parse(text) : null,
            headers: request.headers,
          }),
        );
    });
    return {
      ...h,
      analytics,
      repository: h.store.get(geneticsRepositoryProvider),
      cache: h.store.get(cacheManagerProvider),
    };
  }

  // The server is shared by the suite's tests. A listener left on it would go on logging into
  // `seen` during the next test and add each request twice.
  afterEach(() => mock.server.events.removeAllListeners());

  it('refreshes the profile on every read, and an observation drops it and the animal pages', async () => {
    const h = await harness();
    data(await h.repository.getProfile('1001'));
    // This looks at the stored copy and sends nothing, so it shows that the read above filled the
    // cache.
    expect(h.repository.readCachedProfileSnapshot('1001').value?.assertions).toHaveLength(3);
    expect(h.repository.readCachedProfileSnapshot('1001').meta?.storedAt).toBeInstanceOf(Date);
    data(await h.repository.getProfile('1001'));
    // Two requests, although the first read had already stored a copy: that copy did not answer
    // the second read.
    expect(seen.filter((r) => r.path.endsWith('/animals/1001/profile'))).toHaveLength(2);

    // A list entry written by hand stands for the archive pages. It lives for a minute, so when it
    // is gone below, the write dropped it and it did not just expire.
    const listKey = new CacheKey('turtle.archive.list.first', { page: 1 }, 60_000);
    h.cache.write(listKey, []);
    data(await h.repository.createObservation('1001', ctx(), observation('纹路变淡')));
    expect(h.repository.readCachedProfileSnapshot('1001').value).toBeUndefined();
    expect(h.cache.readFresh(listKey)).toBeUndefined();
  });

  it('keeps the profile after a failed observation and after a new evidence material', async () => {
    const h = await harness();
    data(await h.repository.getProfile('102'));
    // Replaces the handler of this one path, so the evidence write further down still gets its
    // normal answer.
    mock.server.use(
      http.post(apiPath('/api/app/v1/genetics/animals/102/phenotype-observations'), () =>
        fail('X', '失败', 500),
      ),
    );
    expect((await h.repository.createObservation('102', ctx(), observation('x'))).isFailure).toBe(true);
    const evidence = new GeneticEvidenceCreateRequest({
      evidenceType: 'USER_NOTE',
      refAssetId: null,
      description: '备注',
      confidence: 'USER_REPORTED',
    });
    data(await h.repository.createSubjectEvidence('102', ctx(), evidence));
    // One check covers both writes: had either the failed observation or the new evidence dropped
    // the profile, nothing would be left here.
    expect(h.repository.readCachedProfileSnapshot('102').value).toBeDefined();
  });

  it("answers a judgement's materials as they were recorded, when it is made and when it is revised", async () => {
    const h = await harness();
    // Records one material and returns its id as text, the form in which the judgement requests
    // list their evidence.
    const material = async (evidenceType: string, refAssetId: string | null, description: string) => {
      const request = new GeneticEvidenceCreateRequest({
        evidenceType,
        refAssetId,
        description,
        confidence: 'USER_REPORTED',
      });
      const { evidenceId } = data(await h.repository.createSubjectEvidence('1003', ctx(), request));
      return String(evidenceId);
    };
    const report = await material('TEST_REPORT', '9301', '第三方实验室报告：白化携带');
    const photo = await material('PHOTO', '9302', '腹甲出现白色斑块');
    // Shared by the judgement and its revision, so the two differ in their evidence and not in
    // what they claim.
    const judged = {
      expressionStatus: 'HET',
      assertionState: 'EVIDENCE_BACKED',
      inferenceBasis: 'BREEDING_OUTCOME',
    };
    // The photo exists by now but is left out here. Its absence from the first check shows that a
    // judgement answers with its linked materials, not with everything recorded for the animal.
    const { assertionId } = data(
      await h.repository.createAssertion(
        '1003',
        ctx(),
        new GeneticAssertionWriteRequest({ traitId: '501', ...judged, evidenceIds: [report] }),
      ),
    );
    // Reads the profile again with a refresh and reduces each material to title, summary and asset
    // id. The revision id comes along because the next write has to name it.
    const shown = async () => {
      const profile = data(await h.repository.getProfile('1003', RefreshIntent.pullToRefresh));
      const assertion = profile.assertions.find((a) => a.assertionId === String(assertionId));
      return {
        revisionId: assertion?.effectiveCurrentRevisionId ?? '',
        materials: assertion?.currentRevision?.evidenceRelations.map(({ evidence }) => [
          evidence?.displayTitle,
          evidence?.displaySummary,
          evidence?.refAssetId,
        ]),
      };
    };
    // Has to run before the revision is built, since it supplies the id of the revision being
    // replaced.
    const first = await shown();
    expect(first.materials).toEqual([['检测报告', '第三方实验室报告：白化携带', '9301']]);

    const revision = new GeneticAssertionRevisionRequest({
      expectedCurrentRevisionId: first.revisionId,
      ...judged,
      evidenceIds: [report, photo],
    });
    data(await h.repository.reviseAssertion('1003', String(assertionId), ctx(), revision));
    // The report was named in both requests and still appears once: the revision's list takes the
    // place of the earlier one and is not added to it.
    expect((await shown()).materials).toEqual([
      ['检测报告', '第三方实验室报告：白化携带', '9301'],
      ['照片', '腹甲出现白色斑块', '9302'],
    ]);
  });

  it('records a failed profile read once on the monitoring service', async () => {
    const h = await harness();
    mock.server.use(
      http.get(apiPath('/api/app/v1/genetics/animals/9/profile'), () => fail('X', '服务异常', 500)),
    );
    // Counts by reason, so errors recorded for other causes do not matter.
    const errors = () =>
      h.store.get(monitoringServiceProvider).recordedErrors.filter((e) => e.reason === '查询个体基因档案失败')
        .length;
    // Compared as a difference, so the check holds whatever was recorded earlier. Two reports of
    // the same failure would give `before + 2` and fail it.
    const before = errors();
    expect((await h.repository.getProfile('9')).isFailure).toBe(true);
    expect(errors()).toBe(before + 1);
  });

  it('sends list queries without empty parameters and reads list answers leniently', async () => {
    const h = await harness();
    await h.repository.listValidationCases(RefreshIntent.pullToRefresh, null);
    await h.repository.listPrivateLabelOptions(RefreshIntent.pullToRefresh, null);
    // The status and the keyword were null and are absent from the queries. What remains are the
    // fixed page values and the limit of 50 that the repository fills in.
    expect(seen.map((r) => r.query)).toEqual(['?pageNum=1&pageSize=20', '?limit=50']);
    // Two unusual answers: an array with one record and one plain text, which has to give one row,
    // and an object around an empty list, which has to give an empty array.
    mock.server.use(
      http.get(apiPath('/api/app/v1/genetics/animals/5/evidence'), () => ok([{ evidenceId: 1 }, 'text'])),
      http.get(apiPath('/api/app/v1/genetics/animals/6/evidence'), () => ok({ list: [] })),
    );
    expect(data(await h.repository.listSubjectEvidence('5', RefreshIntent.pullToRefresh))).toHaveLength(1);
    expect(data(await h.repository.listSubjectEvidence('6', RefreshIntent.pullToRefresh))).toEqual([]);
  });

  it('puts each id into its path as one encoded segment, and refuses a malformed case id without a request', async () => {
    const h = await harness();
    // The answer is ignored, as the path alone matters: the slash becomes `%2F` and the question
    // mark `%3F`, so neither splits the path nor starts a query.
    await h.repository.getProfile('a/b?c');
    expect(seen.at(-1)?.path).toBe('/api/app/v1/genetics/animals/a%2Fb%3Fc/profile');
    const refused = await h.repository.getValidationCase('5/../../x', RefreshIntent.pullToRefresh);
    // If the call succeeded, the left side would be false and the comparison would fail, so this
    // line checks the refusal and its message together.
    expect(refused.isFailure && refused.failure.message).toBe('观察任务编号无效');
    const request = new OffspringValidationResultRequest({
      result: 'PROGRESS',
      observationIds: [],
      evidenceIds: [],
      conclusionRevisionIds: [],
      reasonCode: null,
      progressPayload: {},
      nextObservableAt: null,
    });
    expect((await h.repository.saveValidationResult('../5', ctx(), request)).isFailure).toBe(true);
    // Covers the read and the write above: both ids were turned down before a request left the
    // client.
    expect(seen.filter((r) => r.path.includes('validation-cases'))).toHaveLength(0);
  });

  it("writes the caller's client request id into body and header, never the lock placeholder", async () => {
    const h = await harness();
    // No id keeper is passed, so the id under test is one the controller obtained by itself.
    await h.store
      .get(geneticsClosedLoopMutationControllerProvider)
      .createObservation('103', observation('一次'));
    const write = seen.find((r) => r.method === 'POST') as Seen;
    const id = (write.body as { clientRequestId: string }).clientRequestId;
    expect(id).not.toBe('pending');
    // Body and header must carry one and the same id; a new id made for either place would show up
    // here.
    expect(write.headers.get('x-client-request-id')).toBe(id);
  });
});

describe('genetics controllers', () => {
  const mock = useMockServer();

  // Unlike `harness`, this keeps no request log. It returns the analytics events and the metrics,
  // and the tests ask the mock server's state about writes and searches.
  async function store() {
    const events: string[] = [];
    const h = await createChainHarness({
      credentials: mockSession(mock.store),
      overrides: [
        overrideWithValue(productAnalyticsServiceProvider, {
          trackGeneticsActionSubmitted: async (type: string) => void events.push(`submitted:${type}`),
          reportGeneticsActionFailed: async (type: string) => void events.push(`failed:${type}`),
        } as never),
      ],
    });
    return { store: h.store, events, metrics: h.metrics };
  }

  it('shows a fresh cached profile at once and refreshes it behind, and a write rebuilds every view', async () => {
    const { store: s, metrics } = await store();
    // Fills the cache before the controller exists, so the controller has something to start from.
    await s.get(geneticsRepositoryProvider).getProfile('1001');
    const atom = geneticsProfileControllerProvider({ animalId: '1001' });
    // The subscription keeps the controller in use for the length of the test; `release` lets it
    // go at the end.
    const release = s.sub(atom, () => {});
    const controller = s.get(atom);
    // Nothing has been awaited since the controller was created, so this data can only come from
    // the cache.
    expect(controller.state.status).toBe('data');
    // The refresh behind the shown data is visible through its metric. Waiting for it also keeps
    // it apart from the write below, so it cannot be what brings in the new observation.
    await vi.waitFor(() =>
      expect(metrics.filter((m) => m.name === 'refresh.outcome').map((m) => m.attributes?.outcome)).toContain(
        'success',
      ),
    );

    await s
      .get(geneticsClosedLoopMutationControllerProvider)
      .createObservation('1001', observation('新观察'));
    // The test never asks the controller to reload; the new text has to arrive as a consequence of
    // the write.
    await vi.waitFor(() =>
      expect(controller.state.value?.observations.map((o) => o.observationText)).toContain('新观察'),
    );
    release();
  });

  it('drops a second identical submit while the first runs, and a retry of the same content keeps its id', async () => {
    const { store: s, events } = await store();
    const writer = s.get(geneticsClosedLoopMutationControllerProvider);
    // One keeper for both submits, as a single form would hold it.
    const ids = new GeneticsRequestIdKeeper(() => `app_${crypto.randomUUID()}`);
    // Both calls are made while the array is built, before anything is awaited, so the second
    // finds the first still running.
    const [first, second] = await Promise.all([
      writer.createObservation('104', observation('同一次'), ids),
      writer.createObservation('104', observation('同一次'), ids),
    ]);
    expect(first).not.toBeNull();
    // The dropped submit answers null. It also leaves no trace elsewhere: one analytics event and
    // one write on the server.
    expect(second).toBeNull();
    expect(events).toEqual(['submitted:OBSERVATION']);
    expect(mockGeneticsState(mock.store).writes).toHaveLength(1);

    // The same content for another animal is another write.
    expect(await writer.createObservation('105', observation('同一次'))).not.toBeNull();
    // The count covers the whole test: one write for animal 104 and one for 105.
    expect(mockGeneticsState(mock.store).writes).toHaveLength(2);
  });

  it('retries a write whose answer was lost with the same id, so the server applies it once', async () => {
    const { store: s } = await store();
    const writer = s.get(geneticsClosedLoopMutationControllerProvider);
    const ids = new GeneticsRequestIdKeeper(() => `app_${crypto.randomUUID()}`);
    mockControl(mock.store).lose('POST /api/app/v1/genetics/animals/106/phenotype-observations');
    // The test calls this once and still gets an answer, so the second try takes place inside the
    // call and not in the caller.
    expect(await writer.createObservation('106', observation('超时'), ids)).not.toBeNull();
    expect(mockGeneticsState(mock.store).writes).toHaveLength(1);
    // The write log alone could hide a repeat, so the stored profile is checked as well: one
    // observation, not two.
    expect(mockGeneticsState(mock.store).profiles.get('106')?.observations).toHaveLength(1);
  });

  it('sends no first search for a list let go in the render that built it', async () => {
    const { store: s } = await store();
    const atom = geneticsSubjectSearchControllerProvider;
    // A mount undone at once (a render redone) disposes the first controller; the next one is watched.
    s.sub(atom, () => {})();
    const release = s.sub(atom, () => {});
    const search = s.get(atom);
    await vi.waitFor(() => expect(search.state.value.status).toBe('data'));
    // The watched list already has its data and a single search was logged, so the released
    // controller sent none.
    expect(mockGeneticsState(mock.store).searches).toHaveLength(1);
    release();
  });

  it('sends no first search for a list asked for a search before it', async () => {
    const { store: s } = await store();
    const release = s.sub(geneticsSubjectSearchControllerProvider, () => {});
    const search = s.get(geneticsSubjectSearchControllerProvider);
    // Called directly after the subscription, before the automatic first search has had its turn.
    await search.search(new GeneticsSubjectSearchQuery({ keyword: 'BR' }));
    // The task the first search waits for has run: a first search sent then is in flight until its answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await vi.waitFor(() => expect(search.state.value.status).toBe('data'));
    // One search, not two: the requested one takes the place of the automatic one.
    expect(mockGeneticsState(mock.store).searches).toHaveLength(1);
    release();
  });

  it('applies only the newest search, and a failed refresh keeps the shown list with its error', async () => {
    const { store: s, events } = await store();
    const atom = geneticsSubjectSearchControllerProvider;
    const release = s.sub(atom, () => {});
    const search = s.get(atom);
    // The first list is in before the two searches race, so it cannot land after them.
    await vi.waitFor(() => expect(search.state.value.status).toBe('data'));
    // Not awaited, so this search is still running when the next one starts.
    const slow = search.search(new GeneticsSubjectSearchQuery({ keyword: 'BR21' }));
    const fast = search.search(new GeneticsSubjectSearchQuery({ keyword: 'BR200001' }));
    await Promise.all([slow, fast]);
    const shown = search.state.value.status === 'data' ? search.state.value.value.list : [];
    // The older search asked for `BR21`. Its answer must not replace the newer list, whichever of
    // the two arrives first.
    expect(shown.map((i) => i.animalCode)).toEqual(['BR200001']);
    // A search whose answer is thrown away still counts as submitted. Three searches have run by
    // now, so the automatic first one is not reported.
    expect(events.filter((e) => e === 'submitted:SEARCH')).toHaveLength(2);

    // Holds for the rest of the test, after both earlier searches have finished.
    mock.server.use(
      http.post(apiPath('/api/app/v1/genetics/animals/search'), () => fail('X', '搜索服务异常', 500)),
    );
    await search.search(new GeneticsSubjectSearchQuery({ keyword: 'BR' }));
    expect(search.state.refreshError).toBe('搜索服务异常');
    // The error sits beside the list and the status stays `data`, so what was on screen before the
    // failure remains.
    expect(search.state.value.status === 'data' && search.state.value.value.list[0].animalCode).toBe(
      'BR200001',
    );
    release();
  });

  it('pages onward by appending, and stops at the last page', async () => {
    const { store: s } = await store();
    const release = s.sub(geneticsSubjectSearchControllerProvider, () => {});
    const search = s.get(geneticsSubjectSearchControllerProvider);
    await search.search(new GeneticsSubjectSearchQuery({ keyword: 'BR' }));
    // Each call is awaited before the next, so the pages are appended one at a time.
    await search.loadMore();
    await search.loadMore();
    const page = search.state.value.status === 'data' ? search.state.value.value : null;
    // The exact size of the herd shows that no page was left out and none was appended twice.
    expect(page?.list).toHaveLength(SEEDED_HERD_SIZE);
    expect(search.hasMore).toBe(false);
    release();
  });

  it('ignores a comparison answered after a newer compare or a clear', async () => {
    const { store: s, events } = await store();
    const release = s.sub(geneticsBreedingComparisonControllerProvider, () => {});
    const controller = s.get(geneticsBreedingComparisonControllerProvider);
    // Left running on purpose, so the next comparison overtakes it. The two differ in the dam, 102
    // against 103, which tells their answers apart.
    const late = controller.compare({ sireAnimalId: '1001', damAnimalId: '102', taxonomyId: '11' });
    const newest = controller.compare({ sireAnimalId: '1001', damAnimalId: '103', taxonomyId: '11' });
    // The overtaken call resolves to null and does not reject, so a caller needs no error handling
    // for it.
    expect(await late).toBeNull();
    expect((await newest)?.dam.animalId).toBe('103');
    expect(controller.state.value?.dam.animalId).toBe('103');

    const cleared = controller.compare({ sireAnimalId: '1001', damAnimalId: '104', taxonomyId: '11' });
    controller.clear();
    expect(await cleared).toBeNull();
    // Clearing leaves a settled state without a value, not a loading one, and the late answer for
    // dam 104 does not fill it again.
    expect(controller.state).toEqual({ status: 'data', value: null });
    // Two of the three comparisons were discarded, and all three are still reported as submitted.
    expect(events.filter((e) => e === 'submitted:COMPARISON')).toHaveLength(3);
    release();
  });

  it('writes every draft one after the other, and a failed one makes the save partial', async () => {
    const { store: s } = await store();
    // The trait needs no more than its id here, because the save reads nothing but the request.
    const draft = (traitId: string) => ({
      trait: TraitSearchResult.fromJson({ traitId }),
      request: new GeneticAssertionWriteRequest({
        traitId,
        expressionStatus: 'HET',
        assertionState: 'REPORTED',
        inferenceBasis: 'USER_REPORTED',
      }),
    });
    // The 2 selects the second write to this path, so the draft for 501 is refused while 500 and
    // 502 go through.
    mockControl(mock.store).fail('POST /api/app/v1/genetics/animals/120/assertions', 2, { status: 400 });
    expect(await saveGeneticsDraftTraits(s, '120', [draft('500'), draft('501'), draft('502')])).toBe(false);
    const written = mockGeneticsState(mock.store).profiles.get('120')?.assertions as { traitId: string }[];
    // The third draft arrived after the second was refused, and the order is that of the drafts.
    expect(written.map((a) => a.traitId)).toEqual(['500', '502']);
    expect(await saveGeneticsDraftTraits(s, '121', [])).toBe(true);
  });

  it('sends a disclosure of the ticked ids only, trimmed and sorted, and nothing for none', async () => {
    const { store: s } = await store();
    expect(await prepareGeneticsTransferDisclosure(s, '1001', 'PT-1', [])).toBe(true);
    expect(mockGeneticsState(mock.store).writes).toHaveLength(0);
    expect(await prepareGeneticsTransferDisclosure(s, '1001', 'PT-1', [' 9003', '9002', '9003'])).toBe(true);
    // The server holds one write in total, so the empty call before it sent nothing. The padded
    // and the plain 9003 were merged into a single id.
    expect(mockGeneticsState(mock.store).writes.map((w) => w.body.revisionIds)).toEqual([['9002', '9003']]);
  });
});
