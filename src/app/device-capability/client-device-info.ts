import { Capacitor } from '@capacitor/core';
import { Device, type DeviceInfo } from '@capacitor/device';
import { provider } from '@/core/foundation/state';

/** The device facts the server keeps per install. */
export interface ClientDeviceInfo {
  readonly osVersion: string;
  readonly brand?: string;
  readonly modelRaw?: string;
  readonly modelDisplay?: string;
}

export interface ClientDeviceInfoReader {
  read(): Promise<ClientDeviceInfo>;
}

function trimmed(value: string | null | undefined): string | undefined {
  const text = value?.trim();
  return text ? text : undefined;
}

/** The device information as the platform reports it; a blank OS version reads as the platform's name. */
export function clientDeviceInfoFrom(
  info: Pick<DeviceInfo, 'osVersion' | 'manufacturer' | 'model' | 'platform'>,
) {
  const model = trimmed(info.model);
  return {
    osVersion: trimmed(info.osVersion) ?? (info.platform === 'web' ? 'web' : 'android'),
    brand: trimmed(info.manufacturer),
    modelRaw: model,
    modelDisplay: model,
  } satisfies ClientDeviceInfo;
}

/** Natively the system's release, brand and model; in a browser what the user agent tells. */
export class PlatformClientDeviceInfoReader implements ClientDeviceInfoReader {
  async read(): Promise<ClientDeviceInfo> {
    const info = await Device.getInfo();
    return clientDeviceInfoFrom({ ...info, platform: Capacitor.isNativePlatform() ? info.platform : 'web' });
  }
}

export const clientDeviceInfoReaderProvider = provider<ClientDeviceInfoReader>(
  () => new PlatformClientDeviceInfoReader(),
  'clientDeviceInfoReaderProvider',
);
