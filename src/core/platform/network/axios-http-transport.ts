import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import {
  HttpClientError,
  type HttpErrorKind,
  type HttpRequestOptions,
  type HttpResponse,
} from '@/core/foundation/errors/http-client-error';
import { HttpProtocolError, SocketError } from '@/core/foundation/errors/platform-errors';
import { decodeJson } from './background-json-decoder';
import type { HttpTransport } from './http-client';
import { resolveRequestUrl } from './request-url';

const TIMED_OUT = Symbol('timed out');

/** Node error codes of a refused TLS certificate. */
export const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** The longest of the request's time-outs; the transfer is given that long in all. 0 means none. */
function timeoutOf(options: HttpRequestOptions): number {
  return Math.max(options.connectTimeoutMs ?? 0, options.sendTimeoutMs ?? 0, options.receiveTimeoutMs ?? 0);
}

function flattenHeaders(headers: AxiosResponse['headers']): Record<string, string> {
  const flat: Record<string, string> = {};
  const source =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    flat[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return flat;
}

function errorCodeOf(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; current && depth < 4; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && code !== AxiosError.ERR_NETWORK) return code;
    current = (current as { cause?: unknown }).cause;
  }
  return (error as { code?: string }).code;
}

function hostOf(options: HttpRequestOptions): string {
  try {
    return new URL(resolveRequestUrl(options)).host;
  } catch {
    return '';
  }
}

/** The underlying error in the words the failure mapper reads ("Connection refused", "No address associated"). */
function classify(error: unknown, options: HttpRequestOptions): { kind: HttpErrorKind; error: unknown } {
  const code = errorCodeOf(error);
  const message = error instanceof Error ? error.message : String(error);
  switch (code) {
    case 'ECONNREFUSED':
      return { kind: 'connectionError', error: new SocketError(`Connection refused (${hostOf(options)})`) };
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return {
        kind: 'connectionError',
        error: new SocketError(
          `Failed host lookup: '${hostOf(options)}' (OS Error: No address associated with hostname)`,
        ),
      };
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
    case 'ENETDOWN':
    case 'ECONNABORTED':
    case 'ERR_NETWORK':
      return { kind: 'connectionError', error: new SocketError(`Network is unreachable: ${message}`) };
    case 'ECONNRESET':
      return { kind: 'unknown', error: new HttpProtocolError(`Connection reset by peer: ${message}`) };
    case 'EPIPE':
    case 'ERR_STREAM_PREMATURE_CLOSE':
      return { kind: 'unknown', error: new HttpProtocolError(`Connection closed: ${message}`) };
  }
  if (code && CERTIFICATE_CODES.has(code)) return { kind: 'badCertificate', error };
  if (message === 'socket hang up') {
    return {
      kind: 'unknown',
      error: new HttpProtocolError('Connection closed before full header was received'),
    };
  }
  if (axios.isAxiosError(error) && !error.response) {
    // A browser reports every failed transfer as "Network Error" without a reason.
    return { kind: 'connectionError', error: new SocketError(message || 'Network Error') };
  }
  return { kind: 'unknown', error };
}

/** A JSON body becomes its value; any other body, and JSON that does not parse, stays text. */
async function decodeBody(body: unknown, headers: Record<string, string>): Promise<unknown> {
  if (typeof body !== 'string') return body;
  const contentType = headers['content-type'] ?? '';
  if (!/json/i.test(contentType) || body.trim() === '') return body;
  try {
    return await decodeJson(body);
  } catch {
    return body;
  }
}

/**
 * axios as the bare transport under the client's own chain: every status is a response, every other
 * outcome one `HttpClientError` of the right kind. Time-outs and cancellation are our own timer and
 * signal, so they behave the same under every axios adapter.
 */
export class AxiosHttpTransport implements HttpTransport {
  readonly #axios: AxiosInstance;

  constructor(instance: AxiosInstance = axios.create()) {
    this.#axios = instance;
  }

  async send(options: HttpRequestOptions): Promise<HttpResponse> {
    const callerSignal = options.signal;
    const fail = (kind: HttpErrorKind, error: unknown, message?: string) =>
      new HttpClientError({ kind, requestOptions: options, error, message });

    if (callerSignal?.aborted) throw fail('cancel', callerSignal.reason, 'Request cancelled');
    const wantsJson = options.responseType === undefined || options.responseType === 'json';
    const timeoutMs = timeoutOf(options);
    // A controller of our own only for a time-out; a caller's signal alone is passed on as it is.
    const controller = timeoutMs > 0 ? new AbortController() : undefined;
    const signal = controller?.signal ?? callerSignal;
    const onCallerAbort = () => controller?.abort(callerSignal?.reason);
    if (controller) callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
    const timer = controller ? setTimeout(() => controller.abort(TIMED_OUT), timeoutMs) : undefined;

    try {
      const response = await this.#axios.request({
        url: resolveRequestUrl(options),
        method: options.method,
        headers: options.headers,
        data: options.data,
        // JSON is decoded here, large bodies off the main thread; axios hands over the text.
        responseType: wantsJson ? 'text' : options.responseType,
        transformResponse: wantsJson ? (body: unknown) => body : undefined,
        validateStatus: () => true,
        signal,
        maxRedirects: 5,
      });
      const headers = flattenHeaders(response.headers);
      return {
        requestOptions: options,
        status: response.status,
        statusMessage: response.statusText || undefined,
        headers,
        data: wantsJson ? await decodeBody(response.data, headers) : response.data,
      };
    } catch (error) {
      if (signal?.aborted && signal.reason === TIMED_OUT) {
        throw fail('connectionTimeout', error, `Request timed out after ${timeoutMs} ms`);
      }
      if (signal?.aborted || axios.isCancel(error)) {
        throw fail('cancel', callerSignal?.reason ?? error, 'Request cancelled');
      }
      const { kind, error: underlying } = classify(error, options);
      throw fail(kind, underlying, error instanceof Error ? error.message : undefined);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      if (controller) callerSignal?.removeEventListener('abort', onCallerAbort);
    }
  }
}
