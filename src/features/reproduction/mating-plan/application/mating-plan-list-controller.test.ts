/*
 * Checks the list controller against a mock server: which rows and flags it shows while it loads,
 * refreshes or fails, and which pages it asks for. Mounting subscribes to the auto-disposed
 * provider, which keeps the controller alive until the test closes it, and a test waits for it to
 * settle before it acts on it further. The mock herd has 27 plans, so page 1 holds 20 rows and
 * page 2 the last 7.
 */
import { mockReproductionState } from '@mock-api/features/reproduction';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { refreshObservabilityProvider } from '@/core/platform/cache/refresh-observability';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { createTurtleHarness, seedBreedingDams } from '@/features/turtle/testing/turtle-test-harness';
import { matingPlanListControllerProvider } from './mating-plan-list-controller';

const PAGE = '/api/app/v1/reproduction/mating-plans/page';

/** Mounts the auto-disposed controller; `close()` lets it go, as a page leaving would. */
function mount(store: AppStore) {
  const close = store.sub(matingPlanListControllerProvider, () => {});
  const controller = store.get(matingPlanListControllerProvider);
  // Needs both checks: a start from the cache is never 'loading', but still has a refresh to
  // finish.
  const settled = () =>
    vi.waitFor(() => {
      expect(controller.state.status).not.toBe('loading');
      expect(controller.state.value?.isRefreshing ?? false).toBe(false);
    });
  return { controller, close, settled };
}

describe('the mating plan list controller', () => {
  const mock = useMockServer();
  afterEach(() => vi.restoreAllMocks());

  async function setUp() {
    seedBreedingDams(mock.store);
    const { store } = await createTurtleHarness(mock.store);
    const pages = () =>
      mockReproductionState(mock.store, TEST_API_BASE_URL)
        .requests.filter((r) => r.path === PAGE)
        .map((r) => (r.body as { pageNum: number }).pageNum);
    // The spy lets the real method run and only records its calls; arguments 1 and 2 are the
    // outcome and the fallback flag.
    const outcomes = vi.spyOn(store.get(refreshObservabilityProvider), 'recordOutcome');
    return { store, pages, outcomes, control: mockControl(mock.store) };
  }

  it('shows a fresh cached first page at once while it refreshes behind it', async () => {
    const { store, pages } = await setUp();
    const first = mount(store);
    await first.settled();
    first.close();
    const again = mount(store);
    // A new instance shows that the rows come from the cached page and not from a controller that
    // stayed alive.
    expect(again.controller).not.toBe(first.controller);
    expect(again.controller.state.value).toMatchObject({ isRefreshing: true, isStale: false });
    expect(again.controller.state.value?.items).toHaveLength(20);
    await again.settled();
    expect(pages()).toEqual([1, 1]);
  });

  it('keeps the rows of a failed refresh, marked stale, and reports a stale fallback', async () => {
    const { store, outcomes, control } = await setUp();
    const { controller, settled } = mount(store);
    await settled();
    control.fail(`POST ${PAGE}`);
    await controller.refresh(RefreshIntent.pullToRefresh);
    expect(controller.state.value).toMatchObject({ isStale: true, isRefreshing: false });
    expect(controller.state.value?.items).toHaveLength(20);
    // The first pair belongs to the initial load, the second to the failed refresh.
    expect(outcomes.mock.calls.map((call) => [call[1], call[2]])).toEqual([
      ['success', false],
      ['stale_fallback', true],
    ]);
  });

  it('loads no next page while a refresh runs, then appends page 2 and stops at the last', async () => {
    const { store, pages, control } = await setUp();
    const { controller, settled } = mount(store);
    await settled();
    control.delay(`POST ${PAGE}`, 1, 30);
    // Not awaited: refresh sets isRefreshing before its first await, so the loadMore below already
    // sees it and returns without a request.
    const refreshing = controller.refresh(RefreshIntent.pullToRefresh);
    await controller.loadMore();
    await refreshing;
    expect(pages()).toEqual([1, 1]);
    await controller.loadMore();
    // The skipped call left nothing queued; this one asks for page 2, which brings 20 rows to 27
    // and ends the list.
    expect(pages()).toEqual([1, 1, 2]);
    expect(controller.state.value).toMatchObject({ hasMore: false, total: 27 });
    expect(controller.state.value?.items).toHaveLength(27);
  });
});
