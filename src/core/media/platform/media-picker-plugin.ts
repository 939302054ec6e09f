import { registerPlugin } from '@capacitor/core';
import type { MediaPickerPlugin } from './media-picker-contract';

export * from './media-picker-contract';

export const MEDIA_PICKER_PLUGIN = 'MediaPicker';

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
