import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  answerMediaStrip,
  backgroundMediaStrip,
  type MediaStripPort,
  type MediaStripRequest,
  STRIP_DEADLINE_MS,
} from './media-strip';
import { stripImageMetadata, stripVideoMetadata, type UploadFileType } from './upload-file-bytes';
import { heicWithGps, jpegWithGps, mp4WithLocation } from './upload-file-fixtures';

/**
 * A worker in this thread: the message crosses as the browser would send it, the bytes moved; it answers, fails
 * or never answers.
 */
function inThreadWorker(behaviour: 'answers' | 'fails' | 'never answers' = 'answers') {
  const received: MediaStripRequest[] = [];
  let terminated = false;
  const port: MediaStripPort = {
    onmessage: null,
    onerror: null,
    postMessage(message, transfer) {
      const copy = structuredClone(message, { transfer });
      received.push(copy);
      queueMicrotask(() => {
        if (behaviour === 'fails') port.onerror?.(new Event('error'));
        else if (behaviour === 'answers')
          port.onmessage?.(new MessageEvent('message', { data: answerMediaStrip(copy) }));
      });
    },
    terminate() {
      terminated = true;
    },
  };
  return { port, received, terminated: () => terminated };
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

  it('strips here where no worker can be made, or where the worker failed, and the next file in a fresh worker', async () => {
    const expected = stripImageMetadata(jpegWithGps(), JPEG);
    const file = new Blob([jpegWithGps() as Uint8Array<ArrayBuffer>]);
    expect(await backgroundMediaStrip(() => undefined)(file, JPEG)).toEqual(expected);

    const workers = [inThreadWorker('fails'), inThreadWorker('answers')];
    const made = [...workers];
    const strip = backgroundMediaStrip(() => made.shift()?.port);
    expect(await strip(file, JPEG)).toEqual(expected);
    expect(await strip(file, JPEG)).toEqual(expected);
    expect(workers.map(({ received }) => received.length)).toEqual([1, 1]);
    expect(workers.map(({ terminated }) => terminated())).toEqual([true, true]);
  });

  describe('a worker that never answers', () => {
    afterEach(() => vi.useRealTimers());

    it('leaves the file unvouched for at the deadline, and the next file goes to a fresh worker', async () => {
      vi.useFakeTimers();
      const silent = inThreadWorker('never answers');
      const answering = inThreadWorker('answers');
      const made = [silent, answering];
      const strip = backgroundMediaStrip(() => made.shift()?.port);
      const file = new Blob([jpegWithGps() as Uint8Array<ArrayBuffer>]);
      let outcome: Uint8Array | null | undefined;
      void strip(file, JPEG).then((bytes) => {
        outcome = bytes;
      });
      await vi.waitUntil(() => silent.received.length === 1, { interval: 0 });
      await vi.advanceTimersByTimeAsync(STRIP_DEADLINE_MS - 1);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeNull();
      expect(silent.terminated()).toBe(true);

      expect(await strip(file, JPEG)).toEqual(stripImageMetadata(jpegWithGps(), JPEG));
      expect(answering.received).toHaveLength(1);
    });
  });
});
