/*
 * Holds the paged list of mating plans and publishes it as one AsyncValue. Construction shows the
 * cached first page, if there is one, and refreshes behind it; without one it loads page 1. A
 * refresh starts again at page 1 and replaces the rows, while loadMore appends the page after the
 * current one. Rows and paging counters live in mutable fields, from which #view builds the
 * published value. After disposal nothing more is published.
 */
import { FailureHandler } from '@/app/presentation/error';
import { AppFailure } from '@/core/foundation/result';
import { type AppStore, notifierProvider } from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RefreshableAsyncController } from '@/core/platform/cache/refreshable-async-controller';
import { followRecordChangesWithLoads, RecordKind } from '@/core/platform/records';
import { MATING_PLAN_LIST_SURFACE, matingPlanListRepositoryProvider } from '../data/mating-plan-repository';
import {
  type MatingPlanListItem,
  type MatingPlanPage,
  MatingPlanPageQuery,
} from '../domain/mating-plan-models';

export interface MatingPlanListViewData {
  readonly items: readonly MatingPlanListItem[];
  readonly total: number;
  readonly hasMore: boolean;
  /** A refresh runs while these rows are shown. */
  readonly isRefreshing: boolean;
  /** The last refresh failed: these rows are older data. */
  readonly isStale: boolean;
}

/** The plans not yet completed, 20 a page; a failed refresh keeps the rows and marks them stale. */
export class MatingPlanListController extends RefreshableAsyncController<AsyncValue<MatingPlanListViewData>> {
  currentPage = 1;
  hasMore = true;
  isLoadingMore = false;
  total = 0;
  items: readonly MatingPlanListItem[] = [];

  readonly #loadBegins: () => void;

  constructor(private readonly store: AppStore) {
    super(AsyncValue.loading(), MATING_PLAN_LIST_SURFACE);
    // A change to a plan, a mating or an animal can alter these rows, so each of the three leads
    // to a refresh. The returned function is called at the start of every page 1 load.
    this.#loadBegins = followRecordChangesWithLoads(
      store,
      this,
      [RecordKind.matingPlan, RecordKind.mating, RecordKind.animal],
      () => void this.refresh(RefreshIntent.postMutationReturn),
    );
    // Has to come last: #build runs at once up to its first await and may call #loadBegins on the
    // way, so that field must be set.
    void this.#build();
  }

  get #repository() {
    return this.store.get(matingPlanListRepositoryProvider);
  }

  #view(flags: { isRefreshing?: boolean; isStale?: boolean } = {}): MatingPlanListViewData {
    return {
      items: this.items,
      total: this.total,
      hasMore: this.hasMore,
      isRefreshing: flags.isRefreshing ?? false,
      isStale: flags.isStale ?? false,
    };
  }

  #apply(page: MatingPlanPage, replace: boolean): void {
    this.currentPage = page.pageNum;
    // With 27 plans at 20 a page there are 2 pages: after page 1 more is left (1 < 2), after page
    // 2 nothing is (2 < 2 is false).
    this.hasMore = page.pageNum < page.pages;
    this.total = page.total;
    // Builds a new array instead of pushing, so views published earlier keep the rows they had.
    this.items = replace ? page.items : [...this.items, ...page.items];
  }

  async #loadPage(n: number, intent: RefreshIntent): Promise<MatingPlanListViewData> {
    if (n === 1) this.#loadBegins();
    const result = await this.#repository.page(MatingPlanPageQuery.forPage(n), intent);
    // Thrown so that each caller handles a failed load in its own catch: refresh falls back to the
    // old rows, loadMore restores them.
    if (result.isFailure) throw result.failure;
    // Leaves the fields alone once disposed; the callers check again and don't publish this view.
    if (this.disposed) return this.#view();
    this.#apply(result.data, n === 1);
    this.markRefreshSuccess();
    return this.#view();
  }

  async #build(): Promise<void> {
    this.setRefreshIntent(RefreshIntent.startupLoad);
    const cached = this.#repository.readCachedPage();
    if (cached) {
      this.#apply(cached, true);
      this.markRefreshSuccess();
      this.setState(AsyncValue.data(this.#view({ isRefreshing: true })));
      // Puts the refresh off until the constructor has returned, so the cached rows are the first
      // state a page sees. The controller may be disposed in between, hence the check.
      setTimeout(() => {
        if (!this.disposed) void this.refresh(RefreshIntent.startupLoad);
      }, 0);
      return;
    }
    try {
      const view = await this.#loadPage(1, RefreshIntent.startupLoad);
      if (this.disposed) return;
      this.recordRefreshOutcome(this.store, 'success', false);
      this.setState(AsyncValue.data(view));
    } catch (error) {
      if (this.disposed) return;
      this.recordRefreshOutcome(this.store, 'error_no_data', false, error);
      this.setState(AsyncValue.error(error));
    }
  }

  async refresh(intent: RefreshIntent): Promise<void> {
    if (this.disposed) return;
    this.setRefreshIntent(intent);
    // Taken before the state changes: the catch below needs these rows to fall back on, and their
    // absence decides between a stale fallback and an error state.
    const shown = this.state.value;
    this.setState(
      shown ? AsyncValue.data({ ...shown, isRefreshing: true, isStale: false }) : AsyncValue.loading(),
    );
    try {
      const view = await this.#loadPage(1, intent);
      if (this.disposed) return;
      this.recordRefreshOutcome(this.store, 'success', false);
      this.setState(AsyncValue.data(view));
    } catch (error) {
      if (this.disposed) return;
      if (shown) {
        this.recordRefreshOutcome(this.store, 'stale_fallback', true, error);
        this.setState(AsyncValue.data({ ...shown, isRefreshing: false, isStale: true }));
      } else {
        this.recordRefreshOutcome(this.store, 'error_no_data', false, error);
        this.setState(AsyncValue.error(error));
      }
    }
  }

  /** Appends the next page; one at a time, and nothing while a refresh runs (the next scroll-end asks again). */
  async loadMore(): Promise<void> {
    const shown = this.state.value;
    if (!this.hasMore || this.isLoadingMore || this.disposed || shown?.isRefreshing) return;
    // Set before the first await, so a second scroll-end in the meantime is turned away.
    this.isLoadingMore = true;
    try {
      // currentPage moves on only when a page is applied, so after a failure the next call asks
      // for the same page again.
      const view = await this.#loadPage(this.currentPage + 1, RefreshIntent.startupLoad);
      if (this.disposed) return;
      this.setState(AsyncValue.data(view));
    } catch (error) {
      if (this.disposed) return;
      // Puts back the view from before the call, stale flag included; unlike a failed refresh, a
      // failed next page says nothing about the age of the rows.
      if (shown) this.setState(AsyncValue.data(shown));
      if (AppFailure.is(error)) FailureHandler.handle(error);
    } finally {
      this.isLoadingMore = false;
    }
  }
}

/**
 * Disposed with its last subscriber; a later mount builds a new controller, which starts from the
 * cached page if there is one.
 */
export const matingPlanListControllerProvider = notifierProvider(
  (store) => new MatingPlanListController(store),
  { autoDispose: true },
);
