import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { type AppStore, Notifier, notifierFamily, sessionProvider } from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { followRecordChanges, lastRecordChange, nextRecordMark, RecordKind } from '@/core/platform/records';
import { type TurtleArchive, turtleRepositoryProvider } from '@/features/turtle/archive';
import { ClutchRecordActionMode } from '../../../shared/application/egg-batch-action-controller';
import {
  clutchRepositoryProvider,
  incubationRepositoryProvider,
} from '../../../shared/data/reproduction-repositories';
import {
  ClutchDetail,
  ClutchEggListItem,
  type ClutchEggScope,
  ClutchEggScopeType,
  type IncubationDetail,
  type IncubationListItem,
} from '../../../shared/domain/reproduction-models';

/** What the clutch page shows: the clutch, its scopes, the chosen scope with its eggs and box detail. */
export interface ClutchRecordDetailViewData {
  readonly detail: ClutchDetail;
  readonly scopes: readonly ClutchEggScope[];
  readonly incubations: readonly IncubationListItem[];
  readonly sire: TurtleArchive | null;
  /** The confirmed dam only; a candidate is not the dam. */
  readonly dam: TurtleArchive | null;
  readonly selectedScope: ClutchEggScope | null;
  readonly selectedBoxDetail: IncubationDetail | null;
  readonly isBoxDetailLoading: boolean;
  readonly selectedBoxEggs: readonly ClutchEggListItem[];
  readonly activeAction: ClutchRecordActionMode | null;
}

const isBox = (scope: ClutchEggScope | null | undefined): scope is ClutchEggScope =>
  scope?.scopeType === ClutchEggScopeType.box;
const sameScope = (a: ClutchEggScope | null | undefined, b: ClutchEggScope | null | undefined) =>
  a != null && b != null && a.scopeType === b.scopeType && a.incubationId === b.incubationId;

export const ClutchRecordDetailViewData = {
  selectedBoxId: (data: ClutchRecordDetailViewData): number | null =>
    isBox(data.selectedScope) ? data.selectedScope.incubationId : null,
  selectedBoxSummary(data: ClutchRecordDetailViewData): IncubationListItem | null {
    const id = ClutchRecordDetailViewData.selectedBoxId(data);
    return id === null ? null : (data.incubations.find((row) => row.id === id) ?? null);
  },
  isPendingScopeSelected: (data: ClutchRecordDetailViewData) =>
    data.selectedScope?.scopeType === ClutchEggScopeType.pending,
  isCurrentBoxScopeSelected: (data: ClutchRecordDetailViewData) =>
    isBox(data.selectedScope) && data.detail.eggScopes.some((scope) => sameScope(scope, data.selectedScope)),
  isHistoricalBoxScopeSelected: (data: ClutchRecordDetailViewData) =>
    isBox(data.selectedScope) && !ClutchRecordDetailViewData.isCurrentBoxScopeSelected(data),
  hasPendingScope: (data: ClutchRecordDetailViewData) =>
    data.scopes.some((scope) => scope.scopeType === ClutchEggScopeType.pending),
};

/** A scope the page remembers across a reload; `wasCurrent` when the server listed it then. */
type ScopeSelection = Pick<ClutchEggScope, 'scopeType' | 'incubationId'> & { readonly wasCurrent?: boolean };

/**
 * The scope the page shows: the one it remembers, else the server's default, else the first. A box the
 * clutch's last eggs just left (listed at the last load, no longer) gives way to where the clutch stands
 * now, as on opening; a closed stay the breeder chose to look at stays.
 */
export function resolveSelectedScope(
  scopes: readonly ClutchEggScope[],
  detail: ClutchDetail,
  remembered: ScopeSelection | null,
): ClutchEggScope | null {
  if (scopes.length === 0) return null;
  const matching = (wanted: ScopeSelection) =>
    scopes.find(
      (scope) => scope.scopeType === wanted.scopeType && scope.incubationId === wanted.incubationId,
    );
  const kept = remembered ? matching(remembered) : undefined;
  const justClosed =
    kept !== undefined && remembered?.wasCurrent === true && isBox(kept) && !isListed(detail, kept);
  if (kept && !justClosed) return kept;
  return (detail.defaultEggScope ? matching(detail.defaultEggScope) : undefined) ?? scopes[0];
}

const isListed = (detail: ClutchDetail, scope: ClutchEggScope) =>
  detail.eggScopes.some((listed) => sameScope(listed, scope));

