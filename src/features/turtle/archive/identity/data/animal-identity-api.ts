/*
 * Maps each animal identity operation to one HTTP request under that animal's path and hands back
 * the reply's data unparsed, typed `unknown`, so the caller has to check its shape. Reads attach
 * the extras from `archiveReadExtras()`, while writes forward whatever extras the caller passes.
 * Public ids are checked while the path is built, which comes before the request.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { provider } from '@/core/foundation/state';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import { pathId } from '../../../shared';
import { archiveReadExtras } from '../../data/read-extras';
import { isSafePublicId } from '../domain/animal-identity-records';

/** A public id as one path segment; anything outside the id alphabet never reaches a path. */
export function publicIdSegment(id: string): string {
  // Callers are async methods, so this throw reaches them as a rejected promise, and `http` is
  // never called. An empty id or one of 65 characters stops here.
  if (!isSafePublicId(id)) throw new RangeError('标识编号格式不正确');
  return encodeURIComponent(id);
}

const base = (animalId: number) => `/api/app/v1/animals/${pathId(animalId)}`;

/** The animal identity calls; each answers the envelope's data and throws on failure. */
export class AnimalIdentityApi {
  constructor(private readonly http: HttpClient) {}

  async requestGlobalIdentity(animalId: number, extras?: RequestExtras): Promise<unknown> {
    return (await this.http.post(`${base(animalId)}/global-identity-enrollments`, { extras })).data;
  }

  async getGlobalIdentity(animalId: number): Promise<unknown> {
    return (await this.http.get(`${base(animalId)}/global-identity`, { extras: archiveReadExtras() })).data;
  }

  async getLatestCapture(animalId: number, scheme: string): Promise<unknown> {
    return (
      await this.http.get(`${base(animalId)}/official-identifier`, {
        query: { scheme },
        extras: archiveReadExtras(),
      })
    ).data;
  }

  async getCapture(animalId: number, publicCaptureId: string): Promise<unknown> {
    const path = `${base(animalId)}/official-identifier-captures/${publicIdSegment(publicCaptureId)}`;
    return (await this.http.get(path, { extras: archiveReadExtras() })).data;
  }

  async submitCapture(
    animalId: number,
    clientRequestId: string | null,
    body: Record<string, unknown>,
    extras?: RequestExtras,
  ): Promise<unknown> {
    // A null or empty id leaves `headers` undefined, so the header is absent instead of being sent
    // blank.
    const headers = clientRequestId ? { 'X-Client-Request-Id': clientRequestId } : undefined;
    return (
      await this.http.post(`${base(animalId)}/official-identifier-captures`, { data: body, headers, extras })
    ).data;
  }

  async updateArtifactCustody(
    animalId: number,
    publicCustodyId: string,
    body: Record<string, unknown>,
    extras?: RequestExtras,
  ): Promise<unknown> {
    // Built ahead of the patch: a malformed custody id rejects before the body goes anywhere.
    const path = `${base(animalId)}/identifier-artifact-custodies/${publicIdSegment(publicCustodyId)}`;
    return (await this.http.patch(path, { data: body, extras })).data;
  }
}

export const animalIdentityApiProvider = provider(
  (get) => new AnimalIdentityApi(get(apiHttpClientProvider)),
  'animalIdentityApiProvider',
);
