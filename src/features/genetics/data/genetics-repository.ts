/*
 * Turns genetics API calls into typed `Result` values. Most methods hand a request and a reader to
 * `#call`, which times the request when a name is given, passes a failure on, runs an optional
 * follow-up and only then parses the body. `getProfile` goes another way: it loads through the
 * cache manager and reports its own errors to monitoring. Reads carry extras built from a refresh
 * intent, while writes carry extras and a client request id from one mutation run context. The
 * writes that change what a profile shows use the follow-up step to invalidate cached entries.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import {
  AppFailure,
  Failure,
  FailureMapper,
  type Result,
  Success,
  toResult,
  ValidationFailure,
} from '@/core/foundation/result';
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import type { CacheSnapshot } from '@/core/platform/cache/cache-entry';
import { CacheKey, CacheTtl } from '@/core/platform/cache/cache-key';
import { cacheManagerProvider } from '@/core/platform/cache/cache-manager-provider';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RemoteReadExtras } from '@/core/platform/cache/remote-read-extras';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import type { SmartCacheManager } from '@/core/platform/cache/smart-cache-manager';
import { MonitoringProviders } from '@/core/platform/monitoring/monitoring-providers';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import {
  GeneticAssertionMutationResult,
  type GeneticAssertionRevisionRequest,
  type GeneticAssertionWriteRequest,
  type GeneticEvidenceCreateRequest,
  GeneticEvidenceMaterial,
  GeneticsProfile,
  type GeneticsTransferDisclosureRequest,
  GeneticsTransferDisclosureResult,
  PhenotypeObservation,
  type PhenotypeObservationCreateRequest,
  PrivateLabelAssignment,
  type PrivateLabelCreateRequest,
  PrivateLabelOption,
} from '../domain/genetics-models';
import { type JsonMap, listFromJson } from '../domain/genetics-readers';
import {
  GeneticsBreedingComparison,
  GeneticsBreedingComparisonRequest,
  GeneticsPageResult,
  type GeneticsSubjectSearchItem,
  type GeneticsSubjectSearchQuery,
  isValidGeneticsCaseId,
  OffspringValidationCaseRecord,
  type OffspringValidationResultRequest,
  GeneticsSubjectSearchItem as SubjectItem,
  TraitProposal,
  type TraitProposalCreateRequest,
  type TraitSearchQuery,
  TraitSearchResult,
} from '../domain/genetics-search-records';
import { type GeneticsApi, geneticsApiProvider } from './genetics-api';

/**
 * Template key with empty parameters; nothing is stored or read under it directly. `withParams`
 * adds the animal id, so each animal has its own entry with the same 180-second lifetime.
 */
const PROFILE = new CacheKey<GeneticsProfile>('genetics.profile', {}, CacheTtl.seconds(180), true);

/**
 * The one place where an animal's profile key is built. Loading, snapshot reading and invalidation
 * must all go through it, since a key with other parameters would address a different entry and
 * leave the old profile in place.
 */
export const geneticsProfileCacheKey = (animalId: string) => PROFILE.withParams({ animalId });

/** Prefixes an archive write makes stale: the subject search and the animal pages that show genetics. */
export const GeneticsCacheGroups = {
  archiveWrite: [
    'genetics.subjectSearch',
    'turtle.archive.list.first',
    'turtle.archive.detail',
    'turtle.archive.detail.bff',
    'turtle.archive.matingCounterpart',
  ],
} as const;

/**
 * Sent as the surface with the extras of each read in this repository.
 */
const SURFACE = 'genetics';
/**
 * Exported so that callers can refer to the same text; both methods that take a case id answer
 * with it when the id fails the local check.
 */
export const INVALID_CASE_ID_MESSAGE = '观察任务编号无效';

/**
 * Without a policy, the key is still passed as undefined, leaving the choice to the read class and
 * the intent.
 */
const readExtras = (intent: RefreshIntent, readClass: RemoteReadClass, policy?: RemoteReadPolicy) =>
  RemoteReadExtras.forIntent(intent, readClass, { policy, surface: SURFACE });
/**
 * Used by the lookups behind a choice or a validation case. They name the network-first policy
 * outright, unlike the display reads, which pass no policy.
 */
const candidate = (intent: RefreshIntent) =>
  readExtras(intent, RemoteReadClass.candidate, RemoteReadPolicy.candidateNetworkFirst);

/** A write: the caller's idempotency, and the server's replay of a repeated id makes retries safe. */
const writeExtras = (context: MutationRunContext): RequestExtras => ({
  ...MutationNetworkExtras.forContext(context),
  [MutationNetworkExtras.resultReplayEnabledKey]: true,
});

