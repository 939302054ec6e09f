import { readSafeId } from '@/core/foundation/converters/safe-id';
import { textForm } from '@/core/foundation/converters/text-form';
import { isPlainObject } from '@/core/foundation/equality/deep-equal';
import { type HttpErrorKind, isHttpClientError } from '@/core/foundation/errors/http-client-error';
import {
  BusinessFailure,
  FailureMapper,
  NetworkFailure,
  type NetworkFailureType,
  Result,
  ServerFailure,
  UnknownFailure,
} from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import type { UploadEntityType } from '@/core/media/upload-entity-type';
import type { RequestCancellationToken } from '@/core/platform/network/request-cancellation-token';
import { backgroundCleaners, type CleanMedia, cleanMedia, type MediaCleaners } from './media-clean';
import type { MediaStrip } from './media-strip';
import { type OssApi, ossApiProvider } from './oss-api';
import { OssUploadClient, type SendProgressCallback } from './oss-upload-client';
import type { PhotoPixelRedraw } from './photo-pixel-redraw';
import type { UploadCredential } from './upload-credential';
import {
  detectUploadFileType,
  PHOTO_METADATA_REFUSED_MESSAGE,
  UPLOAD_TYPE_REFUSED_MESSAGE,
  type UploadFileType,
  VIDEO_METADATA_REFUSED_MESSAGE,
} from './upload-file-bytes';
import { isPermittedUploadHost } from './upload-host-policy';
import { UploadResult } from './upload-result';

/** A file to upload: a web `File` or a bare `Blob`; its bytes, not its name, give the key's extension. */
export type UploadSourceFile = Blob & { readonly name?: string };

export interface UploadRequest {
  entityType: UploadEntityType;
  file: UploadSourceFile;
  /** Cancels the form post; the credential request always runs to its end. */
  cancelToken?: RequestCancellationToken;
  onSendProgress?: SendProgressCallback;
}

export interface UploadFileRequest {
  credential: UploadCredential;
  file: UploadSourceFile;
  cancelToken?: RequestCancellationToken;
  onSendProgress?: SendProgressCallback;
}

export interface OssUploadServiceOptions {
  client?: OssUploadClient;
  /** A version-4 UUID in its usual hyphenated form. */
  uuid?: () => string;
  /** The build mode that decides whether a loopback http storage host is allowed. */
  mode?: string;
  /** Draws a photo anew from its pixels, for one whose metadata cannot be removed with certainty. */
  redraw?: PhotoPixelRedraw;
  /** Takes a file's metadata off, away from the UI thread where it can. */
  strip?: MediaStrip;
}

const NETWORK_TYPE_BY_KIND: Partial<Record<HttpErrorKind, NetworkFailureType>> = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  connectionError: 'noInternet',
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : textForm(error);
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/** The callback's asset id: a positive safe integer, or a text of digits holding one; else none. */
const assetIdOf = (value: unknown): number | null => readSafeId(value);

function urlOf(body: Record<string, unknown>): string | null {
  const url = textOrNull(body.url);
  if (url !== null) return url;
  return isPlainObject(body.preview) ? textOrNull(body.preview.url) : null;
}

/** A file that never leaves the device: the user's to change, so no retry would help. */
const refusedBeforeSending = (message: string, code: string): Result<UploadResult> =>
  Result.failure(new BusinessFailure({ message, code, displayType: 'toast' }));

const uploadCancelledFailure = () =>
  new BusinessFailure({ message: '上传已取消', code: 'UPLOAD_CANCELLED', displayType: 'toast' });

const callbackInvalid = (message: string) =>
  new BusinessFailure({ message, code: 'OSS_UPLOAD_CALLBACK_INVALID', displayType: 'toast' });

/**
 * Uploads one file straight to object storage: a fresh server-signed credential, then a multipart form
 * posted to the storage host, whose reply is the API server's answer to the storage callback. Never
 * throws; every outcome is a `Result`. Nothing is logged here: the credential and the form carry a
 * security token.
 */
export class OssUploadService {
  /** The size the credential is signed for, whatever the file's own size (the media code checks files). */
  static readonly maxUploadSize = 10 * 1024 * 1024;

  readonly #api: OssApi;
  readonly #client: OssUploadClient;
  readonly #uuid: () => string;
  readonly #mode: string | undefined;
  readonly #cleaners: MediaCleaners;

