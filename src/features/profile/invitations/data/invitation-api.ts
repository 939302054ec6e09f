/*
 * Sends the invitation requests through the shared HTTP client and returns response bodies as
 * `unknown`, so the caller must check their shape. Reads carry fixed extras that force the
 * network, while writes pass on the extras they are given.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { provider } from '@/core/foundation/state';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';

// Invite codes change at the server at any time: always ask, never show a stale entry.
const READ_EXTRAS: RequestExtras = {
  remoteReadOperation: true,
  remoteReadClass: RemoteReadClass.sensitiveNoStale,
  remoteReadPolicy: RemoteReadPolicy.networkOnly,
  forceNetwork: true,
};

/**
 * Encoding keeps the id within one path segment: `a/b` becomes `a%2Fb` and cannot lead to another
 * route.
 */
const onePath = (id: string) => `/api/app/v1/invitations/${encodeURIComponent(id)}`;

/** The four invite-code calls; failures are thrown. */
export class InvitationApi {
  constructor(private readonly http: HttpClient) {}

  get baseUrl(): string {
    return this.http.config.baseUrl;
  }

  /**
   * A read although it is a POST, as the query travels in the body; the extras mark it as one.
   */
  async getInvitationPage(body: Record<string, unknown>): Promise<unknown> {
    return (await this.http.post('/api/app/v1/invitations/page', { data: body, extras: READ_EXTRAS })).data;
  }

  async getInvitationById(id: string): Promise<unknown> {
    return (await this.http.get(onePath(id), { extras: READ_EXTRAS })).data;
  }

  /** `extras` carry the guarded write's identity. */
  async createInvitation(body: Record<string, unknown>, extras?: RequestExtras): Promise<unknown> {
    return (await this.http.post('/api/app/v1/invitations', { data: body, extras })).data;
  }

  /**
   * A null reason leaves the query out altogether, while an empty text is still put into it.
   */
  async disableInvitation(id: string, reason: string | null, extras?: RequestExtras): Promise<void> {
    await this.http.put(`${onePath(id)}/disable`, {
      query: reason === null ? undefined : { reason },
      extras,
    });
  }
}

export const profileInvitationApiProvider = provider(
  (get) => new InvitationApi(get(apiHttpClientProvider)),
  'profileInvitationApiProvider',
);
