/*
 * Serves health reads through the cache and sends health writes that drop the cached reads they
 * make stale. A read hands cachedRead a key, an API call and a converter from the readers; a write
 * hands writeThrough the request, the call, the prefixes to drop and a converter that picks an id
 * out of the answer. Both paths share one failure message. The only state is the cache manager,
 * which is passed in.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import type { Result } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { CacheKey, type CacheParams, CacheTtl } from '@/core/platform/cache/cache-key';
import { cacheManagerProvider } from '@/core/platform/cache/cache-manager-provider';
import type { SmartCacheManager } from '@/core/platform/cache/smart-cache-manager';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { cachedRead, type JsonMap, writeThrough } from '@/features/feeding';
import type { IHealthRepository } from '../domain/health-repository';
import type {
  ApplyHealthIsolationActionRequest,
  CreateHealthIssueRequest,
  HealthCommandRequest,
  RecordHealthProgressRequest,
  ResolveHealthIssueRequest,
  TransitionHealthSubjectRequest,
} from '../domain/health-requests';
import { type HealthApi, healthApiProvider } from './health-api';
import {
  commandId,
  readEvent,
  readIssueDetail,
  readIssueSummaries,
  type readIssueSummary,
  readTemplate,
} from './health-readers';

/** The text of every health failure that is no failure of the request itself. */
export const HEALTH_FAILURE_MESSAGE = '健康管理请求失败';

/** Cache key names of the health reads (the signed-in user's scope). */
export const HealthCacheKeys = {
  containerIssues: 'health.container_issue_list',
  turtleIssues: 'health.turtle_issue_list',
  issueDetail: 'health.issue_detail',
  issueEvents: 'health.issue_events',
  diseaseTemplates: 'health.disease_templates',
} as const;

const K = HealthCacheKeys;

/** What every successful write drops, in order; the disease templates stay. */
export const HEALTH_READ_PREFIXES = [
  K.containerIssues,
  K.turtleIssues,
  K.issueDetail,
  K.issueEvents,
] as const;

const CREATE_ID_KEYS = ['healthIssueId', 'id'] as const;
/**
 * Order matters, since the first key holding an id wins: { eventId: 9, id: 3 } gives 9. The plain
 * id comes last because it is the least specific name.
 */
const EVENT_ID_KEYS = ['healthEventId', 'eventId', 'id'] as const;

/**
 * The parameters are part of the key, so two containers or two issues do not share an entry. The
 * seconds are the entry's time to live: 20 for issues and events, 60 for the disease templates.
 */
const key = <T>(name: string, seconds: number, params: CacheParams) =>
  new CacheKey<T>(name, params, CacheTtl.seconds(seconds), true);

/** A created issue's id, or null when the answer holds none of 1 or more. */
const createdIssueId = (answer: unknown): number | null => {
  // commandId gives 0 for an answer without a readable id. Turning that into null keeps callers
  // from opening an issue numbered 0: '42' gives 42, { id: 'x' } gives null.
  const id = commandId(answer, CREATE_ID_KEYS);
  return id >= 1 ? id : null;
};

export class HealthRepositoryImpl implements IHealthRepository {
  constructor(
    private readonly api: HealthApi,
    private readonly cache: SmartCacheManager,
  ) {}

