/*
 * Carries work-item searches and batch commands to the server and brings the answers back as
 * domain models. The repository builds the JSON body, the API class posts it and unwraps `data`,
 * and a `fromJson` reader then checks the shape. Errors thrown on the way or while parsing end up
 * as a `Failure`, so callers branch on the result. The providers at the end wire the HTTP client
 * into the API and the API into the repository.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { Failure, FailureMapper, type Result, Success, toResult } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import { RequestCancellationToken } from '@/core/platform/network/request-cancellation-token';
import {
  WorkItemBatchCommandDraft,
  WorkItemBatchCommandResult,
  type WorkItemSearchFilter,
  WorkItemSearchPage,
} from '../domain/work-item-models';

// Work items change on the server at any time: always ask it.
const SEARCH_EXTRAS: RequestExtras = {
  remoteReadOperation: true,
  remoteReadClass: RemoteReadClass.candidate,
  remoteReadPolicy: RemoteReadPolicy.candidateNetworkFirst,
  forceNetwork: true,
};

/** The two work-item endpoints; failures are thrown. */
export class WorkItemApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * The reply's `data` is handed on unparsed, hence `unknown`: the repository checks its shape.
   */
  async search(body: Record<string, unknown>, cancelToken: RequestCancellationToken): Promise<unknown> {
    return (
      await this.http.post('/api/app/v1/work-items/search', {
        data: body,
        extras: SEARCH_EXTRAS,
        cancelToken,
      })
    ).data;
  }

  /**
   * Extras come from the caller here, because they belong to one mutation run, while searches
   * share one constant.
   */
  async executeBatch(body: Record<string, unknown>, extras: RequestExtras): Promise<unknown> {
    return (await this.http.post('/api/app/v1/work-items/batch-commands', { data: body, extras })).data;
  }
}

export interface WorkItemRepository {
  search(
    filter: WorkItemSearchFilter,
    cancellation?: RequestCancellationToken,
  ): Promise<Result<WorkItemSearchPage>>;
  executeBatch(
    draft: WorkItemBatchCommandDraft,
    context: MutationRunContext,
  ): Promise<Result<WorkItemBatchCommandResult>>;
}

function caught<T>(error: unknown): Result<T> {
  return new Failure<T>(
    FailureMapper.fromException(error, error instanceof Error ? (error.stack ?? null) : null),
  );
}

/** Turns replies into `Result`s; neither caches nor retries. */
export class WorkItemRepositoryImpl implements WorkItemRepository {
  constructor(private readonly api: WorkItemApi) {}

  async search(
    filter: WorkItemSearchFilter,
    cancellation?: RequestCancellationToken,
  ): Promise<Result<WorkItemSearchPage>> {
    // The request gets its own token and merely listens to the caller's. A cancel passes its
    // reason on, and the link can be dropped once the call ends.
    const http = new RequestCancellationToken();
    const remove = cancellation?.addListener((reason) => {
      if (!http.isCancelled) http.cancel(reason);
    });
    try {
      // `toResult` covers the request alone; `fromJson` below runs outside it, so a malformed
      // reply reaches the `catch` as a thrown error.
      const result = await toResult(this.api.search(filter.toJson(), http));
      if (result.isFailure) return new Failure(result.failure);
      // The clock is read after the reply has arrived, so it marks when the data was received, not
      // when it was asked for.
      return new Success(WorkItemSearchPage.fromJson(result.data, new Date()));
    } catch (error) {
      return caught(error);
    } finally {
      // A later cancel of the caller's token must not touch a finished call.
      remove?.();
    }
  }

  async executeBatch(
    draft: WorkItemBatchCommandDraft,
    context: MutationRunContext,
  ): Promise<Result<WorkItemBatchCommandResult>> {
    try {
      // The body's `clientRequestId` and the network extras come from the same context, so both
      // describe one run.
      const body = WorkItemBatchCommandDraft.toJson(draft, context.clientRequestId);
      const result = await toResult(this.api.executeBatch(body, MutationNetworkExtras.forContext(context)));
      if (result.isFailure) return new Failure(result.failure);
      return new Success(WorkItemBatchCommandResult.fromJson(result.data));
    } catch (error) {
      return caught(error);
    }
  }
}

export const workItemApiProvider = provider(
  (get) => new WorkItemApi(get(apiHttpClientProvider)),
  'workItemApiProvider',
);

export const workItemRepositoryProvider = provider<WorkItemRepository>(
  (get) => new WorkItemRepositoryImpl(get(workItemApiProvider)),
  'workItemRepositoryProvider',
);
