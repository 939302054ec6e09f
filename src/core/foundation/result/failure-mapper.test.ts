/*
 * Checks how thrown values and HTTP client errors become `AppFailure` variants, and how one
 * display text is drawn from an error. Table rows build an input, often with `httpError`, run it
 * through the mapper and compare the flattened result with a literal.
 * `FailureMapper.fromException` hands client errors to `fromHttpException`, which passes bad
 * responses on to `AppFailures`, so the tables follow that same descent. The exact Chinese texts
 * are part of what is pinned: rewording one in the mapper breaks rows here.
 */
import fc from 'fast-check';
import { ResponseWrapper } from '../../platform/network/response-wrapper';
import { FormatError, HttpProtocolError, SocketError } from '../errors/platform-errors';
import { AppFailure, BusinessFailure, ServerFailure, type UnknownFailure } from './app-failure';
import { ErrorMessageExtractor } from './error-message-extractor';
import { AppFailures, FailureMapper } from './failure-mapper';
import { httpError } from './test-fixtures';

// Mapping a client error writes a debug log line, so `console.debug` is silenced anew before each
// test.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Undoes the spy, so the next `beforeEach` wraps the real console method again.
afterEach(() => vi.restoreAllMocks());

/**
 * A complete error envelope. Overrides are spread last and so replace defaults: `envelope({ code:
 * 401 })` carries a numeric code instead of the text one. There is no `showType` unless a test
 * adds it.
 */
const envelope = (overrides: Record<string, unknown> = {}) => ({
  code: 'STOCK_EMPTY',
  message: '库存不足',
  data: null,
  success: false,
  timestamp: 1700000000000,
  traceId: 'tr-1',
  ...overrides,
});

/** The fields tests care about, whatever the variant. */
function summary(failure: AppFailure): Record<string, unknown> {
  // The tag comes from the handler that ran, so two variants with the same message still compare
  // as different. Error objects, stack traces and business data are dropped here; tests that care
  // about them look at the failure itself.
  return failure.when<Record<string, unknown>>({
    network: (message, type) => ({ variant: 'network', message, type }),
    server: (message, statusCode, traceId) => ({ variant: 'server', message, statusCode, traceId }),
    business: (message, code, displayType, traceId, showType) => ({
      variant: 'business',
      message,
      code,
      displayType,
      traceId,
      showType,
    }),
    auth: (message, type) => ({ variant: 'auth', message, type }),
    validation: (message) => ({ variant: 'validation', message }),
    unknown: (message) => ({ variant: 'unknown', message }),
  });
}

describe('FailureMapper.fromHttpException by kind', () => {
  // Only `connectionError` and `unknown` look at the underlying error here; the other kinds have
  // fixed texts. For `connectionError` the socket message decides: "Connection refused (errno
  // 111)" contains "Connection refused" and gets its own text, while "reset" matches nothing and
  // gets the general one. In the last row the underlying value is plain text, neither a socket nor
  // a protocol error, and no message is set, so the default unknown text appears.
  it.each([
    ['connectionTimeout', undefined, { variant: 'network', message: '连接超时', type: 'connectionTimeout' }],
    ['sendTimeout', undefined, { variant: 'network', message: '请求超时', type: 'sendTimeout' }],
    ['receiveTimeout', undefined, { variant: 'network', message: '响应超时', type: 'receiveTimeout' }],
    ['badCertificate', undefined, { variant: 'network', message: '证书验证失败', type: 'unknown' }],
    ['cancel', undefined, { variant: 'network', message: '请求已取消', type: 'unknown' }],
    [
      'connectionError',
      new SocketError('Failed host lookup: No address associated with hostname'),
      { variant: 'network', message: '网络异常', type: 'dnsLookupFailed' },
    ],
    [
      'connectionError',
      new SocketError('Connection refused (errno 111)'),
      { variant: 'network', message: '服务器拒绝连接', type: 'noInternet' },
    ],
    [
      'connectionError',
      new SocketError('reset'),
      { variant: 'network', message: '网络连接失败', type: 'noInternet' },
    ],
    ['connectionError', undefined, { variant: 'network', message: '网络连接失败', type: 'noInternet' }],
    ['unknown', new SocketError('x'), { variant: 'network', message: '网络不可达', type: 'noInternet' }],
    [
      'unknown',
      new HttpProtocolError('Connection closed before full header was received'),
      { variant: 'network', message: '连接异常', type: 'connectionClosed' },
    ],
    [
      'unknown',
      new HttpProtocolError('bad header'),
      { variant: 'network', message: '网络异常', type: 'unknown' },
    ],
    ['unknown', 'something', { variant: 'unknown', message: '未知错误' }],
  ] as const)('%s with %s', (kind, underlying, expected) => {
    expect(summary(FailureMapper.fromHttpException(httpError(kind, { error: underlying })))).toEqual(
      expected,
    );
  });

  // A cancel becomes a network failure of type `unknown`, not an unknown failure, and this pins
  // that such a failure can be retried.
  it('reports a cancelled request as retryable', () => {
    expect(FailureMapper.fromHttpException(httpError('cancel')).isRetryable).toBe(true);
  });

  it('keeps the client error itself in a catch-all unknown failure', () => {
    const error = httpError('unknown', { message: '奇怪的错误' });
    const failure = FailureMapper.fromHttpException(error) as UnknownFailure;
    expect(failure.message).toBe('奇怪的错误');
    // Identity matters: the failure holds the client error as a whole, not the underlying `error`
    // inside it.
    expect(failure.error).toBe(error);
    expect(failure.stackTrace).toBe(error.stack);
  });
});

