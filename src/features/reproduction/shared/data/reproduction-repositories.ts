/*
 * Converts the raw answers of the API clients into domain models for clutches, eggs and
 * incubations. The repository calls run through resultOf, which starts the request, parses the
 * data and turns a thrown error into a failed Result. Only clutch details are cached: each read
 * refreshes its entry, and a successful write through the clutch repository drops them all. Writes
 * take a run context, whose extras give the request its identity.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import {
  Failure,
  FailureMapper,
  type Result,
  Success,
  toResult,
  UnknownFailure,
} from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { CacheKey, CacheTtl } from '@/core/platform/cache/cache-key';
import { cacheManagerProvider } from '@/core/platform/cache/cache-manager-provider';
import type { SmartCacheManager } from '@/core/platform/cache/smart-cache-manager';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import {
  CreateClutchRequest,
  CreateClutchResult,
} from '../../clutch-record/create/domain/clutch-create-request';
import { ContainerClutchSourcePreview } from '../../clutch-record/create/domain/container-clutch-source';
import { asObject, type JsonObject } from '../domain/record-reader';
import { ClutchDetail, EggDetail, IncubationDetail } from '../domain/reproduction-models';
import {
  type ClutchApi,
  clutchApiProvider,
  type EggApi,
  eggApiProvider,
  type IncubationApi,
  incubationApiProvider,
} from './reproduction-apis';
import {
  type AssignIncubationBoxRequest,
  type ConfirmClutchDamRequest,
  type HatchEggAsTurtleRequest,
  HatchEggAsTurtleResult,
  type IncubationPageQuery,
  IncubationPageResult,
  type MarkClutchDamUnresolvedRequest,
  type RecordEggCandlingRequest,
} from './reproduction-requests';

/**
 * The bare name stands apart from the key because invalidateReadCaches passes it as a prefix,
 * which covers the entries of every id and filter at once.
 */
export const ReproductionCacheKeys = {
  clutchDetailName: 'reproduction.clutch.detail',
  /** One entry per clutch and timeline filter, 180 s, the signed-in user's. */
  clutchDetail: (id: number, timelineFilter: string) =>
    new CacheKey<ClutchDetail>(
      ReproductionCacheKeys.clutchDetailName,
      { id, timelineFilter },
      CacheTtl.seconds(180),
      true,
    ),
} as const;

/** The answer's data as an object; anything else is a format error. */
export function requireObject(data: unknown, message = '响应数据不是对象'): JsonObject {
  const object = asObject(data);
  if (!object) throw new FormatError(message);
  return object;
}

/**
 * Error.stack is optional, so a missing stack becomes null, as does a thrown value that is not an
 * Error.
 */
const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? null) : null);

/** Runs a call and a conversion; nothing thrown crosses the repository. */
export async function resultOf<D, T>(call: () => Promise<D>, convert: (data: D) => T): Promise<Result<T>> {
  // The call starts inside then, so an error thrown synchronously, for example by a request's
  // toJson, becomes a rejection that toResult can turn into a failure. Calling it directly would
  // let such an error escape.
  const result = await toResult(Promise.resolve().then(call));
  if (result.isFailure) return new Failure<T>(result.failure);
  try {
    // The conversion runs after toResult has finished and needs its own try: a FormatError from
    // requireObject ends up here.
    return new Success(convert(result.data));
  } catch (error) {
    return new Failure<T>(FailureMapper.fromException(error, stackOf(error)));
  }
}

/**
 * Converter for writes whose answer is ignored; whatever the server sends back, the Result holds
 * undefined.
 */
const nothing = () => undefined;
/**
 * Builds the extras that identify a write. The context's id reaches the server through them, as
 * the x-client-request-id header.
 */
const extrasOf = (context: MutationRunContext): RequestExtras => MutationNetworkExtras.forContext(context);

export interface IClutchRepository {
  detail(id: number, options?: { timelineFilter?: string }): Promise<Result<ClutchDetail>>;
  confirmDam(request: ConfirmClutchDamRequest, context: MutationRunContext): Promise<Result<void>>;
  markDamUnresolved(
    request: MarkClutchDamUnresolvedRequest,
    context: MutationRunContext,
  ): Promise<Result<void>>;
  create(request: CreateClutchRequest, context: MutationRunContext): Promise<Result<CreateClutchResult>>;
  previewContainerSource(containerId: number): Promise<Result<ContainerClutchSourcePreview>>;
}

export class ClutchRepositoryImpl implements IClutchRepository {
  constructor(
    private readonly api: ClutchApi,
    private readonly cache: SmartCacheManager,
  ) {}

  /** Always asks the server; overlapping reads of one key share a request. */
  async detail(id: number, options: { timelineFilter?: string } = {}): Promise<Result<ClutchDetail>> {
    // The default is filled in before the key is built, so a call without a filter and one with
    // "ALL" use the same entry and send the same query.
    const filter = options.timelineFilter ?? 'ALL';
    try {
      // The loader has to return the plain value, so the Result is opened inside it and wrapped
      // again once refresh has returned.
      const value = await this.cache.refresh(ReproductionCacheKeys.clutchDetail(id, filter), async () => {
        const result = await resultOf(
          () => this.api.detail(id, filter),
          (data) => ClutchDetail.fromJson(requireObject(data)),
        );
        // Throwing leaves the loader without a value, so a failed read gives refresh nothing to
        // store. The catch below turns the failure back into a Result.
        if (result.isFailure) throw result.failure;
        return result.data;
      });
      return new Success(value);
    } catch (error) {
      // Receives the failure thrown by the loader as well as an error raised by the cache itself.
      return new Failure(FailureMapper.fromException(error, stackOf(error)));
    }
  }

