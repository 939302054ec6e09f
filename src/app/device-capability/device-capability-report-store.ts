/*
 * Remembers the fingerprint and time of the last successful report in the preferences. The loader
 * is awaited on each read and save, and the time is stored as epoch milliseconds and turned back
 * into a Date.
 */
import type { PreferencesLoader } from '@/core/platform/preferences';

export const DeviceCapabilityPreferenceKeys = {
  lastFingerprint: 'device_capability.last_report_fingerprint',
  lastReportedAtMs: 'device_capability.last_reported_at_ms',
} as const;

/** The last successful report. */
export interface DeviceCapabilityReportState {
  readonly lastFingerprint?: string;
  readonly lastReportedAt?: Date;
}

export class DeviceCapabilityReportStore {
  constructor(private readonly load: PreferencesLoader) {}

  async read(): Promise<DeviceCapabilityReportState> {
    const preferences = await this.load();
    // A blank fingerprint counts as none, because trimming leaves a falsy string that is left out
    // below.
    const fingerprint = (await preferences.getString(DeviceCapabilityPreferenceKeys.lastFingerprint))?.trim();
    const ms = await preferences.getInt(DeviceCapabilityPreferenceKeys.lastReportedAtMs);
    // Absent values leave their keys out. The time is compared with null, so a stored 0 still
    // counts.
    return {
      ...(fingerprint ? { lastFingerprint: fingerprint } : {}),
      ...(ms !== null ? { lastReportedAt: new Date(ms) } : {}),
    };
  }

  async saveSuccess(fingerprint: string, at: Date): Promise<void> {
    const preferences = await this.load();
    await preferences.setString(DeviceCapabilityPreferenceKeys.lastFingerprint, fingerprint);
    await preferences.setInt(DeviceCapabilityPreferenceKeys.lastReportedAtMs, Math.floor(at.getTime()));
  }
}
