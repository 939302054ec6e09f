/** The locations start-up compares against. */
export const StartupLocations = {
  home: '/',
  launch: '/launch',
  auth: '/auth',
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  verifyCode: '/verify-code',
  resetPassword: '/reset-password',
  userAgreement: '/user-agreement',
  privacyPolicy: '/privacy-policy',
  nfcResolve: '/nfc/resolve',
} as const;

const L = StartupLocations;

/**
 * An allow-list: a path left out, such as `/` or `/nfc/resolve`, requires sign-in, so a new public
 * page must be added here.
 */
const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  L.launch,
  L.auth,
  L.login,
  L.register,
  L.forgotPassword,
  L.verifyCode,
  L.resetPassword,
  '/auth/workspace-selection',
  L.userAgreement,
  L.privacyPolicy,
  '/about-us',
  '/open-source-licenses',
]);

/**
 * Narrower than the public set: workspace selection, legal and information pages are absent.
 */
const AUTH_FLOW_OR_LAUNCH: ReadonlySet<string> = new Set([
  L.launch,
  L.auth,
  L.login,
  L.register,
  L.forgotPassword,
  L.verifyCode,
  L.resetPassword,
]);

function pathOf(location: string): string {
  // Cuts at whichever mark comes first: `/login?next=/a#b` gives index 6 and so `/login`. Without
  // a mark the location returns unchanged.
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}

/** Path predicates of start-up; exact and case-sensitive, queries are not stripped unless said. */
export const StartupRoutes = {
  /** Only the public sign-in, legal and launch pages may be shown without a signed-in user. */
  requiresAuth(location: string): boolean {
    return !PUBLIC_PATHS.has(pathOf(location));
  },
  isLaunchPath: (path: string | null | undefined): boolean => path === L.launch,
  // Compares the path as given, so `/login?x=1` is false here although `requiresAuth` strips the
  // query and finds it public.
  isAuthFlowOrLaunchPath: (path: string | null | undefined): boolean =>
    path !== null && path !== undefined && AUTH_FLOW_OR_LAUNCH.has(path),
  isAuthOrLegalPath: (path: string | null | undefined): boolean =>
    StartupRoutes.isAuthFlowOrLaunchPath(path) || path === L.userAgreement || path === L.privacyPolicy,
  // The trailing slashes matter: `/nfc/t/AB` matches, `/nfc/t` does not. `/nfc/resolve` must match
  // exactly, so a query on it gives false.
  isNfcResolvePath: (path: string | null | undefined): boolean =>
    typeof path === 'string' &&
    (path === L.nfcResolve || path.startsWith('/nfc/tag/') || path.startsWith('/nfc/t/')),
  pathOf,
};
