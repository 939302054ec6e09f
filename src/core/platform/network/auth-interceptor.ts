import {
  HttpClientError,
  type HttpRequestOptions,
  type HttpResponse,
} from '@/core/foundation/errors/http-client-error';
import { signInExpiredFailure } from '@/core/foundation/result/failure-mapper';
import type { AuthNetworkContract } from '@/core/platform/auth/auth-network-contract';
import {
  type AuthRefreshCoordinator,
  type AuthRefreshResult,
  isUsableRefreshStatus,
} from '@/core/platform/auth/auth-refresh-coordinator';
import { CredentialKeys, type CredentialStore } from '@/core/platform/auth/credential-store';
import { isJwtExpired, isJwtExpiringSoon } from '@/core/platform/auth/jwt-expiry';
import { isAnonymousRequest } from './anonymous-request';
import { asHttpClientError, copyRequestOptions, type HttpClient } from './http-client';
import { getHeader, removeHeader, setHeader } from './http-headers';
import { type HttpInterceptor, next, rejectWith, resolveWith, type StepOutcome } from './http-interceptor';
import { joinUrl, originOf } from './request-url';

/** Request extras of the authentication step. */
export const AuthExtras = {
  sessionGeneration: 'authSessionGeneration',
  /** The session was active when the request was prepared: only that generation may send it. */
  sessionActive: 'authSessionActive',
  preflightAttempted: 'authPreflightAttempted',
  retried: 'authRetried',
  /** The request brought no credential: each attempt gets the stored token afresh, if its session holds. */
  storedToken: 'authStoredToken',
} as const;

export const PREFLIGHT_REFRESH_FAILED_MESSAGE = 'Access token refresh failed before request';

/** A request that needs the session's credential, made after its session ended. */
export const NO_SESSION_MESSAGE = 'No session in force';

const BEARER_PREFIX = 'Bearer ';

function trimmedOrUndefined(value: string | null | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function extractBearerToken(value: string): string | undefined {
  if (!value.startsWith(BEARER_PREFIX)) return undefined;
  return trimmedOrUndefined(value.slice(BEARER_PREFIX.length));
}

/** The body's "code" as an integer: a number as it is, a text parsed; anything else none. */
export function extractBusinessCode(body: unknown): number | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const code = (body as Record<string, unknown>).code;
  if (typeof code === 'number') return Number.isInteger(code) ? code : undefined;
  if (typeof code === 'string' && /^\s*[+-]?\d+\s*$/.test(code)) return Number.parseInt(code, 10);
  return undefined;
}

interface ReplayOutcome {
  readonly replayed?: HttpResponse;
  /** No replay because the sign-in is over: the call fails as the expired sign-in. */
  readonly signInEnded: boolean;
}

const NO_REPLAY: ReplayOutcome = { signInEnded: false };

export interface AuthInterceptorOptions {
  store: CredentialStore;
  client: HttpClient;
  contract: AuthNetworkContract;
  coordinator: AuthRefreshCoordinator;
}

/**
 * Puts the bearer token on every request that needs one, renewing it first when it expires within
 * 120 s, and turns one unauthorised answer into one refresh and one replay. Only requests to the API
 * origin (the client's base URL) get a token or cause a refresh; the token never leaves for another host.
 */
export class AuthInterceptor implements HttpInterceptor {
  readonly #store: CredentialStore;
  readonly #client: HttpClient;
  readonly #contract: AuthNetworkContract;
  readonly #coordinator: AuthRefreshCoordinator;
  readonly #apiOrigin: string | undefined;

  constructor(options: AuthInterceptorOptions) {
    this.#store = options.store;
    this.#client = options.client;
    this.#contract = options.contract;
    this.#coordinator = options.coordinator;
    this.#apiOrigin = originOf(options.client.config.baseUrl);
  }

