import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { BusinessFailure, Failure, type Result } from '@/core/foundation/result';
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import { asyncValueFamily, type ReaderHandle } from '@/core/platform/cache/async-value-notifier';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { runGuardedMutation } from '@/core/platform/mutation/run-guarded-mutation';
import { RecordKind } from '@/core/platform/records';
import { feedingRepositoryProvider } from '../data/feeding-repository-impl';
import type { RecordFeedingRequest, SnoozeFeedingReminderRequest } from '../data/feeding-requests';
import { type BreedingFeedingReviewQuery, BreedingFeedingTargetType } from '../domain/feeding-models';

/** What a guarded command answers when the same command is still running: silent, so nothing is shown. */
export function duplicateSubmission<T>(): Result<T> {
  return new Failure<T>(
    new BusinessFailure({ message: '请求正在处理中', code: 'DUPLICATE_SUBMISSION', displayType: 'silent' }),
  );
}

/**
 * A page read: its failure goes to the failure display without a toast first (an expired sign-in still leads
 * to "/login" while the page is watched), then becomes the reader's error.
 */
export async function pageRead<T>(reader: ReaderHandle, pending: Promise<Result<T>>): Promise<T> {
  const result = await pending;
  if (result.isSuccess) return result.data;
  const page: PageContext = { isMounted: () => !reader.disposed };
  FailureHandler.handle(result.failure, page, { showToast: false });
  throw result.failure;
}

// An animal's or a container's feeding: a container's status also counts its animals.
const autoDispose = {
  autoDispose: true,
  key: String,
  shows: [RecordKind.feeding, RecordKind.animal, RecordKind.container],
} as const;
// Whether feeding is due, with its reminder: a reminder closed, muted or snoozed changes only these.
const withReminders = {
  ...autoDispose,
  shows: [...autoDispose.shows, RecordKind.feedingReminder],
} as const;
const repositoryOf = (store: AppStore) => store.get(feedingRepositoryProvider);

export const feedingTurtleContextProvider = asyncValueFamily(
  (store, turtleId: number, reader) =>
    pageRead(reader, repositoryOf(store).getTurtleFeedingContext(turtleId)),
  { ...withReminders, keyedBy: RecordKind.animal },
);
export const feedingTurtleStatusProvider = asyncValueFamily(
  (store, turtleId: number, reader) => pageRead(reader, repositoryOf(store).getTurtleFeedingStatus(turtleId)),
  { ...withReminders, keyedBy: RecordKind.animal },
);
export const feedingContainerTimelineProvider = asyncValueFamily(
  (store, containerId: number, reader) =>
    pageRead(reader, repositoryOf(store).getContainerFeedingTimeline(containerId)),
  { ...autoDispose, keyedBy: RecordKind.container },
);
export const feedingContainerStatusProvider = asyncValueFamily(
  (store, containerId: number, reader) =>
    pageRead(reader, repositoryOf(store).getContainerFeedingStatus(containerId)),
  { ...withReminders, keyedBy: RecordKind.container },
);
export const feedingContainerPlanProvider = asyncValueFamily(
  (store, containerId: number, reader) =>
    pageRead(reader, repositoryOf(store).getContainerFeedingPlan(containerId)),
  { ...autoDispose, keyedBy: RecordKind.container },
);
/** Keyed by calendar days: a query rebuilt later the same day finds the same member. */
export const feedingReviewReportProvider = asyncValueFamily(
  (store, query: BreedingFeedingReviewQuery, reader) =>
    pageRead(
      reader,
      repositoryOf(store).getFeedingReviewReport({
        containerId: query.containerId,
        startDate: query.startDate,
        endDate: query.endDate,
        targetType: BreedingFeedingTargetType.container,
      }),
    ),
  {
    ...autoDispose,
    key: (query: BreedingFeedingReviewQuery) => query.key,
    keyedBy: (query: BreedingFeedingReviewQuery) => ({ kind: RecordKind.container, id: query.containerId }),
  },
);

// The breeding-space pages know the same readers under these names.
export const breedingSpaceTurtleFeedingContextProvider = feedingTurtleContextProvider;
export const breedingSpaceTurtleFeedingStatusProvider = feedingTurtleStatusProvider;
export const breedingSpaceContainerFeedingTimelineProvider = feedingContainerTimelineProvider;
export const breedingSpaceContainerFeedingStatusProvider = feedingContainerStatusProvider;
export const breedingSpaceContainerFeedingPlanProvider = feedingContainerPlanProvider;
export const breedingSpaceFeedingReviewReportProvider = feedingReviewReportProvider;

/**
 * One animal's feeding and its reminders, from the animal's page. Each runs guarded: a second tap while the
 * first is under way is dropped, and the caller keeps one client request id per sheet, so a retry after a
 * lost answer is the same write to the server.
 */
export class FeedingCommandService {
  constructor(private readonly store: AppStore) {}

  async #guarded<T>(
    intent: string,
    scope: string,
    changes: RecordKind,
    payload: unknown,
    clientRequestId: string | undefined,
    call: (context: MutationRunContext) => Promise<Result<T>>,
  ): Promise<Result<T>> {
    const result = await runGuardedMutation(this.store, {
      intent,
      scope,
      changes: [changes],
      payload,
      clientRequestId,
      action: call,
    });
    return result ?? duplicateSubmission<T>();
  }

  recordTurtleFeeding(
    turtleId: number,
    request: RecordFeedingRequest,
    clientRequestId?: string,
  ): Promise<Result<number | null>> {
    return this.#guarded(
      'feeding.record_turtle',
      `turtle:${turtleId}`,
      RecordKind.feeding,
      request.toJson(),
      clientRequestId,
      (mutation) => repositoryOf(this.store).recordTurtleFeeding(turtleId, request, { mutation }),
    );
  }

  closeReminder(reminderId: number, clientRequestId?: string): Promise<Result<void>> {
    return this.#guarded(
      'feeding_reminder.close',
      `feeding_reminder:${reminderId}`,
      RecordKind.feedingReminder,
      { closed: true },
      clientRequestId,
      (mutation) => repositoryOf(this.store).closeFeedingReminder(reminderId, { mutation }),
    );
  }

  muteReminderToday(reminderId: number, clientRequestId?: string): Promise<Result<void>> {
    return this.#guarded(
      'feeding_reminder.mute_today',
      `feeding_reminder:${reminderId}`,
      RecordKind.feedingReminder,
      { mutedToday: true },
      clientRequestId,
      (mutation) => repositoryOf(this.store).muteFeedingReminderToday(reminderId, { mutation }),
    );
  }

  snoozeReminder(
    reminderId: number,
    request: SnoozeFeedingReminderRequest,
    clientRequestId?: string,
  ): Promise<Result<void>> {
    return this.#guarded(
      'feeding_reminder.snooze',
      `feeding_reminder:${reminderId}`,
      RecordKind.feedingReminder,
      request.toJson(),
      clientRequestId,
      (mutation) => repositoryOf(this.store).snoozeFeedingReminder(reminderId, request, { mutation }),
    );
  }
}

export const feedingCommandServiceProvider = provider(
  (get) => new FeedingCommandService(readStore(get)),
  'feedingCommandServiceProvider',
);
export const breedingSpaceFeedingCommandServiceProvider = feedingCommandServiceProvider;
