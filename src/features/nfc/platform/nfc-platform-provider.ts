import { Capacitor } from '@capacitor/core';
import { provider } from '@/core/foundation/state';
import { CapgoNfcPlatform } from './capgo-nfc-platform';
import { FakeNfcPlatform } from './fake-nfc-platform';
import { type NfcPlatform, UnsupportedNfcPlatform } from './nfc-platform';
import { WebNfcPlatform } from './web-nfc-platform';

/** The platform of this run: the plugin in the Android shell, Web NFC where the browser has it, else none. */
export function defaultNfcPlatform(): NfcPlatform {
  // Demo builds drive a fake reader from the browser suite (`__brindomelDemo.nfc`).
  if (import.meta.env.MODE === 'demo') return new FakeNfcPlatform();
  if (Capacitor.isNativePlatform()) {
    return new CapgoNfcPlatform(async () => (await import('@capgo/capacitor-nfc')).CapacitorNfc);
  }
  return WebNfcPlatform.fromWindow() ?? new UnsupportedNfcPlatform();
}

export const nfcPlatformProvider = provider<NfcPlatform>(() => defaultNfcPlatform(), 'nfcPlatformProvider');
