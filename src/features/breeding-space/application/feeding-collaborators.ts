import { Failure, type Result, UnknownFailure } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { asyncValueFamily } from '@/core/platform/cache/async-value-notifier';
import { cacheManagerProvider } from '@/core/platform/cache/cache-manager-provider';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import type {
  BreedingFeedingPlan,
  DisableFeedingPlanRequest,
  RecordFeedingDeviationRequest,
  RecordFeedingRequest,
  RecordLessEatenFeedingRequest,
  SaveFeedingPlanRequest,
  SnoozeFeedingReminderRequest,
  UpdateFeedingEventRequest,
} from '../data/feeding-requests';

/** What the container feeding controllers need of the feeding repository. Writes never throw. */
export interface IFeedingRepository {
  recordContainerFeeding(
    containerId: number,
    request: RecordFeedingRequest,
    ctx: MutationRunContext,
  ): Promise<Result<number>>;
  recordContainerFeedingDeviation(
    containerId: number,
    request: RecordFeedingDeviationRequest,
    ctx: MutationRunContext,
  ): Promise<Result<number>>;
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
  disableFeedingPlan(
    planId: number,
    request: DisableFeedingPlanRequest,
    ctx: MutationRunContext,
  ): Promise<Result<void>>;
  closeFeedingReminder(
    reminderId: number,
    options?: { mutation?: MutationRunContext },
  ): Promise<Result<void>>;
  muteFeedingReminderToday(
    reminderId: number,
    options?: { mutation?: MutationRunContext },
  ): Promise<Result<void>>;
  snoozeFeedingReminder(
    reminderId: number,
    request: SnoozeFeedingReminderRequest,
    options?: { mutation?: MutationRunContext },
  ): Promise<Result<void>>;
  updateFeedingEventLightweight(
    eventId: number,
    request: UpdateFeedingEventRequest,
    ctx: MutationRunContext,
  ): Promise<Result<void>>;
  invalidateFeedingReadCaches(options: { containerId?: number | null; turtleId?: number | null }): void;
}

export const FEEDING_UNAVAILABLE_MESSAGE = '喂食记录暂不可用';

const FEEDING_READ_PREFIXES = [
  'feeding.container_status',
  'feeding.turtle_status',
  'feeding.container_plan',
  'feeding.container_timeline',
  'feeding.turtle_context',
  'feeding.review_report',
];

/** Refuses every feeding write with a clear message; drops the caches feeding reads would use. */
export class StandInFeedingRepository implements IFeedingRepository {
  constructor(private readonly dropPrefix: (prefix: string) => void) {}

  async #refused<T>(): Promise<Result<T>> {
    return new Failure<T>(new UnknownFailure({ message: FEEDING_UNAVAILABLE_MESSAGE }));
  }

  recordContainerFeeding = () => this.#refused<number>();
  recordContainerFeedingDeviation = () => this.#refused<number>();
  recordContainerLessEatenFeeding = () => this.#refused<void>();
  saveContainerFeedingPlan = () => this.#refused<BreedingFeedingPlan>();
  disableFeedingPlan = () => this.#refused<void>();
  closeFeedingReminder = () => this.#refused<void>();
  muteFeedingReminderToday = () => this.#refused<void>();
  snoozeFeedingReminder = () => this.#refused<void>();
  updateFeedingEventLightweight = () => this.#refused<void>();

  invalidateFeedingReadCaches(options: { containerId?: number | null; turtleId?: number | null }): void {
    const prefixes = [...FEEDING_READ_PREFIXES];
    if (options.containerId !== null && options.containerId !== undefined) {
      prefixes.push('breeding_space.container.stock_detail', 'breeding_space.container.stock_card');
    }
    if (options.turtleId !== null && options.turtleId !== undefined) {
      prefixes.push('breeding_space.turtle.occupancy_timeline');
    }
    for (const prefix of prefixes) this.dropPrefix(prefix);
  }
}

/** The feeding repository; the health-and-feeding feature replaces this stand-in with its own. */
export const feedingRepositoryProvider = provider<IFeedingRepository>((get) => {
  const cache = get(cacheManagerProvider);
  return new StandInFeedingRepository((prefix) => cache.invalidatePrefix(prefix));
}, 'feedingRepositoryProvider');

// Feeding read providers the breeding-space writes refresh; the health-and-feeding feature replaces these
// stand-ins (which hold nothing) with its own readers.
const nothingYet = async (): Promise<null> => null;

export const breedingSpaceContainerFeedingStatusProvider = asyncValueFamily<number, unknown>(nothingYet, {
  autoDispose: true,
});
export const breedingSpaceContainerFeedingPlanProvider = asyncValueFamily<number, unknown>(nothingYet, {
  autoDispose: true,
});
export const breedingSpaceContainerFeedingTimelineProvider = asyncValueFamily<number, unknown>(nothingYet, {
  autoDispose: true,
});
export const breedingSpaceTurtleFeedingStatusProvider = asyncValueFamily<number, unknown>(nothingYet, {
  autoDispose: true,
});
export const breedingSpaceTurtleFeedingContextProvider = asyncValueFamily<number, unknown>(nothingYet, {
  autoDispose: true,
});
