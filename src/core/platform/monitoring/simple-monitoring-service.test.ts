/*
 * Runs the monitoring service against a recording SDK that keeps a list of the calls it gets, so
 * tests can compare their order and arguments. `setUp` gives a service not yet initialized;
 * `started` also initializes it and empties the list, so what a test reads there comes from its
 * own steps. `recordError` returns before its report is sent, which is why tests await
 * `flushReports` before they look at the SDK. Timings follow a clock moved by hand. The last suite
 * puts generated secrets into errors, requests and reasons, then searches both the local history
 * and the SDK calls for them.
 */
import { inspect } from 'node:util';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig, type BuildDefines } from '../../foundation/config/app-config';
import { HttpClientError } from '../../foundation/errors/http-client-error';
import { createAppStore, overrideWithValue } from '../../foundation/state';
import { MonitoringProviders, monitoringServiceProvider } from './monitoring-providers';
import { PlatformChannelError, RecordingMonitoringSdk } from './monitoring-sdk';
import {
  expectNoSecret,
  propertyRuns,
  propertyTimeout,
  secretArbitraries,
  secretSample,
} from './redaction-test-support';
import { RedactedError, SimpleMonitoringService } from './simple-monitoring-service';

/**
 * Enough for the SDK to start; with the key alone it stays off. Tests spread this first, so a
 * value they name after it wins.
 */
const CREDENTIALS: BuildDefines = {
  EMAS_ANDROID_APP_KEY: 'key-1',
  EMAS_ANDROID_APP_SECRET: 'secret-1',
  EMAS_ANDROID_APP_RSA_SECRET: 'rsa-1',
};

/**
 * With no `globalTarget` the service has no page to listen to; the test of uncaught errors passes
 * its own `EventTarget`, which keeps its listeners away from other tests.
 */
function setUp(defines: BuildDefines = CREDENTIALS, globalTarget: EventTarget | null = null) {
  const sdk = new RecordingMonitoringSdk();
  const clock = { now: 1000 };
  const service = new SimpleMonitoringService({
    sdk,
    config: new AppConfig(defines),
    globalTarget,
    // Reads `clock.now` at each call, so a test moves the service's time by assigning to the
    // returned `clock`. A plain number here would stay at 1000.
    clock: () => clock.now,
  });
  return { sdk, service, clock };
}

async function started(defines: BuildDefines = CREDENTIALS) {
  const context = setUp(defines);
  await context.service.initialize();
  // Empties the array in place, dropping the six calls that a start makes, so later assertions can
  // compare the whole list.
  context.sdk.calls.length = 0;
  return context;
}

/**
 * A new error for the failure that ends reporting for the run. Another test carries similar words
 * in the details with other letter case, so the match does not depend on this code or message.
 */
const missingComponent = () =>
  new PlatformChannelError('APM_ERROR', 'ApmCrashAnalysis component is not present', null);

describe('SimpleMonitoringService histories', () => {
  it('keeps the latest 100 errors, 200 metric events and 50 samples per timing', () => {
    const { service } = setUp();
    // One more than the limit of 100: `r0` falls out and `r1` becomes the oldest. The service is
    // not initialized here, so the histories fill without a start.
    for (let i = 0; i < 101; i++) service.recordError(new Error(`e${i}`), null, `r${i}`);
    for (let i = 0; i < 201; i++) service.recordMetricEvent(`m${i}`, i, { i });
    for (let i = 0; i < 51; i++) {
      service.startTiming('load');
      service.endTiming('load');
    }
    // A second name shows that the limit of 50 counts per timing: 51 runs of `load` push nothing
    // out of `other`. The clock stands still at 1000, so its sample is 0.
    service.startTiming('other');
    service.endTiming('other');

    expect(service.recordedErrors).toHaveLength(100);
    expect(service.recordedErrors[0].reason).toBe('r1');
    expect(service.recordedMetricEvents).toHaveLength(200);
    expect(service.recordedMetricEvents[0]).toMatchObject({ name: 'm1', elapsedMs: 1, attributes: { i: 1 } });
    expect(service.timingSamples('load')).toHaveLength(50);
    expect(service.timingSamples('other')).toEqual([0]);
  });

  it('keeps only redacted errors and reasons, and a frozen copy of metric attributes', () => {
    const { service } = setUp();
    const attributes = { key: 'a' };
    service.recordMetricEvent('cache.hit', undefined, attributes);
    // Changed after the call: a history that held the caller's object would now show `changed`.
    attributes.key = 'changed';
    service.recordError(new Error('login failed password=hunter2'), null, 'mobile=13800000000');

    const [record] = service.recordedErrors;
    expect(record.error).toBeInstanceOf(RedactedError);
    expect(String(record.error)).toBe('Error: login failed password=<redacted>');
    expect(record.reason).toBe('mobile=<redacted>');
    expect(service.recordedMetricEvents[0].attributes).toEqual({ key: 'a' });
    expect(Object.isFrozen(service.recordedMetricEvents[0].attributes)).toBe(true);
  });
});

