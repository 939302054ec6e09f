import { type DependencyList, useEffect, useState, useSyncExternalStore } from 'react';
import type { HistoryPagedController, HistoryPagedState } from './history-paged-controller';

/**
 * A history page's paged controller: built again (and the old one disposed) whenever `deps` change, its first
 * page loaded at once; null until the first build.
 */
export function useHistoryPagedController<Item, Page>(
  create: () => HistoryPagedController<Item, Page>,
  deps: DependencyList,
): { controller: HistoryPagedController<Item, Page> | null; state: HistoryPagedState<Item> | null } {
  const [controller, setController] = useState<HistoryPagedController<Item, Page> | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what rebuilds the controller
  useEffect(() => {
    const paged = create();
    setController(paged);
    void paged.loadFirstPage();
    return () => paged.dispose();
  }, [...deps]);
  const state = useSyncExternalStore(
    (listener) => controller?.subscribe(listener) ?? (() => {}),
    () => controller?.state ?? null,
  );
  return { controller, state };
}
