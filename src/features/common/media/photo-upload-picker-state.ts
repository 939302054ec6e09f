import type { AppFailure } from '@/core/foundation/result';
import { Notifier } from '@/core/foundation/state';
import {
  type DeviceMediaSource,
  discardPickedCopy,
  isRefusedForGood,
  type LocalMediaFile,
  localMediaFile,
  MediaAsset,
  MediaPickOptions,
  type OssMediaWorkflowService,
  OssUploadTarget,
  type UploadEntityType,
} from '@/core/media';
import { RequestCancellationToken } from '@/core/platform/network/request-cancellation-token';
import { PHOTO_UPLOAD_LIMIT } from './photo-upload-picker-header-controller';

export type PhotoUploadAction = 'preview' | 'replace' | 'delete';
export const PhotoUploadAction = {
  textOf: (action: PhotoUploadAction) => `PhotoUploadAction.${action}`,
} as const;

const MAX_BYTES = 10 * 1024 * 1024;
const PICK_OPTIONS = new MediaPickOptions({ maxDurationSeconds: 300, preferredCameraDevice: 'rear' });
export const LIMIT_NOTICE = `最多上传 ${PHOTO_UPLOAD_LIMIT} 张照片`;
export const ORIGINAL_GONE_NOTICE = '原始照片已不可用，请重新添加';

/** What the card's flows need around them; the card hands in its current callbacks on every render. */
export interface PhotoUploadPickerEnvironment {
  readonly workflow: () => OssMediaWorkflowService;
  readonly entityType: () => UploadEntityType;
  /** The purpose notice before a pick; false stops the flow without a message. */
  readonly ensurePurposeNotice: (kind: 'camera' | 'gallery') => Promise<boolean>;
  readonly isMounted: () => boolean;
  readonly onChanged: (items: readonly MediaAsset[]) => void;
  readonly onNotice?: (message: string) => void;
  readonly onFailure?: (failure: AppFailure) => void;
  /** Microseconds since the epoch, for item ids. */
  readonly nowMicros?: () => number;
}

