/**
 * A photo drawn anew from its decoded pixels as a JPEG: the encoder writes no EXIF, XMP or trailing data,
 * whatever the original held. Resolves null where the device cannot decode the photo (HEIC in most
 * browsers, a file cut short beyond reading) or has no canvas to draw on.
 */
export type PhotoPixelRedraw = (photo: Blob) => Promise<Uint8Array | null>;

const JPEG_QUALITY = 0.92;

export const redrawPhotoFromPixels: PhotoPixelRedraw = async (photo) => {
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
