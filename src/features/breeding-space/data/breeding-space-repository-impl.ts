/*
 * Runs the breeding-space reads and writes against the API and turns their outcomes into a
 * `Result`. List, stock and occupancy reads go through `#cached`, which refreshes one key and
 * converts inside the loader; the reads of a single greenhouse or container and the writes go
 * through `#direct`. `#write`, `#create` and `#stockCommand` build on `#direct` and differ in what
 * they make of the answer. The key table and its groups tie both sides together: a read's key name
 * must stand in the groups of the writes that change it, or its old entry outlives them.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import {
  AppFailure,
  Failure,
  type Result,
  Success,
  toResult,
  UnknownFailure,
} from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { CacheKey, type CacheParams, CacheTtl } from '@/core/platform/cache/cache-key';
import { cacheManagerProvider } from '@/core/platform/cache/cache-manager-provider';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RemoteReadExtras } from '@/core/platform/cache/remote-read-extras';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import type { SmartCacheManager } from '@/core/platform/cache/smart-cache-manager';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import type {
  BreedingSpaceContainer,
  BreedingSpaceGreenhouse,
  BreedingSpaceGreenhouseOption,
} from '../domain/breeding-space-models';
import type { IBreedingSpaceRepository, RemoteReadOptions } from '../domain/breeding-space-repository';
import type {
  BreedingSpaceContainerOccupants,
  BreedingSpaceContainerStockCard,
  BreedingSpaceContainerStockEvent,
  BreedingSpaceContainerStockEventPage,
  BreedingSpaceContainerStockFilterMode,
  BreedingSpaceOccupancyTimelinePage,
  BreedingSpaceStockDetail,
  StockCommandResult,
} from '../domain/stock-models';
import {
  type BreedingSpaceApi,
  breedingSpaceApiProvider,
  OCCUPANCY_TIMELINE_PAGE_SIZE,
  STOCK_EVENT_PAGE_SIZE,
} from './breeding-space-api';
import { BreedingSpaceConversions as C, rows } from './breeding-space-conversions';
import type { BreedingSpaceContainerStockCommandResultDTO } from './breeding-space-dtos';
import type {
  BatchArchiveFromStockRequest,
  ContainerStockAdjustmentRequest,
  CreateContainerRequest,
  CreateGreenhouseRequest,
  HatchInRequest,
  InitialCountRequest,
  JsonRequest,
  RecordDeathRequest,
  TransferStockRequest,
  UpdateContainerRequest,
  UpdateGreenhouseRequest,
} from './breeding-space-requests';
import { BreedingSpaceValueReaders as R } from './breeding-space-value-readers';

/** The text of every breeding-space failure that is no failure of the request itself. */
export const BREEDING_SPACE_FAILURE_MESSAGE = '养殖空间请求失败';

/** A create answered without a readable id: the record may exist, so the user checks before a second try. */
export const CREATED_WITHOUT_ID_MESSAGE = '未收到新建记录的编号，请刷新后确认是否已创建';

/** A create the server took whose answer carried no readable id: the new record may be in the lists. */
export class CreatedWithoutIdFailure extends UnknownFailure {
  /**
   * Passes a message but no cause or stack, because nothing was thrown: the request succeeded and
   * only the id could not be read. Being a class of its own, it lets a caller tell this case from
   * a request that failed.
   */
  constructor() {
    super({ message: CREATED_WITHOUT_ID_MESSAGE });
  }
}

/**
 * Builds a base key with empty parameters and a lifetime in seconds. Reads that depend on an id,
 * mode or page derive their own key from it through `withParams`, and the groups below use only
 * its name.
 */
const key = <T>(name: string, seconds: number) => new CacheKey<T>(name, {}, CacheTtl.seconds(seconds), true);

