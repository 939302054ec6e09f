/*
 * Turns repository results into observable state for the genetics screens and runs the writes that
 * change that data. Reads go through controllers or async families keyed by animal, query or
 * filter; writes go through one guarded runner, which on success calls back into the reads to
 * reload. Profile and search controllers enter themselves in per-store registries, which is how a
 * write reaches views it holds no reference to. The hand-written read controllers number their
 * requests and drop an answer whose number is no longer the newest.
 */
import type { Atom } from 'jotai';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { type AppFailure, ErrorMessageExtractor, type Result } from '@/core/foundation/result';
import {
  type AppStore,
  Notifier,
  notifierFamily,
  notifierProvider,
  sessionProvider,
} from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { asyncValueFamily } from '@/core/platform/cache/async-value-notifier';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RefreshableAsyncController } from '@/core/platform/cache/refreshable-async-controller';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import {
  resolveMutationClientRequestId,
  runGuardedMutation,
} from '@/core/platform/mutation/run-guarded-mutation';
import { cachedCopyIsCurrent, followRecordChangesWithLoads, RecordKind } from '@/core/platform/records';
import { geneticsRepositoryProvider } from '../../data/genetics-repository';
import {
  type GeneticAssertionMutationResult,
  type GeneticAssertionRevisionRequest,
  type GeneticAssertionWriteRequest,
  type GeneticEvidenceCreateRequest,
  type GeneticEvidenceMaterial,
  type GeneticsProfile,
  GeneticsTransferDisclosureRequest,
  type GeneticsTransferDisclosureResult,
  type GeneticsWriteBody,
  type PhenotypeObservation,
  type PhenotypeObservationCreateRequest,
  type PrivateLabelAssignment,
  type PrivateLabelCreateRequest,
  type PrivateLabelOption,
} from '../../domain/genetics-models';
import {
  type GeneticsBreedingComparison,
  type GeneticsBreedingComparisonRequest,
  type GeneticsPageResult,
  type GeneticsSubjectSearchItem,
  GeneticsSubjectSearchQuery,
  type OffspringValidationCaseRecord,
  type OffspringValidationResultRequest,
  type TraitProposal,
  type TraitProposalCreateRequest,
  type TraitSearchQuery,
  type TraitSearchResult,
} from '../../domain/genetics-search-records';
import type { GeneticsRequestIdKeeper } from './genetics-request-id-keeper';

/** The family key of every per-animal genetics provider. */
export interface GeneticsProfileControllerArgs {
  readonly animalId: string;
}

/**
 * The id is the key and not the args object, so two args objects with the same animalId lead to
 * one entry.
 */
const argsKey = (args: GeneticsProfileControllerArgs) => args.animalId;

// Profile ----------------------------------------------------------------------------------------------------

/** The live profile controllers of one store, so a write can rebuild every view of its animal. */
const liveProfileControllers = sessionProvider(
  () => new Map<string, Set<GeneticsProfileController>>(),
  'geneticsLiveProfiles',
);

/** What an animal's genetics archive shows: its genetic records and the animal. */
const PROFILE_SHOWS: readonly RecordKind[] = [RecordKind.genetics, RecordKind.animal];

/** One animal's archive: a fresh cached copy at once, then the server's. */
export class GeneticsProfileController extends RefreshableAsyncController<AsyncValue<GeneticsProfile>> {
  /**
   * Number of the newest load. Build, refresh and disposal each raise it, which voids the loads
   * started before.
   */
  #generation = 0;
  /**
   * Called by #load right before its request goes out.
   */
  readonly #loadBegins: () => void;

