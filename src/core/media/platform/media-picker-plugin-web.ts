import type { CameraDevice } from '../domain/media-pick-types';
import { LocalMediaFileRegistry } from './local-media-file';
import {
  type MediaPickerPlugin,
  type PickedFiles,
  type PickImageOptions,
  type PickVideoOptions,
  requireMultiPickLimit,
} from './media-picker-contract';
import { refuseLongVideo, type VideoDurationProbe } from './video-duration';

/** The photo types uploads accept; the upload checks the bytes again, this only narrows the file list. */
export const IMAGE_PICK_ACCEPT = 'image/png,image/jpeg,image/heic,image/heif,image/webp';

interface InputOptions {
  accept: string;
  multiple: boolean;
  /** The camera to open instead of the file list. */
  capture?: CameraDevice;
}

/**
 * The browser's picker: a hidden file input, opened and removed per pick. Chosen files go into the
 * in-memory registry; the browser asks for camera access itself. The input cannot bound a video's length,
 * so a longer video is refused once picked.
 */
export class MediaPickerWeb implements MediaPickerPlugin {
  constructor(private readonly probeDuration?: VideoDurationProbe) {}

  pickImage(options: PickImageOptions): Promise<PickedFiles> {
    return chooseFiles({ accept: IMAGE_PICK_ACCEPT, multiple: false, capture: captureOf(options) });
  }

  async pickImages({ limit }: { limit: number }): Promise<PickedFiles> {
    requireMultiPickLimit(limit);
    const picked = await chooseFiles({ accept: IMAGE_PICK_ACCEPT, multiple: true });
    return { files: picked.files.slice(0, limit) };
  }

  async pickVideo(options: PickVideoOptions): Promise<PickedFiles> {
    const picked = await chooseFiles({ accept: 'video/*', multiple: false, capture: captureOf(options) });
    return refuseLongVideo(picked, options.maxDurationSeconds, this.probeDuration);
  }
}

function captureOf(options: PickImageOptions): CameraDevice | undefined {
  return options.source === 'camera' ? options.preferredCamera : undefined;
}

/** Also serves the Android shell's video pick: the WebView hands a file input to the system picker. */
export function chooseFiles(options: InputOptions): Promise<PickedFiles> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = options.accept;
  input.multiple = options.multiple;
  if (options.capture) input.setAttribute('capture', options.capture === 'front' ? 'user' : 'environment');
  input.hidden = true;
  input.dataset.testid = 'media-picker-input';
  document.body.append(input);
  return new Promise((resolve) => {
    const finish = (chosen: readonly File[]) => {
      input.remove();
      const files = options.multiple ? chosen : chosen.slice(0, 1);
      resolve({ files: files.map((file) => ({ path: LocalMediaFileRegistry.register(file) })) });
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    input.click();
  });
}
