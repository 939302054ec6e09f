import type { Result } from '@/core/foundation/result';
import { provider, readStore } from '@/core/foundation/state';
import type { SelectorContainerOption } from '../../application/selector-option-providers';

/** What the place selector asks of NFC: whether to offer it, one container scan, and its cancel. */
export interface ContainerNfcScanner {
  /** Reads the device's NFC state again and reports it; true when the NFC entry is offered. */
  refreshCapability(): Promise<boolean>;
  /** Success with null when the scan was cancelled. */
  scanAndResolveContainer(prompt: string): Promise<Result<SelectorContainerOption | null>>;
  cancelScan(): Promise<void>;
}

// The NFC feature imports this one, so it is loaded on first use rather than imported here.
const nfc = () => import('@/features/nfc');

export const containerNfcScannerProvider = provider<ContainerNfcScanner>((get) => {
  const store = readStore(get);
  return {
    refreshCapability: async () =>
      (await (await nfc()).refreshAndReportNfcCapability(store)).shouldShowNfcEntry,
    scanAndResolveContainer: async (prompt) =>
      store.get((await nfc()).nfcContainerSelectionServiceProvider).scanAndResolveContainer(prompt),
    cancelScan: async () => {
      try {
        await store.get((await nfc()).nfcContainerSelectionServiceProvider).cancelScan();
      } catch {
        // Cancelling is best effort.
      }
    },
  };
}, 'containerNfcScannerProvider');
