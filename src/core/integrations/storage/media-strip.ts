import { stripImageMetadata, stripVideoMetadata, type UploadFileType } from './upload-file-bytes';

/** One file's bytes to strip, and what the stripper answers: the bytes that may go up, or null. */
export interface MediaStripRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly type: UploadFileType;
}

export interface MediaStripReply {
  readonly id: number;
  readonly bytes: Uint8Array | null;
}

/** The strip itself, the same in the worker and on the thread that asked. */
export function answerMediaStrip({ id, bytes, type }: MediaStripRequest): MediaStripReply {
  return { id, bytes: type.kind === 'video' ? stripVideoMetadata(bytes) : stripImageMetadata(bytes, type) };
}

/** What the strip needs of a worker: the browser's `Worker`, or one in the same thread for tests. */
export interface MediaStripPort {
  onmessage: ((event: MessageEvent<MediaStripReply>) => void) | null;
  onerror: ((event: Event) => void) | null;
  postMessage(message: MediaStripRequest, transfer: Transferable[]): void;
  terminate(): void;
}

/** A file's bytes without their metadata, or null when that cannot be done with certainty. */
export type MediaStrip = (file: Blob, type: UploadFileType) => Promise<Uint8Array<ArrayBuffer> | null>;

const stripHere = async (file: Blob, type: UploadFileType) =>
  answerMediaStrip({ id: 0, bytes: new Uint8Array(await file.arrayBuffer()), type })
    .bytes as Uint8Array<ArrayBuffer> | null;

/**
 * Strips in a worker where one can be made, so a large or crafted file never holds up the page; where none
 * can (tests, a browser that refuses it), or when the worker fails, the file is read again and stripped here.
 */
export function backgroundMediaStrip(createPort: () => MediaStripPort | undefined): MediaStrip {
  let port: MediaStripPort | undefined;
  let broken = false;
  let nextId = 0;
  const pending = new Map<
    number,
    { resolve: (bytes: Uint8Array | null) => void; reject: (e: Error) => void }
  >();

  const open = (): MediaStripPort | undefined => {
    if (broken) return undefined;
    if (port) return port;
    try {
      port = createPort();
    } catch {
      port = undefined;
    }
    if (!port) {
      broken = true;
      return undefined;
    }
    port.onmessage = (event) => {
      const entry = pending.get(event.data.id);
      if (!entry) return;
      pending.delete(event.data.id);
      entry.resolve(event.data.bytes);
    };
    port.onerror = () => {
      broken = true;
      port?.terminate();
      port = undefined;
      for (const entry of pending.values()) entry.reject(new Error('the strip worker failed'));
      pending.clear();
    };
    return port;
  };

  return async (file, type) => {
    const target = open();
    if (!target) return stripHere(file, type);
    const bytes = new Uint8Array(await file.arrayBuffer());
    const id = ++nextId;
    try {
      return (await new Promise<Uint8Array | null>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        // The bytes move to the worker rather than being copied: a file may be 10 MiB.
        target.postMessage({ id, bytes, type }, [bytes.buffer]);
      })) as Uint8Array<ArrayBuffer> | null;
    } catch {
      return stripHere(file, type);
    }
  };
}

export const stripMediaInBackground: MediaStrip = backgroundMediaStrip(() =>
  typeof Worker === 'undefined'
    ? undefined
    : (new Worker(new URL('./media-strip.worker.ts', import.meta.url), {
        type: 'module',
      }) as unknown as MediaStripPort),
);
