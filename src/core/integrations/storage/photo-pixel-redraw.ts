import { pictureSize } from './picture-size';
import { callWorkerOnce, openPort, type WorkerPort } from './worker-call';

/**
 * A photo drawn anew from its decoded pixels as a JPEG: the encoder writes no EXIF, XMP or trailing data,
 * whatever the original held. Resolves null where the device cannot decode the photo (HEIC in most
 * browsers, a file cut short beyond reading) or has no canvas to draw on.
 */
export type PhotoPixelRedraw = (photo: Blob, stop: AbortSignal) => Promise<Uint8Array | null>;

const JPEG_QUALITY = 0.92;

/**
 * The most pixels a photo drawn anew may have: the largest phone camera's full picture (200 MP, 16320 ×
 * 12240). Decoding costs memory by the pixel, not by the byte, and a few kilobytes of PNG can claim a
 * billion of them.
 */
export const MAX_REDRAWN_PIXELS = 200_000_000;

/**
 * A redraw only of a photo whose header gives a size within what a phone camera takes: any other (a size
 * beyond it, or none that can be read before decoding) is refused without being decoded.
 */
export function sizeBoundRedraw(redraw: PhotoPixelRedraw): PhotoPixelRedraw {
  return async (photo, stop) => {
    const size = pictureSize(new Uint8Array(await photo.arrayBuffer()));
    if (!size || size.width * size.height > MAX_REDRAWN_PIXELS) return null;
    return redraw(photo, stop);
  };
}

/**
 * One redraw at a time, the others waiting their turn in order: a decoded picture costs four bytes a pixel
 * and the canvas as much again, so two of the largest at once would take gigabytes. A call stopped while it
 * waits leaves the line undrawn.
 */
export function oneRedrawAtATime(redraw: PhotoPixelRedraw): PhotoPixelRedraw {
  let previous: Promise<unknown> = Promise.resolve();
  return (photo, stop) => {
    const ended = previous.then(() => (stop.aborted ? null : redraw(photo, stop).catch(() => null)));
    previous = ended;
    return Promise.race([ended, whenStopped(stop)]);
  };
}

const whenStopped = (stop: AbortSignal) =>
  new Promise<null>((resolve) => {
    if (stop.aborted) resolve(null);
    else stop.addEventListener('abort', () => resolve(null), { once: true });
  });

/** Decodes and draws on this thread (the worker's own, or the page's where no worker can draw). */
export const redrawHere = async (photo: Blob): Promise<Uint8Array | null> => {
  if (typeof createImageBitmap !== 'function') return null;
  let bitmap: ImageBitmap;
  try {
    // The decoder turns the picture upright by its orientation, which the new file no longer carries.
    bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const jpeg = await encodeJpeg(bitmap);
    return jpeg ? new Uint8Array(await jpeg.arrayBuffer()) : null;
  } catch {
    return null;
  } finally {
    bitmap.close();
  }
};

export type PhotoRedrawPort = WorkerPort<Blob, Uint8Array | null>;

/**
 * Redraws in a worker of its own, so decoding a photo never holds up the page; on this thread only where no
 * worker can draw (no workers or no offscreen canvas). A worker that fails, or is stopped before it answers,
 * leaves the photo undrawn.
 */
export function backgroundPixelRedraw(createPort: () => PhotoRedrawPort | undefined): PhotoPixelRedraw {
  return async (photo, stop) => {
    if (stop.aborted) return null;
    const port = openPort(createPort);
    if (!port) return redrawHere(photo);
    const outcome = await callWorkerOnce(port, photo, [], stop);
    return outcome.kind === 'answered' ? outcome.reply : null;
  };
}

export const redrawPhotoFromPixels: PhotoPixelRedraw = sizeBoundRedraw(
  oneRedrawAtATime(
    backgroundPixelRedraw(() =>
      typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined'
        ? undefined
        : (new Worker(new URL('./photo-pixel-redraw.worker.ts', import.meta.url), {
            type: 'module',
          }) as unknown as PhotoRedrawPort),
    ),
  ),
);

async function encodeJpeg(bitmap: ImageBitmap): Promise<Blob | null> {
  const { width, height } = bitmap;
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    if (!draw(canvas.getContext('2d'), bitmap)) return null;
    return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  }
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  if (!draw(canvas.getContext('2d'), bitmap)) return null;
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
}

type Context2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function draw(context: Context2d | null, bitmap: ImageBitmap): boolean {
  if (!context) return false;
  // A transparent picture lies on white, as a JPEG has no transparency.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, bitmap.width, bitmap.height);
  context.drawImage(bitmap, 0, 0);
  return true;
}
