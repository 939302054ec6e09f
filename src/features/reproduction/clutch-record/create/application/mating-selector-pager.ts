/*
 * Feeds a selection list with the matings of one dam, page by page, and hands a fresh view to a
 * listener after each change. The constructor only stores its arguments, so start makes the first
 * request. Reloads replace the list from page 1, while further pages are added to it. Both paths
 * recheck the closed flag and the generation after awaiting the loader.
 */
import { appendUnseen } from '@/core/foundation/collections';
import { type AppFailure, ErrorMessageExtractor, type Result } from '@/core/foundation/result';
import { Debouncer } from '@/core/foundation/timing/debouncer';
import type {
  MatingListItem,
  MatingPageQuery,
  MatingPageResult,
} from '../../../mating-record/domain/mating-record-models';

export const MATING_SELECTOR_PAGE_SIZE = 30;
export const MATING_SELECTOR_DEBOUNCE_MS = 350;

export interface MatingSelectorView {
  readonly items: readonly MatingListItem[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly searchText: string;
  readonly error: string | null;
}

/**
 * The mating selector's list: first page, search and further pages. A generation counter replaces
 * cancellation: every new search, retry and closing raise it, and an answer applies only under the generation
 * it was asked for.
 */
export class MatingSelectorPager {
  #view: MatingSelectorView = {
    items: [],
    loading: true,
    loadingMore: false,
    hasMore: false,
    searchText: '',
    error: null,
  };
  #page = 0;
  #generation = 0;
  /**
   * Keyword of the last successful first page. It can lag behind searchText during the debounce
   * wait, and further pages use it so that they continue the list on screen.
   */
  #loadedKeyword = '';
  #closed = false;
  readonly #debouncer = new Debouncer(MATING_SELECTOR_DEBOUNCE_MS);

  constructor(
    private readonly load: (query: MatingPageQuery) => Promise<Result<MatingPageResult>>,
    private readonly damId: number | null,
    private readonly onChange: (view: MatingSelectorView) => void,
    private readonly onFailure: (failure: AppFailure) => void,
  ) {}

  get view(): MatingSelectorView {
    return this.#view;
  }

  #update(changes: Partial<MatingSelectorView>): void {
    // The view is replaced, not mutated, so one handed out earlier keeps its values.
    this.#view = { ...this.#view, ...changes };
    this.onChange(this.#view);
  }

  #query(pageNum: number, keyword: string): MatingPageQuery {
    // An empty keyword is sent as null, meaning no text filter.
    return { pageNum, pageSize: MATING_SELECTOR_PAGE_SIZE, keyword: keyword || null, damId: this.damId };
  }

  start(): void {
    void this.#reload(++this.#generation, '');
  }

  async #reload(generation: number, keyword: string): Promise<void> {
    // A debounced call runs later than the keystroke that took its generation, so it may already
    // be outdated here.
    if (this.#closed || generation !== this.#generation) return;
    this.#page = 0;
    // Runs before the await, so old records vanish at once. With hasMore false and loading true,
    // loadMore can't start during the reload.
    this.#update({ loading: true, loadingMore: false, hasMore: false, items: [], error: null });
    const result = await this.load(this.#query(1, keyword));
    if (this.#closed || generation !== this.#generation) return;
    if (result.isSuccess) {
      // The number comes from the answer, and loadMore asks for the one after it. With page 1 of
      // 3, hasMore is true because 1 < 3.
      this.#page = result.data.pageNum;
      this.#loadedKeyword = keyword;
      this.#update({
        items: result.data.items,
        hasMore: result.data.pageNum < result.data.pages,
        loading: false,
        error: null,
      });
    } else {
      this.onFailure(result.failure);
      this.#update({ items: [], error: ErrorMessageExtractor.from(result.failure), loading: false });
    }
  }

  retry(): void {
    // A pending search would repeat this reload, which already uses the latest text.
    this.#debouncer.cancel();
    void this.#reload(++this.#generation, this.#view.searchText);
  }

  /** A non-empty text reloads 350 ms after the last change; clearing the field reloads at once. */
  searchChanged(raw: string): void {
    const text = raw.trim();
    // Texts are compared after trimming, so typing a trailing space neither restarts the wait nor
    // reloads.
    if (text === this.#view.searchText) return;
    this.#update({ searchText: text });
    // Raised at the keystroke and not when the timer fires, so an answer to the previous text
    // can't land during the wait.
    const generation = ++this.#generation;
    if (text) {
      this.#debouncer.run(() => void this.#reload(generation, text));
    } else {
      this.#debouncer.cancel();
      void this.#reload(generation, '');
    }
  }

  /** Asks for the next page while none is loading; records already shown are not shown twice. */
  async loadMore(): Promise<void> {
    const v = this.#view;
    if (v.loading || v.loadingMore || !v.hasMore) return;
    const generation = this.#generation;
    this.#update({ loadingMore: true });
    const result = await this.load(this.#query(this.#page + 1, this.#loadedKeyword));
    if (this.#closed || generation !== this.#generation) return;
    if (result.isFailure) {
      this.onFailure(result.failure);
      // The page number and hasMore stay as they were, so the next call asks for the same page
      // again.
      this.#update({ loadingMore: false });
      return;
    }
    this.#page = result.data.pageNum;
    this.#update({
      items: appendUnseen(this.#view.items, result.data.items, (item) => item.id),
      hasMore: result.data.pageNum < result.data.pages,
      loadingMore: false,
    });
  }

  close(): void {
    this.#closed = true;
    this.#generation += 1;
    this.#debouncer.cancel();
  }
}
