import { Capacitor } from '@capacitor/core';
import type { Result } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { sharedCachePath } from '@/core/media/platform/shared-files';

/** A downloaded card file: a Blob in the browser, a file of the cache's share folder in the Android shell. */
export interface CardLocalFile {
  readonly name: string;
  readonly blob?: Blob;
  readonly uri?: string;
}

/** A download answered with an HTTP status outside 2xx. */
export class CardDownloadStatusError extends Error {
  constructor(readonly status: number) {
    super(`download failed with status ${status}`);
  }
}

/** What the card sheet needs of the device: files, the share sheet, the URL launcher and the album. */
export interface PetIdentityCardPlatform {
  download(url: string, fileName: string, signal: AbortSignal): Promise<CardLocalFile>;
  deleteFile(file: CardLocalFile): Promise<void>;
  shareFile(file: CardLocalFile, subject: string, text: string | null): Promise<void>;
  shareUrl(url: string, subject: string): Promise<void>;
  /** False when the platform did not open it. */
  openUrl(url: string): Promise<boolean>;
  saveImage(url: string, fileName: string): Promise<Result<void>>;
}

/** How long a card's file may take to arrive: a stalled download ends as a failed one. */
export const CARD_DOWNLOAD_TIMEOUT_MS = 30_000;

async function fetchBytes(url: string, signal: AbortSignal): Promise<Blob> {
  const limited = AbortSignal.any([signal, AbortSignal.timeout(CARD_DOWNLOAD_TIMEOUT_MS)]);
  const response = await fetch(url, { signal: limited, credentials: 'omit' });
  if (!response.ok) throw new CardDownloadStatusError(response.status);
  return response.blob();
}

const blobBase64 = (blob: Blob) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });

const webPlatform: PetIdentityCardPlatform = {
  async download(url, fileName, signal) {
    return { name: fileName, blob: await fetchBytes(url, signal) };
  },
  async deleteFile() {
    // An in-memory file goes with its last reference.
  },
  async shareFile(file, subject, text) {
    const shared = new File([file.blob ?? new Blob()], file.name, { type: file.blob?.type });
    const data = { files: [shared], title: subject, text: text ?? undefined };
    if (typeof navigator.share !== 'function' || !navigator.canShare?.(data))
      throw new Error('share unavailable');
    await navigator.share(data);
  },
  async shareUrl(url, subject) {
    if (typeof navigator.share !== 'function') throw new Error('share unavailable');
    await navigator.share({ url, title: subject });
  },
  async openUrl(url) {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
  async saveImage(url, fileName) {
    const { MediaGallerySaveService } = await import('@/core/media/application/media-gallery-save-service');
    return new MediaGallerySaveService().saveImageFromUrl(url, {
      fileName,
      timeoutMs: CARD_DOWNLOAD_TIMEOUT_MS,
    });
  },
};

const nativePlatform: PetIdentityCardPlatform = {
  ...webPlatform,
  async download(url, fileName, signal) {
    const blob = await fetchBytes(url, signal);
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    // Only the share folder is open to the app the card is sent to.
    const written = await Filesystem.writeFile({
      path: sharedCachePath(fileName),
      data: await blobBase64(blob),
      directory: Directory.Cache,
      recursive: true,
    });
    return { name: fileName, uri: written.uri };
  },
  async deleteFile(file) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile({ path: sharedCachePath(file.name), directory: Directory.Cache });
  },
  async shareFile(file, subject, text) {
    const { Share } = await import('@capacitor/share');
    await Share.share({ title: subject, text: text ?? undefined, files: file.uri ? [file.uri] : [] });
  },
  async shareUrl(url, subject) {
    const { Share } = await import('@capacitor/share');
    await Share.share({ title: subject, url });
  },
  async openUrl(url) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return true;
  },
};

export const petIdentityCardPlatformProvider = provider<PetIdentityCardPlatform>(
  () => (Capacitor.isNativePlatform() ? nativePlatform : webPlatform),
  'petIdentityCardPlatformProvider',
);
