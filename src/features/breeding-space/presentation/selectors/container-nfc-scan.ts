import { providedModule } from '@/core/foundation/memo/provided-module';
import type { Result } from '@/core/foundation/result';
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import type { SelectorContainerOption } from '../../application/selector-option-providers';
import type { BindingTagPage } from '../container/container-record-logic';

/** What the place selector asks of NFC: whether to offer it, one container scan, and its cancel. */
export interface ContainerNfcScanner {
  /** Reads the device's NFC state again and reports it; true when the NFC entry is offered. */
  refreshCapability(): Promise<boolean>;
  /** Success with null when the scan was cancelled. */
  scanAndResolveContainer(prompt: string): Promise<Result<SelectorContainerOption | null>>;
  cancelScan(): Promise<void>;
}

/** What the breeding space uses of the NFC feature. */
export interface ContainerNfc {
  refreshAndReportNfcCapability(store: AppStore): Promise<{ readonly shouldShowNfcEntry: boolean }>;
  containerSelectionService(store: AppStore): {
    scanAndResolveContainer(prompt: string): Promise<Result<SelectorContainerOption | null>>;
    cancelScan(): Promise<void>;
  };
  /** One page of the bound tags. */
  boundTagPage(store: AppStore, pageNum: number, pageSize: number): Promise<Result<BindingTagPage>>;
  revokeBinding(store: AppStore, bindingCode: string): Promise<Result<void>>;
}

// The NFC feature imports the breeding space, so the app provides it; it loads on first use.
export const containerNfc = providedModule<ContainerNfc>('containerNfc');

export const containerNfcScannerProvider = provider<ContainerNfcScanner>((get) => {
  const store = readStore(get);
  return {
    refreshCapability: async () =>
      (await (await containerNfc.load()).refreshAndReportNfcCapability(store)).shouldShowNfcEntry,
    scanAndResolveContainer: async (prompt) =>
      (await containerNfc.load()).containerSelectionService(store).scanAndResolveContainer(prompt),
    cancelScan: async () => {
      try {
        await (await containerNfc.load()).containerSelectionService(store).cancelScan();
      } catch {
        // Cancelling is best effort.
      }
    },
  };
}, 'containerNfcScannerProvider');
