/*
 * Exercises PushLifecycleBinder against the mock server, with a fake push plugin, a fake navigator
 * and a real store in between. Each test builds its world with setup, calls bind, then drives it
 * through plugin events, session changes or lifecycle changes. The results are read from the
 * requests the mock server recorded, the launch intent store and the trace lines. Much of the work
 * runs in the background, so assertions on it poll with vi.waitFor.
 */
import { mockAppServices } from '@mock-api/features/app-services';
import { issueMockTokens } from '@mock-api/features/auth-refresh';
import { useMockServer } from '@mock-api/node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NfcEnvironmentContract } from '@/core/foundation/config/nfc-environment-contract';
import { overrideWithValue } from '@/core/foundation/state';
import { InMemoryPreferencesPlugin } from '@/core/platform/preferences';
import { AuthState, sessionPushRegistrationProvider } from '@/features/auth';
import { DeepLinkBridge, deepLinkBridgeProvider } from '../deep-link/deep-link-bridge';
import { DeepLinkConsumer } from '../deep-link/deep-link-consumer';
import { FakeDeepLinkPlugin } from '../deep-link/fake-deep-link-plugin';
import { clientDeviceInfoReaderProvider } from '../device-capability/client-device-info';
import { launchIntentStoreProvider } from '../startup/launch-intent-store';
import {
  SessionState,
  StartupBootstrapState,
  startupBootstrapStateProvider,
} from '../startup/startup-bootstrap-state';
import { StartupMetrics } from '../startup/startup-metrics';
import { startupNavigatorProvider } from '../startup/startup-navigation';
import { StartupProgressCoordinator } from '../startup/startup-progress-coordinator';
import { FakeStartupNavigator } from '../startup/startup-test-support';
import { StartupTrace } from '../startup/startup-trace';
import { createAppServicesHarness } from '../testing/app-services-harness';
import { PushLifecycleBinder } from './push-lifecycle-binder';
import { vendorPushBridgeProvider } from './push-providers';
import { PushPaths } from './push-registration-api';
import { FakePushRegistrationPlugin } from './push-registration-plugin-fake';
import { pushWiringOverrides } from './push-wiring';
import { VendorPushBridge } from './vendor-push-bridge';

/**
 * A complete click event as the native side would send it. The given fields are spread last, so a
 * test replaces just the one it is about, such as a blank messageId.
 */
const click = (fields: Record<string, unknown> = {}) => ({
  type: 'notification_clicked',
  vendorChannel: 'honor',
  messageId: 'msg-1',
  route: '/turtle/42',
  businessKey: 'work-item:7',
  traceId: 'tr-1',
  receivedWhileActive: false,
  ...fields,
});