  constructor(
    private readonly store: AppStore,
    readonly args: GeneticsProfileControllerArgs,
  ) {
    super(AsyncValue.loading<GeneticsProfile>(), 'genetics_profile');
    // Must be set before build runs: without a current cached copy, build reaches #load in the
    // same call stack, and #load calls #loadBegins at once. The kind and id name this animal as
    // the record to follow.
    this.#loadBegins = followRecordChangesWithLoads(store, this, PROFILE_SHOWS, () => void this.refresh(), {
      kind: RecordKind.animal,
      id: args.animalId,
    });
    // From here on invalidateGeneticsProfile and loadedGeneticsProfile can find this controller,
    // even while its first load is still running.
    this.#track(true);
    void this.build();
  }

  /**
   * A set per animal allows for more than one live controller of the same id. The map entry goes
   * away with its last controller, so animals no longer viewed leave nothing behind.
   */
  #track(add: boolean): void {
    const live = this.store.get(liveProfileControllers);
    const set = live.get(this.args.animalId) ?? new Set();
    if (add) set.add(this);
    else set.delete(this);
    if (set.size > 0) live.set(this.args.animalId, set);
    else live.delete(this.args.animalId);
  }

  get #repository() {
    return this.store.get(geneticsRepositoryProvider);
  }

  /** Cache first; without a fresh copy, the server's answer (or its failure) becomes the state. */
  async build(): Promise<void> {
    const generation = ++this.#generation;
    this.setRefreshIntent(RefreshIntent.startupLoad);
    const snapshot = this.#repository.readCachedProfileSnapshot(this.args.animalId);
    // A cached value is used only if cachedCopyIsCurrent accepts its storedAt for both record
    // kinds; otherwise the method falls through to a server load.
    if (snapshot.value && cachedCopyIsCurrent(this.store, PROFILE_SHOWS, snapshot.meta?.storedAt)) {
      // The time the copy was stored, not the present time, so the data's age is not understated.
      this.lastSuccessfulFetchAt = snapshot.meta?.storedAt;
      this.setState(AsyncValue.data(snapshot.value));
      // The copy is on show before the server is asked. The refresh takes a new generation of its
      // own, and returns without a request if the controller is disposed before the microtask
      // runs.
      queueMicrotask(() => void this.refresh());
      return;
    }
    await this.#load(generation, false);
  }

  async refresh(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.#generation;
    this.setRefreshIntent(RefreshIntent.startupLoad);
    await this.#load(generation, this.state.value !== undefined);
  }

  /** The server's profile becomes the state; a failure keeps what was shown (stale when there was one). */
  async #load(generation: number, hadProfile: boolean): Promise<void> {
    // The present value goes along into the loading state, so a view can keep showing it.
    this.setState(AsyncValue.loading(this.state.value));
    this.#loadBegins();
    const result = await this.#repository.getProfile(this.args.animalId, RefreshIntent.startupLoad);
    // Example: load 1 is waiting when a refresh starts load 2. When answer 1 arrives, 1 differs
    // from 2, so it touches neither the state nor the recorded outcome.
    if (generation !== this.#generation || this.disposed) return;
    if (result.isSuccess) {
      this.markRefreshSuccess();
      this.recordRefreshOutcome(this.store, 'success', false);
      this.setState(AsyncValue.data(result.data));
      return;
    }
    // hadProfile picks only the recorded outcome. The state below keeps whatever value it holds in
    // either case.
    this.recordRefreshOutcome(
      this.store,
      hadProfile ? 'stale_fallback' : 'error_no_data',
      hadProfile,
      result.failure,
    );
    this.setState(AsyncValue.error(result.failure, this.state.value));
  }

  /**
   * Raising the number voids a load in flight, and leaving the registry keeps later writes from
   * rebuilding a disposed controller.
   */
  protected override onDispose(): void {
    this.#generation += 1;
    this.#track(false);
  }
}

export const geneticsProfileControllerProvider = notifierFamily<
  GeneticsProfileControllerArgs,
  GeneticsProfileController
>((store, args) => new GeneticsProfileController(store, args), { autoDispose: true, key: argsKey });

/** Rebuilds every live view of the animal's archive (the repository has already dropped its copy). */
export function invalidateGeneticsProfile(store: AppStore, animalId: string): void {
  // The set is copied before the walk, so controllers that join or leave while the builds start
  // don't alter the loop. The builds are not awaited: the caller goes on before the new profiles
  // arrive.
  for (const controller of [...(store.get(liveProfileControllers).get(animalId) ?? [])])
    void controller.build();
}

