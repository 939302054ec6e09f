/*
 * Sends growth record requests through the shared HTTP client and returns the answer's `data`
 * unchecked, typed as unknown so that the caller has to validate it. Writes take extra request
 * options from the caller, while the read uses a fixed set that forces the network. Errors from
 * the client are not caught here.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { provider } from '@/core/foundation/state';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import { pathId } from '../../shared';
import type { MorphologyCreateRequest, MorphologyUpdateRequest } from '../domain';

/**
 * Create and update share this path and differ only in the method; an update names its record in
 * the body, not in the URL.
 */
const PATH = '/api/app/v1/morphology';

/** A display read that must reach the network: a growth record is never answered from a cache. */
const READ_OPTIONS: RequestExtras = Object.freeze({
  remoteReadOperation: true,
  remoteReadClass: RemoteReadClass.display,
  remoteReadPolicy: RemoteReadPolicy.networkOnly,
  forceNetwork: true,
});

/** The three growth record endpoints; answers are the envelope's raw `data`. */
export class MorphologyApi {
  constructor(readonly client: HttpClient) {}

  async createMorphology(request: MorphologyCreateRequest, extras: RequestExtras = {}): Promise<unknown> {
    // Body and extras are copied into new objects, so the client never holds the caller's own.
    return (await this.client.post(PATH, { data: { ...request.toJson() }, extras: { ...extras } })).data;
  }

  async getMorphologyById(id: number): Promise<unknown> {
    return (await this.client.get(`${PATH}/${pathId(id)}`, { extras: { ...READ_OPTIONS } })).data;
  }

  async updateMorphology(request: MorphologyUpdateRequest, extras: RequestExtras = {}): Promise<unknown> {
    return (await this.client.put(PATH, { data: { ...request.toJson() }, extras: { ...extras } })).data;
  }
}

export const morphologyApiProvider = provider(
  (get) => new MorphologyApi(get(apiHttpClientProvider)),
  'morphologyApiProvider',
);
