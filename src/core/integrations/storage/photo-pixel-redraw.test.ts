import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  backgroundPixelRedraw,
  type PhotoRedrawPort,
  REDRAW_DEADLINE_MS,
  redrawPhotoFromPixels,
} from './photo-pixel-redraw';
import { pictureSize } from './picture-size';
import { jpeg, png, webpExtended, webpLossless, webpLossy } from './picture-size-fixtures';
import { heicWithGps, jpegWithGps, webpWithMetadata } from './upload-file-fixtures';

describe('the size a picture’s header gives', () => {
  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ['a PNG', png(16000, 16000), { width: 16000, height: 16000 }],
    ['a JPEG, its frame after the metadata', jpeg(4032, 3024), { width: 4032, height: 3024 }],
    ['an extended WebP', webpExtended(16000, 9000), { width: 16000, height: 9000 }],
    ['a lossless WebP', webpLossless(16383, 2), { width: 16383, height: 2 }],
    ['a lossy WebP', webpLossy(1200, 900), { width: 1200, height: 900 }],
    ['the test WebP', webpWithMetadata(), { width: 1, height: 1 }],
    ['a JPEG whose scan comes before any frame', jpeg(10, 10).subarray(0, 2).fill(0xff, 0, 1), null],
    ['a JPEG cut off inside its metadata', jpeg(4032, 3024).subarray(0, 300), null],
    ['a PNG of no width', png(0, 10), null],
    ['a HEIC, whose size no decoder here reads', heicWithGps(), null],
  ])('%s', (_label, bytes, size) => {
    expect(pictureSize(bytes)).toEqual(size);
  });
});

describe('redrawPhotoFromPixels', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // This thread has no worker: the redraw decodes here, through a decoder that counts its calls.
  it.each<[string, Uint8Array, number]>([
    ['refuses a PNG of 16000 × 16000', png(16000, 16000), 0],
    ['refuses a JPEG of 20000 × 12000', jpeg(20000, 12000), 0],
    ['refuses a WebP of 16384 × 16384', webpExtended(16384, 16384), 0],
    ['refuses a picture whose size cannot be read first', heicWithGps(), 0],
    ['refuses a JPEG without a frame', jpegWithGps(), 0],
    ['decodes a phone camera’s 200 MP JPEG', jpeg(16320, 12240), 1],
    ['decodes a phone camera’s PNG', png(4032, 3024), 1],
    ['decodes a WebP', webpLossy(1200, 900), 1],
  ])('%s before decoding, by its header', async (_label, bytes, decodes) => {
    const decode = vi.fn(async () => {
      throw new Error('no decoder in this test');
    });
    vi.stubGlobal('createImageBitmap', decode);
    expect(await redrawPhotoFromPixels(new Blob([bytes as Uint8Array<ArrayBuffer>]))).toBeNull();
    expect(decode).toHaveBeenCalledTimes(decodes);
  });

  it('draws in a worker of its own, and gives up on one that never answers at the deadline', async () => {
    const drawn = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    const port = (answers: boolean) => {
      const sent: Blob[] = [];
      const worker: PhotoRedrawPort = {
        onmessage: null,
        onerror: null,
        postMessage(photo) {
          sent.push(photo);
          if (answers) queueMicrotask(() => worker.onmessage?.(new MessageEvent('message', { data: drawn })));
        },
        terminate() {},
      };
      return { worker, sent };
    };
    const photo = new Blob([png(40, 30) as Uint8Array<ArrayBuffer>]);
    const answering = port(true);
    expect(await backgroundPixelRedraw(() => answering.worker)(photo)).toEqual(drawn);
    expect(answering.sent).toEqual([photo]);

    vi.useFakeTimers();
    const silent = port(false);
    let outcome: Uint8Array | null | undefined;
    void backgroundPixelRedraw(() => silent.worker)(photo).then((bytes) => {
      outcome = bytes;
    });
    await vi.advanceTimersByTimeAsync(REDRAW_DEADLINE_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeNull();
  });
});
