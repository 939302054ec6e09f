/*
 * Turns typed calls into HTTP requests for the turtle endpoints and hands back the undecoded data
 * of each answer. Reads go through #read, which adds the archive read declaration, and then
 * through #send; writes go straight to #send with the caller's extras. #send drops unset query
 * values, copies the body and resolves the base URL for each request. Parsing is left to the
 * caller, except that a generated code and a created id must be present and are returned as text.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { provider } from '@/core/foundation/state';
import { RemoteReadClass } from '@/core/platform/cache';
import { MutationNetworkExtras } from '@/core/platform/mutation';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import { type JsonObject, pathId } from '../../shared';
import { archiveReadExtras } from './read-extras';

export const TURTLE_API_PATH = '/api/app/v1/turtle';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface Call {
  query?: Record<string, unknown>;
  body?: unknown;
  extras?: RequestExtras;
}

/**
 * Every endpoint under "/api/app/v1/turtle". Answers are the envelope's raw `data`; a code or id
 * comes back as a JSON string, decoded like any other answer.
 */
export class TurtleApi {
  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string,
  ) {}

  getTurtleById(id: number) {
    // pathId runs while the path is being built, so an id it refuses throws here, before any
    // request is sent and outside any promise.
    return this.#read('GET', `/${pathId(id)}`);
  }

  getGallery(id: number, extras?: RequestExtras) {
    return this.#read('GET', `/${pathId(id)}/gallery`, { extras });
  }

  getLatestMorphologyByTurtleId(id: number) {
    return this.#read('GET', `/${pathId(id)}/latest-morphology`);
  }

  getMatingCounterpartsPage(id: number, pageNum: number, pageSize: number) {
    return this.#read('GET', `/${pathId(id)}/mating-counterparts/page`, { query: { pageNum, pageSize } });
  }

  getCodeAvailability(code: string, taxonomyId: number, extras?: RequestExtras) {
    // The read class replaces the display default of #read, as it does for the generated code and
    // the conflict check.
    return this.#read(
      'GET',
      '/code-availability',
      { query: { code, taxonomyId }, extras },
      RemoteReadClass.sensitiveNoStale,
    );
  }

  async generateCode(taxonomyId: number, extras?: RequestExtras, prefix?: string | null): Promise<string> {
    const data = await this.#read(
      'GET',
      '/generate-code',
      { query: { taxonomyId, prefix }, extras },
      RemoteReadClass.sensitiveNoStale,
    );
    return requireText(data, 'generate-code');
  }

  /** A cursor query answers a cursor page, a numbered query a numbered page. */
  getTurtlePage(body: JsonObject, extras?: RequestExtras) {
    // A POST by method but a read by meaning, so it goes through #read and carries the read
    // declaration.
    return this.#read('POST', '/page', { body, extras });
  }

  checkCodeConflicts(codes: readonly string[]) {
    return this.#read(
      'POST',
      '/batch/check-conflicts',
      { body: { codes: [...codes] } },
      RemoteReadClass.sensitiveNoStale,
    );
  }

  /** The server replays a repeated create's stored answer, so the retry step may resend it. */
  async createTurtle(body: JsonObject, extras?: RequestExtras): Promise<string> {
    // The replay flag is written after the caller's extras are spread, so a caller cannot switch
    // it off by passing the same key.
    const data = await this.#send('POST', '', {
      body,
      extras: { ...extras, [MutationNetworkExtras.resultReplayEnabledKey]: true },
    });
    return requireText(data, 'create');
  }

  batchCreate(body: JsonObject, extras?: RequestExtras) {
    return this.#send('POST', '/batch', { body, extras });
  }

  updateTurtle(body: JsonObject, extras?: RequestExtras) {
    return this.#send('PUT', '', { body, extras });
  }

  updateBreedingInfo(id: number, body: JsonObject, extras?: RequestExtras) {
    return this.#send('PUT', `/${pathId(id)}/breeding-info`, { body, extras });
  }

  updateLifeStage(id: number, body: JsonObject, extras?: RequestExtras) {
    return this.#send('PUT', `/${pathId(id)}/life-stage`, { body, extras });
  }

  deleteTurtle(id: number, extras?: RequestExtras) {
    return this.#send('DELETE', `/${pathId(id)}`, { extras });
  }

  #read(
    method: Method,
    suffix: string,
    call: Call = {},
    readClass: RemoteReadClass = RemoteReadClass.display,
  ): Promise<unknown> {
    // The extras of the call are laid over the declaration, so a caller's remoteReadPolicy wins
    // while the fields it leaves out keep their defaults.
    return this.#send(method, suffix, { ...call, extras: archiveReadExtras(readClass, call.extras) });
  }

  async #send(method: Method, suffix: string, call: Call): Promise<unknown> {
    // Only null and undefined are dropped; 0, false and an empty string are still sent. For
    // example { taxonomyId: 11, prefix: undefined } becomes { taxonomyId: 11 }.
    const query = call.query
      ? Object.fromEntries(
          Object.entries(call.query).filter(([, value]) => value !== null && value !== undefined),
        )
      : undefined;
    const response = await this.client.request(method, TURTLE_API_PATH + suffix, {
      query,
      data: method === 'GET' || method === 'DELETE' ? undefined : copyBody(call.body),
      extras: call.extras,
      baseUrl: this.#resolveBaseUrl(),
    });
    return response.data;
  }

  /** Blank: the client's; absolute: as it is; relative: against the client's. */
  #resolveBaseUrl(): string {
    // Resolved again for each request, so the client's current configuration is what counts.
    const own = this.baseUrl.trim();
    const clientBase = this.client.config.baseUrl;
    if (own === '') return clientBase;
    if (/^[a-z][a-z\d+.-]*:\/\//i.test(own)) return own;
    return new URL(own, clientBase).toString();
  }
}

/**
 * Makes a shallow copy of a plain object, so that adding or replacing top-level fields later does
 * not reach the caller's object; nested values are still shared. Arrays, null and primitives pass
 * through as they are.
 */
function copyBody(body: unknown): unknown {
  return body && typeof body === 'object' && !Array.isArray(body) ? { ...(body as JsonObject) } : body;
}

/**
 * Without this check String(null) would give the text "null" and pass for a real code or id. Other
 * values are converted, so the number 5 becomes "5".
 */
function requireText(data: unknown, operation: string): string {
  if (data === null || data === undefined) throw new TypeError(`turtle ${operation} answered no data`);
  return String(data);
}

export const turtleApiProvider = provider((get) => {
  const client = get(apiHttpClientProvider);
  return new TurtleApi(client, client.config.baseUrl);
}, 'turtleApiProvider');
