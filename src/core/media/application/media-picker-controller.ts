import { type AppFailure, BusinessFailure, Result } from '@/core/foundation/result';
import { type AppStore, Notifier } from '@/core/foundation/state';
import { RequestCancellationToken } from '@/core/platform/network/request-cancellation-token';
import { MediaAsset, type MediaMetadata } from '../domain/media-asset';
import {
  type DeviceMediaSource,
  type DeviceMediaType,
  MediaPickOptions,
  type PickedMediaFile,
} from '../domain/media-pick-types';
import { openAppSettings } from '../platform/app-settings';
import { discardPickedCopy, type LocalMediaFile } from '../platform/local-media-file';
import type { UploadEntityType } from '../upload-entity-type';
import {
  isRefusedForGood,
  megabytesText,
  type OssMediaWorkflowService,
  OssUploadTarget,
  ossMediaWorkflowServiceProvider,
} from './oss-media-workflow-service';
import { isUploadCancelled, UploadQueueService, uploadQueueServiceProvider } from './upload-queue-service';

export type MediaPickerNoticeCode =
  | 'fileTooLarge'
  | 'maxCountExceeded'
  | 'mediaTypeNotAllowed'
  | 'permissionDenied'
  | 'permissionPermanentlyDenied'
  | 'unknownFailure';

export const MediaPickerNoticeCode = {
  textOf: (code: MediaPickerNoticeCode) => `MediaPickerNoticeCode.${code}`,
} as const;

/** A message for the user; with `canOpenSettings` the field offers "去设置". */
export class MediaPickerNotice {
  constructor(
    readonly code: MediaPickerNoticeCode,
    readonly message: string,
    readonly canOpenSettings = false,
  ) {
    Object.freeze(this);
  }
}

export class MediaPickerControllerConfig {
  readonly allowedMediaTypes: ReadonlySet<DeviceMediaType>;

  constructor(
    readonly entityType: UploadEntityType,
    readonly maxCount: number,
    allowedMediaTypes: Iterable<DeviceMediaType> = ['image'],
    readonly maxBytes = 10 * 1024 * 1024,
  ) {
    this.allowedMediaTypes = new Set(allowedMediaTypes);
    Object.freeze(this);
  }
}

export interface MediaPickerCallbacks {
  onItemsChanged: (items: MediaAsset[]) => void;
  onNotice: (notice: MediaPickerNotice) => void;
  onUploadError?: (item: MediaAsset, message: string) => void;
  onUploadSuccess?: (item: MediaAsset) => void;
}

export interface MediaPickerControllerInit extends MediaPickerCallbacks {
  config: MediaPickerControllerConfig;
  initialItems?: readonly MediaAsset[] | null;
  workflow: OssMediaWorkflowService;
  /** The shared queue; without one the controller makes and owns a private queue. */
  uploadQueue?: UploadQueueService;
  /** Opens the app's page in the system settings (tests replace it). */
  openSettings?: () => Promise<boolean>;
}

let lastTransientStamp = 0;

/**
 * Transient item ids: microseconds since the epoch (milliseconds × 1000 plus a counter, so two picks in
 * one millisecond differ), "_", the position.
 */
export function transientMediaId(position: number): string {
  lastTransientStamp = Math.max(Date.now() * 1000, lastTransientStamp + 1);
  return `${lastTransientStamp}_${position}`;
}

interface ItemUpdate {
  status?: MediaAsset['status'];
  /** Null once the file has uploaded and its device copy is gone. */
  localPath?: null;
  progress?: number;
  url?: string | null;
  assetId?: number | null;
  errorMessage?: string | null;
  refused?: boolean;
}

/**
 * The state of one media field: its ordered items, its rules and the pick-check-upload cycle of each item.
 * It shows nothing; every message leaves it as a `MediaPickerNotice` or an upload callback. State is the
 * item list; `onItemsChanged` hears of added, removed and finished items, listeners of every change.
 */
export class MediaPickerController extends Notifier<readonly MediaAsset[]> {
  readonly config: MediaPickerControllerConfig;
  readonly #workflow: OssMediaWorkflowService;
  readonly #queue: UploadQueueService;
  readonly #ownsQueue: boolean;
  readonly #openSettings: () => Promise<boolean>;
  /** Ids of this field's uploads on the queue, waiting or running. */
  readonly #uploading = new Set<string>();
  /** An uploaded photo a replacement stands in for, until the replacement has uploaded. */
  readonly #replaced = new Map<string, MediaAsset>();
  #callbacks: MediaPickerCallbacks;

  constructor(init: MediaPickerControllerInit) {
    super(Object.freeze([]));
    this.config = init.config;
    this.#workflow = init.workflow;
    this.#ownsQueue = init.uploadQueue === undefined;
    this.#queue = init.uploadQueue ?? new UploadQueueService();
    this.#openSettings = init.openSettings ?? openAppSettings;
    this.#callbacks = init;
    this.updateInitialInputs(init.initialItems);
  }

