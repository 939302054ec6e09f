/*
 * Exercises the mating plan repository against a mock server, through the same providers and cache
 * manager that the repository itself reads. Each test calls setUp, which seeds the dams, builds
 * the harness and returns the repository together with probes for cached pages and injected
 * failures. The checks cover when list pages enter and leave the cache, what a failed load leaves
 * behind, and which query parameters a setup read sends.
 */
import { apiPath, ok } from '@mock-api/envelope';
import { mockReproductionState } from '@mock-api/features/reproduction';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { cacheManagerProvider } from '@/core/platform/cache/cache-manager-provider';
import { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { createTurtleHarness, seedBreedingDams } from '@/features/turtle/testing/turtle-test-harness';
import { MatingPlanPageQuery } from '../domain/mating-plan-models';
import {
  MatingPlanCacheKeys,
  matingPlanListRepositoryProvider,
  matingPlanRepositoryProvider,
} from './mating-plan-repository';

const PLANS = '/api/app/v1/reproduction/mating-plans';
const context = (id: string) => new MutationRunContext(id, 'mating_plan.pause', '');

describe('the mating plan repository', () => {
  const mock = useMockServer();

  async function setUp() {
    seedBreedingDams(mock.store);
    const { store } = await createTurtleHarness(mock.store);
    const cache = store.get(cacheManagerProvider);
    // The probe rebuilds the cache key from a query, so its fields must equal those of forPage:
    // cached(2) finds only page 2 at size 20 with completed plans left out.
    const cached = (n: number, size = 20) =>
      cache.readFresh(MatingPlanCacheKeys.page({ pageNum: n, pageSize: size, includeCompleted: false })) !==
      undefined;
    return {
      list: store.get(matingPlanListRepositoryProvider),
      plans: store.get(matingPlanRepositoryProvider),
      cached,
      control: mockControl(mock.store),
      requests: mockReproductionState(mock.store, TEST_API_BASE_URL).requests,
    };
  }

  it('keeps each page apart, keeps the last good first page after a failed load, and asks fresh each time', async () => {
    const { list, cached, control } = await setUp();
    expect((await list.page(MatingPlanPageQuery.forPage(1), 'startupLoad')).isSuccess).toBe(true);
    expect((await list.page(MatingPlanPageQuery.forPage(2), 'startupLoad')).isSuccess).toBe(true);
    expect([cached(1), cached(2)]).toEqual([true, true]);
    // The failure is set only after both pages are stored; set earlier, it would hit the first
    // loads instead.
    control.fail(`POST ${PLANS}/page`);
    // Page 1 is still cached here, so a failure proves that the load went to the server.
    expect((await list.page(MatingPlanPageQuery.forPage(1), 'pullToRefresh')).isFailure).toBe(true);
    expect(list.readCachedPage()?.items).toHaveLength(20);
  });

  it.each([
    ['an accepted command', 'ok', true, true],
    ['a refused command', 'refuse', false, false],
    ['an accepted command answered with an array', 'array', false, true],
  ] as const)('after %s', async (_, answer, succeeds, dropsPages) => {
    // Both pages are loaded first, so that a command on plan 500 can be seen to drop the whole
    // list and not just page 1.
    const { list, plans, cached, control } = await setUp();
    await list.page(MatingPlanPageQuery.forPage(1), 'startupLoad');
    await list.page(MatingPlanPageQuery.forPage(2), 'startupLoad');
    if (answer === 'refuse')
      control.fail(`POST ${PLANS}/500/pause`, 1, { status: 409, code: 'X', message: '冲突' });
    // The envelope is a success but its data is [1], so the command counts as accepted while
    // reading the plan fails: no success, yet the pages are dropped.
    if (answer === 'array') mock.server.use(http.post(apiPath(`${PLANS}/500/pause`), () => ok([1])));
    const result = await plans.pause(
      { kind: 'lifecycle', planId: 500, expectedVersion: 1 },
      context('mating_plan_1'),
    );
    expect(result.isSuccess).toBe(succeeds);
    expect([cached(1), cached(2)]).toEqual(dropsPages ? [false, false] : [true, true]);
  });

  it('reads the setup context with only the parameters it has', async () => {
    const { plans } = await setUp();
    const queries: string[] = [];
    const listener = ({ request }: { request: Request }) => {
      const url = new URL(request.url);
      if (url.pathname.endsWith('/setup-context')) queries.push(url.search);
    };
    mock.server.events.on('request:start', listener);
    await plans.getSetupContext(1017);
    await plans.getSetupContext(1017, 9601);
    // Removal needs the same function reference, and comes before the assertion so that a mismatch
    // cannot leave the listener attached.
    mock.server.events.removeListener('request:start', listener);
    expect(queries).toEqual(['?damId=1017', '?damId=1017&baselineMatingId=9601']);
  });
});
