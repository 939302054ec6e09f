/*
 * Gives the rest of the app the turtle archive as results that hold either a parsed value or a
 * failure. Each operation describes its request and its parsing, and #run carries it out with
 * timing, error recording and failure mapping. Cached reads parse inside the cache's loader, so
 * the cache holds domain objects and an unreadable answer is not stored; uncached operations parse
 * after the request. Writes go through #write, which drops the affected entries once the server
 * has accepted the change, so a later read does not meet the old state.
 */
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { Failure, FailureMapper, type Result, Success } from '@/core/foundation/result';
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import {
  type CacheKey,
  type CacheSnapshot,
  cacheManagerProvider,
  RefreshIntent,
  RemoteReadClass,
  RemoteReadExtras,
  RemoteReadPolicy,
  type SmartCacheManager,
} from '@/core/platform/cache';
import { MonitoringProviders } from '@/core/platform/monitoring/monitoring-providers';
import { Morphology } from '../../morphology-record/domain';
import { asJsonObject, type JsonObject } from '../../shared';
import type { ITurtleRepository, TurtleWriteOptions } from '../domain/repositories/turtle-repository';
import { MorphologySummary, TurtleArchive } from '../domain/turtle-archive';
import {
  BatchCreateResult,
  CodeConflictCheckResult,
  type TurtleBatchCreateRequest,
  TurtleCodeAvailability,
} from '../domain/turtle-batch';
import {
  TurtleMatingCounterpartPage,
  type TurtleMatingCounterpartPageQuery,
} from '../domain/turtle-mating-counterpart';
import {
  type TurtleBreedingInfoUpdateRequest,
  type TurtleCreateRequest,
  type TurtleCursorPageQuery,
  TurtleCursorPageResult,
  type TurtlePageQuery,
  TurtlePageResult,
  type TurtleUpdateRequest,
} from '../domain/turtle-requests';
import { TurtleListCardPage } from '../list/domain/turtle-list-card';
import { type TurtleApi, turtleApiProvider } from './turtle-api';
import {
  normalizedFirstPageQuery,
  TurtleCacheNames,
  turtleClutchDashboardCacheKey,
  turtleDetailCacheKey,
  turtleGalleryCacheKey,
  turtleGrowthStatsCacheKey,
  turtleLatestMorphologyCacheKey,
  turtleListCardFirstPageCacheKey,
  turtleListFirstPageCacheKey,
  turtleMatingCounterpartCacheKey,
} from './turtle-cache-keys';
import { type TurtleListBffApi, turtleListBffApiProvider } from './turtle-list-bff-api';

/** The answer must be an object; anything else is unreadable. */
function objectData(data: unknown, what: string): JsonObject {
  // The label only goes into the error message, to tell which answer was unreadable.
  const json = asJsonObject(data);
  if (!json) throw new FormatError(`${what}: 响应不是对象`);
  return json;
}

/** Every element must be an object; absent data is no records. */
function galleryOf(data: unknown): readonly Morphology[] {
  // Absent data gives an empty list, whereas an object or a text in its place is an error.
  if (data === null || data === undefined) return Object.freeze([]);
  if (!Array.isArray(data)) throw new FormatError('相册响应不是列表');
  // One bad element fails the whole gallery. The list is frozen because the cache hands the same
  // array to more than one reader.
  return Object.freeze(
    data.map((item) => {
      const json = asJsonObject(item);
      if (!json) throw new FormatError('相册条目不是对象');
      return Morphology.fromJson(json);
    }),
  );
}

/**
 * Both conditions count: first with a cursor of blanks is a first page, while first set to false
 * is not one even without a cursor. Only first pages are cached.
 */
const isFirstPage = (query: TurtleCursorPageQuery) => query.first && (query.cursor?.trim() ?? '') === '';

/**
 * What #run needs to know about one operation. For a cached read, request already yields the
 * domain object and parse merely casts it; otherwise request yields raw data and parse may throw.
 */
interface Operation<T> {
  timing: string;
  failureText: string;
  request: () => Promise<unknown>;
  parse: (data: unknown) => T;
  /** False where a failed request is the caller's to handle and is not recorded. */
  recordRequestFailure?: boolean;
}

