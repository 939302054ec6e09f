import { FailureHandler } from '@/app/presentation/error';
import { StartupTrace } from '@/app/startup/startup-trace';
import type { AppFailure } from '@/core/foundation/result';
import { type AppStore, notifierProvider } from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import type { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RefreshableAsyncController } from '@/core/platform/cache/refreshable-async-controller';
import { cachedCopyIsCurrent, RecordKind } from '@/core/platform/records';
import { turtleRepositoryProvider } from '../../data/turtle-repository-impl';
import type { TurtleArchive } from '../../domain/turtle-archive';
import type { TurtleCursorPageQuery } from '../../domain/turtle-requests';
import { type TurtleListCardPage, TurtlePrimarySignal } from '../domain/turtle-list-card';
import { TurtleListQueryState } from './turtle-filter';

type Rows = readonly TurtleArchive[];
const TAG = 'TurtleList';

class TurtleListPageProjection {
  constructor(
    readonly rows: Rows,
    readonly nextCursor: string | null,
    readonly hasMore: boolean,
    readonly signals: ReadonlyMap<number, TurtlePrimarySignal>,
  ) {}

  static fromCardPage(page: TurtleListCardPage): TurtleListPageProjection {
    const signals = new Map<number, TurtlePrimarySignal>();
    for (const card of page.list) signals.set(card.turtle.id, card.primarySignal);
    return new TurtleListPageProjection(
      page.list.map((card) => card.turtle),
      page.nextCursor,
      page.hasNext,
      signals,
    );
  }
}

const hasData = (value: AsyncValue<Rows>) => value.value !== undefined;
const now = () => performance.now();
const ms = (start: number) => Math.round(now() - start);

/** What a card of the list shows: the animal, its latest measurement and its pending work item. */
export const TURTLE_LIST_SHOWS: readonly RecordKind[] = [
  RecordKind.animal,
  RecordKind.growth,
  RecordKind.workItem,
];

/** Thrown inside the controller when an answer belongs to a query that is no longer current. */
class Superseded extends Error {}

/**
 * The rows of the animal list, page by page. Every first page is the query of the list's filters
 * (`TurtleListQueryState`), read when it is requested, and a change of the filters reloads it: a controller
 * built anew (a view switch, another tab, another workspace) and a pull send the query the chips show.
 * Every first-page reload starts a new generation; an answer of an older generation is dropped, so a slow
 * response never replaces or extends the rows of a newer query.
 */
export class TurtleListController extends RefreshableAsyncController<AsyncValue<Rows>> {
  /** The query of the page requested last. */
  query: TurtleCursorPageQuery;
  rows: TurtleArchive[] = [];
  #signals = new Map<number, TurtlePrimarySignal>();
  nextCursor: string | null = null;
  hasMore = true;
  /** The first-page query whose rows the list holds; null before any page arrived. */
  #shownQuery: TurtleCursorPageQuery | null = null;
  keepPreviousRows = false;
  #generation = 0;
  #loading = 0;
  readonly #stopWatching: () => void;

  constructor(private readonly store: AppStore) {
    super(AsyncValue.loading(), 'turtle_list');
    this.query = this.#filtersQuery();
    this.#stopWatching = TurtleListQueryState.watch(store, () => void this.syncQuery('startupLoad'));
    void this.#build();
  }

  protected override onDispose(): void {
    this.#stopWatching();
    super.onDispose();
  }

