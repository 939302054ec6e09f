/*
 * Tests the container launcher and the providers it refreshes against a mock server, mostly by
 * looking at which requests are sent. Each test builds its own harness, keeps the relevant
 * providers subscribed through watch, performs an action and then compares the request log or the
 * provider state. The feeding test instead holds a write open while the session changes. The
 * delete test runs the same body for a greenhouse and a container, with the table supplying the
 * views to open and the delete to run.
 */
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import type { Atom } from 'jotai';
import { ConfirmDialog } from 'turtle-design-system';
import type { PageNavigator } from '@/app/navigation';
import { Failure, type Result, Success, ValidationFailure } from '@/core/foundation/result';
import type { AppStore } from '@/core/foundation/state';
import { deferred } from '@/core/foundation/testing/deferred';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { SessionScope } from '@/core/platform/cache/session-scope';
import * as reads from '../../application/breeding-space-read-providers';
import { feedingRepositoryProvider } from '../../application/feeding-collaborators';
import { deleteGreenhouseControllerProvider } from '../../application/greenhouse-container-controllers';
import { BreedingSpaceContainerStockFilterMode } from '../../domain/stock-models';
import {
  type BreedingSpaceHarness,
  createBreedingSpaceHarness,
  dataOf,
} from '../../testing/breeding-space-harness';
import { FeedingEventSheet } from './container-feeding-sheets';
import {
  ContainerRecordActionLauncher,
  containerActiveBindingCodeProvider,
  containerFeedingActionsProvider,
  containerTurtlesProvider,
} from './container-record-action-launcher';

/**
 * Subscribes before reading, because a mounted jotai atom keeps its state and reacts to changes,
 * whereas a bare get leaves it unmounted. The subscription is never removed; it lasts as long as
 * the test's store.
 */
function watch<N>(store: AppStore, reader: Atom<N>) {
  store.sub(reader, () => {});
  return store.get(reader) as N & { settled: Promise<void>; state: { status: string; value?: unknown } };
}

/**
 * Turns a refused delete into a test failure. Otherwise a delete that did nothing could pass the
 * check that no further reads name the record.
 */
function dataOrThrow(result: { isSuccess: boolean }) {
  if (!result.isSuccess) throw new Error('the delete was refused');
}

