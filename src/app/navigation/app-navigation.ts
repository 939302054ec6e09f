import { createContext, useContext } from 'react';
import { provider } from '../../core/foundation/state';
import { AppNavigator } from '../router/app-navigator';
import { appExitProvider } from '../router/platform-back-button';
import type { AppNavigation, PageNavigator } from './page-navigator';

export type { AppNavigation, BackInterceptor, BackInterceptorOwner, PageNavigator } from './page-navigator';

/**
 * The app's one navigator. The router's wiring attaches itself to it when it is created, so features reach the
 * navigator without importing the router or its page map.
 */
export const appNavigatorProvider = provider<AppNavigation>(
  (get) => new AppNavigator(get(appExitProvider)),
  'appNavigatorProvider',
);

export const AppNavigatorContext = createContext<PageNavigator | null>(null);

/** The navigator of the app; pages navigate with typed routes through it. */
export function useAppNavigator(): PageNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (!navigator) throw new Error('useAppNavigator must be used inside the app router');
  return navigator;
}

/** Where one page of the stack stands. */
export interface RoutePageInfo {
  readonly location: string;
  readonly path: string;
  /** The page is the visible top of the stack. */
  readonly isTop: boolean;
  /** Pages below it can be returned to. */
  readonly canPop: boolean;
  /** The page's key in the stack, which its back claims name (none outside the page stack). */
  readonly stackKey?: string;
}

export const RoutePageContext = createContext<RoutePageInfo>({
  location: '/',
  path: '/',
  isTop: true,
  canPop: false,
});

export function useRoutePage(): RoutePageInfo {
  return useContext(RoutePageContext);
}
