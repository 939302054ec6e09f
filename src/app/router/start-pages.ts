import { createElement, type ReactNode, useEffect } from 'react';
import type { AppStore } from '../../core/foundation/state';
import { LaunchGatePage as LaunchGateView } from '../../features/auth/presentation/launch-gate-page';
import { primeSignInMode, AuthPage as SignInView } from '../../features/auth/presentation/login/auth-page';
import { markStartPageShown } from '../startup/start-page-shown';
import type { AppRoute, RouteClass } from './app-route';
import { type LocationMatch, matchLocationIn } from './route-matching';
import { AuthRoute, LaunchRoute, LoginRoute, RegisterRoute } from './routes/start-routes';

/*
 * The pages a start can show before the router's code is there: launch and sign-in. Every start draws one of
 * them, so their code comes in the entry's file: a file of their own would only cost another request and
 * compress worse.
 */
export const LaunchGatePage = LaunchGateView;

export type AuthPresetMode = 'password' | 'sms' | null;

/** The sign-in screen; background work waits until it is on screen. */
export function AuthPage(props: { presetMode: AuthPresetMode }) {
  useEffect(markStartPageShown, []);
  return createElement(SignInView, props);
}

/** Reads the stored sign-in mode ahead of the bootstrap, so the screen is first drawn in that mode. */
export const preloadSignInPage = (store: AppStore): Promise<void> => primeSignInMode(store);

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
