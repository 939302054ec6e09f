/*
 * Checks the metrics of page refreshes at three levels: the attributes a context builds, the calls
 * `RefreshObservability` makes from them, and a controller reporting through a store. A stub
 * stands in for the metric recorder, so names, elapsed times and attributes are read from its
 * recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { metricEventRecorderProvider } from './metric-event-recorder';
import { REFRESH_INTENTS } from './refresh-intent';
import { RefreshObservability, RefreshTelemetryContext } from './refresh-observability';
import { RefreshableAsyncController } from './refreshable-async-controller';

/**
 * The smallest concrete controller: an empty list to start with and the surface name expected in
 * its metrics.
 */
class TurtleListController extends RefreshableAsyncController<string[]> {
  constructor() {
    super([], 'turtle_list');
  }
}

describe('RefreshTelemetryContext', () => {
  it('leaves out intent and policy attributes when there are none', () => {
    const context = new RefreshTelemetryContext({ surface: 's', readClass: 'display', forceNetwork: false });
    expect(context.toAttributes()).toEqual({
      surface: 's',
      remote_read_class: 'display',
      force_network: false,
    });
  });

  it('orders the attributes and lets the extra map replace a key', () => {
    const context = new RefreshTelemetryContext({
      surface: 's',
      refreshIntent: 'staleRetry',
      policy: 'networkOnly',
      readClass: 'display',
      forceNetwork: true,
      requestTarget: '/api/app/v1/turtles/:id',
      lastSuccessfulFetchAt: new Date(2024, 0, 2, 3, 4, 5, 6),
    });
    const attributes = context.toAttributes({ outcome: 'success', surface: 'replaced' });
    // Keys keep their insertion order, so the replaced `surface` stays first while the new
    // `outcome` goes last.
    expect(Object.keys(attributes)).toEqual([
      'surface',
      'refresh_intent',
      'user_initiated',
      'remote_read_policy',
      'remote_read_class',
      'force_network',
      'request_target',
      'last_successful_fetch_at',
      'outcome',
    ]);
    expect(attributes.surface).toBe('replaced');
    // The offset is matched by shape only, because it depends on the time zone of the machine
    // running the test.
    expect(attributes.last_successful_fetch_at).toMatch(/^2024-01-02T03:04:05\.006[+-]\d{2}:\d{2}$/);
  });

  it('marks only pull-to-refresh and the retries as user initiated', () => {
    const initiated = REFRESH_INTENTS.filter(
      (intent) => RefreshTelemetryContext.forIntent('s', intent).toAttributes().user_initiated,
    );
    expect(initiated).toEqual(['pullToRefresh', 'initialRetry', 'staleRetry']);
    // The flag follows the `networkOnly` policy, not the user's part in the read, so a startup
    // load has it too.
    expect(RefreshTelemetryContext.forIntent('s', 'startupLoad').forceNetwork).toBe(true);
  });
});

describe('RefreshObservability', () => {
  it('records each operation under its metric name, without elapsed time', () => {
    const record = vi.fn();
    const observability = new RefreshObservability(record);
    const context = RefreshTelemetryContext.forIntent('voc_list', 'routeReturn');
    observability.recordOutcome(context, 'stale_fallback', true, new RangeError('x'));
    observability.recordNetworkAttempt(context);
    observability.recordStaleBannerShown(context);
    observability.recordUnclassifiedRead('get', '/api/app/v1/turtles/:id');
    // The second argument is the elapsed time; these events pass `undefined` because they measure
    // no duration.
    expect(record.mock.calls.map(([name, elapsed]) => [name, elapsed])).toEqual([
      ['refresh.outcome', undefined],
      ['refresh.network_attempt', undefined],
      ['refresh.stale_banner_shown', undefined],
      ['remote_read.unclassified', undefined],
    ]);
    // The context's own attributes come first, so the last four are those added for the outcome,
    // with the error type at the end.
    expect(Object.entries(record.mock.calls[0][2]).slice(-4)).toEqual([
      ['outcome', 'stale_fallback'],
      ['actual_network_attempt', true],
      ['stale_fallback', true],
      ['error_type', 'RangeError'],
    ]);
    // This event has no context, hence no surface or intent; the method is reported in upper case.
    expect(record.mock.calls[3][2]).toEqual({
      method: 'GET',
      request_target: '/api/app/v1/turtles/:id',
      fallback_policy: 'networkOnly',
      fallback_class: 'sensitiveNoStale',
    });
  });
});

describe('RefreshableAsyncController', () => {
  it('reports outcomes with its surface, intent and last success time', () => {
    // The frozen clock makes the success time predictable. Months count from 0, so month 5 is the
    // June in the expected text.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 1, 8, 0, 0));
    const record = vi.fn();
    // The controller gets only the store, so the stub has to be put in place through the provider
    // it reaches from there.
    const store = createAppStore([overrideWithValue(metricEventRecorderProvider, record)]);
    const controller = new TurtleListController();

    controller.setRefreshIntent('startupLoad');
    controller.recordRefreshOutcome(store, 'error_no_data', false, new Error('x'));
    // No refresh has succeeded yet, so the attribute is missing altogether, not present with an
    // empty value.
    expect(record.mock.calls[0][2]).not.toHaveProperty('last_successful_fetch_at');

    controller.setRefreshIntent('pullToRefresh');
    // The success is marked before the outcome is recorded; in the reverse order the metric would
    // lack this refresh's time.
    controller.markRefreshSuccess();
    controller.recordRefreshOutcome(store, 'success', false);
    expect(record.mock.calls[1][2]).toMatchObject({
      surface: 'turtle_list',
      refresh_intent: 'pullToRefresh',
      user_initiated: true,
      last_successful_fetch_at: expect.stringMatching(/^2024-06-01T08:00:00\.000/),
      outcome: 'success',
      stale_fallback: false,
    });
    expect(record.mock.calls[1][2]).not.toHaveProperty('error_type');
    // Fake timers replace the global clock, so they would carry over into later tests in this
    // file.
    vi.useRealTimers();
  });
});