  /**
   * T ties the key to the converter, so a key declared for one model cannot be paired with a
   * converter that yields another.
   */
  #read<D, T>(cacheKey: CacheKey<T>, call: () => Promise<D>, convert: (data: D) => T) {
    return cachedRead(this.cache, cacheKey, call, convert, HEALTH_FAILURE_MESSAGE);
  }

  /**
   * Every write of this class goes through here, which is what makes them all drop the same
   * prefixes. A new write that calls the API directly would leave old lists and details in the
   * cache.
   */
  #write<T>(
    call: (
      body: ReturnType<HealthCommandRequest['toJson']>,
      extras: RequestExtras | undefined,
    ) => Promise<unknown>,
    request: HealthCommandRequest,
    ctx: MutationRunContext,
    convert: (answer: unknown) => T,
  ): Promise<Result<T>> {
    return writeThrough({
      cache: this.cache,
      // The body is built when writeThrough makes the call, not before. The extras come from
      // writeThrough and have to be handed on to the API method, or the request goes out without
      // them.
      call: (extras) => call(request.toJson(), extras),
      context: ctx,
      prefixes: HEALTH_READ_PREFIXES,
      convert,
      message: HEALTH_FAILURE_MESSAGE,
    });
  }

  /**
   * The list can be shorter than the answer, because rows without a readable id are left out.
   */
  getContainerHealthIssues(containerId: number) {
    return this.#read(
      key<ReturnType<typeof readIssueSummary>[]>(K.containerIssues, 20, { containerId }),
      () => this.api.getContainerHealthIssues(containerId),
      (list: JsonMap[]) => readIssueSummaries(list),
    );
  }

  getTurtleHealthIssues(turtleId: number) {
    return this.#read(
      key<ReturnType<typeof readIssueSummary>[]>(K.turtleIssues, 20, { turtleId }),
      () => this.api.getTurtleHealthIssues(turtleId),
      (list: JsonMap[]) => readIssueSummaries(list),
    );
  }

  getHealthIssueDetail(healthIssueId: number) {
    return this.#read(
      key<ReturnType<typeof readIssueDetail>>(K.issueDetail, 20, { healthIssueId }),
      () => this.api.getHealthIssueDetail(healthIssueId),
      readIssueDetail,
    );
  }

  /**
   * Unlike the issue lists, no row is dropped here: an event of an unknown type stays, with null
   * as its type.
   */
  getHealthIssueEvents(healthIssueId: number) {
    return this.#read(
      key<ReturnType<typeof readEvent>[]>(K.issueEvents, 20, { healthIssueId }),
      () => this.api.getHealthIssueEvents(healthIssueId),
      (list: JsonMap[]) => list.map(readEvent),
    );
  }

  getHealthDiseaseTemplates(taxonomyId: number | null) {
    // Null, 0 and negative ids share the one key without parameters, while an id of 5 gets an
    // entry of its own.
    const params = taxonomyId !== null && taxonomyId >= 1 ? { taxonomyId } : {};
    return this.#read(
      key<ReturnType<typeof readTemplate>[]>(K.diseaseTemplates, 60, params),
      () => this.api.getHealthDiseaseTemplates(taxonomyId),
      (list: JsonMap[]) => list.map(readTemplate),
    );
  }

  createHealthIssue(containerId: number, request: CreateHealthIssueRequest, ctx: MutationRunContext) {
    return this.#write(
      (body, extras) => this.api.createHealthIssue(containerId, body, extras),
      request,
      ctx,
      createdIssueId,
    );
  }

  createTurtleHealthIssue(turtleId: number, request: CreateHealthIssueRequest, ctx: MutationRunContext) {
    return this.#write(
      (body, extras) => this.api.createTurtleHealthIssue(turtleId, body, extras),
      request,
      ctx,
      createdIssueId,
    );
  }

  /**
   * The result may be 0 when the write succeeded but its answer holds no readable event id; only
   * the two create methods turn that into null. The same holds for the three writes below.
   */
  applyHealthIsolationAction(
    id: number,
    request: ApplyHealthIsolationActionRequest,
    ctx: MutationRunContext,
  ) {
    return this.#write(
      (body, extras) => this.api.applyHealthIsolationAction(id, body, extras),
      request,
      ctx,
      (answer) => commandId(answer, EVENT_ID_KEYS),
    );
  }

  transitionHealthSubject(id: number, request: TransitionHealthSubjectRequest, ctx: MutationRunContext) {
    return this.#write(
      (body, extras) => this.api.transitionHealthSubject(id, body, extras),
      request,
      ctx,
      (answer) => commandId(answer, EVENT_ID_KEYS),
    );
  }

  resolveHealthIssue(id: number, request: ResolveHealthIssueRequest, ctx: MutationRunContext) {
    return this.#write(
      (body, extras) => this.api.resolveHealthIssue(id, body, extras),
      request,
      ctx,
      (answer) => commandId(answer, EVENT_ID_KEYS),
    );
  }

  recordHealthProgress(id: number, request: RecordHealthProgressRequest, ctx: MutationRunContext) {
    return this.#write(
      (body, extras) => this.api.recordHealthProgress(id, body, extras),
      request,
      ctx,
      (answer) => commandId(answer, EVENT_ID_KEYS),
    );
  }
}

/**
 * Typed as the interface, so users of the provider depend on the contract and not on this class.
 * The cache manager comes from its own provider.
 */
export const healthRepositoryProvider = provider<IHealthRepository>(
  (get) => new HealthRepositoryImpl(get(healthApiProvider), get(cacheManagerProvider)),
  'healthRepositoryProvider',
);
