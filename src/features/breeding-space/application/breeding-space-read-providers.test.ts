/*
 * Runs the page readers and picker option readers against a mock HTTP server and checks what they
 * settle to: data, an error, or an error that still holds the last list. Each case builds its own
 * harness on the mock's store, overrides a route where it needs a special answer, and awaits
 * `settled` before judging the outcome. A shared spy on `FailureHandler.handle` separates page
 * reads, which report there, from quiet reads, which leave the failure in the reader. Spies,
 * timers and the login redirect outlive a case, so they are reset after each one.
 */
import { apiPath, ok } from '@mock-api/envelope';
import { useMockServer } from '@mock-api/node';
import type { Atom } from 'jotai';
import { HttpResponse, http } from 'msw';
import { FailureHandler, failureNavigation } from '@/app/presentation/error';
import { AuthFailure, BusinessFailure } from '@/core/foundation/result';
import type { AppStore } from '@/core/foundation/state';
import { createBreedingSpaceHarness } from '../testing/breeding-space-harness';
import {
  breedingSpaceContainerDetailProvider,
  breedingSpaceContainerListProvider,
  breedingSpaceContainerOccupancyTimelineProvider,
  breedingSpaceContainerStockLinesProvider,
} from './breeding-space-read-providers';
import {
  selectorContainerOptionsProvider,
  selectorGreenhouseOptionsProvider,
} from './selector-option-providers';

/** Watches a reader as a page does; returns it and the way to leave. */
function watch<N>(store: AppStore, reader: Atom<N>) {
  // Subscribing comes before the `get` so that an auto-disposed reader is already held when it is
  // fetched. The listener is empty because the cases look at the reader itself.
  const leave = store.sub(reader, () => {});
  return { reader: store.get(reader), leave };
}

