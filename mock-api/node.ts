import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { SecureStorageKeys } from '../src/core/platform/secure-storage/secure-storage';
import { issueMockTokens } from './features/auth-refresh';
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

/** The whole answer of a call as that user (its bearer token, under the test API origin): a refusal's code too. */
export function mockApiAnswerer(store: () => MockStore, userId = '10001', base = 'https://api.example.test') {
  return async (
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ code: string; message: string; data: Record<string, unknown> }> => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${issueMockTokens(store(), userId).accessToken}`,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json();
  };
}

/**
 * Calls the mock server as that user; the answer's data. For tests of the server's own behaviour, which read
 * what one account's requests make of its records.
 */
export function mockApiCaller(store: () => MockStore, userId = '10001', base = 'https://api.example.test') {
  const answer = mockApiAnswerer(store, userId, base);
  return async (method: string, path: string, body?: unknown) => (await answer(method, path, body)).data;
}

/**
 * A session of that user as the app stores it (its access and refresh tokens, its user id): the credentials
 * of a client a test builds, so that what it sends is answered as that account's.
 */
export function mockSession(store: MockStore, userId = '10001'): Record<string, string> {
  const tokens = issueMockTokens(store, userId);
  return {
    [SecureStorageKeys.accessToken]: tokens.accessToken,
    [SecureStorageKeys.refreshToken]: tokens.refreshToken,
    [SecureStorageKeys.userId]: userId,
  };
}
