/*
 * Maps the transfer operations to HTTP: each method builds its path, sends one request and returns
 * the answer's data as unknown, leaving the check of its shape to the caller. Reads carry
 * network-only extras, while writes send the request id in their headers and pass on the caller's
 * extras.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { provider } from '@/core/foundation/state';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import { animalIdSegment, networkOnlyDisplayRead, requestIdHeaders } from '@/features/publication';

/**
 * Encoding keeps the id within one path segment: 'atr_a/b?c' becomes 'atr_a%2Fb%3Fc', so its slash
 * and question mark cannot change the route.
 */
const transferPath = (publicTransferId: string) =>
  `/api/app/v1/animal-transfers/${encodeURIComponent(publicTransferId)}`;

/** The five transfer calls; each answers the envelope's data and throws on failure. Nothing is cached. */
export class AnimalTransferApi {
  constructor(private readonly http: HttpClient) {}

  get baseUrl(): string {
    return this.http.config.baseUrl;
  }

  async findCurrent(animalId: number): Promise<unknown> {
    const path = `/api/app/v1/animals/${animalIdSegment(animalId)}/transfers/current`;
    return (await this.http.get(path, { extras: networkOnlyDisplayRead() })).data;
  }

  async create(animalId: number, requestId: string | null, extras?: RequestExtras): Promise<unknown> {
    const path = `/api/app/v1/animals/${animalIdSegment(animalId)}/transfers`;
    // The post has no body: the animal is named by the path and the request by its headers.
    return (await this.http.post(path, { headers: requestIdHeaders(requestId), extras })).data;
  }

  async get(publicTransferId: string): Promise<unknown> {
    return (await this.http.get(transferPath(publicTransferId), { extras: networkOnlyDisplayRead() })).data;
  }

  async issueInvitation(
    publicTransferId: string,
    requestId: string | null,
    extras?: RequestExtras,
  ): Promise<unknown> {
    const path = `${transferPath(publicTransferId)}/invitations`;
    return (await this.http.post(path, { headers: requestIdHeaders(requestId), extras })).data;
  }

  async cancel(publicTransferId: string, requestId: string | null, extras?: RequestExtras): Promise<unknown> {
    // Cancelling is a post to a sub-path, so it can carry a request id like the other writes.
    const path = `${transferPath(publicTransferId)}/cancel`;
    return (await this.http.post(path, { headers: requestIdHeaders(requestId), extras })).data;
  }
}

export const animalTransferApiProvider = provider(
  (get) => new AnimalTransferApi(get(apiHttpClientProvider)),
  'animalTransferApiProvider',
);
