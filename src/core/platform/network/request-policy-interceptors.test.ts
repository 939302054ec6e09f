/*
 * Checks the request steps that work on headers, extras and failures before or after a call, each
 * one run directly with hand-built options and no network. Steps under test write to the options
 * object they are given, so most cases build a request, pass it through and then read that same
 * object. The read-contract cases watch recorded metrics instead, the retry cases ask plain
 * predicates, and the version cases collect the policies handed to a callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpClientError, type HttpRequestOptions } from '@/core/foundation/errors/http-client-error';
import { HttpProtocolError, SocketError } from '@/core/foundation/errors/platform-errors';
import { AppVersionAction, type AppVersionPolicy } from '@/core/platform/app-version/app-version-policy';
import { RefreshObservability } from '@/core/platform/cache/refresh-observability';
import { RemoteReadExtras } from '@/core/platform/cache/remote-read-extras';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { AppVersionUnsupportedInterceptor } from './app-version-unsupported-interceptor';
import { MutationIdempotencyInterceptor } from './mutation-idempotency-interceptor';
import { RemoteReadContractInterceptor, requestTarget } from './remote-read-contract-interceptor';
import { isRequestRetrySafe, shouldRetry } from './retry-interceptor';

/**
 * Builds fresh `headers` and `extras` objects on each call, so what a step writes in one case does
 * not show up in the next. Overrides replace whole top-level fields and are not merged into the
 * defaults.
 */
const request = (overrides: Partial<HttpRequestOptions> = {}): HttpRequestOptions => ({
  method: 'GET',
  path: '/api/app/v1/turtles',
  baseUrl: 'https://api.example.test',
  headers: {},
  extras: {},
  ...overrides,
});

describe('MutationIdempotencyInterceptor', () => {
  const step = new MutationIdempotencyInterceptor();
  // The second argument comes back as the intent header and the third as the payload hash header.
  // The context is shared by the cases below, which only read it.
  const context = new MutationRunContext('app_1', 'turtle.update', 'f'.repeat(64));

  it('stamps a write inside a mutation context, keeping a caller-supplied request id', () => {
    // The lower-case method still counts as a write. The caller's lower-case id header must also
    // be recognised, or a second `X-Client-Request-Id` would appear beside it and break the exact
    // match below.
    const options = request({
      method: 'patch',
      headers: { 'x-client-request-id': 'caller' },
      extras: MutationNetworkExtras.forContext(context),
    });
    step.onRequest(options);
    expect(options.headers).toEqual({
      'x-client-request-id': 'caller',
      'X-Mutation-Intent': 'turtle.update',
      'X-Request-Payload-Hash': 'f'.repeat(64),
    });
  });

  it('adds no hash header for an empty hash, and leaves reads and context-free writes alone', () => {
    const empty = request({
      method: 'POST',
      extras: MutationNetworkExtras.forContext(new MutationRunContext('id', 'x', '')),
    });
    step.onRequest(empty);
    // String keys keep their insertion order, so this fixes the order of stamping as well as the
    // absence of `X-Request-Payload-Hash`.
    expect(Object.keys(empty.headers)).toEqual(['X-Client-Request-Id', 'X-Mutation-Intent']);

    // Each request meets just one of the two conditions: the GET has a context but is no write,
    // and the POST is a write without a context. Neither alone is enough for stamping.
    const get = request({ extras: MutationNetworkExtras.forContext(context) });
    const bare = request({ method: 'POST' });
    step.onRequest(get);
    step.onRequest(bare);
    expect(get.headers).toEqual({});
    expect(bare.headers).toEqual({});
  });
});

