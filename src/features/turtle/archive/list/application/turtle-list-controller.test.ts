/*
 * Drives the animal list's controller against a mock server, checking its paging, its cached rows,
 * its handling of failures and superseded answers, and the query it sends. Each test builds a
 * harness on the mock store, obtains a controller and waits for its load to end before reading
 * rows, counts or the request log. Building a controller already starts a load, so a failure meant
 * for that load must be armed first. Filter changes go through the store, and the controller picks
 * them up by its own watcher.
 */
import { failNextTurtleAnswer } from '@mock-api/features/turtle-archive';
import { useMockServer } from '@mock-api/node';
import { describe, expect, it } from 'vitest';
import { type AppStore, keepAlive, overrideWithValue } from '@/core/foundation/state';
import {
  RefreshObservability,
  refreshObservabilityProvider,
} from '@/core/platform/cache/refresh-observability';
import { createTurtleHarness, requestsTo } from '../../../testing/turtle-test-harness';
import {
  applyTurtleLocationQuickFilter,
  type TurtleFilter,
  TurtleListQueryState,
  turtleFilterProvider,
} from './turtle-filter';
import { TurtleListController, turtleListControllerProvider } from './turtle-list-controller';

/**
 * Resolves on an error as well as on data, so callers check the status themselves. Call it after
 * the step that starts a load: while the state still reads as settled it resolves at once.
 */
const settled = (controller: TurtleListController) =>
  new Promise<void>((resolve) => {
    // A controller that has already settled may emit nothing more, and waiting for an emission
    // would then hang the test.
    if (controller.state.status !== 'loading') return resolve();
    const stop = controller.subscribe((state) => {
      if (state.status !== 'loading') {
        stop();
        resolve();
      }
    });
  });

describe('TurtleListController', () => {
  const mock = useMockServer();

  async function setUp() {
    const outcomes: string[] = [];
    const harness = await createTurtleHarness(mock.store, [
      overrideWithValue(
        refreshObservabilityProvider,
        Object.assign(new RefreshObservability(() => {}), {
          // Assigned on the instance, this shadows the class's own method and keeps just the
          // outcome names, in order.
          recordOutcome: (_context: unknown, outcome: string) => void outcomes.push(outcome),
        }),
      ),
    ]);
    // Kept lazy so that a test can arm a failure or read the store before the constructor sends
    // its first request.
    const open = () => harness.store.get(turtleListControllerProvider);
    return { store: harness.store, open, outcomes };
  }

  it('pages the herd, counting what it has loaded, and stops at its end', async () => {
    const { open } = await setUp();
    const controller = open();
    await settled(controller);
    expect(controller.state.value).toHaveLength(20);
    expect([controller.loadedCount, controller.hasMore]).toEqual([20, true]);
    await controller.loadMore();
    expect([controller.loadedCount, controller.hasMore]).toEqual([40, true]);
    await controller.loadMore();
    expect([controller.loadedCount, controller.hasMore]).toEqual([60, true]);
    await controller.loadMore();
    // 40 seeded animals and the 22 of the container page's pool.
    expect(controller.state.value).toHaveLength(62);
    expect([controller.loadedCount, controller.hasMore]).toEqual([62, false]);
    // With `hasMore` false this returns before sending, so the log stays at four requests: the
    // first page and three further ones, for 20, 40, 60 and 62 rows.
    await controller.loadMore();
    expect(requestsTo(mock.store, '/api/bff/v1/turtles/page')).toHaveLength(4);
    // An id without a stored signal falls back to the empty one.
    expect(controller.primarySignalFor(-1).kind).toBe('empty');
  });

  it('fails the first load without a cache as error_no_data', async () => {
    const { open, outcomes } = await setUp();
    failNextTurtleAnswer(mock.store);
    const controller = open();
    await settled(controller);
    expect(controller.state.status).toBe('error');
    expect(controller.state.value).toBeUndefined();
    expect(outcomes).toEqual(['error_no_data']);
  });

  it('shows a cached first page, then keeps it when the refresh fails', async () => {
    const { store, outcomes } = await setUp();
    // Built directly, not through the provider, so that two separate instances share one store and
    // the second finds the page the first one cached.
    const first = new TurtleListController(store);
    await settled(first);
    first.dispose();
    failNextTurtleAnswer(mock.store);
    // On a cache hit the constructor applies the rows and enters the reload before its first
    // await, so they can be read without waiting.
    const controller = new TurtleListController(store);
    // The cached rows are there at once, kept while the server reload runs.
    expect(controller.state.value).toHaveLength(20);
    expect(controller.keepPreviousRows).toBe(true);
    await settled(controller);
    expect(controller.state.status).toBe('error');
    expect(controller.state.value).toHaveLength(20);
    expect(controller.keepPreviousRows).toBe(true);
    // The first entry is from the first controller. Showing cached rows records nothing by itself;
    // the second entry comes from the failed reload behind them.
    expect(outcomes).toEqual(['success', 'stale_fallback']);
  });

  it('drops the answer of a superseded query', async () => {
    const { store, open } = await setUp();
    const controller = open();
    await settled(controller);
    const filters = store.get(turtleFilterProvider);
    filters.update((filter) => filter.copyWith({ keyword: 'BR20' }));
    // Sent before the BR20 answer is in. Each reload raises the generation, so that answer no
    // longer matches and is dropped without touching the state, which stays loading until BR21
    // arrives.
    filters.update((filter) => filter.copyWith({ keyword: 'BR21' }));
    await settled(controller);
    const codes = (controller.state.value ?? []).map((t) => t.code);
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(codes.length).toBeGreaterThan(0);
    expect(codes.every((code) => code?.startsWith('BR21'))).toBe(true);
  });

  it('hides old rows for a new uncached query and keeps them for the same one', async () => {
    const { store, open } = await setUp();
    const controller = open();
    await settled(controller);
    // Not awaited yet, so the loading state can be seen with its rows still in place.
    const same = controller.syncQuery('postMutationReturn');
    expect(controller.state).toMatchObject({ status: 'loading' });
    expect(controller.state.value).toHaveLength(20);
    await same;
    store.get(turtleFilterProvider).update((filter) => filter.copyWith({ status: 'SICK' }));
    expect(controller.state.status).toBe('loading');
    // The loading state still carries the previous rows as its value; this flag is what tells that
    // they belong to another query.
    expect(controller.keepPreviousRows).toBe(false);
    await settled(controller);
  });

  it('gives no count of another query: none while a new one loads or after it failed', async () => {
    const { store, open } = await setUp();
    const controller = open();
    await settled(controller);
    const same = controller.syncQuery('postMutationReturn');
    // The same query's rows are still its own while it reloads.
    expect(controller.loadedCount).toBe(20);
    await same;
    failNextTurtleAnswer(mock.store);
    store.get(turtleFilterProvider).update((filter) => filter.copyWith({ status: 'SICK' }));
    // The current query is now SICK while the rows held were loaded without it, so the count is
    // null although the state still has 20 rows.
    expect(controller.loadedCount).toBeNull();
    await settled(controller);
    expect(controller.state.status).toBe('error');
    expect(controller.loadedCount).toBeNull();
    // The retry repeats the failed query. Its page makes the rows held and the current query match
    // again, which brings the count back.
    await controller.syncQuery('initialRetry');
    expect(controller.loadedCount).toBe(controller.state.value?.length);
  });
});

