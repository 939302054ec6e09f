/*
 * Loads mating plans through the API, keeps list pages in the shared cache and sends the commands
 * that change a plan. A list load goes through the cache manager's refresh, which stores the page
 * under a key built from the query. The commands share one private path that sends the body, drops
 * the cached list pages once the server has accepted, and only then reads the returned plan. Setup
 * context reads bypass the cache. The list and command interfaces have separate providers, but
 * both resolve to the same implementation.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { Failure, FailureMapper, type Result, Success } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { CacheKey, CacheTtl } from '@/core/platform/cache/cache-key';
import { cacheManagerProvider } from '@/core/platform/cache/cache-manager-provider';
import type { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RemoteReadExtras } from '@/core/platform/cache/remote-read-extras';
import { RemoteReadClass } from '@/core/platform/cache/remote-read-policy';
import type { SmartCacheManager } from '@/core/platform/cache/smart-cache-manager';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { requireObject, resultOf } from '../../shared/data/reproduction-repositories';
import type { JsonObject } from '../../shared/domain/record-reader';
import {
  MatingPlan,
  type MatingPlanCommand,
  type MatingPlanConfiguredRequest,
  type MatingPlanLifecycleCommand,
  MatingPlanPage,
  MatingPlanPageQuery,
  type MatingPlanQuickActivateRequest,
  type MatingPlanSettingsRequest,
  MatingPlanSetupContext,
  matingPlanCommandBody,
} from '../domain/mating-plan-models';
import { type MatingApi, matingApiProvider } from './mating-api';

export const MATING_PLAN_LIST_SURFACE = 'mating_plan_list';
/**
 * Shared by the page, setup context and plan readers, so an answer of the wrong shape carries the
 * same message whichever call it came from.
 */
const FORMAT_ERROR = '配对提醒响应格式不正确';

/**
 * The page name is both the first part of a page key and the prefix that a command invalidates. A
 * list key under another name would survive commands and show old plans. The query's JSON is in
 * the key too, so includeCompleted separates entries just as page number and size do.
 */
export const MatingPlanCacheKeys = {
  pageName: 'reproduction.mating_plan.page',
  /** One entry per page number and size, 180 s, the signed-in user's. */
  page: (query: MatingPlanPageQuery) =>
    new CacheKey<MatingPlanPage>(
      MatingPlanCacheKeys.pageName,
      MatingPlanPageQuery.toJson(query),
      CacheTtl.seconds(180),
      true,
    ),
} as const;

export interface IMatingPlanListRepository {
  /** Always asks the server and stores the answer. */
  page(query: MatingPlanPageQuery, intent: RefreshIntent): Promise<Result<MatingPlanPage>>;
  /** The first page from the cache while it is fresh; never touches the network. */
  readCachedPage(): MatingPlanPage | undefined;
}

export interface IMatingPlanRepository {
  getSetupContext(damId: number, baselineMatingId?: number | null): Promise<Result<MatingPlanSetupContext>>;
  createConfigured(
    request: MatingPlanConfiguredRequest,
    context: MutationRunContext,
  ): Promise<Result<MatingPlan>>;
  changeSettings(
    request: MatingPlanSettingsRequest,
    context: MutationRunContext,
  ): Promise<Result<MatingPlan>>;
  pause(request: MatingPlanLifecycleCommand, context: MutationRunContext): Promise<Result<MatingPlan>>;
  resume(request: MatingPlanLifecycleCommand, context: MutationRunContext): Promise<Result<MatingPlan>>;
  complete(request: MatingPlanLifecycleCommand, context: MutationRunContext): Promise<Result<MatingPlan>>;
  quickActivate(
    request: MatingPlanQuickActivateRequest,
    context: MutationRunContext,
  ): Promise<Result<MatingPlan>>;
}

/**
 * JavaScript can throw values that are not errors; those have no stack, so null is passed on.
 */
const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? null) : null);
const readPlan = (data: unknown) => MatingPlan.fromJson(requireObject(data, FORMAT_ERROR));

export class MatingPlanRepositoryImpl implements IMatingPlanListRepository, IMatingPlanRepository {
  constructor(
    private readonly api: MatingApi,
    private readonly cache: SmartCacheManager,
  ) {}

