import { provider } from '@/core/foundation/state';

/** Whether a tag link the device itself has just written should be ignored when the system hands it back. */
export interface NfcLinkMute {
  isMuted(nfcRef: string): boolean;
}

/** Nothing is muted until the NFC binding flow installs its mute. */
export const nfcLinkMuteProvider = provider<NfcLinkMute>(
  () => ({ isMuted: () => false }),
  'nfcLinkMuteProvider',
);