describe('RemoteReadContractInterceptor', () => {
  function withRecorder() {
    // Keeps name and attributes and drops the duration, so the expectations do not depend on
    // timing.
    const metrics: { name: string; attributes?: Record<string, unknown> }[] = [];
    const step = new RemoteReadContractInterceptor(
      new RefreshObservability((name, _ms, attributes) => metrics.push({ name, attributes })),
    );
    return { step, metrics };
  }

  it.each([
    ['/api/app/v1/turtles/123/history', '/api/app/v1/turtles/:id/history'],
    ['/api/app/v1/tags/123e4567-E89B-42d3-a456-426614174000', '/api/app/v1/tags/:id'],
    ['/api/app/v2/x//y', '/api/app/v2/x//y'],
    ['/', 'https://api.example.test'],
  ])('reports %s as %s', (path, target) => {
    // Numeric and UUID segments become ":id", so `/turtles/123/history` and `/turtles/456/history`
    // would report under one target. The double slash survives untouched, and a bare "/" falls
    // back to the origin.
    expect(requestTarget(request({ path }))).toBe(target);
  });

  it.each([
    ['POST', '/api/app/v1/turtles/Search', true],
    ['POST', '/api/app/v1/eggs/batch-precheck/run', true],
    ['POST', '/api/app/v1/turtles', false],
    ['DELETE', '/api/app/v1/turtles/1', false],
  ])('%s %s is a read: %s', (method, path, isRead) => {
    // Being a read is observed from outside: a read leaves at least one metric, a write leaves
    // none. A POST counts only through its path, as with `Search` in either case or a segment
    // below `batch-precheck`.
    const { step, metrics } = withRecorder();
    step.onRequest(request({ method, path }));
    expect(metrics.length > 0).toBe(isRead);
  });

  it('fails an undeclared GET closed, with one unclassified record and one warning', () => {
    const warn = vi.spyOn(AppLogger, 'w').mockImplementation(() => {});
    const { step, metrics } = withRecorder();
    const options = request();
    step.onRequest(options);
    // The strict defaults are written back into the request's own extras, where code that handles
    // the same options later can find them.
    expect(options.extras).toMatchObject({
      remoteReadOperation: true,
      forceNetwork: true,
      remoteReadPolicy: 'networkOnly',
      remoteReadClass: 'sensitiveNoStale',
    });
    // The order matters here: the missing classification is recorded before the network attempt it
    // leads to.
    expect(metrics.map((m) => m.name)).toEqual(['remote_read.unclassified', 'refresh.network_attempt']);
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      '⚠️ [REMOTE_READ] 未声明读取分类，按 sensitive/no-stale 触网: GET https://api.example.test/api/app/v1/turtles',
    );
    warn.mockRestore();
  });

  it.each([
    [
      'display with networkThenStale, not freshness-aware',
      { remoteReadClass: 'display', remoteReadPolicy: 'networkThenStale' },
    ],
    ['candidate with networkOnly', { remoteReadClass: 'candidate', remoteReadPolicy: 'networkOnly' }],
    ['a class without a policy', { remoteReadClass: 'display' }],
  ])('treats %s as undeclared, without the warning', (_label, extras) => {
    const warn = vi.spyOn(AppLogger, 'w').mockImplementation(() => {});
    const { step, metrics } = withRecorder();
    // The spread hands the step a copy, because it writes its defaults into the extras and would
    // otherwise change the table row itself.
    step.onRequest(request({ extras: { ...extras } }));
    expect(metrics[0].name).toBe('remote_read.unclassified');
    // The rejected declaration is replaced, not reported: `display` with `networkThenStale` shows
    // up as `sensitiveNoStale` with `networkOnly`.
    expect(metrics[1].attributes).toMatchObject({
      remote_read_class: 'sensitiveNoStale',
      remote_read_policy: 'networkOnly',
    });
    // These rows do declare something, so only the metric marks them. The warning is for a request
    // like the one in the previous case, with no declaration at all.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('passes a valid declaration through, reporting its own class and policy', () => {
    const { step, metrics } = withRecorder();
    const extras = RemoteReadExtras.forIntent('startupLoad', 'display', {
      freshnessAware: true,
      policy: 'bootstrapCacheThenNetwork',
    });
    step.onRequest(request({ extras }));
    // Comparing the whole array proves there is exactly one record, so no
    // `remote_read.unclassified` slipped in ahead of it.
    expect(metrics).toEqual([
      {
        name: 'refresh.network_attempt',
        attributes: expect.objectContaining({
          surface: '/api/app/v1/turtles',
          remote_read_policy: 'bootstrapCacheThenNetwork',
          force_network: false,
          request_target: '/api/app/v1/turtles',
        }),
      },
    ]);
  });
});