/** The profile the animal's live views hold, if any (read without watching). */
export function loadedGeneticsProfile(store: AppStore, animalId: string): GeneticsProfile | undefined {
  // The first controller holding a value wins; those still without one are passed over. Since the
  // value is kept through loading and failure, the profile returned may be older than the
  // server's.
  for (const controller of store.get(liveProfileControllers).get(animalId) ?? []) {
    if (controller.state.value) return controller.state.value;
  }
  return undefined;
}

// Read providers -------------------------------------------------------------------------------------------

async function unwrap<T>(load: Promise<Result<T>>): Promise<T> {
  // Turns a failed Result into a rejected promise that carries the AppFailure itself, so a family
  // loader can hand back plain data.
  const result = await load;
  if (result.isFailure) throw result.failure;
  return result.data;
}

/**
 * Gives the families whose status or keyword may be null a string key for that case as well.
 */
const optionalKey = (value: string | null) => value ?? '';
/**
 * The kind shown by the families below; run names the same kind as changed by its writes.
 */
const GENETICS: readonly RecordKind[] = [RecordKind.genetics];

export const geneticsValidationCaseListProvider = asyncValueFamily<
  string | null,
  GeneticsPageResult<OffspringValidationCaseRecord>
>(
  (store, status) =>
    unwrap(store.get(geneticsRepositoryProvider).listValidationCases(RefreshIntent.pullToRefresh, status)),
  { autoDispose: true, key: optionalKey, shows: GENETICS },
);

export const geneticsValidationCaseProvider = asyncValueFamily<string, OffspringValidationCaseRecord>(
  (store, caseId) =>
    unwrap(store.get(geneticsRepositoryProvider).getValidationCase(caseId, RefreshIntent.pullToRefresh)),
  { autoDispose: true, shows: GENETICS },
);

export const geneticsPrivateLabelOptionsProvider = asyncValueFamily<string | null, PrivateLabelOption[]>(
  (store, keyword) =>
    unwrap(
      store.get(geneticsRepositoryProvider).listPrivateLabelOptions(RefreshIntent.pullToRefresh, keyword),
    ),
  { autoDispose: true, key: optionalKey, shows: GENETICS },
);

export const geneticsEvidenceMaterialsProvider = asyncValueFamily<
  GeneticsProfileControllerArgs,
  GeneticEvidenceMaterial[]
>(
  (store, args) =>
    unwrap(
      store.get(geneticsRepositoryProvider).listSubjectEvidence(args.animalId, RefreshIntent.pullToRefresh),
    ),
  {
    autoDispose: true,
    key: argsKey,
    shows: GENETICS,
    // Ties each entry to its animal record, as the profile controller does with its kind and id.
    keyedBy: (args) => ({ kind: RecordKind.animal, id: args.animalId }),
  },
);

/**
 * Entries are told apart by query.key, not by the identity of the query object.
 */
export const geneticsTraitSearchProvider = asyncValueFamily<
  TraitSearchQuery,
  GeneticsPageResult<TraitSearchResult>
>(
  (store, query) =>
    unwrap(store.get(geneticsRepositoryProvider).searchTraits(query, RefreshIntent.pullToRefresh)),
  { autoDispose: true, key: (query) => query.key, shows: GENETICS },
);

export const geneticsTraitProposalListProvider = asyncValueFamily<
  string | null,
  GeneticsPageResult<TraitProposal>
>(
  (store, status) =>
    unwrap(store.get(geneticsRepositoryProvider).listTraitProposals(RefreshIntent.pullToRefresh, status)),
  { autoDispose: true, key: optionalKey, shows: GENETICS },
);

// Writes ---------------------------------------------------------------------------------------------------

