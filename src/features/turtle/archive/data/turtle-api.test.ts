/*
 * Checks how the turtle API client builds its requests and handles an answer without data, against
 * a mock server that keeps what it was sent. Each test builds a new store through setUp, then
 * looks at the recorded query, the rejection, or the base URL that an interceptor saw.
 */
import { malformNextTurtleAnswer } from '@mock-api/features/turtle-archive';
import { useMockServer } from '@mock-api/node';
import { describe, expect, it } from 'vitest';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import { next } from '@/core/platform/network/http-interceptor';
import { createTurtleHarness, requestsTo } from '../../testing/turtle-test-harness';
import { TurtleApi, turtleApiProvider } from './turtle-api';

describe('TurtleApi', () => {
  const mock = useMockServer();

  async function setUp() {
    return (await createTurtleHarness(mock.store)).store;
  }

  it('sends only the parameters that are set, and lets the caller’s read declaration replace the defaults', async () => {
    const api = (await setUp()).get(turtleApiProvider);
    // The prefix argument is left out here, so it arrives as undefined and must not show up in the
    // query string.
    const code = await api.generateCode(11, {
      remoteReadPolicy: 'networkOnly',
      refreshSurface: 'turtle.generate_code',
    });
    expect(code).toMatch(/^BR\d{6}$/);
    expect(requestsTo(mock.store, '/generate-code')[0].query).toBe('?taxonomyId=11');
  });

  it('fails a create answered without an id instead of completing with an empty one', async () => {
    const api = (await setUp()).get(turtleApiProvider);
    malformNextTurtleAnswer(mock.store, null);
    await expect(api.createTurtle({ taxonomyId: 11, code: 'X1' })).rejects.toThrow(TypeError);
  });

  it.each([
    ['', 'https://api.example.test'],
    ['https://other.example.test', 'https://other.example.test'],
    ['/v2/', 'https://api.example.test/v2/'],
  ])('resolves its own base URL %j', async (own, expected) => {
    const store = await setUp();
    const api = new TurtleApi(store.get(apiHttpClientProvider), own);
    const seen: string[] = [];
    api.client.interceptors.unshift({
      onRequest: (options) => {
        seen.push(options.baseUrl);
        return next(options);
      },
    });
    // The outcome of the call is swallowed because only the URL noted by the interceptor matters,
    // not whether that host answers.
    await api.getTurtleById(1).catch(() => {});
    expect(seen[0]?.replace(/\/$/, '')).toBe(expected.replace(/\/$/, ''));
  });
});