describe('AppFailures.fromHttpException (bad responses)', () => {
  // Longer than the 80 characters of body text that a message may quote, so the 418 row expects 80
  // characters and then "...".
  const long = 'x'.repeat(200);
  // Each row shows which rule wins. Without `timestamp` the 401 body is no full envelope, so the
  // status decides. The 502 body is JSON, yet the server rule comes before the bare-body rule and
  // only its trace id is used. A bare 404 body has no `code`, so the status becomes '404'. In the
  // 409 row the numbers turn into the texts '40901' and '1', the empty message is kept, and the
  // display type stays `toast` because bare bodies skip the show-type table.
  it.each<[string, number | undefined, unknown, Record<string, unknown>]>([
    [
      'a full envelope under 401 is a business failure',
      401,
      envelope(),
      {
        variant: 'business',
        message: '库存不足',
        code: 'STOCK_EMPTY',
        displayType: 'toast',
        traceId: 'tr-1',
        showType: null,
      },
    ],
    [
      'an envelope without timestamp under 401 is an expired login',
      401,
      { code: 'X', message: 'm', success: false },
      { variant: 'auth', message: '登录已过期', type: 'tokenExpired' },
    ],
    [
      'an unreadable envelope falls back to the status',
      401,
      envelope({ code: 401 }),
      { variant: 'auth', message: '登录已过期', type: 'tokenExpired' },
    ],
    [
      '403 with a JSON body',
      403,
      { message: 'no' },
      { variant: 'auth', message: '暂无权限', type: 'forbidden' },
    ],
    [
      '502 with any body',
      502,
      { message: 'gateway', traceId: 'tr-9' },
      { variant: 'server', message: '服务器繁忙', statusCode: 502, traceId: 'tr-9' },
    ],
    [
      '500 with text',
      500,
      'oops',
      { variant: 'server', message: '服务器繁忙', statusCode: 500, traceId: null },
    ],
    [
      '404 with a JSON body without code',
      404,
      { message: '找不到', traceId: 't' },
      {
        variant: 'business',
        message: '找不到',
        code: '404',
        displayType: 'toast',
        traceId: 't',
        showType: null,
      },
    ],
    [
      '404 with an HTML body',
      404,
      '<html><body>Not Found</body></html>',
      { variant: 'server', message: '接口不存在或服务未发布', statusCode: 404, traceId: null },
    ],
    [
      'a bare body with a numeric code and show type',
      409,
      { code: 40901, showType: 1, message: '' },
      { variant: 'business', message: '', code: '40901', displayType: 'toast', traceId: null, showType: '1' },
    ],
    [
      'a bare body without a message',
      422,
      { errors: [] },
      {
        variant: 'business',
        message: '请求失败',
        code: '422',
        displayType: 'toast',
        traceId: null,
        showType: null,
      },
    ],
    [
      '418 with a long text body',
      418,
      long,
      {
        variant: 'server',
        message: `请求失败（HTTP 418）：${'x'.repeat(80)}...`,
        statusCode: 418,
        traceId: null,
      },
    ],
    [
      '418 with a blank body',
      418,
      '   ',
      { variant: 'server', message: '请求失败（HTTP 418）', statusCode: 418, traceId: null },
    ],
    [
      'no response at all',
      undefined,
      undefined,
      { variant: 'server', message: '网络请求失败', statusCode: 0, traceId: null },
    ],
  ])('%s', (_label, status, data, expected) => {
    // When status and data are both undefined the error has no response at all; the mapper then
    // reads status 0 and takes its below-400 branch.
    const error = httpError('badResponse', { status, data });
    expect(summary(FailureMapper.fromHttpException(error))).toEqual(expected);
  });

  it('builds the business failure from the envelope fields', () => {
    // An empty message in a full envelope is replaced by the generic text, unlike in a bare body,
    // where it is kept. Show type '1' is read as `warnMessage`, which displays as `warning`.
    const body = envelope({ message: '', showType: '1', stackTrace: 'at Foo', data: { left: 0 } });
    // Status 200 shows that a readable envelope is used whatever the status says.
    const failure = AppFailures.fromHttpException(httpError('badResponse', { status: 200, data: body }));
    // Compares whole failures, so `stackTrace` and `data`, which `summary` leaves out, are covered
    // too.
    expect(failure).toEqual(
      new BusinessFailure({
        message: '请求失败',
        code: 'STOCK_EMPTY',
        displayType: 'warning',
        traceId: 'tr-1',
        showType: 'warnMessage',
        stackTrace: 'at Foo',
        data: { left: 0 },
      }),
    );
  });

  // The numbers are the wire form of the show types. A null one falls back to `toast`, the same as
  // 2.
  it.each([
    [0, 'silent'],
    [1, 'warning'],
    [2, 'toast'],
    [4, 'notification'],
    [9, 'redirect'],
    [null, 'toast'],
  ])('maps show type %s to display type %s', (showType, displayType) => {
    const response = ResponseWrapper.fromJson(envelope({ showType }), (raw) => raw);
    expect(AppFailures.fromResponse(response).displayType).toBe(displayType);
  });

  it('never throws, whatever the body and status', () => {
    // Random JSON includes null, arrays, plain text and objects with odd fields, and the statuses
    // span every branch from 0 up to 599. The property also demands a real failure as the result,
    // so returning undefined would not pass.
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 0, max: 599 }), (data, status) => {
        expect(AppFailure.is(AppFailures.fromHttpException(httpError('badResponse', { status, data })))).toBe(
          true,
        );
      }),
    );
  });
});