  #filtersQuery(): TurtleCursorPageQuery {
    return normalizeFirstPageQuery(TurtleListQueryState.read(this.store).query);
  }

  /**
   * The rows loaded of the current query; null while its first page has not arrived (the rows shown, if any,
   * are another query's) or after it failed. The page carries no count of all matching rows.
   */
  get loadedCount(): number | null {
    if (!this.#shownQuery?.equals(normalizeFirstPageQuery(this.query))) return null;
    return this.state.value?.length ?? 0;
  }

  primarySignalFor(turtleId: number): TurtlePrimarySignal {
    return this.#signals.get(turtleId) ?? TurtlePrimarySignal.empty;
  }

  /** Switches to the filters' current query as a first page; completes when the server reload has finished. */
  async syncQuery(intent: RefreshIntent): Promise<void> {
    const next = this.#filtersQuery();
    const same = next.equals(this.query);
    if (same && this.state.status === 'loading' && !hasData(this.state)) return;
    this.#prepareFirstPageQuery(next);
    const cached = this.#readCachedFirstPage(next);
    let keepVisible: boolean;
    if (cached) {
      this.#applyPage(cached, true);
      this.setState(AsyncValue.data([...this.rows]));
      keepVisible = true;
    } else {
      keepVisible = same && this.state.status === 'data';
    }
    await this.#refreshRemote(intent, keepVisible);
  }

  /** Reloads the first page keeping the rows shown, when the filters still ask for them. */
  refresh(intent: RefreshIntent): Promise<void> {
    const keepVisible = this.#filtersQuery().equals(normalizeFirstPageQuery(this.query));
    return this.#refreshRemote(intent, keepVisible);
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore || !this.nextCursor || this.#loading > 0 || this.disposed) return;
    this.query = this.query.copyWith({ cursor: this.nextCursor, first: false, pageSize: 20 });
    const previous = this.state.value;
    try {
      const rows = await this.#loadTurtles('startupLoad', true);
      this.setState(AsyncValue.data(rows));
    } catch (error) {
      if (error instanceof Superseded) return;
      this.setState(AsyncValue.error(error, previous));
    }
  }

  async #build(): Promise<void> {
    this.setRefreshIntent('startupLoad');
    const start = now();
    const query = this.#filtersQuery();
    StartupTrace.info(TAG, `build start first=${query.first}`);
    this.#prepareFirstPageQuery(query);
    const cached = this.#readCachedFirstPage(query);
    if (!cached) {
      StartupTrace.info(TAG, `build cache miss in ${ms(start)}ms`);
      try {
        const rows = await this.#loadTurtles('startupLoad', false);
        this.recordRefreshOutcome(this.store, 'success', false);
        this.setState(AsyncValue.data(rows));
      } catch (error) {
        if (error instanceof Superseded) return;
        this.recordRefreshOutcome(this.store, 'error_no_data', false, error);
        this.setState(AsyncValue.error(error));
      }
      return;
    }
    this.#applyPage(cached, true);
    this.keepPreviousRows = true;
    StartupTrace.info(TAG, `build cache hit in ${ms(start)}ms`);
    this.setState(AsyncValue.data([...this.rows]));
    void this.#refreshRemote('startupLoad', true);
  }

  async #refreshRemote(intent: RefreshIntent, keepVisible: boolean): Promise<void> {
    this.setRefreshIntent(intent);
    this.#prepareFirstPageQuery(this.#filtersQuery());
    const previous = this.state;
    const previousHeldData = hasData(previous);
    this.keepPreviousRows = keepVisible && previousHeldData;
    this.setState(AsyncValue.loading(previous.value));
    try {
      const rows = await this.#loadTurtles(intent, false);
      this.recordRefreshOutcome(this.store, 'success', false);
      this.setState(AsyncValue.data(rows));
    } catch (error) {
      if (error instanceof Superseded) return;
      this.setState(AsyncValue.error(error, previous.value));
      const stale = previousHeldData && this.keepPreviousRows;
      this.recordRefreshOutcome(
        this.store,
        stale ? 'stale_fallback' : 'error_no_data',
        previousHeldData ? this.keepPreviousRows : false,
        error,
      );
    }
  }

  #prepareFirstPageQuery(query: TurtleCursorPageQuery): void {
    this.#generation += 1;
    this.query = normalizeFirstPageQuery(query);
    this.nextCursor = null;
    this.hasMore = true;
    this.rows = [];
  }

  #readCachedFirstPage(query: TurtleCursorPageQuery): TurtleListPageProjection | null {
    const snapshot = this.store
      .get(turtleRepositoryProvider)
      .readCachedTurtleListCardFirstPageSnapshot(query);
    // A page cached before a write of what the cards show would show them as they were.
    if (!snapshot.value || !cachedCopyIsCurrent(this.store, TURTLE_LIST_SHOWS, snapshot.meta?.storedAt))
      return null;
    this.lastSuccessfulFetchAt = snapshot.meta?.storedAt ?? new Date();
    return TurtleListPageProjection.fromCardPage(snapshot.value);
  }

  #applyPage(page: TurtleListPageProjection, replace: boolean): void {
    this.hasMore = page.hasMore;
    this.nextCursor = page.nextCursor;
    if (replace) {
      this.#shownQuery = normalizeFirstPageQuery(this.query);
      this.rows = [...page.rows];
      this.#signals = new Map();
    } else {
      this.rows = [...this.rows, ...page.rows];
    }
    for (const [id, signal] of page.signals) this.#signals.set(id, signal);
  }

  /** Resolves with all rows, or rejects with the page's `AppFailure` (or `Superseded`). */
  async #loadTurtles(intent: RefreshIntent, notifyFailure: boolean): Promise<TurtleArchive[]> {
    const start = now();
    const query = this.query;
    const generation = this.#generation;
    StartupTrace.info(TAG, `_loadTurtles request start first=${query.first} cursor=${query.cursor ?? '-'}`);
    const repository = this.store.get(turtleRepositoryProvider);
    StartupTrace.info(TAG, `repository ready in ${ms(start)}ms`);
    this.#loading += 1;
    let result: Awaited<ReturnType<typeof repository.getTurtleListCardPageForIntent>>;
    try {
      result = await repository.getTurtleListCardPageForIntent(query, intent);
    } finally {
      this.#loading -= 1;
    }
    if (this.disposed || generation !== this.#generation) throw new Superseded();
    if (result.isFailure) {
      const failure: AppFailure = result.failure;
      StartupTrace.warn(TAG, `_loadTurtles failure in ${ms(start)}ms type=${failure.constructor.name}`);
      if (notifyFailure) FailureHandler.handle(failure);
      throw failure;
    }
    const page = TurtleListPageProjection.fromCardPage(result.data);
    this.#applyPage(page, query.first);
    this.markRefreshSuccess();
    this.keepPreviousRows = true;
    StartupTrace.info(
      TAG,
      `_loadTurtles success in ${ms(start)}ms count=${page.rows.length} accumulated=${this.rows.length} hasMore=${this.hasMore} nextCursor=${this.nextCursor ?? '-'}`,
    );
    return [...this.rows];
  }
}

function normalizeFirstPageQuery(query: TurtleCursorPageQuery): TurtleCursorPageQuery {
  return query.copyWith({ cursor: null, first: true, pageSize: 20 });
}

export const turtleListControllerProvider = notifierProvider((store) => new TurtleListController(store), {
  autoDispose: true,
});