  async onRequest(options: HttpRequestOptions): Promise<StepOutcome<HttpRequestOptions>> {
    if (isAnonymousRequest(options)) return next(options);
    const optional = this.#contract.isOptionalAuthenticatedApi(options.path);
    if (this.#contract.isPublicApi(options.path) && !optional) return next(options);
    if (!this.#targetsApiOrigin(options)) return next(options);

    // A retry passes this step again: the request stays with the session it was made in.
    if (generationOf(options) === undefined) {
      options.extras[AuthExtras.sessionGeneration] = this.#coordinator.sessionGeneration;
      options.extras[AuthExtras.sessionActive] = this.#coordinator.sessionActive;
    }
    if (options.extras[AuthExtras.storedToken] === true) {
      // The token an earlier attempt went out with; this attempt gets its own, or none.
      removeHeader(options.headers, 'Authorization');
    }
    const existing = trimmedOrUndefined(getHeader(options.headers, 'Authorization'));
    if (existing !== undefined) {
      // A caller's own bearer token gets the same expiry handling; any other scheme is left alone.
      const own = extractBearerToken(existing);
      return own ? this.#continueWithAccessToken(options, own, optional, false) : next(options);
    }

    options.extras[AuthExtras.storedToken] = true;
    // After an exit began (until a session is accepted), or once the request's session was left, the stored
    // token is not this request's to send. Only a call that brings its own credential goes out.
    if (!this.#sessionHolds(options)) return this.#withoutSession(options, optional);
    let token: string | undefined;
    try {
      token = trimmedOrUndefined(await this.#store.read(CredentialKeys.accessToken));
    } catch {
      return next(options);
    }
    if (!this.#sessionHolds(options)) return this.#withoutSession(options, optional);
    if (!token) return next(options);
    return this.#continueWithAccessToken(options, token, optional, true);
  }

  /**
   * No exit has begun, and the session the request was made in is still the coordinator's. One made between
   * two sessions (a sign-in or a switch under way) belongs to the session accepted next.
   */
  #sessionHolds(options: HttpRequestOptions): boolean {
    const coordinator = this.#coordinator;
    if (coordinator.sessionEnded) return false;
    const generation = generationOf(options);
    if (generation === coordinator.sessionGeneration) return true;
    return (
      options.extras[AuthExtras.sessionActive] !== true &&
      generation !== undefined &&
      generation + 1 === coordinator.sessionGeneration &&
      coordinator.sessionActive
    );
  }

  /** A request whose credential is optional goes on without one; any other is cancelled. */
  #withoutSession(options: HttpRequestOptions, optional: boolean): StepOutcome<HttpRequestOptions> {
    removeHeader(options.headers, 'Authorization');
    if (optional) return next(options);
    return rejectWith(
      new HttpClientError({ kind: 'cancel', requestOptions: options, message: NO_SESSION_MESSAGE }),
    );
  }

  /** Passes every answer but an unauthorised one on at once. */
  onResponse(response: HttpResponse): StepOutcome<HttpResponse> | Promise<StepOutcome<HttpResponse>> {
    const request = response.requestOptions;
    if (!this.#shouldHandleUnauthorized(request, response.data, response.status)) return next(response);
    return this.#replayUnauthorized(response);
  }

  async #replayUnauthorized(response: HttpResponse): Promise<StepOutcome<HttpResponse>> {
    const request = response.requestOptions;
    let outcome: ReplayOutcome;
    try {
      outcome = await this.#refreshAndRetry(request);
      if (outcome.replayed) return resolveWith(outcome.replayed);
    } catch (error) {
      return rejectWith(asHttpClientError(error, request));
    }
    return rejectWith(
      new HttpClientError({
        kind: 'badResponse',
        requestOptions: request,
        response,
        message: 'Unauthorized',
        ...(outcome.signInEnded ? { error: signInExpiredFailure() } : {}),
      }),
    );
  }

  async onError(error: HttpClientError): Promise<StepOutcome<HttpClientError>> {
    const request = error.requestOptions;
    const response = error.response;
    if (!response || !this.#shouldHandleUnauthorized(request, response.data, response.status))
      return next(error);
    let outcome: ReplayOutcome;
    try {
      outcome = await this.#refreshAndRetry(request);
      if (outcome.replayed) return resolveWith(outcome.replayed);
    } catch (failure) {
      return rejectWith(asHttpClientError(failure, request));
    }
    if (!outcome.signInEnded) return next(error);
    // The same answer, now saying that the sign-in is over (whatever the error body looks like).
    return next(
      new HttpClientError({
        kind: error.kind,
        requestOptions: request,
        response,
        message: error.rawMessage,
        error: signInExpiredFailure(),
        stack: error.stack,
      }),
    );
  }

  #targetsApiOrigin(options: HttpRequestOptions): boolean {
    return (
      this.#apiOrigin !== undefined && originOf(joinUrl(options.baseUrl, options.path)) === this.#apiOrigin
    );
  }

  /** Refresh against the request's base URL when that is the API's, else the client's own. */
  #refreshBaseUrl(options: HttpRequestOptions): string {
    return originOf(options.baseUrl) === this.#apiOrigin ? options.baseUrl : this.#client.config.baseUrl;
  }

  #isCurrentUsable(result: AuthRefreshResult): boolean {
    return isUsableRefreshStatus(result.status) && this.#coordinator.isCurrent(result.sessionGeneration);
  }

  /**
   * The request's sign-in is over: its credential was refused (now, or by the refresh that ended its
   * session), or it was made while no session is active. A request of a session that was left otherwise
   * (sign-out, switch, a new sign-in) is only outdated.
   */
  #signInEnded(result: AuthRefreshResult): boolean {
    if (result.status === 'rejected' || result.status === 'missingCredentials') return true;
    if (result.status !== 'obsoleteSession') return false;
    const coordinator = this.#coordinator;
    return (
      coordinator.endedByRefusal(result.sessionGeneration) ||
      (!coordinator.sessionActive && result.sessionGeneration === coordinator.sessionGeneration)
    );
  }

