/*
 * Implements the feeding repository over the HTTP API and the shared cache. Reads go through one
 * private helper that builds a key from a name and its parameters, and writes go through another
 * that gets the list of key prefixes made stale. Both hand a converter from the readers to the
 * support functions, together with one common failure text, and return a result. A new read needs
 * its name among the read prefixes as well, or writes would leave its old answer in the cache.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import type { Result } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { CacheKey, type CacheParams, CacheTtl } from '@/core/platform/cache/cache-key';
import { cacheManagerProvider } from '@/core/platform/cache/cache-manager-provider';
import type { SmartCacheManager } from '@/core/platform/cache/smart-cache-manager';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import type { BreedingFeedingTargetType } from '../domain/feeding-models';
import type { FeedingMutationOption, IFeedingRepository } from '../domain/feeding-repository';
import { type FeedingApi, feedingApiProvider } from './feeding-api';
import {
  readContainerFeedingTimeline,
  readCreatedId,
  readFeedingEvent,
  readFeedingPlan,
  readFeedingStatus,
  readNullableFeedingPlan,
  readReviewReport,
  readTurtleFeedingContext,
} from './feeding-readers';
import type {
  DisableFeedingPlanRequest,
  RecordFeedingDeviationRequest,
  RecordFeedingRequest,
  RecordLessEatenFeedingRequest,
  SaveFeedingPlanRequest,
  SnoozeFeedingReminderRequest,
  UpdateFeedingEventRequest,
} from './feeding-requests';
import { localIsoDate } from './json-body';
import { asObject } from './lenient-readers';
import { cachedRead, writeThrough } from './repository-support';

/** The text of every feeding failure that is no failure of the request itself. */
export const FEEDING_FAILURE_MESSAGE = '喂食请求失败';

/**
 * A key template without parameters; `#read` adds them for each request. `never` stands in until
 * the cast there gives the type of the value.
 */
const key = (name: string) => new CacheKey<never>(name, {}, CacheTtl.seconds(20), true);

/** Cache key names of the feeding reads (20 s, the signed-in user's scope). */
export const FeedingCacheKeys = {
  turtleContext: 'feeding.turtle_context',
  turtleStatus: 'feeding.turtle_status',
  containerTimeline: 'feeding.container_timeline',
  containerStatus: 'feeding.container_status',
  containerPlan: 'feeding.container_plan',
  reviewReport: 'feeding.review_report',
} as const;

/**
 * Short alias for the names used in the prefix list and the reads below.
 */
const K = FeedingCacheKeys;

/** Every feeding read, in the order a write drops them. */
export const FEEDING_READ_PREFIXES = [
  K.containerStatus,
  K.turtleStatus,
  K.containerPlan,
  K.containerTimeline,
  K.turtleContext,
  K.reviewReport,
] as const;

/** What a container feeding makes stale besides the feeding reads: the container lists, then the stock reads. */
const CONTAINER_FEEDING_PREFIXES = [
  'breeding_space.greenhouse.list',
  'breeding_space.greenhouse.dropdown',
  'breeding_space.container.list',
  'breeding_space.container.stock_card',
  'breeding_space.container.stock_card',
  'breeding_space.container.stock_detail',
  'breeding_space.container.stock_events',
  'breeding_space.container.occupants',
  'breeding_space.container.occupancy_timeline',
  'breeding_space.turtle.occupancy_timeline',
] as const;

/** The prefixes `invalidateFeedingReadCaches` drops for the given ids. */
export function feedingReadPrefixes(options: { containerId?: number | null; turtleId?: number | null }) {
  // Copied, because the pushes below would otherwise grow the shared constant with every call.
  const prefixes: string[] = [...FEEDING_READ_PREFIXES];
  // Tests for null and undefined, so an id of 0 would still count as given. The id decides which
  // prefixes are added but is not part of them: container 11 drops the stock cards of the other
  // containers too.
  if (options.containerId !== null && options.containerId !== undefined) {
    prefixes.push('breeding_space.container.stock_detail', 'breeding_space.container.stock_card');
  }
  if (options.turtleId !== null && options.turtleId !== undefined) {
    prefixes.push('breeding_space.turtle.occupancy_timeline');
  }
  return prefixes;
}

/**
 * Converter for writes whose answer is not used; it ignores the data, so no form of answer can
 * make it fail.
 */
const nothing = (): void => undefined;

