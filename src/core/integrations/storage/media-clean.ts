import { type MediaStrip, stripMediaInBackground } from './media-strip';
import { type PhotoPixelRedraw, redrawPhotoFromPixels } from './photo-pixel-redraw';
import { detectUploadFileType, type UploadFileType } from './upload-file-bytes';

/** A file's bytes with nothing but what draws or plays it, and the type they are. */
export interface CleanMedia {
  readonly body: Uint8Array<ArrayBuffer>;
  readonly type: UploadFileType;
}

/** How taking a file's metadata off ended: clean bytes, none that can be vouched for, or a cancel. */
export type MediaCleanOutcome =
  | { readonly kind: 'clean'; readonly media: CleanMedia }
  | { readonly kind: 'unremovable' }
  | { readonly kind: 'cancelled' };

export interface MediaCleaners {
  readonly strip: MediaStrip;
  readonly redraw: PhotoPixelRedraw;
}

export const backgroundCleaners: MediaCleaners = {
  strip: stripMediaInBackground,
  redraw: redrawPhotoFromPixels,
};

/**
 * How long one file may take from its first strip to its last: a strip, a redraw and the strip of the redrawn
 * picture together. A phone's photo takes seconds at most; only a worker that never answers reaches this.
 */
export const MEDIA_CLEAN_DEADLINE_MS = 120_000;

/**
 * A file's bytes without their metadata: stripped, or for a photo the stripper cannot be sure of drawn anew
 * from its pixels and the new file held to the same check. The deadline counts once for the whole file, and a
 * cancel ends the work in hand at once.
 */
export async function cleanMedia(
  file: Blob,
  type: UploadFileType,
  { strip, redraw }: MediaCleaners,
  cancel?: AbortSignal,
): Promise<MediaCleanOutcome> {
  const stop = new AbortController();
  const deadline = setTimeout(() => stop.abort(), MEDIA_CLEAN_DEADLINE_MS);
  const abort = () => stop.abort();
  if (cancel?.aborted) abort();
  cancel?.addEventListener('abort', abort, { once: true });
  try {
    const media = await cleanBytes(file, type, strip, redraw, stop.signal);
    if (cancel?.aborted) return { kind: 'cancelled' };
    return media ? { kind: 'clean', media } : { kind: 'unremovable' };
  } finally {
    clearTimeout(deadline);
    cancel?.removeEventListener('abort', abort);
  }
}

async function cleanBytes(
  file: Blob,
  type: UploadFileType,
  strip: MediaStrip,
  redraw: PhotoPixelRedraw,
  stop: AbortSignal,
): Promise<CleanMedia | null> {
  const stripped = await strip(file, type, stop);
  if (stripped) return { body: stripped, type };
  if (type.kind === 'video' || stop.aborted) return null;
  const redrawn = await redraw(file, stop);
  const redrawnType = redrawn ? detectUploadFileType(redrawn.subarray(0, 16)) : null;
  if (!redrawn || redrawnType?.kind !== 'image') return null;
  const clean = await strip(new Blob([redrawn as Uint8Array<ArrayBuffer>]), redrawnType, stop);
  return clean ? { body: clean, type: redrawnType } : null;
}

const PICTURE_MIME_TYPES: Partial<Record<UploadFileType['extension'], string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

/**
 * A picked photo as the page may draw it: the bytes that would go up (stripped, or drawn anew), typed by
 * what they are; null for anything else (a video, a type that does not upload), a photo that cannot be
 * made clean, or once `stop` came (the photo was let go: its strip or redraw ends, or leaves the line).
 */
export async function pictureToShow(
  file: Blob,
  stop?: AbortSignal,
  cleaners = backgroundCleaners,
): Promise<Blob | null> {
  const type = detectUploadFileType(new Uint8Array(await file.slice(0, 16).arrayBuffer()));
  if (type?.kind !== 'image' || stop?.aborted) return null;
  const cleaned = await cleanMedia(file, type, cleaners, stop);
  if (cleaned.kind !== 'clean') return null;
  const { body, type: shown } = cleaned.media;
  return new Blob([body], { type: PICTURE_MIME_TYPES[shown.extension] });
}
