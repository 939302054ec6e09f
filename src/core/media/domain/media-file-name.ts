const IMAGE_EXTENSION = /\.(jpe?g|png|gif|webp|heic|heif|bmp|avif)$/i;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

/** "image_" + the time in milliseconds + ".jpg": the name of a save that has none. */
export const fallbackImageFileName = (nowMs: number) => `image_${nowMs}.jpg`;

/**
 * A name the album can store safely: the native side writes under it, so a name from a URL may not climb
 * out of its folder. The base name only (no "/" or "\"), no ".." and no control characters, ending in an
 * image extension (".jpg" added otherwise); nothing left gives the fallback name.
 */
export function sanitizeImageFileName(name: string, nowMs: number): string {
  const withoutControls = name.replace(CONTROL, '');
  const segments = withoutControls.split(/[/\\]/);
  let base = (segments[segments.length - 1] ?? '').trim();
  while (base.includes('..')) base = base.replaceAll('..', '.');
  base = base.replace(/^\.+/, '').trim();
  if (!base) return fallbackImageFileName(nowMs);
  return IMAGE_EXTENSION.test(base) ? base : `${base}.jpg`;
}

/** The decoded last path segment of a URL without its query, or the fallback name. */
export function imageFileNameFromUrl(url: string, nowMs: number): string {
  let segment = '';
  try {
    const segments = new URL(url).pathname.split('/');
    const last = segments[segments.length - 1] ?? '';
    segment = segments.length > 1 ? decodeURIComponent(last) : '';
  } catch {
    segment = '';
  }
  const name = (segment.split('?')[0] ?? '').trim();
  return name || fallbackImageFileName(nowMs);
}
