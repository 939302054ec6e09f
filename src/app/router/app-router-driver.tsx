import { RouterProvider } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { signInEpochAtom } from '../../core/foundation/state';
import { sessionScopeKeyProvider } from '../../core/platform/cache/session-scope';
import { MainAppLayout } from '../shell/main-app-layout';
import type { AppRoute } from './app-route';
import { appRouterProvider } from './app-router';
import { isShellRoute, shellTabIndexFor } from './app-routes';
import { buildRoutePage } from './route-page-map';
import type { QueuedNavigation } from './start-page-resolver';

export interface AppRouterDriverProps {
  /** Hands over from the start-up pages: the navigations asked for before the router had loaded. */
  readonly takeOver: () => readonly QueuedNavigation[];
}

/** Every route's page, the shell for its tabs. */
export function buildLevelPage(route: AppRoute, path: string): ReactNode {
  if (isShellRoute(route)) return <MainAppLayout currentIndex={shellTabIndexFor(path)} />;
  return buildRoutePage(route);
}

/** The router itself: resolves the history into the page stack, with the guard's refresh sources and the back button. */
export function AppRouterDriver({ takeOver }: AppRouterDriverProps) {
  const appRouter = useAtomValue(appRouterProvider);
  const store = useStore();
  // Every sign-in, sign-out and switch; a session restored before the router came is the one it goes on with.
  useEffect(() => {
    const begin = () => appRouter.beginSessionHistory(store.get(sessionScopeKeyProvider));
    if (store.get(sessionScopeKeyProvider) !== null) begin();
    return store.sub(signInEpochAtom, begin);
  }, [store, appRouter]);
  useEffect(() => {
    const detach = appRouter.attach();
    for (const { href, replace, state } of takeOver()) appRouter.navigate(href, { replace, state });
    return detach;
  }, [appRouter, takeOver]);
  return <RouterProvider router={appRouter.router} />;
}