/** Items that differ in identity, paths, URL, asset id, status or position; progress and errors do not count. */
export function samePhotoItems(a: readonly MediaAsset[], b: readonly MediaAsset[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((item, i) => {
    const other = b[i];
    return (
      item.id === other.id &&
      item.localPath === other.localPath &&
      item.url === other.url &&
      item.assetId === other.assetId &&
      item.status === other.status &&
      item.sortIndex === other.sortIndex
    );
  });
}

const numbered = (items: readonly MediaAsset[]) =>
  Object.freeze(
    items.map((item, index) => (item.sortIndex === index ? item : item.copyWith({ sortIndex: index }))),
  );

function pathHash(path: string): number {
  let hash = 0;
  for (let i = 0; i < path.length; i++) hash = (Math.imul(31, hash) + path.charCodeAt(i)) | 0;
  return hash;
}

let lastStamp = 0;
function defaultNowMicros(): number {
  lastStamp = Math.max(Date.now() * 1000, lastStamp + 1);
  return lastStamp;
}

/**
 * The photo card's list and its flows: pick one or several photos, upload each at once, retry, replace,
 * remove. Every change is reported whole and renumbered; results that arrive after the card is gone, or for
 * an item no longer listed, change nothing. Removing a photo cancels its upload; a replacement that does
 * not upload gives the replaced photo back.
 */
export class PhotoUploadPickerState extends Notifier<readonly MediaAsset[]> {
  #env: PhotoUploadPickerEnvironment;
  /** Uploads in flight, by item id. */
  readonly #uploads = new Map<string, RequestCancellationToken>();
  /** The photo each replacement stands in for, and where it stood, until the replacement has uploaded. */
  readonly #replaced = new Map<string, { item: MediaAsset; index: number }>();

  constructor(initialItems: readonly MediaAsset[], env: PhotoUploadPickerEnvironment) {
    super(numbered(initialItems));
    this.#env = env;
  }

  get items(): readonly MediaAsset[] {
    return this.state;
  }

  updateEnvironment(env: PhotoUploadPickerEnvironment): void {
    this.#env = env;
  }

  /** The form set a list of its own: taken as it is, with no report back. */
  takeFormItems(items: readonly MediaAsset[]): void {
    // The form's list is the whole truth: no replaced photo comes back into it.
    this.#replaced.clear();
    this.setState(numbered(items));
  }

  #replaceItems(items: readonly MediaAsset[]): void {
    this.setState(numbered(items));
    this.#env.onChanged(Object.freeze([...this.state]));
  }

  #notice(message: string): void {
    if (this.#env.isMounted()) this.#env.onNotice?.(message);
  }

  #failure(failure: AppFailure): void {
    if (this.#env.isMounted()) this.#env.onFailure?.(failure);
  }

  #newItem(file: LocalMediaFile, id: string, sortIndex: number): MediaAsset {
    return MediaAsset.image({ id, localPath: file.path, status: 'uploading', progress: 0, sortIndex });
  }

  #micros(): number {
    return (this.#env.nowMicros ?? defaultNowMicros)();
  }

  /** The photo leaves the card, and with it its upload, its shown picture and its device copy. */
  remove(id: string): void {
    discardPickedCopy(this.state.find((item) => item.id === id)?.localPath);
    this.#takeOut(id);
  }

  #takeOut(id: string): void {
    this.#uploads.get(id)?.cancel();
    this.#uploads.delete(id);
    this.#replaceItems(this.#withoutItem(this.state, id));
  }

  /** The list without the item; a replacement leaves its replaced photo in its place again. */
  #withoutItem(items: readonly MediaAsset[], id: string): MediaAsset[] {
    const rest = items.filter((item) => item.id !== id);
    const replaced = this.#replaced.get(id);
    this.#replaced.delete(id);
    if (!replaced) return rest;
    rest.splice(Math.min(replaced.index, rest.length), 0, replaced.item);
    return rest;
  }

  /** One photo from the camera or the gallery; with `replacingId` it takes that photo's place at the end. */
  async pickAndUpload(source: DeviceMediaSource, replacingId?: string): Promise<void> {
    if (this.state.length >= PHOTO_UPLOAD_LIMIT && replacingId === undefined)
      return this.#notice(LIMIT_NOTICE);
    const proceed = await this.#env.ensurePurposeNotice(source === 'gallery' ? 'gallery' : 'camera');
    if (!proceed || !this.#env.isMounted()) return;
    const workflow = this.#env.workflow();
    const picked = await workflow.pickImage(PICK_OPTIONS, source);
    if (picked.isFailure) return this.#failure(picked.failure);
    if (!picked.data || !this.#env.isMounted()) return;
    const id = `photo_upload_${this.#micros()}`;
    const replacedIndex = this.state.findIndex((item) => item.id === replacingId);
    if (replacedIndex >= 0) {
      this.#replaced.set(id, { item: this.state[replacedIndex], index: replacedIndex });
      // Kept until its replacement has uploaded: a failed replacement gives it back.
      this.#takeOut(this.state[replacedIndex].id);
    }
    this.#replaceItems([...this.state, this.#newItem(picked.data.file, id, this.state.length)]);
    await this.#upload(picked.data.file, id, workflow);
  }

  /** The gallery entry: one free slot takes the single picker (the multiple one needs a limit of 2). */
  async pickFromGallery(): Promise<void> {
    const count = this.state.length;
    if (count >= PHOTO_UPLOAD_LIMIT) return this.#notice(LIMIT_NOTICE);
    if (count === PHOTO_UPLOAD_LIMIT - 1) return this.pickAndUpload('gallery');
    return this.pickManyFromGallery();
  }

  /**
   * Several photos from the gallery. All kept files join the list at once as uploading, so the form and
   * the limit see the whole batch; the uploads then run one after the other.
   */
  async pickManyFromGallery(): Promise<void> {
    const free = PHOTO_UPLOAD_LIMIT - this.state.length;
    if (free <= 0) return;
    const proceed = await this.#env.ensurePurposeNotice('gallery');
    if (!proceed || !this.#env.isMounted()) return;
    const workflow = this.#env.workflow();
    const picked = await workflow.pickImages(free);
    if (picked.isFailure) return this.#failure(picked.failure);
    if (picked.data.length === 0 || !this.#env.isMounted()) return;
    const kept = picked.data.slice(0, Math.max(0, PHOTO_UPLOAD_LIMIT - this.state.length));
    if (kept.length === 0) return;
    const micros = this.#micros();
    const batch = kept.map(({ file }, i) => ({
      file,
      item: this.#newItem(file, `photo_upload_${micros}_${pathHash(file.path)}`, this.state.length + i),
    }));
    this.#replaceItems([...this.state, ...batch.map(({ item }) => item)]);
    for (const { file, item } of batch) {
      if (!this.#env.isMounted()) return;
      // A photo removed meanwhile is not uploaded.
      if (!this.state.some((candidate) => candidate.id === item.id)) continue;
      await this.#upload(file, item.id, workflow);
    }
  }

  async retryUpload(item: MediaAsset): Promise<void> {
    const path = item.localPath?.trim();
    if (!path) return this.#notice(ORIGINAL_GONE_NOTICE);
    const file = localMediaFile(path);
    if (!(await file.exists())) return this.#notice(ORIGINAL_GONE_NOTICE);
    if (!this.state.some((candidate) => candidate.id === item.id)) return;
    this.#replaceItems(
      this.state.map((candidate) =>
        candidate.id === item.id
          ? candidate.copyWith({ status: 'uploading', errorMessage: null, progress: 0 })
          : candidate,
      ),
    );
    await this.#upload(file, item.id, this.#env.workflow());
  }

  async #upload(file: LocalMediaFile, id: string, workflow: OssMediaWorkflowService): Promise<void> {
    const cancel = new RequestCancellationToken();
    this.#uploads.set(id, cancel);
    const result = await workflow.uploadFile(
      file,
      new OssUploadTarget(this.#env.entityType(), MAX_BYTES),
      cancel,
    );
    if (this.#uploads.get(id) === cancel) this.#uploads.delete(id);
    // A photo removed meanwhile had its upload cancelled: nothing to show for it.
    if (cancel.isCancelled || !this.#env.isMounted()) return;
    const listed = this.state.some((item) => item.id === id);
    if (result.isSuccess) {
      discardPickedCopy(this.#replaced.get(id)?.item.localPath);
      this.#replaced.delete(id);
      if (!listed) return;
      this.#replaceItems(
        this.state.map((item) =>
          item.id === id
            ? item.copyWith({
                status: 'success',
                localPath: null,
                url: result.data.url,
                assetId: result.data.assetId,
                progress: 1,
                errorMessage: null,
              })
            : item,
        ),
      );
      discardPickedCopy(file.path);
      return;
    }
    if (this.#replaced.has(id)) {
      // The replaced photo comes back; the replacement that did not upload is let go.
      discardPickedCopy(file.path);
      this.#replaceItems(this.#withoutItem(this.state, id));
    } else if (listed) {
      this.#replaceItems(
        this.state.map((item) =>
          item.id === id
            ? item.copyWith({
                status: 'error',
                errorMessage: result.failure.userMessage,
                refused: isRefusedForGood(result.failure),
              })
            : item,
        ),
      );
    }
    this.#failure(result.failure);
  }
}
