/*
 * Sends the breeding-space requests over HTTP and parses the answers into transfer objects. Reads
 * of greenhouses and containers go to v2 first and fall back to v1, while the dropdown, the stock
 * and occupancy reads and the writes use v1 directly. Private helpers hold the shared steps:
 * merging request extras, the fallback, the write and the parsing of a stock command's answer.
 * Public methods mostly add a path, a query and a DTO parser. The attention reader given to the
 * constructor is passed along wherever a container is parsed.
 */
import { isHttpClientError, type RequestExtras } from '@/core/foundation/errors/http-client-error';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { provider } from '@/core/foundation/state';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import type { AttentionFocusReader } from '../domain/attention-focus';
import type { BreedingSpaceContainerStockFilterMode } from '../domain/stock-models';
import { attentionFocusReaderProvider } from './attention-focus-reader';
import {
  asJsonMap,
  BreedingSpaceContainerDTO,
  BreedingSpaceContainerOccupantsDTO,
  BreedingSpaceContainerStockCommandResultDTO,
  BreedingSpaceContainerStockEventPageDTO,
  BreedingSpaceGreenhouseDTO,
  BreedingSpaceGreenhouseOptionDTO,
  BreedingSpaceOccupancyTimelinePageDTO,
  BreedingSpaceStockCardDTO,
  BreedingSpaceStockDetailDTO,
  type JsonMap,
} from './breeding-space-dtos';
import type { JsonObject } from './breeding-space-requests';

/**
 * Both prefixes are joined to paths that start with a slash, so they must not end in one.
 */
const V1 = '/api/app/v1';
const V2 = '/api/app/v2';

/** Stock-event pages always hold 20 events; occupancy timelines read the first page of 5. */
export const STOCK_EVENT_PAGE_SIZE = 20;
export const OCCUPANCY_TIMELINE_PAGE_SIZE = 5;

/** Every request is declared a display read that must reach the network unless its extras say otherwise. */
function requestExtras(extras?: RequestExtras | null): RequestExtras {
  // The spread comes last so that the caller's keys win: extras with a candidate policy replace
  // networkOnly, while keys they leave out keep these defaults. Null or undefined extras spread to
  // nothing.
  return {
    remoteReadOperation: true,
    remoteReadClass: RemoteReadClass.display,
    remoteReadPolicy: RemoteReadPolicy.networkOnly,
    forceNetwork: true,
    ...extras,
  };
}

/**
 * Marks the dropdown as a candidate read instead of a display read. All four keys are set here, so
 * none of the defaults in requestExtras remain in force for it.
 */
const DROPDOWN_EXTRAS: RequestExtras = {
  remoteReadOperation: true,
  remoteReadClass: RemoteReadClass.candidate,
  remoteReadPolicy: RemoteReadPolicy.candidateNetworkFirst,
  forceNetwork: true,
};

/**
 * Parses a list strictly: an absent list counts as empty, but any other non-array and any entry
 * that is not an object fail the whole list. The label what ends up in the error, as in
 * "containers[2] must be an object".
 */
function listOf<T>(data: unknown, what: string, entry: (json: JsonMap) => T): T[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new FormatError(`${what}: expected a list`);
  return data.map((item, index) => {
    // typeof gives 'object' for null and for arrays as well, so both have to be ruled out
    // separately.
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new FormatError(`${what}[${index}] must be an object`);
    }
    // Passes the entry alone. Handing a parser straight to map would also give it the index as a
    // second argument, the place where the container parser takes its attention reader.
    return entry(item as JsonMap);
  });
}

/**
 * An error without a response, such as a lost connection, gives undefined here and so does not
 * count as a 404.
 */
const isNotFound = (error: unknown) => isHttpClientError(error) && error.response?.status === 404;

/** The HTTP calls of greenhouses, containers, stock and occupancy. Failures are thrown, never returned. */
export class BreedingSpaceApi {
  readonly #http: HttpClient;
  /**
   * Needed only for parsing containers; it plays no part in sending requests.
   */
  readonly #attention: AttentionFocusReader;