describe('the container launcher and its readers', () => {
  const mock = useMockServer();

  it('refreshes the filtered stock cards and, after a transfer, the target container', async () => {
    const h = await createBreedingSpaceHarness(mock.store);
    const container = dataOf(await h.repository.getContainerDetail(3));
    const key = { filterMode: BreedingSpaceContainerStockFilterMode.all, greenhouseId: 1 };
    // Both views must be loaded first, so that the later requests can be told apart as reloads.
    await Promise.all([
      watch(h.store, reads.breedingSpaceFilteredContainerStockCardListProvider(key)).settled,
      watch(h.store, reads.breedingSpaceContainerDetailProvider(21)).settled,
    ]);
    // Empties the log in place, so the first loads cannot satisfy the expectation below.
    h.server.requests.length = 0;
    // The navigator is an empty object, so a call to one of its methods during the refresh would
    // throw.
    const launcher = new ContainerRecordActionLauncher(h.store, {
      page: { isMounted: () => true },
      navigator: {} as PageNavigator,
    });
    launcher.invalidateTargets(container, { containerId: 21, greenhouseId: 2 });
    // Invalidation starts the reloads without returning a promise to await here, hence the
    // polling. Other requests and a different order are accepted.
    await vi.waitFor(() =>
      expect(h.requests()).toEqual(
        expect.arrayContaining(['POST /api/app/v1/containers/stock/page', 'GET /api/app/v2/containers/21']),
      ),
    );
  });

  it('finds the bound tag on the third ledger page and fails, rather than reading "unbound", when a page fails', async () => {
    const h = await createBreedingSpaceHarness(mock.store);
    // The expected tag is one that a lookup ending after the first ledger page would miss.
    const found = watch(h.store, containerActiveBindingCodeProvider(3));
    await found.settled;
    expect(found.state.value).toBe('B-CTR3');

    // Reads retry by themselves: every attempt fails.
    for (const attempt of [1, 2, 3, 4])
      mockControl(mock.store).fail('POST /api/app/v1/nfc/bindings/tags/page', attempt);
    // Uses container 4, not yet watched in this test, so its lookup starts after the failures have
    // been set up.
    const failed = watch(h.store, containerActiveBindingCodeProvider(4));
    // A rejection is expected here and swallowed, so the status check below decides the result; it
    // must be error and not a value that reads as unbound.
    await failed.settled.catch(() => undefined);
    await vi.waitFor(() => expect(failed.state.status).toBe('error'));
  });

  it.each([
    ['a success', (): Result<number | null> => new Success<number | null>(9)],
    [
      'a refusal',
      (): Result<number | null> => new Failure(new ValidationFailure({ message: '喂食时间无效' })),
    ],
  ])(
    'opens the feeding sheet no more once its write, answered with %s, outlived its workspace',
    async (_answer, outcome) => {
      const h = await createBreedingSpaceHarness(mock.store);
      // Starts in tenant 11, giving the write a session that can be replaced later.
      SessionScope.enter(h.store, { userId: 10001, tenantId: 11 });
      const container = dataOf(await h.repository.getContainerDetail(3));
      const draft = {
        occurredAt: new Date('2026-03-05T09:00:00+08:00'),
        foodType: 'PELLET',
        amountText: '20g',
        evidenceFileIds: [],
        remark: '补记',
      };
      // The sheet answers with a finished draft at once, so the flow goes straight on to the
      // write.
      const sheet = vi
        .spyOn(FeedingEventSheet, 'show')
        .mockResolvedValue(draft as unknown as Awaited<ReturnType<typeof FeedingEventSheet.show>>);
      // Keeps the write unanswered until the test resolves it, which makes the order of write,
      // session change and answer certain.
      const answer = deferred<Result<number | null>>();
      const sent = vi
        .spyOn(h.store.get(feedingRepositoryProvider), 'recordContainerFeeding')
        .mockReturnValue(answer.promise as never);
      const recording = h.store.get(containerFeedingActionsProvider).recordFeeding(h.store, container);
      // The write must be on its way before the session changes; switching earlier would exercise
      // a different path.
      await vi.waitFor(() => expect(sent).toHaveBeenCalled());
      // Same user, other tenant: that alone is enough to end the workspace the write belonged to.
      SessionScope.enter(h.store, { userId: 10001, tenantId: 12 });
      answer.resolve(outcome());
      // False even for the successful answer, because its result belongs to a session that is
      // over.
      expect(await recording).toBe(false);
      // The one call is the opening that produced the draft; a second would mean the refusal had
      // brought the sheet up again in the new tenant.
      expect(sheet).toHaveBeenCalledTimes(1);
      sheet.mockRestore();
    },
  );

  // Every view of the record, open while it is deleted: the lists reload and drop it, and nothing asks
  // the server for the record again (it would only answer that it is gone).
  const all = BreedingSpaceContainerStockFilterMode.all;
  // Each row gives a label, a pattern for requests naming the record, the views to open, and a
  // prepare step that returns the delete. The patterns end in a delimiter or word boundary, so
  // "/greenhouses/3 " matches but "/greenhouses/30 " does not; the optional quote covers ids sent
  // as strings.
  it.each<
    [
      string,
      RegExp,
      (h: BreedingSpaceHarness) => Atom<unknown>[],
      (h: BreedingSpaceHarness) => Promise<() => Promise<void>>,
    ]
  >([
    [
      'a greenhouse',
      /\/greenhouses\/3(?:\/| |$)|"greenhouseId":"?3\b/,
      () => [
        reads.breedingSpaceGreenhouseDetailProvider(3),
        reads.breedingSpaceContainerListProvider(3),
        reads.breedingSpaceContainerStockCardListProvider(3),
        reads.breedingSpaceFilteredContainerStockCardListProvider({ filterMode: all, greenhouseId: 3 }),
      ],
      async (h) => {
        // Keeps the controller mounted while its delete runs.
        h.store.sub(deleteGreenhouseControllerProvider, () => {});
        return async () => dataOrThrow(await h.store.get(deleteGreenhouseControllerProvider).submit(3));
      },
    ],
    [
      'a container',
      /\/containers\/16(?:\/| |$)|"containerId":"?16\b/,
      () => [
        reads.breedingSpaceContainerDetailProvider(16),
        reads.breedingSpaceContainerStockDetailProvider(16),
        reads.breedingSpaceContainerStockEventsProvider(16),
        reads.breedingSpaceContainerStockEventPageProvider({
          containerId: 16,
          intent: RefreshIntent.startupLoad,
          pageNo: 1,
          pageSize: 20,
        }),
        reads.breedingSpaceContainerOccupancyTimelineProvider(16),
        reads.breedingSpaceContainerOccupantsProvider(16),
        containerTurtlesProvider(16),
        containerActiveBindingCodeProvider(16),
      ],
      async (h) => {
        // Loaded during prepare, so this read falls before the point from which requests are
        // counted.
        const container = dataOf(await h.repository.getContainerDetail(16));
        // Answers the confirmation with yes, so handleDelete goes on without a dialog on screen.
        vi.spyOn(ConfirmDialog, 'show').mockResolvedValue(true);
        const launcher = new ContainerRecordActionLauncher(h.store, {
          page: { isMounted: () => true },
          navigator: { canPop: () => true, pop: () => true } as unknown as PageNavigator,
        });
        return () => launcher.handleDelete(container);
      },
    ],
  ])('reads nothing of %s it deleted, while the lists drop it', async (_what, namesIt, views, prepare) => {
    const h = await createBreedingSpaceHarness(mock.store);
    // Open in both cases, since the last expectation needs a greenhouse list that reloads.
    const lists = watch(h.store, reads.breedingSpaceGreenhouseListProvider);
    const remove = await prepare(h);
    const open = [lists, ...views(h).map((view) => watch(h.store, view))];
    // A function and not a stored promise: each call reads the current settled of every view, so
    // the call after the delete waits for the reloads. Rejections are swallowed because a view may
    // fail without being the subject here.
    const settled = () => Promise.all(open.map((reader) => reader.settled.catch(() => undefined)));
    await settled();
    // Flattens a request to method, path, query and body in one string, so a single pattern finds
    // the id wherever it is sent.
    const seen = () =>
      h.server.requests.map(
        (r) => `${r.method} ${r.path} ${JSON.stringify(r.query)} ${JSON.stringify(r.body ?? {})}`,
      );
    // Proves that the pattern matches the first loads; with a pattern that matched nothing, the
    // empty result below would mean little.
    expect(seen().filter((r) => namesIt.test(r)).length).toBeGreaterThan(0);
    const before = seen().length;

    await remove();
    // Each reload begins with the write's answer: waiting for every open view waits for them all.
    await settled();

    const after = seen().slice(before);
    // The delete request names the record itself and is therefore left out.
    expect(after.filter((r) => namesIt.test(r) && !r.startsWith('DELETE'))).toEqual([]);
    // The space after greenhouses marks the end of the path, so a detail request such as
    // "/greenhouses/3" does not count as the list.
    expect(after).toEqual(
      expect.arrayContaining([expect.stringMatching(/^GET \/api\/app\/v\d\/greenhouses /)]),
    );
    // Removes the ConfirmDialog spy, which would otherwise go on confirming in later tests.
    vi.restoreAllMocks();
  });

  // Checks the size of the first page; container 3 needs at least 20 animals in the mock data for
  // this to hold.
  it('lists the first 20 of the container animals', async () => {
    const h = await createBreedingSpaceHarness(mock.store);
    const turtles = watch(h.store, containerTurtlesProvider(3));
    await turtles.settled;
    expect((turtles.state.value as unknown[]).length).toBe(20);
  });
});
