/*
 * Assembles the device report service from its parts: a store for the last report, an API client
 * that also gets the install id store, and readers for device facts and NFC availability.
 * Resolving the service provider pulls in the others, so callers need only that one.
 */
import { provider, readStore } from '@/core/foundation/state';
import { clientAppInfoResolver } from '@/core/platform/app-version/client-app-info-resolver';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import { preferencesLoaderProvider } from '@/core/platform/preferences';
import { installIdStoreProvider } from '../observability/install-id';
import { serviceTraceProvider } from '../observability/service-trace';
import { clientDeviceInfoReaderProvider } from './client-device-info';
import { DeviceCapabilityReportStore } from './device-capability-report-store';
import { DeviceCapabilitySnapshotApi } from './device-capability-snapshot-api';
import { DeviceCapabilitySnapshotReportService } from './device-capability-snapshot-report-service';
import { nfcAvailabilityCheckerProvider } from './nfc-availability';

export const deviceCapabilityReportStoreProvider = provider(
  (get) => new DeviceCapabilityReportStore(get(preferencesLoaderProvider)),
  'deviceCapabilityReportStoreProvider',
);

export const deviceCapabilitySnapshotApiProvider = provider(
  (get) => new DeviceCapabilitySnapshotApi(get(apiHttpClientProvider), get(installIdStoreProvider)),
  'deviceCapabilitySnapshotApiProvider',
);

export const deviceCapabilitySnapshotReportServiceProvider = provider((get) => {
  // Taken while the service is built, so the trace callback below can still look things up later.
  const store = readStore(get);
  return new DeviceCapabilitySnapshotReportService({
    api: get(deviceCapabilitySnapshotApiProvider),
    store: get(deviceCapabilityReportStoreProvider),
    deviceInfo: get(clientDeviceInfoReaderProvider),
    nfc: get(nfcAvailabilityCheckerProvider),
    // Passed as a function so that the app info is read when the service asks, not fixed at
    // construction.
    appInfo: () => clientAppInfoResolver.currentOrFallback(),
    // Looked up on each call through the store, which leaves the trace out of what is resolved
    // when the service is built.
    trace: () => store.get(serviceTraceProvider),
  });
}, 'deviceCapabilitySnapshotReportServiceProvider');
