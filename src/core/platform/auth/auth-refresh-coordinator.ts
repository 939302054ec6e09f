import { HttpClientError, type HttpResponse } from '@/core/foundation/errors/http-client-error';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import type { HttpTransport } from '@/core/platform/network/http-client';
import { originOf } from '@/core/platform/network/request-origin';
import { type AuthNetworkContract, type AuthRefreshTokenBundle, isJsonObject } from './auth-network-contract';
import { CredentialKeys, type CredentialStore } from './credential-store';

export type AuthRefreshStatus =
  | 'success'
  | 'staleRequestRecovered'
  | 'missingCredentials'
  | 'obsoleteSession'
  | 'rejected'
  | 'transientFailure';

export interface AuthRefreshResult {
  readonly status: AuthRefreshStatus;
  /** The new token for `success`, the stored one for `staleRequestRecovered`. */
  readonly accessToken?: string;
  readonly sessionGeneration: number;
}

/** Results that hand the caller a token to use (when their generation is still current). */
export function isUsableRefreshStatus(status: AuthRefreshStatus): boolean {
  return status === 'success' || status === 'staleRequestRecovered';
}

interface CredentialSnapshot {
  readonly sessionGeneration: number;
  readonly refreshToken?: string;
  readonly userId?: string;
  /** Read with the snapshot; not part of the credential's identity. */
  readonly accessToken?: string;
}

function sameCredential(a: CredentialSnapshot, b: CredentialSnapshot): boolean {
  return (
    a.sessionGeneration === b.sessionGeneration && a.refreshToken === b.refreshToken && a.userId === b.userId
  );
}