interface GeneticsWrite<T> {
  /**
   * Name of the write, handed to runGuardedMutation along with the scope and payload.
   */
  intent: string;
  /**
   * The thing the write is locked on, such as animal:1035 or validation-case:12.
   */
  scope: string;
  /**
   * Code sent to analytics on submission and again on failure.
   */
  actionType: string;
  analytics?: { resultType?: string; hasEvidence?: boolean };
  /** The lock payload: the body with the placeholder id "pending". */
  payload: unknown;
  /**
   * Sends the request; the run context it receives is passed on to the repository.
   */
  call: (context: MutationRunContext) => Promise<Result<T>>;
  /**
   * Runs after a success only, with the data the server returned.
   */
  invalidate: (data: T) => void;
  /** The sheet's id keeper; without one every save gets a new id. */
  ids?: GeneticsRequestIdKeeper;
}

/** A failure the same content may be retried after (the server may have applied it). */
const retryable = (failure: AppFailure) => failure.kind === 'network' || failure.kind === 'server';

/** Base of the genetics write controllers: loading while a write runs, data after it, the failure after one. */
abstract class GeneticsWriteController extends Notifier<AsyncValue<void>> {
  /**
   * Lets FailureHandler treat the controller as a page that counts as mounted until disposal.
   */
  protected readonly page: PageContext = { isMounted: () => !this.disposed };

  /**
   * The second argument is the atom that holds this very controller. The provider is autoDispose,
   * and run passes the atom on as keepAlive for the time of the write.
   */
  constructor(
    protected readonly store: AppStore,
    private readonly self: Atom<unknown>,
  ) {
    // Starts as data and not as loading, since nothing runs until a write is called.
    super(AsyncValue.data<void>(undefined));
  }

  protected get repository() {
    return this.store.get(geneticsRepositoryProvider);
  }

  protected get analytics() {
    return this.store.get(productAnalyticsServiceProvider);
  }

  /** The result, or null after a shown failure or for a dropped duplicate. */
  protected async run<T>(write: GeneticsWrite<T>): Promise<T | null> {
    // The id is settled before the action starts. Example with a keeper: payload P gets id r1; a
    // network failure leaves r1 in place, so saving P again sends r1. After a success, or a
    // failure that is not retryable, r1 is forgotten and the same P gets a new id.
    const result = await runGuardedMutation(this.store, {
      intent: write.intent,
      scope: write.scope,
      changes: [RecordKind.genetics],
      payload: write.payload,
      clientRequestId: write.ids?.idFor(write.payload) ?? resolveMutationClientRequestId(this.store),
      keepAlive: this.self,
      action: async (context) => {
        // Tracking and the loading state sit inside the action, so a call the guard drops causes
        // neither.
        void this.analytics.trackGeneticsActionSubmitted(write.actionType, write.analytics ?? {});
        this.setState(AsyncValue.loading<void>());
        const outcome = await context.held(write.call(context));
        if (outcome.isSuccess) {
          write.ids?.forget();
          this.setState(AsyncValue.data<void>(undefined));
          // Comes after the state has turned to data. It returns void, so the caller of run may
          // have its result before the reloaded views have theirs.
          write.invalidate(outcome.data);
        } else {
          if (!retryable(outcome.failure)) write.ids?.forget();
          this.setState(AsyncValue.error<void>(outcome.failure));
          void this.analytics.reportGeneticsActionFailed(write.actionType, outcome.failure);
          FailureHandler.handle(outcome.failure, this.page);
        }
        // A failure is returned to the guard and not thrown; its reason stays readable in this
        // controller's error state.
        return outcome;
      },
    });
    // Null alone does not tell a failure from a dropped duplicate; only the failure has also set
    // the error state.
    return result?.isSuccess ? result.data : null;
  }
}

/**
 * The factory mentions self before that constant is assigned. This works because it runs only when
 * a store builds the controller, after this function has set it.
 */
function writeControllerProvider<C extends GeneticsWriteController>(
  Controller: new (store: AppStore, self: Atom<unknown>) => C,
): Atom<C> {
  const self: Atom<C> = notifierProvider((store) => new Controller(store, self), { autoDispose: true });
  return self;
}

