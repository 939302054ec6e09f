/** What went wrong with one HTTP exchange; the failure mapper turns each kind into a Chinese message. */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** Named per-request values carried through every step of the HTTP chain and into its replays. */
export type RequestExtras = Record<string, unknown>;

/** One request as the HTTP chain sees it. Steps may change headers and extras before it is sent. */
export interface HttpRequestOptions {
  method: string;
  /** Path below the base URL ("/api/app/v1/…"), or an absolute URL. */
  path: string;
  baseUrl: string;
  query?: Record<string, unknown>;
  headers: Record<string, string>;
  data?: unknown;
  extras: RequestExtras;
  responseType?: 'json' | 'text' | 'blob' | 'arraybuffer';
  /** Milliseconds; absent means the client's default. */
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Aborts the transfer; a request whose signal fires fails with kind 'cancel'. */
  signal?: AbortSignal;
}

export interface HttpResponse<T = unknown> {
  requestOptions: HttpRequestOptions;
  status: number;
  statusMessage?: string;
  headers: Record<string, string>;
  /** The decoded body: a JSON value, text, or binary data. */
  data: T;
}

export interface HttpClientErrorInit {
  kind: HttpErrorKind;
  requestOptions: HttpRequestOptions;
  response?: HttpResponse;
  /** The underlying error value (a SocketError, the failing envelope's message, …). */
  error?: unknown;
  message?: string;
  stack?: string;
}

/** The one error type of the HTTP client; every transport failure is turned into it. */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';
  readonly kind: HttpErrorKind;
  readonly requestOptions: HttpRequestOptions;
  readonly response?: HttpResponse;
  readonly error?: unknown;
  /** The message given at construction, or undefined; `Error.message` is never empty for display. */
  readonly rawMessage?: string;

  constructor(init: HttpClientErrorInit) {
    super(init.message ?? `HttpClientError [${init.kind}]`);
    this.kind = init.kind;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.error = init.error;
    this.rawMessage = init.message;
    if (init.stack) this.stack = init.stack;
  }
}

export function isHttpClientError(value: unknown): value is HttpClientError {
  return value instanceof HttpClientError;
}