describe('SimpleMonitoringService.initialize', () => {
  it('starts the SDK once for concurrent calls, then sets level, static context and anonymous user', async () => {
    const { sdk, service } = setUp({ ...CREDENTIALS, FLAVOR: ' beta ', APP_ENV: 'test' });
    const first = service.initialize();
    // The same promise, not merely an equal result: a caller that comes during the start waits for
    // that start instead of beginning a second one.
    expect(service.initialize()).toBe(first);
    await Promise.all([first, service.initialize()]);

    expect(service.isInitialized).toBe(true);
    expect(service.isApmStarted).toBe(true);
    // Order matters here: the static properties go first, and the second `setCustomProperties`,
    // after the anonymous id and name, adds the sign-in state.
    expect(sdk.calls.map((c) => c.method)).toEqual([
      'start',
      'setLogLevel',
      'setCustomProperties',
      'setUserId',
      'setUserName',
      'setCustomProperties',
    ]);
    const [start] = sdk.callsOf('start');
    expect(start.options).toEqual({
      appKey: 'key-1',
      appSecret: 'secret-1',
      appRsaSecret: 'rsa-1',
      channel: 'production',
      components: new Set(['crashAnalysis']),
    });
    expect(sdk.callsOf('setCustomProperties')[0].properties).toEqual({
      platform: 'android',
      buildMode: 'release',
      appEnvironment: 'test',
      channel: 'production',
      flavor: 'beta',
    });
    expect(sdk.callsOf('setUserId')[0].userId).toBe('anonymous');
    expect(sdk.callsOf('setCustomProperties')[1].properties).toEqual({ authState: 'unauthenticated' });
  });

  it('falls back to the generic key when the platform key is blank, and FLAVOR names the channel', async () => {
    const config = new AppConfig({ ...CREDENTIALS, EMAS_ANDROID_APP_SECRET: '', FLAVOR: 'x'.repeat(200) });
    // A value of blanks only counts as missing, so the secret comes from `EMAS_APP_SECRET`, with
    // its outer blanks removed.
    config.setEnvFallback({ EMAS_ANDROID_APP_SECRET: '  ', EMAS_APP_SECRET: ' generic ', EMAS_CHANNEL: '' });
    const sdk = new RecordingMonitoringSdk();
    await new SimpleMonitoringService({ sdk, config, globalTarget: null }).initialize();

    // EMAS_CHANNEL has the build default "production"; only a build that names none reaches FLAVOR.
    expect(sdk.callsOf('start')[0].options).toMatchObject({ appSecret: 'generic', channel: 'production' });
  });

  // Letter case and outer blanks do not count, `warn` and `warning` are one level, and a word
  // outside the known ones, such as `verbose`, gives `warning`.
  it.each([
    [' WARN ', 'warning'],
    ['warning', 'warning'],
    ['error', 'error'],
    ['Notice', 'notice'],
    ['info', 'info'],
    ['DEBUG', 'debug'],
    ['verbose', 'warning'],
  ])('maps LOG_LEVEL %j to the SDK level %s', async (value, level) => {
    const { sdk, service } = setUp({ ...CREDENTIALS, LOG_LEVEL: value });
    await service.initialize();
    expect(sdk.callsOf('setLogLevel')[0].level).toBe(level);
  });

  it('stays off without credentials, keeping errors on the device', async () => {
    const { sdk, service } = setUp({ EMAS_ANDROID_APP_KEY: 'key-only' });
    await service.initialize();
    service.recordError(new Error('boom'), null, 'r');
    await service.setAuthenticatedUser(false, [], '1', '2', 'n');
    await service.flushReports();

    // Initialized and started are separate states: without credentials initialization still
    // completes, and errors are kept locally while the SDK gets no call.
    expect(service.isInitialized).toBe(true);
    expect(service.isApmStarted).toBe(false);
    expect(sdk.calls).toEqual([]);
    expect(service.recordedErrors).toHaveLength(1);
  });

  it('goes on without remote monitoring when the start fails', async () => {
    const { sdk, service } = setUp();
    // The failure comes after `start` itself has gone through, so a failing set-up step also
    // leaves the service unstarted. `initialize` still resolves, and no report is sent afterwards.
    sdk.failOn('setLogLevel', new Error('native down'));
    await service.initialize();
    service.recordError(new Error('boom'), null, 'r');
    await service.flushReports();

    expect(service.isInitialized).toBe(true);
    expect(service.isApmStarted).toBe(false);
    expect(sdk.callsOf('addCrashLog')).toEqual([]);
  });

  it('records uncaught errors and rejections of the page', async () => {
    const target = new EventTarget();
    const { service } = setUp(CREDENTIALS, target);
    await service.initialize();
    // A plain `Event` given an `error` property has what the listener reads, so the test needs no
    // `ErrorEvent` from its environment.
    const error = Object.assign(new Event('error'), { error: new Error('render failed') });
    target.dispatchEvent(error);
    // It has to be cancelable: `preventDefault` does nothing on other events, and
    // `defaultPrevented` would stay false below.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new Error('async failed'),
    });
    target.dispatchEvent(rejection);

    expect(service.recordedErrors.map((r) => String(r.error))).toEqual([
      'Error: render failed',
      'Error: async failed',
    ]);
    expect(rejection.defaultPrevented).toBe(true);
  });
});