/**
 * toJson takes a request id. A fixed placeholder keeps the payload equal between two saves of the
 * same content; with a real id each attempt would look like changed content to the keeper.
 */
const pendingBody = (body: GeneticsWriteBody) => body.toJson('pending');

/** Every genetics write but evidence: each reloads what shows the data it changed. */
export class GeneticsClosedLoopMutationController extends GeneticsWriteController {
  /** A write on the animal's archive (locked on the animal unless told): both its views reload after it. */
  #archiveWrite<T>(
    animalId: string,
    request: GeneticsWriteBody,
    write: Pick<GeneticsWrite<T>, 'intent' | 'actionType' | 'analytics' | 'call' | 'ids'> & {
      scope?: string;
    },
  ): Promise<T | null> {
    // The default scope stands before the spread, so a scope in write replaces it: an observation
    // on animal 1035 is locked on animal:1035, a revision of assertion 7 on assertion:7. Payload
    // and invalidate come after the spread and are the same for every archive write.
    return this.run({
      scope: `animal:${animalId}`,
      ...write,
      payload: pendingBody(request),
      invalidate: () => {
        invalidateGeneticsProfile(this.store, animalId);
        invalidateGeneticsSubjectSearch(this.store);
      },
    });
  }

  createAssertion(
    animalId: string,
    request: GeneticAssertionWriteRequest,
    ids?: GeneticsRequestIdKeeper,
  ): Promise<GeneticAssertionMutationResult | null> {
    return this.#archiveWrite(animalId, request, {
      intent: 'genetics.assertion.create',
      actionType: 'PROFILE_CREATE',
      call: (ctx) => this.repository.createAssertion(animalId, ctx, request),
      ids,
    });
  }

  /**
   * Needs both ids: the assertion sets the lock scope, while the animal picks the archive views
   * that reload.
   */
  reviseAssertion(
    animalId: string,
    assertionId: string,
    request: GeneticAssertionRevisionRequest,
    ids?: GeneticsRequestIdKeeper,
  ): Promise<GeneticAssertionMutationResult | null> {
    return this.#archiveWrite(animalId, request, {
      intent: 'genetics.assertion.revise',
      scope: `assertion:${assertionId}`,
      actionType: 'PROFILE_REVISE',
      call: (ctx) => this.repository.reviseAssertion(animalId, assertionId, ctx, request),
      ids,
    });
  }

  /**
   * Attached assets are what counts as evidence for analytics here: one asset id is enough to make
   * hasEvidence true.
   */
  createObservation(
    animalId: string,
    request: PhenotypeObservationCreateRequest,
    ids?: GeneticsRequestIdKeeper,
  ): Promise<PhenotypeObservation | null> {
    return this.#archiveWrite(animalId, request, {
      intent: 'genetics.observation.create',
      actionType: 'OBSERVATION',
      analytics: { hasEvidence: request.init.assetIds.length > 0 },
      call: (ctx) => this.repository.createObservation(animalId, ctx, request),
      ids,
    });
  }

  createPrivateLabel(
    animalId: string,
    request: PrivateLabelCreateRequest,
    ids?: GeneticsRequestIdKeeper,
  ): Promise<PrivateLabelAssignment | null> {
    return this.#archiveWrite(animalId, request, {
      intent: 'genetics.private_label.create',
      actionType: 'PRIVATE_LABEL',
      call: (ctx) => this.repository.createPrivateLabel(animalId, ctx, request),
      ids,
    });
  }

  /**
   * Belongs to no animal, so it calls run directly. All proposals share one scope, and only their
   * payloads differ.
   */
  createProposal(
    request: TraitProposalCreateRequest,
    ids?: GeneticsRequestIdKeeper,
  ): Promise<TraitProposal | null> {
    return this.run({
      intent: 'genetics.trait_proposal.create',
      scope: 'current-tenant',
      actionType: 'PROPOSAL',
      payload: pendingBody(request),
      call: (ctx) => this.repository.createTraitProposal(ctx, request),
      // Each status filter has an entry of its own, and a new proposal can belong to several, such
      // as the unfiltered list and the one for its status. Hence all are invalidated.
      invalidate: () => geneticsTraitProposalListProvider.invalidateAll(this.store),
      ids,
    });
  }

  saveValidationResult(
    caseId: string,
    request: OffspringValidationResultRequest,
    ids?: GeneticsRequestIdKeeper,
  ): Promise<OffspringValidationCaseRecord | null> {
    return this.run({
      intent: 'genetics.offspring_validation.save',
      scope: `validation-case:${caseId}`,
      actionType: 'VALIDATION',
      analytics: { resultType: request.init.result, hasEvidence: request.init.evidenceIds.length > 0 },
      payload: pendingBody(request),
      call: (ctx) => this.repository.saveValidationResult(caseId, ctx, request),
      // A result may move the case from one status list to another, so every list is invalidated,
      // but only this case's own detail entry.
      invalidate: () => {
        geneticsValidationCaseListProvider.invalidateAll(this.store);
        geneticsValidationCaseProvider.invalidate(this.store, caseId);
      },
      ids,
    });
  }

  /**
   * Builds its request itself from the transfer and the revision ids, and is locked on the
   * transfer and not on the animal. The animal id serves only to address the repository call.
   */
  prepareTransferDisclosure(
    animalId: string,
    publicTransferId: string,
    revisionIds: readonly string[],
    ids?: GeneticsRequestIdKeeper,
  ): Promise<GeneticsTransferDisclosureResult | null> {
    const request = new GeneticsTransferDisclosureRequest(publicTransferId, revisionIds);
    return this.run({
      intent: 'genetics.transfer_disclosure.prepare',
      scope: `animal-transfer:${publicTransferId}`,
      actionType: 'TRANSFER_DISCLOSURE',
      analytics: { hasEvidence: revisionIds.length > 0 },
      payload: pendingBody(request),
      call: (ctx) => this.repository.prepareTransferDisclosure(animalId, ctx, request),
      // This hook reloads nothing; the prepared disclosure reaches the caller as the return value.
      invalidate: () => {},
      ids,
    });
  }
}

