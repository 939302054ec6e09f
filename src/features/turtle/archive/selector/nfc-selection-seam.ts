import { type Result, Success } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import type { TurtleArchive } from '../domain/turtle-archive';

export interface NfcCapability {
  /** The device has NFC hardware (enabled or not). */
  readonly shouldShowNfcEntry: boolean;
}

export interface NfcCapabilityService {
  /** Reads the device's NFC state again and reports it. */
  refreshAndReport(): Promise<NfcCapability>;
}

export interface INfcTurtleSelectionService {
  /** Success with none when the user cancelled the scan. */
  scanAndResolveTurtle(prompt: string, genderCode?: string | null): Promise<Result<TurtleArchive | null>>;
}

// Stand-ins until the NFC feature provides the device capability and the tag scan: no NFC hardware.
export const nfcCapabilityProvider = provider<NfcCapabilityService>(
  () => ({ refreshAndReport: async () => ({ shouldShowNfcEntry: false }) }),
  'nfcCapabilityProvider',
);
export const nfcTurtleSelectionServiceProvider = provider<INfcTurtleSelectionService>(
  () => ({ scanAndResolveTurtle: async () => new Success<TurtleArchive | null>(null) }),
  'nfcTurtleSelectionServiceProvider',
);

export type NfcCapabilityState = 'loading' | 'failed' | NfcCapability;

/** NFC is offered while the capability is unknown, and whenever the device has the hardware. */
export const nfcOffered = (state: NfcCapabilityState) =>
  typeof state === 'string' ? true : state.shouldShowNfcEntry;
