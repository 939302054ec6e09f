/*
 * Drives the detail view and its busy-flag controller against a mock server and checks state,
 * request counts and recorded refresh outcomes. The view's first load begins in its constructor,
 * so the tests of the view mount it by subscribing and then await started before they judge the
 * loaded state. Writes are played by publishing record changes to the store, and failures by
 * arming the mock control for one endpoint. The busy-flag suite uses hand-made promises in place
 * of requests, so it can look at the flags while a write is still running.
 */
import { MOCK_DETAIL_IDS } from '@mock-api/features/turtle-detail';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { refreshObservabilityProvider } from '@/core/platform/cache/refresh-observability';
import { publishRecordChanges, RecordKind } from '@/core/platform/records';
import { createTurtleHarness, requestsTo } from '@/features/turtle/testing/turtle-test-harness';
import { turtleDetailActionCoordinatorProvider } from './turtle-detail-action-coordinator';
import { turtleDetailActionControllerProvider, turtleDetailViewProvider } from './turtle-detail-providers';

const ID = MOCK_DETAIL_IDS.female;
/**
 * Used both to count the aggregate requests and, with GET in front, to make one of them fail.
 */
const DETAIL = `/api/bff/v1/turtle/${ID}/detail`;

function mountView(store: AppStore, id: number = ID) {
  // The provider disposes its view when nobody subscribes, so this empty listener keeps the view
  // mounted until close is called.
  const close = store.sub(turtleDetailViewProvider(id), () => {});
  return { view: store.get(turtleDetailViewProvider(id)), close };
}

describe('the detail aggregate controller', () => {
  const mock = useMockServer();
  afterEach(() => vi.restoreAllMocks());

  async function setUp() {
    const { store } = await createTurtleHarness(mock.store);
    // The spy still calls the real method. It is set before any view is mounted, so the outcome of
    // the first load is counted too.
    const outcomes = vi.spyOn(store.get(refreshObservabilityProvider), 'recordOutcome');
    // Reads the request log anew on each call, so a count taken after a step includes that step.
    const loads = () => requestsTo(mock.store, DETAIL).map((r) => new URLSearchParams(r.query));
    return { store, outcomes, loads, control: mockControl(mock.store) };
  }

  // Keeps the outcome name and the flag that says whether older data stayed on show.
  const outcomeCalls = (spy: ReturnType<typeof vi.fn>) => spy.mock.calls.map((call) => [call[1], call[2]]);

  it('asks for the aggregate once, then reopens from the cache and refreshes behind it', async () => {
    const { store, outcomes, loads } = await setUp();
    const first = mountView(store);
    await first.view.started;
    expect(first.view.state.value?.turtle?.id).toBe(ID);
    expect(loads()[0]?.toString()).toBe(
      'include=GROWTH%2CMATING%2CCLUTCH%2CNFC&matingPageSize=20&projectionVersion=2',
    );
    // Closing disposes the view but leaves the cached aggregate, which the next mount finds.
    first.close();
    const again = mountView(store);
    expect(again.view).not.toBe(first.view);
    // The view builds up to its first await inside the constructor, so the cached data is there
    // before anything is awaited.
    expect(again.view.state).toMatchObject({ status: 'data' });
    expect(again.view.lastSuccessfulFetchAt).toBeInstanceOf(Date);
    await again.view.started;
    // One load from the first mount and one background refresh from the second: 1 + 1 = 2.
    expect(loads()).toHaveLength(2);
    expect(again.view.refreshIntent).toBe('startupLoad');
    expect(outcomeCalls(outcomes)).toEqual([
      ['success', false],
      ['success', false],
    ]);
  });

  it('keeps the data of a failed refresh (stale fallback) and fails a first load without data', async () => {
    const { store, outcomes, control } = await setUp();
    const { view } = mountView(store);
    await view.started;
    // The failure is spent on one request: the staleRetry load below succeeds without a reset.
    control.fail(`GET ${DETAIL}`);
    await view.invalidateAndRefresh('pullToRefresh');
    expect(view.state).toMatchObject({ status: 'error' });
    // The cached copy was dropped before the reload, so this value is the one the view carried
    // over from its previous state.
    expect(view.state.value?.turtle?.id).toBe(ID);
    await view.invalidateAndRefresh('staleRetry');
    expect(view.state).toMatchObject({ status: 'data' });
    // This animal was not loaded before, so its failed first load has neither a cached copy nor a
    // previous value to fall back on.
    control.fail(`GET /api/bff/v1/turtle/${MOCK_DETAIL_IDS.male}/detail`);
    const other = mountView(store, MOCK_DETAIL_IDS.male).view;
    await other.started;
    expect(other.state).toMatchObject({ status: 'error' });
    expect(other.state.value).toBeUndefined();
    // In order: the first load, the failed refresh that kept its data, the retry, then the other
    // animal's failed load.
    expect(outcomeCalls(outcomes)).toEqual([
      ['success', false],
      ['stale_fallback', true],
      ['success', false],
      ['error_no_data', false],
    ]);
  });

  it.each([RecordKind.feeding, RecordKind.health, RecordKind.growth, RecordKind.clutch])(
    'reloads from the server after a write of %s from another page, once, and joins it after its own',
    async (kind) => {
      const { store, loads } = await setUp();
      const { view } = mountView(store);
      await view.started;
      publishRecordChanges(store, [kind]);
      // The reload begun by the change took a newer mark than the change, so this call joins it:
      // one start and one reload make 2.
      await view.refreshAfterWrite('postMutationReturn');
      expect(loads()).toHaveLength(2);
      // An account change is not among the kinds the page shows, so the count stays at 2.
      publishRecordChanges(store, [RecordKind.account]);
      await view.refreshAfterWrite('postMutationReturn');
      expect(loads()).toHaveLength(2);
    },
  );

  // What changed while the page below was open may have come from elsewhere (another device, a box code
  // edit that publishes only its box): a return reads the animal, once, or joins the read under way.
  it.each([
    ['no write of its kinds', [RecordKind.incubationBox]],
    ['a write of its kinds, whose reload is still under way', [RecordKind.clutch]],
  ] as const)('reads the animal once on a return after %s', async (_name, kinds) => {
    const { store, loads } = await setUp();
    const { view } = mountView(store);
    const coordinator = store.get(turtleDetailActionCoordinatorProvider);
    await view.started;
    // The start has ended, so there is no read to join and the return begins a second one.
    await coordinator.refresh(ID, 'routeReturn');
    expect(loads()).toHaveLength(2);
    publishRecordChanges(store, kinds);
    // With the box change no read is running: the first return starts one and the second joins it.
    // With the clutch change both join the reload already under way. Either way 2 + 1 = 3.
    await Promise.all([coordinator.refresh(ID, 'routeReturn'), coordinator.refresh(ID, 'routeReturn')]);
    expect(loads()).toHaveLength(3);
    expect(view.state).toMatchObject({ status: 'data' });
  });

  it('never shows a copy cached before a write of what it shows', async () => {
    const { store } = await setUp();
    const first = mountView(store);
    await first.view.started;
    first.close();
    // No view is mounted to drop the cached copy here, so the next mount must itself reject it for
    // being stored before the change.
    publishRecordChanges(store, [RecordKind.feeding]);
    const again = mountView(store);
    // Compares the whole state, so a loading state that still carried the old aggregate would
    // fail.
    expect(again.view.state).toEqual({ status: 'loading' });
    await again.view.started;
    expect(again.view.state).toMatchObject({ status: 'data' });
  });

  it('answers TU0001 for an animal that is not there', async () => {
    const { store } = await setUp();
    // The failure in the repository's result is thrown inside the view and ends up as the state's
    // error, code included.
    const { view } = mountView(store, 424_242);
    await view.started;
    expect(view.state).toMatchObject({ status: 'error', error: { code: 'TU0001' } });
  });
});

