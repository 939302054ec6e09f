/*
 * Puts one device snapshot on the server, building the body field by field from the payload and
 * naming the install in a header. A rejection from the install id source or from the client passes
 * straight through `report` to its caller, which has to deal with it.
 */
import type { HttpClient } from '@/core/platform/network/http-client';
import type { InstallIdSource } from '../observability/install-id';
import type { NfcDeviceStatus } from './nfc-availability';

export const DEVICE_CAPABILITY_SNAPSHOT_PATH = '/api/app/v1/profile/device-capability-snapshot';

/** Why a report is sent; the value is the wire code. */
export const DeviceCapabilityReportScene = {
  login: 'login',
  nfcRefresh: 'nfc_refresh',
  settings: 'settings',
  appResume: 'app_resume',
} as const;
export type DeviceCapabilityReportScene =
  (typeof DeviceCapabilityReportScene)[keyof typeof DeviceCapabilityReportScene];

/**
 * Only null and undefined turn into null in the body: a left-out brand goes as `deviceBrand:
 * null`, while an empty string would go as it is.
 */
export interface DeviceCapabilitySnapshotReportPayload {
  readonly osVersion: string;
  readonly deviceBrand?: string;
  readonly deviceModelRaw?: string;
  readonly deviceModelDisplay?: string;
  readonly nfcDeviceStatus: NfcDeviceStatus;
  readonly reportScene: DeviceCapabilityReportScene;
}

export class DeviceCapabilitySnapshotApi {
  constructor(
    private readonly client: HttpClient,
    private readonly installId: InstallIdSource,
  ) {}

  /** Absent values go as JSON null; the answer is not used. */
  async report(payload: DeviceCapabilitySnapshotReportPayload): Promise<void> {
    // The id is awaited while the arguments are built, so `put` is not called when `getOrCreate`
    // rejects.
    await this.client.put(DEVICE_CAPABILITY_SNAPSHOT_PATH, {
      data: {
        osVersion: payload.osVersion,
        deviceBrand: payload.deviceBrand ?? null,
        deviceModelRaw: payload.deviceModelRaw ?? null,
        deviceModelDisplay: payload.deviceModelDisplay ?? null,
        nfcDeviceStatus: payload.nfcDeviceStatus,
        reportScene: payload.reportScene,
      },
      headers: { 'X-App-Install-Id': await this.installId.getOrCreate() },
    });
  }
}