  async #tokenFrom(result: AuthRefreshResult): Promise<string | undefined> {
    const fromResult = trimmedOrUndefined(result.accessToken);
    if (fromResult) return fromResult;
    try {
      return trimmedOrUndefined(await this.#store.read(CredentialKeys.accessToken));
    } catch {
      return undefined;
    }
  }

  async #continueWithAccessToken(
    options: HttpRequestOptions,
    token: string,
    optional: boolean,
    stored: boolean,
  ): Promise<StepOutcome<HttpRequestOptions>> {
    if (!isJwtExpiringSoon(token)) return this.#attach(options, token);

    options.extras[AuthExtras.preflightAttempted] = true;
    let result: AuthRefreshResult;
    try {
      result = await this.#coordinator.refresh(
        this.#refreshBaseUrl(options),
        `rest-preflight:${options.path}`,
        generationOf(options),
        token,
      );
    } catch {
      return next(options);
    }
    // The stored token was read before the wait: when the session ended meanwhile it is not sent.
    if (stored && !this.#sessionHolds(options)) return this.#withoutSession(options, optional);

    if (this.#isCurrentUsable(result)) {
      const renewed = (await this.#tokenFrom(result)) ?? token;
      if (stored && !this.#sessionHolds(options)) return this.#withoutSession(options, optional);
      return this.#attach(options, renewed);
    }
    if (optional && isJwtExpired(token)) {
      removeHeader(options.headers, 'Authorization');
      return next(options);
    }
    if (isJwtExpired(token)) {
      return rejectWith(this.#preflightFailure(options, result));
    }
    return this.#attach(options, token);
  }

  /**
   * A transient refresh failure is a connection error; a refused one (or a session that ended meanwhile) is
   * the expired sign-in; one that lost to a newer session only cancels this older request.
   */
  #preflightFailure(options: HttpRequestOptions, result: AuthRefreshResult): HttpClientError {
    const base = { requestOptions: options, message: PREFLIGHT_REFRESH_FAILED_MESSAGE };
    if (result.status === 'transientFailure')
      return new HttpClientError({ ...base, kind: 'connectionError' });
    if (this.#signInEnded(result)) {
      return new HttpClientError({ ...base, kind: 'unknown', error: signInExpiredFailure() });
    }
    return new HttpClientError({ ...base, kind: 'cancel' });
  }

  #attach(options: HttpRequestOptions, token: string): StepOutcome<HttpRequestOptions> {
    setHeader(options.headers, 'Authorization', `${BEARER_PREFIX}${token}`);
    return next(options);
  }

  #shouldHandleUnauthorized(request: HttpRequestOptions, body: unknown, status: number): boolean {
    if (isAnonymousRequest(request) || this.#contract.isPublicApi(request.path)) return false;
    if (!this.#targetsApiOrigin(request)) return false;
    return status === 401 || extractBusinessCode(body) === 401;
  }

  async #refreshAndRetry(request: HttpRequestOptions): Promise<ReplayOutcome> {
    if (
      request.extras[AuthExtras.retried] === true ||
      request.extras[AuthExtras.preflightAttempted] === true
    ) {
      return NO_REPLAY;
    }
    let result: AuthRefreshResult;
    try {
      result = await this.#coordinator.refresh(
        this.#refreshBaseUrl(request),
        `rest-401:${request.path}`,
        generationOf(request),
        carriedToken(request),
      );
    } catch {
      return NO_REPLAY;
    }
    if (!this.#isCurrentUsable(result)) return { signInEnded: this.#signInEnded(result) };
    const token = await this.#tokenFrom(result);
    if (!token) return NO_REPLAY;

    const replay = copyRequestOptions(request);
    setHeader(replay.headers, 'Authorization', `${BEARER_PREFIX}${token}`);
    replay.extras[AuthExtras.retried] = true;
    return { replayed: await this.#client.fetch(replay), signInEnded: false };
  }
}

/** The bearer token the request went out with, if any. */
function carriedToken(options: HttpRequestOptions): string | undefined {
  const header = trimmedOrUndefined(getHeader(options.headers, 'Authorization'));
  return header === undefined ? undefined : extractBearerToken(header);
}

function generationOf(options: HttpRequestOptions): number | undefined {
  const value = options.extras[AuthExtras.sessionGeneration];
  return typeof value === 'number' ? value : undefined;
}
