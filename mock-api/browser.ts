import { setupWorker } from 'msw/browser';
import { createHandlers } from './handlers';
import { mockControl } from './mock-control';
import { createMockStore } from './store';

/** What the browser suite may ask of the mock server: fail or delay the n-th answer of "METHOD /path". */
export interface DemoMockHooks {
  readonly mock: {
    fail(
      endpoint: string,
      nth?: number,
      failure?: { status?: number; code?: string; message?: string },
    ): void;
    delay(endpoint: string, nth?: number, ms?: number): void;
    lose(endpoint: string, nth?: number): void;
    reset(): void;
  };
}

/** Demo mode only: answers the app's API calls in the browser. */
export async function startMockWorker(): Promise<void> {
  const store = createMockStore();
  const worker = setupWorker(...createHandlers(store));
  const control = mockControl(store);
  const hooks: DemoMockHooks = {
    mock: {
      fail: (endpoint, nth, failure) => control.fail(endpoint, nth, failure),
      delay: (endpoint, nth, ms) => control.delay(endpoint, nth, ms),
      lose: (endpoint, nth) => control.lose(endpoint, nth),
      reset: () => control.reset(),
    },
  };
  const target = window as unknown as { __brindomelDemo?: object };
  target.__brindomelDemo = Object.assign(target.__brindomelDemo ?? {}, hooks);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
}
