import type { AppRoute } from '../router/app-route';

// The navigator's interfaces, apart from its provider so that the navigator itself can implement them.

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

/**
 * Whose claim on back it is: a page's (its stack key, `RoutePageInfo.stackKey`) is asked only while that page
 * is on top, never while another covers it; the app's (a start-up dialog, a block over the whole stack) always.
 */
export type BackInterceptorOwner = { readonly page: string } | 'app';

/** What code outside a page's React tree (controllers, dialogs, start-up) may use of the navigator. */
export interface AppNavigation extends PageNavigator {
  /** The pages from the root to the top, the top last. */
  readonly levels: readonly { readonly path: string }[];
  readonly currentLocation: string;
  readonly currentPath: string;
  /** Called after each change of the stack. */
  subscribe(listener: () => void): () => void;
  /**
   * Lets a page take the back button before it is popped; returns the removal. Without an owner the claim is
   * the page's on top when it is made (the app's while no page is there).
   */
  addBackInterceptor(interceptor: BackInterceptor, owner?: BackInterceptorOwner): () => void;
  /** The failure presentation's sign-in redirect: replaces the stack with "/login". */
  navigateToLogin(): void;
}
