/*
 * Checks how a picture's size is read from its header and how that size, a queue and a worker
 * govern redrawing a photo. The size cases call the header reader directly. The refusal cases run
 * the exported redraw with a stubbed decoder and count its calls. The worker cases build the
 * background redraw around hand-driven ports, so each test decides when a drawing ends and can
 * look at the queue in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  backgroundPixelRedraw,
  oneRedrawAtATime,
  type PhotoRedrawPort,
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

/** A photo's work nothing has stopped. */
const going = () => new AbortController().signal;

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
    // The decoder always fails and the redraw turns that into null, so every row resolves null and
    // only the call count tells a refusal from an attempt. The limit is 200,000,000 pixels: 16000
    // × 16000 is 256,000,000 and stays undecoded, while 16320 × 12240 is 199,756,800 and reaches
    // the decoder.
    const decode = vi.fn(async () => {
      throw new Error('no decoder in this test');
    });
    vi.stubGlobal('createImageBitmap', decode);
    expect(await redrawPhotoFromPixels(new Blob([bytes as Uint8Array<ArrayBuffer>]), going())).toBeNull();
    expect(decode).toHaveBeenCalledTimes(decodes);
  });

  /** A worker in this thread that answers with `drawn` when told to, or never. */
  function redrawWorker(drawn: Uint8Array) {
    const sent: Blob[] = [];
    let terminated = false;
    const worker: PhotoRedrawPort = {
      onmessage: null,
      onerror: null,
      postMessage(photo) {
        sent.push(photo);
      },
      terminate() {
        terminated = true;
      },
    };
    // With no handler set yet the answer is silently dropped, so the tests wait for the photo to
    // be posted before they call this.
    const answer = () => worker.onmessage?.(new MessageEvent('message', { data: drawn }));
    return { worker, sent, answer, terminated: () => terminated };
  }

  // Only compared with what comes back; nothing decodes these four bytes.
  const drawn = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  const photo = new Blob([png(40, 30) as Uint8Array<ArrayBuffer>]);

  it('draws in a worker of its own, and gives up on one stopped before it answers', async () => {
    const answering = redrawWorker(drawn);
    const drawing = backgroundPixelRedraw(() => answering.worker)(photo, going());
    // The post may come some microtasks after the call, so the test polls for it instead of
    // expecting it at once.
    await vi.waitUntil(() => answering.sent.length === 1, { interval: 0 });
    answering.answer();
    expect(await drawing).toEqual(drawn);
    expect(answering.sent).toEqual([photo]);

    const silent = redrawWorker(drawn);
    const stop = new AbortController();
    const outcome = backgroundPixelRedraw(() => silent.worker)(photo, stop.signal);
    await vi.waitUntil(() => silent.sent.length === 1, { interval: 0 });
    // This worker never answers, so only the abort can settle the outcome.
    stop.abort();
    expect(await outcome).toBeNull();
    expect(silent.terminated()).toBe(true);
  });

  it('draws one photo at a time, the next when the one before has ended, and none stopped while it waits', async () => {
    const workers = [redrawWorker(drawn), redrawWorker(drawn), redrawWorker(drawn)];
    const made = [...workers];
    // Each redraw that really starts takes one port off `made`, so its length shows how many have
    // begun: three at first, two once the first photo is drawing.
    const redraw = oneRedrawAtATime(backgroundPixelRedraw(() => made.shift()?.worker));
    const [first, second, third] = workers;
    const waiting = new AbortController();
    const drawings = [redraw(photo, going()), redraw(photo, waiting.signal), redraw(photo, going())];
    await vi.waitUntil(() => first.sent.length === 1, { interval: 0 });
    expect(made).toHaveLength(2);
    waiting.abort();
    // The stopped call resolves at once, although its place in the queue comes up only when the
    // first drawing ends.
    expect(await drawings[1]).toBeNull();
    // The first still draws: nothing behind it starts.
    expect(made).toHaveLength(2);
    first.answer();
    expect(await drawings[0]).toEqual(drawn);
    // The stopped one never reached a worker; the third took the next.
    await vi.waitUntil(() => second.sent.length === 1, { interval: 0 });
    // The third call got the second port, which proves the stopped one took none when its turn
    // came.
    expect(third.sent).toEqual([]);
    second.answer();
    expect(await drawings[2]).toEqual(drawn);
  });
});
