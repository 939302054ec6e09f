/*
 * Sends the HTTP requests for clutches, eggs and incubations and hands back the answer's data
 * unparsed; the repositories check and convert it. The three clients extend a small base that
 * holds the HTTP client and puts the shared path prefix before a relative path. Reads go out with
 * extras that ask for the network, writes with the extras the caller passes in. Nothing is caught
 * here, so an error of the HTTP client reaches the caller as a rejected promise.
 */
import type { HttpResponse, RequestExtras } from '@/core/foundation/errors/http-client-error';
import { provider } from '@/core/foundation/state';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import type { JsonObject } from '../domain/record-reader';

const BASE = '/api/app/v1/reproduction';

/**
 * Marks a request as a read by its extras, not by its HTTP method, which lets a POST be declared a
 * read as well; IncubationApi.page relies on that.
 */
const readExtras = (readClass: RemoteReadClass): RequestExtras => ({
  remoteReadOperation: true,
  remoteReadClass: readClass,
  remoteReadPolicy: RemoteReadPolicy.networkOnly,
  forceNetwork: true,
});

const DISPLAY_READ = readExtras(RemoteReadClass.display);
/**
 * Used by the two abnormal-egg reads, while the detail and page reads use the display class.
 */
const SENSITIVE_READ = readExtras(RemoteReadClass.sensitiveNoStale);

/** Shared by the three clients: reads declare the remote-read contract, writes carry only the caller's extras. */
class ReproductionHttp {
  constructor(protected readonly http: HttpClient) {}

  /**
   * Looked up in the client's config on each access rather than copied at construction.
   */
  get baseUrl(): string {
    return this.http.config.baseUrl;
  }

  /**
   * Unwraps the response, so the caller loses status and headers. A request that needs them, like
   * abnormalConfig, has to call http.get itself.
   */
  protected async read(path: string, query?: Record<string, unknown>): Promise<unknown> {
    return (await this.http.get(`${BASE}${path}`, { query, extras: DISPLAY_READ })).data;
  }

  /** Without the extras of a guarded write no idempotency header is stamped. */
  protected async write(path: string, body: JsonObject, extras?: RequestExtras): Promise<unknown> {
    return (await this.http.post(`${BASE}${path}`, { data: body, extras })).data;
  }
}

export class ClutchApi extends ReproductionHttp {
  /**
   * A null filter leaves the query out altogether. ClutchRepositoryImpl fills in "ALL" before it
   * calls, so its requests do carry the parameter.
   */
  detail(id: number, timelineFilter: string | null): Promise<unknown> {
    return this.read(`/clutches/${id}`, timelineFilter === null ? undefined : { timelineFilter });
  }

  confirmDam(body: JsonObject, extras?: RequestExtras): Promise<unknown> {
    return this.write('/clutches/confirm-dam', body, extras);
  }

  markDamUnresolved(body: JsonObject, extras?: RequestExtras): Promise<unknown> {
    return this.write('/clutches/mark-dam-unresolved', body, extras);
  }

  /** "X-Request-Id" carries the client request id; left out without one. */
  async create(body: JsonObject, extras: RequestExtras, requestId: string | null): Promise<unknown> {
    // The test is for truthiness, so an empty id is treated like null and sends no header.
    const headers: Record<string, string> = requestId ? { 'X-Request-Id': requestId } : {};
    return (await this.http.post(`${BASE}/clutches`, { data: body, extras, headers })).data;
  }

  async previewContainerSource(containerId: number): Promise<unknown> {
    // The one read here with the candidate class and a network-first policy; the other reads are
    // network-only.
    const extras: RequestExtras = {
      remoteReadOperation: true,
      remoteReadClass: RemoteReadClass.candidate,
      remoteReadPolicy: RemoteReadPolicy.candidateNetworkFirst,
      forceNetwork: true,
    };
    return (
      await this.http.get(`${BASE}/clutches/container-source-preview`, { query: { containerId }, extras })
    ).data;
  }
}

export class EggApi extends ReproductionHttp {
  /**
   * The filter is fixed to BUSINESS here, whereas ClutchApi.detail leaves the choice to the
   * caller.
   */
  detail(id: number): Promise<unknown> {
    return this.read(`/eggs/${id}`, { timelineFilter: 'BUSINESS' });
  }

  recordCandling(body: JsonObject, extras?: RequestExtras): Promise<unknown> {
    return this.write('/eggs/candling', body, extras);
  }

  hatchAsTurtle(body: JsonObject, extras?: RequestExtras): Promise<unknown> {
    return this.write('/eggs/hatch', body, extras);
  }

  /** The raw response comes back too, so a 304 can be seen. */
  async abnormalConfig(
    ifNoneMatch: string | null,
    installId: string | null,
  ): Promise<{ data: unknown; response: HttpResponse }> {
    // A header is added only when it has a value. Without If-None-Match the request is
    // unconditional, which is what a client with no cached release needs in order to get the full
    // one.
    const headers: Record<string, string> = {};
    if (ifNoneMatch !== null) headers['If-None-Match'] = ifNoneMatch;
    if (installId !== null) headers['X-App-Install-Id'] = installId;
    const response = await this.http.get(`${BASE}/eggs/abnormal-config`, { headers, extras: SENSITIVE_READ });
    return { data: response.data, response };
  }

  /**
   * Calls http.get directly because read would attach the display extras instead of the sensitive
   * ones.
   */
  async abnormalCapability(): Promise<unknown> {
    return (await this.http.get(`${BASE}/eggs/abnormal-capability`, { extras: SENSITIVE_READ })).data;
  }
}

export class IncubationApi extends ReproductionHttp {
  detail(id: number): Promise<unknown> {
    return this.read(`/incubations/${id}`, { timelineFilter: 'BUSINESS' });
  }

  /**
   * A POST in form but a read in meaning: the filters travel in the body. It bypasses write, which
   * would send it without the read extras.
   */
  async page(body: JsonObject): Promise<unknown> {
    return (await this.http.post(`${BASE}/incubations/page`, { data: body, extras: DISPLAY_READ })).data;
  }

  assignBox(body: JsonObject, extras?: RequestExtras): Promise<unknown> {
    return this.write('/incubations/assign-box', body, extras);
  }
}

export const clutchApiProvider = provider((get) => new ClutchApi(get(apiHttpClientProvider)), 'clutchApi');
export const eggApiProvider = provider((get) => new EggApi(get(apiHttpClientProvider)), 'eggApi');
export const incubationApiProvider = provider(
  (get) => new IncubationApi(get(apiHttpClientProvider)),
  'incubationApi',
);
