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
  /** The id the next registered account gets: kept with the sessions, so that no id is ever given twice. */
  nextUserId: number;
}

/** The first id a registered number gets; the seeded accounts have lower ones. */
const FIRST_REGISTERED_USER_ID = 10100;
/** A registered account's personal workspace is numbered its id plus this. */
export const REGISTERED_WORKSPACE_OFFSET = 10_000;
/** The last id the demo can give: the next one and the account's workspace id are exact numbers too. */
const LAST_USER_ID = Number.MAX_SAFE_INTEGER - REGISTERED_WORKSPACE_OFFSET - 1;

/**
 * Where a demo page keeps the sessions its server issued, so that the server a reload starts afresh still
 * knows the session the app kept (lent by the page through `store.provide`, as `sessionKeeper`, per tab); the
 * same shape keeps the next account id (`userIdKeeper`, per browser: the app's storage, keyed by account, is
 * the browser's).
 */
export interface MockSessionKeeper {
  load(): string | null;
  save(saved: string): void;
}

interface SavedSession {
  userId: string;
  refreshToken: string | null;
  accessTokens: [string, number][];
}

interface SavedSessions {
  issued: number;
  /** Left out by a tab that kept its sessions before account ids were kept. */
  nextUserId?: number;
  sessions: SavedSession[];
}

type Keepers = { sessionKeeper: MockSessionKeeper; userIdKeeper: MockSessionKeeper };
const keeperOf = (store: MockStore) => store.views<Keepers>().sessionKeeper;
const userIdKeeperOf = (store: MockStore) => store.views<Keepers>().userIdKeeper;

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isNextUserId = (value: unknown): value is number => isCount(value) && value <= LAST_USER_ID + 1;

/** An account id as the demo writes it: decimal, no leading zero, one it can give. */
function accountId(text: unknown): number | null {
  if (typeof text !== 'string' || !/^(0|[1-9]\d{0,15})$/.test(text)) return null;
  const id = Number(text);
  return id <= LAST_USER_ID ? id : null;
}

/** An expiry as the demo writes it: a whole second, no further off than a token it issues lives. */
const isIssuedExpiry = (value: unknown, nowMs: number): boolean =>
  Number.isSafeInteger(value) &&
  (value as number) % 1000 === 0 &&
  (value as number) <= nowMs + MOCK_ACCESS_TOKEN_TTL_SECONDS * 1000;

function isSavedSession(value: unknown, nowMs: number): value is SavedSession {
  if (!value || typeof value !== 'object') return false;
  const { userId, refreshToken, accessTokens } = value as Record<string, unknown>;
  return (
    accountId(userId) !== null &&
    (refreshToken === null || typeof refreshToken === 'string') &&
    Array.isArray(accessTokens) &&
    accessTokens.every(
      (entry) =>
        Array.isArray(entry) &&
        entry.length === 2 &&
        typeof entry[0] === 'string' &&
        isIssuedExpiry(entry[1], nowMs),
    )
  );
}

/**
 * What a keeper held, or null for nothing or anything that does not read whole (the tab's storage is the page's
 * to change): the server then knows no session.
 */
function savedSessions(saved: string | null | undefined, nowMs: number): SavedSessions | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(saved ?? 'null');
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const { issued, nextUserId, sessions } = parsed as Record<string, unknown>;
  const reads =
    isCount(issued) &&
    (nextUserId === undefined || isNextUserId(nextUserId)) &&
    Array.isArray(sessions) &&
    sessions.every((session) => isSavedSession(session, nowMs));
  return reads ? (parsed as SavedSessions) : null;
}

function restoredSessions(saved: string | null | undefined, nowMs = Date.now()): MockAuthSessions {
  const sessions: MockAuthSessions = {
    refreshTokens: new Map(),
    sessionOf: new Map(),
    refreshCalls: 0,
    issued: 0,
    nextUserId: FIRST_REGISTERED_USER_ID,
  };
  const parsed = savedSessions(saved, nowMs);
  if (!parsed) return sessions;
  sessions.issued = parsed.issued;
  sessions.nextUserId = Math.max(sessions.nextUserId, parsed.nextUserId ?? 0);
  for (const kept of parsed.sessions) {
    // Above every id a kept session names too: a tab that kept no counter still never gets one of them again.
    sessions.nextUserId = Math.max(sessions.nextUserId, Number(kept.userId) + 1);
    const session: MockSignInSession = {
      userId: kept.userId,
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
    nextUserId: sessions.nextUserId,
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

/**
 * A workspace switch: the bearer's session goes on in the new workspace with a new pair, its refresh token spent
 * as a refresh spends it, so that a sign-out with any of its tokens ends every one the tab was handed.
 */
export function switchMockSession(store: MockStore, bearer: string, nowMs: number = Date.now()) {
  const sessions = mockAuthSessions(store);
  const session = sessions.sessionOf.get(bearer);
  if (!session?.accessTokens.has(bearer)) throw new Error('a switch needs a live session');
  const spent = session.refreshToken;
  sessions.refreshTokens.delete(spent);
  sessions.sessionOf.delete(spent);
  return issueMockTokens(store, session.userId, nowMs, bearer);
}

/** Ends a session: its refresh token and every access token it issued are refused from then on. */
function endSession(store: MockStore, sessions: MockAuthSessions, session: MockSignInSession): void {
  sessions.refreshTokens.delete(session.refreshToken);
  sessions.sessionOf.delete(session.refreshToken);
  for (const token of session.accessTokens.keys()) sessions.sessionOf.delete(token);
  keepSessions(store, sessions);
}

/** What a browser kept as its next account id, or null for anything the demo did not write. */
function keptNextUserId(kept: string | null | undefined): number | null {
  const next = accountId(kept ?? '');
  return next !== null && next >= FIRST_REGISTERED_USER_ID ? next : null;
}

/**
 * The id of an account being registered, never one given before in this browser: the browser's counter is read
 * at every take, as another of its tabs may have taken one since.
 */
export function takeMockUserId(store: MockStore): number {
  const sessions = mockAuthSessions(store);
  const keeper = userIdKeeperOf(store);
  const userId = Math.max(sessions.nextUserId, keptNextUserId(keeper?.load()) ?? 0);
  sessions.nextUserId = userId + 1;
  keeper?.save(String(sessions.nextUserId));
  keepSessions(store, sessions);
  return userId;
}

/** An account deleted: every session it has ends with it. */
export function endAccountSessions(store: MockStore, userId: string): void {
  const sessions = mockAuthSessions(store);
  for (const session of new Set(sessions.sessionOf.values())) {
    if (session.userId === userId) endSession(store, sessions, session);
  }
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
