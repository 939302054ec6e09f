/*
 * Reads an animal's growth-tracking plan and carries out the changes to it: saving settings,
 * pausing, completing, and activating after a new record. Each change goes through
 * `runGuardedMutation` with an intent, a payload and a scope naming the animal; when that yields
 * no outcome, the caller gets a validation failure with the intent's busy message. The providers
 * below expose the service, one animal's plan and the plan list to views, and
 * `invalidateGrowthTracking` makes both kinds of view data stale after a change.
 */
import { Failure, type Result, ValidationFailure } from '@/core/foundation/result';
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import { asyncValueFamily, asyncValueProvider } from '@/core/platform/cache/async-value-notifier';
import {
  type MutationRunContext,
  mutationPayloadHash,
  resolveMutationClientRequestId,
  runGuardedMutation,
} from '@/core/platform/mutation';
import { RecordKind } from '@/core/platform/records';
import { growthTrackingRepositoryProvider } from '../data';
import {
  addDays,
  formatLocalDate,
  type GrowthTrackingPlan,
  type GrowthTrackingPlanListItem,
  GrowthTrackingQuickActivateRequest,
  type GrowthTrackingSettings,
} from '../domain';

/**
 * Each pair holds the intent name and the message for a call turned away while the same change is
 * running. `as const` keeps them as fixed pairs, which `#simple` takes apart.
 */
const INTENTS = {
  saveSettings: ['growth_tracking.save_settings', '正在保存选育关注设置，请稍候'],
  pause: ['growth_tracking.pause', '正在暂停选育关注，请稍候'],
  complete: ['growth_tracking.complete', '正在结束选育关注，请稍候'],
  quickActivate: ['growth_tracking.quick_activate_after_record', '正在设置下次测量提醒，请稍候'],
} as const;

export const UNKNOWN_PLAN_STATE_MESSAGE = '选育关注状态暂时无法识别，请刷新后重试';

/**
 * Gives a call that sent nothing the same result type as a failed request, so callers handle both
 * in one way.
 */
const dropped = <T>(message: string): Result<T> => new Failure<T>(new ValidationFailure({ message }));

/** The one way to read and change an animal's growth-tracking plan; every write is a guarded mutation. */
export class GrowthTrackingService {
  constructor(readonly store: AppStore) {}

