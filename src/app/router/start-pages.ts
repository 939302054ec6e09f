import { type ComponentType, createElement, type ReactNode, useEffect } from 'react';
import type { AppStore } from '../../core/foundation/state';
import { markStartPageShown } from '../startup/start-page-shown';
import type { AppRoute, RouteClass } from './app-route';
import { lazyPage } from './lazy-page';
import { type LocationMatch, matchLocationIn } from './route-matching';
import { AuthRoute, LaunchRoute, LoginRoute, RegisterRoute } from './routes/account-routes';

type NoArgs = Record<string, never>;

// The pages a start can show before the router's code is there: launch and sign-in.
export const LaunchGatePage = lazyPage<NoArgs>(
  'LaunchGatePage',
  async () => (await import('../../features/auth/presentation/launch-gate-page')).LaunchGatePage,
);
export type AuthPresetMode = 'password' | 'sms' | null;
type AuthPageProps = { presetMode: AuthPresetMode };
let shownAuthPage: ComponentType<AuthPageProps> | undefined;
export const AuthPage = lazyPage<AuthPageProps>('AuthPage', async () => {
  const Page = (await import('../../features/auth/presentation/login/auth-page')).AuthPage;
  // Background work waits until the sign-in screen is on screen.
  shownAuthPage ??= (props) => {
    useEffect(markStartPageShown, []);
    return createElement(Page, props);
  };
  return shownAuthPage;
});
/**
 * Starts loading the sign-in screen's code, so it is there when the bootstrap decides to show it, and
 * reads the stored sign-in mode beside it, so the screen is first drawn in that mode.
 */
export const preloadSignInPage = async (store: AppStore): Promise<void> => {
  // The page's own module hands the read out, so it costs no file of its own.
  const [, { primeSignInMode }] = await Promise.all([
    AuthPage.preload(),
    import('../../features/auth/presentation/login/auth-page'),
  ]);
  await primeSignInMode(store);
};

const startPages = new Map<unknown, (route: AppRoute) => ReactNode>([
  [LaunchRoute, () => createElement(LaunchGatePage)],
  [
    AuthRoute,
    (route) =>
      createElement(AuthPage, { presetMode: (route as AuthRoute).mode === 'password' ? 'password' : null }),
  ],
  [LoginRoute, () => createElement(AuthPage, { presetMode: 'password' })],
  [RegisterRoute, () => createElement(AuthPage, { presetMode: 'sms' })],
]);

const startRouteClasses = [...startPages.keys()] as RouteClass[];

/**
 * The location read against the start-up pages' routes only, so the start does not load the whole route table.
 * They lead the table, so a location one of them reads is read the same by the table.
 */
export function matchStartLocation(location: string): LocationMatch {
  return matchLocationIn(startRouteClasses, location);
}

/** Whether the route is a launch or sign-in route, drawn before the router's code is there. */
export function hasStartPage(route: AppRoute): boolean {
  return startPages.has(route.constructor);
}

/** The page of a launch or sign-in route; undefined for any other route. */
export function buildStartPage(route: AppRoute): ReactNode | undefined {
  return startPages.get(route.constructor)?.(route);
}
