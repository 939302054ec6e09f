import { http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import type { MockStore } from '../store';

export const AUTH_REFRESH_PATH = '/api/app/v1/auth/refresh';

/** Lifetime of the access tokens the mock server issues, in seconds. */
export const MOCK_ACCESS_TOKEN_TTL_SECONDS = 2 * 60 * 60;

/** One sign-in and the refreshes that followed it: every access token it issued, and its refresh token now. */
interface MockSignInSession {
  readonly userId: string;
  /** Each access token it issued → when it expires (ms). */
  readonly accessTokens: Map<string, number>;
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

/**
 * Where a demo page keeps the sessions its server issued, so that the server a reload starts afresh still
 * knows the session the app kept (lent by the page through `store.provide`).
 */
export interface MockSessionKeeper {
  load(): string | null;
  save(saved: string): void;
}

interface SavedSessions {
  issued: number;
  sessions: { userId: string; refreshToken: string | null; accessTokens: [string, number][] }[];
}

const keeperOf = (store: MockStore) => store.views<{ sessionKeeper: MockSessionKeeper }>().sessionKeeper;

/** What a keeper held, or null for nothing or anything unreadable: the server then knows no session. */
function savedSessions(saved: string | null | undefined): SavedSessions | null {
  try {
    const parsed = JSON.parse(saved ?? 'null') as SavedSessions | null;
    return Array.isArray(parsed?.sessions) ? parsed : null;
  } catch {
    return null;
  }
}

function restoredSessions(saved: string | null | undefined): MockAuthSessions {
  const sessions: MockAuthSessions = {
    refreshTokens: new Map(),
    sessionOf: new Map(),
    refreshCalls: 0,
    issued: 0,
  };
  const parsed = savedSessions(saved);
  if (!parsed) return sessions;
  sessions.issued = Number(parsed.issued) || 0;
  for (const kept of parsed.sessions) {
    const session: MockSignInSession = {
      userId: String(kept.userId),
      accessTokens: new Map(kept.accessTokens),
      refreshToken: kept.refreshToken ?? '',
    };
    for (const token of session.accessTokens.keys()) sessions.sessionOf.set(token, session);
    if (kept.refreshToken) {
      sessions.refreshTokens.set(kept.refreshToken, session.userId);
      sessions.sessionOf.set(kept.refreshToken, session);
    }
  }
  return sessions;
}

/** Hands the live sessions to the page's keeper, if it lent one; expired access tokens are left out. */
function keepSessions(store: MockStore, sessions: MockAuthSessions, nowMs = Date.now()): void {
  const keeper = keeperOf(store);
  if (!keeper) return;
  const live = new Set(sessions.sessionOf.values());
  const saved: SavedSessions = {
    issued: sessions.issued,
    sessions: [...live].map((session) => ({
      userId: session.userId,
      refreshToken: sessions.refreshTokens.has(session.refreshToken) ? session.refreshToken : null,
      accessTokens: [...session.accessTokens].filter(([, expiresAt]) => expiresAt > nowMs),
    })),
  };
  keeper.save(JSON.stringify(saved));
}

export function mockAuthSessions(store: MockStore): MockAuthSessions {
  return store.slice('auth.sessions', () => restoredSessions(keeperOf(store)?.load()));
}

/**
 * The account id of an access token the server issued, while it is unexpired and its session live; null for
 * any other text, however well it decodes.
 */
export function issuedAccessAccount(
  sessions: MockAuthSessions,
  token: string,
  nowMs: number = Date.now(),
): string | null {
  const session = sessions.sessionOf.get(token);
  const expiresAt = session?.accessTokens.get(token);
  return session && expiresAt !== undefined && expiresAt > nowMs ? session.userId : null;
}

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An unsigned JWT with the given claims, for a client's own reading of its token ("exp"); the server answers none. */
export function mockJwt(claims: Record<string, unknown>): string {
  return `${base64Url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64Url(JSON.stringify(claims))}.mock`;
}

/** A token as the server hands it out: the claims the client reads, under a part no caller can make up. */
function issuedJwt(claims: Record<string, unknown>): string {
  const header = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  return `${header}.${base64Url(JSON.stringify(claims))}.${base64Url(crypto.randomUUID())}`;
}

/**
 * Issues a token pair for a user, as sign-in does (a new session) or a refresh of `renewed` does (the same
 * session); the refresh token is then accepted by the refresh endpoint, the access token by every other one
 * until it expires or its session ends.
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
  const expiresAt = (Math.floor(nowMs / 1000) + MOCK_ACCESS_TOKEN_TTL_SECONDS) * 1000;
  const accessToken = issuedJwt({ sub: userId, jti: `${userId}-${sessions.issued}`, exp: expiresAt / 1000 });
  const session = (renewed === undefined ? undefined : sessions.sessionOf.get(renewed)) ?? {
    userId,
    accessTokens: new Map<string, number>(),
    refreshToken,
  };
  session.accessTokens.set(accessToken, expiresAt);
  session.refreshToken = refreshToken;
  sessions.sessionOf.set(accessToken, session);
  sessions.sessionOf.set(refreshToken, session);
  keepSessions(store, sessions);
  return { accessToken, refreshToken, userId };
}

/** Ends a session: its refresh token and every access token it issued are refused from then on. */
function endSession(store: MockStore, sessions: MockAuthSessions, session: MockSignInSession): void {
  sessions.refreshTokens.delete(session.refreshToken);
  sessions.sessionOf.delete(session.refreshToken);
  for (const token of session.accessTokens.keys()) sessions.sessionOf.delete(token);
  keepSessions(store, sessions);
}

/** A sign-out with `accessToken` ends its whole session; a token the server never issued ends nothing. */
export function endMockSession(store: MockStore, accessToken: string): void {
  const sessions = mockAuthSessions(store);
  const session = sessions.sessionOf.get(accessToken);
  if (session?.accessTokens.has(accessToken)) endSession(store, sessions, session);
}

/**
 * The token refresh endpoint: a known refresh token is exchanged for a new pair; anything else is terminal, and
 * so is a session of an account that is no longer there (`holds`: a number registered before a reload of the
 * demo page, a deleted account), which ends with it.
 */
export function authRefreshHandlers(store: MockStore, holds: (userId: string) => boolean = () => true) {
  return [
    http.post(apiPath(AUTH_REFRESH_PATH), async ({ request }) => {
      const sessions = mockAuthSessions(store);
      sessions.refreshCalls += 1;
      const body = (await request.json().catch(() => null)) as { refreshToken?: unknown } | null;
      const presented = typeof body?.refreshToken === 'string' ? body.refreshToken : '';
      const userId = sessions.refreshTokens.get(presented);
      const session = sessions.sessionOf.get(presented);
      const refused = () => fail('INVALID_REFRESH_TOKEN', '登录已过期，请重新登录', 401);
      if (!userId || !session) return refused();
      if (!holds(userId)) {
        endSession(store, sessions, session);
        return refused();
      }
      sessions.refreshTokens.delete(presented);
      const renewed = issueMockTokens(store, userId, Date.now(), presented);
      sessions.sessionOf.delete(presented);
      keepSessions(store, sessions);
      return ok(renewed);
    }),
  ];
}