describe('SimpleMonitoringService reports', () => {
  it('sends the redacted reason and error, in order, with a redacted stack', async () => {
    const { sdk, service } = await started();
    const error = new Error('token=abc');
    // With no stack passed, the error's own is sent, redacted. The reason is trimmed and goes out
    // as a log line before the exception.
    service.recordError(error, undefined, '  load failed for userId=7  ');
    // A thrown value need not be an `Error`. The empty reason makes no log line, so this report is
    // a single call, with the stack it was given.
    service.recordError('plain', 'at f()', '');
    await service.flushReports();

    expect(sdk.calls).toEqual([
      { method: 'addCrashLog', line: 'load failed for userId=<redacted>' },
      {
        method: 'recordHandledException',
        error: expect.any(RedactedError),
        stack: expect.stringContaining('Error: token=<redacted>'),
      },
      { method: 'recordHandledException', error: expect.any(RedactedError), stack: 'at f()' },
    ]);
    expect(String(sdk.callsOf('recordHandledException')[1].error)).toBe('plain');
    expect(JSON.stringify(sdk.calls)).not.toContain('abc');
  });

  it('stops reporting for the rest of the run once the crash component is missing', async () => {
    const { sdk, service } = await started();
    sdk.failOn('recordHandledException', missingComponent());
    service.recordError(new Error('first'), null, 'first');
    await service.flushReports();
    // The SDK works again from here, so the second error's absence can only come from the service
    // remembering the missing component.
    sdk.stopFailing('recordHandledException');
    service.recordError(new Error('second'), null, 'second');
    await service.flushReports();

    expect(sdk.calls.map((c) => c.method)).toEqual(['addCrashLog', 'recordHandledException']);
  });

  it('skips the exception when the log line reports the missing component, and drops other failures', async () => {
    const { sdk, service } = await started();
    // A failed log line also skips its exception, whatever the cause. This failure does not name
    // the missing component, so reporting stays on for the next error.
    sdk.failOn('addCrashLog', new PlatformChannelError('X', 'busy', { retry: true }));
    service.recordError(new Error('a'), null, 'a');
    await service.flushReports();
    expect(sdk.calls.map((c) => c.method)).toEqual(['addCrashLog']);

    sdk.calls.length = 0;
    // Only the details name the component, and in other letter case. `b` tries its log line and
    // fails, which ends reporting; `c` then makes no call, so the list holds one entry rather than
    // two.
    sdk.failOn(
      'addCrashLog',
      new PlatformChannelError('E', 'failed', 'apmcrashanalysis COMPONENT is not present'),
    );
    service.recordError(new Error('b'), null, 'b');
    service.recordError(new Error('c'), null, 'c');
    await service.flushReports();
    expect(sdk.calls.map((c) => c.method)).toEqual(['addCrashLog']);
  });
});

