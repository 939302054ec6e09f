/*
 * Turns the raw box and egg endpoints into typed Results and keeps the list caches in step with
 * writes. A list read goes through cachedRead, which loads under a cache key and converts the
 * body; a detail read skips the cache. A write goes through writeDropping, which sends it, drops
 * the affected lists by name and only then converts the reply. Both repositories are given the
 * same cache manager, so an egg move through one also drops the box lists filled by the other.
 */
import { readSafeId } from '@/core/foundation/converters';
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { Failure, FailureMapper, type Result, Success, UnknownFailure } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { CacheKey, CacheTtl } from '@/core/platform/cache/cache-key';
import { cacheManagerProvider } from '@/core/platform/cache/cache-manager-provider';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RemoteReadExtras } from '@/core/platform/cache/remote-read-extras';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import type { SmartCacheManager } from '@/core/platform/cache/smart-cache-manager';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { resultOf } from '../../shared/data/reproduction-repositories';
import { asObject, type JsonObject, objectList } from '../../shared/domain/record-reader';
import {
  type EggConfirmDamFromContextRequest,
  type EggMarkDamUnresolvedFromContextRequest,
  IncubationBoxDetail,
  IncubationBoxOption,
  IncubationBoxPageResult,
  PendingBoxEggPageResult,
  type PutEggsIntoBoxRequest,
  PutEggsIntoBoxResult,
  type RemoveEggsFromBoxRequest,
  RemoveEggsFromBoxResult,
  type UpsertIncubationBoxRequest,
} from '../domain/incubation-box-models';
import {
  type IncubationBoxApi,
  type IncubationBoxOperationApi,
  incubationBoxApiProvider,
  incubationBoxOperationApiProvider,
} from './incubation-box-apis';
import type { IncubationBoxPageQuery, PendingBoxEggPageQuery } from './incubation-box-queries';

/**
 * These names serve twice: as the name of a cache key and as the prefix a write drops. No name is
 * the beginning of another, so dropping the box page does not touch the pending page.
 */
export const IncubationBoxCacheNames = {
  page: 'reproduction.incubation_box.page',
  dropdown: 'reproduction.incubation_box.dropdown',
  pendingPage: 'reproduction.incubation_box.pending.page',
} as const;

/** The three list caches, each the signed-in user's. */
export const IncubationBoxCacheKeys = {
  page: (query: IncubationBoxPageQuery) =>
    new CacheKey<IncubationBoxPageResult>(
      IncubationBoxCacheNames.page,
      query.cacheParams(),
      CacheTtl.seconds(30),
      true,
    ),
  // Has no parameters, so a user has one entry whatever policy the load was made with.
  dropdown: () =>
    new CacheKey<readonly IncubationBoxOption[]>(
      IncubationBoxCacheNames.dropdown,
      {},
      CacheTtl.seconds(30),
      true,
    ),
  // Kept for half the time of the box lists.
  pendingPage: (query: PendingBoxEggPageQuery) =>
    new CacheKey<PendingBoxEggPageResult>(
      IncubationBoxCacheNames.pendingPage,
      query.cacheParams(),
      CacheTtl.seconds(15),
      true,
    ),
} as const;

/**
 * Tells the user that no id came back for the new box and asks them to refresh and check whether
 * it exists.
 */
export const BOX_CREATED_WITHOUT_ID_MESSAGE = '未收到新建孵化盒的编号，请刷新后确认是否已创建';

/**
 * For writes that change a box but move no egg; the pending pool stays cached.
 */
const BOX_LISTS = [IncubationBoxCacheNames.page, IncubationBoxCacheNames.dropdown] as const;
/**
 * Egg writes drop the box lists as well, since a box's row counts its eggs.
 */
const EGG_LISTS = [IncubationBoxCacheNames.pendingPage, ...BOX_LISTS] as const;

/** Anything that is no object reads as an empty one, so a model of fallbacks. */
const objectOf = (data: unknown): JsonObject => asObject(data) ?? {};
/**
 * The converter for writes whose reply body is not used: the result is a success with no value.
 */
const nothing = () => undefined;
/**
 * JavaScript can throw any value; one that is no Error, or has no stack, gives null.
 */
const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? null) : null);
const extrasOf = (context: MutationRunContext): RequestExtras => MutationNetworkExtras.forContext(context);

