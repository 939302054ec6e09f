import { http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import type { MockStore } from '../store';

export const AUTH_REFRESH_PATH = '/api/app/v1/auth/refresh';

/** Lifetime of the access tokens the mock server issues, in seconds. */
export const MOCK_ACCESS_TOKEN_TTL_SECONDS = 2 * 60 * 60;

/** One sign-in and the refreshes that followed it: every access token it issued, and its refresh token now. */
interface MockSignInSession {
  readonly accessTokens: Set<string>;
  refreshToken: string;
}

export interface MockAuthSessions {
  /** Refresh token → user id, only those issued and not yet used or signed out; a use replaces it. */
  readonly refreshTokens: Map<string, string>;
  /** Each issued token (access or refresh) → its session: a sign-out with any of its access tokens ends it all. */
  readonly sessionOf: Map<string, MockSignInSession>;
  /** Refresh calls answered so far. */
  refreshCalls: number;
  issued: number;
}

const seedSessions = (): MockAuthSessions => ({
  refreshTokens: new Map(),
  sessionOf: new Map(),
  refreshCalls: 0,
  issued: 0,
});

export function mockAuthSessions(store: MockStore): MockAuthSessions {
  return store.slice('auth.sessions', seedSessions);
}

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An unsigned JWT with the given claims; the client only reads "exp". */
export function mockJwt(claims: Record<string, unknown>): string {
  return `${base64Url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64Url(JSON.stringify(claims))}.mock`;
}

/**
 * Issues a token pair for a user, as sign-in does (a new session) or a refresh of `renewed` does (the same
 * session); the refresh token is then accepted by the refresh endpoint.
 */
export function issueMockTokens(
  store: MockStore,
  userId: string,
  nowMs: number = Date.now(),
  renewed?: string,
) {
  const sessions = mockAuthSessions(store);
  sessions.issued += 1;
  // Not guessable: the refresh token alone buys a session.
  const refreshToken = `mock-refresh-${crypto.randomUUID()}`;
  sessions.refreshTokens.set(refreshToken, userId);
  const accessToken = mockJwt({
    sub: userId,
    jti: `${userId}-${sessions.issued}`,
    exp: Math.floor(nowMs / 1000) + MOCK_ACCESS_TOKEN_TTL_SECONDS,
  });
  const session = (renewed === undefined ? undefined : sessions.sessionOf.get(renewed)) ?? {
    accessTokens: new Set<string>(),
    refreshToken,
  };
  session.accessTokens.add(accessToken);
  session.refreshToken = refreshToken;
  sessions.sessionOf.set(accessToken, session);
  sessions.sessionOf.set(refreshToken, session);
  return { accessToken, refreshToken, userId };
}

/**
 * A sign-out with `accessToken` ends its whole session: its refresh token is refused from then on, and so is
 * every access token the session issued, which it returns (the token itself when the server knows no session).
 */
export function endMockSession(store: MockStore, accessToken: string): string[] {
  const sessions = mockAuthSessions(store);
  const session = sessions.sessionOf.get(accessToken);
  if (!session?.accessTokens.has(accessToken)) return [accessToken];
  sessions.refreshTokens.delete(session.refreshToken);
  sessions.sessionOf.delete(session.refreshToken);
  for (const token of session.accessTokens) sessions.sessionOf.delete(token);
  return [...session.accessTokens];
}

/** The token refresh endpoint: a known refresh token is exchanged for a new pair; anything else is terminal. */
export function authRefreshHandlers(store: MockStore) {
  return [
    http.post(apiPath(AUTH_REFRESH_PATH), async ({ request }) => {
      const sessions = mockAuthSessions(store);
      sessions.refreshCalls += 1;
      const body = (await request.json().catch(() => null)) as { refreshToken?: unknown } | null;
      const presented = typeof body?.refreshToken === 'string' ? body.refreshToken : '';
      const userId = sessions.refreshTokens.get(presented);
      if (!userId) return fail('INVALID_REFRESH_TOKEN', '登录已过期，请重新登录', 401);
      sessions.refreshTokens.delete(presented);
      const renewed = issueMockTokens(store, userId, Date.now(), presented);
      sessions.sessionOf.delete(presented);
      return ok(renewed);
    }),
  ];
}
