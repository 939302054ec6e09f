/*
 * Sets out the feeding operations that can be run for a turtle, a container, a plan, an event or a
 * reminder. Writes take the request objects of the data layer, reads take ids or a report query,
 * and the answers are records, ids or nothing inside a `Result`. Writes on a container, a plan or
 * an event require the mutation's context; turtle feeding and the reminder writes accept it as an
 * option. The imports are types only, so they add no runtime dependency on the data layer.
 */
import type { Result } from '@/core/foundation/result';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import type {
  DisableFeedingPlanRequest,
  RecordFeedingDeviationRequest,
  RecordFeedingRequest,
  RecordLessEatenFeedingRequest,
  SaveFeedingPlanRequest,
  SnoozeFeedingReminderRequest,
  UpdateFeedingEventRequest,
} from '../data/feeding-requests';
import type {
  BreedingContainerFeedingTimeline,
  BreedingFeedingEvent,
  BreedingFeedingPlan,
  BreedingFeedingReviewReport,
  BreedingFeedingStatus,
  BreedingFeedingTargetType,
  BreedingTurtleFeedingContext,
} from './feeding-models';

/** The reminder writes take the mutation's context when a guarded command runs them. */
export interface FeedingMutationOption {
  readonly mutation?: MutationRunContext;
}

/**
 * Feeding over the server and the response cache. Nothing throws: every outcome is a `Result`. A record
 * whose answer carries no readable id is saved all the same: its id is null.
 */
export interface IFeedingRepository {
  recordTurtleFeeding(
    turtleId: number,
    request: RecordFeedingRequest,
    options?: FeedingMutationOption,
  ): Promise<Result<number | null>>;
  recordContainerFeeding(
    containerId: number,
    request: RecordFeedingRequest,
    ctx: MutationRunContext,
  ): Promise<Result<number | null>>;
  recordContainerFeedingDeviation(
    containerId: number,
    request: RecordFeedingDeviationRequest,
    ctx: MutationRunContext,
  ): Promise<Result<number | null>>;
  /**
   * Unlike the other record calls, a success carries no id, so the new event cannot be addressed
   * from this answer.
   */
  recordContainerLessEatenFeeding(
    containerId: number,
    request: RecordLessEatenFeedingRequest,
    ctx: MutationRunContext,
  ): Promise<Result<void>>;
  saveContainerFeedingPlan(
    containerId: number,
    request: SaveFeedingPlanRequest,
    ctx: MutationRunContext,
  ): Promise<Result<BreedingFeedingPlan>>;
  /**
   * A success holding null is an answer of its own, apart from a failure: check `isFailure` before
   * treating the plan as absent.
   */
  getContainerFeedingPlan(containerId: number): Promise<Result<BreedingFeedingPlan | null>>;
  getContainerFeedingStatus(containerId: number): Promise<Result<BreedingFeedingStatus>>;
  getTurtleFeedingStatus(turtleId: number): Promise<Result<BreedingFeedingStatus>>;
  getTurtleFeedingContext(turtleId: number): Promise<Result<BreedingTurtleFeedingContext>>;
  getContainerFeedingTimeline(containerId: number): Promise<Result<BreedingContainerFeedingTimeline>>;
  /**
   * Takes a plain object shape, so a `BreedingFeedingReviewQuery` can be passed as it is.
   */
  getFeedingReviewReport(query: {
    containerId: number;
    startDate: Date;
    endDate: Date;
    targetType: BreedingFeedingTargetType;
    turtleId?: number | null;
  }): Promise<Result<BreedingFeedingReviewReport>>;
  updateFeedingEventLightweight(
    eventId: number,
    request: UpdateFeedingEventRequest,
    ctx: MutationRunContext,
  ): Promise<Result<BreedingFeedingEvent>>;
  closeFeedingReminder(reminderId: number, options?: FeedingMutationOption): Promise<Result<void>>;
  muteFeedingReminderToday(reminderId: number, options?: FeedingMutationOption): Promise<Result<void>>;
  snoozeFeedingReminder(
    reminderId: number,
    request: SnoozeFeedingReminderRequest,
    options?: FeedingMutationOption,
  ): Promise<Result<void>>;
  disableFeedingPlan(
    planId: number,
    request: DisableFeedingPlanRequest,
    ctx: MutationRunContext,
  ): Promise<Result<void>>;
  /**
   * Returns neither a `Result` nor a promise, so there is no outcome to await; either id may be
   * left out or null.
   */
  invalidateFeedingReadCaches(options: { containerId?: number | null; turtleId?: number | null }): void;
}
