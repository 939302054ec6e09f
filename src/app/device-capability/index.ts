export {
  type ClientDeviceInfo,
  type ClientDeviceInfoReader,
  clientDeviceInfoReaderProvider,
  PlatformClientDeviceInfoReader,
} from './client-device-info';
export { DeviceCapabilityLifecycleObserver } from './device-capability-lifecycle-observer';
export {
  deviceCapabilityReportStoreProvider,
  deviceCapabilitySnapshotApiProvider,
  deviceCapabilitySnapshotReportServiceProvider,
} from './device-capability-providers';
export {
  DeviceCapabilityPreferenceKeys,
  type DeviceCapabilityReportState,
  DeviceCapabilityReportStore,
} from './device-capability-report-store';
export {
  DeviceCapabilityReportScene,
  DeviceCapabilitySnapshotApi,
  type DeviceCapabilitySnapshotReportPayload,
} from './device-capability-snapshot-api';
export { DeviceCapabilitySnapshotReportService } from './device-capability-snapshot-report-service';
export {
  type NfcAvailability,
  type NfcAvailabilityChecker,
  type NfcDeviceStatus,
  nfcAvailabilityCheckerProvider,
} from './nfc-availability';
