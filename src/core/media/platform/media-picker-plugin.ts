import { registerPlugin } from '@capacitor/core';
import type { CameraDevice, DeviceMediaSource } from '../domain/media-pick-types';

export const MEDIA_PICKER_PLUGIN = 'MediaPicker';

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

/** Loaded on first use: nothing of the picker is part of start-up. */
export const MediaPicker = registerPlugin<MediaPickerPlugin>(MEDIA_PICKER_PLUGIN, {
  web: () => import('./media-picker-plugin-web').then((m) => new m.MediaPickerWeb()),
  android: () => import('./media-picker-plugin-android').then((m) => new m.MediaPickerAndroid()),
});

/**
 * The plugin behind a plain object: a Capacitor proxy answers every property, `then` included, so handing
 * it through a promise or a provider would treat it as a pending value.
 */
export const platformMediaPicker: MediaPickerPlugin = {
  pickImage: (options) => MediaPicker.pickImage(options),
  pickImages: (options) => MediaPicker.pickImages(options),
  pickVideo: (options) => MediaPicker.pickVideo(options),
};