describe('the busy flags', () => {
  const mock = useMockServer();

  it('run one write at a time, clear on a throw and keep the controller alive meanwhile', async () => {
    const { store } = await createTurtleHarness(mock.store);
    const close = store.sub(turtleDetailActionControllerProvider(ID), () => {});
    const flags = store.get(turtleDetailActionControllerProvider(ID));
    // The empty function gives the variable a value before the promise below puts its resolver
    // there.
    let finish: (value: boolean) => void = () => {};
    // The action runs before runBinding first awaits, so the flag and the resolver are both set
    // when this line ends.
    const binding = flags.runBinding(() => new Promise<boolean>((resolve) => (finish = resolve)));
    expect(flags.state.isBinding).toBe(true);
    // Refused because isBinding is set: the action is not called, and undefined tells that apart
    // from a write that answered false.
    expect(await flags.runDeleting(async () => true)).toBeUndefined();
    expect(flags.state).toMatchObject({ isBinding: true, isDeleting: false });
    // The last subscriber goes while the write is pending; only the hold taken by the run keeps
    // the controller from being disposed.
    close();
    expect(flags.disposed).toBe(false);
    finish(true);
    expect(await binding).toBe(true);
    // The flag is cleared and the hold released before the run's promise settles, so disposal is
    // visible right after the await.
    expect(flags.disposed).toBe(true);

    const next = store.get(turtleDetailActionControllerProvider(ID));
    const hold = store.sub(turtleDetailActionControllerProvider(ID), () => {});
    await expect(
      next.runUpdatingLocation(async () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    // The error reached the caller, and the flag was cleared on the way out.
    expect(Object.values(next.state).every((flag) => !flag)).toBe(true);
    hold();
  });
});
