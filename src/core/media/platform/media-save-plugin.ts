import { registerPlugin } from '@capacitor/core';
import type { MediaSavePlugin } from './media-save-contract';

export type { MediaSavePlugin } from './media-save-contract';

/** The native channel that stores image bytes in the phone's album. */
export const MEDIA_SAVE_CHANNEL = 'com.korvalenta.brindomel/media_save';
export const SAVE_IMAGE_BYTES = 'saveImageBytes';

/** Loaded on first save: the browser downloads the image, Android writes it to the album. */
export const MediaSave = registerPlugin<MediaSavePlugin>(MEDIA_SAVE_CHANNEL, {
  web: () => import('./media-save-plugin-web').then((m) => new m.MediaSaveWeb()),
  android: () => import('./media-save-plugin-android').then((m) => new m.MediaSaveAndroid()),
});
