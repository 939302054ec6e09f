import { createContext, useContext } from 'react';
import { provider } from '../../core/foundation/state';
import { AppNavigator } from '../router/app-navigator';
import type { AppRoute } from '../router/app-route';
import { appExitProvider } from '../router/platform-back-button';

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

/** A page's own claim on the Android back button, asked after the overlays; true when it handled the press. */
export type BackInterceptor = () => boolean;

/** What code outside a page's React tree (controllers, dialogs, start-up) may use of the navigator. */
export interface AppNavigation extends PageNavigator {
  /** The pages from the root to the top, the top last. */
  readonly levels: readonly { readonly path: string }[];
  readonly currentLocation: string;
  readonly currentPath: string;
  /** Called after each change of the stack. */
  subscribe(listener: () => void): () => void;
  /** Lets a page take the back button before it is popped; returns the removal. */
  addBackInterceptor(interceptor: BackInterceptor): () => void;
  /** The failure presentation's sign-in redirect: replaces the stack with "/login". */
  navigateToLogin(): void;
}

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
