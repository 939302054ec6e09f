// Feeding: models, the API, the repository, the readers and the animal's feeding commands. Other features
// import it only through this file.

export {
  breedingSpaceContainerFeedingPlanProvider,
  breedingSpaceContainerFeedingStatusProvider,
  breedingSpaceContainerFeedingTimelineProvider,
  breedingSpaceFeedingCommandServiceProvider,
  breedingSpaceFeedingReviewReportProvider,
  breedingSpaceTurtleFeedingContextProvider,
  breedingSpaceTurtleFeedingStatusProvider,
  duplicateSubmission,
  FeedingCommandService,
  feedingCommandServiceProvider,
  feedingContainerPlanProvider,
  feedingContainerStatusProvider,
  feedingContainerTimelineProvider,
  feedingReviewReportProvider,
  feedingTurtleContextProvider,
  feedingTurtleStatusProvider,
  pageRead,
} from './application/feeding-providers';
export { displayReadExtras, FeedingApi, feedingApiProvider } from './data/feeding-api';
export {
  FEEDING_FAILURE_MESSAGE,
  FEEDING_READ_PREFIXES,
  FeedingCacheKeys,
  FeedingRepositoryImpl,
  feedingReadPrefixes,
  feedingRepositoryProvider,
} from './data/feeding-repository-impl';
export {
  DisableFeedingPlanRequest,
  type JsonRequest,
  RecordFeedingDeviationRequest,
  RecordFeedingRequest,
  RecordLessEatenFeedingRequest,
  SaveFeedingPlanRequest,
  SnoozeFeedingReminderRequest,
  UpdateFeedingEventRequest,
} from './data/feeding-requests';
export { type JsonObject, listOrNull, localIsoDate, localIsoDateTime, trimmedOrNull } from './data/json-body';
export * from './data/lenient-readers';
export { cachedRead, failureFrom, writeThrough } from './data/repository-support';
export * from './domain/feeding-models';
export type { FeedingMutationOption, IFeedingRepository } from './domain/feeding-repository';