function remoteReadExtrasFor(policy: RemoteReadPolicy | null): RequestExtras | undefined {
  if (policy === null) return undefined;
  // Only the candidate policy is sent with the candidate class; any other policy counts as a
  // display read.
  const readClass =
    policy === RemoteReadPolicy.candidateNetworkFirst ? RemoteReadClass.candidate : RemoteReadClass.display;
  return RemoteReadExtras.forIntent(RefreshIntent.startupLoad, readClass, { policy });
}

/** Loads through the cache (overlapping loads of a key share one request); nothing thrown gets out. */
async function cachedRead<T>(
  cache: SmartCacheManager,
  key: CacheKey<T>,
  call: () => Promise<unknown>,
  convert: (data: unknown) => T,
): Promise<Result<T>> {
  try {
    // The loader must throw on failure: returning normally would hand the cache a value to store.
    // Because it throws, an older entry stays as it was.
    const value = await cache.refresh(key, async () => {
      // Conversion happens inside the loader, so the cache holds finished models, not raw bodies.
      const result = await resultOf(call, convert);
      if (result.isFailure) throw result.failure;
      return result.data;
    });
    return new Success(value);
  } catch (error) {
    // Catches what the loader threw as well as an error from the cache itself, so callers only
    // have to check the Result.
    return new Failure(FailureMapper.fromException(error, stackOf(error)));
  }
}

/** A write that drops the given list caches once it succeeded. */
async function writeDropping<T>(
  cache: SmartCacheManager,
  prefixes: readonly string[],
  call: () => Promise<unknown>,
  convert: (data: unknown) => T,
): Promise<Result<T>> {
  // The body is passed through unconverted at first, so that the outcome of the request is known
  // before anything is read from the reply.
  const result = await resultOf(call, (data) => data);
  // A failed write returns here with the caches untouched.
  if (result.isFailure) return new Failure(result.failure);
  // The name alone is the prefix, so page entries go whatever query they were stored under.
  for (const prefix of prefixes) cache.invalidatePrefix(prefix);
  // Sends nothing again: it only converts the body already received. Coming after the drop, a
  // reply that cannot be converted still leaves the lists dropped, since the server has accepted
  // the write.
  return resultOf(async () => result.data, convert);
}

export interface IIncubationBoxRepository {
  detail(id: number): Promise<Result<IncubationBoxDetail>>;
  page(query: IncubationBoxPageQuery): Promise<Result<IncubationBoxPageResult>>;
  dropdown(intent: RefreshIntent, policy: RemoteReadPolicy): Promise<Result<readonly IncubationBoxOption[]>>;
  /** The new box's id; an answer without a readable one is a failure. */
  create(request: UpsertIncubationBoxRequest, context: MutationRunContext): Promise<Result<number>>;
  update(request: UpsertIncubationBoxRequest, context: MutationRunContext): Promise<Result<void>>;
}

export class IncubationBoxRepositoryImpl implements IIncubationBoxRepository {
  constructor(
    private readonly api: IncubationBoxApi,
    private readonly cache: SmartCacheManager,
  ) {}

  /** Never cached: every read asks the server. */
  detail(id: number): Promise<Result<IncubationBoxDetail>> {
    // A reply that is no object gives a detail made of fallback values rather than a failure.
    return resultOf(
      () => this.api.detail(id),
      (data) => IncubationBoxDetail.fromJson(objectOf(data)),
    );
  }

  page(query: IncubationBoxPageQuery): Promise<Result<IncubationBoxPageResult>> {
    return cachedRead(
      this.cache,
      IncubationBoxCacheKeys.page(query),
      () => this.api.page(query.toJson()),
      (data) => IncubationBoxPageResult.fromJson(objectOf(data)),
    );
  }

  dropdown(
    _intent: RefreshIntent,
    policy: RemoteReadPolicy,
  ): Promise<Result<readonly IncubationBoxOption[]>> {
    // The API class lays these over the dropdown's own base extras, so what is set here wins.
    const extras = remoteReadExtrasFor(policy);
    // The policy is not part of the key: a load that joins one already running gets that request's
    // answer, sent with the first caller's extras.
    return cachedRead(
      this.cache,
      IncubationBoxCacheKeys.dropdown(),
      () => this.api.dropdown(extras),
      (data) => objectList(data, IncubationBoxOption.fromJson),
    );
  }

