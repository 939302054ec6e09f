import type { HttpRequestOptions } from '@/core/foundation/errors/http-client-error';
import { getHeader, removeHeader, setHeader } from './http-headers';
import { type HttpInterceptor, next, type StepOutcome } from './http-interceptor';
import type { NetworkMonitor, NetworkQuality } from './network-monitor';

/** Per-request time-out by network quality; replaces the base time-out. */
export const TIMEOUT_MS_BY_QUALITY: Readonly<Record<NetworkQuality, number>> = {
  excellent: 10_000,
  good: 20_000,
  poor: 35_000,
  offline: 8_000,
};

/**
 * Gives every request one trace id ("X-Trace-Id", taken over from a legacy "traceId" header) and the
 * time-out that the current network quality calls for. A replay keeps the trace id it already carries.
 */
export class TraceTimeoutInterceptor implements HttpInterceptor {
  readonly #monitor: NetworkMonitor;
  readonly #uuid: () => string;

  constructor(monitor: NetworkMonitor, uuid: () => string = () => crypto.randomUUID()) {
    this.#monitor = monitor;
    this.#uuid = uuid;
  }

  onRequest(options: HttpRequestOptions): StepOutcome<HttpRequestOptions> {
    const traceId =
      nonEmpty(getHeader(options.headers, 'X-Trace-Id')) ??
      nonEmpty(getHeader(options.headers, 'traceId')) ??
      this.#uuid();
    removeHeader(options.headers, 'traceId');
    setHeader(options.headers, 'X-Trace-Id', traceId);

    const timeoutMs = TIMEOUT_MS_BY_QUALITY[this.#monitor.status.quality];
    options.connectTimeoutMs = timeoutMs;
    options.sendTimeoutMs = timeoutMs;
    options.receiveTimeoutMs = timeoutMs;
    return next(options);
  }
}

function nonEmpty(value: string | undefined): string | undefined {
  return value ? value : undefined;
}
