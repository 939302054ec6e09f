import { provider } from '@/core/foundation/state';

/** Whether a tag link the device itself has just written should be ignored when the system hands it back. */
export interface NfcLinkMute {
  isMuted(nfcRef: string): Promise<boolean>;
}

/** Nothing is muted here; the app's wiring asks the NFC deep-link suppression controller. */
export const nfcLinkMuteProvider = provider<NfcLinkMute>(
  () => ({ isMuted: async () => false }),
  'nfcLinkMuteProvider',
);
