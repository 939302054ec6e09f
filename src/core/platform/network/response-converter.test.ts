/*
 * Checks how a decoded response body and its status turn into either a payload or a thrown client
 * error. Cases go through one small `transform` helper, and those that expect a failure use
 * `rejection` to get the error back as a value. Logging is observed through a spy on
 * `console.debug` that is renewed for each test. The test functions are used without being
 * imported, so the runner must provide them as globals.
 */
import fc from 'fast-check';
import type { MockInstance } from 'vitest';
import { HttpClientError, type HttpRequestOptions } from '../../foundation/errors/http-client-error';
import { ResponseConverter } from './response-converter';

/**
 * Shared by all cases and compared by identity in one of them, so it must stay a single object.
 */
const options: HttpRequestOptions = {
  method: 'GET',
  path: '/api/app/v1/turtles',
  baseUrl: 'https://api.example.test',
  headers: {},
  extras: {},
};

const transform = (body: unknown, status = 200) => ResponseConverter.transformResponse(options, body, status);

/**
 * Turns the expected throw into a return value. An error of another class is thrown again, so a
 * crash inside the converter is not mistaken for a rejection.
 */
function rejection(body: unknown, status: number): HttpClientError {
  try {
    transform(body, status);
  } catch (error) {
    if (error instanceof HttpClientError) return error;
    throw error;
  }
  // Reached only when `transform` returned normally. It stands outside the `try`, so the `catch`
  // above cannot swallow it.
  throw new Error('expected the response to be rejected');
}

let debug: MockInstance<Console['debug']>;
// Silences the log output and also captures it, since the debug logger ends up in `console.debug`
// with a "[DEBUG] " prefix.
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('ResponseConverter.transformResponse', () => {
  // Statuses 204 and 304 return before the envelope check, so even a failing envelope passes
  // through as it is. Lists and null are handed on under an error status too. JSON text that does
  // not hold an object stays text: '[1,2]' is not turned into an array.
  it.each<[string, unknown, number, unknown]>([
    ['a text "0" code with object data', { code: '0', message: 'ok', data: { x: 1 } }, 200, { x: 1 }],
    ['an integer 200 code with null data', { code: 200, message: 'ok', data: null }, 200, null],
    ['a failing code with the success flag', { code: 'E1', data: [1], success: true }, 200, [1]],
    ['a success code under an error status', { code: 0, data: 'x' }, 500, 'x'],
    ['an envelope sent as text', '{"code":"0","data":{"y":2}}', 200, { y: 2 }],
    ['an object without code', { success: false, message: 'm' }, 200, { success: false, message: 'm' }],
    ['a list', [1, 2], 500, [1, 2]],
    ['null', null, 404, null],
    [
      '204 with any body',
      { code: 'E', data: null, success: false },
      204,
      { code: 'E', data: null, success: false },
    ],
    ['304 with blank text', '  ', 304, '  '],
    ['blank text under 200', '  ', 200, '  '],
    ['a JSON list as text', '[1,2]', 200, '[1,2]'],
    ['text that is not JSON', 'plain words', 200, 'plain words'],
  ])('hands on %s', (_label, body, status, expected) => {
    expect(transform(body, status)).toEqual(expected);
  });

  it('logs the unwrapped payload type and trace id', () => {
    transform({ code: '0', data: { x: 1 }, traceId: 'tr-1' });
    // "Map" is the name the log uses for a plain object payload.
    expect(debug).toHaveBeenCalledWith(
      '[DEBUG] ✅ [ResponseConverter] 解包成功: /api/app/v1/turtles, type: Map, traceId=tr-1',
    );
  });

  it('rejects a failing envelope with the whole envelope as response data', () => {
    const body = { code: 'STOCK_EMPTY', message: '库存不足', data: null, success: false, traceId: 't' };
    const error = rejection(body, 200);
    expect(error.kind).toBe('badResponse');
    // The data is the full envelope, not its null `data` field, so a caller can still read the
    // code and trace id.
    expect(error.response).toMatchObject({ status: 200, data: body });
    expect(error.error).toBe('库存不足');
    expect(error.requestOptions).toBe(options);
    expect(debug).toHaveBeenCalledWith(
      '[DEBUG] ❌ [ResponseConverter] 业务失败: code=STOCK_EMPTY, message=库存不足, traceId=t, path=/api/app/v1/turtles',
    );
  });

  it('uses the generic message for a failing envelope without one', () => {
    expect(rejection({ code: 'E', data: null }, 200).error).toBe('请求失败');
  });

  // The long row shows the limit of 120 characters: "{message: " takes 10, which leaves room for
  // 110 of the 200 letters before the dots.
  it.each<[string, unknown, number, string]>([
    ['an empty body under 404', '', 404, 'HTTP 404'],
    [
      'an object without an envelope under 500',
      { success: false, message: 'm' },
      500,
      'HTTP 500: {success: false, message: m}',
    ],
    [
      'a long object under 500',
      { message: 'y'.repeat(200) },
      500,
      `HTTP 500: {message: ${'y'.repeat(110)}...`,
    ],
    ['HTML under 502', '<html>Bad Gateway</html>', 502, 'HTTP 502: <html>Bad Gateway</html>'],
    ['a JSON number as text under 400', '42', 400, 'HTTP 400: 42'],
  ])('rejects %s', (_label, body, status, message) => {
    const error = rejection(body, status);
    expect(error.kind).toBe('badResponse');
    expect(error.rawMessage).toBe(message);
    expect(error.response?.status).toBe(status);
  });

  // `fc.jsonValue()` yields decoded values and `fc.json()` yields JSON text, so both the object
  // branch and the string branch are reached.
  it('returns a value or rejects with a bad response, for any JSON body and status', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.json()), fc.integer({ min: 100, max: 599 }), (body, status) => {
        // A normal return passes without further checks; a throw must be the client error of kind
        // 'badResponse', so a stray `TypeError` fails the property.
        try {
          transform(body, status);
        } catch (error) {
          expect(error).toBeInstanceOf(HttpClientError);
          expect((error as HttpClientError).kind).toBe('badResponse');
        }
      }),
    );
  });
});
