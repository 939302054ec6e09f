import { type Override, overrideWith, overrideWithValue, readStore } from '@/core/foundation/state';
import { sessionStatusOptionsPrefetchProvider } from '@/features/auth/application/session-collaborators';
import { ProductAnalyticsLifecycleObserver } from './analytics/product-analytics-lifecycle-observer';
import { AppleAdsAttributionLifecycleObserver } from './attribution/apple-ads-attribution';
import { DeviceCapabilityLifecycleObserver } from './device-capability/device-capability-lifecycle-observer';
import { deviceCapabilitySnapshotReportServiceProvider } from './device-capability/device-capability-providers';
import { statsRealtimeServiceProvider } from './observability/stats-realtime-auth-sync';
import { PushLifecycleBinder } from './push/push-lifecycle-binder';
import { pushWiringOverrides } from './push/push-wiring';
import { authMonitoringCollaboratorsProvider } from './startup/auth-monitoring-binder';
import {
  appleAdsAttributionLifecycleObserverProvider,
  deviceCapabilityLifecycleObserverProvider,
  type LifecycleServiceFactory,
  productAnalyticsLifecycleObserverProvider,
  pushLifecycleBinderProvider,
} from './startup/main-app-services';
import { startupDeferredChecksProvider } from './startup/startup-services';
import {
  appUpdateCoordinatorProvider,
  deferredAppVersionPromptCheckProvider,
} from './version/app-version-providers';

const deviceCapabilityObserver: LifecycleServiceFactory = (store) =>
  new DeviceCapabilityLifecycleObserver(store);
const installAttributionObserver: LifecycleServiceFactory = (store) =>
  new AppleAdsAttributionLifecycleObserver(store);
const productAnalyticsObserver: LifecycleServiceFactory = (store) =>
  new ProductAnalyticsLifecycleObserver(store);
const pushBinder: LifecycleServiceFactory = (store, notify) => new PushLifecycleBinder(store, notify);

/**
 * The background services in the root view's slots and start-up's seams: the lifecycle observers and the push
 * binder, the device report and socket sync of the session binder, the deferred version checks, push
 * acknowledgements of landed intents, the push removal at sign-out and the status options warmed at sign-in.
 * The root store is built with these.
 */
export function appServicesOverrides(): Override[] {
  return [
    overrideWithValue(deviceCapabilityLifecycleObserverProvider, deviceCapabilityObserver),
    overrideWithValue(appleAdsAttributionLifecycleObserverProvider, installAttributionObserver),
    overrideWithValue(productAnalyticsLifecycleObserverProvider, productAnalyticsObserver),
    overrideWithValue(pushLifecycleBinderProvider, pushBinder),
    overrideWith(authMonitoringCollaboratorsProvider, (get) => {
      const store = readStore(get);
      return {
        reportDeviceOnLogin: () => store.get(deviceCapabilitySnapshotReportServiceProvider).reportOnLogin(),
        syncStatsSocket: (state) => store.get(statsRealtimeServiceProvider).syncAuthState(state),
      };
    }),
    overrideWith(startupDeferredChecksProvider, (get) => {
      const store = readStore(get);
      return {
        versionPromptCheck: () => store.get(deferredAppVersionPromptCheckProvider)(),
        marketUpdateCheck: async () => {
          await store.get(appUpdateCoordinatorProvider).checkAutomatic();
        },
      };
    }),
    overrideWith(sessionStatusOptionsPrefetchProvider, (get) => {
      const store = readStore(get);
      return {
        // Loaded on the first sign-in, so the option list stays out of the start-up code.
        prefetch: async () => {
          const { turtleStatusOptionsProvider } = await import('@/features/common/data');
          await store.get(turtleStatusOptionsProvider);
        },
      };
    }),
    ...pushWiringOverrides(),
  ];
}
