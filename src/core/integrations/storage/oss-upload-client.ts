import axios, { type AxiosInstance, type AxiosProgressEvent } from 'axios';
import {
  HttpClientError,
  type HttpErrorKind,
  type HttpRequestOptions,
} from '@/core/foundation/errors/http-client-error';
import { SocketError } from '@/core/foundation/errors/platform-errors';
import { CERTIFICATE_CODES } from '@/core/platform/network/axios-http-transport';
import type { RequestCancellationToken } from '@/core/platform/network/request-cancellation-token';

/** Bytes of the request body sent so far and in all (-1 when the total is not known). */
export type SendProgressCallback = (sent: number, total: number) => void;

export interface UploadPostOptions {
  cancelToken?: RequestCancellationToken;
  onSendProgress?: SendProgressCallback;
}

/** A storage reply with a 2xx status; the body as decoded (JSON when it parses, text otherwise). */
export interface UploadReply {
  status: number;
  data: unknown;
}

export interface OssUploadClientOptions {
  /** Limit for each of connecting, sending and receiving, in milliseconds. */
  timeoutMs?: number;
}

const TIMEOUT_MESSAGES = {
  connectionTimeout: '连接超时',
  sendTimeout: '发送超时',
  receiveTimeout: '响应超时',
} as const;

type Phase = keyof typeof TIMEOUT_MESSAGES;

const TIMED_OUT = Symbol('timed out');

function isCertificateError(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; current && depth < 4; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && CERTIFICATE_CODES.has(code)) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}

/**
 * The upload's own HTTP client: axios with no base address, no interceptors and no envelope handling,
 * talking to the storage host named by a credential. Only 2xx statuses are answers; every other outcome is
 * one `HttpClientError`. Each phase (connecting, sending, receiving) gets the full time-out, re-armed while
 * bytes move, so a large file on a slow link is not cut off as long as it makes progress.
 */
export class OssUploadClient {
  static readonly defaultTimeoutMs = 300_000;

  readonly timeoutMs: number;
  readonly #axios: AxiosInstance;

  constructor(options: OssUploadClientOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? OssUploadClient.defaultTimeoutMs;
    // Its own instance: nothing configured on the global axios (interceptors, base URL) applies here.
    this.#axios = axios.create();
  }

  async postForm(url: string, form: FormData, options: UploadPostOptions = {}): Promise<UploadReply> {
    // The form holds the credential: it is never kept on the error, so no log can print it.
    const requestOptions: HttpRequestOptions = {
      method: 'POST',
      path: url,
      baseUrl: '',
      headers: {},
      extras: {},
    };
    const fail = (kind: HttpErrorKind, message: string, error?: unknown, stack?: string) =>
      new HttpClientError({ kind, requestOptions, message, error, stack });

    const { cancelToken, onSendProgress } = options;
    if (cancelToken?.isCancelled) throw fail('cancel', '上传已取消');

    const controller = new AbortController();
    let phase: Phase = 'connectionTimeout';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (next: Phase) => {
      phase = next;
      if (timer !== undefined) clearTimeout(timer);
      if (this.timeoutMs > 0) timer = setTimeout(() => controller.abort(TIMED_OUT), this.timeoutMs);
    };
    const removeCancelListener = cancelToken?.addListener((reason) =>
      controller.abort(reason ?? 'cancelled'),
    );

    arm('connectionTimeout');
    try {
      const response = await this.#axios.post(url, form, {
        timeout: 0,
        signal: controller.signal,
        onUploadProgress: (event: AxiosProgressEvent) => {
          const total = event.total ?? -1;
          arm(total >= 0 && event.loaded >= total ? 'receiveTimeout' : 'sendTimeout');
          onSendProgress?.(event.loaded, total);
        },
        onDownloadProgress: () => arm('receiveTimeout'),
      });
      return { status: response.status, data: response.data };
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      if (controller.signal.aborted && controller.signal.reason === TIMED_OUT) {
        throw fail(phase, TIMEOUT_MESSAGES[phase], undefined, stack);
      }
      if (controller.signal.aborted || axios.isCancel(error)) throw fail('cancel', '上传已取消');
      if (axios.isAxiosError(error)) {
        const status = error.response?.status;
        if (error.response && status !== undefined) {
          throw new HttpClientError({
            kind: 'badResponse',
            requestOptions,
            message: `存储服务返回 HTTP ${status}`,
            stack,
            response: { requestOptions, status, headers: {}, data: error.response.data },
          });
        }
        if (isCertificateError(error)) throw fail('badCertificate', '证书验证失败', undefined, stack);
        throw fail('connectionError', '网络连接失败', new SocketError(error.message), stack);
      }
      throw fail('unknown', error instanceof Error ? error.message : String(error), error, stack);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      removeCancelListener?.();
    }
  }
}
