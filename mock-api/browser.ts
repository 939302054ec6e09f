import { setupWorker } from 'msw/browser';
import { createHandlers } from './handlers';

/** Demo mode only: answers the app's API calls in the browser. */
export async function startMockWorker(): Promise<void> {
  const worker = setupWorker(...createHandlers());
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
}