/**
 * An error that is already an `AppFailure` keeps its identity and details; anything else, such as
 * the `TypeError` from `asObject`, is mapped, with its stack when it has one.
 */
const formatFailure = (error: unknown) =>
  AppFailure.is(error)
    ? error
    : FailureMapper.fromException(error, error instanceof Error ? error.stack : null);

/**
 * Arrays and null need their own tests because `typeof` answers "object" for both. Without them an
 * unexpected list would reach a record reader and be read as a record with missing fields. The
 * throw is turned into a failure by `#call` or by the catch in `getProfile`.
 */
function asObject(data: unknown): JsonMap {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('not an object');
  return data as JsonMap;
}

/**
 * A function rather than a shared constant, so each unreadable response gets a failure of its own.
 * The text is the same whatever part of the body was wrong.
 */
const dataFormat = () => FailureMapper.fromException(new TypeError('数据格式错误'));

/**
 * The genetics reads and writes over the API, each answering a `Result`. The profile is cached 180 s per user
 * (refreshed, never served, by `getProfile`); archive writes drop it and the animal pages that show genetics.
 */
export class GeneticsRepository {
  /**
   * The store is used here only to reach the monitoring providers; no genetics state is written to
   * it.
   */
  constructor(
    private readonly api: GeneticsApi,
    private readonly cache: SmartCacheManager,
    private readonly store: AppStore,
  ) {}