  /** A field's controller over the store's workflow service and the application's queue. */
  static forStore(
    store: AppStore,
    init: Omit<MediaPickerControllerInit, 'workflow' | 'uploadQueue'> & { privateQueue?: boolean },
  ): MediaPickerController {
    return new MediaPickerController({
      ...init,
      workflow: store.get(ossMediaWorkflowServiceProvider),
      uploadQueue: init.privateQueue ? undefined : store.get(uploadQueueServiceProvider),
    });
  }

  get items(): readonly MediaAsset[] {
    return this.state;
  }

  updateInitialInputs(initialItems: readonly MediaAsset[] | null | undefined): void {
    const items = (initialItems ?? []).map((item, index) =>
      item.copyWith({ sortIndex: index, ...(item.id === '' ? { id: transientMediaId(index) } : {}) }),
    );
    this.#set(items);
  }

  updateCallbacks(callbacks: MediaPickerCallbacks): void {
    this.#callbacks = {
      onItemsChanged: callbacks.onItemsChanged,
      onNotice: callbacks.onNotice,
      onUploadError: callbacks.onUploadError,
      onUploadSuccess: callbacks.onUploadSuccess,
    };
  }

  canPick(mediaType: DeviceMediaType): boolean {
    const { allowedMediaTypes, maxCount } = this.config;
    if (!allowedMediaTypes.has(mediaType)) {
      this.#notice('mediaTypeNotAllowed', '当前场景不支持该媒体类型');
      return false;
    }
    if (this.state.length < maxCount) return true;
    const noun = allowedMediaTypes.size > 1 || mediaType === 'video' ? '媒体文件' : '图片';
    this.#notice('maxCountExceeded', `最多只能上传 ${maxCount} 个${noun}`);
    return false;
  }

  /** Rejects when the file's length cannot be read. */
  async validateFileSize(file: LocalMediaFile): Promise<boolean> {
    const length = await file.length();
    if (length <= this.config.maxBytes) return true;
    this.#notice('fileTooLarge', `文件大小不能超过 ${megabytesText(this.config.maxBytes)}MB`);
    return false;
  }

  async pickMedia(
    mediaType: DeviceMediaType,
    options: MediaPickOptions = MediaPickOptions.defaults,
    source: DeviceMediaSource = 'gallery',
  ): Promise<Result<PickedMediaFile | null>> {
    if (!this.canPick(mediaType)) return Result.success(null);
    return this.#picked(
      mediaType === 'video'
        ? await this.#workflow.pickVideo(options, source)
        : await this.#workflow.pickImage(options, source),
    );
  }

  /** The replaced item frees its place, so only the type is checked. */
  async pickReplacement(
    options: MediaPickOptions = MediaPickOptions.defaults,
    source: DeviceMediaSource = 'gallery',
  ): Promise<Result<PickedMediaFile | null>> {
    if (!this.#imagesAllowed()) return Result.success(null);
    return this.#picked(await this.#workflow.pickImage(options, source));
  }

  async addAndUpload(
    file: LocalMediaFile,
    mediaType: DeviceMediaType,
    options: { metadata?: MediaMetadata | null } = {},
  ): Promise<void> {
    if (!this.canPick(mediaType)) return;
    if (!(await this.validateFileSize(file))) return;
    const position = this.state.length;
    const id = transientMediaId(position);
    const item =
      mediaType === 'video'
        ? MediaAsset.video(id, file.path, position, { metadata: options.metadata })
        : MediaAsset.image({
            id,
            localPath: file.path,
            status: 'uploading',
            sortIndex: position,
            metadata: options.metadata,
          });
    this.#report([...this.state, item]);
    await this.#upload(id);
  }

  async replaceAndUpload(
    file: LocalMediaFile,
    metadata: MediaMetadata | null,
    replacingId: string,
  ): Promise<void> {
    if (!this.#imagesAllowed()) return;
    if (!(await this.validateFileSize(file))) return;
    const index = this.state.findIndex((item) => item.id === replacingId);
    if (index < 0) return this.addAndUpload(file, 'image', { metadata });
    this.#queue.cancel(replacingId);
    const id = transientMediaId(index);
    const replaced = this.state[index];
    // A local photo replaced is gone from the field: nothing started for it goes on.
    if (replaced.isLocal) discardPickedCopy(replaced.localPath);
    // An uploaded photo comes back if its replacement does not upload: a failed pick never loses it.
    if (replaced.status === 'success' && replaced.assetId !== null) this.#replaced.set(id, replaced);
    const item = MediaAsset.image({
      id,
      localPath: file.path,
      status: 'uploading',
      sortIndex: index,
      metadata,
    });
    this.#report(this.state.map((existing, i) => (i === index ? item : existing)));
    await this.#upload(id);
  }

  /** Retries under the same id. An item still uploading is left alone: its id is already queued. */
  async retryUpload(id: string): Promise<void> {
    const item = this.state.find((candidate) => candidate.id === id);
    if (!item?.isLocal || item.status === 'uploading' || this.#queue.has(id)) return;
    this.#set(
      this.#replace(id, (found) => found.copyWith({ status: 'uploading', progress: 0, errorMessage: null })),
    );
    await this.#upload(id);
  }

  /** The item leaves the field, and with it its upload, its shown picture and its device copy. */
  remove(id: string): void {
    this.#queue.cancel(id);
    discardPickedCopy(this.state.find((item) => item.id === id)?.localPath);
    this.#report(
      this.state.filter((item) => item.id !== id).map((item, index) => item.copyWith({ sortIndex: index })),
    );
  }

  openPermissionSettings(): Promise<boolean> {
    return this.#openSettings();
  }

  /** A field that is gone has no use for its uploads: they stop, on a shared queue too. */
  protected override onDispose(): void {
    for (const id of [...this.#uploading]) this.#queue.cancel(id);
    if (this.#ownsQueue) this.#queue.dispose();
  }

  async #upload(id: string): Promise<void> {
    const item = this.state.find((candidate) => candidate.id === id);
    const file = item?.file;
    if (!file) return;
    this.#set(this.#replace(id, (found) => found.copyWith({ status: 'uploading', errorMessage: null })));
    const target = new OssUploadTarget(this.config.entityType, this.config.maxBytes);
    const token = new RequestCancellationToken();
    this.#uploading.add(id);
    const result = await this.#queue.enqueue(
      id,
      () =>
        this.#workflow.uploadFile(file, target, token, (sent, total) => {
          if (total > 0) this.#update(id, { progress: sent / total });
        }),
      () => {
        if (!token.isCancelled) token.cancel('UPLOAD_CANCELLED');
      },
    );
    this.#uploading.delete(id);
    const replaced = this.#replaced.get(id);
    this.#replaced.delete(id);
    // An owner that is gone hears nothing, and neither does an item removed or replaced meanwhile.
    if (this.disposed || !this.state.some((candidate) => candidate.id === id)) return;
    if (result.isSuccess) {
      const uploaded = this.#update(id, {
        status: 'success',
        localPath: null,
        url: result.data.url,
        assetId: result.data.assetId,
        progress: 1,
        errorMessage: null,
      });
      discardPickedCopy(file.path);
      if (uploaded) this.#callbacks.onUploadSuccess?.(uploaded);
    } else if (isUploadCancelled(result.failure)) {
      this.#update(id, { status: 'cancelled', errorMessage: null });
    } else {
      const message = result.failure.userMessage;
      const failed = this.#update(id, {
        status: 'error',
        errorMessage: message,
        refused: isRefusedForGood(result.failure),
      });
      if (failed && replaced) this.#set(this.#replace(id, () => replaced));
      if (failed) this.#callbacks.onUploadError?.(failed, message);
    }
    this.#report(this.state);
  }

  #imagesAllowed(): boolean {
    if (this.config.allowedMediaTypes.has('image')) return true;
    this.#notice('mediaTypeNotAllowed', '当前场景不支持该媒体类型');
    return false;
  }

  #picked(result: Result<PickedMediaFile | null>): Result<PickedMediaFile | null> {
    if (result.isFailure) this.#callbacks.onNotice(noticeOf(result.failure));
    return result;
  }

  /** Finds the item by id (never by a remembered position); url, asset id and error always take the given values. */
  #update(id: string, update: ItemUpdate): MediaAsset | undefined {
    if (!this.state.some((item) => item.id === id)) return undefined;
    let updated: MediaAsset | undefined;
    this.#set(
      this.#replace(id, (found) => {
        updated = found.copyWith({
          status: update.status,
          progress: update.progress,
          url: update.url ?? null,
          assetId: update.assetId ?? null,
          errorMessage: update.errorMessage ?? null,
          refused: update.refused ?? false,
          ...(update.localPath === null ? { localPath: null } : {}),
        });
        return updated;
      }),
    );
    return updated;
  }

  #replace(id: string, change: (item: MediaAsset) => MediaAsset): MediaAsset[] {
    return this.state.map((item) => (item.id === id ? change(item) : item));
  }

  #set(items: readonly MediaAsset[]): void {
    this.setState(Object.freeze([...items]));
  }

  /** Listeners first, then the owner with a copy of the list. */
  #report(items: readonly MediaAsset[]): void {
    this.#set(items);
    if (!this.disposed) this.#callbacks.onItemsChanged([...this.state]);
  }

  #notice(code: MediaPickerNoticeCode, message: string): void {
    this.#callbacks.onNotice(new MediaPickerNotice(code, message));
  }
}

/** A picking failure as the notice the field shows; a permanent refusal offers the settings. */
export function noticeOf(failure: AppFailure): MediaPickerNotice {
  if (failure instanceof BusinessFailure && failure.code === 'MEDIA_PERMISSION_PERMANENTLY_DENIED') {
    return new MediaPickerNotice('permissionPermanentlyDenied', failure.userMessage, true);
  }
  if (failure instanceof BusinessFailure && failure.code === 'MEDIA_PERMISSION_DENIED') {
    return new MediaPickerNotice('permissionDenied', failure.userMessage);
  }
  return new MediaPickerNotice('unknownFailure', failure.userMessage);
}
