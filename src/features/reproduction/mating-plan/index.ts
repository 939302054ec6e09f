export * from './application/mating-plan-list-controller';
export * from './application/mating-plan-service';
export * from './application/post-mating-reminder';
export * from './data/mating-api';
export * from './data/mating-plan-repository';
export * from './domain/mating-plan-editor-draft';
export {
  MATING_PLAN_SETTINGS_ACTIONS,
  MatingPlan,
  type MatingPlanCommand,
  type MatingPlanConfiguredRequest,
  type MatingPlanIntervalOption,
  type MatingPlanLifecycleCommand,
  type MatingPlanLifecycleRequest,
  MatingPlanListItem,
  type MatingPlanMatingSummary,
  MatingPlanPage,
  MatingPlanPageQuery,
  type MatingPlanQuickActivateRequest,
  MatingPlanRecurrenceMode,
  MatingPlanReminderAction,
  type MatingPlanResumeRequest,
  type MatingPlanScheduleFields,
  type MatingPlanSettingsAction,
  type MatingPlanSettingsRequest,
  MatingPlanSetupContext,
  MatingPlanTurtleSummary,
  matingPlanCommandBody,
} from './domain/mating-plan-models';
export { MatingPlanEntryPoint, matingPlanEntryPointProvider } from './mating-plan-entry-point';
export { MatingPlanEditorSheet } from './presentation/mating-plan-editor-sheet';
export { MatingPlanPostRecordSheet } from './presentation/mating-plan-post-record-sheet';
export { MatingPlanSettingsSheet } from './presentation/mating-plan-settings-sheet';
