// The breeding space: other features import it only through this file.

export {
  BreedingSpaceMutationController,
  duplicateSubmissionFailure,
  invalidateContainerTargets,
  invalidateFeedingTargets,
  invalidateGreenhouseTargets,
  MutationScopes,
} from './application/breeding-space-mutation-controller';
export {
  type BreedingSpaceContainerStockLineOption,
  breedingSpaceContainerDetailProvider,
  breedingSpaceContainerListProvider,
  breedingSpaceContainerOccupancyTimelineProvider,
  breedingSpaceContainerOccupantsProvider,
  breedingSpaceContainerStockCardListProvider,
  breedingSpaceContainerStockDetailProvider,
  breedingSpaceContainerStockEventPageProvider,
  breedingSpaceContainerStockEventsProvider,
  breedingSpaceContainerStockLinesProvider,
  breedingSpaceFilteredContainerStockCardListProvider,
  breedingSpaceGreenhouseDetailProvider,
  breedingSpaceGreenhouseDropdownProvider,
  breedingSpaceGreenhouseListProvider,
  breedingSpaceTurtleOccupancyTimelineProvider,
  type StockCardFilterKey,
  type StockEventPageKey,
} from './application/breeding-space-read-providers';
export {
  breedingSpaceContainerFeedingPlanProvider,
  breedingSpaceContainerFeedingStatusProvider,
  breedingSpaceContainerFeedingTimelineProvider,
  breedingSpaceTurtleFeedingContextProvider,
  breedingSpaceTurtleFeedingStatusProvider,
  feedingRepositoryProvider,
  type IFeedingRepository,
} from './application/feeding-collaborators';
export {
  DisableFeedingPlanController,
  disableFeedingPlanControllerProvider,
  HandleFeedingReminderController,
  handleFeedingReminderControllerProvider,
  RecordFeedingController,
  RecordFeedingDeviationController,
  recordFeedingControllerProvider,
  recordFeedingDeviationControllerProvider,
  SaveFeedingPlanController,
  saveFeedingPlanControllerProvider,
  UpdateFeedingEventController,
  updateFeedingEventControllerProvider,
} from './application/feeding-controllers';
export {
  CreateContainerController,
  CreateGreenhouseController,
  createContainerControllerProvider,
  createGreenhouseControllerProvider,
  DeleteContainerController,
  DeleteGreenhouseController,
  deleteContainerControllerProvider,
  deleteGreenhouseControllerProvider,
  SetDefaultGreenhouseController,
  setDefaultGreenhouseControllerProvider,
  ToggleContainerStatusController,
  ToggleGreenhouseStatusController,
  toggleContainerStatusControllerProvider,
  toggleGreenhouseStatusControllerProvider,
  UpdateContainerController,
  UpdateGreenhouseController,
  updateContainerControllerProvider,
  updateGreenhouseControllerProvider,
} from './application/greenhouse-container-controllers';
export {
  mapContainerOption,
  mapGreenhouseOption,
  type SelectorContainerOption,
  type SelectorGreenhouseOption,
  selectorContainerOptionsProvider,
  selectorGreenhouseOptionsProvider,
} from './application/selector-option-providers';
export {
  BatchArchiveFromStockController,
  batchArchiveFromStockControllerProvider,
  RecordDeathController,
  RecordHatchInController,
  RecordInitialCountController,
  RecordStockAdjustmentController,
  RecordTransferController,
  recordDeathControllerProvider,
  recordHatchInControllerProvider,
  recordInitialCountControllerProvider,
  recordStockAdjustmentControllerProvider,
  recordTransferControllerProvider,
  type StockCommandOptions,
} from './application/stock-controllers';
export { attentionFocusReaderProvider } from './data/attention-focus-reader';
export { BreedingSpaceApi, breedingSpaceApiProvider } from './data/breeding-space-api';
export {
  BREEDING_SPACE_FAILURE_MESSAGE,
  BreedingSpaceCacheGroups,
  BreedingSpaceCacheKeys,
  BreedingSpaceRepositoryImpl,
  breedingSpaceRepositoryProvider,
} from './data/breeding-space-repository-impl';
export {
  BatchArchiveFromStockRequest,
  type ContainerSizes,
  ContainerStockAdjustmentRequest,
  CreateContainerRequest,
  CreateGreenhouseRequest,
  HatchInRequest,
  InitialCountRequest,
  RecordDeathRequest,
  type StockCommandRequest,
  TransferStockRequest,
  UpdateContainerRequest,
  UpdateGreenhouseRequest,
} from './data/breeding-space-requests';
export {
  BreedingFeedingDeviationType,
  type BreedingFeedingPlan,
  DisableFeedingPlanRequest,
  RecordFeedingDeviationRequest,
  RecordFeedingRequest,
  RecordLessEatenFeedingRequest,
  SaveFeedingPlanRequest,
  SnoozeFeedingReminderRequest,
  type UpdateFeedingEventRequest,
} from './data/feeding-requests';
export type { AttentionFocusModel, AttentionFocusReader } from './domain/attention-focus';
export {
  BreedingSpaceContainer,
  BreedingSpaceContainerType,
  BreedingSpaceGreenhouse,
  type BreedingSpaceGreenhouseOption,
  BreedingSpaceGreenhouseType,
} from './domain/breeding-space-models';
export type { IBreedingSpaceRepository, RemoteReadOptions } from './domain/breeding-space-repository';
export {
  type BreedingSpaceActiveHealthCase,
  type BreedingSpaceContainerOccupants,
  type BreedingSpaceContainerStockCard,
  BreedingSpaceContainerStockEvent,
  type BreedingSpaceContainerStockEventPage,
  BreedingSpaceContainerStockFilterMode,
  BreedingSpaceContainerStockLine,
  type BreedingSpaceContainerStockLineOccupant,
  BreedingSpaceHealthCaseStatus,
  type BreedingSpaceOccupancyTimelineItem,
  type BreedingSpaceOccupancyTimelinePage,
  BreedingSpaceStockDetail,
  BreedingSpaceStockMode,
  type StockCommandResult,
} from './domain/stock-models';
export * from './presentation';
export {
  type ContainerFeedingActions,
  ContainerRecordActionLauncher,
  containerFeedingActionsProvider,
} from './presentation/container/container-record-action-launcher';
