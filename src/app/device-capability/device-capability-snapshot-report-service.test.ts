/*
 * Runs the report service against the mock server and checks which occasions send a snapshot, what
 * the request holds and what is stored afterwards. `setup` builds a signed-in harness on a faked
 * date, with device and NFC readers the test controls; `at` moves the date and `puts` counts the
 * requests that arrived. The timing tests depend on order: each successful report moves the stored
 * time from which the next limit is measured. The last test drives the service through the
 * lifecycle observer instead of calling it.
 */
import { apiPath, fail } from '@mock-api/envelope';
import { mockAppServices } from '@mock-api/features/app-services';
import { mockSession, useMockServer } from '@mock-api/node';
import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideWithValue } from '@/core/foundation/state';
import { InMemoryPreferencesPlugin } from '@/core/platform/preferences';
import { signedIn } from '../observability/session-test-support';
import { createAppServicesHarness, TEST_INSTALL_ID } from '../testing/app-services-harness';
import {
  type ClientDeviceInfo,
  clientDeviceInfoFrom,
  clientDeviceInfoReaderProvider,
} from './client-device-info';
import { DeviceCapabilityLifecycleObserver } from './device-capability-lifecycle-observer';
import { deviceCapabilitySnapshotReportServiceProvider } from './device-capability-providers';
import { DeviceCapabilityPreferenceKeys } from './device-capability-report-store';
import { type NfcAvailability, nfcAvailabilityCheckerProvider } from './nfc-availability';

/**
 * Written out instead of imported from the API, so a changed path in the client makes `puts()`
 * come back empty and the tests fail.
 */
const PATH = '/api/app/v1/profile/device-capability-snapshot';
const HOUR = 3_600_000;
const T0 = Date.parse('2026-05-11T08:00:00.000Z');

