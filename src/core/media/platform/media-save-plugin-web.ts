import type { MediaSavePlugin } from './media-save-contract';

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
};

export function imageMimeType(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return MIME_BY_EXTENSION[extension] ?? 'image/jpeg';
}

/** A browser has no album: the image is downloaded under its name. */
export class MediaSaveWeb implements MediaSavePlugin {
  async saveImageBytes({ bytes, fileName }: { bytes: Uint8Array; fileName: string }): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: imageMimeType(fileName) }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken its copy once the click returns; a later revoke keeps slow browsers safe.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
