import { HttpClientError, type HttpResponse } from '@/core/foundation/errors/http-client-error';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import type { HttpTransport } from '@/core/platform/network/http-client';
import {
  type CredentialSnapshot,
  type RefreshFlight,
  sameCredential,
  trimmedOrUndefined,
} from './auth-credential-snapshot';
import { type AuthNetworkContract, type AuthRefreshTokenBundle, isJsonObject } from './auth-network-contract';
import type { AuthRefreshResult } from './auth-refresh-result';
import { CredentialKeys, type CredentialStore } from './credential-store';

/*
 * The refresh call of the coordinator: the request, the commit of the new tokens and the recovery from a race
 * with another sign-in. It loads with the first refresh, so a start without a session never fetches it.
 */

/** What the call reaches of its coordinator. */
export interface RefreshCallHost {
  readonly store: CredentialStore;
  readonly contract: AuthNetworkContract;
  transport: HttpTransport | undefined;
  defaultHeaders(): Record<string, string> | Promise<Record<string, string>>;
  timeoutMs(): number | Promise<number>;
  isCurrent(generation: number): boolean;
  readCredentialSnapshot(): Promise<CredentialSnapshot>;
  notifyTerminalFailureOnce(snapshot: CredentialSnapshot): void;
  /** The new tokens are stored: the coordinator forgets the last refusal and tells its listener. */
  credentialsRefreshed(): void;
}

const TERMINAL_CODES = ['INVALID_REFRESH_TOKEN', 'REFRESH_TOKEN_EXPIRED', 'REFRESH_TOKEN_REVOKED'];

function isTerminalRejection(response: HttpResponse): boolean {
  if (response.status === 400 || response.status === 401 || response.status === 403) return true;
  if (!isJsonObject(response.data)) return false;
  const code = String(response.data.code ?? '')
    .trim()
    .toUpperCase();
  return TERMINAL_CODES.some((terminal) => code.includes(terminal));
}

export async function performRefresh(
  host: RefreshCallHost,
  baseUrl: string,
  flight: RefreshFlight,
  reason: string,
): Promise<AuthRefreshResult> {
  const { snapshot } = flight;
  const signal = flight.controller.signal;
  const generation = snapshot.sessionGeneration;
  try {
    const headers = await host.defaultHeaders();
    const timeoutMs = await host.timeoutMs();
    // The client's code loads with the first refresh: a signed-out start never needs it.
    const { HttpClient } = await import('@/core/platform/network/http-client');
    host.transport ??= new (await import('@/core/platform/network/lazy-http-transport')).LazyAxiosTransport();
    // Its own bare client: the refresh call is never intercepted, retried or given a bearer token.
    const client = new HttpClient(
      {
        baseUrl: '',
        headers,
        connectTimeoutMs: timeoutMs,
        sendTimeoutMs: timeoutMs,
        receiveTimeoutMs: timeoutMs,
      },
      host.transport,
    );
    const response = await client.post(host.contract.refreshUrl(baseUrl), {
      data: host.contract.buildRefreshRequestBody(snapshot.refreshToken!),
      headers,
      signal,
    });

    const bundle = host.contract.isRefreshSuccess(response.data, response.status)
      ? host.contract.parseRefreshResult(response.data)
      : undefined;
    if (bundle) {
      if (await commitTokensIfCurrent(host, flight, bundle)) {
        host.credentialsRefreshed();
        AppLogger.i(`[AuthRefreshCoordinator] refresh succeeded: ${reason}`);
        return { status: 'success', accessToken: bundle.accessToken, sessionGeneration: generation };
      }
      return { status: 'obsoleteSession', sessionGeneration: generation };
    }

    const recovered = await recoverFromNewerCredential(host, snapshot, reason);
    if (recovered) return recovered;
    if (isTerminalRejection(response)) {
      AppLogger.w(`[AuthRefreshCoordinator] refresh rejected: ${reason}`);
      host.notifyTerminalFailureOnce(snapshot);
      return { status: 'rejected', sessionGeneration: generation };
    }
    AppLogger.w(`[AuthRefreshCoordinator] transient refresh failure: ${reason}, status=${response.status}`);
    return { status: 'transientFailure', sessionGeneration: generation };
  } catch (error) {
    if (!host.isCurrent(generation)) return { status: 'obsoleteSession', sessionGeneration: generation };
    // Only the kind: the error carries the request, whose body is the refresh token.
    const kind = error instanceof HttpClientError ? error.kind : 'unknown';
    try {
      const recovered = await recoverFromNewerCredential(host, snapshot, reason);
      if (recovered) return recovered;
    } catch {
      // The store failed as well; the refresh stays a transient failure.
    }
    AppLogger.w(`[AuthRefreshCoordinator] refresh request failed: ${reason}, kind=${kind}`);
    return { status: 'transientFailure', sessionGeneration: generation };
  }
}

async function commitTokensIfCurrent(
  host: RefreshCallHost,
  flight: RefreshFlight,
  bundle: AuthRefreshTokenBundle,
): Promise<boolean> {
  const { snapshot } = flight;
  const generation = snapshot.sessionGeneration;
  if (!host.isCurrent(generation)) return false;
  const fresh = await host.readCredentialSnapshot();
  if (!host.isCurrent(generation) || !sameCredential(fresh, snapshot)) return false;

  const refreshToken = trimmedOrUndefined(bundle.refreshToken);
  if (refreshToken) {
    flight.committingRefreshToken = refreshToken;
    await host.store.write(CredentialKeys.refreshToken, refreshToken);
  }
  if (!host.isCurrent(generation)) return false;
  await host.store.write(CredentialKeys.accessToken, bundle.accessToken);
  if (!host.isCurrent(generation)) return false;
  const userId = trimmedOrUndefined(bundle.userId);
  if (userId) await host.store.write(CredentialKeys.userId, userId);
  return host.isCurrent(generation);
}

/** A failed refresh may have raced with a sign-in or refresh that already stored newer tokens. */
async function recoverFromNewerCredential(
  host: RefreshCallHost,
  snapshot: CredentialSnapshot,
  reason: string,
): Promise<AuthRefreshResult | undefined> {
  const generation = snapshot.sessionGeneration;
  if (!host.isCurrent(generation)) return undefined;
  const fresh = await host.readCredentialSnapshot();
  if (
    !fresh.refreshToken ||
    fresh.refreshToken === snapshot.refreshToken ||
    fresh.userId !== snapshot.userId
  ) {
    return undefined;
  }
  const accessToken = trimmedOrUndefined(await host.store.read(CredentialKeys.accessToken));
  AppLogger.i(`[AuthRefreshCoordinator] ignored stale refresh failure: ${reason}`);
  return { status: 'staleRequestRecovered', accessToken, sessionGeneration: generation };
}
