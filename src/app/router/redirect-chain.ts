import { isRedirectingRoute, matchLocation } from './app-routes';
import { pathOf } from './route-codec';

export const REDIRECT_LIMIT = 5;

export type RedirectOutcome =
  | { readonly kind: 'stay' }
  /** `fromGuard`: the guard moved the user, which replaces the whole stack. */
  | { readonly kind: 'redirect'; readonly location: string; readonly fromGuard: boolean }
  | { readonly kind: 'error'; readonly message: string };

export interface RedirectGuard {
  redirect(path: string): string | null;
}

/** The route-level redirect of the location's route, if it has one. */
function routeRedirect(location: string): string | null {
  const match = matchLocation(location);
  return match.kind === 'route' && isRedirectingRoute(match.route) ? match.route.redirectLocation() : null;
}

/**
 * Follows the guard, then the route-level redirect, again on each new location until both let it through,
 * so that the router makes a single hop to the final location. More than `limit` redirects, or a location
 * reached twice, is an error of the navigation.
 */
export function resolveRedirects(
  location: string,
  guard: RedirectGuard,
  limit = REDIRECT_LIMIT,
): RedirectOutcome {
  const chain = [location];
  let current = location;
  let fromGuard = false;
  for (;;) {
    const guardTarget = guard.redirect(pathOf(current));
    const target = guardTarget ?? routeRedirect(current);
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
