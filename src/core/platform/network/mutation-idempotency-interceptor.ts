import type { HttpRequestOptions } from '@/core/foundation/errors/http-client-error';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import { hasHeader, setHeader } from './http-headers';
import { type HttpInterceptor, next, type StepOutcome } from './http-interceptor';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export function isWriteMethod(method: string): boolean {
  return WRITE_METHODS.has(method.toUpperCase());
}

/**
 * Stamps a write made for a guarded user action with that action's identity, so the server can tell a
 * repeat from a new write. The context comes from the request extras (the guarded runner passes it down).
 */
export class MutationIdempotencyInterceptor implements HttpInterceptor {
  onRequest(options: HttpRequestOptions): StepOutcome<HttpRequestOptions> {
    const context = MutationNetworkExtras.contextOf(options.extras);
    if (!context || !isWriteMethod(options.method)) return next(options);
    const headers = options.headers;
    if (!hasHeader(headers, 'X-Client-Request-Id'))
      setHeader(headers, 'X-Client-Request-Id', context.clientRequestId);
    if (!hasHeader(headers, 'X-Mutation-Intent')) setHeader(headers, 'X-Mutation-Intent', context.intent);
    if (context.payloadHash && !hasHeader(headers, 'X-Request-Payload-Hash')) {
      setHeader(headers, 'X-Request-Payload-Hash', context.payloadHash);
    }
    return next(options);
  }
}