interface RefreshFlight {
  readonly snapshot: CredentialSnapshot;
  readonly controller: AbortController;
  result: Promise<AuthRefreshResult>;
  /** The refresh token this flight is writing: a caller that already reads it joins the flight. */
  committingRefreshToken?: string;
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

/** Between the writes of a commit the store already holds the flight's new refresh token. */
function isBeingCommitted(flight: RefreshFlight, snapshot: CredentialSnapshot): boolean {
  return (
    flight.committingRefreshToken !== undefined &&
    flight.committingRefreshToken === snapshot.refreshToken &&
    flight.snapshot.sessionGeneration === snapshot.sessionGeneration &&
    flight.snapshot.userId === snapshot.userId
  );
}

function trimmedOrUndefined(value: string | null | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export interface AuthRefreshCoordinatorOptions {
  store: CredentialStore;
  contract: AuthNetworkContract;
  /** Called once per dead credential. */
  onTerminalFailure: () => void;
  onCredentialsRefreshed?: () => void;
  /** The transport of the refresh call; the call has no steps of the main chain. */
  transport?: HttpTransport;
  /** The client's default headers, sent with the refresh call. */
  defaultHeaders?: () => Record<string, string> | Promise<Record<string, string>>;
  /** Upper bound of one refresh call in milliseconds (the base network time-out); 0 means none. */
  timeoutMs?: () => number | Promise<number>;
  /** The configured API base URL: the refresh token is sent to its origin only. */
  apiBaseUrl?: () => string;
  sessionGeneration?: number;
  sessionActive?: boolean;
}

/**
 * Renews the access token for everyone at once: one refresh call in flight per stored credential,
 * session generations that make stale results harmless, and one terminal notice per dead credential.
 * Never throws for a failed refresh; every outcome is an `AuthRefreshResult`.
 */
export class AuthRefreshCoordinator {
  readonly #store: CredentialStore;
  readonly #contract: AuthNetworkContract;
  readonly #onTerminalFailure: () => void;
  readonly #onCredentialsRefreshed?: () => void;
  #transport: HttpTransport | undefined;
  readonly #defaultHeaders: () => Record<string, string> | Promise<Record<string, string>>;
  readonly #timeoutMs: () => number | Promise<number>;
  readonly #apiBaseUrl?: () => string;
  #inFlight: RefreshFlight | undefined;
  #lastTerminalFailure: CredentialSnapshot | undefined;
  /** The generation whose credential the server last refused. */
  #refusedGeneration: number | undefined;
  #sessionGeneration: number;
  #sessionActive: boolean;

  constructor(options: AuthRefreshCoordinatorOptions) {
    this.#store = options.store;
    this.#contract = options.contract;
    this.#onTerminalFailure = options.onTerminalFailure;
    this.#onCredentialsRefreshed = options.onCredentialsRefreshed;
    this.#transport = options.transport;
    this.#defaultHeaders = options.defaultHeaders ?? (() => ({}));
    this.#timeoutMs = options.timeoutMs ?? (() => 30_000);
    this.#apiBaseUrl = options.apiBaseUrl;
    this.#sessionGeneration = options.sessionGeneration ?? 0;
    this.#sessionActive = options.sessionActive ?? true;
  }

  get sessionGeneration(): number {
    return this.#sessionGeneration;
  }

  get sessionActive(): boolean {
    return this.#sessionActive;
  }

  /** True when a result of this generation may still be used. */
  isCurrent(generation: number): boolean {
    return this.#sessionActive && this.#sessionGeneration === generation;
  }

  /** True when the session of this generation ended because the server refused its credential. */
  endedByRefusal(generation: number): boolean {
    return this.#refusedGeneration === generation;
  }

  activateSession(reason: string): void {
    this.#sessionGeneration += 1;
    this.#sessionActive = true;
    this.#lastTerminalFailure = undefined;
    AppLogger.i(`[AuthRefreshCoordinator] session activated: ${reason}`);
  }

  /** Ends the current session's generation; cancels a refresh in flight and waits for it to finish. */
  async invalidateSession(reason: string): Promise<void> {
    this.#sessionGeneration += 1;
    this.#sessionActive = false;
    this.#lastTerminalFailure = undefined;
    const flight = this.#inFlight;
    if (!flight) return;
    flight.controller.abort(`session invalidated: ${reason}`);
    await flight.result;
  }

  /**
   * Renews the stored credential, or joins the refresh already running for it. `usedAccessToken` is the token
   * the caller's request carried: when the store already holds another one, that credential generation was
   * renewed meanwhile and the stored token is handed back without a new refresh call.
   */
  async refresh(
    baseUrl: string,
    reason: string,
    expectedSessionGeneration?: number,
    usedAccessToken?: string,
  ): Promise<AuthRefreshResult> {
    if (
      !this.#sessionActive ||
      (expectedSessionGeneration !== undefined && expectedSessionGeneration !== this.#sessionGeneration)
    ) {
      return {
        status: 'obsoleteSession',
        sessionGeneration: expectedSessionGeneration ?? this.#sessionGeneration,
      };
    }
    if (!this.#isTrustedOrigin(baseUrl)) {
      AppLogger.w(`[AuthRefreshCoordinator] refresh refused outside the API origin: ${reason}`);
      return { status: 'transientFailure', sessionGeneration: this.#sessionGeneration };
    }

    const snapshot = await this.#readCredentialSnapshot();
    if (!this.isCurrent(snapshot.sessionGeneration)) {
      return { status: 'obsoleteSession', sessionGeneration: snapshot.sessionGeneration };
    }
    const used = trimmedOrUndefined(usedAccessToken);
    if (used && snapshot.accessToken && snapshot.accessToken !== used) {
      AppLogger.d(`[AuthRefreshCoordinator] credential already renewed: ${reason}`);
      return {
        status: 'staleRequestRecovered',
        accessToken: snapshot.accessToken,
        sessionGeneration: snapshot.sessionGeneration,
      };
    }
    if (!snapshot.refreshToken) {
      AppLogger.w(`[AuthRefreshCoordinator] missing refresh credential: ${reason}`);
      this.#notifyTerminalFailureOnce(snapshot);
      return { status: 'missingCredentials', sessionGeneration: snapshot.sessionGeneration };
    }

    const current = this.#inFlight;
    if (current && (sameCredential(current.snapshot, snapshot) || isBeingCommitted(current, snapshot))) {
      AppLogger.d(`[AuthRefreshCoordinator] join in-flight refresh: ${reason}`);
      return current.result;
    }
    // A credential the server already refused is not sent again; its notice has been given.
    if (this.#lastTerminalFailure && sameCredential(this.#lastTerminalFailure, snapshot)) {
      return { status: 'rejected', sessionGeneration: snapshot.sessionGeneration };
    }

    const flight: RefreshFlight = {
      snapshot,
      controller: new AbortController(),
      result: Promise.resolve({ status: 'transientFailure', sessionGeneration: snapshot.sessionGeneration }),
    };
    flight.result = this.#performRefresh(baseUrl, flight, reason)
      .catch(
        (): AuthRefreshResult => ({
          status: 'transientFailure',
          sessionGeneration: snapshot.sessionGeneration,
        }),
      )
      .finally(() => {
        if (this.#inFlight === flight) this.#inFlight = undefined;
      });
    this.#inFlight = flight;
    return flight.result;
  }

  #isTrustedOrigin(baseUrl: string): boolean {
    if (!this.#apiBaseUrl) return true;
    const expected = originOf(this.#apiBaseUrl());
    return expected !== undefined && originOf(this.#contract.refreshUrl(baseUrl)) === expected;
  }

  async #readCredentialSnapshot(): Promise<CredentialSnapshot> {
    const sessionGeneration = this.#sessionGeneration;
    const [refreshToken, userId, accessToken] = await Promise.all([
      this.#store.read(CredentialKeys.refreshToken),
      this.#store.read(CredentialKeys.userId),
      this.#store.read(CredentialKeys.accessToken),
    ]);
    return {
      sessionGeneration,
      refreshToken: trimmedOrUndefined(refreshToken),
      userId: trimmedOrUndefined(userId),
      accessToken: trimmedOrUndefined(accessToken),
    };
  }

  async #performRefresh(baseUrl: string, flight: RefreshFlight, reason: string): Promise<AuthRefreshResult> {
    const { snapshot } = flight;
    const signal = flight.controller.signal;
    const generation = snapshot.sessionGeneration;
    try {
      const headers = await this.#defaultHeaders();
      const timeoutMs = await this.#timeoutMs();
      // The client's code loads with the first refresh: a signed-out start never needs it.
      const { HttpClient } = await import('@/core/platform/network/http-client');
      this.#transport ??= new (
        await import('@/core/platform/network/lazy-http-transport')
      ).LazyAxiosTransport();
      // Its own bare client: the refresh call is never intercepted, retried or given a bearer token.
      const client = new HttpClient(
        {
          baseUrl: '',
          headers,
          connectTimeoutMs: timeoutMs,
          sendTimeoutMs: timeoutMs,
          receiveTimeoutMs: timeoutMs,
        },
        this.#transport,
      );
      const response = await client.post(this.#contract.refreshUrl(baseUrl), {
        data: this.#contract.buildRefreshRequestBody(snapshot.refreshToken!),
        headers,
        signal,
      });

      const bundle = this.#contract.isRefreshSuccess(response.data, response.status)
        ? this.#contract.parseRefreshResult(response.data)
        : undefined;
      if (bundle) {
        if (await this.#commitTokensIfCurrent(flight, bundle)) {
          this.#lastTerminalFailure = undefined;
          this.#onCredentialsRefreshed?.();
          AppLogger.i(`[AuthRefreshCoordinator] refresh succeeded: ${reason}`);
          return { status: 'success', accessToken: bundle.accessToken, sessionGeneration: generation };
        }
        return { status: 'obsoleteSession', sessionGeneration: generation };
      }

      const recovered = await this.#recoverFromNewerCredential(snapshot, reason);
      if (recovered) return recovered;
      if (isTerminalRejection(response)) {
        AppLogger.w(`[AuthRefreshCoordinator] refresh rejected: ${reason}`);
        this.#notifyTerminalFailureOnce(snapshot);
        return { status: 'rejected', sessionGeneration: generation };
      }
      AppLogger.w(`[AuthRefreshCoordinator] transient refresh failure: ${reason}, status=${response.status}`);
      return { status: 'transientFailure', sessionGeneration: generation };
    } catch (error) {
      if (!this.isCurrent(generation)) return { status: 'obsoleteSession', sessionGeneration: generation };
      // Only the kind: the error carries the request, whose body is the refresh token.
      const kind = error instanceof HttpClientError ? error.kind : 'unknown';
      try {
        const recovered = await this.#recoverFromNewerCredential(snapshot, reason);
        if (recovered) return recovered;
      } catch {
        // The store failed as well; the refresh stays a transient failure.
      }
      AppLogger.w(`[AuthRefreshCoordinator] refresh request failed: ${reason}, kind=${kind}`);
      return { status: 'transientFailure', sessionGeneration: generation };
    }
  }

  async #commitTokensIfCurrent(flight: RefreshFlight, bundle: AuthRefreshTokenBundle): Promise<boolean> {
    const { snapshot } = flight;
    const generation = snapshot.sessionGeneration;
    if (!this.isCurrent(generation)) return false;
    const fresh = await this.#readCredentialSnapshot();
    if (!this.isCurrent(generation) || !sameCredential(fresh, snapshot)) return false;

    const refreshToken = trimmedOrUndefined(bundle.refreshToken);
    if (refreshToken) {
      flight.committingRefreshToken = refreshToken;
      await this.#store.write(CredentialKeys.refreshToken, refreshToken);
    }
    if (!this.isCurrent(generation)) return false;
    await this.#store.write(CredentialKeys.accessToken, bundle.accessToken);
    if (!this.isCurrent(generation)) return false;
    const userId = trimmedOrUndefined(bundle.userId);
    if (userId) await this.#store.write(CredentialKeys.userId, userId);
    return this.isCurrent(generation);
  }

  /** A failed refresh may have raced with a sign-in or refresh that already stored newer tokens. */
  async #recoverFromNewerCredential(
    snapshot: CredentialSnapshot,
    reason: string,
  ): Promise<AuthRefreshResult | undefined> {
    const generation = snapshot.sessionGeneration;
    if (!this.isCurrent(generation)) return undefined;
    const fresh = await this.#readCredentialSnapshot();
    if (
      !fresh.refreshToken ||
      fresh.refreshToken === snapshot.refreshToken ||
      fresh.userId !== snapshot.userId
    ) {
      return undefined;
    }
    const accessToken = trimmedOrUndefined(await this.#store.read(CredentialKeys.accessToken));
    AppLogger.i(`[AuthRefreshCoordinator] ignored stale refresh failure: ${reason}`);
    return { status: 'staleRequestRecovered', accessToken, sessionGeneration: generation };
  }

  #notifyTerminalFailureOnce(snapshot: CredentialSnapshot): void {
    this.#refusedGeneration = snapshot.sessionGeneration;
    if (this.#lastTerminalFailure && sameCredential(this.#lastTerminalFailure, snapshot)) return;
    this.#lastTerminalFailure = snapshot;
    this.#onTerminalFailure();
  }
}