/**
 * Has a state of its own, so evidence being saved does not put the controller of the other writes
 * into loading or error.
 */
export class GeneticsEvidenceCreateController extends GeneticsWriteController {
  create(
    animalId: string,
    request: GeneticEvidenceCreateRequest,
    ids?: GeneticsRequestIdKeeper,
  ): Promise<GeneticEvidenceMaterial | null> {
    // This request's toJson takes no id, so the body serves as lock payload without a placeholder.
    return this.run({
      intent: 'genetics.evidence.create',
      scope: `animal:${animalId}`,
      actionType: 'EVIDENCE',
      analytics: { hasEvidence: true },
      payload: request.toJson(),
      call: (ctx) => this.repository.createSubjectEvidence(animalId, ctx, request),
      // The fresh args object still finds the right entry, because the family is keyed by
      // animalId.
      invalidate: () => geneticsEvidenceMaterialsProvider.invalidate(this.store, { animalId }),
      ids,
    });
  }
}

export const geneticsClosedLoopMutationControllerProvider = writeControllerProvider(
  GeneticsClosedLoopMutationController,
);
export const geneticsEvidenceCreateControllerProvider = writeControllerProvider(
  GeneticsEvidenceCreateController,
);

// Subject search -------------------------------------------------------------------------------------------

export interface GeneticsSubjectSearchState {
  /**
   * While loading it can still carry the previous page, which search falls back to on failure.
   */
  readonly value: AsyncValue<GeneticsPageResult<GeneticsSubjectSearchItem>>;
  /**
   * True while a further page is on its way. The list on show stays as data meanwhile.
   */
  readonly loadingMore: boolean;
  /** The user text of the last failed refresh or load-more while a result was shown. */
  readonly refreshError: string | null;
}

/**
 * Every live search of one store, so that archive writes can have them reloaded.
 */
