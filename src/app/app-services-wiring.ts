import {
  type AppStore,
  type Override,
  overrideWith,
  overrideWithValue,
  readStore,
} from '@/core/foundation/state';
import { afterNextFrameWhenIdle } from '@/core/foundation/timing/after-next-frame-when-idle';
import {
  sessionMediaCopiesProvider,
  sessionStatusOptionsPrefetchProvider,
} from '@/features/auth/application/session-collaborators';
import { nfcLinkMuteProvider } from './deep-link/nfc-link-mute';
import { nfcAvailabilityCheckerProvider } from './device-capability/nfc-availability';
import { pushWiringOverrides } from './push/push-wiring';
import { authMonitoringCollaboratorsProvider } from './startup/auth-monitoring-binder';
import {
  appleAdsAttributionLifecycleObserverProvider,
  deferredLifecycleService,
  deviceCapabilityLifecycleObserverProvider,
  type LifecycleServiceFactory,
  productAnalyticsLifecycleObserverProvider,
  pushLifecycleBinderProvider,
} from './startup/main-app-services';
import { whenStartPageShown } from './startup/start-page-shown';
import { startupDeferredChecksProvider } from './startup/startup-services';

type BackgroundServices = typeof import('./app-background-services');

let loading: Promise<BackgroundServices> | undefined;

/**
 * The background services' code, fetched once the first page past launch has drawn and the thread is quiet
 * (and again if that fetch failed).
 */
function loadBackgroundServices(): Promise<BackgroundServices> {
  loading ??= whenStartPageShown()
    .then(afterNextFrameWhenIdle)
    .then(() => import('./app-background-services'))
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}

function withServices<A extends unknown[], R>(
  store: AppStore,
  use: (services: BackgroundServices, store: AppStore, ...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return async (...args) => use(await loadBackgroundServices(), store, ...args);
}

/**
 * The background services in the root view's slots and start-up's seams: the lifecycle observers and the push
 * binder, the device report and socket sync of the session binder, the deferred version checks, push
 * acknowledgements of landed intents, the push removal at sign-out and the status options warmed at sign-in.
 * The root store is built with these; the services themselves load after the first frame.
 */
export function appServicesOverrides(): Override[] {
  const slot = (pick: (services: BackgroundServices) => LifecycleServiceFactory) =>
    deferredLifecycleService(() => loadBackgroundServices().then(pick));
  return [
    overrideWithValue(
      deviceCapabilityLifecycleObserverProvider,
      slot((s) => s.deviceCapabilityObserver),
    ),
    overrideWithValue(
      appleAdsAttributionLifecycleObserverProvider,
      slot((s) => s.installAttributionObserver),
    ),
    overrideWithValue(
      productAnalyticsLifecycleObserverProvider,
      slot((s) => s.productAnalyticsObserver),
    ),
    overrideWithValue(
      pushLifecycleBinderProvider,
      slot((s) => s.pushBinder),
    ),
    overrideWith(authMonitoringCollaboratorsProvider, (get) => {
      const store = readStore(get);
      const syncStatsSocket = withServices(
        store,
        (s, st, state: Parameters<BackgroundServices['syncStatsSocket']>[1]) => s.syncStatsSocket(st, state),
      );
      return {
        reportDeviceOnLogin: withServices(store, (s, st) => s.reportDeviceOnLogin(st)),
        syncStatsSocket: (state) => void syncStatsSocket(state).catch(() => {}),
      };
    }),
    overrideWith(startupDeferredChecksProvider, (get) => {
      const store = readStore(get);
      return {
        versionPromptCheck: withServices(store, (s, st) => s.versionPromptCheck(st)),
        marketUpdateCheck: withServices(store, (s, st) => s.marketUpdateCheck(st)),
      };
    }),
    overrideWith(sessionStatusOptionsPrefetchProvider, (get) => {
      const store = readStore(get);
      return {
        // Loaded on the first sign-in, so the option list stays out of the start-up code.
        prefetch: async () => {
          const { turtleStatusOptionsProvider } = await import('@/features/common/data');
          await store.get(turtleStatusOptionsProvider).read();
        },
      };
    }),
    // Asked only when a tag link reaches the running app; the NFC platform loads with the background services.
    overrideWith(nfcLinkMuteProvider, (get) => {
      const store = readStore(get);
      return {
        isMuted: async (ref) => {
          const { nfcDeepLinkSuppressionProvider } = await import(
            '@/features/nfc/application/nfc-deep-link-suppression-controller'
          );
          return store.get(nfcDeepLinkSuppressionProvider).shouldSuppress(ref);
        },
      };
    }),
    overrideWith(nfcAvailabilityCheckerProvider, (get) => {
      const store = readStore(get);
      return { check: withServices(store, (s, st) => s.nfcPlatformAvailability(st)) };
    }),
    overrideWith(sessionMediaCopiesProvider, (get) => ({
      discard: withServices(readStore(get), (s) => s.discardLocalMediaCopies()),
    })),
    ...pushWiringOverrides(),
  ];
}
