/*
 * Sends the box and egg requests under one base path and hands back the raw response bodies as
 * unknown. Each endpoint method supplies a verb, a path and a body to BoxHttp.call, which merges
 * the request extras and unwraps the response. Nothing is parsed, cached or caught here: a
 * rejected request rejects the returned promise, and the repositories turn it into a Result.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { provider } from '@/core/foundation/state';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import type { JsonObject } from '../../shared/domain/record-reader';

const BASE = '/api/app/v1/reproduction';

/** Every call declares a network-only display read; the caller's extras are laid over it key by key. */
const DEFAULT_EXTRAS: RequestExtras = {
  remoteReadOperation: true,
  remoteReadClass: RemoteReadClass.display,
  remoteReadPolicy: RemoteReadPolicy.networkOnly,
  forceNetwork: true,
};

/**
 * The picker's base extras: the spread comes first, so the candidate class and policy replace the
 * display ones while remoteReadOperation is kept.
 */
const DROPDOWN_EXTRAS: RequestExtras = {
  ...DEFAULT_EXTRAS,
  remoteReadClass: RemoteReadClass.candidate,
  remoteReadPolicy: RemoteReadPolicy.candidateNetworkFirst,
  forceNetwork: true,
};

class BoxHttp {
  constructor(protected readonly http: HttpClient) {}

  get baseUrl(): string {
    return this.http.config.baseUrl;
  }

  /**
   * A call that passes no base gets DEFAULT_EXTRAS; only dropdown passes another one.
   */
  protected async call(
    method: 'get' | 'post' | 'put',
    path: string,
    body: JsonObject | undefined,
    extras: RequestExtras | undefined,
    base: RequestExtras = DEFAULT_EXTRAS,
  ): Promise<unknown> {
    // The later spread wins, and undefined extras add nothing. If a caller of dropdown passes just
    // a remoteReadPolicy, that policy is used while the class stays candidate from the base.
    const options = { data: body, extras: { ...base, ...extras } };
    // Only the body goes back to the caller; status and headers are dropped here.
    return (await this.http[method](`${BASE}${path}`, options)).data;
  }
}

export class IncubationBoxApi extends BoxHttp {
  /**
   * Takes no extras, so a detail read goes out with exactly the default ones.
   */
  detail(id: number): Promise<unknown> {
    return this.call('get', `/incubation-boxes/${id}`, undefined, undefined);
  }

  page(json: JsonObject, extras?: RequestExtras): Promise<unknown> {
    return this.call('post', '/incubation-boxes/page', json, extras);
  }

  dropdown(extras?: RequestExtras): Promise<unknown> {
    return this.call('get', '/incubation-boxes/dropdown', undefined, extras, DROPDOWN_EXTRAS);
  }

  create(json: JsonObject, extras?: RequestExtras): Promise<unknown> {
    return this.call('post', '/incubation-boxes', json, extras);
  }

  /**
   * Same path as create, with no box id in it: the verb tells the two apart, and the body has to
   * say which box is meant.
   */
  update(json: JsonObject, extras?: RequestExtras): Promise<unknown> {
    return this.call('put', '/incubation-boxes', json, extras);
  }
}

export class IncubationBoxOperationApi extends BoxHttp {
  pagePending(json: JsonObject, extras?: RequestExtras): Promise<unknown> {
    return this.call('post', '/eggs/pending-box/page', json, extras);
  }

  putIntoBox(json: JsonObject, extras?: RequestExtras): Promise<unknown> {
    // The body holds the eggs and the target box, while extras carry what the repository derived
    // from the mutation's run context.
    return this.call('post', '/eggs/put-into-box', json, extras);
  }

  removeFromBox(json: JsonObject, extras?: RequestExtras): Promise<unknown> {
    return this.call('post', '/eggs/remove-from-box', json, extras);
  }

  confirmDam(json: JsonObject, extras?: RequestExtras): Promise<unknown> {
    return this.call('post', '/eggs/confirm-dam', json, extras);
  }

  markDamUnresolved(json: JsonObject, extras?: RequestExtras): Promise<unknown> {
    return this.call('post', '/eggs/mark-dam-unresolved', json, extras);
  }
}

export const incubationBoxApiProvider = provider(
  (get) => new IncubationBoxApi(get(apiHttpClientProvider)),
  'incubationBoxApi',
);
export const incubationBoxOperationApiProvider = provider(
  (get) => new IncubationBoxOperationApi(get(apiHttpClientProvider)),
  'incubationBoxOperationApi',
);
