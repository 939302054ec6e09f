import type { AppRoute } from './app-route';
import { pathOf } from './route-codec';
import type { LocationMatch } from './route-matching';

export const REDIRECT_LIMIT = 5;

export type RedirectOutcome =
  | { readonly kind: 'stay' }
  /** `fromGuard`: the guard moved the user, which replaces the whole stack. */
  | { readonly kind: 'redirect'; readonly location: string; readonly fromGuard: boolean }
  | { readonly kind: 'error'; readonly message: string };

export interface RedirectGuard {
  redirect(path: string): string | null;
}

/** Reads a location against a route table (the app's, or the start-up pages' few). */
export type LocationMatcher = (location: string) => LocationMatch;

/** A route that never builds a page and sends its location on elsewhere. */
export interface RedirectingRoute extends AppRoute {
  redirectLocation(): string;
}

export function isRedirectingRoute(route: AppRoute): route is RedirectingRoute {
  return typeof (route as Partial<RedirectingRoute>).redirectLocation === 'function';
}

const matchesNothing: LocationMatcher = () => ({ kind: 'none' });

/** The route-level redirect of the location's route, if it has one. */
function routeRedirect(location: string, match: LocationMatcher): string | null {
  const matched = match(location);
  return matched.kind === 'route' && isRedirectingRoute(matched.route)
    ? matched.route.redirectLocation()
    : null;
}

/**
 * Follows the guard, then the route-level redirect, again on each new location until both let it through,
 * so that the router makes a single hop to the final location. More than `limit` redirects, or a location
 * reached twice, is an error of the navigation. Route-level redirects are those of the routes `match` reads.
 */
export function resolveRedirects(
  location: string,
  guard: RedirectGuard,
  limit = REDIRECT_LIMIT,
  match: LocationMatcher = matchesNothing,
): RedirectOutcome {
  const chain = [location];
  let current = location;
  let fromGuard = false;
  for (;;) {
    const guardTarget = guard.redirect(pathOf(current));
    const target = guardTarget ?? routeRedirect(current, match);
    if (target === null) break;
    if (guardTarget !== null) fromGuard = true;
    if (chain.includes(target)) {
      return { kind: 'error', message: `Redirect loop detected: ${[...chain, target].join(' => ')}` };
    }
    chain.push(target);
    if (chain.length - 1 > limit) {
      return { kind: 'error', message: `Too many redirects (more than ${limit}): ${chain.join(' => ')}` };
    }
    current = target;
  }
  return current === location ? { kind: 'stay' } : { kind: 'redirect', location: current, fromGuard };
}
