import { apiPath, fail } from '@mock-api/envelope';
import { mockAppServices } from '@mock-api/features/app-services';
import { useMockServer } from '@mock-api/node';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { overrideWithValue } from '@/core/foundation/state';
import { SessionScope } from '@/core/platform/cache/session-scope';
import { InMemoryPreferencesPlugin } from '@/core/platform/preferences';
import { clientDeviceInfoReaderProvider } from '../device-capability/client-device-info';
import { LaunchIntent } from '../startup/launch-intent';
import { createAppServicesHarness, TEST_INSTALL_ID } from '../testing/app-services-harness';
import { pushRegistrationCoordinatorProvider, vendorPushBridgeProvider } from './push-providers';
import { PushPaths } from './push-registration-api';
import { resolvePushEnvironment } from './push-registration-coordinator';
import { FakePushRegistrationPlugin } from './push-registration-plugin-fake';
import { VendorPushBridge } from './vendor-push-bridge';

const CONSENTED = { 'privacy.consent.version': '2026-05-11' };

describe('PushRegistrationCoordinator', () => {
  const mock = useMockServer();

  async function setup(options: { consent?: boolean; config?: Record<string, string> } = {}) {
    const plugin = new FakePushRegistrationPlugin();
    const harness = await createAppServicesHarness({
      preferences: new InMemoryPreferencesPlugin(options.consent === false ? {} : CONSENTED),
      config: options.config,
      overrides: [
        overrideWithValue(vendorPushBridgeProvider, new VendorPushBridge(plugin, plugin)),
        overrideWithValue(clientDeviceInfoReaderProvider, {
          read: async () => ({
            osVersion: '14',
            brand: 'HONOR',
            modelRaw: 'PGT-AN10',
            modelDisplay: 'Magic6',
          }),
        }),
      ],
    });
    const coordinator = harness.store.get(pushRegistrationCoordinatorProvider);
    const lines = () => harness.trace.messages('PushRegistration');
    return { ...harness, plugin, coordinator, lines };
  }

  const requests = (method: string) =>
    mockAppServices(mock.store).requests.filter(
      (r) => r.path === PushPaths.currentRegistration && r.method === method,
    );

  it('uploads the token with the device facts, in the server order of keys', async () => {
    const { coordinator, lines } = await setup();
    await coordinator.syncCurrentDevice('auth-authenticated', 'login');
    const [put] = requests('PUT');
    expect(put.headers['x-app-install-id']).toBe(TEST_INSTALL_ID);
    expect(put.body).toEqual({
      vendorChannel: 'honor',
      environment: 'production',
      pushToken: 'push-token-1',
      permissionStatus: 'authorized',
      providerEnabled: true,
      osVersion: '14',
      deviceBrand: 'HONOR',
      deviceModelRaw: 'PGT-AN10',
      deviceModelDisplay: 'Magic6',
      sdkVersion: null,
      registrationScene: 'login',
    });
    expect(Object.keys(put.body as object)[1]).toBe('environment');
    expect(lines()).toEqual(['upload success vendor=honor reason=auth-authenticated']);
  });

  it('makes one request for two registrations at once', async () => {
    const { coordinator, plugin, lines } = await setup();
    let open!: () => void;
    plugin.gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const first = coordinator.syncCurrentDevice('auth-authenticated', 'login');
    const second = coordinator.syncCurrentDevice('app-resumed', 'app_resume');
    open();
    await Promise.all([first, second]);
    expect(requests('PUT')).toHaveLength(1);
    expect(lines()).toEqual([
      'skip sync while previous sync is running reason=app-resumed',
      'upload success vendor=honor reason=auth-authenticated',
    ]);
  });

  it('skips an unchanged registration, and uploads a changed permission', async () => {
    const { coordinator, plugin, lines } = await setup();
    await coordinator.syncCurrentDevice('auth-authenticated', 'login');
    await coordinator.syncCurrentDevice('app-resumed', 'app_resume');
    expect(requests('PUT')).toHaveLength(1);
    expect(lines()[1]).toBe('skip duplicate upload vendor=honor reason=app-resumed');

    plugin.snapshot = { ...(plugin.snapshot as object), permissionStatus: 'denied' };
    await coordinator.syncCurrentDevice('app-resumed', 'app_resume');
    expect(requests('PUT').map((r) => (r.body as Record<string, unknown>).permissionStatus)).toEqual([
      'authorized',
      'denied',
    ]);
  });

  it('removes the registration and uploads again after the next sign-in', async () => {
    const { coordinator, lines } = await setup({ config: { APP_ENV: 'test' } });
    await coordinator.syncCurrentDevice('auth-authenticated', 'login');
    await coordinator.revokeCurrentDevice('logout');
    expect(requests('DELETE')[0].query).toEqual({
      vendorChannel: 'honor',
      environment: 'sandbox',
      reason: 'logout',
    });
    expect(coordinator.lastUploadedSignature).toBeUndefined();
    await coordinator.syncCurrentDevice('auth-authenticated', 'login');
    expect(requests('PUT')).toHaveLength(2);
    expect(lines()).toContain('revoke success vendor=honor reason=logout');
  });

  // A removal the server refused, or an exit that removes nothing, must not keep the next account unregistered.
  it.each([
    ['after a removal answered 503', true],
    ['after an exit without a removal', false],
  ])('uploads again for another account %s', async (_, removes) => {
    const { coordinator, store, trace } = await setup();
    mock.server.use(
      http.delete(apiPath(PushPaths.currentRegistration), () => fail('SERVER_ERROR', '服务异常', 503)),
    );
    SessionScope.enter(store, { userId: 10001, tenantId: 20001 });
    await coordinator.syncCurrentDevice('auth-authenticated', 'login');
    if (removes) await coordinator.revokeCurrentDevice('logout');
    SessionScope.leave(store);
    SessionScope.enter(store, { userId: 10002, tenantId: 30001 });
    await coordinator.syncCurrentDevice('auth-authenticated', 'login');
    expect(requests('PUT')).toHaveLength(2);
    expect(trace.lines.some((l) => l.message.startsWith('revokeCurrentDevice failed'))).toBe(removes);
  });

  it.each([
    ['before privacy consent', { consent: false }, undefined, 'skip sync before privacy consent reason=r'],
    [
      'for an unsupported vendor',
      {},
      { vendorSupported: false },
      'skip sync unsupported vendor=honor reason=r',
    ],
    [
      'for an undecided permission',
      {},
      { permissionStatus: 'not_determined' },
      'skip sync unresolved permission=not_determined reason=r',
    ],
    [
      'for a permission code in other letters',
      {},
      { permissionStatus: 'Authorized' },
      'skip sync unresolved permission=unknown reason=r',
    ],
  ])('uploads nothing %s', async (_, options, snapshot, line) => {
    const { coordinator, plugin, lines } = await setup(options);
    if (snapshot) plugin.snapshot = { ...(plugin.snapshot as object), ...snapshot };
    await coordinator.syncCurrentDevice('r', 'login');
    expect(requests('PUT')).toEqual([]);
    expect(lines()).toEqual([line]);
  });

  it('reads a reply that is not a map as an unsupported vendor, and never removes then', async () => {
    const { coordinator, plugin, lines } = await setup();
    plugin.snapshot = 'not a map';
    await coordinator.syncCurrentDevice('r', 'login');
    await coordinator.revokeCurrentDevice('logout');
    expect(lines()).toEqual(['skip sync unsupported vendor=unknown reason=r']);
    expect(requests('DELETE')).toEqual([]);
  });

  it('treats a token of blanks as a rejected registration', async () => {
    const { coordinator, plugin, trace } = await setup();
    plugin.attempt = { accepted: true, vendorChannel: 'xiaomi', token: '   ', errorCode: null };
    await coordinator.syncCurrentDevice('r', 'login');
    expect(requests('PUT')).toEqual([]);
    expect(trace.lines).toEqual([
      {
        level: 'warn',
        tag: 'PushRegistration',
        message: 'registerCurrentDevice rejected vendor=xiaomi error=- reason=r',
      },
    ]);
  });

  it('traces a failed upload and a failed removal without throwing, remembering no upload', async () => {
    const { coordinator, plugin, trace } = await setup();
    mock.server.use(
      http.put(apiPath(PushPaths.currentRegistration), () => fail('SERVER_ERROR', '服务异常', 500)),
      http.delete(apiPath(PushPaths.currentRegistration), () => fail('SERVER_ERROR', '服务异常', 500)),
    );
    await coordinator.syncCurrentDevice('r', 'login');
    plugin.snapshot = new Error('channel closed');
    await coordinator.revokeCurrentDevice('delete_account');
    expect(coordinator.lastUploadedSignature).toBeUndefined();
    expect(trace.lines.map((l) => [l.level, l.message.split(' error=')[0]])).toEqual([
      ['error', 'syncCurrentDevice failed reason=r'],
      ['error', 'revokeCurrentDevice failed reason=delete_account'],
    ]);
  });

  it('acknowledges an opened push and a landed push intent, leaving out blank fields', async () => {
    const { coordinator } = await setup();
    await coordinator.handleNotificationOpened({
      type: 'notification_clicked',
      messageId: ' m-1 ',
      vendorChannel: 'honor',
      route: '/turtle/5',
      businessKey: undefined,
    });
    await coordinator.handleNotificationOpened({ type: 'notification_clicked', messageId: '  ' });
    await coordinator.handleRouteLanded(
      LaunchIntent.deepLink({
        capturedAtEpochMs: 1,
        normalizedPath: '/notifications',
        rawUri: '/turtle/5',
        requiresAuth: true,
        resumeKey: 'push-1',
        pushMessageId: 'm-1',
        pushBusinessKey: 'bk',
      }),
    );
    await coordinator.handleRouteLanded(
      LaunchIntent.deepLink({
        capturedAtEpochMs: 1,
        normalizedPath: '/',
        rawUri: '/',
        requiresAuth: true,
        resumeKey: 'launch-1',
      }),
    );
    const acks = mockAppServices(mock.store).requests.filter((r) => r.path === PushPaths.acks);
    expect(acks.map((a) => a.body)).toEqual([
      {
        messageId: 'm-1',
        ackType: 'notification_opened',
        vendorChannel: 'honor',
        route: '/turtle/5',
        occurredAt: expect.stringMatching(/Z$/),
      },
      {
        messageId: 'm-1',
        ackType: 'route_landed',
        route: '/notifications',
        businessKey: 'bk',
        occurredAt: expect.stringMatching(/Z$/),
      },
    ]);
  });

  it.each([
    ['test', 'sandbox'],
    [' Sandbox ', 'sandbox'],
    ['DEVELOPMENT', 'sandbox'],
    ['prod', 'production'],
    [undefined, 'production'],
  ])('resolves the push environment %j as %s', (source, environment) => {
    expect(resolvePushEnvironment(source)).toBe(environment);
  });
});
