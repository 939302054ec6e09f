import { Capacitor } from '@capacitor/core';
import { pictureToShow } from '@/core/integrations/storage/media-clean';

/**
 * A picked file on this device, reached by its path (the `localPath` of a media item). Browser picks live
 * in an in-memory registry under "memory-media://" paths; on Android other paths are files of the app's
 * file system.
 */
export interface LocalMediaFile {
  readonly path: string;
  /** The last segment of the path. */
  readonly name: string;
  exists(): Promise<boolean>;
  /** The size in bytes; rejects when the file cannot be read. */
  length(): Promise<number>;
  /** The bytes, named like the file (its name gives the stored object's extension). */
  read(): Promise<File>;
  /** A URL that an image element can show. */
  displayUrl(): string;
  /** Deletes this device's copy; a copy already gone is no error. */
  discard(): Promise<void>;
}

const MEMORY_SCHEME = 'memory-media://';

interface Entry {
  readonly blob: Blob;
  objectUrl?: string;
}

function baseName(path: string): string {
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1] ?? '';
}

/**
 * The browser's picked files. Picks from a file input are backed by the disk, so holding them costs little;
 * entries stay for the run because copies of an item may still point at them.
 */
export const LocalMediaFileRegistry = {
  entries: new Map<string, Entry>(),
  counter: 0,

  /** Registers a picked file and gives the path its media item keeps. */
  register(blob: Blob, name?: string): string {
    const fileName = (name ?? (blob instanceof File ? blob.name : '')).replace(/[/\\]/g, '_') || 'file';
    const path = `${MEMORY_SCHEME}${++LocalMediaFileRegistry.counter}/${fileName}`;
    LocalMediaFileRegistry.entries.set(path, { blob });
    return path;
  },

  get(path: string): Blob | undefined {
    return LocalMediaFileRegistry.entries.get(path)?.blob;
  },

  release(path: string): void {
    forgetShownPicture(path);
    const entry = LocalMediaFileRegistry.entries.get(path);
    if (entry?.objectUrl) URL.revokeObjectURL(entry.objectUrl);
    LocalMediaFileRegistry.entries.delete(path);
  },

  objectUrl(path: string): string {
    const entry = LocalMediaFileRegistry.entries.get(path);
    if (!entry) return '';
    entry.objectUrl ??= URL.createObjectURL(entry.blob);
    return entry.objectUrl;
  },
};

class MemoryMediaFile implements LocalMediaFile {
  readonly name: string;

  constructor(readonly path: string) {
    this.name = baseName(path);
  }

  async exists(): Promise<boolean> {
    return LocalMediaFileRegistry.get(this.path) !== undefined;
  }

  async length(): Promise<number> {
    return this.#blob().size;
  }

  async read(): Promise<File> {
    const blob = this.#blob();
    return blob instanceof File && blob.name === this.name
      ? blob
      : new File([blob], this.name, { type: blob.type });
  }

  displayUrl(): string {
    return LocalMediaFileRegistry.objectUrl(this.path);
  }

  async discard(): Promise<void> {
    LocalMediaFileRegistry.release(this.path);
  }

  #blob(): Blob {
    const blob = LocalMediaFileRegistry.get(this.path);
    if (!blob) throw new Error(`文件不存在: ${this.name}`);
    return blob;
  }
}

/** A file of the Android app's file system (camera and gallery picks land in the cache directory). */
class DeviceMediaFile implements LocalMediaFile {
  readonly name: string;

  constructor(readonly path: string) {
    this.name = baseName(path);
  }

  async exists(): Promise<boolean> {
    try {
      await this.#stat();
      return true;
    } catch {
      return false;
    }
  }