  /**
   * Shared path of every method except `getProfile`, the snapshot read and the invalidation.
   * `call` is a function so that the timer can start before the request is made. `read` may throw
   * freely: its error becomes a format failure, so the caller sees a `Result` and not a parsing
   * exception.
   */
  async #call<T>(
    call: () => Promise<unknown>,
    read: (data: unknown) => T,
    options: { timing?: string; after?: () => void } = {},
  ): Promise<Result<T>> {
    if (options.timing) MonitoringProviders.startTiming(this.store, options.timing);
    // `toResult` folds the outcome of the promise into a `Result`, so the timer below ends for
    // failed requests too.
    const result = await toResult(call());
    // Ended before the body is parsed, so the figure covers the request and leaves out the time
    // spent in `read`.
    if (options.timing) MonitoringProviders.endTiming(this.store, options.timing);
    // Rebuilt rather than returned because the failed result has the type of the raw data, not
    // `T`. Leaving here also skips `after`, so a failed write drops no cache entry.
    if (result.isFailure) return new Failure<T>(result.failure);
    // Runs before parsing on purpose: the request has succeeded by now, so the server's data may
    // have changed even if its answer can't be read. Moved below `read`, an unreadable answer
    // would leave the stale profile cached.
    options.after?.();
    try {
      return new Success(read(result.data));
    } catch {
      // The reader's own error is dropped, so the caller gets the general format failure without
      // the detail of which field failed.
      return new Failure<T>(dataFormat());
    }
  }

  /**
   * Adapts a record reader to the untyped response: the object check comes first, then the reader.
   */
  #object<T>(read: (json: JsonMap) => T) {
    return (data: unknown) => read(asObject(data));
  }

  /**
   * For paged answers. The envelope must be an object, and `read` is passed on for the rows within
   * it.
   */
  #page<T>(read: (json: JsonMap) => T) {
    return (data: unknown) => GeneticsPageResult.fromJson(asObject(data), read);
  }

  /** After an archive write: the animal's profile, then the pages that show its genetics. */
  invalidateAnimalProjections(animalId: string): void {
    // The profile is dropped by its exact key, so profiles of other animals stay cached. The
    // prefixes below are wider and aren't limited to this animal.
    this.cache.invalidate(geneticsProfileCacheKey(animalId));
    for (const prefix of GeneticsCacheGroups.archiveWrite) this.cache.invalidatePrefix(prefix);
  }

  /**
   * The intent shapes only the request extras; `refresh` is called whatever its value. A caller
   * that wants the stored profile without a request uses `readCachedProfileSnapshot`.
   */
  async getProfile(
    animalId: string,
    intent: RefreshIntent = RefreshIntent.startupLoad,
  ): Promise<Result<GeneticsProfile>> {
    const timing = 'genetics_profile_query';
    MonitoringProviders.startTiming(this.store, timing);
    try {
      // The loader must give a profile or throw. Returning the failed `Result` would hand the
      // cache a value that isn't a profile, so the failure is thrown here and turned back into a
      // `Failure` in the catch below.
      const profile = await this.cache.refresh(geneticsProfileCacheKey(animalId), async () => {
        const extras = readExtras(intent, RemoteReadClass.display);
        const result = await toResult(this.api.getProfile(animalId, { ...extras }));
        if (result.isFailure) throw result.failure;
        return GeneticsProfile.fromJson(asObject(result.data));
      });
      MonitoringProviders.endTiming(this.store, timing);
      return new Success(profile);
    } catch (error) {
      // Monitoring receives the error as thrown, before `formatFailure` maps it. The same catch
      // handles request failures and bodies that can't be read.
      MonitoringProviders.recordError(
        this.store,
        error,
        error instanceof Error ? error.stack : null,
        '查询个体基因档案失败',
      );
      // Both exits end the timer started above; a new return path has to do so as well.
      MonitoringProviders.endTiming(this.store, timing);
      return new Failure(formatFailure(error));
    }
  }

  /**
   * Synchronous and free of requests: it reports what the cache holds under the key that
   * `getProfile` fills.
   */
  readCachedProfileSnapshot(animalId: string): CacheSnapshot<GeneticsProfile> {
    return this.cache.snapshot(geneticsProfileCacheKey(animalId));
  }

  searchSubjects(
    query: GeneticsSubjectSearchQuery,
    intent: RefreshIntent,
  ): Promise<Result<GeneticsPageResult<GeneticsSubjectSearchItem>>> {
    return this.#call(
      () => this.api.searchSubjects(query.toJson(), readExtras(intent, RemoteReadClass.display)),
      this.#page(SubjectItem.fromJson),
      { timing: 'genetics_subject_search' },
    );
  }

  /**
   * The body's request id and the network extras come from the same context, so both describe one
   * run. Keep them paired when adding a write.
   */
  createAssertion(animalId: string, context: MutationRunContext, request: GeneticAssertionWriteRequest) {
    return this.#call(
      () => this.api.createAssertion(animalId, request.toJson(context.clientRequestId), writeExtras(context)),
      this.#object(GeneticAssertionMutationResult.fromJson),
      { timing: 'genetics_assertion_create', after: () => this.invalidateAnimalProjections(animalId) },
    );
  }

  /**
   * `assertionId` addresses the request, while `animalId` isn't sent at all: it only selects which
   * profile to invalidate. A wrong animal id would still save the revision but leave the right
   * profile stale.
   */
  reviseAssertion(
    animalId: string,
    assertionId: string,
    context: MutationRunContext,
    request: GeneticAssertionRevisionRequest,
  ) {
    return this.#call(
      () =>
        this.api.reviseAssertion(assertionId, request.toJson(context.clientRequestId), writeExtras(context)),
      this.#object(GeneticAssertionMutationResult.fromJson),
      { timing: 'genetics_assertion_revise', after: () => this.invalidateAnimalProjections(animalId) },
    );
  }

  createObservation(
    animalId: string,
    context: MutationRunContext,
    request: PhenotypeObservationCreateRequest,
  ) {
    return this.#call(
      () =>
        this.api.createObservation(animalId, request.toJson(context.clientRequestId), writeExtras(context)),
      this.#object(PhenotypeObservation.fromJson),
      { after: () => this.invalidateAnimalProjections(animalId) },
    );
  }

  createPrivateLabel(animalId: string, context: MutationRunContext, request: PrivateLabelCreateRequest) {
    return this.#call(
      () =>
        this.api.createPrivateLabel(animalId, request.toJson(context.clientRequestId), writeExtras(context)),
      this.#object(PrivateLabelAssignment.fromJson),
      { after: () => this.invalidateAnimalProjections(animalId) },
    );
  }

  /**
   * The answer is a bare list, not a page object, so it goes through `listFromJson` and skips the
   * object check.
   */
  listPrivateLabelOptions(
    intent: RefreshIntent,
    keyword: string | null,
  ): Promise<Result<PrivateLabelOption[]>> {
    return this.#call(
      () => this.api.listPrivateLabels(keyword, 50, candidate(intent)),
      (data) => listFromJson(data, PrivateLabelOption.fromJson),
    );
  }

  /**
   * Has no follow-up step, so saving evidence leaves the cached profile as it is. The list of
   * materials is read through `listSubjectEvidence`, which makes a request of its own.
   */
  createSubjectEvidence(
    animalId: string,
    context: MutationRunContext,
    request: GeneticEvidenceCreateRequest,
  ) {
    return this.#call(
      () =>
        this.api.createSubjectEvidence(
          animalId,
          request.toJson(context.clientRequestId),
          writeExtras(context),
        ),
      this.#object(GeneticEvidenceMaterial.fromJson),
      { timing: 'genetics_evidence_create' },
    );
  }

  listSubjectEvidence(animalId: string, intent: RefreshIntent): Promise<Result<GeneticEvidenceMaterial[]>> {
    return this.#call(
      () => this.api.listSubjectEvidence(animalId, candidate(intent)),
      (data) => listFromJson(data, GeneticEvidenceMaterial.fromJson),
      { timing: 'genetics_evidence_list' },
    );
  }

  searchTraits(query: TraitSearchQuery, intent: RefreshIntent) {
    return this.#call(
      () => this.api.searchTraits(query.toJson(), candidate(intent)),
      this.#page(TraitSearchResult.fromJson),
      { timing: 'genetics_trait_search' },
    );
  }

  /**
   * Read with the display class, although `searchTraits` above uses the candidate extras.
   */
  listTraitProposals(intent: RefreshIntent, status: string | null) {
    return this.#call(
      () => this.api.listTraitProposals(status, readExtras(intent, RemoteReadClass.display)),
      this.#page(TraitProposal.fromJson),
    );
  }

  createTraitProposal(context: MutationRunContext, request: TraitProposalCreateRequest) {
    return this.#call(
      () => this.api.createTraitProposal(request.toJson(context.clientRequestId), writeExtras(context)),
      this.#object(TraitProposal.fromJson),
    );
  }

  listValidationCases(intent: RefreshIntent, status: string | null) {
    return this.#call(
      () => this.api.listValidationCases(status, candidate(intent)),
      this.#page(OffspringValidationCaseRecord.fromJson),
    );
  }

  /**
   * The id is checked before any request, so a malformed one costs no network call and comes back
   * as a `ValidationFailure`. `async` wraps that early answer in a promise like the other path.
   */
  async getValidationCase(
    caseId: string,
    intent: RefreshIntent,
  ): Promise<Result<OffspringValidationCaseRecord>> {
    if (!isValidGeneticsCaseId(caseId))
      return new Failure(new ValidationFailure({ message: INVALID_CASE_ID_MESSAGE }));
    return this.#call(
      () => this.api.getValidationCase(caseId, candidate(intent)),
      this.#object(OffspringValidationCaseRecord.fromJson),
    );
  }

  /**
   * Same check as for reading a case, made before the body is built, so an invalid id sends
   * nothing.
   */
  async saveValidationResult(
    caseId: string,
    context: MutationRunContext,
    request: OffspringValidationResultRequest,
  ): Promise<Result<OffspringValidationCaseRecord>> {
    if (!isValidGeneticsCaseId(caseId))
      return new Failure(new ValidationFailure({ message: INVALID_CASE_ID_MESSAGE }));
    return this.#call(
      () =>
        this.api.saveValidationResult(caseId, request.toJson(context.clientRequestId), writeExtras(context)),
      this.#object(OffspringValidationCaseRecord.fromJson),
    );
  }

  /**
   * Takes no intent or run context: it is treated as a read, with a fixed pull-to-refresh intent
   * and no request id, though it sends a body.
   */
  compareBreedingParents(
    request: GeneticsBreedingComparisonRequest,
  ): Promise<Result<GeneticsBreedingComparison>> {
    return this.#call(
      () =>
        this.api.compareBreedingParents(
          GeneticsBreedingComparisonRequest.toJson(request),
          candidate(RefreshIntent.pullToRefresh),
        ),
      this.#object(GeneticsBreedingComparison.fromJson),
      { timing: 'genetics_breeding_comparison' },
    );
  }

  /**
   * Sent with the write extras, but no cached entry is dropped afterwards.
   */
  prepareTransferDisclosure(
    animalId: string,
    context: MutationRunContext,
    request: GeneticsTransferDisclosureRequest,
  ) {
    return this.#call(
      () =>
        this.api.prepareTransferDisclosure(
          animalId,
          request.toJson(context.clientRequestId),
          writeExtras(context),
        ),
      this.#object(GeneticsTransferDisclosureResult.fromJson),
    );
  }
}

/**
 * Wires the API, the cache manager and the store from their providers, which lets each be replaced
 * separately.
 */
export const geneticsRepositoryProvider = provider(
  (get) => new GeneticsRepository(get(geneticsApiProvider), get(cacheManagerProvider), readStore(get)),
  'geneticsRepositoryProvider',
);
