import { isSafeId, UnreadableIdError } from '@/core/foundation/converters/safe-id';
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { provider } from '@/core/foundation/state';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RemoteReadExtras } from '@/core/platform/cache/remote-read-extras';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';

/** An animal id as its path segment; a non-id never reaches a path, and fails the call as unreadable data. */
export function animalIdSegment(animalId: number): string {
  if (!isSafeId(animalId)) throw new UnreadableIdError('档案编号不正确');
  return String(animalId);
}

/** The write's own request id, sent beside the idempotency headers; none when the caller has none. */
export const requestIdHeaders = (requestId: string | null | undefined) =>
  requestId ? { 'X-Request-Id': requestId } : undefined;

/** Publication state is the server's at every moment: a forced network read, never the cache. */
export const networkOnlyDisplayRead = (intent: RefreshIntent = RefreshIntent.startupLoad) =>
  RemoteReadExtras.forIntent(intent, RemoteReadClass.display, { policy: RemoteReadPolicy.networkOnly });

const base = (turtleId: number) => `/api/app/v1/turtles/${animalIdSegment(turtleId)}/publication`;

/** The publication calls; each answers the envelope's data and throws on failure. */
export class PublicationApi {
  constructor(private readonly http: HttpClient) {}

  get baseUrl(): string {
    return this.http.config.baseUrl;
  }

  async getTurtleState(turtleId: number): Promise<unknown> {
    return (await this.http.get(base(turtleId), { extras: networkOnlyDisplayRead() })).data;
  }

  async publishTurtle(
    turtleId: number,
    body: Record<string, unknown>,
    requestId: string,
    extras: RequestExtras,
  ): Promise<unknown> {
    return (
      await this.http.post(`${base(turtleId)}/publish`, {
        data: body,
        headers: requestIdHeaders(requestId),
        extras,
      })
    ).data;
  }

  async unpublishTurtle(
    turtleId: number,
    expectedPublicationVersion: number,
    requestId: string,
    extras: RequestExtras,
  ): Promise<unknown> {
    return (
      await this.http.post(`${base(turtleId)}/unpublish`, {
        data: { expectedPublicationVersion },
        headers: requestIdHeaders(requestId),
        extras,
      })
    ).data;
  }
}

export const publicationApiProvider = provider(
  (get) => new PublicationApi(get(apiHttpClientProvider)),
  'publicationApiProvider',
);
