import { useMockServer } from '@mock-api/node';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpClientError, HttpRequestOptions } from '@/core/foundation/errors/http-client-error';
import { SocketError } from '@/core/foundation/errors/platform-errors';
import { AxiosHttpTransport } from './axios-http-transport';

const request = (overrides: Partial<HttpRequestOptions> = {}): HttpRequestOptions => ({
  method: 'GET',
  baseUrl: 'https://api.example.test/',
  path: 'thing',
  headers: {},
  extras: {},
  ...overrides,
});

describe('AxiosHttpTransport', () => {
  const { server } = useMockServer();
  const transport = new AxiosHttpTransport();
  afterEach(() => vi.useRealTimers());

  it('gives every status as a response and decodes JSON only when the body says it is JSON', async () => {
    server.use(
      http.get('*/thing', () => HttpResponse.json({ code: 'E1' }, { status: 500 })),
      http.get('*/text', () => HttpResponse.text('[1,2]')),
    );
    await expect(transport.send(request())).resolves.toMatchObject({ status: 500, data: { code: 'E1' } });
    await expect(transport.send(request({ path: '/text' }))).resolves.toMatchObject({
      status: 200,
      data: '[1,2]',
    });
  });

  it('reports a failed connection as a connection error with a socket error underneath', async () => {
    server.use(http.get('*/thing', () => HttpResponse.error()));
    const error = (await transport.send(request()).catch((e: unknown) => e)) as HttpClientError;
    expect(error.kind).toBe('connectionError');
    expect(error.error).toBeInstanceOf(SocketError);
  });

  it('times out after the request time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    server.use(
      http.get('*/thing', async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const pending = transport.send(request({ receiveTimeoutMs: 8_000 })).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(7_999);
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await pending) as HttpClientError).kind).toBe('connectionTimeout');
  });

  it('ends as cancelled when the signal fires, before or during the transfer', async () => {
    server.use(
      http.get('*/thing', async () => {
        await delay(50);
        return HttpResponse.json({});
      }),
    );
    const early = new AbortController();
    early.abort('gone');
    const late = new AbortController();
    const pending = transport.send(request({ signal: late.signal })).catch((e: unknown) => e);
    setTimeout(() => late.abort('superseded'), 5);

    await expect(transport.send(request({ signal: early.signal }))).rejects.toMatchObject({ kind: 'cancel' });
    expect(await pending).toMatchObject({ kind: 'cancel', error: 'superseded' });
  });
});
