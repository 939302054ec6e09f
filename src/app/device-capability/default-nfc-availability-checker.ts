import { Capacitor } from '@capacitor/core';

/**
 * The NFC availability of stores built without the app's wiring (tests): a browser with Web NFC counts as enabled, one
 * without as unsupported, and the native shell cannot tell. The app's wiring asks the NFC platform instead.
 */
export class DefaultNfcAvailabilityChecker {
  async check(): Promise<'enabled' | 'unsupported'> {
    if (Capacitor.isNativePlatform()) throw new Error('NFC availability is unknown without the NFC plugin');
    return typeof window !== 'undefined' && 'NDEFReader' in window ? 'enabled' : 'unsupported';
  }
}
