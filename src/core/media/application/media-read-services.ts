import { isSafeId } from '@/core/foundation/converters/safe-id';
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { Result, toResult, UnknownFailure, ValidationFailure } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { RemoteReadExtras } from '@/core/platform/cache/remote-read-extras';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import { originOf } from '@/core/platform/network/request-origin';
import { asJsonObject, MediaAssetPayload } from '../domain/media-asset-payload';
import { MediaSignedUrl } from '../domain/media-signed-url';

export const MEDIA_ASSET_PROJECTION_PATH = '/api/app/v2/media/assets/';
export const MEDIA_ASSET_ORIGINAL_URL_PATH = (assetId: number) =>
  `/api/app/v1/media/assets/${assetId}/original-url`;

/** A read that always goes to the network; never answered from the response cache. */
function networkOnlyRead(readClass: RemoteReadClass): RequestExtras {
  return {
    [RemoteReadExtras.operationKey]: true,
    [RemoteReadExtras.readClassKey]: readClass,
    [RemoteReadExtras.policyKey]: RemoteReadPolicy.networkOnly,
    [RemoteReadExtras.forceNetworkKey]: true,
  };
}

function objectOrThrow(data: unknown, message: string): Record<string, unknown> {
  const object = asJsonObject(data);
  // A plain error: the failure then carries this text rather than the generic format message.
  if (!object) throw new Error(message);
  return object;
}

export interface MediaAssetProjectionService {
  getMediaAsset(assetId: number, options?: { profile?: string }): Promise<Result<MediaAssetPayload>>;
}

export interface MediaAssetSignedUrlService {
  getOriginalSignedUrl(assetId: number): Promise<Result<MediaSignedUrl>>;
  /** `endpoint`: an access descriptor's endpoint, an API path or a full URL on the API origin. */
  getSignedUrlByEndpoint(endpoint: string): Promise<Result<MediaSignedUrl>>;
}

/** One asset's full payload by id, as the server projects it for a profile. */
export class HttpMediaAssetProjectionService implements MediaAssetProjectionService {
  constructor(readonly client: HttpClient) {}

  async getMediaAsset(
    assetId: number,
    options: { profile?: string } = {},
  ): Promise<Result<MediaAssetPayload>> {
    if (!isSafeId(assetId)) {
      return Result.failure(new ValidationFailure({ message: '资产ID必须大于0' }));
    }
    const profile = (options.profile ?? '').trim().toUpperCase() || 'PHOTO';
    const read = await toResult(
      this.client
        .get(`${MEDIA_ASSET_PROJECTION_PATH}${assetId}`, {
          query: { profile },
          extras: networkOnlyRead(RemoteReadClass.display),
        })
        .then((response) =>
          MediaAssetPayload.fromJson(objectOrThrow(response.data, '媒体资产协议响应格式异常')),
        ),
    );
    if (read.isFailure) return read;
    const id = read.data.assetId;
    if (id === null || id < 1)
      return Result.failure(new UnknownFailure({ message: '媒体资产协议缺少 assetId' }));
    return read;
  }
}

/** Short-lived URLs of originals and videos; each call asks the server anew. */
export class HttpMediaAssetSignedUrlService implements MediaAssetSignedUrlService {
  constructor(readonly client: HttpClient) {}

  getOriginalSignedUrl(assetId: number): Promise<Result<MediaSignedUrl>> {
    return this.getSignedUrlByEndpoint(MEDIA_ASSET_ORIGINAL_URL_PATH(assetId));
  }

  async getSignedUrlByEndpoint(endpoint: string): Promise<Result<MediaSignedUrl>> {
    const path = endpoint.trim();
    if (!path) return Result.failure(new ValidationFailure({ message: '缺少媒体访问入口' }));
    if (!this.#isApiEndpoint(path)) {
      return Result.failure(new ValidationFailure({ message: '媒体访问入口无效' }));
    }
    const read = await toResult(
      this.client
        .get(path, { extras: networkOnlyRead(RemoteReadClass.sensitiveNoStale) })
        .then((response) =>
          MediaSignedUrl.fromJson(objectOrThrow(response.data, '媒体签名地址响应格式异常')),
        ),
    );
    if (read.isFailure) return read;
    if (!read.data.url) return Result.failure(new UnknownFailure({ message: '媒体签名地址为空' }));
    return read;
  }

  /**
   * A path under the API, or a full URL on the API's own origin: an endpoint from a record must not send
   * the client (and what it loads) to another host.
   */
  #isApiEndpoint(endpoint: string): boolean {
    const origin = originOf(endpoint);
    if (origin !== undefined) return origin === originOf(this.client.config.baseUrl);
    // "//host/x" and "scheme:x" name another place even without an origin of the usual form.
    return !/^[\\/]{2}/.test(endpoint) && !/^[a-z][a-z0-9+.-]*:/i.test(endpoint);
  }
}

export const mediaAssetProjectionServiceProvider = provider<MediaAssetProjectionService>(
  (get) => new HttpMediaAssetProjectionService(get(apiHttpClientProvider)),
  'mediaAssetProjectionServiceProvider',
);

export const mediaAssetSignedUrlServiceProvider = provider<MediaAssetSignedUrlService>(
  (get) => new HttpMediaAssetSignedUrlService(get(apiHttpClientProvider)),
  'mediaAssetSignedUrlServiceProvider',
);
