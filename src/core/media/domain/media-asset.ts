import { type LocalMediaFile, localMediaFile } from '../platform/local-media-file';

/** The kind of a medium; any code but "VIDEO" (in any case) is an image. */
export class MediaType {
  static readonly image = new MediaType('IMAGE');
  static readonly video = new MediaType('VIDEO');

  private constructor(readonly value: string) {}

  static fromString(code: string | null | undefined): MediaType {
    return (code ?? '').toUpperCase() === 'VIDEO' ? MediaType.video : MediaType.image;
  }

  toString(): string {
    return `MediaType(${this.value})`;
  }
}

export type MediaUploadStatus =
  'idle' | 'picking' | 'compressing' | 'uploading' | 'success' | 'error' | 'cancelled';

export const MediaUploadStatus = {
  idle: 'idle',
  picking: 'picking',
  compressing: 'compressing',
  uploading: 'uploading',
  success: 'success',
  error: 'error',
  cancelled: 'cancelled',
  textOf: (status: MediaUploadStatus): string => `MediaUploadStatus.${status}`,
  /** Picking, compressing or uploading: the states a form may refuse to submit in. */
  isInFlight: (status: MediaUploadStatus): boolean =>
    status === 'picking' || status === 'compressing' || status === 'uploading',
} as const;

export type MediaMetadata = Readonly<Record<string, unknown>>;

export interface MediaAssetInit {
  id: string;
  localPath?: string | null;
  url?: string | null;
  assetId?: number | null;
  typeCode: string;
  coverUrl?: string | null;
  status: MediaUploadStatus;
  progress?: number;
  errorMessage?: string | null;
  sortIndex?: number;
  metadata?: MediaMetadata | null;
  refused?: boolean;
}

/**
 * What `copyWith` may change. A key left out keeps the field; for `localPath`, `url`, `assetId` and
 * `errorMessage` a key given as null clears it, while null for `status`, `progress` or `sortIndex` keeps them.
 */
export interface MediaAssetChanges {
  id?: string;
  localPath?: string | null;
  url?: string | null;
  assetId?: number | null;
  errorMessage?: string | null;
  status?: MediaUploadStatus | null;
  progress?: number | null;
  sortIndex?: number | null;
  refused?: boolean;
}

/**
 * One photo or video of a media field: a file picked on this device with its upload state, or a medium
 * that already lives on the server. Immutable; items compare by identity, so owners compare lists item by
 * item.
 */
export class MediaAsset {
  readonly id: string;
  readonly localPath: string | null;
  readonly url: string | null;
  readonly assetId: number | null;
  readonly typeCode: string;
  readonly coverUrl: string | null;
  readonly status: MediaUploadStatus;
  readonly progress: number;
  readonly errorMessage: string | null;
  readonly sortIndex: number;
  readonly metadata: MediaMetadata | null;
  /**
   * The file was refused for what it is (not a picture, empty, too large, a structure that cannot be made
   * clean): no retry of it can upload, only another file in its place.
   */
  readonly refused: boolean;

  constructor(init: MediaAssetInit) {
    this.id = init.id;
    this.localPath = init.localPath ?? null;
    this.url = init.url ?? null;
    this.assetId = init.assetId ?? null;
    this.typeCode = init.typeCode.toUpperCase();
    this.coverUrl = init.coverUrl ?? null;
    this.status = init.status;
    this.progress = init.progress ?? 0;
    this.errorMessage = init.errorMessage ?? null;
    this.sortIndex = init.sortIndex ?? 0;
    this.metadata = init.metadata ? Object.freeze({ ...init.metadata }) : null;
    this.refused = init.status === 'error' && init.refused === true;
  }

  static image(init: {
    id?: string;
    localPath?: string | null;
    url?: string | null;
    assetId?: number | null;
    status: MediaUploadStatus;
    progress?: number;
    sortIndex?: number;
    metadata?: MediaMetadata | null;
  }): MediaAsset {
    return new MediaAsset({ ...init, id: init.id ?? '', typeCode: MediaType.image.value });
  }

  /** A video just picked on this device: it starts uploading at once. */
  static video(
    id: string,
    localPath: string,
    sortIndex: number,
    options: { metadata?: MediaMetadata | null } = {},
  ) {
    return new MediaAsset({
      id,
      localPath,
      typeCode: MediaType.video.value,
      status: 'uploading',
      progress: 0,
      sortIndex,
      metadata: options.metadata,
    });
  }

  get type(): MediaType {
    return MediaType.fromString(this.typeCode);
  }

  get isImage(): boolean {
    return this.type === MediaType.image;
  }

  get isVideo(): boolean {
    return this.type === MediaType.video;
  }

  get isLocal(): boolean {
    return this.localPath !== null && this.localPath !== '';
  }

  get hasMedia(): boolean {
    return this.isLocal || (this.url !== null && this.url !== '');
  }

  /** A handle on the picked file, made without checking that the file is still there. */
  get file(): LocalMediaFile | null {
    return this.isLocal ? localMediaFile(this.localPath as string) : null;
  }

  copyWith(changes: MediaAssetChanges = {}): MediaAsset {
    const has = (key: keyof MediaAssetChanges) => Object.hasOwn(changes, key);
    return new MediaAsset({
      id: changes.id ?? this.id,
      localPath: has('localPath') ? changes.localPath : this.localPath,
      url: has('url') ? changes.url : this.url,
      assetId: has('assetId') ? changes.assetId : this.assetId,
      typeCode: this.typeCode,
      coverUrl: this.coverUrl,
      status: changes.status ?? this.status,
      progress: changes.progress ?? this.progress,
      errorMessage: has('errorMessage') ? changes.errorMessage : this.errorMessage,
      sortIndex: changes.sortIndex ?? this.sortIndex,
      metadata: this.metadata,
      refused: changes.refused ?? this.refused,
    });
  }

  toString(): string {
    return (
      `MediaAsset(id: ${this.id}, type: ${this.typeCode}, status: ${MediaUploadStatus.textOf(this.status)}, ` +
      `assetId: ${this.assetId}, sortIndex: ${this.sortIndex}, progress: ${this.progress})`
    );
  }
}

const isUploaded = (item: MediaAsset) => item.status === 'success';

/** The ids record forms send: uploaded items with a server asset id, in list order. */
export function uploadedAssetIds(items: readonly MediaAsset[]): number[] {
  return items
    .filter((item) => isUploaded(item) && item.assetId !== null)
    .map((item) => item.assetId as number);
}

/** Uploaded items that can be shown by URL, in list order. */
export function uploadedItems(items: readonly MediaAsset[]): MediaAsset[] {
  return items.filter((item) => isUploaded(item) && item.url !== null && item.url !== '');
}

export function uploadedUrls(items: readonly MediaAsset[]): string[] {
  return uploadedItems(items).map((item) => item.url as string);
}
