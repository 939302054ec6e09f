/*
 * Requests one document by its type, using anonymous calls built from the shared HTTP client, and
 * parses the answer strictly into an Agreement. Errors are thrown from here; the repository turns
 * them into results.
 */
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { provider } from '@/core/foundation/state';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { type AnonymousCalls, anonymousCalls } from '@/core/platform/network/anonymous-request';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import { MarkdownContentType } from '../domain/markdown-content-type';
import { Agreement } from './agreement';

/**
 * Ends with a slash because the type's code is appended directly, as in
 * `/api/app/v1/agreements/about-us`.
 */
export const AGREEMENTS_PATH = '/api/app/v1/agreements/';

/** The documents endpoint. It is read as no one (the sign-in page shows them) and always from the network. */
export class AgreementApi {
  readonly #anonymous: AnonymousCalls;

  constructor(readonly client: HttpClient) {
    this.#anonymous = anonymousCalls(client);
  }

  /**
   * Rejects when the request fails, when the answer has no data, or when a field has the wrong
   * form.
   */
  async getByType(type: MarkdownContentType): Promise<Agreement> {
    const path = AGREEMENTS_PATH + MarkdownContentType.code(type);
    const response = await this.#anonymous.get(path, {
      extras: {
        remoteReadOperation: true,
        remoteReadClass: RemoteReadClass.display,
        remoteReadPolicy: RemoteReadPolicy.networkOnly,
        forceNetwork: true,
      },
    });
    // Checked ahead of parsing so that the error names the path that was requested.
    if (response.data === null || response.data === undefined) {
      throw new FormatError(`${path}: the answer has no data`);
    }
    return Agreement.fromJson(response.data);
  }
}

export const agreementApiProvider = provider(
  (get) => new AgreementApi(get(apiHttpClientProvider)),
  'agreementApiProvider',
);
