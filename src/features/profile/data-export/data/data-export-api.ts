import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { provider } from '@/core/foundation/state';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';

const LATEST_EXTRAS: RequestExtras = {
  remoteReadOperation: true,
  remoteReadClass: RemoteReadClass.sensitiveNoStale,
  remoteReadPolicy: RemoteReadPolicy.networkOnly,
  forceNetwork: true,
};

/** The two export calls; failures are thrown. */
export class DataExportApi {
  constructor(private readonly http: HttpClient) {}

  get baseUrl(): string {
    return this.http.config.baseUrl;
  }

  /** The user's latest task, or null when the user never exported. */
  async getLatestExport(): Promise<unknown> {
    return (await this.http.get('/api/app/v1/data-exports/latest', { extras: LATEST_EXTRAS })).data;
  }

  /** Starts a task (or hands back the running one); the request has no body. */
  async createExport(extras: RequestExtras): Promise<unknown> {
    return (await this.http.post('/api/app/v1/data-exports', { extras })).data;
  }
}

export const profileDataExportApiProvider = provider(
  (get) => new DataExportApi(get(apiHttpClientProvider)),
  'profileDataExportApiProvider',
);
