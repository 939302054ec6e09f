// The feeding repository and the feeding readers the breeding-space writes refresh come from the feeding
// feature (which imports nothing of the breeding space).
export {
  breedingSpaceContainerFeedingPlanProvider,
  breedingSpaceContainerFeedingStatusProvider,
  breedingSpaceContainerFeedingTimelineProvider,
  breedingSpaceFeedingReviewReportProvider,
  breedingSpaceTurtleFeedingContextProvider,
  breedingSpaceTurtleFeedingStatusProvider,
  feedingRepositoryProvider,
  type IFeedingRepository,
} from '@/features/feeding';
