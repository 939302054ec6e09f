/*
 * Turns operations on abnormal egg cases into HTTP calls and returns the response body unparsed.
 * Writes share one private method that attaches the run's identity, while the two reads set their
 * own extras and force the network. Nothing is caught here, so an error from the HTTP client
 * reaches the caller as a rejection.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { provider } from '@/core/foundation/state';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import type { JsonObject } from '../../shared/domain/record-reader';

const BASE = '/api/app/v1/reproduction';

/** The write identity of a run; the server replays a repeated id's first answer, so a retry is safe. */
export function eggAbnormalWriteExtras(context: MutationRunContext): RequestExtras {
  // The replay flag comes after the spread, so it wins should the context extras hold the same
  // key.
  return {
    ...MutationNetworkExtras.forContext(context),
    [MutationNetworkExtras.resultReplayEnabledKey]: true,
  };
}

/** The twelve abnormal-case calls; every write also carries "X-Request-Id" = its client request id. */
export class EggAbnormalCaseApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * The request id comes from the run context and is not made here, so a retry must pass the same
   * context to be recognised as the same write. For case 7 and step "void" the path below the base
   * is /egg-abnormal-cases/7/void.
   */
  async #write(path: string, body: JsonObject, context: MutationRunContext): Promise<unknown> {
    const response = await this.http.post(`${BASE}${path}`, {
      data: body,
      extras: eggAbnormalWriteExtras(context),
      headers: { 'X-Request-Id': context.clientRequestId },
    });
    return response.data;
  }

  /**
   * As an arrow field it keeps its `this` when passed on as a value.
   */
  createCase = (eggId: number, body: JsonObject, context: MutationRunContext) =>
    this.#write(`/eggs/${eggId}/abnormal-cases`, body, context);

  createAndConfirmLoss = (eggId: number, body: JsonObject, context: MutationRunContext) =>
    this.#write(`/eggs/${eggId}/abnormal-cases/confirm-loss`, body, context);

  /** One of the seven writes on an existing case, by its path step ("reviews", "void", …). */
  caseWrite = (caseId: number, step: EggAbnormalCaseStep, body: JsonObject, context: MutationRunContext) =>
    this.#write(`/egg-abnormal-cases/${caseId}/${step}`, body, context);

  async pageRecords(caseId: number, pageNum: number, pageSize: number): Promise<unknown> {
    // The page number and size are sent as given, with no range check; both become strings for the
    // query.
    const response = await this.http.get(`${BASE}/egg-abnormal-cases/${caseId}/records`, {
      query: { pageNum: String(pageNum), pageSize: String(pageSize) },
      extras: {
        remoteReadOperation: true,
        remoteReadClass: RemoteReadClass.display,
        remoteReadPolicy: RemoteReadPolicy.networkOnly,
        forceNetwork: true,
      },
    });
    return response.data;
  }

  /** A read sent as POST: no write identity, no request id. */
  async precheckBatchCreate(incubationBoxId: number, eggIds: readonly number[]): Promise<unknown> {
    // The ids are copied, so a later change to the caller's list cannot alter this body. The read
    // class and policy are the candidate ones, unlike the display read of the records.
    const response = await this.http.post(
      `${BASE}/incubation-boxes/${incubationBoxId}/egg-abnormal-batch-prechecks`,
      {
        data: { eggIds: [...eggIds] },
        extras: {
          remoteReadOperation: true,
          remoteReadClass: RemoteReadClass.candidate,
          remoteReadPolicy: RemoteReadPolicy.candidateNetworkFirst,
          forceNetwork: true,
        },
      },
    );
    return response.data;
  }

  /**
   * Unlike the precheck on the same box, this changes data, so it goes through the shared write
   * and needs a run context.
   */
  createBatch = (incubationBoxId: number, body: JsonObject, context: MutationRunContext) =>
    this.#write(`/incubation-boxes/${incubationBoxId}/egg-abnormal-batches`, body, context);
}

/**
 * Each value is used verbatim as the last path segment, so renaming one changes the address that
 * is called.
 */
export type EggAbnormalCaseStep =
  | 'reviews'
  | 'review-reschedules'
  | 'confirm-loss'
  | 'record-corrections'
  | 'loss-corrections'
  | 'void'
  | 'corrected-egg-placement';

export const eggAbnormalCaseApiProvider = provider(
  (get) => new EggAbnormalCaseApi(get(apiHttpClientProvider)),
  'eggAbnormalCaseApiProvider',
);