  constructor(http: HttpClient, attention: AttentionFocusReader) {
    this.#http = http;
    this.#attention = attention;
  }

  /** The base URL the client was configured with. */
  get baseUrl(): string {
    return this.#http.config.baseUrl;
  }

  /**
   * Fills in the default extras and unwraps the body, so callers see only the data and not the
   * status or headers.
   */
  async #get(path: string, query?: Record<string, string>, extras?: RequestExtras | null): Promise<unknown> {
    const response = await this.#http.get(path, { query, extras: requestExtras(extras) });
    return response.data;
  }

  /** Asks the v2 path; only a 404 answer is asked once more of v1, with the same query and options. */
  async #getWithV1Fallback(
    path: string,
    query?: Record<string, string>,
    extras?: RequestExtras | null,
  ): Promise<unknown> {
    // The await inside the try is essential: returning the bare promise would let a rejected v2
    // request pass by the catch, and v1 would never be asked.
    try {
      return await this.#get(`${V2}${path}`, query, extras);
    } catch (error) {
      // Other failures, a 500 for example, go to the caller as they are, since they do not show
      // that the path is missing.
      if (!isNotFound(error)) throw error;
      // An error from v1 replaces the first 404 and reaches the caller; there is no third attempt.
      return this.#get(`${V1}${path}`, query, extras);
    }
  }

  /**
   * Writes go to v1 alone and are not repeated here after a 404. The caller's extras override the
   * read defaults key by key, so a write must itself set any key whose read value does not suit
   * it.
   */
  async #write(method: 'post' | 'put' | 'delete', path: string, extras: RequestExtras, body?: JsonObject) {
    const response = await this.#http[method](`${V1}${path}`, {
      data: body,
      extras: { ...requestExtras(), ...extras },
    });
    return response.data;
  }

  async getGreenhouseList(extras?: RequestExtras | null): Promise<BreedingSpaceGreenhouseDTO[]> {
    const data = await this.#getWithV1Fallback('/greenhouses', undefined, extras);
    return listOf(data, 'greenhouses', BreedingSpaceGreenhouseDTO.fromJson);
  }

  async getGreenhouseDetail(id: number): Promise<BreedingSpaceGreenhouseDTO> {
    const data = await this.#getWithV1Fallback(`/greenhouses/${id}`);
    return BreedingSpaceGreenhouseDTO.fromJson(asJsonMap(data, 'greenhouse'));
  }

  /**
   * Has no v2 attempt and takes no extras from the caller; the candidate policy is fixed.
   */
  async getGreenhouseDropdown(): Promise<BreedingSpaceGreenhouseOptionDTO[]> {
    const data = await this.#get(`${V1}/greenhouses/dropdown`, undefined, DROPDOWN_EXTRAS);
    return listOf(data, 'greenhouse dropdown', BreedingSpaceGreenhouseOptionDTO.fromJson);
  }

  async getContainerList(
    greenhouseId: number | null,
    extras?: RequestExtras | null,
  ): Promise<BreedingSpaceContainerDTO[]> {
    // Null sends no query at all rather than the text 'null', so the request names no greenhouse.
    // An id of 7 is sent as greenhouseId=7.
    const query = greenhouseId === null ? undefined : { greenhouseId: String(greenhouseId) };
    const data = await this.#getWithV1Fallback('/containers', query, extras);
    // The closure supplies the attention reader as second argument, which listOf does not know
    // about.
    return listOf(data, 'containers', (json) => BreedingSpaceContainerDTO.fromJson(json, this.#attention));
  }

  async getContainerDetail(id: number): Promise<BreedingSpaceContainerDTO> {
    const data = await this.#getWithV1Fallback(`/containers/${id}`);
    return BreedingSpaceContainerDTO.fromJson(asJsonMap(data, 'container'), this.#attention);
  }

  /**
   * A read sent as a POST, with its filter in the body. It asks for page 1 with a size of 100 and
   * does not follow further pages, so cards beyond the first 100 are not requested.
   */
  async getContainerStockCards(
    greenhouseId: number | null,
    mode: BreedingSpaceContainerStockFilterMode,
    extras?: RequestExtras | null,
  ): Promise<BreedingSpaceStockCardDTO[]> {
    const response = await this.#http.post(`${V1}/containers/stock/page`, {
      data: { greenhouseId, mode, pageNo: 1, pageSize: 100 },
      extras: requestExtras(extras),
    });
    const data = response.data;
    const list = data !== null && typeof data === 'object' ? (data as JsonMap).list : undefined;
    // A missing or non-array list becomes an empty result instead of an error, but an entry that
    // is not an object still throws through listOf.
    return Array.isArray(list) ? listOf(list, 'stock cards', BreedingSpaceStockCardDTO.fromJson) : [];
  }

  async getContainerStockDetail(
    containerId: number,
    extras?: RequestExtras | null,
  ): Promise<BreedingSpaceStockDetailDTO> {
    const data = await this.#get(`${V1}/containers/${containerId}/stock`, undefined, extras);
    return BreedingSpaceStockDetailDTO.fromJson(asJsonMap(data, 'stock detail'));
  }

  /**
   * pageNo is sent as given, without a range check; page 3 becomes pageNo=3 and pageSize=20.
   */
  async getContainerStockEventPage(
    containerId: number,
    pageNo: number,
    extras?: RequestExtras | null,
  ): Promise<BreedingSpaceContainerStockEventPageDTO> {
    const query = { pageNo: String(pageNo), pageSize: String(STOCK_EVENT_PAGE_SIZE) };
    const data = await this.#get(`${V1}/containers/${containerId}/stock-events`, query, extras);
    return BreedingSpaceContainerStockEventPageDTO.fromJson(asJsonMap(data, 'stock events'));
  }

  /**
   * Always reads page 1 with five items; callers cannot page further through this method.
   */
  async getContainerOccupancyTimeline(
    containerId: number,
    extras?: RequestExtras | null,
  ): Promise<BreedingSpaceOccupancyTimelinePageDTO> {
    const query = { pageNo: '1', pageSize: String(OCCUPANCY_TIMELINE_PAGE_SIZE) };
    const data = await this.#get(`${V1}/containers/${containerId}/occupancy-timeline`, query, extras);
    return BreedingSpaceOccupancyTimelinePageDTO.fromJson(asJsonMap(data, 'occupancy timeline'));
  }

  /**
   * Same paging and parser as the container's timeline, but note the singular turtle in the path.
   */
  async getTurtleOccupancyTimeline(
    turtleId: number,
    extras?: RequestExtras | null,
  ): Promise<BreedingSpaceOccupancyTimelinePageDTO> {
    const query = { pageNo: '1', pageSize: String(OCCUPANCY_TIMELINE_PAGE_SIZE) };
    const data = await this.#get(`${V1}/turtle/${turtleId}/occupancy-timeline`, query, extras);
    return BreedingSpaceOccupancyTimelinePageDTO.fromJson(asJsonMap(data, 'occupancy timeline'));
  }

  async getContainerOccupants(
    containerId: number,
    extras?: RequestExtras | null,
  ): Promise<BreedingSpaceContainerOccupantsDTO> {
    const data = await this.#get(`${V1}/containers/${containerId}/occupants`, {}, extras);
    return BreedingSpaceContainerOccupantsDTO.fromJson(asJsonMap(data, 'occupants'));
  }

  /** The new greenhouse's id, as the answer gives it. */
  createGreenhouse(body: JsonObject, extras: RequestExtras): Promise<unknown> {
    // The raw data is handed back unparsed, so the caller has to check and convert the id.
    return this.#write('post', '/greenhouses', extras, body);
  }

  /**
   * The path carries no id, so the greenhouse to change has to be named in the body. Updating a
   * container works the same way.
   */
  async updateGreenhouse(body: JsonObject, extras: RequestExtras): Promise<void> {
    await this.#write('put', '/greenhouses', extras, body);
  }

  async deleteGreenhouse(id: number, extras: RequestExtras): Promise<void> {
    await this.#write('delete', `/greenhouses/${id}`, extras);
  }

  /**
   * Sends no body; the id and the action are both in the path. The answer is dropped, so success
   * means only that the request did not throw.
   */
  async enableGreenhouse(id: number, extras: RequestExtras): Promise<void> {
    await this.#write('post', `/greenhouses/${id}/enable`, extras);
  }

  async disableGreenhouse(id: number, extras: RequestExtras): Promise<void> {
    await this.#write('post', `/greenhouses/${id}/disable`, extras);
  }

  async setDefaultGreenhouse(id: number, extras: RequestExtras): Promise<void> {
    await this.#write('post', `/greenhouses/${id}/default`, extras);
  }

  /** The new container's id, as the answer gives it. */
  createContainer(body: JsonObject, extras: RequestExtras): Promise<unknown> {
    return this.#write('post', '/containers', extras, body);
  }

  async updateContainer(body: JsonObject, extras: RequestExtras): Promise<void> {
    await this.#write('put', '/containers', extras, body);
  }

  async deleteContainer(id: number, extras: RequestExtras): Promise<void> {
    await this.#write('delete', `/containers/${id}`, extras);
  }

  async enableContainer(id: number, extras: RequestExtras): Promise<void> {
    await this.#write('post', `/containers/${id}/enable`, extras);
  }

  async disableContainer(id: number, extras: RequestExtras): Promise<void> {
    await this.#write('post', `/containers/${id}/disable`, extras);
  }

  /**
   * Shared by the stock commands so that they all post to v1 and parse the same result shape. The
   * body is sent unchanged, and must therefore already hold its client request id.
   */
  async #stockCommand(path: string, body: JsonObject, extras: RequestExtras) {
    const data = await this.#write('post', path, extras, body);
    return BreedingSpaceContainerStockCommandResultDTO.fromJson(asJsonMap(data, 'stock command'));
  }

  /**
   * Initial counts and hatch-ins take a container id; the stock commands after them take the id of
   * an existing stock line.
   */
  recordInitialCount(containerId: number, body: JsonObject, extras: RequestExtras) {
    return this.#stockCommand(`/containers/${containerId}/stock-lines`, body, extras);
  }

  recordHatchIn(containerId: number, body: JsonObject, extras: RequestExtras) {
    return this.#stockCommand(`/containers/${containerId}/stock-lines/hatch-ins`, body, extras);
  }

  recordDeath(stockLineId: number, body: JsonObject, extras: RequestExtras) {
    return this.#stockCommand(`/stock-lines/${stockLineId}/deaths`, body, extras);
  }

  recordStockAdjustment(stockLineId: number, body: JsonObject, extras: RequestExtras) {
    return this.#stockCommand(`/stock-lines/${stockLineId}/adjustments`, body, extras);
  }

  recordTransfer(stockLineId: number, body: JsonObject, extras: RequestExtras) {
    return this.#stockCommand(`/stock-lines/${stockLineId}/transfers`, body, extras);
  }

  batchArchiveFromStock(stockLineId: number, body: JsonObject, extras: RequestExtras) {
    return this.#stockCommand(`/stock-lines/${stockLineId}/archives`, body, extras);
  }
}

/** Built once per store from the one HTTP client (read, not watched). */
export const breedingSpaceApiProvider = provider((get) => {
  const http = get(apiHttpClientProvider);
  return new BreedingSpaceApi(http, get(attentionFocusReaderProvider));
}, 'breedingSpaceApiProvider');