/**
 * A current box shows the eggs still in it; a closed stay every egg it held, wherever each went since (moved
 * on, hatched, lost, taken out).
 */
export function eggsForScope(detail: ClutchDetail, scope: ClutchEggScope | null): ClutchEggListItem[] {
  const id = isBox(scope) ? scope.incubationId : null;
  if (scope === null || id === null) return [];
  if (!isListed(detail, scope)) return detail.eggList.filter((egg) => ClutchEggListItem.wasInStay(egg, id));
  return detail.eggList.filter((egg) => egg.incubationId === id && egg.currentIncubationBoxId !== null);
}

/** The action suggested for a box, by its counts and stage. */
export function defaultActionForBox(
  row: IncubationListItem | null | undefined,
): ClutchRecordActionMode | null {
  if (!row) return null;
  if (row.fertileEggCount === null) return ClutchRecordActionMode.candling;
  if (row.currentStage === 'INCUBATING' && row.lossEggCount === null) return ClutchRecordActionMode.loss;
  if (
    row.currentStage === 'HATCHING' &&
    (row.hatchedCount === null || row.hatchedCount < (row.eggCount ?? 0))
  )
    return ClutchRecordActionMode.hatch;
  if (row.currentStage === 'HATCH_COMPLETED') return ClutchRecordActionMode.complete;
  return null;
}

const actionFor = (incubations: readonly IncubationListItem[], boxId: number | null) =>
  boxId === null ? null : defaultActionForBox(incubations.find((row) => row.id === boxId));

/** What the clutch page shows: the clutch, its eggs and the boxes that hold them. */
export const CLUTCH_PAGE_SHOWS: readonly RecordKind[] = [
  RecordKind.clutch,
  RecordKind.egg,
  RecordKind.incubationBox,
];

/** The controllers built in one store, by clutch id: a refresh reaches only what a page shows. */
const liveControllersProvider = sessionProvider(
  () => new Map<number, ClutchRecordDetailController>(),
  'liveClutchRecordDetailControllers',
);

/** One clutch's detail page state; scope switches change the data in place, never through loading. */
export class ClutchRecordDetailController extends Notifier<AsyncValue<ClutchRecordDetailViewData>> {
  readonly #boxDetailCache = new Map<number, IncubationDetail>();
  readonly #page: PageContext = { isMounted: () => !this.disposed };
  #generation = 0;
  #pending: Promise<void>;
  #startedAt = 0;

  constructor(
    private readonly store: AppStore,
    readonly clutchId: number,
  ) {
    super(AsyncValue.loading<ClutchRecordDetailViewData>());
    store.get(liveControllersProvider).set(clutchId, this);
    this.#pending = this.#reload(null, null);
    // A write from another page (eggs boxed from the pending pool, candled from their box) shows here too;
    // a reload the writer started after its answer already shows it.
    followRecordChanges(store, this, CLUTCH_PAGE_SHOWS, (change) => {
      if (change.isNewerThan(this.#startedAt)) void this.refreshAfterMutation();
    });
  }

  /** Settles when the newest load has ended. */
  get settled(): Promise<void> {
    return this.#pending;
  }

  get #data(): ClutchRecordDetailViewData | undefined {
    return this.state.value;
  }

  selectBox(incubationId: number): Promise<void> {
    const scope = this.#data?.scopes.find((s) => isBox(s) && s.incubationId === incubationId);
    return scope ? this.#selectScope(scope) : Promise.resolve();
  }

  selectPendingScope(): Promise<void> {
    const scope = this.#data?.scopes.find((s) => s.scopeType === ClutchEggScopeType.pending);
    return scope ? this.#selectScope(scope) : Promise.resolve();
  }

  /** Reloads keeping the selected scope; completes when the new state is set. */
  refreshAfterMutation(): Promise<void> {
    const data = this.#data;
    if (!data) {
      this.#pending = this.#reload(null, null);
      return this.#pending;
    }
    const remembered = data.selectedScope
      ? {
          scopeType: data.selectedScope.scopeType,
          incubationId: data.selectedScope.incubationId,
          wasCurrent: ClutchRecordDetailViewData.isCurrentBoxScopeSelected(data),
        }
      : null;
    this.#pending = this.#reload(
      remembered,
      actionFor(data.incubations, ClutchRecordDetailViewData.selectedBoxId(data)),
    );
    return this.#pending;
  }