describe('FailureMapper.fromException', () => {
  // Code on several layers may map the same error again; the first failure must come through as
  // the same object.
  it('returns a failure unchanged', () => {
    const failure = new ServerFailure({ message: 'm', statusCode: 500 });
    expect(FailureMapper.fromException(failure)).toBe(failure);
  });

  // `SyntaxError` shares the format text because `JSON.parse` raises it. Every "Exception: " is
  // removed, not just a leading one: "Exception: a Exception: b" becomes "a b".
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a socket error',
      new SocketError('down'),
      { variant: 'network', message: '网络连接失败', type: 'noInternet' },
    ],
    ['a format error', new FormatError('bad'), { variant: 'unknown', message: '数据格式错误' }],
    ['invalid JSON', new SyntaxError('Unexpected token'), { variant: 'unknown', message: '数据格式错误' }],
    ['a plain error', new Error('保存失败'), { variant: 'unknown', message: '保存失败' }],
    ['a thrown text', 'Exception: a Exception: b', { variant: 'unknown', message: 'a b' }],
    [
      'an HTTP client error',
      httpError('sendTimeout'),
      { variant: 'network', message: '请求超时', type: 'sendTimeout' },
    ],
  ])('maps %s', (_label, error, expected) => {
    expect(summary(FailureMapper.fromException(error, 'stack'))).toEqual(expected);
  });
});

describe('ErrorMessageExtractor.from', () => {
  // The comma inside the message is deliberate. The extractor's pattern ends a message only at a
  // comma followed by an ASCII word and a colon, so the text after this comma still belongs to it.
  const embedded = new BusinessFailure({ message: '余额不足, 请充值', code: 'E1', displayType: 'toast' });
  // A plain `Error` shows its own message because its text form starts with "Exception: ". A
  // `TypeError` lacks that prefix, so its technical text is hidden behind the generic one. The
  // embedded server message also loses its surrounding spaces.
  it.each<[string, unknown, string]>([
    ['a failure', new ServerFailure({ message: '服务器繁忙', statusCode: 503 }), '服务器繁忙'],
    ['an HTTP client error', httpError('badResponse', { status: 403 }), '暂无权限'],
    ['an error embedding a failure text', new Error(`保存失败: ${embedded.toString()}`), '余额不足, 请充值'],
    [
      'a text embedding a failure text',
      `wrapped ${new ServerFailure({ message: ' 超时 ', statusCode: 504 })}`,
      '超时',
    ],
    ['a plain error', new Error('文件过大'), '文件过大'],
    ['an "Exception: " text', 'Exception: 出错了', '出错了'],
    ['an "Exception: " text with nothing after it', 'Exception: ', '操作失败'],
    ['an error without a message', new Error(), '操作失败'],
    ['null', null, '操作失败'],
    ['a type error', new TypeError('x is undefined'), '操作失败'],
  ])('%s', (_label, error, expected) => {
    expect(ErrorMessageExtractor.from(error)).toBe(expected);
  });
});
