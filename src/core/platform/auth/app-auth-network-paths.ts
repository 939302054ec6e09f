/** The paths a contract is built from (`GenericAuthNetworkContract`). */
export interface GenericAuthNetworkContractInit {
  /**
   * Appended to the base URL by refreshUrl, which adds the leading slash if it is missing.
   */
  refreshPath: string;
  /**
   * Compared with the end of the path, so '/auth/login' matches '/api/app/v1/auth/login' but not
   * that path followed by a query string.
   */
  publicPathSuffixes?: Iterable<string>;
  /**
   * Matched anywhere in the path, for routes that end in a variable part; an omitted list matches
   * nothing.
   */
  publicPathFragments?: Iterable<string>;
  /**
   * Tested independently of the public lists, so one path may be in both, as
   * '/app-versions/current' is.
   */
  optionalAuthPathSuffixes?: Iterable<string>;
  /**
   * One hit among these fragments or the suffixes above is enough.
   */
  optionalAuthPathFragments?: Iterable<string>;
}

/** The application's refresh endpoint and the API paths that go without (or with an optional) bearer token. */
export const APP_AUTH_NETWORK_PATHS: GenericAuthNetworkContractInit = {
  refreshPath: '/api/app/v1/auth/refresh',
  publicPathSuffixes: [
    '/auth/login',
    '/auth/sms-login',
    '/auth/register',
    '/auth/refresh',
    '/auth/workspace/select',
    '/auth/check-mobile',
    '/invitations/validate',
    '/invitations/validate-details',
    '/auth/password/reset',
    '/auth/password/reset-by-token',
    '/auth/verification/image-captcha',
    '/auth/verification/image-captcha/verify',
    '/auth/verification/sms/send',
    '/auth/verification/sms/verify',
    '/startup-ads/current',
    '/startup-ads/events',
    '/app-versions/current',
    '/app-version-update-prompts/events',
    '/install-attributions/apple-ads',
    '/auth/command/login',
    '/auth/command/register',
    '/auth/command/send-login-code',
    '/auth/command/send-register-code',
    '/auth/command/validate-invite-code',
    '/auth/command/refresh',
  ],
  publicPathFragments: ['/agreements/'],
  optionalAuthPathSuffixes: ['/app-versions/current', '/app-version-update-prompts/events'],
  optionalAuthPathFragments: [],
};
