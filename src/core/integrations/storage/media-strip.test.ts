import { describe, expect, it } from 'vitest';
import {
  answerMediaStrip,
  backgroundMediaStrip,
  type MediaStripPort,
  type MediaStripRequest,
} from './media-strip';
import { stripImageMetadata, stripVideoMetadata, type UploadFileType } from './upload-file-bytes';
import { heicWithGps, jpegWithGps, mp4WithLocation } from './upload-file-fixtures';

/** A worker in this thread: the message crosses as the browser would send it, the bytes moved. */
function inThreadWorker(fails = false) {
  const received: MediaStripRequest[] = [];
  const port: MediaStripPort = {
    onmessage: null,
    onerror: null,
    postMessage(message, transfer) {
      const copy = structuredClone(message, { transfer });
      received.push(copy);
      queueMicrotask(() => {
        if (fails) port.onerror?.(new Event('error'));
        else port.onmessage?.(new MessageEvent('message', { data: answerMediaStrip(copy) }));
      });
    },
    terminate() {},
  };
  return { port, received };
}

const JPEG: UploadFileType = { extension: 'jpg', kind: 'image' };

describe('backgroundMediaStrip', () => {
  it.each<[string, Uint8Array, UploadFileType, Uint8Array | null]>([
    ['a photo', jpegWithGps(), JPEG, stripImageMetadata(jpegWithGps(), JPEG)],
    [
      'a video',
      mp4WithLocation(),
      { extension: 'mp4', kind: 'video' },
      stripVideoMetadata(mp4WithLocation()),
    ],
    [
      'a photo it cannot vouch for',
      heicWithGps().subarray(0, -10),
      { extension: 'heic', kind: 'image' },
      null,
    ],
  ])('strips %s in the worker, the same as here', async (_label, bytes, type, expected) => {
    const worker = inThreadWorker();
    const strip = backgroundMediaStrip(() => worker.port);
    expect(await strip(new Blob([bytes as Uint8Array<ArrayBuffer>]), type)).toEqual(expected);
    expect(worker.received.map((request) => request.type)).toEqual([type]);
  });

  it('strips here where no worker can be made, or once the worker has failed', async () => {
    const expected = stripImageMetadata(jpegWithGps(), JPEG);
    const file = new Blob([jpegWithGps() as Uint8Array<ArrayBuffer>]);
    expect(await backgroundMediaStrip(() => undefined)(file, JPEG)).toEqual(expected);

    const failing = inThreadWorker(true);
    const strip = backgroundMediaStrip(() => failing.port);
    expect(await strip(file, JPEG)).toEqual(expected);
    expect(await strip(file, JPEG)).toEqual(expected);
    expect(failing.received).toHaveLength(1);
  });
});