describe('SimpleMonitoringService user context', () => {
  it('sends an authenticated user once for the same id, name and state', async () => {
    const { sdk, service } = await started();
    await service.setAuthenticatedUser(true, ['OWNER', 'KEEPER'], '12', ' 34 ', ' Ann ');
    // Same id and name once trimmed, and still signed in, so nothing is sent. The other tenant,
    // roles and admin flag do not make it a new user.
    await service.setAuthenticatedUser(false, ['KEEPER'], '99', '34', 'Ann');

    expect(sdk.calls).toEqual([
      { method: 'setUserId', userId: '34' },
      { method: 'setUserName', userName: 'Ann' },
      {
        method: 'setCustomProperties',
        properties: {
          authState: 'authenticated',
          tenantId: '12',
          roles: 'OWNER,KEEPER',
          isTenantAdmin: true,
        },
      },
    ]);

    // The change to anonymous is sent because id and state differ from the last user's. The list
    // was not emptied, so `34` still stands before it.
    await service.setAnonymousUser();
    expect(sdk.callsOf('setUserId').map((c) => c.userId)).toEqual(['34', 'anonymous']);
  });

  it('cuts ids and names to 128 characters and leaves out blank parts', async () => {
    const { sdk, service } = await started();
    await service.setAuthenticatedUser(false, [], ' ', 'u'.repeat(200), '   ');

    // A blank name makes no `setUserName` call, and the blank tenant and empty roles leave no
    // property behind. `isTenantAdmin` is sent even when false.
    expect(sdk.calls).toEqual([
      { method: 'setUserId', userId: 'u'.repeat(128) },
      { method: 'setCustomProperties', properties: { authState: 'authenticated', isTenantAdmin: false } },
    ]);
  });

  it('sends nothing for a blank user id and swallows SDK failures', async () => {
    const { sdk, service } = await started();
    await service.setAuthenticatedUser(false, [], '1', '  ', 'n');
    expect(sdk.calls).toEqual([]);

    sdk.failOn('setUserId', new Error('down'));
    // Resolves although the SDK rejects the id, so a caller that awaits this during sign-in does
    // not fail with it.
    await expect(service.setAuthenticatedUser(false, [], '1', '2', 'n')).resolves.toBeUndefined();
  });

  it('drops a user context set before the start', async () => {
    const { sdk, service } = setUp();
    await service.setAuthenticatedUser(false, [], '1', '2', 'n');
    expect(sdk.calls).toEqual([]);
  });
});

describe('SimpleMonitoringService timings', () => {
  // What to do, the timing's name, and the clock's value in milliseconds when it happens.
  type Step = readonly ['start' | 'end', string, number];
  // The overlapping case tells the pairing apart: first in, first out gives 1300 - 1000 = 300 and
  // 1400 - 1100 = 300, while ending the latest start first would give 200 and 400.
  it.each<[string, readonly Step[], Record<string, number[]>]>([
    [
      'one run',
      [
        ['start', 'load', 1000],
        ['end', 'load', 1250],
      ],
      { load: [250] },
    ],
    [
      'overlapping runs of one name end in the order they began',
      [
        ['start', 'load', 1000],
        ['start', 'load', 1100],
        ['end', 'load', 1300],
        ['end', 'load', 1400],
      ],
      { load: [300, 300] },
    ],
    [
      'two names apart',
      [
        ['start', 'a', 1000],
        ['start', 'b', 1010],
        ['end', 'b', 1030],
        ['end', 'a', 1090],
      ],
      { a: [90], b: [20] },
    ],
    ['an end without a start records nothing', [['end', 'load', 1000]], { load: [] }],
  ])('%s', (_name, steps, expected) => {
    const { service, clock } = setUp();
    for (const [step, name, at] of steps) {
      // Set before the step, since the service reads the clock inside `startTiming` and
      // `endTiming`.
      clock.now = at;
      if (step === 'start') service.startTiming(name);
      else service.endTiming(name);
    }
    for (const [name, samples] of Object.entries(expected))
      expect(service.timingSamples(name)).toEqual(samples);
  });
});

