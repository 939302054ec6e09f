/*
 * Exercises the install attribution flow from lifecycle event to stored retry state, with a fake
 * plugin giving the token and a mock server giving the answer. Tests move a faked clock between
 * attempts and then compare the plugin's call count, the recorded requests and the stored
 * preferences. The stored values are exact instants, so they show which delay was chosen as well
 * as that an attempt failed. The last cases call the delay function directly.
 */
import { apiPath, fail } from '@mock-api/envelope';
import { mockAppServices } from '@mock-api/features/app-services';
import { useMockServer } from '@mock-api/node';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusinessFailure, NetworkFailure } from '@/core/foundation/result';
import { overrideWithValue } from '@/core/foundation/state';
import { createAppServicesHarness, TEST_INSTALL_ID } from '../testing/app-services-harness';
import {
  APPLE_ADS_ATTRIBUTION_PATH,
  AppleAdsAttributionLifecycleObserver,
  appleAdsAttributionPlatformSupportedProvider,
  appleAdsAttributionSubmissionServiceProvider,
  appleAdsAttributionTokenGatewayProvider,
  attributionRetryDelayMs,
  AppleAdsAttributionPreferenceKeys as K,
  MethodChannelAppleAdsAttributionTokenGateway,
} from './apple-ads-attribution';
import { FakeAppleAdsAttributionPlugin } from './apple-ads-attribution-plugin-fake';

/**
 * A fixed start makes the stored instants exact, such as `T0 + 15 * MINUTE` after a first failure.
 */