  /**
   * A success always carries an id. readSafeId gives 42 for "42" or 42 and null for 0 or an
   * object, and null becomes a failure even though the server accepted the create. The box lists
   * are dropped by then, so the next look at the list can show the box.
   */
  async create(request: UpsertIncubationBoxRequest, context: MutationRunContext): Promise<Result<number>> {
    const result = await writeDropping(
      this.cache,
      BOX_LISTS,
      () => this.api.create(request.toJson(), extrasOf(context)),
      readSafeId,
    );
    if (result.isFailure) return new Failure(result.failure);
    if (result.data !== null) return new Success(result.data);
    // The box was probably made: the text sends the user to the list rather than to a second create.
    return new Failure(new UnknownFailure({ message: BOX_CREATED_WITHOUT_ID_MESSAGE }));
  }

  /**
   * The reply is ignored; callers learn only whether the write succeeded.
   */
  update(request: UpsertIncubationBoxRequest, context: MutationRunContext): Promise<Result<void>> {
    return writeDropping(
      this.cache,
      BOX_LISTS,
      () => this.api.update(request.toJson(), extrasOf(context)),
      nothing,
    );
  }
}

export interface IIncubationBoxOperationRepository {
  pagePending(query: PendingBoxEggPageQuery): Promise<Result<PendingBoxEggPageResult>>;
  putIntoBox(
    request: PutEggsIntoBoxRequest,
    context: MutationRunContext,
  ): Promise<Result<PutEggsIntoBoxResult>>;
  removeFromBox(
    request: RemoveEggsFromBoxRequest,
    context: MutationRunContext,
  ): Promise<Result<RemoveEggsFromBoxResult>>;
  confirmDam(request: EggConfirmDamFromContextRequest, context: MutationRunContext): Promise<Result<void>>;
  markDamUnresolved(
    request: EggMarkDamUnresolvedFromContextRequest,
    context: MutationRunContext,
  ): Promise<Result<void>>;
}

export class IncubationBoxOperationRepositoryImpl implements IIncubationBoxOperationRepository {
  constructor(
    private readonly api: IncubationBoxOperationApi,
    private readonly cache: SmartCacheManager,
  ) {}

  pagePending(query: PendingBoxEggPageQuery): Promise<Result<PendingBoxEggPageResult>> {
    return cachedRead(
      this.cache,
      IncubationBoxCacheKeys.pendingPage(query),
      () => this.api.pagePending(query.toJson()),
      (data) => PendingBoxEggPageResult.fromJson(objectOf(data)),
    );
  }

  /**
   * The reply's model supplies the accepted count and the box code the controller shows. A reply
   * that is no object still counts as a success, with fallback values in the model.
   */
  putIntoBox(
    request: PutEggsIntoBoxRequest,
    context: MutationRunContext,
  ): Promise<Result<PutEggsIntoBoxResult>> {
    return writeDropping(
      this.cache,
      EGG_LISTS,
      () => this.api.putIntoBox(request.toJson(), extrasOf(context)),
      (data) => PutEggsIntoBoxResult.fromJson(objectOf(data)),
    );
  }

  removeFromBox(
    request: RemoveEggsFromBoxRequest,
    context: MutationRunContext,
  ): Promise<Result<RemoveEggsFromBoxResult>> {
    return writeDropping(
      this.cache,
      EGG_LISTS,
      () => this.api.removeFromBox(request.toJson(), extrasOf(context)),
      (data) => RemoveEggsFromBoxResult.fromJson(objectOf(data)),
    );
  }

  /**
   * Moves no egg, yet drops the same three lists as a move does.
   */
  confirmDam(request: EggConfirmDamFromContextRequest, context: MutationRunContext): Promise<Result<void>> {
    return writeDropping(
      this.cache,
      EGG_LISTS,
      () => this.api.confirmDam(request.toJson(), extrasOf(context)),
      nothing,
    );
  }

  markDamUnresolved(
    request: EggMarkDamUnresolvedFromContextRequest,
    context: MutationRunContext,
  ): Promise<Result<void>> {
    return writeDropping(
      this.cache,
      EGG_LISTS,
      () => this.api.markDamUnresolved(request.toJson(), extrasOf(context)),
      nothing,
    );
  }
}

/**
 * Typed as the interface, so users of the provider see only its methods and another implementation
 * can stand in.
 */
export const incubationBoxRepositoryProvider = provider<IIncubationBoxRepository>(
  (get) => new IncubationBoxRepositoryImpl(get(incubationBoxApiProvider), get(cacheManagerProvider)),
  'incubationBoxRepository',
);
export const incubationBoxOperationRepositoryProvider = provider<IIncubationBoxOperationRepository>(
  (get) =>
    new IncubationBoxOperationRepositoryImpl(
      get(incubationBoxOperationApiProvider),
      get(cacheManagerProvider),
    ),
  'incubationBoxOperationRepository',
);