/** Cache keys of the breeding-space reads; entries belong to the signed-in user's scope. */
export const BreedingSpaceCacheKeys = {
  greenhouseList: key<BreedingSpaceGreenhouse[]>('breeding_space.greenhouse.list', 30),
  greenhouseDropdown: key<BreedingSpaceGreenhouseOption[]>('breeding_space.greenhouse.dropdown', 30),
  containerList: key<BreedingSpaceContainer[]>('breeding_space.container.list', 30),
  stockCard: key<BreedingSpaceContainerStockCard[]>('breeding_space.container.stock_card', 20),
  stockDetail: key<BreedingSpaceStockDetail>('breeding_space.container.stock_detail', 20),
  stockEvents: key<BreedingSpaceContainerStockEventPage>('breeding_space.container.stock_events', 20),
  containerOccupancyTimeline: key<BreedingSpaceOccupancyTimelinePage>(
    'breeding_space.container.occupancy_timeline',
    20,
  ),
  turtleOccupancyTimeline: key<BreedingSpaceOccupancyTimelinePage>(
    'breeding_space.turtle.occupancy_timeline',
    20,
  ),
  containerOccupants: key<BreedingSpaceContainerOccupants>('breeding_space.container.occupants', 20),
} as const;

const K = BreedingSpaceCacheKeys;

/** Key prefixes each write makes stale, in the order they are dropped. */
export const BreedingSpaceCacheGroups = {
  greenhouse: [K.greenhouseList.name, K.greenhouseDropdown.name, K.containerList.name],
  container: [K.greenhouseList.name, K.greenhouseDropdown.name, K.containerList.name, K.stockCard.name],
  stock: [
    K.stockCard.name,
    K.stockDetail.name,
    K.stockEvents.name,
    K.containerOccupants.name,
    K.containerOccupancyTimeline.name,
    K.turtleOccupancyTimeline.name,
  ],
} as const;

type Group = readonly string[];
const G = BreedingSpaceCacheGroups;
/**
 * For stock changes that also alter the greenhouse and container lists. The stock card name stands
 * in both groups, so it is passed twice among the ten prefixes.
 */
const afterContainerEvent: Group = [...G.container, ...G.stock];
/**
 * Marks a call that leaves the cache alone, be it a plain read or a write whose caller does the
 * dropping.
 */
const NOTHING: Group = [];

/**
 * Chooses the network extras for a read from its intent and optional policy. A startup load
 * without a policy gives null; any other intent, or any given policy, produces explicit extras.
 */
function readExtrasFor(intent: RefreshIntent, policy: RemoteReadPolicy | null | undefined) {
  // Without either, the API's own default applies: a display read that must reach the network.
  if (intent === RefreshIntent.startupLoad && !policy) return null;
  // Only `candidateNetworkFirst` selects the candidate class; a missing policy and every other one
  // count as display reads.
  const readClass =
    policy === RemoteReadPolicy.candidateNetworkFirst ? RemoteReadClass.candidate : RemoteReadClass.display;
  // The policy is added only when the caller gave one, so the extras do not carry an explicit null
  // or undefined in its place. A startup load with `candidateNetworkFirst`, for example, gets the
  // candidate class plus that policy.
  return RemoteReadExtras.forIntent(intent, readClass, policy ? { policy } : {});
}

/**
 * JavaScript can throw any value, and `stack` is not guaranteed by the language, so both are
 * tested and null stands for no stack.
 */
function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

/**
 * An `AppFailure` is passed on as the same object, so its own message and type reach the caller.
 * Anything else, such as an ordinary error thrown by a converter, is wrapped in an
 * `UnknownFailure` with the general text, keeping the original error and stack for diagnosis.
 */
function mapFailure<T>(error: unknown): Result<T> {
  if (AppFailure.is(error)) return new Failure<T>(error);
  return new Failure<T>(
    new UnknownFailure({ message: BREEDING_SPACE_FAILURE_MESSAGE, error, stackTrace: stackOf(error) }),
  );
}

const bodyOf = (request: JsonRequest) => request.toJson();

/**
 * Derives the key for one set of parameters. Whatever changes the answer must be in these
 * parameters, or two different reads would share one entry.
 */
const withParams = <T>(base: CacheKey<T>, params: CacheParams) => base.withParams(params);

/**
 * Greenhouses, containers, stock and occupancy over the API and the response cache. Reads always go to the
 * network (the cache only shares loads in flight and keeps the last answers); writes drop what they make
 * stale. Every operation answers a `Result`.
 */