describe('DeviceCapabilitySnapshotReportService', () => {
  const mock = useMockServer();

  // `setup` fakes the date, so it must be given back after each test or the fixed time would leak
  // into the next.
  afterEach(() => vi.useRealTimers());

  // Each call gives a service with its own preferences, empty unless `stored` is passed, while the
  // requests of one test all gather in the shared mock store.
  async function setup(
    options: {
      device?: ClientDeviceInfo;
      nfc?: () => Promise<NfcAvailability>;
      stored?: Record<string, string>;
    } = {},
  ) {
    // Only `Date` is faked: the timers stay real, so requests to the mock server can finish
    // without being advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    // A holder, because the reader looks at `current` on each read: a test can change the device
    // between two reports of the same service.
    const device = {
      current: options.device ?? {
        osVersion: '14',
        brand: 'HONOR',
        modelRaw: 'PGT-AN10',
        modelDisplay: 'PGT-AN10',
      },
    };
    // Asked on sign-in and on resume only; `reportAfterNfcResolution` is handed its status by the
    // caller.
    const nfc = { check: options.nfc ?? (async () => 'enabled' as const) };
    const preferences = new InMemoryPreferencesPlugin(options.stored);
    const harness = await createAppServicesHarness({
      credentials: mockSession(mock.store),
      preferences,
      overrides: [
        overrideWithValue(clientDeviceInfoReaderProvider, { read: async () => device.current }),
        overrideWithValue(nfcAvailabilityCheckerProvider, nfc),
      ],
    });
    const service = harness.store.get(deviceCapabilitySnapshotReportServiceProvider);
    return { ...harness, service, device, nfc };
  }

  const puts = () => mockAppServices(mock.store).requests.filter((r) => r.path === PATH);
  const at = (ms: number) => vi.setSystemTime(ms);

  it('sends the snapshot with the install id, and stores the fingerprint and time on success', async () => {
    const { service, preferences } = await setup();
    await service.reportOnLogin();
    expect(puts()).toHaveLength(1);
    expect(puts()[0].headers['x-app-install-id']).toBe(TEST_INSTALL_ID);
    expect(puts()[0].body).toEqual({
      osVersion: '14',
      deviceBrand: 'HONOR',
      deviceModelRaw: 'PGT-AN10',
      deviceModelDisplay: 'PGT-AN10',
      nfcDeviceStatus: 'enabled',
      reportScene: 'login',
    });
    // `toEqual` ignores the order of keys, so the order in the body is checked separately as a
    // list.
    expect(Object.keys(puts()[0].body as object)).toEqual([
      'osVersion',
      'deviceBrand',
      'deviceModelRaw',
      'deviceModelDisplay',
      'nfcDeviceStatus',
      'reportScene',
    ]);
    // Version and build come from the harness and need only be non-empty here. The brand is not
    // part of the fingerprint.
    expect(preferences.values.get(DeviceCapabilityPreferenceKeys.lastFingerprint)).toMatch(
      /^android\|.+\|.+\|14\|PGT-AN10\|enabled$/,
    );
    expect(preferences.values.get(DeviceCapabilityPreferenceKeys.lastReportedAtMs)).toBe(String(T0));
  });

  it('sends on every scene at the first run', async () => {
    for (const run of [
      (s: Awaited<ReturnType<typeof setup>>['service']) => s.reportOnAppResumeIfDue(),
      (s: Awaited<ReturnType<typeof setup>>['service']) => s.reportAfterNfcResolution(false, 'enabled'),
      (s: Awaited<ReturnType<typeof setup>>['service']) =>
        s.reportAfterNfcResolution(false, 'enabled', 'settings'),
    ]) {
      // A fresh setup for each scene leaves no stored time or fingerprint, which makes the
      // unforced report due in all three.
      const { service } = await setup();
      await run(service);
    }
    expect(puts().map((p) => (p.body as Record<string, unknown>).reportScene)).toEqual([
      'app_resume',
      'nfc_refresh',
      'settings',
    ]);
  });

  it('always sends on sign-in, and on an NFC check only for a change or after six hours', async () => {
    const { service } = await setup();
    await service.reportOnLogin();
    at(T0 + 60_000);
    await service.reportOnLogin();
    expect(puts()).toHaveLength(2);

    // The second sign-in also saved its time, so the six hours run from it and not from `T0`.
    const lastAt = T0 + 60_000;
    // Five hours are 18,000,000 ms, under the limit of 21,600,000, and the fingerprint is
    // unchanged: nothing goes out. At exactly six hours the limit is met, since the comparison
    // includes it.
    at(lastAt + 5 * HOUR);
    await service.reportAfterNfcResolution(false, 'enabled');
    expect(puts()).toHaveLength(2);
    at(lastAt + 6 * HOUR);
    await service.reportAfterNfcResolution(false, 'enabled');
    expect(puts()).toHaveLength(3);

    // One minute after the last report the time limit is far off, but "disabled" in place of
    // "enabled" changes the fingerprint, and that alone makes the report due.
    at(lastAt + 6 * HOUR + 60_000);
    await service.reportAfterNfcResolution(false, 'disabled');
    expect(puts()).toHaveLength(4);
    expect((puts()[3].body as Record<string, unknown>).nfcDeviceStatus).toBe('disabled');

    // Same status and no time passed: only the `force` flag can explain this fifth request.
    await service.reportAfterNfcResolution(true, 'disabled');
    expect(puts()).toHaveLength(5);
  });

  it('sends on a resume only once a day, whatever the fingerprint', async () => {
    const { service, device } = await setup();
    await service.reportOnLogin();
    // The new OS version changes the fingerprint, which would be enough on an NFC check. A resume
    // looks at the time alone, so 23 hours send nothing and exactly 24 do.
    device.current = { ...device.current, osVersion: '15' };
    at(T0 + 23 * HOUR);
    await service.reportOnAppResumeIfDue();
    expect(puts()).toHaveLength(1);
    at(T0 + 24 * HOUR);
    await service.reportOnAppResumeIfDue();
    expect(puts()).toHaveLength(2);
  });

  it('sends null for a blank model and uses the empty text in the fingerprint', async () => {
    const device = clientDeviceInfoFrom({
      osVersion: ' ',
      manufacturer: 'Xiaomi',
      model: '  ',
      platform: 'android',
    });
    const { service, preferences } = await setup({
      device,
      // A rejected check becomes "unavailable" before the report is built, so the snapshot still
      // goes out.
      nfc: async () => Promise.reject(new Error('no nfc')),
    });
    await service.reportOnLogin();
    expect(puts()[0].body).toMatchObject({
      osVersion: 'android',
      deviceModelRaw: null,
      deviceModelDisplay: null,
      nfcDeviceStatus: 'unavailable',
    });
    // The two bars side by side hold the place of the missing model, so the status stays in the
    // last position.
    expect(preferences.values.get(DeviceCapabilityPreferenceKeys.lastFingerprint)).toMatch(
      /\|android\|\|unavailable$/,
    );
  });

  it('leaves the stored state as it was when the server fails, and traces why', async () => {
    const stored = {
      [DeviceCapabilityPreferenceKeys.lastFingerprint]: 'old',
      [DeviceCapabilityPreferenceKeys.lastReportedAtMs]: String(T0 - 7 * HOUR),
    };
    const { service, preferences, trace } = await setup({ stored });
    mock.server.use(http.put(apiPath(PATH), () => fail('SERVER_ERROR', '服务异常', 500)));
    // The server's failure must end inside the service: sign-in awaits this call and would
    // otherwise be rejected with it.
    await expect(service.reportOnLogin()).resolves.toBeUndefined();
    // Comparing the whole map shows that neither key was overwritten and that no other was added.
    expect(Object.fromEntries(preferences.values)).toEqual(stored);
    expect(trace.messages('DeviceCapabilityReport')).toEqual([
      expect.stringMatching(/^report skipped due to error: /),
    ]);
  });

  it('reports on a return to the foreground only while signed in', async () => {
    const { store, lifecycle, session } = await setup();
    const observer = new DeviceCapabilityLifecycleObserver(store);
    observer.start();
    lifecycle.emit('resumed');
    await vi.waitFor(() => expect(lifecycle.observerCount).toBe(1));
    expect(puts()).toHaveLength(0);
    session.emit(signedIn());
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // `emit` gives no promise to wait for, so the test polls until the request has arrived.
    await vi.waitFor(() => expect(puts()).toHaveLength(1));
    observer.dispose();
    expect(lifecycle.observerCount).toBe(0);
  });
});
