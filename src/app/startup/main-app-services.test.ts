/*
 * Checks how the root view's services are bound, loaded late and disposed. Recording services
 * write into an event list, so the tests can compare whole orders rather than single calls.
 * Promises released by hand stand for code that is still loading, which lets a test act before,
 * during and after the load.
 */
import { describe, expect, it, vi } from 'vitest';
import { overrideWithValue } from '@/core/foundation/state';
import { AuthEntity, AuthState } from '@/features/auth';
import {
  appleAdsAttributionLifecycleObserverProvider,
  deferredDeepLinkConsumer,
  deferredLifecycleService,
  deviceCapabilityLifecycleObserverProvider,
  type LifecycleServiceFactory,
  MainAppServices,
  productAnalyticsLifecycleObserverProvider,
  pushLifecycleBinderProvider,
} from './main-app-services';
import { captureStartupOutput, settle, startupTestStore } from './startup-test-support';

const out = captureStartupOutput();

describe('MainAppServices', () => {
  it('binds the services in order and disposes them in reverse', async () => {
    const events: string[] = [];
    // Builds a factory that ignores its store and notify arguments and logs under the given name.
    const recording =
      (name: string): LifecycleServiceFactory =>
      () => {
        return {
          bind: () => void events.push(`bind ${name}`),
          dispose: () => void events.push(`dispose ${name}`),
        };
      };
    // The overrides must be in the store before MainAppServices is created, because its
    // constructor reads the providers at once.
    const { store, deepLinks, session } = startupTestStore({
      overrides: [
        overrideWithValue(deviceCapabilityLifecycleObserverProvider, recording('device')),
        overrideWithValue(appleAdsAttributionLifecycleObserverProvider, recording('attribution')),
        overrideWithValue(productAnalyticsLifecycleObserverProvider, recording('analytics')),
        overrideWithValue(pushLifecycleBinderProvider, recording('push')),
      ],
    });
    const services = new MainAppServices(store);
    // No await is needed: the constructor binds these four synchronously.
    expect(events).toEqual(['bind device', 'bind attribution', 'bind analytics', 'bind push']);
    // The link stream's consumer loads after the first frame.
    await vi.waitFor(() => expect(deepLinks.listenerCount).toBe(1));

    // The auth binder is no recording service, so its log line is the evidence that it was bound.
    session.signIn(new AuthEntity({ accessToken: 'a', userId: 1, tenantId: 2, mobile: '13800138000' }));
    expect(
      out.lines.some((l) => l.includes('[AuthMonitoringBinder]') && l.includes('-> AuthAuthenticated')),
    ).toBe(true);
    await services.dispose();
    // Skips the four bind entries, leaving the disposals.
    expect(events.slice(4)).toEqual([
      'dispose push',
      'dispose analytics',
      'dispose attribution',
      'dispose device',
    ]);
    expect(deepLinks.listenerCount).toBe(0);
    // A session change after disposal must add no output, which shows that the binder has stopped
    // listening.
    const before = out.lines.length;
    session.set(AuthState.unauthenticated());
    expect(out.lines.length).toBe(before);
  });

  it('binds deferred services in order once loaded, and never binds one disposed before it loaded', async () => {
    const events: string[] = [];
    // The placeholder satisfies the compiler; the promise executor runs synchronously and replaces
    // it before anyone calls it.
    let release: () => void = () => {};
    const loaded = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The slots wait on one shared promise, so their continuations run in the order they were
    // bound.
    const deferred = (name: string) =>
      deferredLifecycleService(async () => {
        await loaded;
        return () => ({
          bind: () => void events.push(`bind ${name}`),
          dispose: () => void events.push(`dispose ${name}`),
        });
      });
    const { store } = startupTestStore();
    const [first, gone, last] = ['first', 'gone', 'last'].map((name) => deferred(name)(store, () => {}));
    for (const service of [first, gone, last]) service.bind();
    // Kept without awaiting: `dispose` waits for the load, and the load waits for `release`, so an
    // await here would hang.
    const disposedEarly = gone.dispose();
    expect(events).toEqual([]);
    release();
    await disposedEarly;
    await settle();
    expect(events).toEqual(['bind first', 'bind last']);
    await Promise.all([first.dispose(), last.dispose()]);
    // Skips the two binds; the slot disposed early leaves no entry of its own.
    expect(events.slice(2)).toEqual(['dispose first', 'dispose last']);
  });
});

describe('deferredDeepLinkConsumer', () => {
  function held() {
    let release: () => void = () => {};
    const loaded = new Promise<void>((resolve) => {
      release = resolve;
    });
    const load = async () => {
      await loaded;
      // Imports the real consumer module, so these tests cover the actual subscription and not a
      // fake.
      return import('../deep-link/deep-link-consumer');
    };
    // `release` is read after the executor has run, so callers receive the real resolver and not
    // the placeholder.
    return { load, release };
  }

  it('starts a consumer asked to start before its code came, and a link then reaches the progress', async () => {
    const { store, deepLinks } = startupTestStore();
    const reasons: string[] = [];
    const { load, release } = held();
    const consumer = deferredDeepLinkConsumer(store, (reason) => reasons.push(reason), load);
    // With no consumer yet, this call just records that a start is wanted.
    consumer.start();
    await settle();
    expect(deepLinks.listenerCount).toBe(0);
    release();
    // Polls because the dynamic import takes an unknown number of turns to finish.
    await vi.waitFor(() => expect(deepLinks.listenerCount).toBe(1));
    deepLinks.emit('brindomel://turtle/9');
    await vi.waitFor(() => expect(reasons).toEqual(['incoming-event']));
    await consumer.dispose();
    expect(deepLinks.listenerCount).toBe(0);
  });

  it('never subscribes when disposed before its code came', async () => {
    const { store, deepLinks } = startupTestStore();
    const { load, release } = held();
    const consumer = deferredDeepLinkConsumer(store, () => {}, load);
    consumer.start();
    // The disposed flag is set before the load is released, so the load's continuation returns
    // without creating a consumer.
    const disposed = consumer.dispose();
    release();
    await disposed;
    await settle();
    expect(deepLinks.listenerCount).toBe(0);
  });
});
