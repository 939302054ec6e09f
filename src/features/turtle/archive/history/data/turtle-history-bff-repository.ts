/*
 * Loads the clutch, mating and growth histories of one animal and returns each as a Result. A
 * public repository method turns its query into JSON and hands it to one shared loader, which
 * builds a cache key, asks the cache manager to refresh it, and inside that refresh sends the
 * request and parses the answer. The API class builds the path and returns the raw body, so
 * checking its shape is left to the repository. Errors raised during the refresh come back as a
 * Failure.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { Failure, FailureMapper, type Result, Success } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import {
  CacheKey,
  CacheTtl,
  cacheManagerProvider,
  type RefreshIntent,
  RemoteReadClass,
  RemoteReadExtras,
  type SmartCacheManager,
} from '@/core/platform/cache';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import { asJsonObject, type JsonObject, pathId } from '../../../shared';
import { archiveReadExtras } from '../../data/read-extras';
import {
  TurtleClutchHistoryView,
  TurtleGrowthHistoryView,
  TurtleMatingHistoryView,
} from '../models/turtle-history-views';
import type {
  TurtleClutchHistoryQuery,
  TurtleGrowthHistoryQuery,
  TurtleMatingHistoryQuery,
} from './turtle-history-queries';

/**
 * The kind is used as the last path segment, as part of the cache key and as the index into
 * SURFACES. A new kind therefore needs a matching server path and a surface name, and the Record
 * type makes a missing surface a compile error.
 */
type HistoryKind = 'clutch' | 'mating' | 'growth';

/** The server-composed history views of one animal. */
export class TurtleHistoryBffApi {
  constructor(readonly client: HttpClient) {}

  getClutchHistoryView(id: number, query: JsonObject, extras: RequestExtras) {
    return this.#get(id, 'clutch', query, extras);
  }

  getMatingHistoryView(id: number, query: JsonObject, extras: RequestExtras) {
    return this.#get(id, 'mating', query, extras);
  }

  getGrowthHistoryView(id: number, query: JsonObject, extras: RequestExtras) {
    return this.#get(id, 'growth', query, extras);
  }

  /**
   * The three public methods differ only in the kind they pass here. The body is returned as
   * unknown because nothing at this level has checked it.
   */
  async #get(id: number, kind: HistoryKind, query: JsonObject, extras: RequestExtras): Promise<unknown> {
    const response = await this.client.get(`/api/bff/v1/turtle/${pathId(id)}/history/${kind}`, {
      query,
      extras: archiveReadExtras(RemoteReadClass.display, extras),
    });
    return response.data;
  }
}

/**
 * 180 seconds is three minutes, shared by the keys of all three kinds.
 */
export const HISTORY_TTL = CacheTtl.seconds(180);

const SURFACES: Readonly<Record<HistoryKind, string>> = {
  clutch: 'turtle_clutch_history',
  mating: 'turtle_mating_history',
  growth: 'turtle_growth_history',
};

/**
 * The kind, the animal and the query entries together identify a view, so page 1 and page 2 of the
 * same history have separate keys. Blank and absent filters were already removed by toJson, so a
 * query with a blank stage and one with no stage give the same key. T is not checked at run time:
 * the caller must pair each kind with one view type.
 */
export function turtleHistoryCacheKey<T>(
  kind: HistoryKind,
  turtleId: number,
  query: JsonObject,
): CacheKey<T> {
  return new CacheKey<T>(`turtle.history.bff.${kind}`, { turtleId, ...query }, HISTORY_TTL, true);
}

/** Loads go to the network every time; simultaneous identical loads share one request. */
export class TurtleHistoryBffRepository {
  constructor(
    readonly api: TurtleHistoryBffApi,
    readonly cache: SmartCacheManager,
  ) {}

  getClutchHistoryView(id: number, query: TurtleClutchHistoryQuery, intent: RefreshIntent) {
    // The arrow keeps the api object as receiver and fixes the id. The static fromJson can be
    // passed on its own because it names its class and does not use this.
    return this.#load(
      'clutch',
      id,
      query.toJson(),
      intent,
      (q, extras) => this.api.getClutchHistoryView(id, q, extras),
      TurtleClutchHistoryView.fromJson,
    );
  }

  getMatingHistoryView(id: number, query: TurtleMatingHistoryQuery, intent: RefreshIntent) {
    return this.#load(
      'mating',
      id,
      query.toJson(),
      intent,
      (q, extras) => this.api.getMatingHistoryView(id, q, extras),
      TurtleMatingHistoryView.fromJson,
    );
  }

  getGrowthHistoryView(id: number, query: TurtleGrowthHistoryQuery, intent: RefreshIntent) {
    return this.#load(
      'growth',
      id,
      query.toJson(),
      intent,
      (q, extras) => this.api.getGrowthHistoryView(id, q, extras),
      TurtleGrowthHistoryView.fromJson,
    );
  }

  /**
   * The intent shapes the request extras but is not part of the key, so loads that differ only in
   * intent have the same key.
   */
  async #load<T>(
    kind: HistoryKind,
    id: number,
    query: JsonObject,
    intent: RefreshIntent,
    request: (query: JsonObject, extras: RequestExtras) => Promise<unknown>,
    read: (json: JsonObject) => T,
  ): Promise<Result<T>> {
    try {
      // Parsing happens inside the refresh callback, so the cache manager is handed a finished
      // view of type T and not raw JSON, and an unreadable answer rejects the refresh itself.
      const view = await this.cache.refresh(turtleHistoryCacheKey<T>(kind, id, query), async () => {
        const extras = RemoteReadExtras.forIntent(intent, RemoteReadClass.display, {
          surface: SURFACES[kind],
        });
        const data = await request(query, extras);
        const json = asJsonObject(data);
        // An answer that is not an object, such as an empty list, stops here. Without this check
        // the readers would have no object to take their keys from.
        if (!json) throw new FormatError(`历史视图响应不是对象: ${kind}`);
        return read(json);
      });
      return new Success(view);
    } catch (error) {
      // Request errors and format errors both end here, so callers inspect the Result instead of
      // catching. A thrown value that is not an Error has no stack to pass on, hence null.
      return new Failure<T>(
        FailureMapper.fromException(error, error instanceof Error ? (error.stack ?? null) : null),
      );
    }
  }
}

export const turtleHistoryBffApiProvider = provider(
  (get) => new TurtleHistoryBffApi(get(apiHttpClientProvider)),
  'turtleHistoryBffApiProvider',
);

/**
 * The repository gets its API and cache manager through the provider graph, which is also how the
 * tests obtain it from a harness store.
 */
export const turtleHistoryBffRepositoryProvider = provider(
  (get) => new TurtleHistoryBffRepository(get(turtleHistoryBffApiProvider), get(cacheManagerProvider)),
  'turtleHistoryBffRepositoryProvider',
);
