import { useCallback, useSyncExternalStore } from 'react';
import type { Notifier } from '@/core/foundation/state';

/** One value of a controller's state; re-renders only when that value changes (compared with Object.is). */
export function useNotifierSelect<S, T>(controller: Notifier<S>, select: (state: S) => T): T {
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  return useSyncExternalStore(subscribe, () => select(controller.state));
}
