/*
 * Fetches an animal's detail aggregate, parses it and keeps it in the cache. A load runs through
 * the cache's refresh, which calls the API class and turns the JSON into a view; the caller gets a
 * Success or a Failure. Reading the cached copy and dropping it use the same key as the load, so
 * all three must keep building it in one place.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { Failure, FailureMapper, type Result, Success } from '@/core/foundation/result';
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import {
  CacheKey,
  type CacheSnapshot,
  CacheTtl,
  cacheManagerProvider,
  type RefreshIntent,
  RemoteReadClass,
  RemoteReadExtras,
  RemoteReadPolicy,
  type SmartCacheManager,
} from '@/core/platform/cache';
import { MonitoringProviders } from '@/core/platform/monitoring/monitoring-providers';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import { asJsonObject, type JsonObject, pathId } from '@/features/turtle/shared';
import { TurtleDetailBffView } from '../domain/turtle-detail-bff-view';

/**
 * These three values go into both the query and the cache key, so a changed value also stops
 * entries stored under the old key from being found.
 */
export const TURTLE_DETAIL_INCLUDE = 'GROWTH,MATING,CLUTCH,NFC';
export const TURTLE_DETAIL_MATING_PAGE_SIZE = 20;
export const TURTLE_DETAIL_PROJECTION_VERSION = 2;
/**
 * Start and end of a timing must use the same name to be paired.
 */
const TIMING = 'turtle_detail_bff_query';

/** GET of one animal's detail aggregate. */
export class TurtleDetailBffApi {
  constructor(readonly client: HttpClient) {}

  async getDetailView(
    turtleId: number,
    include: string,
    matingPageSize: number,
    projectionVersion: number,
    extras: RequestExtras = {},
  ): Promise<JsonObject> {
    // The caller's extras are spread last, so they win over the defaults: a remoteReadPolicy
    // passed in replaces networkOnly.
    const response = await this.client.get(`/api/bff/v1/turtle/${pathId(turtleId)}/detail`, {
      query: { include, matingPageSize, projectionVersion },
      extras: {
        remoteReadOperation: true,
        remoteReadClass: RemoteReadClass.display,
        remoteReadPolicy: RemoteReadPolicy.networkOnly,
        forceNetwork: true,
        ...extras,
      },
    });
    const json = asJsonObject(response.data);
    // An answer that is not a JSON object is treated as a failed load, which the repository turns
    // into a Failure.
    if (!json) throw new FormatError('乌龟详情响应不是对象');
    return json;
  }
}

export const turtleDetailBffApiProvider = provider(
  (get) => new TurtleDetailBffApi(get(apiHttpClientProvider)),
  'turtleDetailBffApiProvider',
);

export function turtleDetailBffCacheKey(turtleId: number): CacheKey<TurtleDetailBffView> {
  return new CacheKey<TurtleDetailBffView>(
    'turtle.archive.detail.bff',
    {
      turtleId,
      include: TURTLE_DETAIL_INCLUDE,
      matingPageSize: TURTLE_DETAIL_MATING_PAGE_SIZE,
      projectionVersion: TURTLE_DETAIL_PROJECTION_VERSION,
    },
    CacheTtl.seconds(180),
    true,
  );
}

/** Every load goes to the server (simultaneous ones share a request); the answer is kept 180 s per user. */
export class TurtleDetailBffRepository {
  constructor(
    readonly api: TurtleDetailBffApi,
    readonly cache: SmartCacheManager,
    private readonly store: AppStore,
  ) {}

  /**
   * A failed load comes back as a Failure rather than a rejection, so callers have to check the
   * result.
   */
  async getDetailView(turtleId: number, intent: RefreshIntent): Promise<Result<TurtleDetailBffView>> {
    MonitoringProviders.startTiming(this.store, TIMING);
    try {
      // Parsing happens inside the loader, so an answer that cannot be parsed rejects the load and
      // yields no view to store.
      const view = await this.cache.refresh(turtleDetailBffCacheKey(turtleId), async () => {
        const extras = RemoteReadExtras.forIntent(intent, RemoteReadClass.display, {
          surface: 'turtle_detail',
        });
        const json = await this.api.getDetailView(
          turtleId,
          TURTLE_DETAIL_INCLUDE,
          TURTLE_DETAIL_MATING_PAGE_SIZE,
          TURTLE_DETAIL_PROJECTION_VERSION,
          extras,
        );
        return TurtleDetailBffView.fromJson(json);
      });
      MonitoringProviders.endTiming(this.store, TIMING);
      return new Success(view);
    } catch (error) {
      // Anything can be thrown, and an Error may have no stack; both cases give null.
      const stack = error instanceof Error ? (error.stack ?? null) : null;
      // The raw error is recorded first, since the caller receives only the mapped failure.
      MonitoringProviders.recordError(
        this.store,
        error,
        stack,
        `获取乌龟详情 BFF 聚合数据失败: ID=${turtleId}`,
      );
      // Ended on this path too, or a failed load would leave its timing open.
      MonitoringProviders.endTiming(this.store, TIMING);
      return new Failure<TurtleDetailBffView>(FailureMapper.fromException(error, stack));
    }
  }

  /**
   * Sends no request. Whoever shows the copy has to check that it has a value and judge its age
   * from the stored time.
   */
  readCachedDetailViewSnapshot(turtleId: number): CacheSnapshot<TurtleDetailBffView> {
    return this.cache.snapshot(turtleDetailBffCacheKey(turtleId));
  }

  /**
   * Drops this animal's entry only and starts no load; a page on show has to be reloaded by the
   * caller.
   */
  invalidateDetailView(turtleId: number): void {
    this.cache.invalidate(turtleDetailBffCacheKey(turtleId));
  }
}

export const turtleDetailBffRepositoryProvider = provider(
  (get) =>
    new TurtleDetailBffRepository(get(turtleDetailBffApiProvider), get(cacheManagerProvider), readStore(get)),
  'turtleDetailBffRepositoryProvider',
);
