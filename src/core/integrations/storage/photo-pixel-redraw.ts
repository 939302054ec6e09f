import { pictureSize } from './picture-size';
import { callWorkerOnce, openPort, type WorkerPort } from './worker-call';

/**
 * A photo drawn anew from its decoded pixels as a JPEG: the encoder writes no EXIF, XMP or trailing data,
 * whatever the original held. Resolves null where the device cannot decode the photo (HEIC in most
 * browsers, a file cut short beyond reading) or has no canvas to draw on.
 */
export type PhotoPixelRedraw = (photo: Blob) => Promise<Uint8Array | null>;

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
  return async (photo) => {
    const size = pictureSize(new Uint8Array(await photo.arrayBuffer()));
    if (!size || size.width * size.height > MAX_REDRAWN_PIXELS) return null;
    return redraw(photo);
  };
}

/** Decodes and draws on this thread (the worker's own, or the page's where no worker can draw). */
export const redrawHere: PhotoPixelRedraw = async (photo) => {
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

/** How long a redraw waits for its worker: only one that never answers takes this long with a phone's photo. */
export const REDRAW_DEADLINE_MS = 120_000;

/**
 * Redraws in a worker of its own, so decoding a photo never holds up the page; on this thread only where no
 * worker can draw (no workers or no offscreen canvas). A worker that fails or does not answer by the deadline
 * leaves the photo undrawn.
 */
export function backgroundPixelRedraw(createPort: () => PhotoRedrawPort | undefined): PhotoPixelRedraw {
  return async (photo) => {
    const port = openPort(createPort);
    if (!port) return redrawHere(photo);
    const outcome = await callWorkerOnce(port, photo, [], REDRAW_DEADLINE_MS);
    return outcome.kind === 'answered' ? outcome.reply : null;
  };
}

export const redrawPhotoFromPixels: PhotoPixelRedraw = sizeBoundRedraw(
  backgroundPixelRedraw(() =>
    typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined'
      ? undefined
      : (new Worker(new URL('./photo-pixel-redraw.worker.ts', import.meta.url), {
          type: 'module',
        }) as unknown as PhotoRedrawPort),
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
