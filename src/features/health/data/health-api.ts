/*
 * Turns each health operation into one HTTP call under a common path prefix. Reads go through a
 * get helper and then a shape check, which yields plain JSON objects for later parsing. Writes go
 * through a post helper that passes the caller's extras along and leaves the answer unchecked.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { provider } from '@/core/foundation/state';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import { displayReadExtras, type JsonMap, type JsonObject } from '@/features/feeding';

const V1 = '/api/app/v1';

/**
 * Checks the list and the outer shape of each item, not the fields inside. The label and index end
 * up in the message: a number in second place gives "health issues[1] must be an object".
 */
function objectsOf(data: unknown, what: string): JsonMap[] {
  // A missing body counts as an empty list, not as a failure.
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new FormatError(`${what}: expected a list`);
  return data.map((item, index) => {
    // Null and arrays also have the type "object", so both must be ruled out by name.
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new FormatError(`${what}[${index}] must be an object`);
    }
    return item as JsonMap;
  });
}

/**
 * Counterpart for a single object. Missing data becomes an empty object, so a caller must still
 * expect absent fields.
 */
function objectOf(data: unknown, what: string): JsonMap {
  if (data === null || data === undefined) return {};
  if (typeof data !== 'object' || Array.isArray(data)) throw new FormatError(`${what}: expected an object`);
  return data as JsonMap;
}

/** The health endpoints. Failures are thrown, never returned; writes answer the envelope's data as it came. */
export class HealthApi {
  constructor(private readonly http: HttpClient) {}

  async #get(path: string) {
    return (await this.http.get(`${V1}${path}`, { extras: displayReadExtras() })).data;
  }

  /**
   * Unlike the get helper, it merges in extras from the caller, which is how a write hands down
   * its own request settings.
   */
  async #post(path: string, body: JsonObject, extras?: RequestExtras) {
    return (await this.http.post(`${V1}${path}`, { data: body, extras: displayReadExtras(extras) })).data;
  }

  /**
   * The answer is not checked here, so an unusable id in it does not turn a saved issue into an
   * error at this point.
   */
  createHealthIssue(containerId: number, body: JsonObject, extras?: RequestExtras) {
    return this.#post(`/containers/${containerId}/health-issues`, body, extras);
  }

  createTurtleHealthIssue(turtleId: number, body: JsonObject, extras?: RequestExtras) {
    return this.#post(`/turtles/${turtleId}/health-issues`, body, extras);
  }

  async getContainerHealthIssues(containerId: number): Promise<JsonMap[]> {
    return objectsOf(await this.#get(`/containers/${containerId}/health-issues`), 'health issues');
  }

  async getTurtleHealthIssues(turtleId: number): Promise<JsonMap[]> {
    return objectsOf(await this.#get(`/turtles/${turtleId}/health-issues`), 'health issues');
  }

  async getHealthIssueDetail(healthIssueId: number): Promise<JsonMap> {
    return objectOf(await this.#get(`/health-issues/${healthIssueId}`), 'health issue');
  }

  async getHealthIssueEvents(healthIssueId: number): Promise<JsonMap[]> {
    return objectsOf(await this.#get(`/health-issues/${healthIssueId}/events`), 'health events');
  }

  /** The taxonomy's templates for an id of 1 or more, else the general list. */
  async getHealthDiseaseTemplates(taxonomyId: number | null): Promise<JsonMap[]> {
    // Id 7 reads "/health-disease-templates/taxonomy/7", while null, 0 and negative ids fall back
    // to the general path. The null test comes first because the comparison needs a number.
    const path =
      taxonomyId !== null && taxonomyId >= 1
        ? `/health-disease-templates/taxonomy/${taxonomyId}`
        : '/health-disease-templates';
    return objectsOf(await this.#get(path), 'disease templates');
  }

  applyHealthIsolationAction(healthIssueId: number, body: JsonObject, extras?: RequestExtras) {
    return this.#post(`/health-issues/${healthIssueId}/isolation-actions`, body, extras);
  }

  transitionHealthSubject(healthIssueId: number, body: JsonObject, extras?: RequestExtras) {
    return this.#post(`/health-issues/${healthIssueId}/subject-transitions`, body, extras);
  }

  resolveHealthIssue(healthIssueId: number, body: JsonObject, extras?: RequestExtras) {
    return this.#post(`/health-issues/${healthIssueId}/resolutions`, body, extras);
  }

  recordHealthProgress(healthIssueId: number, body: JsonObject, extras?: RequestExtras) {
    return this.#post(`/health-issues/${healthIssueId}/progress-records`, body, extras);
  }
}

export const healthApiProvider = provider(
  (get) => new HealthApi(get(apiHttpClientProvider)),
  'healthApiProvider',
);