const liveSearchControllers = sessionProvider(
  () => new Set<GeneticsSubjectSearchController>(),
  'geneticsLiveSearches',
);

/** The animal search: newest request wins (request counter), one load-more at a time. */
export class GeneticsSubjectSearchController extends Notifier<GeneticsSubjectSearchState> {
  /**
   * The last query asked for; build and loadMore repeat it.
   */
  #query = new GeneticsSubjectSearchQuery();
  /**
   * Raised by build, search, loadMore and disposal. Zero means that no request has started yet,
   * which the delayed first build tests for.
   */
  #counter = 0;

  constructor(private readonly store: AppStore) {
    super({ value: AsyncValue.loading(), loadingMore: false, refreshError: null });
    store.get(liveSearchControllers).add(this);
    // The first search waits a task: a controller built by a render that React redoes at once is disposed
    // before then and sends nothing, and one asked for a search meanwhile has sent its own.
    setTimeout(() => {
      if (!this.disposed && this.#counter === 0) void this.build();
    }, 0);
  }

  get currentQuery(): GeneticsSubjectSearchQuery {
    return this.#query;
  }

  /**
   * False while loading or after an error, even if an earlier page is still carried. Page 2 of 3
   * gives true, page 3 of 3 false, and an empty result with 0 pages false as well.
   */
  get hasMore(): boolean {
    const page = this.state.value.status === 'data' ? this.state.value.value : undefined;
    return !!page && page.pageNum < page.pages;
  }

  /**
   * Throws the failure, so that the three callers can handle it in one catch each.
   */
  async #search(query: GeneticsSubjectSearchQuery, intent: RefreshIntent) {
    const result = await this.store.get(geneticsRepositoryProvider).searchSubjects(query, intent);
    if (result.isFailure) throw result.failure;
    return result.data;
  }