  async length(): Promise<number> {
    return (await this.#stat()).size;
  }

  async read(): Promise<File> {
    const response = await fetch(this.displayUrl());
    if (!response.ok) throw new Error(`读取文件失败: ${this.name}`);
    const blob = await response.blob();
    return new File([blob], this.name, { type: blob.type });
  }

  displayUrl(): string {
    return Capacitor.convertFileSrc(this.path);
  }

  async discard(): Promise<void> {
    forgetShownPicture(this.path);
    const { Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile({ path: this.path }).catch(() => {});
  }

  async #stat() {
    const { Filesystem } = await import('@capacitor/filesystem');
    return Filesystem.stat({ path: this.path });
  }
}

interface ShownPicture {
  readonly url: Promise<string | null>;
  /** Ends the picture's making once its file is let go. */
  readonly stop: AbortController;
  /** Once the picture is ready: its URL, or null where it cannot be shown. */
  settled?: string | null;
}

/** The pictures shown for picked files, by path: each file is stripped once however often it is drawn. */
const shownPictures = new Map<string, ShownPicture>();

/**
 * What a picked photo is drawn from: a URL of the bytes that would go up (stripped, or drawn anew), never of
 * the original, whose metadata could hold the page's decoder for seconds (tens of thousands of tiny
 * segments) and which the page has no business reading. Null where the photo cannot be made clean (it would
 * not upload either) or its file is gone; a file let go while its picture is made stops that work (a redraw
 * waiting its turn is dropped, one running ends and frees the line) and gets no URL.
 */
export function shownPictureUrl(path: string): Promise<string | null> {
  const known = shownPictures.get(path);
  if (known) return known.url;
  const stop = new AbortController();
  const shown: ShownPicture = {
    stop,
    url: localMediaFile(path)
      .read()
      .then((file) => pictureToShow(file, stop.signal))
      .catch(() => null)
      .then((picture) => {
        const url = picture && !stop.signal.aborted ? URL.createObjectURL(picture) : null;
        shown.settled = url;
        return url;
      }),
  };
  shownPictures.set(path, shown);
  return shown.url;
}

/** The shown picture's URL where it is ready (null: it cannot be shown), undefined while it is being made. */
export function settledShownPictureUrl(path: string): string | null | undefined {
  return shownPictures.get(path)?.settled;
}

function forgetShownPicture(path: string): void {
  const shown = shownPictures.get(path);
  if (!shown) return;
  shownPictures.delete(path);
  shown.stop.abort();
  if (shown.settled) URL.revokeObjectURL(shown.settled);
}

const PICKED_MEDIA = /\.(jpe?g|png|heic|heif|webp|mp4|mov)$/i;

/**
 * Forgets the picked files of this run when the session ends: the browser's in-memory picks, and on
 * Android the camera's shots (in the app's Pictures folder) and the gallery copies in the cache.
 */
export async function discardLocalMediaCopies(): Promise<void> {
  for (const path of [...LocalMediaFileRegistry.entries.keys()]) LocalMediaFileRegistry.release(path);
  for (const path of [...shownPictures.keys()]) forgetShownPicture(path);
  if (!Capacitor.isNativePlatform()) return;
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  await Filesystem.rmdir({ path: 'Pictures', directory: Directory.External, recursive: true }).catch(
    () => {},
  );
  const cached = await Filesystem.readdir({ path: '', directory: Directory.Cache }).catch(() => ({
    files: [],
  }));
  for (const file of cached.files) {
    if (file.type === 'file' && PICKED_MEDIA.test(file.name))
      await Filesystem.deleteFile({ path: file.name, directory: Directory.Cache }).catch(() => {});
  }
}

/**
 * Lets go of a picked file whose item is done with it: uploaded (the server's copy stands for it) or removed
 * from its field. The camera or gallery copy on this device is deleted and its shown picture stopped and
 * revoked then, not kept until sign-out (a photo's metadata must not outlive its use here).
 */
export function discardPickedCopy(path: string | null | undefined): void {
  const trimmed = path?.trim();
  if (trimmed) void localMediaFile(trimmed).discard();
}

export function localMediaFile(path: string): LocalMediaFile {
  if (path.startsWith(MEMORY_SCHEME) || !Capacitor.isNativePlatform()) return new MemoryMediaFile(path);
  return new DeviceMediaFile(path);
}