describe('MonitoringProviders', () => {
  it('forwards to the store’s service', () => {
    const { service, clock } = setUp();
    const store = createAppStore([overrideWithValue(monitoringServiceProvider, service)]);
    // A spy still calls the real method, so the service behaves as usual while its arguments are
    // noted.
    const recordError = vi.spyOn(service, 'recordError');

    MonitoringProviders.startTiming(store, 'load');
    clock.now += 42;
    MonitoringProviders.endTiming(store, 'load');
    MonitoringProviders.recordError(store, new Error('x'), null, 'repo');

    expect(service.timingSamples('load')).toEqual([42]);
    expect(recordError).toHaveBeenCalledWith(expect.any(Error), null, 'repo');
    expect(MonitoringProviders.simpleMonitoringServiceProvider).toBe(monitoringServiceProvider);
    // A store without an override hands out the shared instance, so code inside and outside a
    // store reports to the same service.
    expect(createAppStore().get(monitoringServiceProvider)).toBe(SimpleMonitoringService.instance);
  });
});

describe('SimpleMonitoringService keeps secrets on the device', () => {
  /** An HTTP error with a clean message whose request carries the secrets, as a failed sign-in has. */
  function httpError(text: string, token: string) {
    return new HttpClientError({
      kind: 'badResponse',
      message: 'HTTP 500',
      requestOptions: {
        method: 'POST',
        path: '/api/app/v1/auth/login',
        baseUrl: 'https://api.example.test',
        headers: { Authorization: `Bearer ${token}` },
        data: { mobile: '13800138000', password: text },
        extras: {},
      },
    });
  }

  it('forwards only the sanitised text and stack of an HTTP error, never its request', async () => {
    const { sdk, service } = await started();
    service.recordError(httpError('Turtle-2026', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0.sig'), null, 'login');
    await service.flushReports();
    const [call] = sdk.callsOf('recordHandledException');
    expect(call.error).toBeInstanceOf(RedactedError);
    expect(String(call.error)).toBe('HttpClientError: HTTP 500');
    // `inspect` stops at depth 2 by default and prints deeper objects as `[Object]`, which would
    // hide a request nested in a record; depth 10 shows it.
    expect(inspect(service.recordedErrors, { depth: 10 }) + inspect(sdk.calls, { depth: 10 })).not.toMatch(
      /Turtle-2026|eyJhbGci|13800138000/,
    );
  });

  // The timeout and `numRuns` take the same 200, so they grow together: with
  // `REDACTION_PROPERTY_RUNS=2000` the test gets 15,000 × 10 = 150,000 ms. Change both numbers at
  // once.
  it('never records or sends a secret from an error, its stack or its reason', {
    timeout: propertyTimeout(200),
  }, async () => {
    // One service serves every run, so its history carries over from run to run; the steps below
    // pick out what belongs to the current one.
    const { sdk, service } = await started();
    await fc.assert(
      fc.asyncProperty(secretSample, secretArbitraries.jwt, async ({ text, secrets }, token) => {
        // Without this, calls from earlier runs would be searched for this run's secrets, and the
        // searched text would grow with each run.
        sdk.calls.length = 0;
        // The text goes through the message, the stack that repeats it, and the reason. The second
        // error carries it as a request's password instead, next to the token in a header.
        service.recordError(new Error(`request failed: ${text}`), null, text);
        service.recordError(httpError(text, token), null, `reason ${text}`);
        await service.flushReports();
        // The history may hold up to 100 records; the last two are the ones just added.
        const kept = service.recordedErrors.slice(-2);
        // Each view shows something the others may not: `inspect` the nested fields, the template
        // the error's string form and stack, and `JSON.stringify` the calls with their quotes and
        // backslashes escaped.
        const seen = [
          inspect(kept, { depth: 10 }),
          ...kept.map((record) => `${record.error} ${(record.error as Error).stack}`),
          inspect(sdk.calls, { depth: 10 }),
          JSON.stringify(sdk.calls),
        ].join('\n');
        // Looks for escaped and percent-encoded forms too, and for the five-character markers
        // inside the secrets, so a secret that is only partly hidden fails as well.
        expectNoSecret(seen, [...secrets, token]);
      }),
      { numRuns: propertyRuns(200) },
    );
  });
});
