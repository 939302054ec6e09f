import { textForm } from '@/core/foundation/converters';
import {
  type AppFailure,
  BusinessFailure,
  Result,
  UnknownFailure,
  ValidationFailure,
} from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import type { SendProgressCallback } from '@/core/integrations/storage/oss-upload-client';
import {
  type OssUploadService,
  ossUploadServiceProvider,
} from '@/core/integrations/storage/oss-upload-service';
import type { UploadResult } from '@/core/integrations/storage/upload-result';
import type { RequestCancellationToken } from '@/core/platform/network/request-cancellation-token';
import {
  type DeviceMediaSource,
  type DeviceMediaType,
  MediaPickOptions,
  PickedMediaFile,
} from '../domain/media-pick-types';
import { type LocalMediaFile, localMediaFile } from '../platform/local-media-file';
import {
  type MediaPickerPlugin,
  type PickedFiles,
  platformMediaPicker,
  VIDEO_TOO_LONG,
} from '../platform/media-picker-plugin';
import type { UploadEntityType } from '../upload-entity-type';

/** Where an upload goes and how large its file may be. */
export class OssUploadTarget {
  constructor(
    readonly entityType: UploadEntityType,
    readonly maxBytes: number = 10 * 1024 * 1024,
  ) {
    Object.freeze(this);
  }
}

export const megabytesText = (bytes: number) => `${Math.round(bytes / 1048576)}`;

/** The refusals of a file for what it is: its type, or a structure that cannot be made clean. */
const REFUSED_FILE_CODES: ReadonlySet<string> = new Set([
  'OSS_UPLOAD_TYPE_REJECTED',
  'OSS_UPLOAD_METADATA_UNREMOVABLE',
]);

/**
 * Whether an upload failed on the file itself (not a picture or video that uploads, empty, over the size,
 * a structure that cannot be made clean): the same file never uploads, so no retry is offered for it.
 */
export function isRefusedForGood(failure: AppFailure): boolean {
  return (
    failure instanceof ValidationFailure ||
    (failure instanceof BusinessFailure && REFUSED_FILE_CODES.has(failure.code))
  );
}

/** A rejection from the native picker: an object with a text `code`. */
function platformErrorOf(error: unknown): { code: string; message: string | null } | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string') return null;
  return { code, message: typeof message === 'string' && message !== '' ? message : null };
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : textForm(error));

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

const precheckFailure = (error: unknown) =>
  new UnknownFailure({ message: `上传前校验失败: ${errorText(error)}`, error, stackTrace: stackOf(error) });

/** The picker's permission refusals as business failures with stable codes; other errors: null. */
export function permissionFailureOf(
  code: string,
  source: DeviceMediaSource,
  mediaType: DeviceMediaType,
): BusinessFailure | null {
  const normalized = code.trim().toLowerCase();
  const permanent = normalized.includes('denied_without_prompt') || normalized.includes('access_restricted');
  const denied = normalized.includes('access_denied');
  if (!permanent && !denied) return null;
  const label = source === 'gallery' ? '相册/照片' : mediaType === 'video' ? '相机/麦克风' : '相机';
  return permanent
    ? new BusinessFailure({
        message: `${label} 权限被永久拒绝，请前往系统设置开启`,
        code: 'MEDIA_PERMISSION_PERMANENTLY_DENIED',
        displayType: 'toast',
      })
    : new BusinessFailure({
        message: `未获得 ${label} 权限，无法继续`,
        code: 'MEDIA_PERMISSION_DENIED',
        displayType: 'toast',
      });
}

/**
 * The one place that talks to the device's picker and hands files to object storage. Every outcome is a
 * `Result`; nothing is shown here. The platform picker asks for its own permissions, so no permission is
 * requested before it opens.
 */
export class OssMediaWorkflowService {
  constructor(
    readonly uploadService: OssUploadService,
    readonly picker: MediaPickerPlugin,
  ) {}

