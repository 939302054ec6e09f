import { matchPattern, pathOf } from './route-codec';

/** One row of the metadata table: a route path pattern and whether it needs a signed-in user. */
export interface RouteMeta {
  readonly path: string;
  readonly requiresAuth: boolean;
}

const publicPaths = [
  '/launch',
  '/auth',
  '/login',
  '/register',
  '/forgot-password',
  '/verify-code',
  '/reset-password',
  '/auth/workspace-selection',
  '/user-agreement',
  '/privacy-policy',
  '/about-us',
  '/open-source-licenses',
];

/** The path of a location text; an absolute URL gives its path too. */
function normalisedPath(location: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(location)) {
    try {
      return new URL(location).pathname;
    } catch {
      return location;
    }
  }
  return pathOf(location);
}

/**
 * Which locations only a signed-in user may see: the rows name the public ones, and every path without a row
 * needs a signed-in user. No row lists the others, so start-up carries no table of the app's pages.
 */
export const AppRoutes = {
  meta: publicPaths.map((path): RouteMeta => ({ path, requiresAuth: false })) as readonly RouteMeta[],

  /** The first row matching the location's path decides; a path no row knows requires sign-in. */
  requiresAuth(location: string): boolean {
    const path = normalisedPath(location);
    for (const row of AppRoutes.meta) {
      if (matchPattern(row.path, path)) return row.requiresAuth;
    }
    return true;
  },
};

const home = '/';
const turtleList = '/turtle-list';
const profile = '/profile';
const launch = '/launch';
const auth = '/auth';
const login = '/login';
const register = '/register';
const forgotPassword = '/forgot-password';
const verifyCode = '/verify-code';
const resetPassword = '/reset-password';
const userAgreement = '/user-agreement';
const privacyPolicy = '/privacy-policy';
const nfcResolve = '/nfc/resolve';

const authFlowOrLaunch = new Set([launch, auth, login, register, forgotPassword, verifyCode, resetPassword]);

/** Locations that start-up and sign-in compare against; comparisons are exact and keep the query. */
export const AppRouteLocations = {
  home,
  turtleList,
  profile,
  launch,
  auth,
  login,
  register,
  forgotPassword,
  verifyCode,
  resetPassword,
  userAgreement,
  privacyPolicy,
  nfcResolve,

  /** The pages of the main shell, which show the bottom tab bar ("/profile/settings" counts too). */
  isShellPath(path: string): boolean {
    if (path === '') return false;
    return path === home || path.startsWith(turtleList) || path.startsWith(profile);
  },

  isAuthFlowOrLaunchPath(path: string): boolean {
    return authFlowOrLaunch.has(path);
  },

  isAuthOrLegalPath(path: string): boolean {
    return authFlowOrLaunch.has(path) || path === userAgreement || path === privacyPolicy;
  },

  isNfcResolvePath(path: string | null | undefined): boolean {
    if (path == null) return false;
    return path === nfcResolve || path.startsWith('/nfc/tag/') || path.startsWith('/nfc/t/');
  },

  isLaunchPath(path: string): boolean {
    return path === launch;
  },
};
