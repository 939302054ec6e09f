import { failNextTurtleAnswer } from '@mock-api/features/turtle-archive';
import { useMockServer } from '@mock-api/node';
import { describe, expect, it } from 'vitest';
import { overrideWithValue } from '@/core/foundation/state';
import {
  RefreshObservability,
  refreshObservabilityProvider,
} from '@/core/platform/cache/refresh-observability';
import { createTurtleHarness, requestsTo } from '../../../testing/turtle-test-harness';
import { TurtleCursorPageQuery } from '../../domain/turtle-requests';
import { TurtleListController, turtleListControllerProvider } from './turtle-list-controller';

const settled = (controller: TurtleListController) =>
  new Promise<void>((resolve) => {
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
          recordOutcome: (_context: unknown, outcome: string) => void outcomes.push(outcome),
        }),
      ),
    ]);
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
    await controller.loadMore();
    expect(requestsTo(mock.store, '/api/bff/v1/turtles/page')).toHaveLength(4);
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
    const first = new TurtleListController(store);
    await settled(first);
    first.dispose();
    failNextTurtleAnswer(mock.store);
    const controller = new TurtleListController(store);
    // The cached rows are there at once, kept while the server reload runs.
    expect(controller.state.value).toHaveLength(20);
    expect(controller.keepPreviousRows).toBe(true);
    await settled(controller);
    expect(controller.state.status).toBe('error');
    expect(controller.state.value).toHaveLength(20);
    expect(controller.keepPreviousRows).toBe(true);
    expect(outcomes).toEqual(['success', 'stale_fallback']);
  });

  it('drops the answer of a superseded query', async () => {
    const { open } = await setUp();
    const controller = open();
    await settled(controller);
    const slow = controller.setQuery(TurtleCursorPageQuery.first({ code: 'BR20' }), 'startupLoad');
    const fast = controller.setQuery(TurtleCursorPageQuery.first({ code: 'BR21' }), 'startupLoad');
    await Promise.all([slow, fast]);
    const codes = (controller.state.value ?? []).map((t) => t.code);
    expect(codes.length).toBeGreaterThan(0);
    expect(codes.every((code) => code?.startsWith('BR21'))).toBe(true);
  });

  it('hides old rows for a new uncached query and keeps them for the same one', async () => {
    const { open } = await setUp();
    const controller = open();
    await settled(controller);
    const same = controller.setQuery(controller.query, 'postMutationReturn');
    expect(controller.state).toMatchObject({ status: 'loading' });
    expect(controller.state.value).toHaveLength(20);
    await same;
    const other = controller.setQuery(TurtleCursorPageQuery.first({ status: 'SICK' }), 'startupLoad');
    expect(controller.state.status).toBe('loading');
    expect(controller.keepPreviousRows).toBe(false);
    await other;
  });

  it('gives no count of another query: none while a new one loads or after it failed', async () => {
    const { open } = await setUp();
    const controller = open();
    await settled(controller);
    const same = controller.setQuery(controller.query, 'postMutationReturn');
    // The same query's rows are still its own while it reloads.
    expect(controller.loadedCount).toBe(20);
    await same;
    failNextTurtleAnswer(mock.store);
    const sick = controller.setQuery(TurtleCursorPageQuery.first({ status: 'SICK' }), 'startupLoad');
    expect(controller.loadedCount).toBeNull();
    await sick;
    expect(controller.state.status).toBe('error');
    expect(controller.loadedCount).toBeNull();
    await controller.setQuery(TurtleCursorPageQuery.first({ status: 'SICK' }), 'startupLoad');
    expect(controller.loadedCount).toBe(controller.state.value?.length);
  });
});
