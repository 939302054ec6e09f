/*
 * Runs the coordinator from its real provider against a mock server, with a fake native plugin and
 * fixed device facts. The tests sign accounts in and out, hold the plugin or the server's answer
 * at chosen moments, and then compare three records: the requests the server logged, the calls the
 * plugin saw and the trace lines. Much of the weight lies on order, since a removal must follow an
 * upload already sent and the next account's upload must follow both. `setup` gives each test its
 * own coordinator and plugin, so uploads remembered in one test cannot reach another.
 */
import { decodeJwtPayload } from '@mock-api/bearer';
import { apiPath, fail } from '@mock-api/envelope';
import { mockAppServices } from '@mock-api/features/app-services';
import { issueMockTokens } from '@mock-api/features/auth-refresh';
import { mockSession, useMockServer } from '@mock-api/node';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { overrideWithValue } from '@/core/foundation/state';
import { InMemoryPreferencesPlugin } from '@/core/platform/preferences';
import { clientDeviceInfoReaderProvider } from '../device-capability/client-device-info';
import { LaunchIntent } from '../startup/launch-intent';
import { createAppServicesHarness, TEST_INSTALL_ID } from '../testing/app-services-harness';
import { pushRegistrationCoordinatorProvider, vendorPushBridgeProvider } from './push-providers';
import { PushPaths } from './push-registration-api';
import { type PushRegistrationCoordinator, resolvePushEnvironment } from './push-registration-coordinator';
import { FakePushRegistrationPlugin } from './push-registration-plugin-fake';
import { VendorPushBridge } from './vendor-push-bridge';

/**
 * Seeded into the preferences unless a test passes `consent: false`; without it a sync stops
 * before it asks the plugin anything.
 */
const CONSENTED = { 'privacy.consent.version': '2026-05-11' };
/**
 * The user id is also what tokens are issued for, so it comes back in `serverOrder` as, for
 * example, 'PUT 10001'.
 */
const ACCOUNT_A = { userId: 10001, tenantId: 20001 };
const ACCOUNT_B = { userId: 10002, tenantId: 30001 };

type Coordinator = PushRegistrationCoordinator;

