/*
 * Runs the overrides of `appServicesOverrides` in a real store against the mock API server.
 * `setup` builds that store with fakes for push, device info, navigation and deep links, a test
 * then works through the store's providers, and the requests recorded by the mock server show what
 * happened. The module that loads the background services keeps their promise at module level, so
 * later tests here reuse what an earlier one loaded.
 */
import { mockAppServices } from '@mock-api/features/app-services';
import { issueMockTokens } from '@mock-api/features/auth-refresh';
import { mockCommonState } from '@mock-api/features/common';
import { mockSession, useMockServer } from '@mock-api/node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NfcEnvironmentContract } from '@/core/foundation/config/nfc-environment-contract';
import { overrideWithValue } from '@/core/foundation/state';
import { InMemoryPreferencesPlugin } from '@/core/platform/preferences';
import { sessionPushRegistrationProvider, sessionStatusOptionsPrefetchProvider } from '@/features/auth';
import { turtleStatusOptionsProvider } from '@/features/common/data';
import { appServicesOverrides } from './app-services-wiring';
import { DeepLinkBridge, deepLinkBridgeProvider } from './deep-link/deep-link-bridge';
import { FakeDeepLinkPlugin } from './deep-link/fake-deep-link-plugin';
import { clientDeviceInfoReaderProvider } from './device-capability/client-device-info';
import { vendorPushBridgeProvider } from './push/push-providers';
import { FakePushRegistrationPlugin } from './push/push-registration-plugin-fake';
import { VendorPushBridge } from './push/vendor-push-bridge';
import { authMonitoringCollaboratorsProvider } from './startup/auth-monitoring-binder';
import { MainAppServices } from './startup/main-app-services';
import { startupNavigatorProvider } from './startup/startup-navigation';
import { startupDeferredChecksProvider } from './startup/startup-services';
import { FakeStartupNavigator } from './startup/startup-test-support';
import { StartupTrace } from './startup/startup-trace';
import { createAppServicesHarness } from './testing/app-services-harness';

describe('the background services in the root view', () => {
  const mock = useMockServer();
  // Swaps in a writer that drops the start-up trace for the length of a test; the `null`
  // afterwards takes it out again, so it does not leak into the next one.
  beforeEach(() => StartupTrace.setWriter(() => {}));
  afterEach(() => StartupTrace.setWriter(null));

  async function setup() {
    // One fake fills both arguments of the push bridge, and it is returned so that a test can
    // count the listeners left on it.
    const plugin = new FakePushRegistrationPlugin();
    const harness = await createAppServicesHarness({
      credentials: mockSession(mock.store),
      preferences: new InMemoryPreferencesPlugin({ 'privacy.consent.version': '2026-05-11' }),
      overrides: [
        ...appServicesOverrides(),
        overrideWithValue(vendorPushBridgeProvider, new VendorPushBridge(plugin, plugin)),
        overrideWithValue(clientDeviceInfoReaderProvider, { read: async () => ({ osVersion: '14' }) }),
        overrideWithValue(startupNavigatorProvider, new FakeStartupNavigator('/launch')),
        overrideWithValue(
          deepLinkBridgeProvider,
          new DeepLinkBridge(NfcEnvironmentContract.test, new FakeDeepLinkPlugin()),
        ),
      ],
    });
    return { ...harness, plugin };
  }

  // Reads the recorded requests anew on each call, as "METHOD path", so a polling assertion sees
  // requests that arrive while it waits.
  const paths = () => mockAppServices(mock.store).requests.map((r) => `${r.method} ${r.path}`);

  it('binds the lifecycle observers and the push binder, and releases them on disposal', async () => {
    const { store, lifecycle, plugin, signIn } = await setup();
    const services = new MainAppServices(store);
    // The services load after the first frame, then bind in their order; on a busy machine their first
    // import alone can outlast the default second.
    await vi.waitFor(() => expect(lifecycle.observerCount).toBe(4));
    // The push binder's listener is waited for on its own, because reaching the observer count
    // does not prove that the plugin has been subscribed to. Sign-in comes after both waits, so
    // the services are in place when the session changes.
    await vi.waitFor(() => expect(plugin.listenerCount).toBe(1));
    await signIn({ userId: 10001, tenantId: 20001 }, issueMockTokens(mock.store, '10001').accessToken);
    // The services send these requests in the background with no promise to await, hence the
    // polling. Order and further requests do not matter to `arrayContaining`.
    await vi.waitFor(() =>
      expect(paths()).toEqual(
        expect.arrayContaining([
          'PUT /api/app/v1/profile/device-capability-snapshot',
          'PUT /api/app/v1/push/registrations/current',
          'POST /api/app/v1/product-events/batch',
        ]),
      ),
    );
    // The lifecycle observers must be gone as soon as `dispose` resolves, while the plugin's
    // listener may be removed a little later and is polled for.
    await services.dispose();
    expect(lifecycle.observerCount).toBe(0);
    await vi.waitFor(() => expect(plugin.listenerCount).toBe(0));
  });

  // No `MainAppServices` is built here: calling a seam is enough to load the background services.
  // The calls are awaited, so the requests can be checked without polling.
  it('fills the session binder, the deferred checks and the push removal of sign-out', async () => {
    const { store } = await setup();
    await store.get(authMonitoringCollaboratorsProvider).reportDeviceOnLogin();
    // This check has to resolve without an error; the assertion below does not look for a request
    // of its own.
    await store.get(startupDeferredChecksProvider).versionPromptCheck();
    await store.get(sessionPushRegistrationProvider).revokeCurrentDevice('logout', 'token-a');
    expect(paths()).toEqual(
      expect.arrayContaining([
        'PUT /api/app/v1/profile/device-capability-snapshot',
        'DELETE /api/app/v1/push/registrations/current',
      ]),
    );
  });

  it('warms the animal status options at sign-in and keeps them for the run', async () => {
    const { store } = await setup();
    await store.get(sessionStatusOptionsPrefetchProvider).prefetch();
    // Reads through the same provider that the prefetch used and compares the codes in order with
    // the mock server's list.
    expect((await store.get(turtleStatusOptionsProvider).read()).map((option) => option.code)).toEqual(
      mockCommonState(mock.store).turtleStatusOptions?.map((option) => (option as { code: string }).code),
    );
  });
});
