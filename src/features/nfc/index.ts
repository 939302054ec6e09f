export { NfcActionDispatcher, nfcActionDispatcherProvider } from './application/nfc-action-dispatcher';
export {
  ensureNfcReadyForAction,
  invalidateNfcCapability,
  NfcCapability,
  nfcCapabilityProvider,
  refreshAndReportNfcCapability,
} from './application/nfc-capability';
export {
  NfcDeepLinkSuppressionController,
  nfcDeepLinkSuppressionProvider,
} from './application/nfc-deep-link-suppression-controller';
export {
  NfcRuntimeResolutionService,
  nfcRuntimeResolutionServiceProvider,
} from './application/nfc-runtime-resolution-service';
export { NfcScanException, NfcScanFailureKind } from './application/nfc-scan-exception';
export {
  NfcScanService,
  nfcScanServiceProvider,
  UnifiedSessionDecision,
} from './application/nfc-scan-service';
export { NfcTurtleReferenceParser } from './application/nfc-turtle-reference-parser';
export * from './data/nfc-binding-records';
export { type INfcBindingRepository, nfcBindingRepositoryProvider } from './data/nfc-binding-repository';
export * from './domain/nfc-binding-types';
export * from './domain/nfc-resolved-experience';
export { FakeNfcPlatform, FakeNfcTag } from './platform/fake-nfc-platform';
export type { NfcPlatform } from './platform/nfc-platform';
export { nfcPlatformProvider } from './platform/nfc-platform-provider';
export { NfcActionPanelPreviewCard } from './presentation/widgets/nfc-action-panel-sheet';