  /**
   * toJson and extrasOf run inside the closure, so whatever they throw becomes a Failure too.
   */
  confirmDam(request: ConfirmClutchDamRequest, context: MutationRunContext): Promise<Result<void>> {
    return this.#write(() => this.api.confirmDam(request.toJson(), extrasOf(context)));
  }

  markDamUnresolved(
    request: MarkClutchDamUnresolvedRequest,
    context: MutationRunContext,
  ): Promise<Result<void>> {
    return this.#write(() => this.api.markDamUnresolved(request.toJson(), extrasOf(context)));
  }

  async create(
    request: CreateClutchRequest,
    context: MutationRunContext,
  ): Promise<Result<CreateClutchResult>> {
    // Not sent through #write, because the answer is parsed here. The request id is passed a
    // second time, next to the extras, for the X-Request-Id header.
    const result = await resultOf(
      () => this.api.create(CreateClutchRequest.toJson(request), extrasOf(context), context.clientRequestId),
      (data) => CreateClutchResult.fromJson(requireObject(data)),
    );
    // Drops the details of the other clutches too, since the prefix makes no difference between
    // ids.
    if (result.isSuccess) this.invalidateReadCaches();
    return result;
  }

  /** Never cached: every call asks the server. */
  previewContainerSource(containerId: number): Promise<Result<ContainerClutchSourcePreview>> {
    return resultOf(
      () => this.api.previewContainerSource(containerId),
      (data) => ContainerClutchSourcePreview.fromJson(requireObject(data)),
    );
  }

  /** Drops every stored clutch detail, whatever its id and filter. */
  invalidateReadCaches(): void {
    this.cache.invalidatePrefix(ReproductionCacheKeys.clutchDetailName);
  }

  /**
   * Shared path of the two dam writes. Invalidation waits for the answer: when dam 1 is refused
   * for clutch 703 its entries stay, and when a candidate is accepted the "ALL" and "BUSINESS"
   * entries both go.
   */
  async #write(call: () => Promise<unknown>): Promise<Result<void>> {
    const result = await resultOf(call, nothing);
    if (result.isSuccess) this.invalidateReadCaches();
    return result;
  }
}

export interface IEggRepository {
  detail(id: number): Promise<Result<EggDetail>>;
  recordCandling(request: RecordEggCandlingRequest, context: MutationRunContext): Promise<Result<void>>;
  hatchAsTurtle(
    request: HatchEggAsTurtleRequest,
    context: MutationRunContext,
  ): Promise<Result<HatchEggAsTurtleResult>>;
}

/**
 * Holds no cache, so its writes have no entries of their own to drop and a detail read goes
 * straight to the API.
 */
export class EggRepositoryImpl implements IEggRepository {
  constructor(private readonly api: EggApi) {}

  detail(id: number): Promise<Result<EggDetail>> {
    return resultOf(
      () => this.api.detail(id),
      (data) => EggDetail.fromJson(requireObject(data)),
    );
  }

  /**
   * Success says only that the request went through; the answer's body is not looked at.
   */
  recordCandling(request: RecordEggCandlingRequest, context: MutationRunContext): Promise<Result<void>> {
    return resultOf(() => this.api.recordCandling(request.toJson(), extrasOf(context)), nothing);
  }

  async hatchAsTurtle(
    request: HatchEggAsTurtleRequest,
    context: MutationRunContext,
  ): Promise<Result<HatchEggAsTurtleResult>> {
    // As a converter asObject yields a null-like value for a wrong shape instead of throwing. The
    // check below can then report an UnknownFailure with its own message, where requireObject
    // would have produced a format error.
    const result = await resultOf(
      () => this.api.hatchAsTurtle(request.toJson(), extrasOf(context)),
      asObject,
    );
    if (result.isFailure) return new Failure(result.failure);
    if (!result.data) return new Failure(new UnknownFailure({ message: '出壳建档结果格式异常' }));
    return new Success(HatchEggAsTurtleResult.fromJson(result.data));
  }
}

export interface IIncubationRepository {
  detail(id: number): Promise<Result<IncubationDetail>>;
  page(query: IncubationPageQuery): Promise<Result<IncubationPageResult>>;
  assignBox(request: AssignIncubationBoxRequest, context: MutationRunContext): Promise<Result<void>>;
}

export class IncubationRepositoryImpl implements IIncubationRepository {
  constructor(private readonly api: IncubationApi) {}

  detail(id: number): Promise<Result<IncubationDetail>> {
    return resultOf(
      () => this.api.detail(id),
      (data) => IncubationDetail.fromJson(requireObject(data)),
    );
  }

  /**
   * Takes no run context although the API sends a POST, because the request only reads.
   */
  page(query: IncubationPageQuery): Promise<Result<IncubationPageResult>> {
    return resultOf(
      () => this.api.page(query.toJson()),
      (data) => IncubationPageResult.fromJson(requireObject(data)),
    );
  }

  /**
   * The answer's body is ignored as in recordCandling, so a caller that needs the new state has to
   * read the detail again.
   */
  assignBox(request: AssignIncubationBoxRequest, context: MutationRunContext): Promise<Result<void>> {
    return resultOf(() => this.api.assignBox(request.toJson(), extrasOf(context)), nothing);
  }
}

/**
 * Of the three repositories only this one is given the cache manager.
 */
export const clutchRepositoryProvider = provider<IClutchRepository>(
  (get) => new ClutchRepositoryImpl(get(clutchApiProvider), get(cacheManagerProvider)),
  'clutchRepository',
);
export const eggRepositoryProvider = provider<IEggRepository>(
  (get) => new EggRepositoryImpl(get(eggApiProvider)),
  'eggRepository',
);
export const incubationRepositoryProvider = provider<IIncubationRepository>(
  (get) => new IncubationRepositoryImpl(get(incubationApiProvider)),
  'incubationRepository',
);