  /** Loads the current query again (after an archive write, or when first watched). */
  async build(): Promise<void> {
    const ticket = ++this.#counter;
    // loadingMore is reset here because the new ticket voids a running loadMore, whose finally
    // block then leaves the flag alone. Further pages loaded earlier are dropped: loadMore does
    // not store its page number in #query, so the reload begins at the query's own page.
    this.setState({
      value: AsyncValue.loading(this.state.value.value),
      loadingMore: false,
      refreshError: null,
    });
    try {
      const page = await this.#search(this.#query, RefreshIntent.startupLoad);
      if (ticket === this.#counter) this.setState({ ...this.state, value: AsyncValue.data(page) });
    } catch (error) {
      if (ticket === this.#counter) this.setState({ ...this.state, value: AsyncValue.error(error) });
    }
  }

  async search(query: GeneticsSubjectSearchQuery): Promise<void> {
    void this.store.get(productAnalyticsServiceProvider).trackGeneticsActionSubmitted('SEARCH');
    this.#query = query;
    const ticket = ++this.#counter;
    // Read before the loading state is set. A search started during another one still finds the
    // older page here, since loading carries it along.
    const previous = this.state.value.value;
    this.setState({ ...this.state, loadingMore: false, value: AsyncValue.loading(previous) });
    try {
      const page = await this.#search(query, RefreshIntent.pullToRefresh);
      // Example: typing leads to tickets 4 and 5. The answer to 4 is ignored even if it arrives
      // after the answer to 5.
      if (ticket !== this.#counter) return;
      this.setState({ ...this.state, refreshError: null, value: AsyncValue.data(page) });
    } catch (error) {
      if (ticket !== this.#counter) return;
      // With an earlier page the failure becomes a text beside the old list; without one it
      // becomes the state itself.
      if (previous) {
        this.setState({
          ...this.state,
          refreshError: ErrorMessageExtractor.from(error),
          value: AsyncValue.data(previous),
        });
      } else {
        this.setState({ ...this.state, value: AsyncValue.error(error) });
      }
    }
  }

  async loadMore(): Promise<void> {
    const current = this.state.value.status === 'data' ? this.state.value.value : undefined;
    // Does nothing without a loaded page, while another load-more runs, or on the last page.
    if (!current || this.state.loadingMore || current.pageNum >= current.pages) return;
    // Shares the counter with search and build, so a new search voids the page on its way and the
    // rows of two queries are not joined.
    const ticket = ++this.#counter;
    this.setState({ ...this.state, loadingMore: true });
    try {
      // With page 2 on show this asks for page 3. The copied query is used for this request only.
      const next = await this.#search(this.#query.copyWith(current.pageNum + 1), RefreshIntent.startupLoad);
      if (ticket === this.#counter) {
        // Page number and page count come from the new page, only the lists are joined: 20 rows of
        // page 1 and 20 of page 2 become 40 rows with pageNum 2.
        this.setState({
          ...this.state,
          refreshError: null,
          value: AsyncValue.data({ ...next, list: [...current.list, ...next.list] }),
        });
      }
    } catch (error) {
      // The list and its pageNum stay as they were, so the next loadMore asks for the same page
      // again.
      if (ticket === this.#counter) {
        this.setState({
          ...this.state,
          refreshError: ErrorMessageExtractor.from(error),
          value: AsyncValue.data(current),
        });
      }
    } finally {
      // Only the newest request clears the flag; a build or search that took over has already done
      // so.
      if (ticket === this.#counter) this.setState({ ...this.state, loadingMore: false });
    }
  }

  protected override onDispose(): void {
    // Voids the answers still under way, so none of them sets state after disposal.
    this.#counter += 1;
    this.store.get(liveSearchControllers).delete(this);
  }
}

export const geneticsSubjectSearchControllerProvider = notifierProvider(
  (store) => new GeneticsSubjectSearchController(store),
  { autoDispose: true },
);

export function invalidateGeneticsSubjectSearch(store: AppStore): void {
  // Repeats the current query of each live search, and sends nothing when there is none. The copy
  // keeps the loop stable if the set changes meanwhile.
  for (const controller of [...store.get(liveSearchControllers)]) void controller.build();
}

// Breeding comparison --------------------------------------------------------------------------------------

/** Sire and dam compared for a mating; only the newest compare's answer is shown. */
export class GeneticsBreedingComparisonController extends Notifier<
  AsyncValue<GeneticsBreedingComparison | null>
> {
  /**
   * Raised by compare and by clear; an answer counts only while its ticket is the newest.
   */
  #counter = 0;

  constructor(private readonly store: AppStore) {
    super(AsyncValue.data<GeneticsBreedingComparison | null>(null));
  }

  async compare(request: GeneticsBreedingComparisonRequest): Promise<GeneticsBreedingComparison | null> {
    const analytics = this.store.get(productAnalyticsServiceProvider);
    void analytics.trackGeneticsActionSubmitted('COMPARISON');
    const ticket = ++this.#counter;
    // Null means that nothing has been compared yet and is turned into undefined, so loading
    // carries a value only if there is an earlier comparison.
    this.setState(AsyncValue.loading(this.state.value ?? undefined));
    const result = await this.store.get(geneticsRepositoryProvider).compareBreedingParents(request);
    // An overtaken answer returns null just as a failure does, but sets no state and reports
    // nothing.
    if (ticket !== this.#counter || this.disposed) return null;
    if (result.isSuccess) {
      this.setState(AsyncValue.data<GeneticsBreedingComparison | null>(result.data));
      return result.data;
    }
    // The earlier comparison is carried through loading but not into the error, so a failed
    // compare does not leave another pair's result in the state.
    this.setState(AsyncValue.error(result.failure));
    void analytics.reportGeneticsActionFailed('COMPARISON', result.failure);
    return null;
  }

  clear(): void {
    // Also voids a compare under way, whose answer would otherwise bring a result back after
    // clearing.
    this.#counter += 1;
    this.setState(AsyncValue.data<GeneticsBreedingComparison | null>(null));
  }
}

export const geneticsBreedingComparisonControllerProvider = notifierProvider(
  (store) => new GeneticsBreedingComparisonController(store),
  { autoDispose: true },
);
