import { containerNfc } from '@/features/breeding-space/presentation/selectors/container-nfc-scan';
import {
  pickerNfcCapability,
  pickerNfcSelection,
} from '@/features/turtle/archive/selector/nfc-selection-seam';

// Features that load a feature above them (one that imports them) on first use get its loader from here.
const nfcCapability = () => import('@/features/nfc/application/nfc-capability');
const nfcServices = () => import('@/features/nfc/application/nfc-provided-services');
const pickerNfcServices = () => nfcServices().then((m) => m.pickerNfcSelection);
const containerNfcServices = () => nfcServices().then((m) => m.containerNfcServices);

/** Called with the router, before any page past the start-up ones; tests call it in their setup. */
export function provideFeatureModules(): void {
  pickerNfcCapability.provide(nfcCapability);
  pickerNfcSelection.provide(pickerNfcServices);
  containerNfc.provide(containerNfcServices);
}
