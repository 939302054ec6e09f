import { stripImageMetadata, stripVideoMetadata, type UploadFileType } from './upload-file-bytes';
import { callWorkerOnce, openPort, type WorkerPort } from './worker-call';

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
export type MediaStripPort = WorkerPort<MediaStripRequest, MediaStripReply>;

/**
 * A file's bytes without their metadata, or null when that cannot be done with certainty or `stop` came
 * first (a cancel, or the file's deadline).
 */
export type MediaStrip = (
  file: Blob,
  type: UploadFileType,
  stop: AbortSignal,
) => Promise<Uint8Array<ArrayBuffer> | null>;

const stripHere = async (file: Blob, type: UploadFileType) =>
  answerMediaStrip({ id: 0, bytes: new Uint8Array(await file.arrayBuffer()), type })
    .bytes as Uint8Array<ArrayBuffer> | null;

/**
 * Strips in a worker of its own where one can be made, so a large or crafted file never holds up the page;
 * where none can (tests, a browser that refuses it), or when the worker fails, the file is read again and
 * stripped here. A worker stopped before it answers is ended and leaves the file unvouched for (null).
 */
export function backgroundMediaStrip(createPort: () => MediaStripPort | undefined): MediaStrip {
  return async (file, type, stop) => {
    if (stop.aborted) return null;
    const port = openPort(createPort);
    if (!port) return stripHere(file, type);
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The bytes move to the worker rather than being copied: a file may be 10 MiB.
    const outcome = await callWorkerOnce(port, { id: 0, bytes, type }, [bytes.buffer], stop);
    if (outcome.kind === 'failed') return stop.aborted ? null : stripHere(file, type);
    return outcome.kind === 'answered' ? (outcome.reply.bytes as Uint8Array<ArrayBuffer> | null) : null;
  };
}

export const stripMediaInBackground: MediaStrip = backgroundMediaStrip(() =>
  typeof Worker === 'undefined'
    ? undefined
    : (new Worker(new URL('./media-strip.worker.ts', import.meta.url), {
        type: 'module',
      }) as unknown as MediaStripPort),
);
