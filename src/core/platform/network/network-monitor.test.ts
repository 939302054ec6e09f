/*
 * Follows connectivity from raw transports to the time-outs a request gets. The first group checks
 * the mapping to a quality and then the monitor's publishing, driven by a fake service whose
 * transports the test changes by hand. The second group feeds a monitor in a chosen state to the
 * time-out step and reads the request options out of its outcome.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequestOptions } from '@/core/foundation/errors/http-client-error';
import { FakeConnectivityService } from './fake-connectivity-service';
import { type ConnectivityTransport, mapConnectivityToStatus, NetworkMonitor } from './network-monitor';
import { TraceTimeoutInterceptor } from './trace-timeout-interceptor';

describe('network quality', () => {
  // Rows with two transports pin the rule order: "none" beats Wi-Fi, and Wi-Fi beats mobile.
  it.each<[ConnectivityTransport[], string, boolean]>([
    [[], 'offline', false],
    [['none', 'wifi'], 'offline', false],
    [['mobile', 'wifi'], 'excellent', true],
    [['ethernet'], 'excellent', true],
    [['mobile'], 'poor', true],
    [['vpn'], 'poor', true],
    [['bluetooth'], 'good', true],
  ])('%j is %s', (transports, quality, connected) => {
    expect(mapConnectivityToStatus(transports)).toEqual({ quality, isConnected: connected });
  });

  it('starts at good, publishes once on start and then only real changes', async () => {
    const connectivity = new FakeConnectivityService(['wifi']);
    const monitor = new NetworkMonitor(connectivity);
    const published: string[] = [];
    monitor.subscribe((s) => published.push(s.quality));
    expect(monitor.status.quality).toBe('good');

    await monitor.initialize();
    // Returns the promise of the first call, so it adds nothing to the published list.
    await monitor.initialize();
    // Ethernet maps to excellent, which Wi-Fi already gave, so no listener is called; mobile then
    // gives poor.
    connectivity.set(['ethernet']);
    connectivity.set(['mobile']);
    monitor.dispose();
    // Disposal came first, so this change neither reaches the listener nor moves the status from
    // poor.
    connectivity.set(['none']);

    // The start publishes the change to excellent and then the current status once more.
    expect(published).toEqual(['excellent', 'excellent', 'poor']);
    expect(monitor.status.quality).toBe('poor');
  });
});

describe('TraceTimeoutInterceptor', () => {
  const options = (headers: Record<string, string>): HttpRequestOptions => ({
    method: 'GET',
    path: '/x',
    baseUrl: 'https://api.example.test',
    headers,
    extras: {},
  });

  // Undefined transports leave the monitor uninitialized, so its status is still the initial good;
  // that is how the 20,000 ms row is reached.
  async function stepFor(transports: ConnectivityTransport[] | undefined) {
    const monitor = new NetworkMonitor(new FakeConnectivityService(transports));
    if (transports) await monitor.initialize();
    return new TraceTimeoutInterceptor(monitor, () => 'fresh-uuid');
  }

  it.each<[ConnectivityTransport[] | undefined, number]>([
    [['wifi', 'mobile'], 10_000],
    [['mobile'], 35_000],
    [[], 8_000],
    [undefined, 20_000],
  ])('sets all three time-outs by quality (%j → %d ms)', async (transports, ms) => {
    const outcome = (await stepFor(transports)).onRequest(options({}));
    expect(outcome).toMatchObject({
      value: { connectTimeoutMs: ms, sendTimeoutMs: ms, receiveTimeoutMs: ms },
    });
  });

  // An empty X-Trace-Id counts as missing, so the third row falls back to the traceId header.
  it.each([
    [{ 'X-Trace-Id': 'given' }, 'given'],
    [{ traceId: 'legacy' }, 'legacy'],
    [{ 'X-Trace-Id': '', traceId: 'legacy' }, 'legacy'],
    [{}, 'fresh-uuid'],
  ])('keeps or generates the trace id (%j)', async (headers, expected) => {
    const outcome = (await stepFor(['wifi'])).onRequest(options({ ...headers }));
    expect(outcome).toMatchObject({ value: { headers: { 'X-Trace-Id': expected } } });
    // The action check narrows the union so that value can be read; the traceId key must be gone
    // from the outgoing headers in each row.
    expect(outcome.action === 'next' && 'traceId' in outcome.value.headers).toBe(false);
  });
});