  /**
   * After a write its caller awaited: the reload the write's record change started, or a new one when no
   * load began since the session's last change.
   */
  refreshAfterWrite(): Promise<void> {
    return lastRecordChange(this.store).isNewerThan(this.#startedAt)
      ? this.refreshAfterMutation()
      : this.#pending;
  }

  async #reload(remembered: ScopeSelection | null, action: ClutchRecordActionMode | null): Promise<void> {
    const generation = ++this.#generation;
    this.#startedAt = nextRecordMark();
    this.#boxDetailCache.clear();
    this.setState(AsyncValue.loading(this.#data));
    try {
      const data = await this.#load(remembered, action);
      if (generation === this.#generation) this.setState(AsyncValue.data(data));
    } catch (error) {
      if (generation === this.#generation) this.setState(AsyncValue.error(error, this.#data));
    }
  }

  async #load(
    remembered: ScopeSelection | null,
    action: ClutchRecordActionMode | null,
  ): Promise<ClutchRecordDetailViewData> {
    const result = await this.store
      .get(clutchRepositoryProvider)
      .detail(this.clutchId, { timelineFilter: 'BUSINESS' });
    if (result.isFailure) {
      FailureHandler.handle(result.failure, this.#page, { showToast: false });
      throw result.failure;
    }
    const detail = result.data;
    const scopes = ClutchDetail.displayScopes(detail);
    const selectedScope = resolveSelectedScope(scopes, detail, remembered);
    const boxId = isBox(selectedScope) ? selectedScope.incubationId : null;
    const selectedBoxDetail = boxId === null ? null : await this.#boxDetail(boxId, true);
    const sire = await this.#turtle(detail.sire?.id ?? detail.sireIdSnapshot);
    const dam = await this.#turtle(detail.damId);
    return {
      detail,
      scopes,
      incubations: detail.incubationList,
      sire,
      dam,
      selectedScope,
      selectedBoxDetail,
      isBoxDetailLoading: false,
      selectedBoxEggs: eggsForScope(detail, selectedScope),
      activeAction: action,
    };
  }

  async #turtle(id: number | null | undefined): Promise<TurtleArchive | null> {
    if (id == null) return null;
    const result = await this.store.get(turtleRepositoryProvider).getTurtleById(id);
    return result.isSuccess ? result.data : null;
  }

  /** A read box detail is kept for this load cycle; a failure throws while loading, else toasts. */
  async #boxDetail(incubationId: number, rethrow: boolean): Promise<IncubationDetail | null> {
    const cached = this.#boxDetailCache.get(incubationId);
    if (cached) return cached;
    const result = await this.store.get(incubationRepositoryProvider).detail(incubationId);
    if (result.isSuccess) {
      this.#boxDetailCache.set(incubationId, result.data);
      return result.data;
    }
    FailureHandler.handle(result.failure, this.#page, { showToast: !rethrow });
    if (rethrow) throw result.failure;
    return null;
  }

  async #selectScope(scope: ClutchEggScope): Promise<void> {
    const data = this.#data;
    if (!data || sameScope(scope, data.selectedScope)) return;
    const boxId = isBox(scope) ? scope.incubationId : null;
    const cached = boxId === null ? null : (this.#boxDetailCache.get(boxId) ?? null);
    const loading = boxId !== null && cached === null;
    this.setState(
      AsyncValue.data({
        ...data,
        selectedScope: scope,
        selectedBoxDetail: cached,
        isBoxDetailLoading: loading,
        selectedBoxEggs: eggsForScope(data.detail, scope),
        activeAction: actionFor(data.incubations, boxId),
      }),
    );
    if (!loading || boxId === null) return;
    const loaded = await this.#boxDetail(boxId, false);
    const now = this.#data;
    // A detail that arrives after another switch stays in the cache only.
    if (!now || ClutchRecordDetailViewData.selectedBoxId(now) !== boxId) return;
    this.setState(AsyncValue.data({ ...now, selectedBoxDetail: loaded, isBoxDetailLoading: false }));
  }

  protected override onDispose(): void {
    this.#generation += 1;
    const live = this.store.get(liveControllersProvider);
    if (live.get(this.clutchId) === this) live.delete(this.clutchId);
  }
}

export const clutchRecordDetailControllerProvider = notifierFamily(
  (store, clutchId: number) => new ClutchRecordDetailController(store, clutchId),
  { autoDispose: true, key: String },
);

/** Refreshes the clutch's detail where a page shows it; builds nothing. */
export async function refreshClutchRecordDetail(store: AppStore, clutchId: number): Promise<void> {
  await store.get(liveControllersProvider).get(clutchId)?.refreshAfterMutation();
}
