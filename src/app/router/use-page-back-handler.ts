import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { appNavigatorProvider } from '../navigation/app-navigation';

/**
 * Hands the system back gesture to the page while it is shown: the handler answers true when it took the
 * gesture, false to let the navigator pop. The latest handler is used; it is registered once per mount.
 */
export function usePageBackHandler(handler: () => boolean): void {
  const store = useStore();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => store.get(appNavigatorProvider).addBackInterceptor(() => latest.current()), [store]);
}
