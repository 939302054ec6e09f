export { MorphologyApi, morphologyApiProvider } from './data/morphology-api';
export {
  type IMorphologyRepository,
  MorphologyCacheNames,
  MorphologyRepositoryImpl,
  morphologyRepositoryProvider,
} from './data/morphology-repository-impl';
export * from './detail/morphology-photo-preview-support';
export * from './domain';
export {
  GrowthRecordDraft,
  GrowthRecordDraftController,
  type GrowthRecordDraftState,
  GrowthRecordSubmitOutcome,
  growthRecordDraftControllerProvider,
} from './form/application/growth-record-draft-controller';
export type { MeasurementEditorMode } from './form/presentation/measurement-editor-logic';
export {
  type MeasurementValueEditorConfig,
  MeasurementValueEditorSheet,
} from './form/presentation/measurement-value-editor-sheet';
export {
  MeasurementCeilings,
  MorphologyMeasurementSupport,
  type SmartMeasurementPreview,
} from './support/morphology-measurement-support';
