/*
 * Runs the mating repository against a mock server and checks both its answers and its effect on
 * the cache. Request counts show when reads are shared, and direct looks into the cache manager
 * show what was stored or dropped. Failures are forced per endpoint, so the same write can be
 * tried once failing and once succeeding.
 */
import { apiPath, ok } from '@mock-api/envelope';
import { MOCK_MATING_DAM_ID, MOCK_MATING_SIRE_ID, mockMatingRecordState } from '@mock-api/features/mating';
import { mockReproductionState } from '@mock-api/features/reproduction';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { cacheManagerProvider } from '@/core/platform/cache/cache-manager-provider';
import { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';
import type { CreateMatingRequest } from '../domain/mating-record-models';
import { MATING_CREATE_FORMAT_ERROR, MatingCacheKeys, matingRepositoryProvider } from './mating-repository';

const M = '/api/app/v1/reproduction/matings';
const DAM = MOCK_MATING_DAM_ID;
/** Seeded: 9601 SUCCESS, 9602 OBSERVING, 9603 FAILURE. */
const OBSERVING = 9602;
const create: CreateMatingRequest = {
  sireId: MOCK_MATING_SIRE_ID,
  damId: DAM,
  startedAt: new Date(),
  status: 'SUCCESS',
};
/**
 * The first argument serves as the client request id that a create sends along.
 */
const context = (id = 'mating_1') => new MutationRunContext(id, 'mating.create', '');

describe('the mating repository', () => {
  const mock = useMockServer();

  async function setUp() {
    const { store } = await createTurtleHarness(mock.store);
    // Taken from the same store as the repository, so the tests see the very entries its reads
    // leave behind.
    const cache = store.get(cacheManagerProvider);
    const requests = mockReproductionState(mock.store, TEST_API_BASE_URL).requests;
    // Counts the requests so far whose path ends in the suffix; the count never resets within a
    // test, so expectations are running totals.
    const sent = (suffix: string) => requests.filter((r) => r.path.endsWith(suffix)).length;
    const query = (pageNum: number) => ({ pageNum, pageSize: 20, damId: DAM });
    return {
      repo: store.get(matingRepositoryProvider),
      cache,
      sent,
      query,
      control: mockControl(mock.store),
    };
  }

  it('shares an overlapping read of page 1 but never of page 2, and never answers from the entry', async () => {
    const { repo, sent, query } = await setUp();
    const [a, b] = await Promise.all([repo.page(query(1)), repo.page(query(1))]);
    // Two overlapping reads of page 1 make one request, and both callers receive the same object.
    expect(sent('/matings/page')).toBe(1);
    expect(a.isSuccess && b.isSuccess && a.data === b.data).toBe(true);
    await Promise.all([repo.page(query(2)), repo.page(query(2))]);
    // Page 2 bypasses the cache, so its two reads add two requests: 1 + 2 = 3.
    expect(sent('/matings/page')).toBe(3);
    await repo.page(query(1));
    // The entry from the first read is still there, yet a later read of page 1 asks the server
    // again.
    expect(sent('/matings/page')).toBe(4);
  });

  it('keys a detail by id and filter, "ALL" by default', async () => {
    const { repo, cache } = await setUp();
    expect(MatingCacheKeys.detail(5, 'ALL').params).toEqual({ id: 5, timelineFilter: 'ALL' });
    await repo.detail(OBSERVING);
    expect(cache.readFresh(MatingCacheKeys.detail(OBSERVING, 'ALL'))?.status).toBe('OBSERVING');
    // The filter is part of the key, so a detail read under "ALL" leaves nothing under "BUSINESS".
    expect(cache.readFresh(MatingCacheKeys.detail(OBSERVING, 'BUSINESS'))).toBeUndefined();
  });

  // An id sent as text is accepted, while null and 0 both end in the format failure.
  it.each([
    ['the text 57', '57', 57],
    ['null', null, null],
    ['0', 0, null],
  ])('reads a create answered with %s', async (_, data, id) => {
    const { repo } = await setUp();
    // Replaces the create endpoint's answer, so the envelope reports success and only its data
    // varies.
    mock.server.use(http.post(apiPath(M), () => ok(data)));
    const result = await repo.create(create, context());
    if (id === null) {
      expect(result.isFailure && result.failure.userMessage).toBe(MATING_CREATE_FORMAT_ERROR);
    } else expect(result.isSuccess && result.data).toBe(id);
  });

  it.each([
    ['create', `POST ${M}`],
    ['attachPhotos', `POST ${M}/9601/photos`],
    ['confirmResult', `POST ${M}/confirm-result`],
  ] as const)('drops every cached page and detail only after a successful %s', async (write, endpoint) => {
    const { repo, cache, query, control } = await setUp();
    // Each create gets a fresh request id, so the second attempt isn't taken for a repeat of the
    // first.
    const run = () =>
      write === 'create'
        ? repo.create(create, context(`mating_${Math.random()}`))
        : write === 'attachPhotos'
          ? repo.attachPhotos(9601, [77])
          : repo.confirmResult({ matingId: OBSERVING, result: 'SUCCESS', confirmedAt: new Date() });
    // Looks only at stored entries and sends no request, so checking can't refill what a write has
    // dropped.
    const cached = () => [
      cache.readFresh(MatingCacheKeys.page(query(1))) !== undefined,
      cache.readFresh(MatingCacheKeys.detail(9601, 'BUSINESS')) !== undefined,
    ];
    // Both entries must exist before the write, or the check for dropped entries would pass
    // without proving anything.
    await repo.page(query(1));
    await repo.detail(9601, { timelineFilter: 'BUSINESS' });
    control.fail(endpoint);
    expect((await run()).isFailure).toBe(true);
    // The failed write changed nothing on the server, so page and detail are still in place.
    expect(cached()).toEqual([true, true]);
    expect((await run()).isSuccess).toBe(true);
    // The detail of 9601 goes even when the write concerned another record, since dropping works
    // by name and not by id.
    expect(cached()).toEqual([false, false]);
  });

  it('passes the server refusal of a confirmation on with its message', async () => {
    const { repo } = await setUp();
    // Record 9601 is seeded with a result already, so this second confirmation is refused and its
    // status stays as it was.
    const result = await repo.confirmResult({ matingId: 9601, result: 'SUCCESS', confirmedAt: new Date() });
    expect(result.isFailure && result.failure.userMessage).toBe('交配结果已确认，无需重复提交');
    expect(mockMatingRecordState(mock.store).records.find((r) => r.id === 9601)?.status).toBe('SUCCESS');
  });
});
