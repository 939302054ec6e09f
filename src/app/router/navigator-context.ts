import { createContext, useContext } from 'react';
import type { AppRoute } from './app-route';

/** The navigation operations pages use; `AppNavigator` implements them. */
export interface PageNavigator {
  push<T = unknown>(route: AppRoute): Promise<T | null>;
  go(route: AppRoute): void;
  /** Navigates to a location text after matching it against the route table; false when nothing matches. */
  goLocation(location: string, extra?: unknown): boolean;
  pushLocation<T = unknown>(location: string, extra?: unknown): Promise<T | null> | null;
  /** Closes the top page, completing its `push` with the value; false at the root. */
  pop(value?: unknown): boolean;
  canPop(): boolean;
}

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
