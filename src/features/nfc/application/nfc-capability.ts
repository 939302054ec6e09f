import type { NfcDeviceStatus } from '@/app/device-capability';
import {
  DeviceCapabilityReportScene,
  deviceCapabilitySnapshotReportServiceProvider,
} from '@/app/device-capability';
import {
  type AppFailure,
  Failure,
  type Result,
  Success,
  UnknownFailure,
  ValidationFailure,
} from '@/core/foundation/result';
import { type AppStore, readStore, sessionProvider } from '@/core/foundation/state';
import { nfcPlatformProvider } from '../platform/nfc-platform-provider';

/** Whether the phone has NFC and whether it is on. */
export class NfcCapability {
  constructor(readonly deviceStatus: NfcDeviceStatus) {}

  get canUseNfc(): boolean {
    return this.deviceStatus === 'enabled';
  }

  /** The phone has NFC, on or off: pages show their NFC entry points. */
  get shouldShowNfcEntry(): boolean {
    return this.deviceStatus === 'enabled' || this.deviceStatus === 'disabled';
  }

  get tagLedgerEntryBlockMessage(): string | null {
    return this.deviceStatus === 'unsupported' ? '您的手机不支持NFC功能，无法使用该功能' : null;
  }

  toFailure(): AppFailure {
    switch (this.deviceStatus) {
      case 'disabled':
        return new ValidationFailure({ message: 'NFC 未开启，请先在系统设置中开启' });
      case 'unsupported':
        return new ValidationFailure({ message: '当前设备不支持 NFC' });
      case 'unavailable':
        return new UnknownFailure({ message: '当前设备暂时无法使用 NFC，请稍后重试' });
      default:
        return new UnknownFailure({ message: 'NFC 能力状态异常' });
    }
  }
}

/** The capability from a fresh check, kept until invalidated; a failing check is `unavailable`. */
export class NfcCapabilitySource {
  #pending: Promise<NfcCapability> | null = null;
  #known: NfcCapability | null = null;

  constructor(private readonly check: () => Promise<NfcDeviceStatus>) {}

  /** The last settled reading, or null while none has settled since the last invalidation. */
  get known(): NfcCapability | null {
    return this.#known;
  }

  read(): Promise<NfcCapability> {
    if (this.#pending) return this.#pending;
    const pending = this.check().then(
      (status) => new NfcCapability(status),
      () => new NfcCapability('unavailable'),
    );
    this.#pending = pending;
    void pending.then((capability) => {
      // A reading started before an invalidation must not come back as the known one.
      if (this.#pending === pending) this.#known = capability;
    });
    return pending;
  }

  invalidate(): void {
    this.#pending = null;
    this.#known = null;
  }
}

export const nfcCapabilityProvider = sessionProvider((get) => {
  const store = readStore(get);
  return new NfcCapabilitySource(() => store.get(nfcPlatformProvider).availability());
}, 'nfcCapabilityProvider');

async function report(
  store: AppStore,
  force: boolean,
  status: NfcDeviceStatus,
  scene: DeviceCapabilityReportScene,
) {
  try {
    await store
      .get(deviceCapabilitySnapshotReportServiceProvider)
      .reportAfterNfcResolution(force, status, scene);
  } catch {
    // The report is best effort; it never blocks an NFC action.
  }
}

/** Checks NFC (afresh when `refresh`), reports the state, and fails with the text to show when it is unusable. */
export async function ensureNfcReadyForAction(store: AppStore, refresh: boolean): Promise<Result<void>> {
  const source = store.get(nfcCapabilityProvider);
  if (refresh) source.invalidate();
  const capability = await source.read();
  await report(store, refresh, capability.deviceStatus, DeviceCapabilityReportScene.nfcRefresh);
  return capability.canUseNfc ? new Success(undefined) : new Failure(capability.toFailure());
}

export async function refreshAndReportNfcCapability(
  store: AppStore,
  scene: DeviceCapabilityReportScene = DeviceCapabilityReportScene.nfcRefresh,
): Promise<NfcCapability> {
  const source = store.get(nfcCapabilityProvider);
  source.invalidate();
  const capability = await source.read();
  await report(store, false, capability.deviceStatus, scene);
  return capability;
}

export function invalidateNfcCapability(store: AppStore): void {
  store.get(nfcCapabilityProvider).invalidate();
}
