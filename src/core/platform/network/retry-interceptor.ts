import { HttpClientError, type HttpRequestOptions } from '@/core/foundation/errors/http-client-error';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import { asHttpClientError, type HttpClient } from './http-client';
import { getHeader } from './http-headers';
import { type HttpInterceptor, next, resolveWith, type StepOutcome } from './http-interceptor';

export const RETRY_COUNT_EXTRA = 'retryCount';

const RETRIED_KINDS = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError']);
const RETRIED_TEXTS = ['Connection reset', 'Connection closed', 'Connection refused'];

/** Transfer failures worth another attempt; bad responses, cancellations and certificate errors are not. */
export function shouldRetry(error: HttpClientError): boolean {
  if (RETRIED_KINDS.has(error.kind)) return true;
  if (error.kind !== 'unknown' || error.error === undefined) return false;
  const text = String(error.error);
  return RETRIED_TEXTS.some((fragment) => text.includes(fragment));
}

/** Reads repeat freely; a write only when the server replays its stored result for the same client request id. */
export function isRequestRetrySafe(options: HttpRequestOptions): boolean {
  const method = options.method.toUpperCase();
  if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return true;
  if (method !== 'POST' && method !== 'PUT' && method !== 'PATCH' && method !== 'DELETE') return false;
  const clientRequestId = getHeader(options.headers, 'X-Client-Request-Id')?.trim();
  return MutationNetworkExtras.supportsResultReplay(options.extras) && !!clientRequestId;
}

function retryCountOf(options: HttpRequestOptions): number {
  const value = options.extras[RETRY_COUNT_EXTRA];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** Waits, or ends early with false when the signal fires. */
function wait(ms: number, signal: AbortSignal | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve(false);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export interface RetryOptions {
  maxRetries?: number;
  baseDelayMs?: number;
}

/**
 * Repeats a request that failed in transit, when repeating cannot do harm: waits 1 s, 2 s, 3 s before the
 * repeats. Each repeat passes the whole chain, and its own pass retries it again until the count is spent.
 * A cancelled request is never repeated, and a cancel during the wait ends the call as cancelled.
 */
export class RetryInterceptor implements HttpInterceptor {
  readonly #client: HttpClient;
  readonly #maxRetries: number;
  readonly #baseDelayMs: number;

  constructor(client: HttpClient, options: RetryOptions = {}) {
    this.#client = client;
    this.#maxRetries = options.maxRetries ?? 3;
    this.#baseDelayMs = options.baseDelayMs ?? 1000;
  }

  async onError(error: HttpClientError): Promise<StepOutcome<HttpClientError>> {
    const options = error.requestOptions;
    if (!shouldRetry(error) || !isRequestRetrySafe(options) || options.signal?.aborted) return next(error);
    const count = retryCountOf(options);
    if (count >= this.#maxRetries) return next(error);

    if (!(await wait((count + 1) * this.#baseDelayMs, options.signal))) {
      return next(
        new HttpClientError({
          kind: 'cancel',
          requestOptions: options,
          error: options.signal?.reason,
          message: 'Request cancelled',
        }),
      );
    }
    options.extras[RETRY_COUNT_EXTRA] = count + 1;
    try {
      return resolveWith(await this.#client.fetch(options));
    } catch (failure) {
      return next(asHttpClientError(failure, options));
    }
  }
}