  async page(query: MatingPlanPageQuery, intent: RefreshIntent): Promise<Result<MatingPlanPage>> {
    const extras = RemoteReadExtras.forIntent(intent, RemoteReadClass.display, {
      surface: MATING_PLAN_LIST_SURFACE,
    });
    try {
      // The answer is parsed inside the loader, so a page that cannot be read fails the refresh
      // before there is anything to store.
      const page = await this.cache.refresh(MatingPlanCacheKeys.page(query), async () => {
        const result = await resultOf(
          () => this.api.pageMatingPlans(MatingPlanPageQuery.toJson(query), extras),
          (data) => MatingPlanPage.fromJson(requireObject(data, FORMAT_ERROR)),
        );
        // The loader must throw here: returning would hand the cache a value to store. The catch
        // below turns the thrown failure back into a Result, and the previously stored page stays
        // readable.
        if (result.isFailure) throw result.failure;
        return result.data;
      });
      return new Success(page);
    } catch (error) {
      return new Failure(FailureMapper.fromException(error, stackOf(error)));
    }
  }

  readCachedPage(): MatingPlanPage | undefined {
    // The key must match the one page() stored under. A first page loaded with another size, or
    // with completed plans included, is not found here.
    return this.cache.readFresh(MatingPlanCacheKeys.page(MatingPlanPageQuery.forPage(1)));
  }

  /**
   * Each call asks the API, so the eligibility and current plan it returns are not taken from the
   * page cache. Leaving out baselineMatingId leaves the parameter out of the query string.
   */
  getSetupContext(damId: number, baselineMatingId?: number | null): Promise<Result<MatingPlanSetupContext>> {
    return resultOf(
      () => this.api.matingPlanSetupContext(damId, baselineMatingId),
      (data) => MatingPlanSetupContext.fromJson(requireObject(data, FORMAT_ERROR)),
    );
  }

  createConfigured(request: MatingPlanConfiguredRequest, context: MutationRunContext) {
    return this.#command(request, context, (body, extras) => this.api.createMatingPlan(body, extras));
  }

  /**
   * The plan id is passed separately for the path because matingPlanCommandBody leaves it out of
   * the body.
   */
  changeSettings(request: MatingPlanSettingsRequest, context: MutationRunContext) {
    return this.#command(request, context, (body, extras) =>
      this.api.changeMatingPlanSettings(request.planId, body, extras),
    );
  }

  pause(request: MatingPlanLifecycleCommand, context: MutationRunContext) {
    return this.#command(request, context, (body, extras) =>
      this.api.pauseMatingPlan(request.planId, body, extras),
    );
  }

  /**
   * The method chosen, not the request's kind, selects the endpoint: 'lifecycle' and 'resume'
   * requests produce the same body, and the type accepts either here as well as in pause and
   * complete.
   */
  resume(request: MatingPlanLifecycleCommand, context: MutationRunContext) {
    return this.#command(request, context, (body, extras) =>
      this.api.resumeMatingPlan(request.planId, body, extras),
    );
  }

  complete(request: MatingPlanLifecycleCommand, context: MutationRunContext) {
    return this.#command(request, context, (body, extras) =>
      this.api.completeMatingPlan(request.planId, body, extras),
    );
  }

  quickActivate(request: MatingPlanQuickActivateRequest, context: MutationRunContext) {
    return this.#command(request, context, (body, extras) => this.api.quickActivateMatingPlan(body, extras));
  }

  /** An accepted command drops every cached list page before its answer is read. */
  async #command(
    request: MatingPlanCommand,
    context: MutationRunContext,
    call: (body: JsonObject, extras: RequestExtras) => Promise<unknown>,
  ): Promise<Result<MatingPlan>> {
    // The identity reader keeps sending apart from reading, so a failure at this point means the
    // command itself did not succeed, not that its answer had an odd shape.
    const sent = await resultOf(
      () =>
        call(
          matingPlanCommandBody(request, context.clientRequestId),
          MutationNetworkExtras.forContext(context),
        ),
      (data) => data,
    );
    // Returning before the invalidation keeps the cached pages after a refusal such as a 409.
    if (sent.isFailure) return new Failure(sent.failure);
    // Has to run before the plan is read. If the server accepts but answers with [1], reading
    // fails although the plan may have changed, and the cached pages could no longer be relied on.
    this.cache.invalidatePrefix(MatingPlanCacheKeys.pageName);
    // Wrapping the data already received in a second resultOf turns a reading error into a Failure
    // without sending the command again.
    return resultOf(async () => sent.data, readPlan);
  }
}

/**
 * Not exported: callers get the implementation only through the two providers below, each narrowed
 * to one interface.
 */
const matingPlanRepositoryImplProvider = provider(
  (get) => new MatingPlanRepositoryImpl(get(matingApiProvider), get(cacheManagerProvider)),
  'matingPlanRepositoryImpl',
);
export const matingPlanListRepositoryProvider = provider<IMatingPlanListRepository>(
  (get) => get(matingPlanRepositoryImplProvider),
  'matingPlanListRepository',
);
export const matingPlanRepositoryProvider = provider<IMatingPlanRepository>(
  (get) => get(matingPlanRepositoryImplProvider),
  'matingPlanRepository',
);
