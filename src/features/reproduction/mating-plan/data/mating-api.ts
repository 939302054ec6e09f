/*
 * Turns each mating and mating plan operation into one HTTP call and hands back the response's
 * data unparsed. Reads add fixed cache extras that force the network, and the commands that take a
 * running mutation's extras go through #send. Callers build the bodies, and a failed call rejects
 * the returned promise, since nothing is caught here.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { provider } from '@/core/foundation/state';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import type { JsonObject } from '../../shared/domain/record-reader';

const PLANS = '/api/app/v1/reproduction/mating-plans';
const MATINGS = '/api/app/v1/reproduction/matings';

/**
 * Marks the call as a read explicitly: the page endpoints are POSTs, so the method alone wouldn't
 * tell them from commands.
 */
const PAGE_READ: RequestExtras = {
  remoteReadOperation: true,
  remoteReadClass: RemoteReadClass.display,
  remoteReadPolicy: RemoteReadPolicy.networkOnly,
  forceNetwork: true,
};

/**
 * Forces the network as well: the plan version read here is what a later write sends back as its
 * expected version, and an old one would be refused.
 */
const SETUP_READ: RequestExtras = {
  remoteReadOperation: true,
  remoteReadClass: RemoteReadClass.candidate,
  remoteReadPolicy: RemoteReadPolicy.candidateNetworkFirst,
  forceNetwork: true,
};

/** The mating endpoints; each answers the envelope's data as it came (parsing is the repository's). */
export class MatingApi {
  constructor(private readonly http: HttpClient) {}

  async pageMatingPlans(body: JsonObject, extras?: RequestExtras): Promise<unknown> {
    // The caller's extras are spread last, so they override the defaults key by key; undefined
    // adds nothing.
    return (await this.http.post(`${PLANS}/page`, { data: body, extras: { ...PAGE_READ, ...extras } })).data;
  }

  async matingPlanSetupContext(damId: number, baselineMatingId?: number | null): Promise<unknown> {
    const query: Record<string, number> = { damId };
    // Null and undefined leave the parameter out, while an id of 0 would still be sent. For dam
    // 1017 without a baseline the query holds damId alone.
    if (baselineMatingId !== null && baselineMatingId !== undefined)
      query.baselineMatingId = baselineMatingId;
    return (await this.http.get(`${PLANS}/setup-context`, { query, extras: SETUP_READ })).data;
  }

  createMatingPlan(body: JsonObject, extras: RequestExtras): Promise<unknown> {
    return this.#send('post', PLANS, body, extras);
  }

  /**
   * The one PUT among the plan commands; the plan id travels in the path, as it does for pause,
   * resume and complete.
   */
  changeMatingPlanSettings(planId: number, body: JsonObject, extras: RequestExtras): Promise<unknown> {
    return this.#send('put', `${PLANS}/${planId}/settings`, body, extras);
  }

  pauseMatingPlan(planId: number, body: JsonObject, extras: RequestExtras): Promise<unknown> {
    return this.#send('post', `${PLANS}/${planId}/pause`, body, extras);
  }

  resumeMatingPlan(planId: number, body: JsonObject, extras: RequestExtras): Promise<unknown> {
    return this.#send('post', `${PLANS}/${planId}/resume`, body, extras);
  }

  completeMatingPlan(planId: number, body: JsonObject, extras: RequestExtras): Promise<unknown> {
    return this.#send('post', `${PLANS}/${planId}/complete`, body, extras);
  }

  quickActivateMatingPlan(body: JsonObject, extras: RequestExtras): Promise<unknown> {
    return this.#send('post', `${PLANS}/quick-activate`, body, extras);
  }

  async page(body: JsonObject): Promise<unknown> {
    return (await this.http.post(`${MATINGS}/page`, { data: body, extras: PAGE_READ })).data;
  }

  async detail(id: number, timelineFilter?: string | null): Promise<unknown> {
    // A null, undefined or empty filter sends no query at all, not an empty parameter.
    const query = timelineFilter ? { timelineFilter } : undefined;
    return (await this.http.get(`${MATINGS}/${id}`, { query, extras: PAGE_READ })).data;
  }

  create(body: JsonObject, extras: RequestExtras): Promise<unknown> {
    return this.#send('post', MATINGS, body, extras);
  }

  async attachPhotos(id: number, body: JsonObject): Promise<unknown> {
    return (await this.http.post(`${MATINGS}/${id}/photos`, { data: body })).data;
  }

  async confirmResult(body: JsonObject): Promise<unknown> {
    return (await this.http.post(`${MATINGS}/confirm-result`, { data: body })).data;
  }

  /** Commands carry only the running mutation's extras (idempotency headers). */
  async #send(method: 'post' | 'put', path: string, body: JsonObject, extras: RequestExtras) {
    // Post and put take the same arguments, so the method name can pick the call.
    return (await this.http[method](path, { data: body, extras })).data;
  }
}

export const matingApiProvider = provider((get) => new MatingApi(get(apiHttpClientProvider)), 'matingApi');