export class BreedingSpaceRepositoryImpl implements IBreedingSpaceRepository {
  readonly #api: BreedingSpaceApi;
  readonly #cache: SmartCacheManager;

  constructor(api: BreedingSpaceApi, cache: SmartCacheManager) {
    this.#api = api;
    this.#cache = cache;
  }

  /** A read through the cache: its failure or a failed conversion stores nothing. */
  async #cached<D, T>(
    cacheKey: CacheKey<T>,
    call: () => Promise<D>,
    convert: (dto: D) => T,
  ): Promise<Result<T>> {
    // Catches both ways the loader can fail, a failed request and a failed conversion, so the
    // caller receives a `Failure` instead of a rejected promise.
    try {
      const value = await this.#cache.refresh(cacheKey, async () => {
        const result = await toResult(call());
        // Inside the loader a failure has to be thrown: returning it would make it look like a
        // loaded value to the cache. `mapFailure` below turns it back into a `Result`.
        if (result.isFailure) throw result.failure;
        // Converting inside the loader means that the cache holds the domain value rather than the
        // transfer record, and that an unreadable answer is never handed over for storage.
        return convert(result.data);
      });
      return new Success(value);
    } catch (error) {
      return mapFailure(error);
    }
  }

  /** A read or write without the cache; a conversion that throws is a failure too. */
  async #direct<D, T>(
    call: () => Promise<D>,
    convert: (dto: D) => T,
    dropOnSuccess: Group = NOTHING,
  ): Promise<Result<T>> {
    const result = await toResult(call());
    // A failed request returns before the drop, so the cached entries stay as they were.
    if (result.isFailure) return new Failure<T>(result.failure);
    // Dropping comes before the conversion: once the server has accepted a write the old entries
    // are stale, even if its answer then proves unreadable. Moving this below the conversion would
    // keep them in that case.
    this.#drop(dropOnSuccess);
    try {
      return new Success(convert(result.data));
    } catch (error) {
      return mapFailure(error);
    }
  }

  /**
   * For writes whose answer has no use: the converter ignores it and gives undefined, so success
   * depends on the request alone. `T` is settled by the caller's return type, which is void
   * throughout this class.
   */
  #write<T>(call: (extras: RequestExtras) => Promise<unknown>, ctx: MutationRunContext, group: Group) {
    return this.#direct(
      () => call(MutationNetworkExtras.forContext(ctx)),
      () => undefined as T,
      group,
    );
  }

  /** A create answers the new id; an answer without a readable one is a failure, never id 0. */
  async #create(
    call: (extras: RequestExtras) => Promise<unknown>,
    ctx: MutationRunContext,
    group: Group,
  ): Promise<Result<number>> {
    // The converter gives null for an unreadable id instead of throwing, which keeps that case
    // apart from a failed request. By the time the result is examined here the group has already
    // been dropped, so a record created without a readable id can still show up in the next list
    // read.
    const result = await this.#direct(() => call(MutationNetworkExtras.forContext(ctx)), R.idOrNull, group);
    // The failure is wrapped anew because the result in hand is typed for a number or null, while
    // this method promises a number.
    if (result.isFailure) return new Failure(result.failure);
    if (result.data !== null) return new Success(result.data);
    return new Failure(new CreatedWithoutIdFailure());
  }

  /**
   * For stock writes whose answer is needed. The group is dropped as soon as the request succeeds;
   * a `Failure` may therefore also mean that the write was accepted but its answer could not be
   * converted.
   */
  #stockCommand(
    call: (extras: RequestExtras) => Promise<BreedingSpaceContainerStockCommandResultDTO>,
    ctx: MutationRunContext,
    group: Group,
  ): Promise<Result<StockCommandResult>> {
    return this.#direct(() => call(MutationNetworkExtras.forContext(ctx)), C.stockCommandResult, group);
  }

  /**
   * Drops the prefixes one after another in the order of the group; an empty group does nothing.
   */
  #drop(group: Group): void {
    for (const prefix of group) this.#cache.invalidatePrefix(prefix);
  }

  getGreenhouseList(options: RemoteReadOptions = {}): Promise<Result<BreedingSpaceGreenhouse[]>> {
    // Without options this is a startup load with no policy, so the API receives null as extras.
    // Intent and policy affect only the request and are no part of the cache key, so all callers
    // of this list share one entry.
    const extras = readExtrasFor(options.intent ?? RefreshIntent.startupLoad, options.policy);
    return this.#cached(
      K.greenhouseList,
      () => this.#api.getGreenhouseList(extras),
      (list) => rows(list, C.greenhouse),
    );
  }

  getGreenhouseDropdown(): Promise<Result<BreedingSpaceGreenhouseOption[]>> {
    return this.#cached(
      K.greenhouseDropdown,
      () => this.#api.getGreenhouseDropdown(),
      (list) => rows(list, C.greenhouseOption),
    );
  }

  /**
   * Bypasses the cache and has no key, so no write needs to invalidate it. The same holds for the
   * container detail.
   */
  getGreenhouseDetail(greenhouseId: number): Promise<Result<BreedingSpaceGreenhouse>> {
    return this.#direct(() => this.#api.getGreenhouseDetail(greenhouseId), C.greenhouse);
  }

  getContainerList(
    greenhouseId: number | null,
    options: RemoteReadOptions = {},
  ): Promise<Result<BreedingSpaceContainer[]>> {
    const extras = readExtrasFor(options.intent ?? RefreshIntent.startupLoad, options.policy);
    // Null means containers of all greenhouses and uses the key without parameters; greenhouse 3
    // uses `{ greenhouseId: 3 }`. The two answers are kept apart that way, and both go when the
    // container list prefix is dropped.
    return this.#cached(
      withParams(K.containerList, greenhouseId === null ? {} : { greenhouseId }),
      () => this.#api.getContainerList(greenhouseId, extras),
      (list) => rows(list, C.container),
    );
  }

  getContainerDetail(containerId: number): Promise<Result<BreedingSpaceContainer>> {
    return this.#direct(() => this.#api.getContainerDetail(containerId), C.container);
  }

  getContainerStockCards(options: {
    filterMode: BreedingSpaceContainerStockFilterMode;
    greenhouseId: number | null;
  }): Promise<Result<BreedingSpaceContainerStockCard[]>> {
    const { filterMode, greenhouseId } = options;
    // The filter mode is always part of the key, the greenhouse only when one is chosen. The same
    // greenhouse under two modes therefore has two entries, and so has one mode with and without a
    // greenhouse.
    const params = greenhouseId === null ? { mode: filterMode } : { greenhouseId, mode: filterMode };
    return this.#cached(
      withParams(K.stockCard, params),
      () => this.#api.getContainerStockCards(greenhouseId, filterMode),
      (list) => rows(list, C.stockCard),
    );
  }

  getContainerStockDetail(
    containerId: number,
    options: RemoteReadOptions = {},
  ): Promise<Result<BreedingSpaceStockDetail>> {
    const extras = readExtrasFor(options.intent ?? RefreshIntent.startupLoad, options.policy);
    // The key holds the container alone, so a reload with another intent replaces the same entry
    // instead of adding one.
    return this.#cached(
      withParams(K.stockDetail, { containerId }),
      () => this.#api.getContainerStockDetail(containerId, extras),
      C.stockDetail,
    );
  }

  getContainerStockEventPage(
    containerId: number,
    options: { intent?: RefreshIntent; pageNo?: number; pageSize?: number } = {},
  ): Promise<Result<BreedingSpaceContainerStockEventPage>> {
    // The server pages stock events by 20 whatever the caller asks.
    const pageNo = options.pageNo ?? 1;
    // This read offers no policy, so only an intent other than the startup load leads to explicit
    // extras.
    const extras = readExtrasFor(options.intent ?? RefreshIntent.startupLoad, null);
    // The key carries the fixed page size, not the caller's, so requests for page 2 with different
    // sizes meet in one entry, matching the identical answer they get.
    return this.#cached(
      withParams(K.stockEvents, { containerId, pageNo, pageSize: STOCK_EVENT_PAGE_SIZE }),
      () => this.#api.getContainerStockEventPage(containerId, pageNo, extras),
      (page) => C.page(page, C.stockEvent),
    );
  }

  async getContainerStockEvents(containerId: number): Promise<Result<BreedingSpaceContainerStockEvent[]>> {
    // Uses the same key as a direct request for page 1, so both refresh one entry. Only that first
    // page is answered, and older events need the paged method.
    const page = await this.getContainerStockEventPage(containerId, {
      intent: RefreshIntent.startupLoad,
      pageNo: 1,
    });
    // Spreads the rows into a new array, so a caller may sort or extend the result without
    // touching the page's own list. A failed page stays a failure.
    return page.mapData((data) => [...data.list]);
  }

  /**
   * Reads only the first page, yet the key names page and size, which leaves room for further
   * pages without a clash.
   */
  getContainerOccupancyTimeline(containerId: number): Promise<Result<BreedingSpaceOccupancyTimelinePage>> {
    return this.#cached(
      withParams(K.containerOccupancyTimeline, {
        containerId,
        pageNo: 1,
        pageSize: OCCUPANCY_TIMELINE_PAGE_SIZE,
      }),
      () => this.#api.getContainerOccupancyTimeline(containerId),
      (page) => C.page(page, C.timelineItem),
    );
  }

  getTurtleOccupancyTimeline(turtleId: number): Promise<Result<BreedingSpaceOccupancyTimelinePage>> {
    // The turtle timeline has its own key name, so turtle 7 and container 7 do not collide
    // although both timelines produce the same page type.
    return this.#cached(
      withParams(K.turtleOccupancyTimeline, { turtleId, pageNo: 1, pageSize: OCCUPANCY_TIMELINE_PAGE_SIZE }),
      () => this.#api.getTurtleOccupancyTimeline(turtleId),
      (page) => C.page(page, C.timelineItem),
    );
  }

  getContainerOccupants(containerId: number): Promise<Result<BreedingSpaceContainerOccupants>> {
    return this.#cached(
      withParams(K.containerOccupants, { containerId }),
      () => this.#api.getContainerOccupants(containerId),
      C.occupants,
    );
  }

  /**
   * A greenhouse write also drops the container list, since container rows carry the name of their
   * greenhouse. `toJson` runs inside the callback, when the request is made.
   */
  createGreenhouse(request: CreateGreenhouseRequest, ctx: MutationRunContext): Promise<Result<number>> {
    return this.#create((extras) => this.#api.createGreenhouse(request.toJson(), extras), ctx, G.greenhouse);
  }

  updateGreenhouse(request: UpdateGreenhouseRequest, ctx: MutationRunContext): Promise<Result<void>> {
    return this.#write((extras) => this.#api.updateGreenhouse(request.toJson(), extras), ctx, G.greenhouse);
  }

  deleteGreenhouse(greenhouseId: number, ctx: MutationRunContext): Promise<Result<void>> {
    // Switching, deleting and choosing the default follow the same path as an update: the answer
    // is ignored, and the greenhouse lists must be read again to show the new state.
    return this.#write((extras) => this.#api.deleteGreenhouse(greenhouseId, extras), ctx, G.greenhouse);
  }

  enableGreenhouse(greenhouseId: number, ctx: MutationRunContext): Promise<Result<void>> {
    return this.#write((extras) => this.#api.enableGreenhouse(greenhouseId, extras), ctx, G.greenhouse);
  }

  disableGreenhouse(greenhouseId: number, ctx: MutationRunContext): Promise<Result<void>> {
    return this.#write((extras) => this.#api.disableGreenhouse(greenhouseId, extras), ctx, G.greenhouse);
  }

  setDefaultGreenhouse(greenhouseId: number, ctx: MutationRunContext): Promise<Result<void>> {
    return this.#write((extras) => this.#api.setDefaultGreenhouse(greenhouseId, extras), ctx, G.greenhouse);
  }

  /**
   * Container writes drop the greenhouse lists as well, because a greenhouse row carries container
   * counts, and also the stock cards, which are shown per container.
   */
  createContainer(request: CreateContainerRequest, ctx: MutationRunContext): Promise<Result<number>> {
    return this.#create((extras) => this.#api.createContainer(request.toJson(), extras), ctx, G.container);
  }

  updateContainer(request: UpdateContainerRequest, ctx: MutationRunContext): Promise<Result<void>> {
    return this.#write((extras) => this.#api.updateContainer(request.toJson(), extras), ctx, G.container);
  }

  deleteContainer(containerId: number, ctx: MutationRunContext): Promise<Result<void>> {
    return this.#write((extras) => this.#api.deleteContainer(containerId, extras), ctx, G.container);
  }

  enableContainer(containerId: number, ctx: MutationRunContext): Promise<Result<void>> {
    return this.#write((extras) => this.#api.enableContainer(containerId, extras), ctx, G.container);
  }

  disableContainer(containerId: number, ctx: MutationRunContext): Promise<Result<void>> {
    return this.#write((extras) => this.#api.disableContainer(containerId, extras), ctx, G.container);
  }

  /**
   * An initial count changes turtle numbers that appear in greenhouse and container rows too, so
   * it drops both list and stock prefixes. Hatching in does the same.
   */
  recordInitialCount(containerId: number, request: InitialCountRequest, ctx: MutationRunContext) {
    return this.#stockCommand(
      (extras) => this.#api.recordInitialCount(containerId, bodyOf(request), extras),
      ctx,
      afterContainerEvent,
    );
  }

  recordHatchIn(containerId: number, request: HatchInRequest, ctx: MutationRunContext) {
    return this.#stockCommand(
      (extras) => this.#api.recordHatchIn(containerId, bodyOf(request), extras),
      ctx,
      afterContainerEvent,
    );
  }

  /**
   * Addressed by stock line, not by container as the two methods above are; both ids are plain
   * numbers, so the compiler does not catch a mix-up. It drops the stock group.
   */
  recordTransfer(stockLineId: number, request: TransferStockRequest, ctx: MutationRunContext) {
    return this.#stockCommand(
      (extras) => this.#api.recordTransfer(stockLineId, bodyOf(request), extras),
      ctx,
      G.stock,
    );
  }

  // Deaths, recounts and archives drop nothing here: their callers drop every read cache afterwards.
  recordDeath(stockLineId: number, request: RecordDeathRequest, ctx: MutationRunContext) {
    return this.#stockCommand(
      (extras) => this.#api.recordDeath(stockLineId, bodyOf(request), extras),
      ctx,
      NOTHING,
    );
  }

  recordStockAdjustment(
    stockLineId: number,
    request: ContainerStockAdjustmentRequest,
    ctx: MutationRunContext,
  ) {
    // A new caller of this method, `recordDeath` or `batchArchiveFromStock` has to drop the read
    // caches itself after success, for instance through `invalidateBreedingSpaceReadCaches`.
    return this.#stockCommand(
      (extras) => this.#api.recordStockAdjustment(stockLineId, bodyOf(request), extras),
      ctx,
      NOTHING,
    );
  }

  batchArchiveFromStock(stockLineId: number, request: BatchArchiveFromStockRequest, ctx: MutationRunContext) {
    return this.#stockCommand(
      (extras) => this.#api.batchArchiveFromStock(stockLineId, bodyOf(request), extras),
      ctx,
      NOTHING,
    );
  }

  invalidateBreedingSpaceReadCaches(): void {
    // The three groups together name all nine keys of `BreedingSpaceCacheKeys`, some of them more
    // than once. A key added later is reached from here only if it joins one of these groups.
    this.#drop([...G.greenhouse, ...G.container, ...G.stock]);
  }
}

/** One repository per cache manager: a new manager yields a new repository. */
export const breedingSpaceRepositoryProvider = provider<IBreedingSpaceRepository>(
  (get) => new BreedingSpaceRepositoryImpl(get(breedingSpaceApiProvider), get(cacheManagerProvider)),
  'breedingSpaceRepositoryProvider',
);
