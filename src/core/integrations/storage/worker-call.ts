/** What a call needs of a worker: the browser's `Worker`, or one in the same thread for tests. */
export interface WorkerPort<Request, Reply> {
  onmessage: ((event: MessageEvent<Reply>) => void) | null;
  onerror: ((event: Event) => void) | null;
  postMessage(message: Request, transfer: Transferable[]): void;
  terminate(): void;
}

/** How a call ended: with the worker's reply, with the worker failing, or unanswered by the deadline. */
export type WorkerCallOutcome<Reply> =
  { readonly kind: 'answered'; readonly reply: Reply } | { readonly kind: 'failed' | 'unanswered' };

/**
 * Sends one message to a worker of its own and waits for its reply. The worker ends with the call, so neither
 * a failure nor a file that holds it up reaches the next one, and its memory goes with it. `stop` (a cancel,
 * or the file's deadline for a worker that never answers) ends the call at once, unanswered.
 */
export function callWorkerOnce<Request, Reply>(
  port: WorkerPort<Request, Reply>,
  message: Request,
  transfer: Transferable[],
  stop: AbortSignal,
): Promise<WorkerCallOutcome<Reply>> {
  return new Promise((resolve) => {
    const stopped = () => end({ kind: 'unanswered' });
    const end = (outcome: WorkerCallOutcome<Reply>) => {
      stop.removeEventListener('abort', stopped);
      port.onmessage = null;
      port.onerror = null;
      port.terminate();
      resolve(outcome);
    };
    if (stop.aborted) return end({ kind: 'unanswered' });
    stop.addEventListener('abort', stopped);
    port.onmessage = (event) => end({ kind: 'answered', reply: event.data });
    port.onerror = () => end({ kind: 'failed' });
    try {
      port.postMessage(message, transfer);
    } catch {
      end({ kind: 'failed' });
    }
  });
}

/** A port made by `create`, or none where the browser has no workers or refuses this one. */
export function openPort<Port>(create: () => Port | undefined): Port | undefined {
  try {
    return create();
  } catch {
    return undefined;
  }
}
