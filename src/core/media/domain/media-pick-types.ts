import type { LocalMediaFile } from '../platform/local-media-file';

/** Where a file is picked from; code relies on the order (a position above 0 is the gallery). */
export type DeviceMediaSource = 'camera' | 'gallery';
export const DeviceMediaSource = {
  camera: 'camera',
  gallery: 'gallery',
  values: ['camera', 'gallery'] as readonly DeviceMediaSource[],
  textOf: (source: DeviceMediaSource) => `DeviceMediaSource.${source}`,
} as const;

export type DeviceMediaType = 'image' | 'video';
export const DeviceMediaType = {
  image: 'image',
  video: 'video',
  values: ['image', 'video'] as readonly DeviceMediaType[],
  textOf: (type: DeviceMediaType) => `DeviceMediaType.${type}`,
} as const;

export type CameraDevice = 'rear' | 'front';

/** What a caller asks of the platform picker; every caller uses the defaults. */
export class MediaPickOptions {
  static readonly defaults = new MediaPickOptions();

  readonly maxDurationSeconds: number;
  readonly preferredCameraDevice: CameraDevice;

  constructor(init: { maxDurationSeconds?: number; preferredCameraDevice?: CameraDevice } = {}) {
    this.maxDurationSeconds = init.maxDurationSeconds ?? 300;
    this.preferredCameraDevice = init.preferredCameraDevice ?? 'rear';
    Object.freeze(this);
  }
}

/** A file the picker handed back. */
export class PickedMediaFile {
  constructor(readonly file: LocalMediaFile) {
    Object.freeze(this);
  }
}

export const MediaCapabilityPolicy = {
  /** The requested types, without video unless video is enabled. */
  sanitizeAllowedMediaTypes(
    requested: Iterable<DeviceMediaType>,
    videoEnabled: boolean,
  ): ReadonlySet<DeviceMediaType> {
    const allowed = new Set(requested);
    if (!videoEnabled) allowed.delete('video');
    return allowed;
  },
} as const;
