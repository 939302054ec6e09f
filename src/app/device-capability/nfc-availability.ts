import { Capacitor } from '@capacitor/core';
import { provider } from '@/core/foundation/state';

export type NfcAvailability = 'enabled' | 'disabled' | 'unsupported';
export type NfcDeviceStatus = NfcAvailability | 'unavailable';

/** Answers whether this device can read NFC tags right now; throws when it cannot tell. */
export interface NfcAvailabilityChecker {
  check(): Promise<NfcAvailability>;
}

/**
 * The default of stores built without the app's wiring (tests): a browser with Web NFC counts as enabled, one
 * without as unsupported, and the native shell cannot tell. The app's wiring asks the NFC platform instead.
 */
export class DefaultNfcAvailabilityChecker implements NfcAvailabilityChecker {
  async check(): Promise<NfcAvailability> {
    if (Capacitor.isNativePlatform()) throw new Error('NFC availability is unknown without the NFC plugin');
    return typeof window !== 'undefined' && 'NDEFReader' in window ? 'enabled' : 'unsupported';
  }
}

export const nfcAvailabilityCheckerProvider = provider<NfcAvailabilityChecker>(
  () => new DefaultNfcAvailabilityChecker(),
  'nfcAvailabilityCheckerProvider',
);

/** The status reported to the server; a failed question is "unavailable". */
export async function currentNfcDeviceStatus(checker: NfcAvailabilityChecker): Promise<NfcDeviceStatus> {
  try {
    return await checker.check();
  } catch {
    return 'unavailable';
  }
}
