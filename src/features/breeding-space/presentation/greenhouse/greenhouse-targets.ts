/*
 * Drops the cached reads that a greenhouse change can make stale, and derives a card's figures and
 * a search match for the greenhouse pages. The invalidation works through the store; the two
 * helpers are pure and take plain object shapes, so whatever carries those fields can be passed.
 */
import type { AppStore } from '@/core/foundation/state';
import {
  breedingSpaceContainerListProvider,
  breedingSpaceGreenhouseDetailProvider,
  breedingSpaceGreenhouseDropdownProvider,
  breedingSpaceGreenhouseListProvider,
} from '../../application/breeding-space-read-providers';
import {
  selectorContainerOptionsProvider,
  selectorGreenhouseOptionsProvider,
} from '../../application/selector-option-providers';

/** Everything that shows this greenhouse, after a change made from its pages. */
export function invalidateGreenhousePageTargets(store: AppStore, greenhouseId: number): void {
  breedingSpaceGreenhouseListProvider.invalidate(store);
  breedingSpaceGreenhouseDropdownProvider.invalidate(store);
  selectorGreenhouseOptionsProvider.invalidate(store);
  breedingSpaceGreenhouseDetailProvider.invalidate(store, greenhouseId);
  // Container lists are cached by greenhouse id, and null is a key of its own, the one the
  // overview page counts containers from. Dropping one entry leaves the other as it was, so both
  // are named.
  breedingSpaceContainerListProvider.invalidate(store, null);
  breedingSpaceContainerListProvider.invalidate(store, greenhouseId);
  selectorContainerOptionsProvider.invalidate(store, greenhouseId);
}

/** The three counts of a greenhouse card; enabled containers never below 0. */
export function greenhouseStats(greenhouse: {
  containerCount: number;
  turtleCount: number;
  disabledContainerCount: number;
}) {
  // With 5 containers and 2 disabled the third value is 3; with 5 and 6 it is 0, not -1.
  return [
    { value: String(greenhouse.containerCount), label: '容器数量' },
    { value: String(greenhouse.turtleCount), label: '在养乌龟' },
    {
      value: String(Math.max(0, greenhouse.containerCount - greenhouse.disabledContainerCount)),
      label: '启用容器',
    },
  ];
}

/** The management page's search: trimmed, lower-cased, over name and location. */
export function matchesGreenhouseQuery(
  greenhouse: { name: string; location: string },
  query: string,
): boolean {
  const q = query.trim().toLowerCase();
  // Blank text keeps every greenhouse.
  if (q === '') return true;
  return greenhouse.name.toLowerCase().includes(q) || greenhouse.location.toLowerCase().includes(q);
}
