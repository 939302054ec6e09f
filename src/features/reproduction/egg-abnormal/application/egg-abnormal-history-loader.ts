/*
 * Loads a record list page by page and publishes a fresh frozen state at each step. A run first
 * marks itself as loading, then awaits the injected page loader and folds the success or failure
 * into the state. Both steps go through one setter, so the stored state and the published one are
 * the same object.
 */
import type { Result } from '@/core/foundation/result';
import type {
  EggAbnormalRecordTimelineItem,
  EggAbnormalRecordTimelinePage,
} from '../domain/egg-abnormal-record-timeline';

export const EGG_ABNORMAL_HISTORY_PAGE_SIZE = 20;

export type EggAbnormalHistoryPageLoader = (args: {
  pageNum: number;
  pageSize: number;
}) => Promise<Result<EggAbnormalRecordTimelinePage>>;

export interface EggAbnormalHistoryState {
  readonly records: readonly EggAbnormalRecordTimelineItem[];
  readonly initialError: string | null;
  readonly loadMoreError: string | null;
  readonly initialLoading: boolean;
  readonly loadingMore: boolean;
  readonly page: number;
  readonly pages: number;
}

/**
 * Page 0 of 1 means the first page is still outstanding: 0 < 1 holds before anything has loaded.
 */
export const initialHistoryState: EggAbnormalHistoryState = Object.freeze({
  records: [],
  initialError: null,
  loadMoreError: null,
  initialLoading: true,
  loadingMore: false,
  page: 0,
  pages: 1,
});

export const historyHasMore = (s: EggAbnormalHistoryState) => s.page < s.pages || s.loadMoreError !== null;

/**
 * The records of one case, 20 a page: a reset starts again at page 1, a later page appends; a failed later
 * page keeps the rows shown. `publish` gets every state; it is not called once `alive` turns false.
 */
export class EggAbnormalHistoryLoader {
  #state = initialHistoryState;

  constructor(
    private readonly load: EggAbnormalHistoryPageLoader,
    private readonly publish: (state: EggAbnormalHistoryState) => void,
    private readonly alive: () => boolean = () => true,
  ) {}

  get state() {
    return this.#state;
  }

  /**
   * The state is replaced before it is published, so a listener that reads `state` during the call
   * sees the new one; states handed out earlier do not change.
   */
  #set(change: Partial<EggAbnormalHistoryState>) {
    this.#state = Object.freeze({ ...this.#state, ...change });
    this.publish(this.#state);
  }

  async run(reset: boolean): Promise<void> {
    const s = this.#state;
    // A second call while a later page is loading would otherwise append the same rows twice. With
    // 3 of 3 pages loaded it ends here too, publishing nothing.
    if (!reset && (s.loadingMore || s.page >= s.pages)) return;
    this.#set(
      reset ? { initialLoading: true, initialError: null } : { loadingMore: true, loadMoreError: null },
    );
    const result = await this.load({
      pageNum: reset ? 1 : s.page + 1,
      pageSize: EGG_ABNORMAL_HISTORY_PAGE_SIZE,
    });
    // The owner may have gone while the request ran; the answer is dropped and the state stays as
    // loading.
    if (!this.alive()) return;
    if (result.isSuccess) {
      // On a reset the old rows stay in the state until this point, where the new first page
      // replaces them.
      this.#set({
        records: [...(reset ? [] : this.#state.records), ...result.data.list],
        page: result.data.pageNum,
        pages: result.data.pages,
        initialLoading: false,
        loadingMore: false,
      });
    } else if (reset) {
      this.#set({ initialError: result.failure.message, initialLoading: false });
    } else {
      this.#set({ loadMoreError: result.failure.message, loadingMore: false });
    }
  }
}
