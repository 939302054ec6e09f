import { describe, expect, it } from 'vitest';
import {
  HttpClientError,
  type HttpRequestOptions,
  type HttpResponse,
} from '@/core/foundation/errors/http-client-error';
import { HttpClient, type HttpTransport } from './http-client';
import { type HttpInterceptor, next, rejectWith, resolveWith } from './http-interceptor';

type Outcome = { status: number; data: unknown } | { error: HttpClientError['kind'] };

class ScriptedTransport implements HttpTransport {
  sent: HttpRequestOptions[] = [];
  constructor(private readonly script: Outcome[]) {}
  async send(options: HttpRequestOptions): Promise<HttpResponse> {
    this.sent.push(options);
    const outcome = this.script[Math.min(this.sent.length - 1, this.script.length - 1)];
    if ('error' in outcome) throw new HttpClientError({ kind: outcome.error, requestOptions: options });
    return { requestOptions: options, status: outcome.status, headers: {}, data: outcome.data };
  }
}

/** A step that writes each phase it sees into a shared log. */
function logging(name: string, log: string[], overrides: Partial<HttpInterceptor> = {}): HttpInterceptor {
  return {
    onRequest: (o) => {
      log.push(`${name}.request`);
      return next(o);
    },
    onResponse: (r) => {
      log.push(`${name}.response`);
      return next(r);
    },
    onError: (e) => {
      log.push(`${name}.error`);
      return next(e);
    },
    ...overrides,
  };
}

const failOn400: HttpClient['config']['transformResponse'] = (options, body, status) => {
  if (status >= 400) {
    throw new HttpClientError({
      kind: 'badResponse',
      requestOptions: options,
      response: { requestOptions: options, status, headers: {}, data: body },
    });
  }
  return body;
};

function clientWith(script: Outcome[], steps: (client: HttpClient) => HttpInterceptor[]) {
  const transport = new ScriptedTransport(script);
  const client = new HttpClient(
    {
      baseUrl: 'https://api.example.test',
      headers: { Accept: 'application/json' },
      transformResponse: failOn400,
    },
    transport,
  );
  client.interceptors.push(...steps(client));
  return { client, transport };
}

describe('HttpClient phases', () => {
  it('visits every phase in list order: request, then response after conversion', async () => {
    const log: string[] = [];
    const { client } = clientWith([{ status: 200, data: 1 }], () => [logging('a', log), logging('b', log)]);
    await client.get('/x');
    expect(log).toEqual(['a.request', 'b.request', 'a.response', 'b.response']);
  });

  it('sends a converter failure through the error phase from its first step', async () => {
    const log: string[] = [];
    const { client } = clientWith([{ status: 500, data: 'boom' }], () => [
      logging('a', log),
      logging('b', log),
    ]);
    await expect(client.get('/x')).rejects.toMatchObject({ kind: 'badResponse' });
    expect(log).toEqual(['a.request', 'b.request', 'a.error', 'b.error']);
  });

  it.each<[string, Partial<HttpInterceptor>]>([
    [
      'request',
      {
        onRequest: (o) =>
          rejectWith<HttpRequestOptions>(new HttpClientError({ kind: 'unknown', requestOptions: o })),
      },
    ],
    [
      'response',
      {
        onResponse: (r) =>
          rejectWith<HttpResponse>(
            new HttpClientError({ kind: 'badResponse', requestOptions: r.requestOptions }),
          ),
      },
    ],
  ])(
    'takes a rejection in the %s phase straight to the caller, skipping the error phase',
    async (_phase, override) => {
      const log: string[] = [];
      const { client } = clientWith([{ status: 200, data: 1 }], () => [
        logging('a', log, override),
        logging('b', log),
      ]);
      await expect(client.get('/x')).rejects.toBeInstanceOf(HttpClientError);
      expect(log.some((entry) => entry.endsWith('.error'))).toBe(false);
    },
  );

  it('finishes the call when an error step resolves, and skips the steps after it', async () => {
    const log: string[] = [];
    const { client } = clientWith([{ error: 'connectionError' }], () => [
      logging('a', log, {
        onError: (e) =>
          resolveWith({ requestOptions: e.requestOptions, status: 200, headers: {}, data: 'recovered' }),
      }),
      logging('b', log),
    ]);
    await expect(client.get('/x')).resolves.toMatchObject({ data: 'recovered' });
    expect(log).toEqual(['a.request', 'b.request']);
  });

  it('passes a replay through the whole chain again', async () => {
    const log: string[] = [];
    const { client, transport } = clientWith(
      [{ error: 'connectionError' }, { status: 200, data: 'second' }],
      (self) => [
        logging('a', log),
        {
          onError: async (e) => {
            log.push('replay');
            return resolveWith(await self.fetch(e.requestOptions));
          },
        },
      ],
    );
    await expect(client.get('/x')).resolves.toMatchObject({ data: 'second' });
    expect(log).toEqual(['a.request', 'a.error', 'replay', 'a.request', 'a.response']);
    expect(transport.sent).toHaveLength(2);
  });

  it('turns a step that throws into a rejection with the thrown error underneath', async () => {
    const cause = new Error('step broke');
    const { client } = clientWith([{ status: 200, data: 1 }], () => [
      {
        onRequest: () => {
          throw cause;
        },
      },
    ]);
    await expect(client.get('/x')).rejects.toMatchObject({ kind: 'unknown', error: cause });
  });

  it('merges caller headers over the defaults without duplicating a name in another case', () => {
    const { client } = clientWith([{ status: 200, data: 1 }], () => []);
    const options = client.buildOptions('GET', '/x', { headers: { accept: 'text/plain' }, extras: { k: 1 } });
    expect(options.headers).toEqual({ accept: 'text/plain' });
    expect(options.extras).toEqual({ k: 1 });
  });
});
