import type { Atom } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';
import type { AnyNotifier, StateOf } from './notifier-provider';
import { useProvider } from './use-provider';

/** Watches a controller provider: returns the current state and the controller itself. */
export function useNotifier<N extends AnyNotifier>(target: Atom<N>): [StateOf<N>, N] {
  const controller = useProvider(target);
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  const state = useSyncExternalStore(subscribe, () => controller.state as StateOf<N>);
  return [state, controller];
}