/** The archive over its API and the response cache; records a timing and the failures of each operation. */
export class TurtleRepositoryImpl implements ITurtleRepository {
  constructor(
    readonly api: TurtleApi,
    readonly listApi: TurtleListBffApi,
    readonly cache: SmartCacheManager,
    readonly store: AppStore,
  ) {}

  getTurtleById(id: number): Promise<Result<TurtleArchive>> {
    return this.#run({
      timing: 'turtle_get_by_id',
      failureText: `获取乌龟详情失败: ID=${id}`,
      // refresh asks the server each time and stores the result under the key;
      // readCachedTurtleById is the way to look at the entry without a request.
      request: () =>
        this.cache.refresh(turtleDetailCacheKey(id), async () =>
          TurtleArchive.fromJson(objectData(await this.api.getTurtleById(id), 'turtle detail')),
        ),
      parse: (value) => value as TurtleArchive,
    });
  }

  readCachedTurtleById(id: number): TurtleArchive | null {
    // The cache reports a missing or expired entry as undefined, which becomes null for the
    // caller.
    return this.cache.readFresh(turtleDetailCacheKey(id)) ?? null;
  }

  getTurtleCursorPageForIntent(
    query: TurtleCursorPageQuery,
    {
      intent = RefreshIntent.startupLoad,
      policy,
    }: { intent?: RefreshIntent; policy?: RemoteReadPolicy } = {},
  ): Promise<Result<TurtleCursorPageResult>> {
    // Only the candidate policy changes the read class; any other policy, or none, leaves it at
    // display.
    const readClass =
      policy === RemoteReadPolicy.candidateNetworkFirst ? RemoteReadClass.candidate : RemoteReadClass.display;
    const extras = RemoteReadExtras.forIntent(intent, readClass, { policy, surface: 'turtle_list' });
    // Takes the query to send as a parameter, because a first page sends the normalised query and
    // a later page the caller's own.
    const load = async (body: TurtleCursorPageQuery) =>
      TurtleCursorPageResult.fromJson(
        objectData(await this.api.getTurtlePage(body.toJson(), extras), 'turtle page'),
      );
    return this.#run({
      timing: 'turtle_cursor_page_query',
      failureText: '获取乌龟游标分页数据失败',
      // The key and the body both come from the normalised query. Sending the caller's size of 50
      // under a key that says 20 would give later readers a page of the wrong length.
      request: () =>
        isFirstPage(query)
          ? this.cache.refresh(turtleListFirstPageCacheKey(query), () =>
              load(normalizedFirstPageQuery(query)),
            )
          : load(query),
      parse: (value) => value as TurtleCursorPageResult,
    });
  }

  getTurtleListCardPageForIntent(
    query: TurtleCursorPageQuery,
    intent: RefreshIntent,
  ): Promise<Result<TurtleListCardPage>> {
    // These extras are laid over the archive read defaults in the list API, so what they set wins
    // there.
    const extras = RemoteReadExtras.forIntent(intent, RemoteReadClass.display, { surface: 'turtle_list' });
    const load = async (body: TurtleCursorPageQuery) =>
      TurtleListCardPage.fromJson(
        objectData(await this.listApi.getTurtleListPage(body.toJson(), extras), 'card page'),
      );
    return this.#run({
      timing: 'turtle_list_card_page_query',
      failureText: '获取乌龟列表卡片数据失败',
      // Simultaneous calls for the same first page share one request through the cache. A later
      // page has no key, so each call sends its own.
      request: () =>
        isFirstPage(query)
          ? this.cache.refresh(turtleListCardFirstPageCacheKey(query), () =>
              load(normalizedFirstPageQuery(query)),
            )
          : load(query),
      parse: (value) => value as TurtleListCardPage,
    });
  }

  /**
   * The query is normalised for the key, so a cursor or page size in it is ignored and the first
   * page for its filters is looked up.
   */
  readCachedTurtleListCardFirstPageSnapshot(query: TurtleCursorPageQuery): CacheSnapshot<TurtleListCardPage> {
    const key = turtleListCardFirstPageCacheKey(query);
    const value = this.cache.readFresh(key);
    const meta = this.cache.metadata(key);
    // Value and metadata are returned together or not at all, so a caller that finds a value can
    // rely on its stored time as well.
    return value !== undefined && meta ? { value, meta } : {};
  }

  /**
   * Numbered pages are not cached: the request yields raw data and it is parsed afterwards. The
   * endpoint is the same as for cursor pages; the body decides which kind comes back.
   */
  getTurtlePage(query: TurtlePageQuery): Promise<Result<TurtlePageResult>> {
    return this.#run({
      timing: 'turtle_page_query',
      failureText: '获取乌龟分页数据失败',
      request: () => this.api.getTurtlePage(query.toJson()),
      parse: (data) => TurtlePageResult.fromJson(objectData(data, 'turtle numbered page')),
    });
  }

  getGallery(
    id: number,
    intent: RefreshIntent,
    policy: RemoteReadPolicy,
  ): Promise<Result<readonly Morphology[]>> {
    return this.#run({
      timing: 'turtle_get_gallery',
      failureText: `获取乌龟相册失败: turtleId=${id}`,
      request: () =>
        this.cache.refresh(turtleGalleryCacheKey(id), async () => {
          // Built inside the loader, so a call that joins a load already under way does not apply
          // its own intent and policy.
          const extras = RemoteReadExtras.forIntent(intent, RemoteReadClass.display, {
            policy,
            surface: 'turtle_gallery',
          });
          return galleryOf(await this.api.getGallery(id, extras));
        }),
      parse: (value) => value as readonly Morphology[],
    });
  }

  getLatestMorphologySummary(id: number): Promise<Result<MorphologySummary | null>> {
    return this.#run({
      timing: 'turtle_latest_morphology',
      failureText: `获取乌龟最新选育摘要失败: turtleId=${id}`,
      request: () =>
        this.cache.refresh(turtleLatestMorphologyCacheKey(id), async () => {
          const data = await this.api.getLatestMorphologyByTurtleId(id);
          // No data means that the animal has no summary yet, which is a valid result. Data of any
          // other kind than an object still fails.
          return data === null || data === undefined
            ? null
            : MorphologySummary.fromJson(objectData(data, 'latest morphology'));
        }),
      parse: (value) => value as MorphologySummary | null,
    });
  }

  getMatingCounterpartsPage(
    id: number,
    query: TurtleMatingCounterpartPageQuery,
  ): Promise<Result<TurtleMatingCounterpartPage>> {
    return this.#run({
      timing: 'turtle_mating_counterparts_page',
      failureText: `查询乌龟交配关联乌龟失败: turtleId=${id}`,
      // The page number and size are part of the key, so each page is stored and reloaded on its
      // own.
      request: () =>
        this.cache.refresh(turtleMatingCounterpartCacheKey(id, query), async () =>
          TurtleMatingCounterpartPage.fromJson(
            await this.api.getMatingCounterpartsPage(id, query.pageNum, query.pageSize),
          ),
        ),
      parse: (value) => value as TurtleMatingCounterpartPage,
    });
  }

  readCachedMatingCounterpartsPage(id: number, query: TurtleMatingCounterpartPageQuery) {
    return this.cache.readFresh(turtleMatingCounterpartCacheKey(id, query)) ?? null;
  }

  getCodeAvailability(code: string, taxonomyId: number): Promise<Result<TurtleCodeAvailability>> {
    // No cache entry is used: an availability that was true a minute ago may be wrong now, so each
    // call goes to the network.
    const extras = RemoteReadExtras.forIntent(RefreshIntent.pullToRefresh, RemoteReadClass.sensitiveNoStale, {
      policy: RemoteReadPolicy.networkOnly,
      surface: 'turtle.code_availability',
    });
    // A failed request is left to the caller and not recorded, but an answer that cannot be parsed
    // is.
    return this.#run({
      timing: 'turtle_code_availability',
      failureText: '查询乌龟编号可用性失败',
      recordRequestFailure: false,
      request: () => this.api.getCodeAvailability(code, taxonomyId, extras),
      parse: (data) => TurtleCodeAvailability.fromJson(objectData(data, 'code availability')),
    });
  }

  generateCode(taxonomyId: number): Promise<Result<string>> {
    const extras = RemoteReadExtras.forIntent(RefreshIntent.startupLoad, RemoteReadClass.sensitiveNoStale, {
      policy: RemoteReadPolicy.networkOnly,
      surface: 'turtle.generate_code',
    });
    // The API method has already checked and converted the code, so parse only casts. An answer
    // without data therefore fails as a request and is not recorded.
    return this.#run({
      timing: 'turtle_generate_code',
      failureText: `生成乌龟编号失败: taxonomyId=${taxonomyId}, prefix=null`,
      recordRequestFailure: false,
      request: () => this.api.generateCode(taxonomyId, extras),
      parse: (code) => code as string,
    });
  }

  /**
   * An unreadable or empty answer (no data, no list) is a failure: reading it as "no conflicts" would let
   * a batch take used codes.
   */
  checkCodeConflicts(codes: readonly string[]): Promise<Result<CodeConflictCheckResult>> {
    return this.#run({
      timing: 'turtle_check_code_conflicts',
      failureText: '检查编号冲突失败',
      recordRequestFailure: false,
      // The codes are sent in one request, and parsing runs outside it, so an unreadable answer is
      // recorded even though a failed request is not.
      request: () => this.api.checkCodeConflicts(codes),
      parse: (data) => CodeConflictCheckResult.fromJson(objectData(data, 'code conflicts')),
    });
  }

  createTurtle(request: TurtleCreateRequest, options: TurtleWriteOptions = {}): Promise<Result<string>> {
    // No animal id is passed to #write: a new animal has no entries of its own yet, and only the
    // list pages can be out of date.
    return this.#write({
      timing: 'turtle_create',
      failureText: '创建乌龟档案失败',
      recordRequestFailure: false,
      request: () => this.api.createTurtle(request.toJson(), options.extras),
      parse: (id) => id as string,
    });
  }

  batchCreate(
    request: TurtleBatchCreateRequest,
    options: TurtleWriteOptions = {},
  ): Promise<Result<BatchCreateResult>> {
    // Like a single create, this drops the list pages on any successful answer, including one
    // whose content reports conflicts or partial results.
    return this.#write({
      timing: 'turtle_batch_create',
      failureText: '批量创建乌龟档案失败',
      recordRequestFailure: false,
      request: () => this.api.batchCreate(request.toJson(), options.extras),
      parse: (data) => BatchCreateResult.fromJson(objectData(data, 'batch create')),
    });
  }

  updateTurtle(request: TurtleUpdateRequest, options: TurtleWriteOptions = {}): Promise<Result<void>> {
    // The id in the request also names the entries to drop. The content of the answer is ignored,
    // so any answered request counts as done.
    return this.#write(
      {
        timing: 'turtle_update',
        failureText: `更新乌龟档案失败: ID=${request.id}`,
        request: () => this.api.updateTurtle(request.toJson(), options.extras),
        parse: () => undefined,
      },
      request.id,
    );
  }

  updateBreedingInfo(
    id: number,
    request: TurtleBreedingInfoUpdateRequest,
    options: TurtleWriteOptions = {},
  ): Promise<Result<void>> {
    // The id is used twice: in the path of the request and, after success, to drop the animal's
    // entries.
    return this.#write(
      {
        timing: 'turtle_update_breeding_info',
        failureText: `更新繁殖信息失败: ID=${id}`,
        request: () => this.api.updateBreedingInfo(id, request.toJson(), options.extras),
        parse: () => undefined,
      },
      id,
    );
  }

  updateLifeStage(id: number, lifeStage: string, options: TurtleWriteOptions = {}): Promise<Result<void>> {
    return this.#write(
      {
        timing: 'turtle_update_life_stage',
        failureText: `更新生命阶段失败: ID=${id}, lifeStage=${lifeStage}`,
        // The bare text is wrapped in an object because the endpoint takes a JSON body.
        request: () => this.api.updateLifeStage(id, { lifeStage }, options.extras),
        parse: () => undefined,
      },
      id,
    );
  }

  deleteTurtle(id: number, options: TurtleWriteOptions = {}): Promise<Result<void>> {
    // The entries must go after a delete too, or the removed animal could still be read from the
    // cache until its lifetime ends.
    return this.#write(
      {
        timing: 'turtle_delete',
        failureText: `删除乌龟档案失败: ID=${id}`,
        request: () => this.api.deleteTurtle(id, options.extras),
        parse: () => undefined,
      },
      id,
    );
  }

  /**
   * Covers what is stored for one animal. The first five have exact keys made from the id alone
   * and are dropped one by one.
   */
  invalidateTurtleDetailCaches(id: number): void {
    const keys: CacheKey<unknown>[] = [
      turtleDetailCacheKey(id),
      turtleLatestMorphologyCacheKey(id),
      turtleGalleryCacheKey(id),
      turtleClutchDashboardCacheKey(id),
      turtleGrowthStatsCacheKey(id),
    ];
    for (const key of keys) this.cache.invalidate(key);
    // These two are dropped by name, since the id alone does not give the full keys. That also
    // removes the entries of other animals, which costs them a reload but leaves nothing old
    // behind.
    this.cache.invalidatePrefix(TurtleCacheNames.clutchHistory);
    this.cache.invalidatePrefix(TurtleCacheNames.matingCounterpart);
  }

  /**
   * Drops all first pages whatever their filters, because a changed animal may enter or leave any
   * filtered list.
   */
  invalidateTurtleListCaches(): void {
    this.cache.invalidatePrefix(TurtleCacheNames.listFirst);
    this.cache.invalidatePrefix(TurtleCacheNames.listCardFirst);
  }

  /** A write drops the list pages, and the animal's own entries when it names one, only on success. */
  async #write<T>(operation: Operation<T>, turtleId?: number): Promise<Result<T>> {
    // #run turns errors into a Failure instead of throwing, so success has to be read from the
    // result.
    const result = await this.#run(operation);
    if (result.isSuccess) {
      // Done before the result is returned, so a caller that reads the cache right after the write
      // no longer finds the old entries.
      this.invalidateTurtleListCaches();
      if (turtleId !== undefined) this.invalidateTurtleDetailCaches(turtleId);
    }
    return result;
  }

  /**
   * Runs one operation from start to finish and gives its outcome as a Result. The request and the
   * parsing have separate catch blocks because they follow different recording rules: a failed
   * request may be left unrecorded, a failed parse is recorded.
   */
  async #run<T>(operation: Operation<T>): Promise<Result<T>> {
    MonitoringProviders.startTiming(this.store, operation.timing);
    const fail = (error: unknown, record: boolean): Result<T> => {
      // Anything can be thrown in JavaScript, so a value that is not an Error, or one without a
      // stack, gives null here.
      const stack = error instanceof Error ? (error.stack ?? null) : null;
      if (record) MonitoringProviders.recordError(this.store, error, stack, operation.failureText);
      // The mapping happens whether or not the error was recorded, so the caller gets a failure
      // with a user message in both cases.
      return new Failure<T>(FailureMapper.fromException(error, stack));
    };
    try {
      let data: unknown;
      try {
        // The request function is called inside the try, so an error thrown before any promise
        // exists, such as for a refused id, also becomes a Failure.
        data = await operation.request();
      } catch (error) {
        // Loads parse inside the cache's loader; their reading errors arrive here too and are always recorded.
        return fail(error, operation.recordRequestFailure !== false || error instanceof FormatError);
      }
      try {
        return new Success(operation.parse(data));
      } catch (error) {
        // Reached when the server did answer but the data could not be read, so it is recorded
        // even if recordRequestFailure is false.
        return fail(error, true);
      }
    } finally {
      // In a finally block, so the timing is closed on success and on both kinds of failure,
      // although each path returns early.
      MonitoringProviders.endTiming(this.store, operation.timing);
    }
  }
}

/**
 * Wires the repository from the two APIs, the shared cache and the store itself, which the
 * monitoring calls need.
 */
export const turtleRepositoryProvider = provider<ITurtleRepository>(
  (get) =>
    new TurtleRepositoryImpl(
      get(turtleApiProvider),
      get(turtleListBffApiProvider),
      get(cacheManagerProvider),
      readStore(get),
    ),
  'turtleRepositoryProvider',
);
