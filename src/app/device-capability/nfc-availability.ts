import { provider } from '@/core/foundation/state';

export type NfcAvailability = 'enabled' | 'disabled' | 'unsupported';
export type NfcDeviceStatus = NfcAvailability | 'unavailable';

/** Answers whether this device can read NFC tags right now; throws when it cannot tell. */
export interface NfcAvailabilityChecker {
  check(): Promise<NfcAvailability>;
}

// The default's code loads on first use: the app's wiring replaces it before start-up.
export const nfcAvailabilityCheckerProvider = provider<NfcAvailabilityChecker>(
  () => ({
    check: async () => {
      const { DefaultNfcAvailabilityChecker } = await import('./default-nfc-availability-checker');
      return new DefaultNfcAvailabilityChecker().check();
    },
  }),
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