const T0 = Date.parse('2026-05-11T08:00:00.000Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('install attribution', () => {
  const mock = useMockServer();
  afterEach(() => vi.useRealTimers());

  async function setup(options: { supported?: boolean } = {}) {
    // Fakes `Date` alone: real timers keep running, so `vi.waitFor` can still poll while the clock
    // stands still between `setSystemTime` calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    const plugin = new FakeAppleAdsAttributionPlugin();
    // The same flag goes to the platform provider and to the gateway, which is built by hand here
    // to receive the fake plugin instead of the registered one.
    const supported = options.supported ?? true;
    const harness = await createAppServicesHarness({
      overrides: [
        overrideWithValue(appleAdsAttributionPlatformSupportedProvider, supported),
        overrideWithValue(
          appleAdsAttributionTokenGatewayProvider,
          new MethodChannelAppleAdsAttributionTokenGateway(supported, plugin),
        ),
      ],
    });
    const service = harness.store.get(appleAdsAttributionSubmissionServiceProvider);
    // Takes the whole preference map at the time of the call, so a `toEqual` on it also proves
    // that no other key is left.
    const stored = () => Object.fromEntries(harness.preferences.values);
    return { ...harness, plugin, service, stored };
  }

  const posts = () =>
    mockAppServices(mock.store).requests.filter((r) => r.path === APPLE_ADS_ATTRIBUTION_PATH);

  it('submits the token once and never again after the server accepted it', async () => {
    const { service, plugin, stored } = await setup();
    plugin.answer = { token: '  token-1  ' };
    await service.submitIfDue();
    expect(posts().map((p) => [p.body, p.headers['x-app-install-id']])).toEqual([
      [{ token: 'token-1' }, TEST_INSTALL_ID],
    ]);
    // The retry keys are absent here because success removes them, leaving the submission time
    // alone.
    expect(stored()).toEqual({ [K.submittedAtMs]: String(T0) });

    // 48 hours is past the longest back-off of 24, so it must be the stored submission that stops
    // the second call, before the plugin is even asked.
    vi.setSystemTime(T0 + 48 * HOUR);
    await service.submitIfDue();
    expect(plugin.calls).toBe(1);
    expect(posts()).toHaveLength(1);
  });

  it('backs off after network failures: three in a row wait an hour after the third', async () => {
    const { service, stored } = await setup();
    mock.server.use(http.post(apiPath(APPLE_ADS_ATTRIBUTION_PATH), () => HttpResponse.error()));
    await service.submitIfDue();
    expect(stored()).toEqual({ [K.nextAttemptAtMs]: String(T0 + 15 * MINUTE), [K.consecutiveFailures]: '1' });

    // One minute short of the stored time the attempt is still refused; at exactly 15 minutes,
    // below, it is allowed.
    vi.setSystemTime(T0 + 14 * MINUTE);
    await service.submitIfDue();
    expect(posts()).toHaveLength(0);

    vi.setSystemTime(T0 + 15 * MINUTE);
    await service.submitIfDue();
    // The second failure, at 15 minutes, waits 30 more, so the third attempt falls due at 45. The
    // third failure then waits 15 × 4 = 60 minutes.
    const third = T0 + 45 * MINUTE;
    vi.setSystemTime(third);
    await service.submitIfDue();
    expect(stored()).toEqual({ [K.nextAttemptAtMs]: String(third + HOUR), [K.consecutiveFailures]: '3' });
  });

  it.each([
    ['a rate limit', 'INSIGHT_APPLE_ADS_ATTRIBUTION_RATE_LIMITED', HOUR],
    ['an invalid token', 'INSIGHT_APPLE_ADS_ATTRIBUTION_INVALID_TOKEN', 24 * HOUR],
    ['a replayed token', 'INSIGHT_APPLE_ADS_ATTRIBUTION_TOKEN_REPLAYED', 24 * HOUR],
  ])('waits the fixed time after %s, whatever the failure count', async (_, code, wait) => {
    const { service, preferences, stored } = await setup();
    // Six earlier failures make this the seventh, for which the plain back-off would give 16
    // hours. A wait of 1 or 24 hours therefore shows that the error code decided it, while the
    // count still goes up.
    preferences.values.set(K.consecutiveFailures, '6');
    mock.server.use(http.post(apiPath(APPLE_ADS_ATTRIBUTION_PATH), () => fail(code, '稍后再试')));
    await service.submitIfDue();
    expect(stored()).toEqual({ [K.nextAttemptAtMs]: String(T0 + wait), [K.consecutiveFailures]: '7' });
  });

  it('counts a missing token as a failed attempt without a request', async () => {
    const { service, plugin, stored } = await setup();
    // A blank token and a native error both end as no token. The clock moves an hour in between
    // because the first failure blocks attempts for 15 minutes.
    plugin.answer = { token: '   ' };
    await service.submitIfDue();
    plugin.answer = new Error('native failure');
    vi.setSystemTime(T0 + HOUR);
    await service.submitIfDue();
    expect(posts()).toEqual([]);
    expect(stored()).toMatchObject({ [K.consecutiveFailures]: '2' });
  });

  it('runs one attempt at a time', async () => {
    const { service, plugin } = await setup();
    // Both calls start before the first has finished, so the second gets the promise of the
    // running attempt.
    await Promise.all([service.submitIfDue(), service.submitIfDue()]);
    expect(plugin.calls).toBe(1);
    expect(posts()).toHaveLength(1);
  });

  it('does nothing at all where the platform has no attribution tokens', async () => {
    const { store, plugin, stored, lifecycle } = await setup({ supported: false });
    const observer = new AppleAdsAttributionLifecycleObserver(store);
    observer.bind();
    // Neither binding, resuming nor a direct call may reach the plugin or write a preference when
    // the flag is off.
    lifecycle.emit('resumed');
    await store.get(appleAdsAttributionSubmissionServiceProvider).submitIfDue();
    expect(plugin.calls).toBe(0);
    expect(stored()).toEqual({});
    observer.dispose();
  });

  it('tries at start and on a return to the foreground', async () => {
    const { store, plugin, lifecycle } = await setup();
    // An empty token keeps the install unsubmitted, so a later attempt stays possible.
    plugin.answer = { token: '' };
    const observer = new AppleAdsAttributionLifecycleObserver(store);
    observer.bind();
    await vi.waitFor(() => expect(plugin.calls).toBe(1));
    // An hour clears the 15-minute wait of the first failure. Of the two events that follow, only
    // "resumed" asks for an attempt.
    vi.setSystemTime(T0 + HOUR);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await vi.waitFor(() => expect(plugin.calls).toBe(2));
    observer.dispose();
  });

  // Covers the doubling and its cap: 15 minutes × 64 is 16 hours at the seventh failure, and × 128
  // would be 32 hours at the eighth, cut to 24. A business failure with some other code follows
  // the same curve.
  it.each([
    [undefined, 1, 15 * MINUTE],
    [new NetworkFailure({ message: 'x', type: 'noInternet' }), 7, 16 * HOUR],
    [undefined, 8, 24 * HOUR],
    [new BusinessFailure({ message: 'x', code: 'OTHER', displayType: 'toast' }), 20, 24 * HOUR],
  ])('waits after failure %#: %s, attempt %i', (failure, n, wait) => {
    expect(attributionRetryDelayMs(failure, n)).toBe(wait);
  });
});
