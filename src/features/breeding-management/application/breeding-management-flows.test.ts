/*
 * Checks the two flows against a store backed by the mock server: that invalidating the container
 * panels makes a new container appear in the filtered cards, and that a header choice rewrites the
 * location quick filter while other filters stay.
 */
import { useMockServer } from '@mock-api/node';
import {
  breedingSpaceFilteredContainerStockCardListProvider,
  GreenhouseSelectionResult,
} from '@/features/breeding-space';
import { createBreedingSpaceHarness } from '@/features/breeding-space/testing/breeding-space-harness';
import { turtleFilterProvider, turtleLocationQuickFilterProvider } from '@/features/turtle/archive';
import { applyGreenhouseSelection, invalidateContainerPanelTargets } from './breeding-management-flows';

describe('breeding management flows', () => {
  const mock = useMockServer();

  it('puts a container created from the tab into the filtered stock cards', async () => {
    const h = await createBreedingSpaceHarness(mock.store);
    const key = { filterMode: 'EMPTY', greenhouseId: null } as const;
    // Keeps the list subscribed through the test, so that invalidating it leads to a reload; leave
    // ends this.
    const leave = h.store.sub(breedingSpaceFilteredContainerStockCardListProvider(key), () => {});
    // Gives undefined until the list has loaded; toContain then fails and waitFor tries again.
    const names = () =>
      h.store
        .get(breedingSpaceFilteredContainerStockCardListProvider(key))
        .state.value?.map((c) => c.containerName);
    // The first load must finish before the server changes, or the new container could arrive with
    // it and prove nothing about invalidation.
    await vi.waitFor(() => expect(names()).toContain('B3'));
    // Copying a seed container keeps the fields the EMPTY filter looks at; only id and name
    // differ.
    const template = h.server.containers.find((c) => c.id === 14);
    if (!template) throw new Error('no seed container');
    h.server.containers.push({ ...template, id: 99, name: '新箱 1' });

    // Null names no greenhouse, yet the filtered cards reload, since they are invalidated for all
    // keys.
    invalidateContainerPanelTargets(h.store, null);
    await vi.waitFor(() => expect(names()).toContain('新箱 1'));
    leave();
  });

  it('sets the location quick filter from the header, and clears greenhouse and container on "all"', async () => {
    const h = await createBreedingSpaceHarness(mock.store);
    const location = () => h.store.get(turtleLocationQuickFilterProvider).state;
    // A filter unrelated to location, set so the test can see that it survives the greenhouse
    // change.
    h.store.get(turtleFilterProvider).update((f) => f.copyWith({ gender: 'F' }));
    h.store.get(turtleLocationQuickFilterProvider).apply(1, '一号温室', 11, 'A-01');
    // The flow reads only id and name, so the cast stands in for the rest of the option.
    const option = { id: 2, name: '室外池' } as Parameters<typeof GreenhouseSelectionResult.selected>[0];

    applyGreenhouseSelection(h.store, GreenhouseSelectionResult.selected(option));
    // Container 11 belonged to greenhouse 1, so it must go when the choice moves to 2.
    expect(location()).toMatchObject({ greenhouseId: 2, greenhouseName: '室外池', containerId: null });
    expect(h.store.get(turtleFilterProvider).state.gender).toBe('F');

    // Sets a container again, so that "all" has one to clear.
    h.store.get(turtleLocationQuickFilterProvider).apply(2, '室外池', 21, '外池 P1');
    applyGreenhouseSelection(h.store, GreenhouseSelectionResult.all);
    expect(location()).toMatchObject({ greenhouseId: null, containerId: null });
  });
});
