/*
 * Turns growth record requests into `Result` values and clears the cached detail feed after a
 * successful write. Each method passes a request and a reader to `#call`, which runs both and
 * converts anything thrown by either into a `Failure`. The writes then look at the result and
 * invalidate only on success, so a refused write leaves cached data in place.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { Failure, FailureMapper, type Result, Success } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { cacheManagerProvider, type SmartCacheManager } from '@/core/platform/cache';
import { asJsonObject } from '../../shared';
import { Morphology, type MorphologyCreateRequest, type MorphologyUpdateRequest } from '../domain';
import { type MorphologyApi, morphologyApiProvider } from './morphology-api';

/** Cache names owned by growth records; a successful write drops them. */
export const MorphologyCacheNames = Object.freeze({ detailFeed: 'turtle.morphology.detailFeed' });

export interface IMorphologyRepository {
  /** The new record's id as the server sends it. */
  createMorphology(request: MorphologyCreateRequest, extras?: RequestExtras): Promise<Result<string>>;
  getMorphologyById(id: number): Promise<Result<Morphology>>;
  /**
   * Success carries no value; to see the saved state, read the record again.
   */
  updateMorphology(request: MorphologyUpdateRequest, extras?: RequestExtras): Promise<Result<void>>;
}

/** Keeps no data: a record is always read from the network. Never throws. */
export class MorphologyRepositoryImpl implements IMorphologyRepository {
  constructor(
    readonly api: MorphologyApi,
    readonly cache: SmartCacheManager,
  ) {}

  async createMorphology(request: MorphologyCreateRequest, extras?: RequestExtras) {
    const result = await this.#call(
      () => this.api.createMorphology(request, extras),
      (data) => {
        // Thrown inside the reader, so it comes out as a `Failure` and the invalidation below is
        // skipped.
        if (data === null || data === undefined) throw new FormatError('新增成长记录的响应没有数据');
        // Text is kept as it is, since stringifying it would add quotes; a numeric id such as 5001
        // becomes "5001".
        return typeof data === 'string' ? data : JSON.stringify(data);
      },
    );
    // Drops every entry whose name starts with this prefix, not just those of one animal.
    if (result.isSuccess) this.cache.invalidatePrefix(MorphologyCacheNames.detailFeed);
    return result;
  }

  getMorphologyById(id: number) {
    return this.#call(
      () => this.api.getMorphologyById(id),
      (data) => {
        const json = asJsonObject(data);
        if (!json) throw new FormatError('成长记录响应不是对象');
        return Morphology.fromJson(json);
      },
    );
  }

  async updateMorphology(request: MorphologyUpdateRequest, extras?: RequestExtras) {
    const result = await this.#call(
      () => this.api.updateMorphology(request, extras),
      () => undefined,
    );
    if (result.isSuccess) this.cache.invalidatePrefix(MorphologyCacheNames.detailFeed);
    return result;
  }

  /** A body the reader rejects still ends as a failure, so the form and the detail leave their loading state. */
  async #call<T>(request: () => Promise<unknown>, read: (data: unknown) => T): Promise<Result<T>> {
    try {
      // The `await` must stay inside the `try`: returning the bare promise would let a rejected
      // request escape as an exception.
      return new Success(read(await request()));
    } catch (error) {
      // Anything can be thrown in JavaScript, so a stack is passed on only for real `Error`
      // objects.
      return new Failure<T>(
        FailureMapper.fromException(error, error instanceof Error ? (error.stack ?? null) : null),
      );
    }
  }
}

export const morphologyRepositoryProvider = provider<IMorphologyRepository>(
  (get) => new MorphologyRepositoryImpl(get(morphologyApiProvider), get(cacheManagerProvider)),
  'morphologyRepositoryProvider',
);
