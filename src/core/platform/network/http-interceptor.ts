import type {
  HttpClientError,
  HttpRequestOptions,
  HttpResponse,
} from '@/core/foundation/errors/http-client-error';

/**
 * How a step ends its phase: pass the value on to the next step, finish the call with a response, or
 * finish it with an error.
 */
export type StepOutcome<T> =
  | { readonly action: 'next'; readonly value: T }
  | { readonly action: 'resolve'; readonly response: HttpResponse }
  | { readonly action: 'reject'; readonly error: HttpClientError };

export const next = <T>(value: T): StepOutcome<T> => ({ action: 'next', value });
export const resolveWith = <T>(response: HttpResponse): StepOutcome<T> => ({ action: 'resolve', response });
export const rejectWith = <T>(error: HttpClientError): StepOutcome<T> => ({ action: 'reject', error });

type MaybePromise<T> = T | Promise<T>;

/**
 * One step of the client's chain. Every phase visits the steps in list order; a step without a handler
 * for a phase passes on. A rejection in the request or response phase reaches the caller directly.
 */
export interface HttpInterceptor {
  onRequest?(options: HttpRequestOptions): MaybePromise<StepOutcome<HttpRequestOptions>>;
  onResponse?(response: HttpResponse): MaybePromise<StepOutcome<HttpResponse>>;
  onError?(error: HttpClientError): MaybePromise<StepOutcome<HttpClientError>>;
}
