import type {
  MediaPickerPlugin,
  PickedFiles,
  PickImageOptions,
  PickVideoOptions,
} from './media-picker-plugin';
import { requireMultiPickLimit } from './media-picker-plugin';
import { chooseFiles } from './media-picker-plugin-web';

/** The camera plugin's texts for a user who backed out. */
const CANCELLED = /cancel|no image picked/i;
const DENIED = /denied|permission/i;

/** The camera plugin's refusals carry only a text: give them the code the workflow reads. */
function rethrow(error: unknown): PickedFiles {
  const message = error instanceof Error ? error.message : String(error);
  if (CANCELLED.test(message)) return { files: [] };
  if (DENIED.test(message)) throw Object.assign(new Error(message), { code: 'ACCESS_DENIED' });
  throw error;
}

/**
 * Android: images through the camera plugin (full quality, no resizing, nothing written to the gallery);
 * videos through the WebView's file chooser, which opens the system picker or the camera.
 */
export class MediaPickerAndroid implements MediaPickerPlugin {
  async pickImage(options: PickImageOptions): Promise<PickedFiles> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: options.preferredCamera === 'front' ? CameraDirection.Front : CameraDirection.Rear,
        quality: 100,
        correctOrientation: false,
        saveToGallery: false,
      });
      return { files: photo.path ? [{ path: photo.path }] : [] };
    } catch (error) {
      return rethrow(error);
    }
  }

  async pickImages({ limit }: { limit: number }): Promise<PickedFiles> {
    requireMultiPickLimit(limit);
    const { Camera } = await import('@capacitor/camera');
    try {
      const { photos } = await Camera.pickImages({ limit, quality: 100, correctOrientation: false });
      return { files: photos.flatMap((photo) => (photo.path ? [{ path: photo.path }] : [])) };
    } catch (error) {
      return rethrow(error);
    }
  }

  pickVideo(options: PickVideoOptions): Promise<PickedFiles> {
    return chooseFiles({
      accept: 'video/*',
      multiple: false,
      capture: options.source === 'camera' ? options.preferredCamera : undefined,
    });
  }
}
