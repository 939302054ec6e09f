/*
 * Checks how the lifecycle observer turns sign-in state and app lifecycle changes into foreground
 * sessions, using a real service and store against a mock server. Each test gets its observer from
 * setup, binds it, then emits lifecycle or session states through the harness. Results are read
 * from the batch requests the mock server recorded, from the stored queue, or from the service's
 * running flag. Uploads run in the background, so expectations on requests mostly poll, and the
 * cleanup waits for the service to become idle.
 */
import { mockAppServices } from '@mock-api/features/app-services';
import { mockSession, useMockServer } from '@mock-api/node';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthState } from '@/features/auth';
import { signedIn } from '../observability/session-test-support';
import { createAppServicesHarness } from '../testing/app-services-harness';
import { ProductAnalyticsLifecycleObserver } from './product-analytics-lifecycle-observer';
import {
  productAnalyticsQueueStoreProvider,
  productAnalyticsServiceProvider,
} from './product-analytics-providers';

describe('ProductAnalyticsLifecycleObserver', () => {
  const mock = useMockServer();
  let observer: ProductAnalyticsLifecycleObserver | undefined;
  // Filled in by setup so that the cleanup can reach the service and session of the test that just
  // ran.
  let idle: (() => Promise<void>) | undefined;
  let signOut: (() => void) | undefined;

  // Signed out first, so that disposal sends nothing that could reach the next test's server state.
  afterEach(async () => {
    signOut?.();
    observer?.dispose();
    await idle?.();
  });

  // The session state is emitted before the observer exists, so binding has to pick up the current
  // state by itself. The observer is returned unbound, and each test chooses when to bind it.
  async function setup(initial = signedIn()) {
    const harness = await createAppServicesHarness({ credentials: mockSession(mock.store) });
    harness.session.emit(initial);
    const service = harness.store.get(productAnalyticsServiceProvider);
    idle = () => service.whenIdle();
    signOut = () => harness.session.emit(AuthState.unauthenticated());
    observer = new ProductAnalyticsLifecycleObserver(harness.store);
    return { ...harness, service, observer };
  }

  // Flattens the recorded batch requests into one list in arrival order, so a test need not care
  // how the events were grouped.
  const events = () =>
    mockAppServices(mock.store)
      .requests.filter((r) => r.path.endsWith('/product-events/batch'))
      .flatMap((r) => (r.body as { events: Record<string, unknown>[] }).events);

  const launchSources = () =>
    events()
      .filter((e) => e.eventName === 'app_opened')
      .map((e) => (e.properties as Record<string, unknown>).launch_source);

  it('opens a cold-start session when bound signed in, and a foreground one after a return', async () => {
    const { observer, lifecycle, service } = await setup();
    observer.bind();
    // A second bind must not open a second session; two app_opened events would break the exact
    // lists expected below.
    observer.bind();
    await vi.waitFor(() => expect(launchSources()).toEqual(['cold_start']));

    lifecycle.emit('inactive');
    lifecycle.emit('hidden');
    // Neither inactive nor hidden ends the session; only paused does so here.
    expect(service.isForegroundSessionRunning).toBe(true);
    lifecycle.emit('paused');
    await vi.waitFor(() => expect(events().map((e) => e.eventName)).toContain('app_session_ended'));
    const ended = events().find((e) => e.eventName === 'app_session_ended');
    expect(ended?.properties).toMatchObject({ end_reason: 'paused' });

    lifecycle.emit('resumed');
    await vi.waitFor(() => expect(launchSources()).toEqual(['cold_start', 'foreground']));
  });

  it('starts the first session after a later sign-in as a cold start', async () => {
    const { observer, session, lifecycle } = await setup(AuthState.initial());
    observer.bind();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // The return to the foreground came before any sign-in, so it neither opened a session nor
    // used up the cold start.
    expect(launchSources()).toEqual([]);
    session.emit(signedIn());
    await vi.waitFor(() => expect(launchSources()).toEqual(['cold_start']));
  });

  it('leaves the foreground signed out without an event', async () => {
    const { observer, session, lifecycle, service } = await setup();
    observer.bind();
    await vi.waitFor(() => expect(launchSources()).toEqual(['cold_start']));
    // Loading is neither signed in nor signed out: the running session is dropped without an end
    // event, and the pause that follows finds nothing to report.
    session.emit(AuthState.loading());
    lifecycle.emit('paused');
    expect(service.isForegroundSessionRunning).toBe(false);
    // Waits for background work first, since an unwanted end event could otherwise arrive after
    // the check.
    await service.whenIdle();
    expect(events().map((e) => e.eventName)).toEqual(['app_opened']);
  });

  it('empties the queue on sign-out, also when signed out at start', async () => {
    const { observer, session, store } = await setup(AuthState.unauthenticated());
    const queue = store.get(productAnalyticsQueueStoreProvider);
    const service = store.get(productAnalyticsServiceProvider);
    // Appended straight to the store, so no upload starts and only the sign-out handling can empty
    // the queue.
    await queue.append(await service.buildEvent('left_over'));
    observer.bind();
    await vi.waitFor(async () => expect(await queue.readAll()).toEqual([]));

    session.emit(signedIn());
    // Lets the upload for app_opened finish; otherwise it could pick up the pending event and
    // empty the queue before the sign-out does.
    await service.whenIdle();
    await queue.append(await service.buildEvent('pending'));
    session.emit(AuthState.unauthenticated());
    await vi.waitFor(async () => expect(await queue.readAll()).toEqual([]));
    expect(service.isForegroundSessionRunning).toBe(false);
  });

  it('ends the session on disposal while signed in and stops listening', async () => {
    const { observer, lifecycle, service } = await setup();
    observer.bind();
    await vi.waitFor(() => expect(service.isForegroundSessionRunning).toBe(true));
    observer.dispose();
    await vi.waitFor(() => expect(events().map((e) => e.eventName)).toContain('app_session_ended'));
    expect(lifecycle.observerCount).toBe(0);
    // The observer is no longer registered, so a return to the foreground must not open a new
    // session.
    lifecycle.emit('resumed');
    expect(service.isForegroundSessionRunning).toBe(false);
  });
});
