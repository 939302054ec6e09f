import { provider } from '@/core/foundation/state';
import { RemoteReadExtras } from '@/core/platform/cache/remote-read-extras';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import { UploadCredential } from './upload-credential';

export const UPLOAD_CREDENTIAL_PATH = '/api/app/v1/oss/upload-credential';

/** A credential is single-use and signed for this moment: never served from a cache. */
const CREDENTIAL_READ_EXTRAS = {
  [RemoteReadExtras.operationKey]: true,
  [RemoteReadExtras.readClassKey]: RemoteReadClass.sensitiveNoStale,
  [RemoteReadExtras.policyKey]: RemoteReadPolicy.networkOnly,
  [RemoteReadExtras.forceNetworkKey]: true,
} as const;

/** The API server's side of an upload: it signs the storage form. */
export class OssApi {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  /** A fresh credential for one upload. Null parameters are not sent. Errors reach the caller. */
  async getUploadCredential(
    entityType: string,
    entityId: string | number | null,
    maxSize: number | null,
  ): Promise<UploadCredential> {
    const query: Record<string, unknown> = { entityType };
    if (entityId !== null) query.entityId = entityId;
    if (maxSize !== null) query.maxSize = maxSize;
    const response = await this.#http.get(UPLOAD_CREDENTIAL_PATH, {
      query,
      extras: { ...CREDENTIAL_READ_EXTRAS },
      responseType: 'json',
    });
    return UploadCredential.fromJson(response.data);
  }
}

export const ossApiProvider = provider((get) => new OssApi(get(apiHttpClientProvider)), 'ossApiProvider');
