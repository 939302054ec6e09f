import { AppLogger } from '@/core/platform/monitoring/app-logger';
import type { HttpTransport } from '@/core/platform/network/http-client';
import { originOf } from '@/core/platform/network/request-origin';
import {
  type CredentialSnapshot,
  type RefreshFlight,
  sameCredential,
  trimmedOrUndefined,
} from './auth-credential-snapshot';
import type { AuthNetworkContract } from './auth-network-contract';
import type { RefreshCallHost } from './auth-refresh-call';
import type { AuthRefreshResult, AuthRefreshStatus } from './auth-refresh-result';
import { CredentialKeys, type CredentialStore } from './credential-store';

/** The refresh call itself loads with the first refresh: a signed-out start never makes one. */
const refreshCall = () => import('./auth-refresh-call');

export type { AuthRefreshResult, AuthRefreshStatus } from './auth-refresh-result';

/** Results that hand the caller a token to use (when their generation is still current). */
export function isUsableRefreshStatus(status: AuthRefreshStatus): boolean {
  return status === 'success' || status === 'staleRequestRecovered';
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
  #sessionEnded = false;
  /** What the refresh call reaches of this coordinator. */
  readonly #callHost: RefreshCallHost;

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
    const coordinator = this;
    this.#callHost = {
      store: options.store,
      contract: options.contract,
      get transport() {
        return coordinator.#transport;
      },
      set transport(transport) {
        coordinator.#transport = transport;
      },
      defaultHeaders: () => this.#defaultHeaders(),
      timeoutMs: () => this.#timeoutMs(),
      isCurrent: (generation) => this.isCurrent(generation),
      readCredentialSnapshot: () => this.#readCredentialSnapshot(),
      notifyTerminalFailureOnce: (snapshot) => this.#notifyTerminalFailureOnce(snapshot),
      credentialsRefreshed: () => {
        this.#lastTerminalFailure = undefined;
        this.#onCredentialsRefreshed?.();
      },
    };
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

  /** An exit (a sign-out, a refused credential, a deletion) has begun, and no session was accepted since. */
  get sessionEnded(): boolean {
    return this.#sessionEnded;
  }

  /** Invalidates the session for an exit: from now on nothing is sent with its stored credential. */
  async endSession(reason: string): Promise<void> {
    this.#sessionEnded = true;
    await this.invalidateSession(reason);
  }

  activateSession(reason: string): void {
    this.#sessionGeneration += 1;
    this.#sessionActive = true;
    this.#sessionEnded = false;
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
    flight.result = refreshCall()
      .then(({ performRefresh }) => performRefresh(this.#callHost, baseUrl, flight, reason))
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

  #notifyTerminalFailureOnce(snapshot: CredentialSnapshot): void {
    this.#refusedGeneration = snapshot.sessionGeneration;
    if (this.#lastTerminalFailure && sameCredential(this.#lastTerminalFailure, snapshot)) return;
    this.#lastTerminalFailure = snapshot;
    this.#onTerminalFailure();
  }
}