/**
 * The methods differ in three things: the API call, the parameters or prefixes, and the converter.
 * Writes from a form take a required run context, while the animal feeding and the reminder
 * actions take it as an option and may go without.
 */
export class FeedingRepositoryImpl implements IFeedingRepository {
  constructor(
    private readonly api: FeedingApi,
    private readonly cache: SmartCacheManager,
  ) {}

  /**
   * `params` must hold whatever changes the answer, or two different requests would share one
   * entry. The cast ties the key to `T` for the compiler alone, so a name has to stay with one
   * converter.
   */
  #read<T>(name: string, params: CacheParams, call: () => Promise<unknown>, convert: (data: unknown) => T) {
    return cachedRead(
      this.cache,
      key(name).withParams(params) as CacheKey<T>,
      call,
      convert,
      FEEDING_FAILURE_MESSAGE,
    );
  }

  /**
   * The prefixes are dropped after a successful write; a failed one leaves the cache as it was.
   * `call` receives the request extras from `writeThrough` and must pass them on to the API.
   */
  #write<T>(
    call: (extras: RequestExtras | undefined) => Promise<unknown>,
    context: MutationRunContext | null | undefined,
    prefixes: readonly string[],
    convert: (data: unknown) => T,
  ): Promise<Result<T>> {
    return writeThrough({
      cache: this.cache,
      call,
      context,
      prefixes,
      convert,
      message: FEEDING_FAILURE_MESSAGE,
    });
  }

  recordTurtleFeeding(turtleId: number, request: RecordFeedingRequest, options: FeedingMutationOption = {}) {
    return this.#write(
      (extras) => this.api.recordTurtleFeeding(turtleId, request.toJson(), extras),
      options.mutation,
      feedingReadPrefixes({ turtleId }),
      (data) => readCreatedId(data, 'eventId'),
    );
  }

  /**
   * The widest invalidation here: the greenhouse and container lists and the stock reads, then the
   * feeding reads. The other container writes drop no lists.
   */
  recordContainerFeeding(containerId: number, request: RecordFeedingRequest, ctx: MutationRunContext) {
    return this.#write(
      (extras) => this.api.recordContainerFeeding(containerId, request.toJson(), extras),
      ctx,
      [...CONTAINER_FEEDING_PREFIXES, ...feedingReadPrefixes({ containerId })],
      (data) => readCreatedId(data, 'eventId'),
    );
  }

  recordContainerFeedingDeviation(
    containerId: number,
    request: RecordFeedingDeviationRequest,
    ctx: MutationRunContext,
  ) {
    return this.#write(
      (extras) => this.api.recordContainerFeedingDeviation(containerId, request.toJson(), extras),
      ctx,
      feedingReadPrefixes({ containerId }),
      (data) => readCreatedId(data, 'deviationId'),
    );
  }

  /**
   * Gives no id back, unlike a normal container feeding, and drops the feeding reads with the
   * stock detail and cards.
   */
  recordContainerLessEatenFeeding(
    containerId: number,
    request: RecordLessEatenFeedingRequest,
    ctx: MutationRunContext,
  ) {
    return this.#write(
      (extras) => this.api.recordContainerLessEatenFeeding(containerId, request.toJson(), extras),
      ctx,
      feedingReadPrefixes({ containerId }),
      nothing,
    );
  }

  /**
   * The answer must be a plan with a readable id, as `readFeedingPlan` throws without one. A
   * created record is read more leniently, by `readCreatedId`.
   */
  saveContainerFeedingPlan(containerId: number, request: SaveFeedingPlanRequest, ctx: MutationRunContext) {
    return this.#write(
      (extras) => this.api.saveContainerFeedingPlan(containerId, request.toJson(), extras),
      ctx,
      feedingReadPrefixes({ containerId }),
      readFeedingPlan,
    );
  }

  /**
   * A container without a plan is a normal answer and gives null, hence the nullable reader.
   */
  getContainerFeedingPlan(containerId: number) {
    return this.#read(
      K.containerPlan,
      { containerId },
      () => this.api.getContainerFeedingPlan(containerId),
      readNullableFeedingPlan,
    );
  }

  getContainerFeedingStatus(containerId: number) {
    return this.#read(
      K.containerStatus,
      { containerId },
      () => this.api.getContainerFeedingStatus(containerId),
      readFeedingStatus,
    );
  }

  getTurtleFeedingStatus(turtleId: number) {
    return this.#read(
      K.turtleStatus,
      { turtleId },
      () => this.api.getTurtleFeedingStatus(turtleId),
      readFeedingStatus,
    );
  }

  /**
   * The page values are part of the key, while the call itself is given the animal id alone.
   */
  getTurtleFeedingContext(turtleId: number) {
    return this.#read(
      K.turtleContext,
      { turtleId, pageNo: 1, pageSize: 20 },
      () => this.api.getTurtleFeedingContext(turtleId),
      readTurtleFeedingContext,
    );
  }

  getContainerFeedingTimeline(containerId: number) {
    return this.#read(
      K.containerTimeline,
      { containerId, pageNo: 1, pageSize: 20 },
      () => this.api.getContainerFeedingTimeline(containerId),
      readContainerFeedingTimeline,
    );
  }

  getFeedingReviewReport(query: {
    containerId: number;
    startDate: Date;
    endDate: Date;
    targetType: BreedingFeedingTargetType;
    turtleId?: number | null;
  }) {
    // Cut to local days before they enter the key, so queries for the same days at 08:00 and at
    // 20:00 share one entry. The same two strings are sent, which keeps key and request in step.
    const startDate = localIsoDate(query.startDate);
    const endDate = localIsoDate(query.endDate);
    return this.#read(
      K.reviewReport,
      {
        targetType: query.targetType.code,
        containerId: query.containerId,
        turtleId: query.turtleId ?? '',
        startDate,
        endDate,
      },
      () =>
        this.api.getFeedingReviewReport({
          targetType: query.targetType.code,
          containerId: query.containerId,
          startDate,
          endDate,
        }),
      readReviewReport,
    );
  }

  /**
   * `asObject` comes first because `readFeedingEvent` takes an object and reads its members
   * directly. The request names an event and no container or animal, so the plain feeding prefixes
   * are dropped.
   */
  updateFeedingEventLightweight(
    eventId: number,
    request: UpdateFeedingEventRequest,
    ctx: MutationRunContext,
  ) {
    return this.#write(
      (extras) => this.api.updateFeedingEventLightweight(eventId, request.toJson(), extras),
      ctx,
      FEEDING_READ_PREFIXES,
      (data) => readFeedingEvent(asObject(data)),
    );
  }

  /**
   * A reminder id tells neither container nor animal, so no stock or occupancy prefix is added.
   * The same holds for muting and snoozing.
   */
  closeFeedingReminder(reminderId: number, options: FeedingMutationOption = {}) {
    return this.#write(
      (extras) => this.api.closeFeedingReminder(reminderId, extras),
      options.mutation,
      FEEDING_READ_PREFIXES,
      nothing,
    );
  }

  muteFeedingReminderToday(reminderId: number, options: FeedingMutationOption = {}) {
    return this.#write(
      (extras) => this.api.muteFeedingReminderToday(reminderId, extras),
      options.mutation,
      FEEDING_READ_PREFIXES,
      nothing,
    );
  }

  snoozeFeedingReminder(
    reminderId: number,
    request: SnoozeFeedingReminderRequest,
    options: FeedingMutationOption = {},
  ) {
    return this.#write(
      (extras) => this.api.snoozeFeedingReminder(reminderId, request.toJson(), extras),
      options.mutation,
      FEEDING_READ_PREFIXES,
      nothing,
    );
  }

  /**
   * Addressed by plan id, so unlike saving a plan it leaves the stock detail and cards cached.
   */
  disableFeedingPlan(planId: number, request: DisableFeedingPlanRequest, ctx: MutationRunContext) {
    return this.#write(
      (extras) => this.api.disableFeedingPlan(planId, request.toJson(), extras),
      ctx,
      FEEDING_READ_PREFIXES,
      nothing,
    );
  }

  /**
   * Drops the same prefixes as a write with these ids, but sends no request. With no ids the six
   * feeding reads go and nothing else.
   */
  invalidateFeedingReadCaches(options: { containerId?: number | null; turtleId?: number | null }): void {
    for (const prefix of feedingReadPrefixes(options)) this.cache.invalidatePrefix(prefix);
  }
}

/** One repository per cache manager. */
export const feedingRepositoryProvider = provider<IFeedingRepository>(
  (get) => new FeedingRepositoryImpl(get(feedingApiProvider), get(cacheManagerProvider)),
  'feedingRepositoryProvider',
);