const withKeyword = (filter: TurtleFilter) => filter.copyWith({ keyword: 'BR230034' });
const withRoles = (filter: TurtleFilter) =>
  filter.copyWith({ breedingRoles: ['TRIAL_BREEDER', 'BREEDING_STOCK'] });
const withSortedFemales = (filter: TurtleFilter) => filter.copyWith({ gender: 'F', sortBy: 'ID_ASC' });

describe('the animal list sends the query its chips show', () => {
  const mock = useMockServer();
  /** The query the chips stand for, as the list's request body carries it. */
  const chipQuery = (store: AppStore) => {
    const state = TurtleListQueryState.read(store);
    return { chips: state.chipLabels, body: state.query.toJson() };
  };
  const lastBody = () => requestsTo(mock.store, '/api/bff/v1/turtles/page').at(-1)?.body;

  // Each row gives a name, a filter change, a greenhouse id or null, and the chip labels. The
  // greenhouse case leaves the filter unchanged because its location is applied separately.
  it.each([
    ['a keyword', withKeyword, null, ['关键词: BR230034']],
    ['two breeding roles', withRoles, null, ['繁殖: 试蛋、种龟']],
    ['a gender and an order', withSortedFemales, null, ['性别: 母', '排序: 编号升']],
    ['a greenhouse', (filter: TurtleFilter) => filter, 1, ['温室: 一号温室']],
  ] as const)(
    'with %s, through a rebuilt list, a pull and a retry',
    async (_, change, greenhouseId, chips) => {
      const { store } = await createTurtleHarness(mock.store);
      store.get(turtleFilterProvider).update(change);
      if (greenhouseId !== null)
        applyTurtleLocationQuickFilter(store, { greenhouseId, greenhouseName: '一号温室' });
      // Taken before a controller exists, so the requests are compared with the filters and not
      // with the controller's own idea of its query.
      const expected = chipQuery(store);
      expect(expected.chips).toEqual(chips);

      // A list built while the filters are set (after a switch of view, tab or workspace) starts from them.
      const unmount = keepAlive(store, turtleListControllerProvider);
      const controller = store.get(turtleListControllerProvider);
      await settled(controller);
      expect(lastBody()).toEqual(expected.body);
      await controller.refresh('pullToRefresh');
      expect(lastBody()).toEqual(expected.body);
      // Ends the hold that kept the auto-disposed controller alive, so the next read builds a new
      // one.
      unmount();

      const rebuilt = store.get(turtleListControllerProvider);
      expect(rebuilt).not.toBe(controller);
      await settled(rebuilt);
      await rebuilt.refresh('pullToRefresh');
      await rebuilt.syncQuery('initialRetry');
      expect(lastBody()).toEqual(expected.body);
      // Loading, pulling and retrying must leave the filters themselves as they were.
      expect(chipQuery(store)).toEqual(expected);
    },
  );

  it('follows a change of the filters by itself, and stops once disposed', async () => {
    const { store } = await createTurtleHarness(mock.store);
    const controller = store.get(turtleListControllerProvider);
    await settled(controller);
    store.get(turtleFilterProvider).update(withKeyword);
    await settled(controller);
    expect(lastBody()).toEqual(chipQuery(store).body);
    expect(controller.state.value?.map((turtle) => turtle.code)).toEqual(['BR230034']);
    controller.dispose();
    // Counted after disposal, so any later request would have to come from the filter change
    // below.
    const sent = requestsTo(mock.store, '/api/bff/v1/turtles/page').length;
    store.get(turtleFilterProvider).update(withRoles);
    expect(requestsTo(mock.store, '/api/bff/v1/turtles/page')).toHaveLength(sent);
  });
});
