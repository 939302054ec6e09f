import type { AppStore } from '@/core/foundation/state';
import {
  breedingSpaceContainerListProvider,
  breedingSpaceContainerStockCardListProvider,
  breedingSpaceFilteredContainerStockCardListProvider,
  breedingSpaceGreenhouseDetailProvider,
  breedingSpaceGreenhouseListProvider,
  type GreenhouseSelectionResult,
  selectorContainerOptionsProvider,
  selectorGreenhouseOptionsProvider,
} from '@/features/breeding-space';
import { applyTurtleLocationQuickFilter, clearTurtleLocationQuickFilter } from '@/features/turtle/archive';

/** The header's greenhouse choice is the location quick filter: "all" also drops the container. */
export function applyGreenhouseSelection(store: AppStore, result: GreenhouseSelectionResult): void {
  if (result.type === 'all') {
    clearTurtleLocationQuickFilter(store);
    return;
  }
  const option = result.option;
  if (!option) return;
  applyTurtleLocationQuickFilter(store, { greenhouseId: option.id, greenhouseName: option.name });
}

/**
 * After a container was created or changed: every list that shows containers, the filtered stock cards
 * included (a new container would otherwise be missing from the filtered perspective).
 */
export function invalidateContainerPanelTargets(store: AppStore, greenhouseId: number | null): void {
  breedingSpaceContainerListProvider.invalidate(store, null);
  if (greenhouseId !== null) breedingSpaceContainerListProvider.invalidate(store, greenhouseId);
  breedingSpaceContainerStockCardListProvider.invalidate(store, null);
  if (greenhouseId !== null) breedingSpaceContainerStockCardListProvider.invalidate(store, greenhouseId);
  breedingSpaceFilteredContainerStockCardListProvider.invalidateAll(store);
  breedingSpaceGreenhouseListProvider.invalidate(store);
  selectorGreenhouseOptionsProvider.invalidate(store);
  if (greenhouseId !== null) {
    breedingSpaceGreenhouseDetailProvider.invalidate(store, greenhouseId);
    selectorContainerOptionsProvider.invalidate(store, greenhouseId);
  }
}
