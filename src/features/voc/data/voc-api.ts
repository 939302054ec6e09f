/*
 * Sends the three feedback requests and returns each response body as unknown, leaving the shape
 * checks to the repository. Both reads pass their extras through readExtras, which fills in
 * network-only defaults. The create call passes its extras on as they are, so no read marking ends
 * up on a write.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { provider } from '@/core/foundation/state';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';

/**
 * The caller's extras are spread last, so a key set there wins: `forceNetwork: false` would
 * replace the true above. Without extras the four defaults stand, since spreading undefined adds
 * nothing.
 */
const readExtras = (extras?: RequestExtras): RequestExtras => ({
  remoteReadOperation: true,
  remoteReadClass: RemoteReadClass.display,
  remoteReadPolicy: RemoteReadPolicy.networkOnly,
  forceNetwork: true,
  ...extras,
});

/** The feedback calls; reads on version 2, the write on version 1. Failures are thrown. */
export class VocApi {
  constructor(private readonly http: HttpClient) {}

  async getFeedbackList(extras?: RequestExtras): Promise<unknown> {
    return (await this.http.get('/api/app/v2/voc/feedbacks', { extras: readExtras(extras) })).data;
  }

  async getFeedbackById(id: number, extras?: RequestExtras): Promise<unknown> {
    return (await this.http.get(`/api/app/v2/voc/feedbacks/${id}`, { extras: readExtras(extras) })).data;
  }

  /** `extras` carry the guarded write's identity. */
  async createFeedback(body: Record<string, unknown>, extras?: RequestExtras): Promise<unknown> {
    return (await this.http.post('/api/app/v1/voc/feedbacks', { data: body, extras })).data;
  }
}

export const vocApiProvider = provider((get) => new VocApi(get(apiHttpClientProvider)), 'vocApiProvider');
