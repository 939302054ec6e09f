import { LocalMediaFileRegistry } from './local-media-file';
import { type PickedFiles, VIDEO_TOO_LONG } from './media-picker-contract';

/** Seconds of a video file, or null when this device cannot tell (an unknown format, no metadata). */
export type VideoDurationProbe = (file: Blob) => Promise<number | null>;

const METADATA_WAIT_MS = 5000;

/** Reads the duration from the file's metadata in a detached video element. */
export const readVideoDuration: VideoDurationProbe = (file) => {
  const video = document.createElement('video');
  if (!file.type || video.canPlayType(file.type) === '') return Promise.resolve(null);
  const url = URL.createObjectURL(file);
  return new Promise<number | null>((resolve) => {
    const finish = (seconds: number | null) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(seconds);
    };
    const timer = setTimeout(() => finish(null), METADATA_WAIT_MS);
    video.preload = 'metadata';
    video.addEventListener(
      'loadedmetadata',
      () => finish(Number.isFinite(video.duration) ? video.duration : null),
      { once: true },
    );
    video.addEventListener('error', () => finish(null), { once: true });
    video.src = url;
  });
};

/**
 * The file chooser cannot bound a recording or a gallery video: a longer one is refused after the pick
 * (and let go), with the code the workflow reads. A duration the device cannot read passes.
 */
export async function refuseLongVideo(
  picked: PickedFiles,
  maxDurationSeconds: number,
  probe: VideoDurationProbe = readVideoDuration,
): Promise<PickedFiles> {
  const path = picked.files[0]?.path;
  const blob = path ? LocalMediaFileRegistry.get(path) : undefined;
  if (!path || !blob || !(maxDurationSeconds > 0)) return picked;
  const seconds = await probe(blob);
  if (seconds === null || seconds <= maxDurationSeconds) return picked;
  LocalMediaFileRegistry.release(path);
  throw Object.assign(new Error(`视频时长不能超过 ${Math.floor(maxDurationSeconds)} 秒`), {
    code: VIDEO_TOO_LONG,
  });
}