describe('breeding-space readers', () => {
  const mock = useMockServer();
  let handle: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The spy has no replacement body, so the real handler still runs and the redirect cases can
    // see its effect.
    handle = vi.spyOn(FailureHandler, 'handle');
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    failureNavigation.setLoginRedirect(null);
  });

  it('lists the containers of one greenhouse, or of all for the key null', async () => {
    const h = await createBreedingSpaceHarness(mock.store);
    const all = watch(h.store, breedingSpaceContainerListProvider(null));
    const second = watch(h.store, breedingSpaceContainerListProvider(2));
    await Promise.all([all.reader.settled, second.reader.settled]);
    // Nine agrees with the picker subtitles below: 8 containers in the first greenhouse and 1 in
    // the outdoor one.
    expect(h.store.get(breedingSpaceContainerListProvider(null)).value).toHaveLength(9);
    expect(h.store.get(breedingSpaceContainerListProvider(2)).value?.map((c) => c.name)).toEqual(['外池 P1']);
  });

  it('hands a page read failure to the failure display without a toast; an expired sign-in leads to "/login"', async () => {
    mock.server.use(
      http.get(apiPath('/api/app/v2/containers/:id'), () => HttpResponse.json({}, { status: 401 })),
    );
    const navigate = vi.fn();
    failureNavigation.setLoginRedirect(navigate);
    const h = await createBreedingSpaceHarness(mock.store);
    // Faked only once the harness is ready, so its setup runs on real time. Only these three are
    // replaced; promises still resolve by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });

    const { reader } = watch(h.store, breedingSpaceContainerDetailProvider(11));
    // With the clock faked, a timer the read waits for fires only when time is advanced, so this
    // must precede awaiting `settled`.
    await vi.advanceTimersByTimeAsync(100);
    await reader.settled;

    expect(reader.state).toMatchObject({ status: 'error', error: expect.any(AuthFailure) });
    expect(handle).toHaveBeenCalledTimes(1);
    expect(handle.mock.calls[0][2]).toEqual({ showToast: false });
    // The redirect comes up to a second after the failure. The reader is still watched then, so
    // its page counts as mounted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('does not redirect when the page has left before the failure is shown', async () => {
    mock.server.use(
      http.get(apiPath('/api/app/v2/containers/:id'), () => HttpResponse.json({}, { status: 401 })),
    );
    const navigate = vi.fn();
    failureNavigation.setLoginRedirect(navigate);
    const h = await createBreedingSpaceHarness(mock.store);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { reader, leave } = watch(h.store, breedingSpaceContainerDetailProvider(11));
    await vi.advanceTimersByTimeAsync(100);
    await reader.settled;
    // The failure has already been handled here, but the redirect is pending. Dropping the only
    // subscription disposes the reader, `isMounted` turns false, and the second that follows
    // brings no navigation.
    leave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('leaves an occupancy failure to the reader alone', async () => {
    mock.server.use(
      http.get(apiPath('/api/app/v1/containers/:id/occupancy-timeline'), () =>
        HttpResponse.json({}, { status: 401 }),
      ),
    );
    const h = await createBreedingSpaceHarness(mock.store);
    const { reader } = watch(h.store, breedingSpaceContainerOccupancyTimelineProvider(11));
    await reader.settled;
    expect(reader.state).toMatchObject({ status: 'error', error: expect.any(AuthFailure) });
    // The same 401 on a container detail calls the handler once; this provider uses `quietRead`,
    // which only throws the failure.
    expect(handle).not.toHaveBeenCalled();
  });

  // Each row is a label, the one stock line the server sends, and the ids offered. A line needs
  // both an id and a quantity of at least 1: quantity 5 without an id gives none, quantity 0 with
  // id 4 gives none, quantity 1 gives 4.
  it.each([
    ['no stock line id', { stockLineId: null, id: null, currentUnregisteredQty: 5 }, []],
    ['no unregistered animal', { stockLineId: 4, currentUnregisteredQty: 0 }, []],
    ['one unregistered animal', { stockLineId: 4, currentUnregisteredQty: 1, speciesName: '草龟' }, [4]],
    ['only the fallback "id"', { id: 6, currentUnregisteredQty: 2 }, [6]],
  ])('offers a stock line with %s accordingly', async (_label, line, offered) => {
    mock.server.use(http.get(apiPath('/api/app/v1/containers/:id/stock'), () => ok({ stockLines: [line] })));
    const h = await createBreedingSpaceHarness(mock.store);
    const { reader } = watch(h.store, breedingSpaceContainerStockLinesProvider(11));
    await reader.settled;
    expect((reader.state.value as { stockLineId: number }[]).map((o) => o.stockLineId)).toEqual(offered);
  });

  it('maps the seeded stock lines to options, reading as a candidate', async () => {
    const h = await createBreedingSpaceHarness(mock.store);
    const { reader } = watch(h.store, breedingSpaceContainerStockLinesProvider(12));
    await reader.settled;
    expect(reader.state.value).toEqual([
      { stockLineId: 102, label: '黄喉拟水龟', unregisteredQty: 3, taxonomyId: 105 },
    ]);
  });

  describe('picker options', () => {
    it('gives the greenhouses with their subtitles, and keeps them after the last picker closes', async () => {
      const h = await createBreedingSpaceHarness(mock.store);
      const { reader, leave } = watch(h.store, selectorGreenhouseOptionsProvider);
      await reader.settled;
      expect(reader.value?.map((o) => [o.name, o.subtitle, o.typeLabel])).toEqual([
        ['一号温室', '默认温室 · 8 个容器', '室内'],
        ['室外池', '1 个容器', '外池'],
        ['旧温室', '已停用', '室内'],
      ]);
      leave();
      // `toBe` checks for the same instance, so the next picker to open finds the loaded list
      // instead of starting a new read.
      expect(h.store.get(selectorGreenhouseOptionsProvider)).toBe(reader);
      expect(reader.disposed).toBe(false);
    });

    it("lists as many containers as the greenhouse's subtitle counts, the disabled one unchoosable among them", async () => {
      const h = await createBreedingSpaceHarness(mock.store);
      const greenhouses = h.store.get(selectorGreenhouseOptionsProvider);
      const containers = h.store.get(selectorContainerOptionsProvider(1));
      await Promise.all([greenhouses.settled, containers.settled]);
      const first = greenhouses.value?.find((o) => o.id === 1);
      // The expected count comes from the loaded options, not a constant, so the case fails if the
      // subtitle and the list stop counting alike, for instance if one left out the disabled
      // container.
      expect(first?.subtitle).toBe(`默认温室 · ${containers.value?.length} 个容器`);
      expect(containers.value?.filter((o) => !o.enabled).map((o) => o.name)).toEqual(['孵化备用']);
    });

    it('answers the key null with an empty list and no request', async () => {
      const h = await createBreedingSpaceHarness(mock.store);
      const reader = h.store.get(selectorContainerOptionsProvider(null));
      await reader.settled;
      expect(reader.state).toEqual({ status: 'data', value: [] });
      expect(h.requests()).toEqual([]);
    });

    it('keeps the last list while it reloads and after a failed reload', async () => {
      const h = await createBreedingSpaceHarness(mock.store);
      h.placeAnimals(21, 4);
      const reader = h.store.get(selectorContainerOptionsProvider(2));
      await reader.settled;
      expect(reader.value?.map((o) => o.subtitle)).toEqual(['C-P01 · 在养 4 只']);

      // Overridden only after the first load succeeded, so there is an earlier list to keep when
      // the reload gets the 503.
      mock.server.use(
        http.get(apiPath('/api/app/v2/containers'), () => HttpResponse.json({}, { status: 503 })),
      );
      selectorContainerOptionsProvider.invalidate(h.store, 2);
      // Checked without awaiting: invalidating switches the reader to loading at once, with the
      // old value still in place.
      expect(reader.state).toMatchObject({ status: 'loading', value: [expect.objectContaining({ id: 21 })] });
      await reader.settled;
      expect(reader.state).toMatchObject({ status: 'error', value: [expect.objectContaining({ id: 21 })] });
      expect(handle).not.toHaveBeenCalled();
    });
  });

  it('passes a business refusal through as the error', async () => {
    const h = await createBreedingSpaceHarness(mock.store);
    // No container has the id 999, so the refusal comes from the mock server's own route, without
    // an override.
    const { reader } = watch(h.store, breedingSpaceContainerDetailProvider(999));
    await reader.settled;
    expect(reader.state).toMatchObject({ status: 'error', error: expect.any(BusinessFailure) });
  });
});
