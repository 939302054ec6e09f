import { type AppRoute, parseRoute, type RouteClass } from './app-route';
import { matchPattern, RouteParseError, readQuery, splitLocation } from './route-codec';

export type LocationMatch =
  | { readonly kind: 'route'; readonly route: AppRoute; readonly routeClass: RouteClass }
  | { readonly kind: 'invalid'; readonly routeClass: RouteClass; readonly error: RouteParseError }
  | { readonly kind: 'none' };

function decodeSegments(path: string): string | null {
  try {
    // Decoded part by part, so that an encoded "/" stays inside its parameter.
    return path
      .split('/')
      .map((part) => decodeURIComponent(part).replaceAll('/', '\u0000'))
      .join('/');
  } catch {
    return null;
  }
}

function isDotSegment(value: string): boolean {
  return value === '.' || value === '..';
}

/** The first of `routeClasses` whose pattern matches the path; the location's query and the extra go to its parser. */
export function matchLocationIn(
  routeClasses: readonly RouteClass[],
  location: string,
  extra?: unknown,
): LocationMatch {
  const { path, search } = splitLocation(location);
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  const decoded = decodeSegments(trimmed);
  if (decoded === null) return { kind: 'none' };
  const query = readQuery(search);
  for (const routeClass of routeClasses) {
    const raw = matchPattern(routeClass.path, decoded);
    if (!raw) continue;
    const params = Object.fromEntries(
      Object.entries(raw).map(([key, value]) => [key, value.replaceAll('\u0000', '/')]),
    );
    // A "." or ".." segment (even percent-encoded) would be resolved away by the browser into another path.
    if (Object.values(params).some(isDotSegment)) continue;
    try {
      return { kind: 'route', route: parseRoute(routeClass, { params, query, extra }), routeClass };
    } catch (error) {
      if (error instanceof RouteParseError) return { kind: 'invalid', routeClass, error };
      throw error;
    }
  }
  return { kind: 'none' };
}
