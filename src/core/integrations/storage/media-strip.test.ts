import { describe, expect, it, vi } from 'vitest';
import {
  answerMediaStrip,
  backgroundMediaStrip,
  type MediaStripPort,
  type MediaStripRequest,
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
      // Transferring detaches the listed buffers on the sender's side, so a sender that read its
      // bytes after posting would find them gone here too.
      const copy = structuredClone(message, { transfer });
      received.push(copy);
      // The reply waits for a microtask, so `postMessage` returns first, and the handlers are
      // looked up only when the reply is delivered.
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
  // `received` is the live array, but `terminated` is a reassigned boolean, so it goes out as a
  // function that reads its current value.
  return { port, received, terminated: () => terminated };
}

const JPEG: UploadFileType = { extension: 'jpg', kind: 'image' };

/** A file's work nothing has stopped. */
const going = () => new AbortController().signal;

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
    expect(await strip(new Blob([bytes as Uint8Array<ArrayBuffer>]), type, going())).toEqual(expected);
    expect(worker.received.map((request) => request.type)).toEqual([type]);
  });

  it('strips here where no worker can be made, or where the worker failed, and the next file in a fresh worker', async () => {
    const expected = stripImageMetadata(jpegWithGps(), JPEG);
    const file = new Blob([jpegWithGps() as Uint8Array<ArrayBuffer>]);
    expect(await backgroundMediaStrip(() => undefined)(file, JPEG, going())).toEqual(expected);

    const workers = [inThreadWorker('fails'), inThreadWorker('answers')];
    // The factory shifts ports off this copy, which leaves `workers` whole for the checks below.
    const made = [...workers];
    const strip = backgroundMediaStrip(() => made.shift()?.port);
    expect(await strip(file, JPEG, going())).toEqual(expected);
    expect(await strip(file, JPEG, going())).toEqual(expected);
    expect(workers.map(({ received }) => received.length)).toEqual([1, 1]);
    // The worker that answered is terminated as well as the one that failed: neither is kept for
    // another file.
    expect(workers.map(({ terminated }) => terminated())).toEqual([true, true]);
  });

  it('leaves the file unvouched for when stopped before its worker answers, and the next file goes to a fresh worker', async () => {
    const silent = inThreadWorker('never answers');
    const answering = inThreadWorker('answers');
    const made = [silent, answering];
    const create = vi.fn(() => made.shift()?.port);
    const strip = backgroundMediaStrip(create);
    const file = new Blob([jpegWithGps() as Uint8Array<ArrayBuffer>]);
    const stop = new AbortController();
    const outcome = vi.fn();
    // Not awaited, since this promise stays pending until `stop` aborts.
    void strip(file, JPEG, stop.signal).then(outcome);
    // Aborting before the request reaches the worker would test a file stopped before it starts,
    // which is the last case below.
    await vi.waitUntil(() => silent.received.length === 1, { interval: 0 });
    expect(outcome).not.toHaveBeenCalled();
    stop.abort();
    await vi.waitUntil(() => outcome.mock.calls.length === 1, { interval: 0 });
    expect(outcome).toHaveBeenCalledWith(null);
    expect(silent.terminated()).toBe(true);

    expect(await strip(file, JPEG, going())).toEqual(stripImageMetadata(jpegWithGps(), JPEG));
    expect(answering.received).toHaveLength(1);
    // A file stopped before it starts makes no worker.
    expect(await strip(file, JPEG, stop.signal)).toBeNull();
    // Three files, two workers: the silent one and the answering one.
    expect(create).toHaveBeenCalledTimes(2);
  });
});
