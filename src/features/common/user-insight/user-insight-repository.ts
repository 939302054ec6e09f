/*
 * Fetches the next insight opportunity over HTTP and turns the response body into a typed result.
 * The API class builds the query and returns the raw body as unknown. The repository wraps that
 * call in a Result and parses its data, so callers such as the coordinator check for failure
 * instead of catching. Two providers wire the HTTP client into the API and the API into the
 * repository.
 */
import { type Result, toResult } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import { InsightOpportunity } from './insight-opportunity';

export interface InsightOpportunityQuery {
  readonly interactionId?: string | null;
  readonly route?: string | null;
  readonly scene?: string | null;
}

export class UserInsightApi {
  constructor(private readonly http: HttpClient) {}

  /** Never answered from the cache. */
  async getNextOpportunity(query: InsightOpportunityQuery): Promise<unknown> {
    // The truthiness checks drop null, undefined and empty strings alike: a query with scene "s"
    // and route "" sends only the scene.
    const params: Record<string, string> = {};
    if (query.scene) params.scene = query.scene;
    if (query.interactionId) params.interactionId = query.interactionId;
    if (query.route) params.route = query.route;
    const response = await this.http.get('/api/app/v1/insight-opportunities/next', {
      query: params,
      extras: {
        remoteReadOperation: true,
        remoteReadClass: RemoteReadClass.sensitiveNoStale,
        remoteReadPolicy: RemoteReadPolicy.networkOnly,
        forceNetwork: true,
      },
    });
    return response.data;
  }
}

/**
 * The coordinator depends on this interface, which lets tests supply a plain object with one
 * method.
 */
export interface IUserInsightRepository {
  getNextOpportunity(query: InsightOpportunityQuery): Promise<Result<InsightOpportunity>>;
}

export class UserInsightRepositoryImpl implements IUserInsightRepository {
  constructor(private readonly api: UserInsightApi) {}

  async getNextOpportunity(query: InsightOpportunityQuery): Promise<Result<InsightOpportunity>> {
    const result = await toResult(this.api.getNextOpportunity(query));
    // Parsing accepts a body of unknown shape. Data that is no object becomes an opportunity with
    // hasOpportunity false.
    return result.mapData(InsightOpportunity.fromDynamic);
  }
}

export const userInsightApiProvider = provider(
  (get) => new UserInsightApi(get(apiHttpClientProvider)),
  'userInsightApiProvider',
);

export const userInsightRepositoryProvider = provider<IUserInsightRepository>(
  (get) => new UserInsightRepositoryImpl(get(userInsightApiProvider)),
  'userInsightRepositoryProvider',
);
