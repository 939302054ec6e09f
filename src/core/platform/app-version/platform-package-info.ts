import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../../../package.json';

/** Version name and build number of the installed app. */
export interface PackageInfo {
  version: string;
  build: string;
}

/** A web build has no package manager: its build number follows from the version (1.2.3 → 10203). */
export function webBuildNumber(version: string): string {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((part) => Number.parseInt(part, 10) || 0);
  return String(major * 10000 + minor * 100 + patch);
}

/** Version name and build number: from the installed package natively, from the build on the web. */
export async function platformPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { version: info.version ?? '', build: info.build ?? '' };
  }
  return { version: packageVersion, build: webBuildNumber(packageVersion) };
}
