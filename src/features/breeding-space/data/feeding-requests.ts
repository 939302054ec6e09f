// The feeding bodies the container feeding controllers send belong to the feeding feature.
export {
  BreedingFeedingDeviationType,
  type BreedingFeedingPlan,
  BreedingFeedingReasonCode,
  DisableFeedingPlanRequest,
  localIsoDate,
  RecordFeedingDeviationRequest,
  RecordFeedingRequest,
  RecordLessEatenFeedingRequest,
  SaveFeedingPlanRequest,
  SnoozeFeedingReminderRequest,
  UpdateFeedingEventRequest,
} from '@/features/feeding';
