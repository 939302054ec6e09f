/*
 * Sends a container's feeding writes (feedings, deviations, plans, reminders, event edits) through
 * the shared mutation runner. A submit method builds one description for runFlag: an intent, the
 * scope it locks on, the record kinds it changes, the JSON payload, the repository call and the
 * refresh. The caller gets back only a boolean. The controllers keep no state of their own, since
 * the repository and the providers to refresh are both reached through the store. The providers at
 * the end are how pages obtain a controller.
 */
import type { Result } from '@/core/foundation/result';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { RecordKind } from '@/core/platform/records';
import type {
  DisableFeedingPlanRequest,
  RecordFeedingDeviationRequest,
  RecordFeedingRequest,
  SaveFeedingPlanRequest,
  SnoozeFeedingReminderRequest,
  UpdateFeedingEventRequest,
} from '../data/feeding-requests';
import {
  BreedingSpaceMutationController,
  invalidateContainerTargets,
  invalidateFeedingTargets,
  mutationControllerProvider,
  MutationScopes as S,
} from './breeding-space-mutation-controller';
import {
  breedingSpaceContainerFeedingStatusProvider,
  feedingRepositoryProvider,
  type IFeedingRepository,
} from './feeding-collaborators';

abstract class FeedingMutationController extends BreedingSpaceMutationController {
  /**
   * Looked up on each access, so a call closure uses the repository the store holds when the
   * closure runs, not one captured when the controller was built.
   */
  protected get feeding(): IFeedingRepository {
    return this.store.get(feedingRepositoryProvider);
  }

  /** The full container refresh; what shows feeding reloads by the record-change rule. */
  protected refreshFeedingRecord(containerId: number, greenhouseId: number | null): void {
    invalidateContainerTargets(this.store, containerId, greenhouseId);
  }
}

export class RecordFeedingController extends FeedingMutationController {
  submit(containerId: number, request: RecordFeedingRequest, greenhouseId: number | null): Promise<boolean> {
    // The container id is passed beside the request rather than read from it, and the same id sets
    // the scope, the endpoint and the refresh.
    return this.runFlag({
      intent: 'feeding.record_container',
      scope: S.container(containerId),
      changes: [RecordKind.feeding],
      payload: request.toJson(),
      call: (ctx) => this.feeding.recordContainerFeeding(containerId, request, ctx),
      refresh: () => this.refreshFeedingRecord(containerId, greenhouseId),
      successText: '喂食已记录',
    });
  }
}

export class RecordFeedingDeviationController extends FeedingMutationController {
  /**
   * A less-eaten deviation goes to its own endpoint as a feeding eaten less; every other kind as a deviation.
   * The lock is on the body actually sent, so two less-eaten feedings that differ only in food or amount
   * are two writes.
   */
  submitContainer(
    containerId: number,
    request: RecordFeedingDeviationRequest,
    greenhouseId: number | null,
  ): Promise<boolean> {
    // Converted once, before the runner starts, because the result decides both the endpoint and
    // the payload. A less-eaten request gives an object, so its own JSON is the payload and the
    // less-eaten endpoint is called. A refused one gives null, so the original request serves for
    // both.
    const lessEaten = request.isLessEaten ? request.toLessEatenFeeding() : null;
    // Typed as unknown so one function can return either endpoint's result; the data is not
    // needed, as the method resolves to a boolean.
    const call = (ctx: MutationRunContext): Promise<Result<unknown>> =>
      lessEaten
        ? this.feeding.recordContainerLessEatenFeeding(containerId, lessEaten, ctx)
        : this.feeding.recordContainerFeedingDeviation(containerId, request, ctx);
    // Both branches share one intent and scope, so only the payload tells a less-eaten feeding
    // from another deviation here.
    return this.runFlag({
      intent: 'feeding.record_container_deviation',
      scope: S.container(containerId),
      changes: [RecordKind.feeding],
      payload: (lessEaten ?? request).toJson(),
      call,
      refresh: () => this.refreshFeedingRecord(containerId, greenhouseId),
      successText: '喂食变化已记录',
    });
  }
}

export class SaveFeedingPlanController extends FeedingMutationController {
  submitContainer(
    containerId: number,
    request: SaveFeedingPlanRequest,
    greenhouseId: number | null,
  ): Promise<boolean> {
    return this.runFlag({
      intent: 'feeding.save_container_plan',
      scope: S.container(containerId),
      changes: [RecordKind.feeding],
      payload: request.toJson(),
      call: (ctx) => this.feeding.saveContainerFeedingPlan(containerId, request, ctx),
      // The same refresh as refreshFeedingRecord, called directly; a change made to that helper
      // does not reach this controller.
      refresh: () => invalidateContainerTargets(this.store, containerId, greenhouseId),
      successText: '喂食计划已保存',
    });
  }
}

