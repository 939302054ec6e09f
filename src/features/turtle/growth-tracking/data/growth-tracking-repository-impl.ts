/*
 * Turns API calls into Results of typed plans. Each method hands a request callback to `#call`,
 * directly or through `#plan`, which awaits it, parses the answer and turns whatever is thrown on
 * the way into a Failure. Writes build their body from the domain object and their extras from the
 * caller's MutationRunContext. Answers that are no JSON object get one fixed message, and other
 * errors go through FailureMapper.
 */
import { Failure, FailureMapper, type Result, Success, UnknownFailure } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { MutationNetworkExtras, type MutationRunContext } from '@/core/platform/mutation';
import { asJsonObject, type JsonObject } from '../../shared';
import {
  GrowthTrackingPlan,
  GrowthTrackingPlanPage,
  type GrowthTrackingQuickActivateRequest,
  type GrowthTrackingSettings,
} from '../domain';
import { type GrowthTrackingApi, growthTrackingApiProvider } from './growth-tracking-api';

export const GROWTH_TRACKING_FORMAT_MESSAGE = '成长追踪响应格式不正确';

export interface IGrowthTrackingRepository {
  /**
   * Success with null means the animal has no plan; a Failure means that the question could not be
   * answered. Callers must keep the two apart.
   */
  getPlan(turtleId: number): Promise<Result<GrowthTrackingPlan | null>>;
  activate(
    turtleId: number,
    settings: GrowthTrackingSettings,
    context: MutationRunContext,
  ): Promise<Result<GrowthTrackingPlan>>;
  update(
    turtleId: number,
    settings: GrowthTrackingSettings,
    context: MutationRunContext,
  ): Promise<Result<GrowthTrackingPlan>>;
  pause(turtleId: number, context: MutationRunContext): Promise<Result<GrowthTrackingPlan>>;
  resume(
    turtleId: number,
    nextDueDate: string | null,
    context: MutationRunContext,
  ): Promise<Result<GrowthTrackingPlan>>;
  complete(turtleId: number, context: MutationRunContext): Promise<Result<GrowthTrackingPlan>>;
  quickActivate(
    turtleId: number,
    request: GrowthTrackingQuickActivateRequest,
    context: MutationRunContext,
  ): Promise<Result<GrowthTrackingPlan>>;
  page(pageNum: number, pageSize: number): Promise<Result<GrowthTrackingPlanPage>>;
}

/**
 * A class of its own, so that `#call` can tell a malformed answer from other errors by
 * `instanceof`.
 */
class UnreadableAnswer extends Error {}

/**
 * Throws instead of returning null, so a parser behind it can count on an object. Lists and plain
 * texts end here.
 */
function mapOf(data: unknown): JsonObject {
  const json = asJsonObject(data);
  if (!json) throw new UnreadableAnswer(GROWTH_TRACKING_FORMAT_MESSAGE);
  return json;
}

/** No cache and no state: every read goes to the server. Never throws. */
export class GrowthTrackingRepositoryImpl implements IGrowthTrackingRepository {
  constructor(readonly api: GrowthTrackingApi) {}

  getPlan(turtleId: number) {
    // Does not use `#plan`, because an absent answer is valid here. Null has to be caught before
    // mapOf, which would raise on it and turn "no plan" into a failure.
    return this.#call(
      () => this.api.getPlan(turtleId),
      (data) => (data === null || data === undefined ? null : GrowthTrackingPlan.fromJson(mapOf(data))),
    );
  }

  activate(turtleId: number, settings: GrowthTrackingSettings, context: MutationRunContext) {
    // Body and extras are built inside the callback, which runs within the `try` of `#call`, so an
    // error raised while building them also becomes a Failure.
    return this.#plan(() =>
      this.api.activate(turtleId, settings.toStartJson(), MutationNetworkExtras.forContext(context)),
    );
  }

  update(turtleId: number, settings: GrowthTrackingSettings, context: MutationRunContext) {
    return this.#plan(() =>
      this.api.update(turtleId, settings.toUpdateJson(), MutationNetworkExtras.forContext(context)),
    );
  }

  pause(turtleId: number, context: MutationRunContext) {
    return this.#plan(() => this.api.pause(turtleId, MutationNetworkExtras.forContext(context)));
  }

  resume(turtleId: number, nextDueDate: string | null, context: MutationRunContext) {
    return this.#plan(() =>
      this.api.resume(turtleId, nextDueDate, MutationNetworkExtras.forContext(context)),
    );
  }

  complete(turtleId: number, context: MutationRunContext) {
    return this.#plan(() => this.api.complete(turtleId, MutationNetworkExtras.forContext(context)));
  }

  quickActivate(turtleId: number, request: GrowthTrackingQuickActivateRequest, context: MutationRunContext) {
    return this.#plan(() =>
      this.api.quickActivate(turtleId, request.toJson(), MutationNetworkExtras.forContext(context)),
    );
  }

  page(pageNum: number, pageSize: number) {
    // Completed plans are left out by a fixed flag; callers choose only the page number and size.
    return this.#call(
      () => this.api.page({ pageNum, pageSize, includeCompleted: false }),
      (data) => GrowthTrackingPlanPage.fromJson(mapOf(data)),
    );
  }

  /**
   * For answers that must hold a plan: unlike getPlan, null here is a malformed answer and becomes
   * a Failure.
   */
  #plan(request: () => Promise<unknown>): Promise<Result<GrowthTrackingPlan>> {
    return this.#call(request, (data) => GrowthTrackingPlan.fromJson(mapOf(data)));
  }

  /** An answer that is no object still ends as a failure, so whoever waits on it leaves its busy state. */
  async #call<T>(request: () => Promise<unknown>, read: (data: unknown) => T): Promise<Result<T>> {
    try {
      // Both the request and the parsing sit inside the `try`, so a FormatError from an unreadable
      // id ends as a Failure just as a network error does.
      return new Success(read(await request()));
    } catch (error) {
      // JavaScript can throw any value, so a stack is taken only from a real Error and is null
      // otherwise.
      const stack = error instanceof Error ? (error.stack ?? null) : null;
      // Checked before the general mapping, so that the user sees the fixed format message and the
      // failure still keeps the original error and stack.
      if (error instanceof UnreadableAnswer) {
        return new Failure<T>(
          new UnknownFailure({ message: GROWTH_TRACKING_FORMAT_MESSAGE, error, stackTrace: stack }),
        );
      }
      return new Failure<T>(FailureMapper.fromException(error, stack));
    }
  }
}

/**
 * Typed as the interface, so code that reads the provider depends on the contract and not on this
 * class.
 */
export const growthTrackingRepositoryProvider = provider<IGrowthTrackingRepository>(
  (get) => new GrowthTrackingRepositoryImpl(get(growthTrackingApiProvider)),
  'growthTrackingRepositoryProvider',
);