/** A promise and the hand that settles it. */
function latch() {
  // The `!` is sound because a Promise runs its executor synchronously: `open` is assigned before
  // `latch` returns.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

describe('PushRegistrationCoordinator', () => {
  const mock = useMockServer();

  async function setup(options: { consent?: boolean; config?: Record<string, string> } = {}) {
    const plugin = new FakePushRegistrationPlugin();
    const harness = await createAppServicesHarness({
      credentials: mockSession(mock.store),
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
    let accessToken = '';
    // Each sign-in issues a new token and keeps it in the closure, so a later `signOut` revokes
    // with the token of the session that is leaving.
    const signIn = (account = ACCOUNT_A) => {
      accessToken = issueMockTokens(mock.store, String(account.userId)).accessToken;
      return harness.signIn(account, accessToken);
    };
    /** A sign-out as the session owner runs it: the removal first, then the session ends. */
    const signOut = async () => {
      // The removal has to come first: the coordinator marks the session in force as the leaving
      // one, and after `harness.signOut` there would be none to mark.
      await coordinator.revokeCurrentDevice('logout', accessToken);
      await harness.signOut();
    };
    return {
      ...harness,
      plugin,
      coordinator,
      lines,
      signIn,
      signOut,
      endSession: harness.signOut,
      // A function, because the token changes with each sign-in; a plain property would stay at
      // the empty string it had when `setup` returned.
      accessToken: () => accessToken,
    };
  }

  /** Holds the server's answer to the next upload until released; `arrived` settles when it is sent. */
  function holdNextUpload() {
    // Two latches, one for each direction: the test waits on `arrived` to know the upload is on
    // the wire, and the handler waits on `answer` until the test lets it go. The handler returns
    // nothing, so msw passes the request on to the next matching handler, and `once` leaves later
    // uploads unheld.
    const arrived = latch();
    const answer = latch();
    mock.server.use(
      http.put(
        apiPath(PushPaths.currentRegistration),
        async () => {
          arrived.open();
          await answer.opened;
          // Answered by the mock server's own handler.
        },
        { once: true },
      ),
    );
    return { arrived: arrived.opened, release: answer.open };
  }

  const registeredAccount = () => mockAppServices(mock.store).pushRegistration?.userId ?? null;
  // Lists registration requests as method and account, in the order logged. The account is read
  // from the `sub` of the bearer token, so the list shows whose session signed each request: a
  // removal sent with the wrong account's token would show the wrong number.
  const serverOrder = () =>
    mockAppServices(mock.store)
      .requests.filter((r) => r.path === PushPaths.currentRegistration)
      .map((r) => {
        const account = decodeJwtPayload((r.headers.authorization ?? '').replace('Bearer ', ''))?.sub;
        return `${r.method} ${account ?? 'unsigned'}`;
      });

  const requests = (method: string) =>
    mockAppServices(mock.store).requests.filter(
      (r) => r.path === PushPaths.currentRegistration && r.method === method,
    );

  it('uploads the token with the device facts, in the server order of keys', async () => {
    const { coordinator, lines, signIn } = await setup();
    await signIn();
    // The two arguments travel separately: the reason appears only in trace lines, while the scene
    // goes to the server as `registrationScene`.
    await coordinator.syncCurrentDevice('auth-authenticated', 'login');
    const [put] = requests('PUT');
    expect(put.headers['x-app-install-id']).toBe(TEST_INSTALL_ID);
    expect(registeredAccount()).toBe(ACCOUNT_A.userId);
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
    // `toEqual` ignores key order, so the position of `environment` needs its own check: index 1,
    // just after `vendorChannel`.
    expect(Object.keys(put.body as object)[1]).toBe('environment');
    expect(lines()).toEqual(['upload success vendor=honor reason=auth-authenticated']);
  });

  it('makes one request for two registrations of a session at once', async () => {
    const { coordinator, plugin, lines, signIn } = await setup();
    await signIn();
    let open!: () => void;
    plugin.gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const first = coordinator.syncCurrentDevice('auth-authenticated', 'login');
    // The first call marked its sequence as syncing before it reached any await, so this one is
    // dropped at once, without queueing. That is why its skip line comes before the upload line.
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
    const { coordinator, plugin, lines, signIn } = await setup();
    await signIn();
    await coordinator.syncCurrentDevice('auth-authenticated', 'login');
    await coordinator.syncCurrentDevice('app-resumed', 'app_resume');
    expect(requests('PUT')).toHaveLength(1);
    expect(lines()[1]).toBe('skip duplicate upload vendor=honor reason=app-resumed');

    // The signature joins environment, vendor, permission and token, so
    // 'production|honor|authorized|push-token-1' becomes 'production|honor|denied|push-token-1'
    // and no longer matches. Reason and scene are not part of it, which is why the resume above
    // counted as a duplicate. A denied permission is a settled answer and is uploaded; only
    // 'not_determined' and 'unknown' stop a sync.
    plugin.snapshot = { ...(plugin.snapshot as object), permissionStatus: 'denied' };
    await coordinator.syncCurrentDevice('app-resumed', 'app_resume');
    expect(requests('PUT').map((r) => (r.body as Record<string, unknown>).permissionStatus)).toEqual([
      'authorized',
      'denied',
    ]);
  });

  it('removes the registration and uploads again after the next sign-in', async () => {
    const { coordinator, lines, signIn, signOut } = await setup({ config: { APP_ENV: 'test' } });
    await signIn();
    await coordinator.syncCurrentDevice('auth-authenticated', 'login');
    await signOut();
    // APP_ENV 'test' resolves to 'sandbox', and the removal names the same environment as the
    // upload did.
    expect(requests('DELETE')[0].query).toEqual({
      vendorChannel: 'honor',
      environment: 'sandbox',
      reason: 'logout',
    });
    // The removal discards the whole sequence along with its signature. The next sign-in therefore
    // uploads the same token and permission again, where a kept signature would have skipped them
    // as a duplicate.
    expect(coordinator.lastUploadedSignature).toBeUndefined();
    expect(registeredAccount()).toBeNull();
    await signIn();
    await coordinator.syncCurrentDevice('auth-authenticated', 'login');
    expect(requests('PUT')).toHaveLength(2);
    expect(registeredAccount()).toBe(ACCOUNT_A.userId);
    expect(lines()).toContain('revoke success vendor=honor reason=logout');
  });

  // What was uploaded is the session's: a removal the server refused, or an exit that removes nothing,
  // leaves neither this account nor the next unregistered.
  it.each([
    ['another account, after a removal answered 503', ACCOUNT_B, true],
    ['another account, after an exit without a removal', ACCOUNT_B, false],
    ['the same account, after an exit without a removal', ACCOUNT_A, false],
  ])('uploads again for %s', async (_, next, removes) => {
    const { coordinator, trace, signIn, signOut, endSession } = await setup();
    // Installed for all three rows, but it matters only where `removes` is true; the other two
    // never send a DELETE.
    mock.server.use(
      http.delete(apiPath(PushPaths.currentRegistration), () => fail('SERVER_ERROR', '服务异常', 503)),
    );
    await signIn(ACCOUNT_A);
    await coordinator.syncCurrentDevice('auth-authenticated', 'login');
    if (removes) await signOut();
    else await endSession();
    // For the row with the same account, the epoch has to tell the two sessions apart: matching on
    // the account alone would find the old signature and skip the upload.
    await signIn(next);
    await coordinator.syncCurrentDevice('auth-authenticated', 'login');
    expect(requests('PUT')).toHaveLength(2);
    expect(registeredAccount()).toBe(next.userId);
    // The failure line doubles as proof of the path taken: it must be there when a removal was
    // tried and absent when the session simply ended.
    expect(trace.lines.some((l) => l.message.startsWith('revokeCurrentDevice failed'))).toBe(removes);
  });

  describe('where the server cannot be told', () => {
    // A removal the server refused leaves the phone registered there: the phone itself stops listening.
    it.each([
      ['a refused token', (c: Coordinator) => c.revokeCurrentDevice('token_expired', null)],
      ['a removal answered 503', (c: Coordinator, token: string) => c.revokeCurrentDevice('logout', token)],
    ])('drops the native registration after %s, and the next sign-in registers afresh', async (_, exit) => {
      const { coordinator, plugin, signIn, endSession, accessToken } = await setup();
      mock.server.use(
        http.delete(apiPath(PushPaths.currentRegistration), () => fail('SERVER_ERROR', '服务异常', 503)),
      );
      await signIn();
      await coordinator.syncCurrentDevice('auth-authenticated', 'login');
      // The two exits reach the same end by different ways. With a null token no DELETE is tried
      // and the native registration is dropped directly; with a token the DELETE is answered 503
      // and the drop follows in the error path.
      await exit(coordinator, accessToken());
      await endSession();
      // The refused DELETE is not listed, because the override answers it before the mock server's
      // own handler, which keeps the log, sees it.
      expect(serverOrder()).toEqual(['PUT 10001']);
      // Snapshot reads are filtered out: syncs and removals both make them, and only the register
      // and unregister calls matter here.
      expect(plugin.calls.filter((call) => call !== 'getRegistrationSnapshot')).toEqual([
        'registerCurrentDevice',
        'unregisterCurrentDevice',
      ]);

      await signIn();
      await coordinator.syncCurrentDevice('auth-authenticated', 'login');
      expect(plugin.calls.at(-1)).toBe('registerCurrentDevice');
      // The token has not changed, yet it is sent twice: the exit ended the sequence that
      // remembered the first upload.
      expect(serverOrder()).toEqual(['PUT 10001', 'PUT 10001']);
    });
  });

  it('runs no sync of a session whose sign-out has begun, and syncs it again when the sign-out fails', async () => {
    const { coordinator, plugin, lines, signIn, accessToken } = await setup();
    await signIn();
    await coordinator.syncCurrentDevice('auth-authenticated', 'login');
    // Only the removal runs, and the session itself is not ended, which is the state in the middle
    // of a sign-out. The returned function is for the case where that sign-out fails and the
    // session stays.
    const stay = await coordinator.revokeCurrentDevice('logout', accessToken());
    // The app comes back to the foreground while the sign-out's own call is on the wire.
    plugin.attempt = { accepted: true, vendorChannel: 'honor', token: 'push-token-2' };
    await coordinator.syncCurrentDevice('app-resumed', 'app_resume');
    await coordinator.syncCurrentDevice('token-refreshed', 'token_refresh');
    expect(serverOrder()).toEqual(['PUT 10001', 'DELETE 10001']);
    expect(registeredAccount()).toBeNull();
    expect(lines()).toContain('skip sync while the session is leaving reason=app-resumed');

    stay();
    // `stay` starts its sync without returning the promise, so there is nothing to await and the
    // test polls the server log instead.
    await vi.waitFor(() => expect(serverOrder()).toHaveLength(3));
    expect(serverOrder()).toEqual(['PUT 10001', 'DELETE 10001', 'PUT 10001']);
    expect(registeredAccount()).toBe(ACCOUNT_A.userId);
  });

  it('sends no registration without a session', async () => {
    const { coordinator, lines } = await setup();
    await coordinator.syncCurrentDevice('app-resumed', 'app_resume');
    expect(requests('PUT')).toEqual([]);
    expect(lines()).toEqual(['skip sync without session reason=app-resumed']);
  });

  describe('a session that ends while its registration runs', () => {
    it('records nothing of an upload answered after the sign-out began, and registers the account at its next sign-in', async () => {
      const { coordinator, lines, signIn, signOut } = await setup();
      await signIn();
      const held = holdNextUpload();
      const sync = coordinator.syncCurrentDevice('auth-authenticated', 'login');
      // Waiting for the arrival makes sure the upload is really on the wire when the sign-out
      // begins; otherwise the sync would stop earlier and no PUT would be sent.
      await held.arrived;
      // Not awaited here: the removal waits for the upload's answer, which is released only on the
      // next line, so awaiting it first would hang the test.
      const exit = signOut();
      held.release();
      await Promise.all([sync, exit]);
      // The removal waited for the upload on the wire: the server forgot it.
      expect(serverOrder()).toEqual(['PUT 10001', 'DELETE 10001']);
      expect(registeredAccount()).toBeNull();
      // The server accepted the upload, but the signature is stored only after a check that the
      // session still holds, and that check fails once the sign-out has begun.
      expect(coordinator.lastUploadedSignature).toBeUndefined();
      expect(lines()).toContain('drop sync of an ended session reason=auth-authenticated');

      await signIn();
      await coordinator.syncCurrentDevice('auth-authenticated', 'login');
      expect(serverOrder()).toEqual(['PUT 10001', 'DELETE 10001', 'PUT 10001']);
      expect(registeredAccount()).toBe(ACCOUNT_A.userId);
    });

    // Held in the native registration, the first account's upload is never sent; held in its upload, it is
    // answered and removed. Either way the next account is registered as soon as it is done.
    it.each([
      ['the native registration', ['DELETE 10001', 'PUT 10002']],
      ['its upload', ['PUT 10001', 'DELETE 10001', 'PUT 10002']],
    ])('registers the next account at once after the first one held in %s', async (where, order) => {
      const { coordinator, plugin, lines, signIn, signOut } = await setup();
      await signIn(ACCOUNT_A);
      const native = latch();
      let upload: ReturnType<typeof holdNextUpload> | undefined;
      if (where === 'its upload') upload = holdNextUpload();
      else plugin.gate = native.opened;
      const first = coordinator.syncCurrentDevice('auth-authenticated', 'login');
      if (upload) await upload.arrived;
      const exit = signOut();
      // Released before `exit` is awaited, since the removal waits for this answer.
      if (upload) upload.release();
      await exit;
      plugin.gate = undefined;
      await signIn(ACCOUNT_B);
      // The second account gets a sequence of its own, which first waits for every sync and
      // removal started before it. With one running flag shared by all sessions, this call could
      // be dropped and the account left unregistered until another trigger.
      const second = coordinator.syncCurrentDevice('auth-authenticated', 'login');
      native.open();
      await Promise.all([first, second]);
      expect(serverOrder()).toEqual(order);
      expect(registeredAccount()).toBe(ACCOUNT_B.userId);
      expect(lines()).not.toContain('skip sync while previous sync is running reason=auth-authenticated');
      expect(lines()).toContain('drop sync of an ended session reason=auth-authenticated');
      expect(lines().at(-1)).toBe('upload success vendor=honor reason=auth-authenticated');
    });

    it('sends nothing and keeps nothing when the native registration ends after the sign-out', async () => {
      const { coordinator, plugin, signIn, signOut } = await setup();
      await signIn();
      const native = latch();
      plugin.gate = native.opened;
      const sync = coordinator.syncCurrentDevice('auth-authenticated', 'login');
      await signOut();
      native.open();
      await sync;
      // The removal goes out although no upload preceded it: it does not look at what was
      // uploaded, only at whether the vendor is supported.
      expect(serverOrder()).toEqual(['DELETE 10001']);
      expect(coordinator.lastUploadedSignature).toBeUndefined();
    });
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
    const { coordinator, plugin, lines, signIn } = await setup(options);
    await signIn();
    // Merges one changed field over the fake's default reply, so each row fails a single check.
    // The first row needs no change, as consent is checked before the snapshot is read.
    if (snapshot) plugin.snapshot = { ...(plugin.snapshot as object), ...snapshot };
    await coordinator.syncCurrentDevice('r', 'login');
    expect(requests('PUT')).toEqual([]);
    // Comparing the whole list shows that the sync stopped at that check and traced nothing
    // further.
    expect(lines()).toEqual([line]);
  });

  it('reads a reply that is not a map as an unsupported vendor, and never removes then', async () => {
    const { coordinator, plugin, lines, signIn, signOut } = await setup();
    await signIn();
    plugin.snapshot = 'not a map';
    await coordinator.syncCurrentDevice('r', 'login');
    await signOut();
    // One line only: the removal leaves silently when the vendor is unsupported, without a request
    // or a trace.
    expect(lines()).toEqual(['skip sync unsupported vendor=unknown reason=r']);
    expect(requests('DELETE')).toEqual([]);
  });

  it('treats a token of blanks as a rejected registration', async () => {
    const { coordinator, plugin, trace, signIn } = await setup();
    await signIn();
    // `accepted` is true, but the token trims to an empty string, which is enough to reject it.
    // The vendor differs from the snapshot's 'honor' to show that the line quotes the attempt, and
    // the null error code is printed as '-'.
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
    const { coordinator, plugin, trace, signIn } = await setup();
    await signIn();
    mock.server.use(
      http.put(apiPath(PushPaths.currentRegistration), () => fail('SERVER_ERROR', '服务异常', 500)),
      http.delete(apiPath(PushPaths.currentRegistration), () => fail('SERVER_ERROR', '服务异常', 500)),
    );
    await coordinator.syncCurrentDevice('r', 'login');
    // The removal now fails at its snapshot read, before it knows whether the vendor is supported.
    // It therefore does not go on to drop the native registration, and the trace holds exactly two
    // lines.
    plugin.snapshot = new Error('channel closed');
    await coordinator.revokeCurrentDevice('delete_account', 'token-a');
    expect(coordinator.lastUploadedSignature).toBeUndefined();
    // Cuts each message at ' error=' so that the comparison does not depend on the error's
    // wording.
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
    // Trims to an empty message id and is ignored, while ' m-1 ' above is sent as 'm-1'.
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
    // An intent without a `pushMessageId` did not come from a push, so landing on it acknowledges
    // nothing.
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
    // Four calls give two requests. The landed one reports `normalizedPath`, '/notifications', and
    // not the raw '/turtle/5'.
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
    // The value is trimmed and lowercased before it is compared, so ' Sandbox ' matches. Anything
    // outside the three sandbox names, undefined included, falls to production.
    expect(resolvePushEnvironment(source)).toBe(environment);
  });
});
