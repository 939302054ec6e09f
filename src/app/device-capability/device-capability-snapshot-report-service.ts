/*
 * Decides whether a device snapshot is due, sends it and remembers the last one that got through.
 * The public methods differ in the force flag, the scene and the source of the NFC status, then
 * all meet in `#report`. That method reads the device, builds a fingerprint, compares it with the
 * stored state through `#isDue`, and saves the new state only after the API call has resolved.
 */
import type { ClientAppInfo } from '@/core/platform/app-version/client-app-info';
import type { ServiceTrace } from '../observability/service-trace';
import type { ClientDeviceInfoReader } from './client-device-info';
import type { DeviceCapabilityReportStore } from './device-capability-report-store';
import {
  DeviceCapabilityReportScene,
  type DeviceCapabilitySnapshotApi,
} from './device-capability-snapshot-api';
import {
  currentNfcDeviceStatus,
  type NfcAvailabilityChecker,
  type NfcDeviceStatus,
} from './nfc-availability';

const TAG = 'DeviceCapabilityReport';
const SIX_HOURS_MS = 21_600_000;
const ONE_DAY_MS = 86_400_000;

export interface DeviceCapabilityReportDeps {
  api: DeviceCapabilitySnapshotApi;
  store: DeviceCapabilityReportStore;
  deviceInfo: ClientDeviceInfoReader;
  nfc: NfcAvailabilityChecker;
  appInfo: () => ClientAppInfo;
  trace: () => ServiceTrace;
  now?: () => Date;
}

/**
 * Reports this install's device snapshot to the server: always on sign-in, on an NFC check when the snapshot
 * changed or six hours passed, on a return to the foreground once a day. Never fails its caller; a failed
 * report leaves the stored state as it was, so the next occasion tries again.
 */
export class DeviceCapabilitySnapshotReportService {
  readonly #now: () => Date;

  constructor(private readonly deps: DeviceCapabilityReportDeps) {
    this.#now = deps.now ?? (() => new Date());
  }

  async reportOnLogin(): Promise<void> {
    // The status is read outside the `try` of `#report`. This relies on `currentNfcDeviceStatus`
    // turning a rejected check into "unavailable" instead of throwing.
    await this.#report(true, await currentNfcDeviceStatus(this.deps.nfc), DeviceCapabilityReportScene.login);
  }

  async reportOnAppResumeIfDue(): Promise<void> {
    await this.#report(
      false,
      await currentNfcDeviceStatus(this.deps.nfc),
      DeviceCapabilityReportScene.appResume,
    );
  }

  async reportAfterNfcResolution(
    force: boolean,
    nfcDeviceStatus: NfcDeviceStatus,
    scene: DeviceCapabilityReportScene = DeviceCapabilityReportScene.nfcRefresh,
  ): Promise<void> {
    await this.#report(force, nfcDeviceStatus, scene);
  }

  async #report(
    force: boolean,
    nfcStatus: NfcDeviceStatus,
    scene: DeviceCapabilityReportScene,
  ): Promise<void> {
    try {
      const device = await this.deps.deviceInfo.read();
      const app = this.deps.appInfo();
      // Taken once, before the request, and used both for the due check and as the saved time, so
      // a slow answer does not move the start of the next interval.
      const now = this.#now();
      // Gives for example `android|2.1|40|14|PGT-AN10|enabled`. The empty text keeps the place of
      // a missing model. Brand and display name are left out, so a change in those alone does not
      // count as a change.
      const fingerprint = [
        app.platform,
        app.version,
        app.build,
        device.osVersion,
        device.modelRaw ?? '',
        nfcStatus,
      ].join('|');
      const stored = await this.deps.store.read();
      if (!force && !this.#isDue(scene, fingerprint, now, stored)) return;
      await this.deps.api.report({
        osVersion: device.osVersion,
        deviceBrand: device.brand,
        deviceModelRaw: device.modelRaw,
        deviceModelDisplay: device.modelDisplay,
        nfcDeviceStatus: nfcStatus,
        reportScene: scene,
      });
      // Must stay after the awaited report: saved earlier, a failed request would count as sent
      // and hold back the next attempt.
      await this.deps.store.saveSuccess(fingerprint, now);
    } catch (error) {
      this.deps.trace().info(TAG, `report skipped due to error: ${String(error)}`);
    }
  }

  #isDue(
    scene: DeviceCapabilityReportScene,
    fingerprint: string,
    now: Date,
    stored: { lastFingerprint?: string; lastReportedAt?: Date },
  ): boolean {
    // Undefined means no report has been stored yet, which every timed scene below treats as due.
    const since = stored.lastReportedAt ? now.getTime() - stored.lastReportedAt.getTime() : undefined;
    switch (scene) {
      // `reportOnLogin` forces its report and does not get here; the case answers an unforced
      // `reportAfterNfcResolution` given the login scene.
      case DeviceCapabilityReportScene.login:
        return true;
      case DeviceCapabilityReportScene.appResume:
        return since === undefined || since >= ONE_DAY_MS;
      default:
        // Covers the NFC refresh and the settings scene. With an equal fingerprint, five hours
        // give false and six give true; with a different one the age does not matter.
        return fingerprint !== stored.lastFingerprint || since === undefined || since >= SIX_HOURS_MS;
    }
  }
}
