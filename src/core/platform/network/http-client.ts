import {
  HttpClientError,
  type HttpRequestOptions,
  type HttpResponse,
  isHttpClientError,
  type RequestExtras,
} from '@/core/foundation/errors/http-client-error';
import { mergeHeaders } from './http-headers';
import type { HttpInterceptor, StepOutcome } from './http-interceptor';
import type { RequestCancellationToken } from './request-cancellation-token';

/** Sends one prepared request and gives the decoded response; every status is a response. */
export interface HttpTransport {
  send(options: HttpRequestOptions): Promise<HttpResponse>;
}

/** Turns a decoded body into the response's data; may throw an `HttpClientError` (it enters the error phase). */
export type BodyTransformer = (
  options: HttpRequestOptions,
  body: unknown,
  status: number,
  headers: Record<string, string>,
) => unknown;

export interface HttpClientConfig {
  baseUrl: string;
  headers: Record<string, string>;
  /** Milliseconds; 0 or absent means no limit. */
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Absent: the decoded body is the response's data as it is. */
  transformResponse?: BodyTransformer;
}

/** What a caller gives for one request. */
export interface HttpCallOptions {
  query?: Record<string, unknown>;
  data?: unknown;
  headers?: Record<string, string>;
  extras?: RequestExtras;
  responseType?: HttpRequestOptions['responseType'];
  cancelToken?: RequestCancellationToken;
  signal?: AbortSignal;
  /** Replaces the client's base URL for this request. */
  baseUrl?: string;
}

/** A copy for a replay: its own headers, extras and query, so the replay can change them freely. */
export function copyRequestOptions(options: HttpRequestOptions): HttpRequestOptions {
  return {
    ...options,
    headers: { ...options.headers },
    extras: { ...options.extras },
    query: options.query ? { ...options.query } : undefined,
  };
}

/** Any thrown value as the client's error for that request. */
export function asHttpClientError(error: unknown, options: HttpRequestOptions): HttpClientError {
  if (isHttpClientError(error)) return error;
  return new HttpClientError({
    kind: 'unknown',
    requestOptions: options,
    error,
    message: error instanceof Error ? error.message : String(error),
    stack: error instanceof Error ? error.stack : undefined,
  });
}

/**
 * The HTTP client: base options, one ordered list of steps, and a transport underneath. Each call runs
 * the request phase, sends, converts the body, then runs the response phase, or the error phase when the
 * transfer or the conversion failed. Steps that replay a request call `fetch` again, so the replay passes
 * the whole chain.
 */
export class HttpClient {
  readonly config: HttpClientConfig;
  readonly interceptors: HttpInterceptor[] = [];
  readonly #transport: HttpTransport;

  constructor(config: HttpClientConfig, transport: HttpTransport) {
    this.config = config;
    this.#transport = transport;
  }

  get<T = unknown>(path: string, options?: HttpCallOptions): Promise<HttpResponse<T>> {
    return this.request<T>('GET', path, options);
  }

  post<T = unknown>(path: string, options?: HttpCallOptions): Promise<HttpResponse<T>> {
    return this.request<T>('POST', path, options);
  }

  put<T = unknown>(path: string, options?: HttpCallOptions): Promise<HttpResponse<T>> {
    return this.request<T>('PUT', path, options);
  }

  patch<T = unknown>(path: string, options?: HttpCallOptions): Promise<HttpResponse<T>> {
    return this.request<T>('PATCH', path, options);
  }

  delete<T = unknown>(path: string, options?: HttpCallOptions): Promise<HttpResponse<T>> {
    return this.request<T>('DELETE', path, options);
  }

  request<T = unknown>(
    method: string,
    path: string,
    options: HttpCallOptions = {},
  ): Promise<HttpResponse<T>> {
    return this.fetch<T>(this.buildOptions(method, path, options));
  }

  /** The request options a call starts with: the client's defaults under the caller's values. */
  buildOptions(method: string, path: string, options: HttpCallOptions = {}): HttpRequestOptions {
    const signal = options.signal ?? options.cancelToken?.toAbortSignal();
    return {
      method,
      path,
      baseUrl: options.baseUrl ?? this.config.baseUrl,
      query: options.query ? { ...options.query } : undefined,
      headers: mergeHeaders(this.config.headers, options.headers),
      data: options.data,
      extras: { ...options.extras },
      responseType: options.responseType,
      connectTimeoutMs: this.config.connectTimeoutMs,
      sendTimeoutMs: this.config.sendTimeoutMs,
      receiveTimeoutMs: this.config.receiveTimeoutMs,
      signal,
    };
  }

  /** Runs prepared options through the whole chain. */
  async fetch<T = unknown>(initial: HttpRequestOptions): Promise<HttpResponse<T>> {
    const steps = [...this.interceptors];
    let options = initial;

    for (const step of steps) {
      if (!step.onRequest) continue;
      const pending = runStep(() => step.onRequest!(options), options);
      const outcome = pending instanceof Promise ? await pending : pending;
      if (outcome.action === 'resolve') return outcome.response as HttpResponse<T>;
      if (outcome.action === 'reject') throw outcome.error;
      options = outcome.value;
    }

    let response: HttpResponse;
    try {
      response = await this.#sendAndConvert(options);
    } catch (caught) {
      let error = asHttpClientError(caught, options);
      for (const step of steps) {
        if (!step.onError) continue;
        const failing = error;
        const pending = runStep(() => step.onError!(failing), failing.requestOptions);
        const outcome = pending instanceof Promise ? await pending : pending;
        if (outcome.action === 'resolve') return outcome.response as HttpResponse<T>;
        if (outcome.action === 'reject') throw outcome.error;
        error = outcome.value;
      }
      throw error;
    }

    for (const step of steps) {
      if (!step.onResponse) continue;
      const current = response;
      const pending = runStep(() => step.onResponse!(current), current.requestOptions);
      const outcome = pending instanceof Promise ? await pending : pending;
      if (outcome.action === 'resolve') return outcome.response as HttpResponse<T>;
      if (outcome.action === 'reject') throw outcome.error;
      response = outcome.value;
    }
    return response as HttpResponse<T>;
  }

  async #sendAndConvert(options: HttpRequestOptions): Promise<HttpResponse> {
    const raw = await this.#transport.send(options);
    const transform = this.config.transformResponse;
    if (!transform) return raw;
    const data = await transform(options, raw.data, raw.status, raw.headers);
    return { ...raw, data };
  }
}

type MaybePromise<T> = T | Promise<T>;

/**
 * A step that throws instead of returning an outcome rejects the call with that error. A step that answers at
 * once is taken at once: every request passes each step, and most of them never wait.
 */
function runStep<T>(
  run: () => MaybePromise<StepOutcome<T>>,
  options: HttpRequestOptions,
): MaybePromise<StepOutcome<T>> {
  const rejected = (error: unknown): StepOutcome<T> => ({
    action: 'reject',
    error: asHttpClientError(error, options),
  });
  try {
    const outcome = run();
    return outcome instanceof Promise ? outcome.catch(rejected) : outcome;
  } catch (error) {
    return rejected(error);
  }
}
