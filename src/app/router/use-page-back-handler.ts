import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { appNavigatorProvider, useAppNavigator, useRoutePage } from '../navigation/app-navigation';

/**
 * Hands the system back gesture to the page while it is on top: the handler answers true when it took the
 * gesture, false to let the navigator pop. The latest handler is used; it is registered once per mount, as a
 * claim of the page itself, so a page covered by another is never asked.
 */
export function usePageBackHandler(handler: () => boolean): void {
  const store = useStore();
  const { stackKey } = useRoutePage();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(
    () =>
      store
        .get(appNavigatorProvider)
        .addBackInterceptor(() => latest.current(), stackKey === undefined ? undefined : { page: stackKey }),
    [store, stackKey],
  );
}

/**
 * For a page that can be the first of the stack (a link, a notification): back pops while there is a page
 * below, and otherwise runs the page's own close, which leads somewhere instead of leaving the app.
 */
export function useBackWithNothingBelow(close: () => void): void {
  const navigator = useAppNavigator();
  usePageBackHandler(() => {
    if (navigator.canPop()) return false;
    close();
    return true;
  });
}
