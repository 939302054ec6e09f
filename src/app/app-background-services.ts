import { registerThirdPartyFontLicenses } from 'turtle-design-system';
import type { AppStore } from '@/core/foundation/state';

// The picked files' copies go at sign-out, never needed at start-up.
export { discardLocalMediaCopies } from '@/core/media/platform/local-media-file';

import type { AuthState } from '@/features/auth';
import { nfcPlatformProvider } from '@/features/nfc/platform/nfc-platform-provider';
import { notificationPushClickHandlerProvider } from '@/features/notification';
import { ProductAnalyticsLifecycleObserver } from './analytics/product-analytics-lifecycle-observer';
import { AppleAdsAttributionLifecycleObserver } from './attribution/apple-ads-attribution';
import { DeviceCapabilityLifecycleObserver } from './device-capability/device-capability-lifecycle-observer';
import { deviceCapabilitySnapshotReportServiceProvider } from './device-capability/device-capability-providers';
import { statsRealtimeServiceProvider } from './observability/stats-realtime-auth-sync';
import { PushLifecycleBinder } from './push/push-lifecycle-binder';
import type { LifecycleServiceFactory } from './startup/main-app-services';
import {
  appUpdateCoordinatorProvider,
  deferredAppVersionPromptCheckProvider,
} from './version/app-version-providers';

/*
 * The background services behind the root view's slots and start-up's seams, in one module that
 * `app-services-wiring` loads after the first frame: analytics, push, attribution, device reports and the
 * version checks stay out of the start-up bundle.
 */

// Only the licence list reads the registry, never before the first page: the fonts' licences join it here.
registerThirdPartyFontLicenses();

export const deviceCapabilityObserver: LifecycleServiceFactory = (store) =>
  new DeviceCapabilityLifecycleObserver(store);
export const installAttributionObserver: LifecycleServiceFactory = (store) =>
  new AppleAdsAttributionLifecycleObserver(store);
export const productAnalyticsObserver: LifecycleServiceFactory = (store) =>
  new ProductAnalyticsLifecycleObserver(store);
export const pushBinder: LifecycleServiceFactory = (store, notify) => new PushLifecycleBinder(store, notify);

/** The device report asks the NFC platform of this run. */
export const nfcPlatformAvailability = (store: AppStore) => store.get(nfcPlatformProvider).availability();

export const reportDeviceOnLogin = (store: AppStore) =>
  store.get(deviceCapabilitySnapshotReportServiceProvider).reportOnLogin();

export const syncStatsSocket = async (store: AppStore, state: AuthState) =>
  store.get(statsRealtimeServiceProvider).syncAuthState(state);

/** A tapped push's message is marked read once the launch intent was consumed after sign-in. */
export const markPushMessageRead = (store: AppStore, pushMessageId: string) =>
  store.get(notificationPushClickHandlerProvider)(pushMessageId);

export const versionPromptCheck = (store: AppStore) => store.get(deferredAppVersionPromptCheckProvider)();

export const marketUpdateCheck = async (store: AppStore) => {
  await store.get(appUpdateCoordinatorProvider).checkAutomatic();
};