describe('retry predicates', () => {
  // `underlying` is the cause wrapped by the client error. It matters for kinds such as 'unknown',
  // which say too little by themselves.
  const error = (kind: HttpClientError['kind'], underlying?: unknown) =>
    new HttpClientError({ kind, requestOptions: request(), error: underlying });

  it.each([
    [error('connectionTimeout'), true],
    [error('receiveTimeout'), true],
    [error('connectionError', new SocketError('Connection refused')), true],
    [error('unknown', new HttpProtocolError('Connection reset by peer')), true],
    [error('unknown', new Error('boom')), false],
    [error('badResponse'), false],
    [error('cancel'), false],
    [error('badCertificate'), false],
  ])('%s is worth retrying: %s', (failure, retried) => {
    // Timeouts qualify by kind alone. An 'unknown' failure depends on its cause: the reset
    // connection is retried, the plain `Error('boom')` is not.
    expect(shouldRetry(failure)).toBe(retried);
  });

  it.each([
    ['GET', {}, {}, true],
    ['options', {}, {}, true],
    ['POST', {}, { 'X-Client-Request-Id': 'app_1' }, false],
    ['PUT', { [MutationNetworkExtras.resultReplayEnabledKey]: true }, { 'X-Client-Request-Id': '  ' }, false],
    [
      'PUT',
      { [MutationNetworkExtras.resultReplayEnabledKey]: true },
      { 'X-Client-Request-Id': 'app_1' },
      true,
    ],
    ['TRACE', {}, {}, false],
  ])('%s with extras %j and headers %j is safe to repeat: %s', (method, extras, headers, safe) => {
    // A PUT needs both the replay flag and a request id that is not blank: two spaces fail,
    // `app_1` passes. The POST has an id but no flag and fails, while GET and lower-case `options`
    // need neither.
    expect(isRequestRetrySafe(request({ method, extras, headers }))).toBe(safe);
  });
});

describe('AppVersionUnsupportedInterceptor', () => {
  // Returns the policies passed to the blocking callback, so an empty list means the app was not
  // blocked and one entry means it was blocked once.
  function blockedBy(body: unknown, status: number): AppVersionPolicy[] {
    const blocked: AppVersionPolicy[] = [];
    const step = new AppVersionUnsupportedInterceptor((policy) => blocked.push(policy));
    const options = request();
    const outcome = step.onError(
      new HttpClientError({
        kind: 'badResponse',
        requestOptions: options,
        response: { requestOptions: options, status, headers: {}, data: body },
      }),
    );
    // Checked on every use of this helper: the error travels on to the next step whether or not
    // the callback was called.
    expect(outcome.action).toBe('next');
    return blocked;
  }

  it('uses the policy the body carries', () => {
    // The status is 200 here, so the code in the body is what triggers the block.
    const [policy] = blockedBy(
      {
        code: 'APP_VERSION_UNSUPPORTED',
        message: 'm',
        data: { action: 'FORCE_UPDATE', updateUrl: 'https://x.test/app.apk' },
      },
      200,
    );
    expect(policy).toMatchObject({
      action: AppVersionAction.forceUpdate,
      updateUrl: 'https://x.test/app.apk',
    });
  });

  it.each([
    ['a text body under 426', 'Upgrade Required', 426, '当前版本已停止支持，请升级后继续使用'],
    [
      'an empty policy',
      { code: 'APP_VERSION_UNSUPPORTED', message: '请升级', data: { action: 'NONE' } },
      200,
      '请升级',
    ],
    [
      'a map body',
      new Map<unknown, unknown>([['code', 'APP_VERSION_UNSUPPORTED']]),
      200,
      '当前版本已停止支持，请升级后继续使用',
    ],
  ])('falls back to the force-update policy for %s', (_label, body, status, message) => {
    // Each row enters the fallback differently: by status 426 with no readable body, by a policy
    // whose action is `NONE`, and by a `Map` without policy data. A message in the body is kept
    // ('请升级'); otherwise the default text is used.
    expect(blockedBy(body, status)).toEqual([
      expect.objectContaining({ action: AppVersionAction.forceUpdate, message }),
    ]);
  });

  it.each([
    [{ code: 'app_version_unsupported' }, 200],
    [{ code: 'E1' }, 500],
  ])('does not block on %j under %d', (body, status) => {
    // The first row shows that the code is matched with its case, the second that an ordinary
    // server error is left alone.
    expect(blockedBy(body, status)).toEqual([]);
  });
});
