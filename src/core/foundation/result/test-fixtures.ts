/*
 * Builds HTTP client errors for the tests around one fixed set of request options.
 */
import { HttpClientError, type HttpErrorKind, type HttpRequestOptions } from '../errors/http-client-error';

export const requestOptions: HttpRequestOptions = {
  method: 'GET',
  path: '/api/app/v1/turtles',
  baseUrl: 'https://api.example.test',
  headers: {},
  extras: {},
};

export function httpError(
  kind: HttpErrorKind,
  init: { status?: number; data?: unknown; error?: unknown; message?: string } = {},
): HttpClientError {
  // The response exists once a status or data is given; data alone gets status 0, and neither
  // means no answer arrived.
  return new HttpClientError({
    kind,
    requestOptions,
    response:
      init.status === undefined && init.data === undefined
        ? undefined
        : { requestOptions, status: init.status ?? 0, headers: {}, data: init.data },
    error: init.error,
    message: init.message,
  });
}
