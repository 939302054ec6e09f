/*
 * Checks against a mock server that the transport survives a failed load of its axios chunk: one
 * instance first rejects, then answers the same request.
 */
import { useMockServer } from '@mock-api/node';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequestOptions } from '@/core/foundation/errors/http-client-error';

const request: HttpRequestOptions = {
  method: 'GET',
  baseUrl: 'https://api.example.test/',
  path: 'thing',
  headers: {},
  extras: {},
};

describe('LazyAxiosTransport', () => {
  const { server } = useMockServer();

  it('loads axios with the first request and reports a failed load as a connection error of it', async () => {
    server.use(http.get('*/thing', () => HttpResponse.json({ ok: true })));
    vi.resetModules();
    // doMock is not hoisted, so it holds only for imports that run after it, including the one
    // inside send.
    vi.doMock('./axios-http-transport', () => {
      throw new Error('chunk failed to load');
    });
    const { LazyAxiosTransport } = await import('./lazy-http-transport');
    const transport = new LazyAxiosTransport();
    await expect(transport.send(request)).rejects.toMatchObject({ kind: 'connectionError' });

    // The next request tries the load again.
    vi.doUnmock('./axios-http-transport');
    // Succeeds on the same instance because the failure handler cleared the stored promise; a kept
    // rejection would be returned again.
    await expect(transport.send(request)).resolves.toMatchObject({ status: 200, data: { ok: true } });
  });
});
