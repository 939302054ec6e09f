import type { DeviceMediaSource } from '../domain/media-pick-types';
import type {
  MediaPickerPlugin,
  PickedFiles,
  PickImageOptions,
  PickVideoOptions,
} from './media-picker-contract';
import { requireMultiPickLimit } from './media-picker-contract';
import { chooseFiles } from './media-picker-plugin-web';
import { refuseLongVideo, type VideoDurationProbe } from './video-duration';

/** The camera plugin's texts for a user who backed out. */
const CANCELLED = /cancel|no image picked/i;
/** Access barred by the device (a policy, a work profile) rather than by the user. */
const RESTRICTED = /securityexception|restricted|disabled by (device )?policy/i;
const DENIED = /denied|permission/i;

type CameraModule = typeof import('@capacitor/camera');

/**
 * The camera plugin's refusals carry only a text: give them the code the workflow reads. A refusal the
 * system will not ask about again (Capacitor reports that permission "denied"; a first refusal reads
 * "prompt" or "prompt-with-rationale") is `DENIED_WITHOUT_PROMPT`, so the notice offers the settings.
 */
async function rethrow(
  error: unknown,
  source: DeviceMediaSource,
  camera: CameraModule,
): Promise<PickedFiles> {
  const message = error instanceof Error ? error.message : String(error);
  if (CANCELLED.test(message)) return { files: [] };
  if (RESTRICTED.test(message)) throw Object.assign(new Error(message), { code: 'ACCESS_RESTRICTED' });
  if (!DENIED.test(message)) throw error;
  let code = 'ACCESS_DENIED';
  try {
    const status = await camera.Camera.checkPermissions();
    if ((source === 'camera' ? status.camera : status.photos) === 'denied') code = 'DENIED_WITHOUT_PROMPT';
  } catch {
    // The state is unknown: the plain refusal, which still lets the system ask next time.
  }
  throw Object.assign(new Error(message), { code });
}

/**
 * Android: images through the camera plugin (full quality, no resizing, nothing written to the gallery);
 * videos through the WebView's file chooser, which opens the system picker or the camera and cannot bound
 * the length, so a longer video is refused once picked.
 */
export class MediaPickerAndroid implements MediaPickerPlugin {
  constructor(private readonly probeDuration?: VideoDurationProbe) {}

  async pickImage(options: PickImageOptions): Promise<PickedFiles> {
    const camera = await import('@capacitor/camera');
    const { Camera, CameraDirection, CameraResultType, CameraSource } = camera;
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
      return rethrow(error, options.source, camera);
    }
  }

  async pickImages({ limit }: { limit: number }): Promise<PickedFiles> {
    requireMultiPickLimit(limit);
    const camera = await import('@capacitor/camera');
    try {
      const { photos } = await camera.Camera.pickImages({ limit, quality: 100, correctOrientation: false });
      return { files: photos.flatMap((photo) => (photo.path ? [{ path: photo.path }] : [])) };
    } catch (error) {
      return rethrow(error, 'gallery', camera);
    }
  }

  async pickVideo(options: PickVideoOptions): Promise<PickedFiles> {
    const picked = await chooseFiles({
      accept: 'video/*',
      multiple: false,
      capture: options.source === 'camera' ? options.preferredCamera : undefined,
    });
    return refuseLongVideo(picked, options.maxDurationSeconds, this.probeDuration);
  }
}