  get #repository() {
    return this.store.get(growthTrackingRepositoryProvider);
  }

  getPlan(turtleId: number): Promise<Result<GrowthTrackingPlan | null>> {
    return this.#repository.getPlan(turtleId);
  }

  /**
   * `current` picks the path: with no plan or a completed one a new plan is activated, a paused
   * one is updated and then resumed, and any other recognised one is only updated.
   */
  async saveSettings(
    turtleId: number,
    current: GrowthTrackingPlan | null,
    settings: GrowthTrackingSettings,
  ): Promise<Result<GrowthTrackingPlan>> {
    // A state this client does not know may still be a live plan: neither updating nor starting over is safe.
    if (current && !current.stateRecognized) return dropped(UNKNOWN_PLAN_STATE_MESSAGE);
    // A blank due date becomes today plus the interval: 30 days from 1 March gives 31 March. It is
    // settled before the mutation starts, so the payload, the update and the resume share one
    // date.
    const completed = settings.nextDueDate?.trim()
      ? settings
      : settings.copyWith({ nextDueDate: formatLocalDate(addDays(new Date(), settings.intervalDays)) });
    const [intent, busy] = INTENTS.saveSettings;
    // The plan's state is part of the payload, so the same settings saved over a paused and over
    // an active plan give different payloads.
    const payload = {
      turtleId,
      state: current ? current.state.toUpperCase() : null,
      ...completed.toUpdateJson(),
    };
    const outcome = await runGuardedMutation(this.store, {
      intent,
      payload,
      scope: `turtle:${turtleId}`,
      changes: [RecordKind.growth],
      action: async (context) => {
        const repository = this.#repository;
        if (!current || current.state === 'completed')
          return repository.activate(turtleId, completed, context);
        const updated = await context.held(repository.update(turtleId, completed, context));
        // A plan that was not paused is finished here. A failed update also stops here, so a plan
        // is not resumed with its old settings.
        if (current.state !== 'paused' || !updated.isSuccess) return updated;
        // The resume is a write of its own: under the update's id the server would replay the update.
        const resumeBody = { nextDueDate: completed.nextDueDate };
        // The intent stays the same, but the id is new and the hash covers the resume's own body
        // instead of the whole settings payload.
        const resumeContext = context.forRequest(
          resolveMutationClientRequestId(this.store),
          intent,
          mutationPayloadHash(resumeBody),
        );
        // The caller gets the resume's result, so a failure here is reported although the update
        // has already succeeded.
        return repository.resume(turtleId, completed.nextDueDate, resumeContext);
      },
    });
    return outcome ?? dropped(busy);
  }

  pause(turtleId: number): Promise<Result<GrowthTrackingPlan>> {
    return this.#simple(turtleId, INTENTS.pause, (context) => this.#repository.pause(turtleId, context));
  }

  complete(turtleId: number): Promise<Result<GrowthTrackingPlan>> {
    return this.#simple(turtleId, INTENTS.complete, (context) =>
      this.#repository.complete(turtleId, context),
    );
  }

  async quickActivateAfterRecord(
    turtleId: number,
    baselineRecordId: number,
    settings: GrowthTrackingSettings,
  ): Promise<Result<GrowthTrackingPlan>> {
    // The due date is passed on as given; no default is worked out here as it is in
    // `saveSettings`.
    const request = new GrowthTrackingQuickActivateRequest(
      baselineRecordId,
      settings.intervalDays,
      settings.nextDueDate,
      settings.autoCompleteAtAdult,
    );
    const [intent, busy] = INTENTS.quickActivate;
    const outcome = await runGuardedMutation(this.store, {
      intent,
      payload: { turtleId, ...request.toJson() },
      scope: `turtle:${turtleId}`,
      changes: [RecordKind.growth],
      action: (context) => this.#repository.quickActivate(turtleId, request, context),
    });
    // A call that was turned away sent nothing, so there is no lost answer to look for.
    if (!outcome) return dropped(busy);
    if (outcome.isSuccess) return outcome;
    // The answer may have been lost after the plan did start from this record.
    const reread = await this.getPlan(turtleId);
    const plan = reread.dataOrNull;
    // The record id ties the plan to this very call. If the plan was last satisfied by record 777,
    // a call with baseline 777 counts as done, while one with 778 keeps its failure.
    if (plan && plan.state === 'active' && plan.lastSatisfiedRecordId === baselineRecordId) {
      // The cast only drops null from the type, which the condition above has ruled out.
      return reread as Result<GrowthTrackingPlan>;
    }
    // Returns the activation's own failure, even if the reread failed too.
    return outcome;
  }

  /**
   * Shared by the changes that need nothing but the animal's id; `call` supplies the one
   * repository request.
   */
  async #simple(
    turtleId: number,
    [intent, busy]: readonly [string, string],
    call: (context: MutationRunContext) => Promise<Result<GrowthTrackingPlan>>,
  ): Promise<Result<GrowthTrackingPlan>> {
    const outcome = await runGuardedMutation(this.store, {
      intent,
      payload: { turtleId },
      scope: `turtle:${turtleId}`,
      changes: [RecordKind.growth],
      action: call,
    });
    return outcome ?? dropped(busy);
  }
}

export const growthTrackingServiceProvider = provider(
  (get) => new GrowthTrackingService(readStore(get)),
  'growthTrackingServiceProvider',
);

/** One animal's plan for views; none when it has no plan, the failure itself as the error. */
export const growthTrackingPlanProvider = asyncValueFamily<number, GrowthTrackingPlan | null>(
  async (store, turtleId) => {
    const result = await store.get(growthTrackingServiceProvider).getPlan(turtleId);
    // Throwing turns the failure into the error state. Returning `dataOrNull` alone would make a
    // failed read look like an animal without a plan.
    if (result.isFailure) throw result.failureOrNull;
    return result.dataOrNull;
  },
  { autoDispose: true, shows: [RecordKind.growth], keyedBy: RecordKind.animal },
);

/** The first page of live plans; no page shows it yet, writes invalidate it so a future list reloads. */
export const growthTrackingListControllerProvider = asyncValueProvider<readonly GrowthTrackingPlanListItem[]>(
  async (store) => {
    const result = await store.get(growthTrackingRepositoryProvider).page(1, 20);
    if (result.isFailure) throw result.failureOrNull;
    return result.dataOrNull?.items ?? [];
  },
  { autoDispose: true, shows: [RecordKind.growth, RecordKind.animal] },
);

/** After a plan changed: the views of that animal's plan and the plan list. */
export function invalidateGrowthTracking(store: AppStore, turtleId: number): void {
  // Only this animal's entry of the family is invalidated; the list has no key and is invalidated
  // as a whole.
  growthTrackingPlanProvider.invalidate(store, turtleId);
  growthTrackingListControllerProvider.invalidate(store);
}