export class DisableFeedingPlanController extends FeedingMutationController {
  /**
   * The plan is what gets written and locked; the container id serves only the refresh. Both are
   * plain numbers with the request between them, so swapping them would still compile.
   */
  submit(planId: number, request: DisableFeedingPlanRequest, containerId: number): Promise<boolean> {
    return this.runFlag({
      intent: 'feeding.disable_plan',
      scope: S.feedingPlan(planId),
      changes: [RecordKind.feeding],
      payload: request.toJson(),
      call: (ctx) => this.feeding.disableFeedingPlan(planId, request, ctx),
      // The null takes the turtle's position: this switch-off is handled for the container as a
      // whole.
      refresh: () => invalidateFeedingTargets(this.store, containerId, null),
      successText: '喂食计划已停用',
    });
  }
}

export class HandleFeedingReminderController extends FeedingMutationController {
  /**
   * The common path of the three reminder actions, which differ only in intent, payload, call and
   * success text. The scope is the reminder itself, so two reminders of one container have
   * separate scopes, and the record kind is feedingReminder, not feeding.
   */
  #reminderWrite(
    intent: string,
    reminderId: number,
    containerId: number,
    payload: unknown,
    call: (ctx: MutationRunContext) => Promise<Result<void>>,
    successText: string,
  ): Promise<boolean> {
    return this.runFlag({
      intent,
      scope: S.feedingReminder(reminderId),
      changes: [RecordKind.feedingReminder],
      payload,
      call,
      // Only the container's feeding status is invalidated by hand, as it carries the reminder id;
      // a reminder action records no feeding and alters no plan.
      refresh: () => breedingSpaceContainerFeedingStatusProvider.invalidate(this.store, containerId),
      successText,
    });
  }

  close(reminderId: number, containerId: number): Promise<boolean> {
    // The endpoint takes no request body, so a fixed literal stands as the payload. The reminder
    // calls expect the run context wrapped as { mutation }, unlike the other feeding calls, which
    // take it bare.
    return this.#reminderWrite(
      'feeding_reminder.close',
      reminderId,
      containerId,
      { closed: true },
      (mutation) => this.feeding.closeFeedingReminder(reminderId, { mutation }),
      '提醒已关闭',
    );
  }

  muteToday(reminderId: number, containerId: number): Promise<boolean> {
    return this.#reminderWrite(
      'feeding_reminder.mute_today',
      reminderId,
      containerId,
      { mutedToday: true },
      (mutation) => this.feeding.muteFeedingReminderToday(reminderId, { mutation }),
      '今天不再提醒',
    );
  }

  /**
   * The payload is the request's JSON, so snoozes of one reminder with different bodies have
   * different payloads, while close and muteToday send the same literal each time.
   */
  snooze(reminderId: number, request: SnoozeFeedingReminderRequest, containerId: number): Promise<boolean> {
    return this.#reminderWrite(
      'feeding_reminder.snooze',
      reminderId,
      containerId,
      request.toJson(),
      (mutation) => this.feeding.snoozeFeedingReminder(reminderId, request, { mutation }),
      '已稍后提醒',
    );
  }
}

export class UpdateFeedingEventController extends FeedingMutationController {
  /** `turtleId` is null for an event of a container. */
  submit(
    eventId: number,
    request: UpdateFeedingEventRequest,
    containerId: number,
    turtleId: number | null,
  ): Promise<boolean> {
    // Locked on the event, not its container, so edits of two events in one container have
    // different scopes. The container and turtle ids are used only to refresh.
    return this.runFlag({
      intent: 'feeding.update_event',
      scope: S.feedingEvent(eventId),
      changes: [RecordKind.feeding],
      payload: request.toJson(),
      call: (ctx) => this.feeding.updateFeedingEventLightweight(eventId, request, ctx),
      refresh: () => invalidateFeedingTargets(this.store, containerId, turtleId),
      successText: '喂食记录已更新',
    });
  }
}

/**
 * The factory is given the class, not an instance, so a new controller needs both a class above
 * and an entry here before a page can reach it.
 */
export const recordFeedingControllerProvider = mutationControllerProvider(RecordFeedingController);
export const recordFeedingDeviationControllerProvider = mutationControllerProvider(
  RecordFeedingDeviationController,
);
export const saveFeedingPlanControllerProvider = mutationControllerProvider(SaveFeedingPlanController);
export const disableFeedingPlanControllerProvider = mutationControllerProvider(DisableFeedingPlanController);
export const handleFeedingReminderControllerProvider = mutationControllerProvider(
  HandleFeedingReminderController,
);
export const updateFeedingEventControllerProvider = mutationControllerProvider(UpdateFeedingEventController);
