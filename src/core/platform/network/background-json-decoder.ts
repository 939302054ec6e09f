/** Bodies at least this long are parsed off the main thread where a worker is available. */
export const BACKGROUND_DECODE_THRESHOLD = 256 * 1024;

interface DecodeReply {
  id: number;
  ok: boolean;
  value?: unknown;
}

let worker: Worker | undefined;
let workerBroken = false;
let nextId = 0;
const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: unknown) => void }>();

function decoderWorker(): Worker | undefined {
  if (workerBroken || typeof Worker === 'undefined') return undefined;
  if (worker) return worker;
  try {
    worker = new Worker(new URL('./json-decode.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<DecodeReply>) => {
      const entry = pending.get(event.data.id);
      if (!entry) return;
      pending.delete(event.data.id);
      if (event.data.ok) entry.resolve(event.data.value);
      else entry.reject(new SyntaxError('Invalid JSON'));
    };
    worker.onerror = () => {
      // The worker cannot run here: decode inline from now on.
      workerBroken = true;
      worker?.terminate();
      worker = undefined;
      for (const entry of pending.values()) entry.reject(new Error('decoder worker failed'));
      pending.clear();
    };
    return worker;
  } catch {
    workerBroken = true;
    return undefined;
  }
}

/** Parses JSON text: small bodies inline, large ones in a worker. Rejects on invalid JSON. */
export async function decodeJson(text: string): Promise<unknown> {
  const target = text.length >= BACKGROUND_DECODE_THRESHOLD ? decoderWorker() : undefined;
  if (!target) return JSON.parse(text);
  const id = ++nextId;
  try {
    return await new Promise<unknown>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      target.postMessage({ id, text });
    });
  } catch (error) {
    if (error instanceof SyntaxError) throw error;
    return JSON.parse(text);
  }
}
