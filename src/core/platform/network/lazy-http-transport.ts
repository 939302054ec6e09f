import {
  HttpClientError,
  type HttpRequestOptions,
  type HttpResponse,
} from '@/core/foundation/errors/http-client-error';
import type { HttpTransport } from './http-client';

/**
 * axios under the chain, loaded with the first request rather than with the client, so the pages before
 * the first request (the consent dialog, the sign-in screen) carry none of it. A failed load is a
 * connection error of that request and is tried again by the next one.
 */
export class LazyAxiosTransport implements HttpTransport {
  #transport: Promise<HttpTransport> | undefined;

  send(options: HttpRequestOptions): Promise<HttpResponse> {
    this.#transport ??= import('./axios-http-transport').then(
      ({ AxiosHttpTransport }) => new AxiosHttpTransport(),
      (error: unknown) => {
        this.#transport = undefined;
        throw new HttpClientError({ kind: 'connectionError', requestOptions: options, error });
      },
    );
    return this.#transport.then((transport) => transport.send(options));
  }
}
