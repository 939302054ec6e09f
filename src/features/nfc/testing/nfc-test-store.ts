/*
 * Builds a store for NFC tests that reads from a fake platform and notes device reports instead of
 * sending them. The returned object shares its platform and report array with the store, so a test
 * drives the first and reads the second after the code under test has run.
 */
import type { NfcDeviceStatus } from '@/app/device-capability';
import { deviceCapabilitySnapshotReportServiceProvider } from '@/app/device-capability';
import { type AppStore, createAppStore, type Override, overrideWithValue } from '@/core/foundation/state';
import { FakeNfcPlatform } from '../platform/fake-nfc-platform';
import { nfcPlatformProvider } from '../platform/nfc-platform-provider';

export interface NfcTestStore {
  readonly store: AppStore;
  readonly platform: FakeNfcPlatform;
  /** The device reports sent: force flag, status and scene. */
  readonly reports: [boolean, NfcDeviceStatus, string][];
}

/** A store over the fake reader, with the device report recorded instead of sent. */
export function createNfcTestStore(overrides: Override[] = []): NfcTestStore {
  const platform = new FakeNfcPlatform();
  const reports: [boolean, NfcDeviceStatus, string][] = [];
  const store = createAppStore([
    overrideWithValue(nfcPlatformProvider, platform),
    overrideWithValue(deviceCapabilitySnapshotReportServiceProvider, {
      async reportAfterNfcResolution(force: boolean, status: NfcDeviceStatus, scene = 'nfc_refresh') {
        reports.push([force, status, scene]);
      },
    } as never),
    ...overrides,
  ]);
  return { store, platform, reports };
}
