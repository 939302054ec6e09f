import type {
  HttpClientError,
  HttpRequestOptions,
  HttpResponse,
} from '@/core/foundation/errors/http-client-error';
import { AppFailure } from '@/core/foundation/result/app-failure';
import { AppFailures } from '@/core/foundation/result/failure-mapper';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { hasHeader, setHeader } from './http-headers';
import { type HttpInterceptor, next, type StepOutcome } from './http-interceptor';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export function isWriteMethod(method: string): boolean {
  return WRITE_METHODS.has(method.toUpperCase());
}

function writeContextOf(options: HttpRequestOptions): MutationRunContext | undefined {
  return isWriteMethod(options.method) ? MutationNetworkExtras.contextOf(options.extras) : undefined;
}

/** A write whose session has ended: nothing is sent for it, and no answer is handed back to it. */
const never = <T>(): Promise<T> => new Promise<T>(() => {});

/**
 * Stamps a write made for a guarded user action with that action's identity, so the server can tell a
 * repeat from a new write. The context comes from the request extras (the guarded runner passes it down).
 * It also notes on the context what the server answered, so the runner knows whether the write's id is
 * spent. A replay (retry, sign-in refresh) passes this step again later and its answer is the one kept.
 * A write whose session ended (a sign-out or a workspace switch since it began) sends nothing, and its
 * answers stop here: the runner has already given its caller nothing, and what follows in the action would
 * reach the next session.
 */
export class MutationIdempotencyInterceptor implements HttpInterceptor {
  onRequest(
    options: HttpRequestOptions,
  ): StepOutcome<HttpRequestOptions> | Promise<StepOutcome<HttpRequestOptions>> {
    const context = writeContextOf(options);
    if (!context) return next(options);
    if (context.sessionEnded) return never();
    const headers = options.headers;
    if (!hasHeader(headers, 'X-Client-Request-Id'))
      setHeader(headers, 'X-Client-Request-Id', context.clientRequestId);
    if (!hasHeader(headers, 'X-Mutation-Intent')) setHeader(headers, 'X-Mutation-Intent', context.intent);
    if (context.payloadHash && !hasHeader(headers, 'X-Request-Payload-Hash')) {
      setHeader(headers, 'X-Request-Payload-Hash', context.payloadHash);
    }
    return next(options);
  }

  onResponse(response: HttpResponse): StepOutcome<HttpResponse> | Promise<StepOutcome<HttpResponse>> {
    const context = writeContextOf(response.requestOptions);
    if (context?.sessionEnded) return never();
    context?.noteServerAnswer({ status: response.status, failure: null });
    return next(response);
  }

  onError(error: HttpClientError): StepOutcome<HttpClientError> | Promise<StepOutcome<HttpClientError>> {
    const context = writeContextOf(error.requestOptions);
    if (!context) return next(error);
    if (context.sessionEnded) return never();
    const status = error.response?.status ?? 0;
    // A step that knows the outcome (the sign-in ended) put it in the error; an answer without one is mapped.
    if (AppFailure.is(error.error)) context.noteServerAnswer({ status, failure: error.error });
    else if (error.kind === 'badResponse' && error.response)
      context.noteServerAnswer({ status, failure: AppFailures.fromHttpException(error) });
    else context.noteServerAnswer('lost');
    return next(error);
  }
}
