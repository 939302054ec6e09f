import { type Atom, useStore } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';

/**
 * Reads a provider's (synchronous) value and follows it. Unlike jotai's `useAtomValue`, which dispatches once
 * after mounting whether or not the value moved, it renders again only when the value changes: a tree of
 * providers' readers mounts in one commit.
 */
export function useProvider<T>(target: Atom<T>): T {
  const store = useStore();
  const subscribe = useCallback((onChange: () => void) => store.sub(target, onChange), [store, target]);
  return useSyncExternalStore(subscribe, () => store.get(target));
}
