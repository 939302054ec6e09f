import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import type { Atom } from 'jotai';
import type { PageNavigator } from '@/app/navigation';
import type { AppStore } from '@/core/foundation/state';
import {
  breedingSpaceContainerDetailProvider,
  breedingSpaceFilteredContainerStockCardListProvider,
} from '../../application/breeding-space-read-providers';
import { BreedingSpaceContainerStockFilterMode } from '../../domain/stock-models';
import { createBreedingSpaceHarness, dataOf } from '../../testing/breeding-space-harness';
import {
  ContainerRecordActionLauncher,
  containerActiveBindingCodeProvider,
  containerTurtlesProvider,
} from './container-record-action-launcher';

function watch<N>(store: AppStore, reader: Atom<N>) {
  store.sub(reader, () => {});
  return store.get(reader) as N & { settled: Promise<void>; state: { status: string; value?: unknown } };
}

describe('the container launcher and its readers', () => {
  const mock = useMockServer();

  it('refreshes the filtered stock cards and, after a transfer, the target container', async () => {
    const h = await createBreedingSpaceHarness(mock.store);
    const container = dataOf(await h.repository.getContainerDetail(3));
    const key = { filterMode: BreedingSpaceContainerStockFilterMode.all, greenhouseId: 1 };
    await Promise.all([
      watch(h.store, breedingSpaceFilteredContainerStockCardListProvider(key)).settled,
      watch(h.store, breedingSpaceContainerDetailProvider(21)).settled,
    ]);
    h.server.requests.length = 0;
    const launcher = new ContainerRecordActionLauncher(h.store, {
      page: { isMounted: () => true },
      navigator: {} as PageNavigator,
    });
    launcher.invalidateTargets(container, { containerId: 21, greenhouseId: 2 });
    await vi.waitFor(() =>
      expect(h.requests()).toEqual(
        expect.arrayContaining(['POST /api/app/v1/containers/stock/page', 'GET /api/app/v2/containers/21']),
      ),
    );
  });

  it('finds the bound tag on the third ledger page and fails, rather than reading "unbound", when a page fails', async () => {
    const h = await createBreedingSpaceHarness(mock.store);
    const found = watch(h.store, containerActiveBindingCodeProvider(3));
    await found.settled;
    expect(found.state.value).toBe('B-CTR3');

    // Reads retry by themselves: every attempt fails.
    for (const attempt of [1, 2, 3, 4])
      mockControl(mock.store).fail('POST /api/app/v1/nfc/bindings/tags/page', attempt);
    const failed = watch(h.store, containerActiveBindingCodeProvider(4));
    await failed.settled.catch(() => undefined);
    await vi.waitFor(() => expect(failed.state.status).toBe('error'));
  });

  it('lists the first 20 of the container animals', async () => {
    const h = await createBreedingSpaceHarness(mock.store);
    const turtles = watch(h.store, containerTurtlesProvider(3));
    await turtles.settled;
    expect((turtles.state.value as unknown[]).length).toBe(20);
  });
});
