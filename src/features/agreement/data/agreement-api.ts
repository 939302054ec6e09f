import { FormatError } from '@/core/foundation/errors/platform-errors';
import { provider } from '@/core/foundation/state';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import { MarkdownContentType } from '../domain/markdown-content-type';
import { Agreement } from './agreement';

export const AGREEMENTS_PATH = '/api/app/v1/agreements/';

/** The documents endpoint. It is public (no sign-in) and always read from the network. */
export class AgreementApi {
  constructor(readonly client: HttpClient) {}

  async getByType(type: MarkdownContentType): Promise<Agreement> {
    const path = AGREEMENTS_PATH + MarkdownContentType.code(type);
    const response = await this.client.get(path, {
      extras: {
        remoteReadOperation: true,
        remoteReadClass: RemoteReadClass.display,
        remoteReadPolicy: RemoteReadPolicy.networkOnly,
        forceNetwork: true,
      },
    });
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
