import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { serverHandlers } from './handlers';
import { createMockStore, type MockStore } from './store';

/**
 * Starts the mock server for the calling test file. Unknown requests fail the test; the store is
 * re-seeded after every test. Use `server.use(...)` inside a test for one-off answers.
 */
export function useMockServer() {
  const state: { store: MockStore } = { store: createMockStore() };
  const server = setupServer(...serverHandlers(state.store));
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    state.store.reset();
  });
  afterAll(() => server.close());
  return {
    server,
    get store() {
      return state.store;
    },
  };
}
