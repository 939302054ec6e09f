import { providedModule } from '@/core/foundation/memo/provided-module';
import type { Result } from '@/core/foundation/result';
import { type AppStore, provider, readStore } from '@/core/foundation/state';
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

/*
 * The NFC feature's capability check and tag scan. That feature imports the archive, so the app provides them;
 * each loads on first use, so the pickers do not carry them.
 */
export const pickerNfcCapability = providedModule<{
  refreshAndReportNfcCapability(store: AppStore): Promise<NfcCapability>;
}>('pickerNfcCapability');
export const pickerNfcSelection = providedModule<{
  turtleSelectionService(store: AppStore): INfcTurtleSelectionService;
}>('pickerNfcSelection');

export const nfcCapabilityProvider = provider<NfcCapabilityService>((get) => {
  const store = readStore(get);
  return {
    refreshAndReport: async () => (await pickerNfcCapability.load()).refreshAndReportNfcCapability(store),
  };
}, 'nfcCapabilityProvider');
export const nfcTurtleSelectionServiceProvider = provider<INfcTurtleSelectionService>((get) => {
  const store = readStore(get);
  return {
    scanAndResolveTurtle: async (prompt, genderCode) =>
      (await pickerNfcSelection.load())
        .turtleSelectionService(store)
        .scanAndResolveTurtle(prompt, genderCode),
  };
}, 'nfcTurtleSelectionServiceProvider');

export type NfcCapabilityState = 'loading' | 'failed' | NfcCapability;

/** NFC is offered while the capability is unknown, and whenever the device has the hardware. */
export const nfcOffered = (state: NfcCapabilityState) =>
  typeof state === 'string' ? true : state.shouldShowNfcEntry;
