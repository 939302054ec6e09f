import { type AppStore, Notifier } from '@/core/foundation/state';
import {
  type RefreshIntent,
  type RefreshObservability,
  type RefreshOutcome,
  RefreshTelemetryContext,
  refreshObservabilityProvider,
} from '@/core/platform/cache';
import { followRecordChangesWithLoads, type RecordKind, type RecordRef } from '@/core/platform/records';

/** The position a loaded page reports: its number (from 1) and the server's page count (0 when none). */
export interface HistoryPageCursor {
  readonly page: number;
  readonly totalPages: number;
}

export interface HistoryPagedControllerOptions<Item, Page> {
  /** Fetches one page; null when the read failed (the page has already shown the failure). */
  readonly loadPage: (pageNumber: number, intent: RefreshIntent) => Promise<Page | null | undefined>;
  readonly itemsOf: (page: Page) => readonly Item[];
  readonly cursorOf: (page: Page) => HistoryPageCursor;
  /** Telemetry surface, e.g. "turtle_clutch_history". */
  readonly surface: string;
  readonly observability?: RefreshObservability | null;
  /** Every page that loaded, before its items are taken (pages keep its filters and counts). */
  readonly onPageLoaded?: (page: Page) => void;
}

export interface HistoryPagedState<Item> {
  readonly items: readonly Item[];
  readonly searchKeyword: string;
  readonly currentPage: number;
  readonly totalPages: number;
  readonly initialLoading: boolean;
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
  readonly staleFallback: boolean;
  readonly initialLoadError: boolean;
  readonly lastSuccessfulFetchAt: Date | null;
  readonly lastIntent: RefreshIntent;
}

/** What the page's search field exposes to `clearSearch`. */
export interface SearchFieldHandle {
  readonly text: string;
  clear(): void;
}

export interface FocusHandle {
  blur(): void;
}

/** A horizontal swipe of at least this many logical pixels, or this speed, moves to the next scope tab. */
export const SWIPE_DISTANCE_THRESHOLD = 36;
export const SWIPE_VELOCITY_THRESHOLD = 240;

const normalizeSearchKeyword = (text: string) => text.trim();

/**
 * The paged state of an animal history page: first page and further pages, refresh keeping the rows on
 * screen, late answers dropped, stale and first-load failure flags, search and swipes between scope tabs.
 */
export class HistoryPagedController<Item, Page> extends Notifier<HistoryPagedState<Item>> {
  readonly #options: HistoryPagedControllerOptions<Item, Page>;
  #loadBegins: () => void = () => {};
  #generation = 0;
  #dragTotal = 0;

  constructor(options: HistoryPagedControllerOptions<Item, Page>) {
    super({
      items: [],
      searchKeyword: '',
      currentPage: 1,
      totalPages: 0,
      initialLoading: false,
      refreshing: false,
      loadingMore: false,
      staleFallback: false,
      initialLoadError: false,
      lastSuccessfulFetchAt: null,
      lastIntent: 'startupLoad',
    });
    this.#options = options;
  }

