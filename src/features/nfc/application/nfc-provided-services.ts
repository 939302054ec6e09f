import { type Result, Success } from '@/core/foundation/result';
import type { AppStore } from '@/core/foundation/state';
import type { ContainerNfc } from '@/features/breeding-space/presentation/selectors/container-nfc-scan';
import { NfcBindingTagPageQuery } from '../data/nfc-binding-records';
import { nfcBindingRepositoryProvider } from '../data/nfc-binding-repository';
import { NfcTagStatus } from '../domain/nfc-binding-types';
import { refreshAndReportNfcCapability } from './nfc-capability';
import {
  nfcContainerSelectionServiceProvider,
  nfcTurtleSelectionServiceProvider,
} from './nfc-selection-services';

/*
 * What the archive's pickers (besides the capability check) and the breeding space use of NFC. They sit below this feature (it reads their
 * records), so they reach it through the modules the app provides them, never by importing it.
 */

export const pickerNfcSelection = {
  turtleSelectionService: (store: AppStore) => store.get(nfcTurtleSelectionServiceProvider),
};

export const containerNfcServices: ContainerNfc = {
  refreshAndReportNfcCapability: (store) => refreshAndReportNfcCapability(store),
  containerSelectionService: (store) => store.get(nfcContainerSelectionServiceProvider),
  async boundTagPage(store, pageNum, pageSize) {
    const page = await store
      .get(nfcBindingRepositoryProvider)
      .pageTags(new NfcBindingTagPageQuery(NfcTagStatus.bound, pageNum, pageSize));
    if (page.isFailure) return page as unknown as Result<never>;
    return new Success({ tags: page.data.list, total: page.data.total, pages: page.data.pages });
  },
  revokeBinding: (store, bindingCode) => store.get(nfcBindingRepositoryProvider).revoke(bindingCode),
};