describe('PushLifecycleBinder', () => {
  const mock = useMockServer();
  let binder: PushLifecycleBinder | undefined;

  // The trace writer and the metrics are shared by the whole module, so they are set before each
  // test and the writer is put back afterwards; otherwise one test's state would leak into the
  // next.
  beforeEach(() => {
    StartupTrace.setWriter(() => {});
    StartupMetrics.resetForTesting();
  });

  afterEach(() => {
    // Drops the listeners of the last binder a test made. A test that has already disposed it is
    // not disturbed, because dispose clears its own handles and can run twice.
    binder?.dispose();
    StartupTrace.setWriter(null);
  });

  /** Bound signed in, or in the state given. */
  async function setup(initial?: AuthState) {
    // The same fake fills both arguments of VendorPushBridge, so one object answers the
    // registration calls and also emits the native events.
    const plugin = new FakePushRegistrationPlugin();
    const navigator = new FakeStartupNavigator('/launch');
    const harness = await createAppServicesHarness({
      preferences: new InMemoryPreferencesPlugin({ 'privacy.consent.version': '2026-05-11' }),
      overrides: [
        overrideWithValue(vendorPushBridgeProvider, new VendorPushBridge(plugin, plugin)),
        overrideWithValue(clientDeviceInfoReaderProvider, { read: async () => ({ osVersion: '14' }) }),
        overrideWithValue(startupNavigatorProvider, navigator),
        overrideWithValue(
          deepLinkBridgeProvider,
          new DeepLinkBridge(NfcEnvironmentContract.test, new FakeDeepLinkPlugin()),
        ),
        ...pushWiringOverrides(),
      ],
    });
    // The token is issued up front and returned from setup, because a test may need it after
    // sign-in, for instance to revoke the device with the first account's credentials.
    const firstToken = issueMockTokens(mock.store, '10001').accessToken;
    const signInFirst = () => harness.signIn({ userId: 10001, tenantId: 20001 }, firstToken);
    // With an initial state nobody is signed in by setup; the test calls signInFirst itself at the
    // moment it wants the session to begin.
    if (initial) harness.session.emit(initial);
    else await signInFirst();
    const progress = vi.fn();
    binder = new PushLifecycleBinder(harness.store, progress);
    // Looks the requests up on every call, so a polling assertion sees those that arrived since
    // the last attempt.
    const requests = () => mockAppServices(mock.store).requests;
    const acks = () =>
      requests()
        .filter((r) => r.path === PushPaths.acks)
        .map((r) => r.body as Record<string, unknown>);
    // Only PUT counts as an upload of the registration; a request to the same path with another
    // method is left out.
    const puts = () =>
      requests().filter((r) => r.path === PushPaths.currentRegistration && r.method === 'PUT');
    return { ...harness, plugin, navigator, progress, binder, acks, puts, signInFirst, firstToken };
  }

  it('syncs once with the scene "login" when bound signed in, and again on a return to the foreground', async () => {
    const { binder, lifecycle, puts, plugin, trace } = await setup();
    binder.bind();
    // bind passes the current session state through its own handler, which is what starts this
    // first sync without any session change.
    await vi.waitFor(() => expect(puts()).toHaveLength(1));
    expect((puts()[0].body as Record<string, unknown>).registrationScene).toBe('login');
    // The plugin now hands out a different token, so the second sync has a changed registration to
    // upload.
    plugin.attempt = { accepted: true, vendorChannel: 'honor', token: 'push-token-2' };
    lifecycle.emit('resumed');
    await vi.waitFor(() => expect(puts()).toHaveLength(2));
    expect((puts()[1].body as Record<string, unknown>).registrationScene).toBe('app_resume');
    expect(trace.messages('PushRegistration')).toEqual([
      'upload success vendor=honor reason=auth-authenticated',
      'upload success vendor=honor reason=app-resumed',
    ]);
  });

  it('skips a token refresh while signed out, but keeps a tap and acknowledges it after sign-in', async () => {
    const { binder, plugin, trace, puts, acks, store, signInFirst } = await setup(
      AuthState.unauthenticated(),
    );
    binder.bind();
    // bind returns without waiting for the native listener, so the test waits for it before
    // emitting anything.
    await vi.waitFor(() => expect(plugin.listenerCount).toBe(1));
    plugin.emit({ type: 'token_refreshed', token: 'x' });
    plugin.emit(click());
    // The click travels through the bridge, the binder and the adapter before it reaches the
    // store, so the stored intent is the sign that it was handled.
    await vi.waitFor(() =>
      expect(store.get(launchIntentStoreProvider).state?.normalizedPath).toBe('/notifications'),
    );
    expect(trace.messages('PushLifecycleBinder')).toEqual([
      'skip native push event while unauthenticated type=token_refreshed',
      'keep notification click until signed in',
    ]);
    expect(puts()).toEqual([]);
    // The intent is already stored here although no acknowledgement has gone out: while signed
    // out, the capture does not wait for it.
    expect(acks()).toEqual([]);
    // Signing in settles the promise the click has been holding, and that releases the
    // acknowledgement.
    await signInFirst();
    await vi.waitFor(() => expect(acks().map((a) => a.ackType)).toEqual(['notification_opened']));
  });

  it('turns a tap into an acknowledged launch intent for the notification center', async () => {
    const { binder, plugin, store, progress, acks, trace } = await setup();
    binder.bind();
    await vi.waitFor(() => expect(plugin.listenerCount).toBe(1));
    plugin.emit(click());
    // Progress is reported after the capture and the acknowledgement have been awaited, so once
    // this call is seen the store and the requests can be checked without polling.
    await vi.waitFor(() => expect(progress).toHaveBeenCalledWith('push-click'));
    const intent = store.get(launchIntentStoreProvider).state;
    expect(intent).toMatchObject({
      type: 'deepLink',
      status: 'captured',
      requiresAuth: true,
      normalizedPath: '/notifications',
      rawUri: '/turtle/42',
      pushMessageId: 'msg-1',
      pushBusinessKey: 'work-item:7',
      pushTraceId: 'tr-1',
    });
    // The time comes from the real clock, so the key is compared with the intent's own capture
    // time instead of a fixed value.
    expect(intent?.resumeKey).toBe(`push-${intent?.capturedAtEpochMs}`);
    // The acknowledgement carries the route from the payload, while the intent leads to the
    // notification center.
    expect(acks()).toEqual([
      expect.objectContaining({ ackType: 'notification_opened', route: '/turtle/42' }),
    ]);
    expect(trace.messages('PushClick')).toEqual(['captured notification click route=/notifications']);
  });

  it('logs a malformed event and keeps listening; a click without a message id is ignored', async () => {
    const { binder, plugin, trace, acks, store } = await setup();
    binder.bind();
    await vi.waitFor(() => expect(plugin.listenerCount).toBe(1));
    // A string where a boolean is expected makes the event reader throw, which reaches the binder
    // through its error callback. The events that follow must still be handled.
    plugin.emit(click({ receivedWhileActive: 'yes' }));
    // Blank text is read as absent, so the adapter returns no intent and the log line shows '-'
    // for the message id.
    plugin.emit(click({ messageId: '  ' }));
    plugin.emit({ type: 'registration_failed', vendorChannel: 'oppo', errorCode: 'E42' });
    plugin.emit({ type: 'something_new' });
    // bind also starts a registration sync that logs under its own tag; those lines are left out
    // so that four events give four lines. Below, each message is cut at its first colon to drop
    // the error's text.
    const eventLines = () => trace.lines.filter((l) => l.tag !== 'PushRegistration');
    await vi.waitFor(() => expect(eventLines()).toHaveLength(4));
    // Events are handled as they arrive, without waiting for each other, so their lines may interleave.
    expect(eventLines().map((l) => [l.level, l.tag, l.message.split(':')[0]])).toEqual(
      expect.arrayContaining([
        ['error', 'PushLifecycleBinder', 'native push event stream failed'],
        ['info', 'PushClick', 'ignore click without routable payload messageId=-'],
        ['warn', 'PushLifecycleBinder', 'native registration failed vendor=oppo error=E42'],
        ['info', 'PushLifecycleBinder', 'ignore unknown push event'],
      ]),
    );
    expect(acks()).toEqual([]);
    expect(store.get(launchIntentStoreProvider).state).toBeNull();
  });

  // The first account's sync is held in the native registration across its sign-out: the next account's
  // sign-in waits for it, and is registered as soon as it has stopped.
  it('registers the next account at once after a sync that ran on past the sign-out', async () => {
    const { binder, plugin, trace, puts, store, signOut, signIn, firstToken } = await setup();
    // A Promise runs its executor at once, so open is assigned before anything can call it.
    let open!: () => void;
    plugin.gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    binder.bind();
    // Waits until the first account's sync is inside the native call; signing out earlier would
    // not test a sync that is already running.
    await vi.waitFor(() => expect(plugin.calls).toContain('getRegistrationSnapshot'));
    // The device is revoked before the sign-out, with the first account's token passed in
    // explicitly.
    await store.get(sessionPushRegistrationProvider).revokeCurrentDevice('logout', firstToken);
    await signOut();
    // Only later native calls run ungated. The call already held still waits for the first
    // promise, until open is called.
    plugin.gate = undefined;
    await signIn({ userId: 10002, tenantId: 30001 }, issueMockTokens(mock.store, '10002').accessToken);
    open();
    // One upload in total: the held sync belongs to the ended session and must send nothing when
    // it resumes.
    await vi.waitFor(() => expect(puts()).toHaveLength(1));
    expect(puts()[0].headers.authorization).toMatch(/^Bearer /);
    expect(mockAppServices(mock.store).pushRegistration?.userId).toBe(10002);
    // The order matters: the old sync is dropped before the new account's upload succeeds.
    expect(trace.messages('PushRegistration')).toEqual([
      'revoke success vendor=honor reason=logout',
      'drop sync of an ended session reason=auth-authenticated',
      'upload success vendor=honor reason=auth-authenticated',
    ]);
  });

  it('stops listening when disposed', async () => {
    const { binder, plugin, lifecycle } = await setup();
    binder.bind();
    await vi.waitFor(() => expect(plugin.listenerCount).toBe(1));
    binder.dispose();
    // The native listener is removed asynchronously, so its count is polled, while the lifecycle
    // observer is gone as soon as dispose returns.
    await vi.waitFor(() => expect(plugin.listenerCount).toBe(0));
    expect(lifecycle.observerCount).toBe(0);
  });

  it('lands a tap of a cold start on "/notifications", acknowledging it opened and then landed', async () => {
    const { plugin, store, navigator, acks, signInFirst } = await setup(AuthState.initial());
    // The binder from setup was not bound and reports to a plain mock; it is replaced below by one
    // that reports to the real progress coordinator.
    binder?.dispose();
    // As the root view wires them: the push binder tells the progress coordinator about a captured tap.
    let progress!: StartupProgressCoordinator;
    // The consumer and the coordinator need each other. The callback reads progress only when it
    // is called, by which time the next line has assigned it.
    const consumer = new DeepLinkConsumer(store, (reason) => progress.notify(reason));
    progress = new StartupProgressCoordinator(store, consumer);
    progress.attach();
    binder = new PushLifecycleBinder(store, (reason) => progress.notify(reason));
    binder.bind();
    await vi.waitFor(() => expect(plugin.listenerCount).toBe(1));
    const bootstrap = store.get(startupBootstrapStateProvider);
    bootstrap.set(StartupBootstrapState.bootstrapping);

    // The tap that launched the app arrives while the launch page shows, before the session is restored.
    plugin.emit(click());
    await vi.waitFor(() =>
      expect(store.get(launchIntentStoreProvider).state?.normalizedPath).toBe('/notifications'),
    );
    // The tap is stored but must not navigate yet: the launch page stays and nothing is
    // acknowledged before sign-in.
    expect(navigator.stack).toEqual(['/launch']);
    expect(acks()).toEqual([]);
    await signInFirst();

    // Bootstrapping finishes with no pending intent of its own, so the intent that is followed
    // next can only be the tap held in the store.
    bootstrap.set(
      StartupBootstrapState.bootstrapped({
        sessionState: SessionState.authenticatedLocal,
        initialShell: 'appShell',
        pendingIntent: null,
      }),
    );
    navigator.go('/');
    // Marking the message read loads the notification code first.
    await vi.waitFor(() =>
      expect(acks().map((a) => a.ackType)).toEqual(['notification_opened', 'route_landed']),
    );
    // The shell replaces the launch page and the notification center opens on top of it, so going
    // back leads to the shell.
    expect(navigator.stack).toEqual(['/', '/notifications']);
    expect(acks()[0]).toMatchObject({ messageId: 'msg-1', route: '/turtle/42', vendorChannel: 'honor' });
    // The landing reports the page actually opened, '/notifications', whereas the opening reported
    // the payload's '/turtle/42'.
    expect(acks()[1]).toMatchObject({
      messageId: 'msg-1',
      route: '/notifications',
      businessKey: 'work-item:7',
    });
    // The intent is gone from the store after landing, so the same tap is not followed again.
    expect(store.get(launchIntentStoreProvider).state).toBeNull();
    await progress.dispose();
  });
});
