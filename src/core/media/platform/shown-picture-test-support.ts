import { expect, vi } from 'vitest';
import { answerMediaStrip, type MediaStripRequest } from '@/core/integrations/storage/media-strip';
import { stripImageMetadata } from '@/core/integrations/storage/upload-file-bytes';
import { jpegWithGps } from '@/core/integrations/storage/upload-file-fixtures';
import { OssMediaWorkflowService } from '../application/oss-media-workflow-service';
import { MediaAsset } from '../domain/media-asset';
import { LocalMediaFileRegistry, shownPictureUrl } from './local-media-file';
import { FakeMediaPicker } from './media-picker-plugin-fake';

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

/**
 * The browser's workers as the test runs them: a strip answers with the real strip unless strips are held,
 * a redraw answers only when the test says so; each notes whether it answered before it was ended.
 */
export class FakeWorkers {
  readonly made: FakeWorker[] = [];
  holdStrips = false;
  of = (kind: FakeWorker['kind']) => this.made.filter((worker) => worker.kind === kind);
}

export class FakeWorker {
  static workers: FakeWorkers;
  readonly kind: 'strip' | 'redraw';
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  message: unknown;
  ended = false;
  answered = false;

  constructor(url: URL | string) {
    this.kind = String(url).includes('media-strip') ? 'strip' : 'redraw';
    FakeWorker.workers.made.push(this);
  }

  postMessage(message: unknown) {
    this.message = message;
    if (this.kind === 'strip' && !FakeWorker.workers.holdStrips) this.answerStrip();
  }

  answerStrip() {
    setTimeout(() => this.answer(answerMediaStrip(this.message as MediaStripRequest)));
  }

  answer(data: unknown) {
    if (this.ended) return;
    this.answered = true;
    this.onmessage?.({ data });
  }

  terminate() {
    this.ended = true;
  }
}

/** Stands the fake workers in for the browser's (and a canvas, so photos are drawn in one). */
export function fakeWorkers(): FakeWorkers {
  const workers = new FakeWorkers();
  FakeWorker.workers = workers;
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', class {});
  return workers;
}

export const registerPicked = (bytes: Uint8Array, name: string) =>
  LocalMediaFileRegistry.register(new File([bytes as Uint8Array<ArrayBuffer>], name), name);

/** A workflow whose uploads wait for ever: only the shown pictures make URLs. */
export const idleWorkflow = () =>
  new OssMediaWorkflowService({ upload: () => new Promise(() => {}) } as never, new FakeMediaPicker());

/**
 * Four picked photos shown with their strips held; the field removes the first and the third, then the
 * strips answer. Once all four pictures have settled, only the two kept have URLs, bytes and strips that ran.
 */
export async function twoOfFourRemovedMidStrip(
  workers: FakeWorkers,
  urls: ReturnType<typeof recordObjectUrls>,
  fieldOf: (items: MediaAsset[]) => (id: string) => void,
) {
  workers.holdStrips = true;
  const paths = [1, 2, 3, 4].map((n) => registerPicked(jpegWithGps(n), `IMG_${n}.jpg`));
  const remove = fieldOf(
    paths.map((localPath, i) => MediaAsset.image({ id: `p${i}`, localPath, status: 'error', sortIndex: i })),
  );
  const shown = paths.map((path) => shownPictureUrl(path));
  await vi.waitUntil(() => workers.of('strip').length === 4);

  remove('p0');
  remove('p2');
  for (const worker of workers.of('strip')) worker.answerStrip();
  const settled = await Promise.all(shown);

  const live = [...urls.made.keys()].filter((url) => !urls.revoked.includes(url));
  expect(settled.map((url) => url !== null)).toEqual([false, true, false, true]);
  expect(live).toEqual([settled[1], settled[3]]);
  expect(workers.of('strip').map((worker) => worker.answered)).toEqual([false, true, false, true]);
  expect(paths.map((path) => LocalMediaFileRegistry.get(path) !== undefined)).toEqual([
    false,
    true,
    false,
    true,
  ]);
}