  pickImage(
    options: MediaPickOptions = MediaPickOptions.defaults,
    source: DeviceMediaSource = 'gallery',
  ): Promise<Result<PickedMediaFile | null>> {
    return this.#pickOne('image', source, () =>
      this.picker.pickImage({ source, preferredCamera: options.preferredCameraDevice }),
    );
  }

  pickVideo(
    options: MediaPickOptions = MediaPickOptions.defaults,
    source: DeviceMediaSource = 'gallery',
  ): Promise<Result<PickedMediaFile | null>> {
    return this.#pickOne('video', source, () =>
      this.picker.pickVideo({
        source,
        preferredCamera: options.preferredCameraDevice,
        maxDurationSeconds: options.maxDurationSeconds,
      }),
    );
  }

  /** Up to `limit` images from the gallery, in the picker's order; `limit` must be 2 or more. */
  async pickImages(limit: number): Promise<Result<PickedMediaFile[]>> {
    return this.#pick('image', 'gallery', () => this.picker.pickImages({ limit }));
  }

  async uploadFile(
    file: LocalMediaFile,
    target: OssUploadTarget,
    cancelToken?: RequestCancellationToken,
    onSendProgress?: SendProgressCallback,
  ): Promise<Result<UploadResult>> {
    let length: number;
    try {
      length = await file.length();
    } catch (error) {
      return Result.failure(precheckFailure(error));
    }
    if (length <= 0) return Result.failure(new ValidationFailure({ message: '文件为空，无法上传' }));
    if (length > target.maxBytes) {
      return Result.failure(
        new ValidationFailure({ message: `文件大小不能超过 ${megabytesText(target.maxBytes)}MB` }),
      );
    }
    let blob: File;
    try {
      blob = await file.read();
    } catch (error) {
      return Result.failure(precheckFailure(error));
    }
    return this.uploadService.upload({
      entityType: target.entityType,
      file: blob,
      cancelToken,
      onSendProgress,
    });
  }

  async #pickOne(
    mediaType: DeviceMediaType,
    source: DeviceMediaSource,
    open: () => Promise<PickedFiles>,
  ): Promise<Result<PickedMediaFile | null>> {
    const picked = await this.#pick(mediaType, source, open);
    return picked.mapData((files) => files[0] ?? null);
  }

  async #pick(
    mediaType: DeviceMediaType,
    source: DeviceMediaSource,
    open: () => Promise<PickedFiles>,
  ): Promise<Result<PickedMediaFile[]>> {
    const prefix = mediaType === 'video' ? '选择视频失败: ' : '选择图片失败: ';
    try {
      const { files } = await open();
      const picked: PickedMediaFile[] = [];
      for (const descriptor of files) {
        const file = localMediaFile(descriptor.path);
        if (!(await file.exists())) {
          return Result.failure(new ValidationFailure({ message: '文件不存在或不可访问' }));
        }
        picked.push(new PickedMediaFile(file));
      }
      return Result.success(picked);
    } catch (error) {
      return Result.failure(this.#pickFailure(error, prefix, source, mediaType));
    }
  }

  #pickFailure(
    error: unknown,
    prefix: string,
    source: DeviceMediaSource,
    mediaType: DeviceMediaType,
  ): AppFailure {
    const platform = platformErrorOf(error);
    // The picker's own rule (a video over its length) is the user's to mend: its text as it is.
    if (platform?.code === VIDEO_TOO_LONG && platform.message) {
      return new ValidationFailure({ message: platform.message });
    }
    if (platform) {
      return (
        permissionFailureOf(platform.code, source, mediaType) ??
        new UnknownFailure({
          message: prefix + (platform.message ?? platform.code),
          error,
          stackTrace: stackOf(error),
        })
      );
    }
    return new UnknownFailure({ message: prefix + errorText(error), error, stackTrace: stackOf(error) });
  }
}

/** The device's picker; tests put a `FakeMediaPicker` here. */
export const imagePickerProvider = provider<MediaPickerPlugin>(
  () => platformMediaPicker,
  'imagePickerProvider',
);

export const ossMediaWorkflowServiceProvider = provider(
  (get) => new OssMediaWorkflowService(get(ossUploadServiceProvider), get(imagePickerProvider)),
  'ossMediaWorkflowServiceProvider',
);
