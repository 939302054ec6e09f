import type { CameraDevice, DeviceMediaSource } from '../domain/media-pick-types';

// What the picker's implementations share with the plugin, apart so that they do not import the plugin.
/** A picked file: its path is a key of `localMediaFile`. */
export interface PickedFileDescriptor {
  path: string;
}

/** Backing out of the picker answers an empty list. */
export interface PickedFiles {
  files: PickedFileDescriptor[];
}

export interface PickImageOptions {
  source: DeviceMediaSource;
  preferredCamera: CameraDevice;
}

export interface PickVideoOptions extends PickImageOptions {
  maxDurationSeconds: number;
}

/** The picker's code for a video longer than the pick's `maxDurationSeconds`; its message tells the user. */
export const VIDEO_TOO_LONG = 'VIDEO_TOO_LONG';

/**
 * The device's picker. Refusals reject with a platform error whose `code` names them ("ACCESS_DENIED"; a
 * refusal the system no longer asks about "DENIED_WITHOUT_PROMPT"; access barred on this device
 * "ACCESS_RESTRICTED"); the picker asks for its own permissions. A video over the pick's length rejects
 * with `VIDEO_TOO_LONG`.
 */
export interface MediaPickerPlugin {
  pickImage(options: PickImageOptions): Promise<PickedFiles>;
  /** Gallery only, full quality; `limit` must be 2 or more. */
  pickImages(options: { limit: number }): Promise<PickedFiles>;
  pickVideo(options: PickVideoOptions): Promise<PickedFiles>;
}

/** The multiple-selection picker takes no limit below 2 (one free slot picks a single image instead). */
export function requireMultiPickLimit(limit: number): void {
  if (!Number.isInteger(limit) || limit < 2) {
    throw Object.assign(new Error(`多选数量不能小于 2（收到 ${limit}）`), { code: 'INVALID_LIMIT' });
  }
}