  constructor(api: OssApi, options: OssUploadServiceOptions = {}) {
    this.#api = api;
    this.#client = options.client ?? new OssUploadClient();
    this.#uuid = options.uuid ?? (() => crypto.randomUUID());
    this.#mode = options.mode;
    this.#cleaners = {
      strip: options.strip ?? backgroundCleaners.strip,
      redraw: options.redraw ?? backgroundCleaners.redraw,
    };
  }

  async upload(request: UploadRequest): Promise<Result<UploadResult>> {
    const credential = await this.getUploadCredential(request.entityType);
    if (credential.isFailure) return Result.failure(credential.failure);
    return this.uploadFile({
      credential: credential.data,
      file: request.file,
      cancelToken: request.cancelToken,
      onSendProgress: request.onSendProgress,
    });
  }

  async getUploadCredential(entityType: UploadEntityType): Promise<Result<UploadCredential>> {
    try {
      return Result.success(
        await this.#api.getUploadCredential(entityType.code, null, OssUploadService.maxUploadSize),
      );
    } catch (error) {
      // The mapper by kind: a bad response is read by its body and status, a time-out or a lost
      // connection gets the network texts.
      if (isHttpClientError(error)) return Result.failure(FailureMapper.fromHttpException(error));
      return Result.failure(
        new UnknownFailure({
          message: `获取上传凭证失败: ${errorText(error)}`,
          error,
          stackTrace: stackOf(error),
        }),
      );
    }
  }

  async uploadFile(request: UploadFileRequest): Promise<Result<UploadResult>> {
    const { credential, file } = request;
    if (!isPermittedUploadHost(credential.host, this.#mode)) {
      return Result.failure(
        new BusinessFailure({
          message: '上传地址不安全，已停止上传，请稍后重试或联系客服',
          code: 'OSS_UPLOAD_HOST_REJECTED',
          displayType: 'toast',
        }),
      );
    }
    try {
      const type = detectUploadFileType(new Uint8Array(await file.slice(0, 16).arrayBuffer()));
      if (!type) return refusedBeforeSending(UPLOAD_TYPE_REFUSED_MESSAGE, 'OSS_UPLOAD_TYPE_REJECTED');
      // A photo or a video leaves without its metadata or not at all.
      const cleaned = await cleanMedia(file, type, this.#cleaners, request.cancelToken?.toAbortSignal());
      if (cleaned.kind === 'cancelled') return Result.failure(uploadCancelledFailure());
      if (cleaned.kind === 'unremovable') {
        const message =
          type.kind === 'video' ? VIDEO_METADATA_REFUSED_MESSAGE : PHOTO_METADATA_REFUSED_MESSAGE;
        return refusedBeforeSending(message, 'OSS_UPLOAD_METADATA_UNREMOVABLE');
      }
      const payload: CleanMedia = cleaned.media;
      const fileName = this._extractFileName(file.name ?? '');
      const form = new FormData();
      form.append('key', this._buildOssKey(credential, payload.type));
      form.append('policy', credential.policy);
      form.append('x-oss-signature', credential.signature);
      form.append('x-oss-credential', credential.xOssCredential);
      form.append('x-oss-date', credential.xOssDate);
      form.append('x-oss-signature-version', credential.xOssSignatureVersion);
      form.append('x-oss-security-token', credential.securityToken);
      form.append('callback', credential.callback);
      form.append('success_action_status', '200');
      // The part goes out as a plain byte stream; a photo without its location-bearing metadata.
      const bytes = new Blob([payload.body], { type: 'application/octet-stream' });
      if (fileName) form.append('file', bytes, fileName);
      else form.append('file', bytes);

      const reply = await this.#client.postForm(credential.host, form, {
        cancelToken: request.cancelToken,
        onSendProgress: request.onSendProgress,
      });
      return this.#readReply(reply.status ?? 500, reply.data);
    } catch (error) {
      return Result.failure(this.#uploadErrorFailure(error));
    }
  }

  /** `dir` + "/" when missing + 32 lower-case hex digits + "." and the detected type's extension. */
  _buildOssKey(credential: UploadCredential, type: UploadFileType): string {
    const dir = credential.dir.endsWith('/') ? credential.dir : `${credential.dir}/`;
    const id = this.#uuid().replaceAll('-', '').toLowerCase();
    return `${dir}${id}.${type.extension}`;
  }

  /** The last segment of a path, with doubled backslashes read as "/". */
  _extractFileName(path: string): string {
    const segments = path.replaceAll('\\\\', '/').split('/');
    return segments[segments.length - 1];
  }

  #readReply(status: number, body: unknown): Result<UploadResult> {
    if (status !== 200 && status !== 203) {
      return Result.failure(new ServerFailure({ message: `上传失败: HTTP ${status}`, statusCode: status }));
    }
    if (!isPlainObject(body)) return Result.failure(callbackInvalid('上传回调未确认，请重试'));
    if (status === 200 && body.success === false) {
      return Result.failure(
        new BusinessFailure({
          message: textOrNull(body.message) ?? '上传失败',
          code: 'OSS_UPLOAD_FAILED',
          displayType: 'toast',
        }),
      );
    }
    const assetId = assetIdOf(body.assetId);
    if (assetId === null) return Result.failure(callbackInvalid('上传回调未返回媒体资产，请重试'));
    return Result.success(new UploadResult(assetId, (urlOf(body) ?? '').trim()));
  }

  #uploadErrorFailure(error: unknown) {
    if (isHttpClientError(error)) {
      if (error.kind === 'cancel') return uploadCancelledFailure();
      return new NetworkFailure({
        message: `上传失败: ${error.rawMessage || '网络异常'}`,
        type: NETWORK_TYPE_BY_KIND[error.kind] ?? 'unknown',
        stackTrace: error.stack ?? null,
      });
    }
    return new UnknownFailure({
      message: `上传失败: ${errorText(error)}`,
      error,
      stackTrace: stackOf(error),
    });
  }
}

export const ossUploadServiceProvider = provider(
  (get) => new OssUploadService(get(ossApiProvider)),
  'ossUploadServiceProvider',
);
