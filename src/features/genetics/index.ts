/** The genetics feature: records, data, controllers, the sheets and the entries other features host. */

export * from './application/genetics-draft-trait-entry';
export * from './application/genetics-profile-entry';
export * from './data/genetics-api';
export * from './data/genetics-repository';
export * from './domain/genetics-models';
export * from './domain/genetics-search-records';
export * from './presentation/controllers/genetics-profile-controller';
export { GeneticsRequestIdKeeper } from './presentation/controllers/genetics-request-id-keeper';
export * from './presentation/widgets/genetics-breeding-comparison-card';
export {
  AssertionHistorySheet,
  type GeneticAssertionDraft,
  GeneticAssertionEditorSheet,
  PhenotypeObservationCreateSheet,
  PrivateLabelCreateSheet,
  TraitProposalCreateSheet,
} from './presentation/widgets/genetics-closed-loop-sheets';
export {
  GeneticEvidenceMaterialCreateSheet,
  GeneticEvidenceMaterialSelectorSheet,
} from './presentation/widgets/genetics-evidence-sheets';
export * from './presentation/widgets/genetics-filter-sheet';
export { GeneticsProfileSection } from './presentation/widgets/genetics-profile-section';
export {
  OffspringValidationResultSheet,
  OffspringValidationTaskListSheet,
} from './presentation/widgets/offspring-validation-sheets';
export { TraitProposalListSheet, TraitSelectorSheet } from './presentation/widgets/trait-selector-sheet';
