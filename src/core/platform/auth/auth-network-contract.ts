import { provider } from '@/core/foundation/state';
import { APP_AUTH_NETWORK_PATHS, type GenericAuthNetworkContractInit } from './app-auth-network-paths';

/** A successful refresh: the new access token, and the refresh token and user id when the server sent them. */
export interface AuthRefreshTokenBundle {
  readonly accessToken: string;
  readonly refreshToken?: string;
  readonly userId?: string;
}

/** Which endpoint refreshes tokens and which paths are sent without a token (or with one only if available). */
export interface AuthNetworkContract {
  readonly refreshPath: string;
  readonly publicPathSuffixes: ReadonlySet<string>;
  readonly publicPathFragments: ReadonlySet<string>;
  readonly optionalAuthPathSuffixes: ReadonlySet<string>;
  readonly optionalAuthPathFragments: ReadonlySet<string>;
  refreshUrl(baseUrl: string): string;
  buildRefreshRequestBody(refreshToken: string): Record<string, unknown>;
  isRefreshSuccess(body: unknown, statusCode: number): boolean;
  parseRefreshResult(body: unknown): AuthRefreshTokenBundle | undefined;
  isPublicApi(path: string): boolean;
  isOptionalAuthenticatedApi(path: string): boolean;
}

export type { GenericAuthNetworkContractInit } from './app-auth-network-paths';

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function matches(path: string, suffixes: ReadonlySet<string>, fragments: ReadonlySet<string>): boolean {
  for (const fragment of fragments) if (path.includes(fragment)) return true;
  for (const suffix of suffixes) if (path.endsWith(suffix)) return true;
  return false;
}

/** The contract as constant data; matching is on the path the caller passed, case-sensitive. */
export class GenericAuthNetworkContract implements AuthNetworkContract {
  readonly refreshPath: string;
  readonly publicPathSuffixes: ReadonlySet<string>;
  readonly publicPathFragments: ReadonlySet<string>;
  readonly optionalAuthPathSuffixes: ReadonlySet<string>;
  readonly optionalAuthPathFragments: ReadonlySet<string>;

  constructor(init: GenericAuthNetworkContractInit) {
    this.refreshPath = init.refreshPath;
    this.publicPathSuffixes = new Set(init.publicPathSuffixes ?? []);
    this.publicPathFragments = new Set(init.publicPathFragments ?? []);
    this.optionalAuthPathSuffixes = new Set(init.optionalAuthPathSuffixes ?? []);
    this.optionalAuthPathFragments = new Set(init.optionalAuthPathFragments ?? []);
  }

  refreshUrl(baseUrl: string): string {
    const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
    const path = this.refreshPath.startsWith('/') ? this.refreshPath : `/${this.refreshPath}`;
    return `${base}${path}`;
  }

  buildRefreshRequestBody(refreshToken: string): Record<string, unknown> {
    return { refreshToken };
  }

  isRefreshSuccess(body: unknown, statusCode: number): boolean {
    if (statusCode !== 200 || !isJsonObject(body)) return false;
    const code = body.code;
    return code === 200 || code === '200' || code === 0 || code === '0';
  }

  parseRefreshResult(body: unknown): AuthRefreshTokenBundle | undefined {
    if (!isJsonObject(body) || !isJsonObject(body.data)) return undefined;
    const { accessToken, refreshToken, userId } = body.data;
    if (typeof accessToken !== 'string' || accessToken === '') return undefined;
    return { accessToken, refreshToken: optionalText(refreshToken), userId: optionalText(userId) };
  }

  isPublicApi(path: string): boolean {
    return matches(path, this.publicPathSuffixes, this.publicPathFragments);
  }

  isOptionalAuthenticatedApi(path: string): boolean {
    return matches(path, this.optionalAuthPathSuffixes, this.optionalAuthPathFragments);
  }
}

/**
 * The application's contract, read by the refresh coordinator and the HTTP chain when they are created (not
 * at start-up, so its code loads with them); tests may install their own.
 */
export const authNetworkContractProvider = provider<AuthNetworkContract>(
  () => new GenericAuthNetworkContract(APP_AUTH_NETWORK_PATHS),
  'authNetworkContractProvider',
);