  /**
   * A page's controller: it reports to the app's refresh telemetry, and after a write of the kinds its rows
   * show, from any page, reloads its first page keeping the rows on screen; the history of a record (`of`:
   * its animal) no longer once that record is deleted.
   */
  static forStore<Item, Page>(
    store: AppStore,
    options: Omit<HistoryPagedControllerOptions<Item, Page>, 'observability'> & {
      readonly shows: readonly RecordKind[];
      readonly of?: RecordRef;
    },
  ): HistoryPagedController<Item, Page> {
    const { shows, of, ...rest } = options;
    const controller = new HistoryPagedController<Item, Page>({
      ...rest,
      observability: store.get(refreshObservabilityProvider),
    });
    controller.#loadBegins = followRecordChangesWithLoads(
      store,
      controller,
      shows,
      () => {
        void controller.loadFirstPage({ intent: 'postMutationReturn', preserveVisibleItems: true });
      },
      of,
    );
    return controller;
  }

  get hasMore(): boolean {
    return this.state.totalPages > 0 && this.state.currentPage < this.state.totalPages;
  }

  get #busy(): boolean {
    const { initialLoading, refreshing, loadingMore } = this.state;
    return initialLoading || refreshing || loadingMore;
  }

  #update(patch: Partial<HistoryPagedState<Item>>): void {
    this.setState({ ...this.state, ...patch });
  }

  async loadFirstPage(
    options: { intent?: RefreshIntent; preserveVisibleItems?: boolean } = {},
  ): Promise<void> {
    const intent = options.intent ?? 'startupLoad';
    this.#loadBegins();
    const keep = (options.preserveVisibleItems ?? false) && this.state.items.length > 0;
    this.#update({
      lastIntent: intent,
      initialLoading: !keep,
      refreshing: keep,
      loadingMore: false,
      staleFallback: false,
      initialLoadError: false,
      currentPage: 1,
      totalPages: keep ? this.state.totalPages : 0,
      items: keep ? this.state.items : [],
    });
    await this.#loadPage(intent, true);
  }

  /** A reload that keeps the rows on screen; refused while any load runs. */
  refreshFirstPage(intent: RefreshIntent): Promise<void> {
    if (this.#busy) return Promise.resolve();
    return this.loadFirstPage({ intent, preserveVisibleItems: true });
  }

  async loadMore(): Promise<void> {
    if (this.#busy || !this.hasMore) return;
    this.#update({ loadingMore: true });
    await this.#loadPage('startupLoad', false);
  }

  async #loadPage(intent: RefreshIntent, firstPage: boolean): Promise<void> {
    this.#generation += 1;
    const token = this.#generation;
    const pageNumber = firstPage ? 1 : this.state.currentPage + 1;
    const page = await this.#options.loadPage(pageNumber, intent);
    if (this.disposed || token !== this.#generation) return;
    const idle = { initialLoading: false, refreshing: false, loadingMore: false };
    if (page === null || page === undefined) {
      if (firstPage && this.state.items.length > 0) {
        this.#recordOutcome('stale_fallback', true);
        this.#update({ ...idle, staleFallback: true });
      } else if (firstPage) {
        this.#recordOutcome('error_no_data', false);
        this.#update({ ...idle, initialLoadError: true });
      } else {
        this.#update(idle);
      }
      return;
    }
    this.#options.onPageLoaded?.(page);
    const cursor = this.#options.cursorOf(page);
    const pageItems = this.#options.itemsOf(page);
    const lastSuccessfulFetchAt = new Date();
    this.#recordOutcome('success', false, lastSuccessfulFetchAt);
    this.#update({
      ...idle,
      lastSuccessfulFetchAt,
      staleFallback: false,
      initialLoadError: false,
      currentPage: cursor.page,
      totalPages: cursor.totalPages,
      items: firstPage ? [...pageItems] : [...this.state.items, ...pageItems],
    });
  }

  #recordOutcome(
    outcome: RefreshOutcome,
    stale: boolean,
    fetchedAt = this.state.lastSuccessfulFetchAt,
  ): void {
    const observability = this.#options.observability;
    if (!observability) return;
    const context = RefreshTelemetryContext.forIntent(
      this.#options.surface,
      this.state.lastIntent,
      fetchedAt ?? undefined,
    );
    observability.recordOutcome(context, outcome, stale);
  }

  buildVisibleItems(matches: (item: Item, keyword: string) => boolean): readonly Item[] {
    const keyword = this.state.searchKeyword;
    if (keyword === '') return this.state.items;
    return this.state.items.filter((item) => matches(item, keyword));
  }

  setSearchKeyword(text: string): void {
    const keyword = normalizeSearchKeyword(text);
    if (keyword !== this.state.searchKeyword) this.#update({ searchKeyword: keyword });
  }

  clearSearch(field: SearchFieldHandle, focus: FocusHandle | null | undefined): void {
    const hadText = field.text !== '';
    field.clear();
    focus?.blur();
    if (hadText || this.state.searchKeyword !== '') this.#update({ searchKeyword: '' });
  }

  handleContentHorizontalDragStart(): void {
    this.#dragTotal = 0;
  }

  handleContentHorizontalDragUpdate(delta: number): void {
    this.#dragTotal += delta;
  }

  /** Left (negative) moves to the next tab, right to the previous one; thresholds are unscaled. */
  async handleContentHorizontalDragEnd(
    shiftScope: (step: 1 | -1) => Promise<void> | void,
    velocity: number,
  ): Promise<void> {
    const total = this.#dragTotal;
    this.#dragTotal = 0;
    if (total <= -SWIPE_DISTANCE_THRESHOLD || velocity <= -SWIPE_VELOCITY_THRESHOLD) {
      await shiftScope(1);
    } else if (total >= SWIPE_DISTANCE_THRESHOLD || velocity >= SWIPE_VELOCITY_THRESHOLD) {
      await shiftScope(-1);
    }
  }
}
