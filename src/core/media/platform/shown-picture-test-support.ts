import { vi } from 'vitest';
import { stripImageMetadata } from '@/core/integrations/storage/upload-file-bytes';
import { jpegWithGps } from '@/core/integrations/storage/upload-file-fixtures';

/**
 * Object URLs as a browser makes them, each kept with the bytes behind it, so a test can tell which bytes an
 * image element was given. Undo with `restore`.
 */
export function recordObjectUrls() {
  readableBlobs();
  const made = new Map<string, Blob>();
  const revoked: string[] = [];
  const saved = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  URL.createObjectURL = vi.fn((blob: Blob) => {
    const url = `blob:test/${made.size + 1}`;
    made.set(url, blob);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => {
    revoked.push(url);
  });
  return {
    made,
    revoked,
    bytesOf: async (url: string) => new Uint8Array(await (made.get(url) as Blob).arrayBuffer()),
    restore: () => {
      URL.createObjectURL = saved.create;
      URL.revokeObjectURL = saved.revoke;
    },
  };
}

/** The test DOM's blobs read as a browser's do. */
function readableBlobs() {
  if (typeof Blob.prototype.arrayBuffer === 'function') return;
  Blob.prototype.arrayBuffer = function arrayBuffer(this: Blob) {
    return new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(this);
    });
  };
}

/**
 * A camera JPEG with this many tiny XMP segments put in after its start: each costs a browser's decoder
 * more the more there are, while the strip drops them all.
 */
export function jpegOfTinySegments(count: number): Uint8Array<ArrayBuffer> {
  const photo = jpegWithGps(6);
  const tiny = [0xff, 0xe1, 0x00, 0x05, 0x58, 0x4d, 0x50];
  const out = new Uint8Array(photo.length + count * tiny.length);
  out.set(photo.subarray(0, 2));
  for (let i = 0; i < count; i++) out.set(tiny, 2 + i * tiny.length);
  out.set(photo.subarray(2), 2 + count * tiny.length);
  return out;
}

/** The bytes a photo is shown as: the same the strip sends up. */
export const strippedJpeg = (bytes: Uint8Array) =>
  stripImageMetadata(bytes, { extension: 'jpg', kind: 'image' });
