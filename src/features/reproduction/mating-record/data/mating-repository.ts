/*
 * Reads and writes mating records through the API and returns each outcome as a Result. Page 1 and
 * details go through the cache manager's refresh, which needs a loader that throws, so failures
 * are unwrapped into exceptions on the way in and wrapped again on the way out. Other pages take
 * the same path without the cache. Writes that succeed drop every stored page and detail, because
 * any of them may show the changed record.
 */
import { Failure, FailureMapper, type Result, Success, UnknownFailure } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { CacheKey, CacheTtl } from '@/core/platform/cache/cache-key';
import { cacheManagerProvider } from '@/core/platform/cache/cache-manager-provider';
import type { SmartCacheManager } from '@/core/platform/cache/smart-cache-manager';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { type MatingApi, matingApiProvider } from '../../mating-plan/data/mating-api';
import { requireObject, resultOf } from '../../shared/data/reproduction-repositories';
import { parseIntValue } from '../../shared/domain/reproduction-common';
import { BindReproductionPhotosRequest } from '../../shared/domain/reproduction-photo';
import {
  ConfirmMatingResultRequest,
  CreateMatingRequest,
  MatingDetail,
  MatingPageQuery,
  MatingPageResult,
  MatingTimelineFilter,
} from '../domain/mating-record-models';

/**
 * Shown when a create succeeds on the server but its answer holds no usable id.
 */
export const MATING_CREATE_FORMAT_ERROR = '返回数据格式异常';

/**
 * The two names double as the prefixes by which writes drop entries, so a key built under another
 * name would survive a write.
 */
export const MatingCacheKeys = {
  pageName: 'reproduction.mating.page',
  detailName: 'reproduction.mating.detail',
  /** Page 1 per query, every key of the query's JSON form (nulls included), 180 s, the user's. */
  page: (query: MatingPageQuery) =>
    new CacheKey<MatingPageResult>(
      MatingCacheKeys.pageName,
      MatingPageQuery.toJson(query),
      CacheTtl.seconds(180),
      true,
    ),
  // The filter belongs to the key because the same record can be read with different timelines.
  detail: (id: number, timelineFilter: string) =>
    new CacheKey<MatingDetail>(
      MatingCacheKeys.detailName,
      { id, timelineFilter },
      CacheTtl.seconds(180),
      true,
    ),
} as const;

/**
 * Failures come back inside the Result. Both write methods without data carry nothing but success
 * or failure.
 */
export interface IMatingRepository {
  page(query: MatingPageQuery): Promise<Result<MatingPageResult>>;
  detail(id: number, options?: { timelineFilter?: string }): Promise<Result<MatingDetail>>;
  create(request: CreateMatingRequest, context: MutationRunContext): Promise<Result<number>>;
  attachPhotos(matingId: number, assetIds: readonly number[]): Promise<Result<void>>;
  confirmResult(request: ConfirmMatingResultRequest): Promise<Result<void>>;
}

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? null) : null);
/**
 * Discards the answer's data for writes where only the outcome matters.
 */
const nothing = () => undefined;

/** Stored entries only share overlapping reads; every read asks the server. */
export class MatingRepositoryImpl implements IMatingRepository {
  constructor(
    private readonly api: MatingApi,
    private readonly cache: SmartCacheManager,
  ) {}

  async page(query: MatingPageQuery): Promise<Result<MatingPageResult>> {
    // Throws on failure, so the cache manager is never handed a failed result as if it were a
    // page.
    const load = () =>
      this.#orThrow(
        resultOf(
          () => this.api.page(MatingPageQuery.toJson(query)),
          (data) => MatingPageResult.fromJson(requireObject(data)),
        ),
      );
    // Only the first page is stored and shared between overlapping reads; two simultaneous reads
    // of page 2 send two requests.
    return this.#guard(() =>
      query.pageNum === 1 ? this.cache.refresh(MatingCacheKeys.page(query), load) : load(),
    );
  }

  detail(id: number, options: { timelineFilter?: string } = {}): Promise<Result<MatingDetail>> {
    // The default is settled once, before key and request are built, so both use the same filter.
    const filter = options.timelineFilter ?? MatingTimelineFilter.all;
    return this.#guard(() =>
      this.cache.refresh(MatingCacheKeys.detail(id, filter), () =>
        this.#orThrow(
          resultOf(
            () => this.api.detail(id, filter),
            (data) => MatingDetail.fromJson(requireObject(data)),
          ),
        ),
      ),
    );
  }

  /** The new id; an answer without a usable id is a failure, never a record numbered 0. */
  async create(request: CreateMatingRequest, context: MutationRunContext): Promise<Result<number>> {
    // The context's request id travels in the body, and the network extras come from the same
    // context, so both describe one run. An answer of "57" is parsed to 57.
    const sent = await resultOf(
      () =>
        this.api.create(
          CreateMatingRequest.toJson(request, context.clientRequestId),
          MutationNetworkExtras.forContext(context),
        ),
      (data) => parseIntValue(data),
    );
    // Returned before the caches are touched: a refused create leaves stored pages as they are.
    if (sent.isFailure) return sent;
    // Comes before the id check, so an answer of 0 drops the entries too, although the caller gets
    // a failure.
    this.#invalidateReadCaches();
    if (sent.data < 1) return new Failure(new UnknownFailure({ message: MATING_CREATE_FORMAT_ERROR }));
    return sent;
  }

  async attachPhotos(matingId: number, assetIds: readonly number[]): Promise<Result<void>> {
    const body = new BindReproductionPhotosRequest(assetIds).toJson();
    return this.#write(resultOf(() => this.api.attachPhotos(matingId, body), nothing));
  }

  confirmResult(request: ConfirmMatingResultRequest): Promise<Result<void>> {
    return this.#write(
      resultOf(() => this.api.confirmResult(ConfirmMatingResultRequest.toJson(request)), nothing),
    );
  }

  /**
   * Takes a request already under way and drops the read caches only once it has succeeded; the
   * result is passed on unchanged, server message included.
   */
  async #write(sent: Promise<Result<void>>): Promise<Result<void>> {
    const result = await sent;
    if (result.isSuccess) this.#invalidateReadCaches();
    return result;
  }

  /**
   * Removes entries for all queries, ids and filters at once, without working out which of them
   * hold the record.
   */
  #invalidateReadCaches(): void {
    this.cache.invalidatePrefix(MatingCacheKeys.pageName);
    this.cache.invalidatePrefix(MatingCacheKeys.detailName);
  }

  /**
   * Rethrows the original failure object, which the guard then maps back into a Result.
   */
  async #orThrow<T>(result: Promise<Result<T>>): Promise<T> {
    const settled = await result;
    if (settled.isFailure) throw settled.failure;
    return settled.data;
  }

  /**
   * Turns anything thrown by the read into a Failure. The await inside the try is needed, as a
   * bare return of the promise would let its rejection escape.
   */
  async #guard<T>(read: () => Promise<T>): Promise<Result<T>> {
    try {
      return new Success(await read());
    } catch (error) {
      return new Failure(FailureMapper.fromException(error, stackOf(error)));
    }
  }
}

export const matingRepositoryProvider = provider<IMatingRepository>(
  (get) => new MatingRepositoryImpl(get(matingApiProvider), get(cacheManagerProvider)),
  'matingRepository',
);
