import { type AppStore, provider } from '@/core/foundation/state';
import { afterNextFrameWhenIdle } from '@/core/foundation/timing/after-next-frame-when-idle';
import type { DeepLinkConsumer } from '../deep-link/deep-link-consumer';
import { AuthMonitoringBinder } from './auth-monitoring-binder';
import { whenStartPageShown } from './start-page-shown';
import { type LinkConsumer, StartupProgressCoordinator } from './startup-progress-coordinator';
import { StartupTrace, stackOf } from './startup-trace';

/** A process-lifetime service of the root view: bound after creation, disposed in reverse order. */
export interface LifecycleService {
  bind(): void;
  dispose(): void | Promise<void>;
}

/** Builds one service; `notify` asks the start-up progress coordinator to look again, with a reason. */
export type LifecycleServiceFactory = (store: AppStore, notify: (reason: string) => void) => LifecycleService;

const idle: LifecycleServiceFactory = () => ({ bind: () => {}, dispose: () => {} });

/**
 * A slot whose service is loaded after the first frame, so its code stays out of the start-up bundle.
 * Slots that share one `load` bind in their order of creation; a slot disposed before its service loaded
 * never binds it.
 */
export function deferredLifecycleService(
  load: () => Promise<LifecycleServiceFactory>,
): LifecycleServiceFactory {
  return (store, notify) => {
    let service: LifecycleService | undefined;
    let disposed = false;
    let bound: Promise<void> = Promise.resolve();
    return {
      bind() {
        bound = load()
          .then((factory) => {
            if (disposed) return;
            service = factory(store, notify);
            service.bind();
          })
          .catch((error: unknown) =>
            StartupTrace.error(
              'MainApp',
              `background service failed to start: ${String(error)}`,
              stackOf(error),
            ),
          );
      },
      async dispose() {
        disposed = true;
        await bound;
        await service?.dispose();
      },
    };
  };
}

/*
 * The services other parts of the app own. Each owner replaces its default with its own factory; until
 * then the slot holds an idle service, so the order of creation and disposal stays as it will be.
 */
export const deviceCapabilityLifecycleObserverProvider = provider<LifecycleServiceFactory>(
  () => idle,
  'deviceCapabilityLifecycleObserverProvider',
);
export const appleAdsAttributionLifecycleObserverProvider = provider<LifecycleServiceFactory>(
  () => idle,
  'appleAdsAttributionLifecycleObserverProvider',
);
export const productAnalyticsLifecycleObserverProvider = provider<LifecycleServiceFactory>(
  () => idle,
  'productAnalyticsLifecycleObserverProvider',
);
export const pushLifecycleBinderProvider = provider<LifecycleServiceFactory>(
  () => idle,
  'pushLifecycleBinderProvider',
);

/**
 * The consumer of links that reach the running app, loaded with the background work once the first page past
 * launch has drawn. Nothing is lost meanwhile:
 * the bootstrap reads the launch link itself, a browser delivers no further links, and the shell keeps what
 * arrives before the first listener. `start` before the load starts the consumer once it is there.
 */
export function deferredDeepLinkConsumer(
  store: AppStore,
  notify: (reason: string) => void,
  load: () => Promise<typeof import('../deep-link/deep-link-consumer')> = () =>
    whenStartPageShown()
      .then(afterNextFrameWhenIdle)
      .then(() => import('../deep-link/deep-link-consumer')),
): LinkConsumer {
  let consumer: DeepLinkConsumer | undefined;
  let startWanted = false;
  let disposed = false;
  const loaded = load()
    .then((module) => {
      if (disposed) return;
      consumer = new module.DeepLinkConsumer(store, notify);
      consumer.listenEarly();
      if (startWanted) consumer.start();
    })
    .catch((error: unknown) =>
      StartupTrace.error('MainApp', `deep link consumer failed to load: ${String(error)}`, stackOf(error)),
    );
  return {
    start() {
      startWanted = true;
      consumer?.start();
    },
    async dispose() {
      disposed = true;
      await loaded;
      await consumer?.dispose();
    },
  };
}

/** The root view's services, created and bound in their order; `dispose` ends them in reverse. */
export class MainAppServices {
  readonly deepLinkConsumer: LinkConsumer;
  readonly progressCoordinator: StartupProgressCoordinator;
  readonly #bound: { readonly name: string; readonly service: LifecycleService }[] = [];

  constructor(store: AppStore) {
    const notify = (reason: string) => this.progressCoordinator.notify(reason);
    this.deepLinkConsumer = deferredDeepLinkConsumer(store, notify);
    this.progressCoordinator = new StartupProgressCoordinator(store, this.deepLinkConsumer);
    this.progressCoordinator.attach();

    const binder = new AuthMonitoringBinder(store, notify);
    binder.bind();
    this.#bound.push({ name: 'AuthMonitoringBinder', service: binder });
    const others = [
      ['DeviceCapabilityLifecycleObserver', deviceCapabilityLifecycleObserverProvider],
      ['AppleAdsAttributionLifecycleObserver', appleAdsAttributionLifecycleObserverProvider],
      ['ProductAnalyticsLifecycleObserver', productAnalyticsLifecycleObserverProvider],
      ['PushLifecycleBinder', pushLifecycleBinderProvider],
    ] as const;
    for (const [name, factory] of others) {
      const service = store.get(factory)(store, notify);
      service.bind();
      this.#bound.push({ name, service });
    }
  }

  /** Push, analytics and attribution first, then the device observer and the binder, the coordinator last. */
  async dispose(): Promise<void> {
    for (const { name, service } of [...this.#bound].reverse()) {
      try {
        await service.dispose();
      } catch (error) {
        StartupTrace.error('MainApp', `dispose ${name} failed: ${String(error)}`, stackOf(error));
      }
    }
    this.#bound.length = 0;
    await this.progressCoordinator.dispose();
  }
}
