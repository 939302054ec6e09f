import { http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import type { MockStore } from '../store';

export const AUTH_REFRESH_PATH = '/api/app/v1/auth/refresh';

/** Lifetime of the access tokens the mock server issues, in seconds. */
export const MOCK_ACCESS_TOKEN_TTL_SECONDS = 2 * 60 * 60;

export interface MockAuthSessions {
  /** Refresh token → user id; a used refresh token is replaced by a new one. */
  readonly refreshTokens: Map<string, string>;
  /** Refresh calls answered so far. */
  refreshCalls: number;
  issued: number;
}

const seedSessions = (): MockAuthSessions => ({
  refreshTokens: new Map([['demo-refresh-token', '10001']]),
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

/** Issues a token pair for a user, as sign-in does; the refresh token is then accepted by the refresh endpoint. */
export function issueMockTokens(store: MockStore, userId: string, nowMs: number = Date.now()) {
  const sessions = mockAuthSessions(store);
  sessions.issued += 1;
  const refreshToken = `mock-refresh-${userId}-${sessions.issued}`;
  sessions.refreshTokens.set(refreshToken, userId);
  const accessToken = mockJwt({
    sub: userId,
    jti: `${userId}-${sessions.issued}`,
    exp: Math.floor(nowMs / 1000) + MOCK_ACCESS_TOKEN_TTL_SECONDS,
  });
  return { accessToken, refreshToken, userId };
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
      return ok(issueMockTokens(store, userId));
    }),
  ];
}
