/*
 * Loads the to-do work items for the workbench and for the full list, and runs batch commands on
 * them. The list controller keeps one active request at a time and commits a reply only if its
 * generation and token are still current. Change notices and record changes lead to fresh loads: a
 * notice goes through invalidateWorkItems, which reaches the open list by way of a per-session
 * holder and the workbench page by its provider. Batch commands go through a guarded mutation that
 * names the work item records as changed.
 */
import { appendUnseen } from '@/core/foundation/collections';
import type { AppFailure } from '@/core/foundation/result';
import { FailureMapper, type Result } from '@/core/foundation/result';
import {
  type AppStore,
  Notifier,
  notifierProvider,
  onStoreDispose,
  provider,
  readStore,
  sessionProvider,
} from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { asyncValueProvider } from '@/core/platform/cache/async-value-notifier';
import { runGuardedMutation } from '@/core/platform/mutation/run-guarded-mutation';
import { RequestCancellationToken } from '@/core/platform/network/request-cancellation-token';
import {
  statsSocketNoticesProvider,
  WORK_ITEMS_CHANGED,
} from '@/core/platform/realtime/stats-socket-notices';
import { followRecordChangesWithLoads, RecordKind } from '@/core/platform/records';
import { isAuthenticatedProvider } from '@/features/auth';
import { workItemRepositoryProvider } from '../data/work-item-repository';
import {
  type WorkItemBatchCommandDraft,
  type WorkItemBatchCommandResult,
  type WorkItemListItem,
  WorkItemSearchFilter,
  WorkItemSearchPage,
} from '../domain/work-item-models';

const asFailure = (error: unknown): AppFailure => FailureMapper.fromException(error);

/** Other features' writes that change work items reach the readers here, once the work items are in use. */
const workItemsChangedListenerProvider = provider((get) => {
  // The store is taken out here because the callback runs later, when a notice arrives, and needs
  // it to reach both readers.
  const store = readStore(get);
  const unsubscribe = get(statsSocketNoticesProvider).subscribe(WORK_ITEMS_CHANGED, () =>
    invalidateWorkItems(store),
  );
  onStoreDispose(get, unsubscribe);
  // The value has no meaning. Reading the provider is what sets up the subscription, which is
  // undone when the store is disposed.
  return true;
}, 'workItemsChangedListener');

function listenForWorkItemChanges(store: AppStore): void {
  store.get(workItemsChangedListenerProvider);
}

/**
 * What the work items and the greeting's count of them show: the server makes and closes items from the
 * records they are about (an egg candled, a container fed, a health issue closed, an animal deleted).
 */
export const WORK_ITEM_SHOWS: readonly RecordKind[] = [
  RecordKind.workItem,
  RecordKind.animal,
  RecordKind.feeding,
  RecordKind.health,
  RecordKind.growth,
  RecordKind.mating,
  RecordKind.matingPlan,
  RecordKind.clutch,
  RecordKind.egg,
  RecordKind.incubationBox,
  RecordKind.eggAbnormality,
];

/** The workbench's priority page: three items, or an empty page while nobody is signed in. */
export const workbenchWorkItemsProvider = asyncValueProvider<WorkItemSearchPage>(
  async (store) => {
    // Comes before the sign-in check, so the subscription exists even when this load ends with the
    // empty page.
    listenForWorkItemChanges(store);
    if (!store.get(isAuthenticatedProvider)) return WorkItemSearchPage.empty();
    const result = await store.get(workItemRepositoryProvider).search(WorkItemSearchFilter.workbench);
    // The repository returns failures as values, while this loader reports them by throwing.
    if (result.isFailure) throw result.failure;
    return result.data;
  },
  { autoDispose: true, shows: WORK_ITEM_SHOWS },
);

/** Bumped once per debounced batch of "work-item.changed" notices; the open list refreshes on each. */
export class WorkItemRealtimeChangeSignal extends Notifier<number> {
  constructor() {
    super(0);
  }

  /**
   * The number just has to differ from the last one, so that listeners see a change; its size
   * carries no meaning.
   */
  bump(): void {
    this.setState(this.state + 1);
  }
}

export const workItemRealtimeChangeSignalProvider = notifierProvider(
  () => new WorkItemRealtimeChangeSignal(),
);

/**
 * One loaded list with the filter it was asked for. Failures sit beside the items, so a failed
 * refresh or next page can be shown without taking the rows away.
 */
export interface WorkItemListState {
  readonly filter: WorkItemSearchFilter;
  readonly items: readonly WorkItemListItem[];
  readonly total: number;
  readonly hasMore: boolean;
  /**
   * loadMore needs both hasMore and a cursor that is not null; either one missing ends the paging.
   */
  readonly nextCursor: string | null;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly refreshFailure: AppFailure | null;
  readonly loadMoreFailure: AppFailure | null;
  readonly fetchedAt: Date;
}

export interface WorkItemListStateCopy {
  readonly isRefreshing?: boolean;
  readonly isLoadingMore?: boolean;
  readonly refreshFailure?: AppFailure | null;
  /**
   * Sets the failure to null whatever refreshFailure holds. Leaving both out keeps the old
   * failure.
   */
  readonly clearRefreshFailure?: boolean;
  readonly loadMoreFailure?: AppFailure | null;
  readonly clearLoadMoreFailure?: boolean;
}

/**
 * Shares its name with the interface above, which TypeScript allows because types and values have
 * separate namespaces. Both functions return frozen objects, so a change means building a new
 * state.
 */
export const WorkItemListState = {
  /** Only the flags and failures change; a clearing flag wins over a given failure. */
  copyWith(state: WorkItemListState, change: WorkItemListStateCopy): WorkItemListState {
    // An omitted flag keeps its old value, while false is taken as given, since ?? replaces just
    // null and undefined. For failures, undefined means unchanged and null is a real value that
    // clears them.
    return Object.freeze({
      ...state,
      isRefreshing: change.isRefreshing ?? state.isRefreshing,
      isLoadingMore: change.isLoadingMore ?? state.isLoadingMore,
      refreshFailure: change.clearRefreshFailure
        ? null
        : change.refreshFailure !== undefined
          ? change.refreshFailure
          : state.refreshFailure,
      loadMoreFailure: change.clearLoadMoreFailure
        ? null
        : change.loadMoreFailure !== undefined
          ? change.loadMoreFailure
          : state.loadMoreFailure,
    });
  },
  // Starts a state with no flags or failures set. The items default to the page's own; loadMore
  // passes the joined rows instead, so that total, hasMore and the cursor come from the newest
  // page while the older rows stay. The array is copied before freezing, which leaves the page's
  // own array untouched.
  fromPage(filter: WorkItemSearchFilter, page: WorkItemSearchPage, items = page.items): WorkItemListState {
    return Object.freeze({
      filter,
      items: Object.freeze([...items]),
      total: page.total,
      hasMore: page.hasMore,
      nextCursor: page.nextCursor,
      isRefreshing: false,
      isLoadingMore: false,
      refreshFailure: null,
      loadMoreFailure: null,
      fetchedAt: page.fetchedAt ?? new Date(),
    });
  },
};

/** The live list controller of a store, so other features' writes can make it load again. */
const liveListControllerProvider = sessionProvider<{ current: WorkItemListController | null }>(
  () => ({ current: null }),
  'liveWorkItemListController',
);

/**
 * The paged and filtered to-do list. Every request carries a token and a generation: a newer request cancels
 * the older one, and a reply whose generation moved on (or whose token was cancelled) is dropped.
 */
export class WorkItemListController extends Notifier<AsyncValue<WorkItemListState>> {
  #filter = WorkItemSearchFilter.list;
  #generation = 0;
  #active: RequestCancellationToken | null = null;

  readonly #loadBegins: () => void;

  constructor(private readonly store: AppStore) {
    super(AsyncValue.loading());
    // Must be set before #build below, because #loadFirst calls it at the start of every
    // first-page load. Changes to the listed record kinds come back through invalidate.
    this.#loadBegins = followRecordChangesWithLoads(
      store,
      this,
      WORK_ITEM_SHOWS,
      () => void this.invalidate(),
    );
    // Makes this controller the one invalidateWorkItems reaches. onDispose takes it out again.
    store.get(liveListControllerProvider).current = this;
    listenForWorkItemChanges(store);
    void this.#build();
  }

  /** The filter the next request uses. */
  get filter(): WorkItemSearchFilter {
    return this.#filter;
  }

  get #mounted(): boolean {
    return !this.disposed;
  }

  get #value(): WorkItemListState | undefined {
    return this.state.value;
  }

  /** Drops what runs and loads the first page again with the current filter. */
  invalidate(): Promise<void> {
    if (!this.#mounted) return Promise.resolve();
    // Raising the generation and cancelling the token both make a running reply fail #canCommit,
    // so it cannot overwrite the loading state set next. The old value is passed along with that
    // state.
    this.#generation += 1;
    this.#cancelActive('provider_disposed');
    this.setState(AsyncValue.loading(this.#value));
    return this.#build();
  }

  async #build(): Promise<void> {
    const token = this.#startRequest();
    const generation = ++this.#generation;
    // Read once before the wait, so the committed state carries the filter that was really sent,
    // even if the field changes in the meantime.
    const filter = this.#filter;
    try {
      const result = await this.#loadFirst(filter, token);
      if (!this.#canCommit(generation, token)) return;
      this.setState(
        result.isSuccess
          ? AsyncValue.data(WorkItemListState.fromPage(filter, result.data))
          : AsyncValue.error(result.failure),
      );
    } finally {
      this.#finishRequest(token);
    }
  }

  async refresh(): Promise<void> {
    const earlier = this.#value;
    // Does nothing while a load or refresh is running, or when there is no list yet to refresh.
    if (!this.#mounted || this.state.status === 'loading' || !earlier || earlier.isRefreshing) return;
    if (this.state.status === 'error' && !earlier) return;
    const filter = this.#filter;
    const generation = ++this.#generation;
    const token = this.#startRequest();
    // A running loadMore has just been cancelled and its reply will be dropped, so its flag must
    // be cleared here; otherwise it would stay set.
    this.setState(
      AsyncValue.data(
        WorkItemListState.copyWith(earlier, {
          isLoadingMore: false,
          isRefreshing: true,
          clearRefreshFailure: true,
        }),
      ),
    );
    try {
      const result = await this.#loadFirst(filter, token);
      if (!this.#canCommit(generation, token)) return;
      this.setState(
        AsyncValue.data(
          result.isSuccess
            ? WorkItemListState.fromPage(filter, result.data)
            : WorkItemListState.copyWith(earlier, {
                isLoadingMore: false,
                isRefreshing: false,
                refreshFailure: result.failure,
              }),
        ),
      );
    } finally {
      this.#finishRequest(token);
    }
  }

  async loadMore(): Promise<void> {
    const earlier = this.#value;
    if (
      !this.#mounted ||
      this.state.status !== 'data' ||
      !earlier ||
      earlier.isRefreshing ||
      earlier.isLoadingMore ||
      !earlier.hasMore ||
      earlier.nextCursor === null
    )
      return;
    const filter = this.#filter;
    // Reads the generation without raising it: a next page extends the current list and does not
    // replace it. The isLoadingMore check above keeps two of these from running together.
    const generation = this.#generation;
    const token = this.#startRequest();
    this.setState(
      AsyncValue.data(
        WorkItemListState.copyWith(earlier, { isLoadingMore: true, clearLoadMoreFailure: true }),
      ),
    );
    try {
      // The cursor is added to a copy of the filter, so #filter itself stays without one. This
      // search does not go through #loadFirst, which would clear the cursor.
      const result = await this.store
        .get(workItemRepositoryProvider)
        .search(filter.copyWith({ cursor: earlier.nextCursor }), token);
      // A refresh or filter change started meanwhile raised the generation: never append to a newer page.
      if (!this.#canCommit(generation, token)) return;
      if (result.isFailure) {
        // The rows and cursor stay as they were, so another loadMore asks for the same page again.
        this.setState(
          AsyncValue.data(
            WorkItemListState.copyWith(earlier, { isLoadingMore: false, loadMoreFailure: result.failure }),
          ),
        );
        return;
      }
      // Items are matched by workItemId, so an item that moved between pages while the user
      // scrolled is not listed twice.
      const joined = appendUnseen(earlier.items, result.data.items, (item) => item.workItemId);
      this.setState(AsyncValue.data(WorkItemListState.fromPage(filter, result.data, joined)));
    } finally {
      this.#finishRequest(token);
    }
  }

  /** True when the list now shows that due group. */
  async setDueGroup(code: string): Promise<boolean> {
    if (this.#filter.dueGroupCode === code) return true;
    // The cursor belongs to the old query and is dropped along with the old group, so the new one
    // starts at its first page.
    return this.#changeFilter(this.#filter.copyWith({ dueGroupCode: code, clearCursor: true }));
  }

  async setCategoryGroup(code: string): Promise<void> {
    if (this.#filter.categoryGroupCode === code) return;
    await this.#changeFilter(this.#filter.copyWith({ categoryGroupCode: code, clearCursor: true }));
  }

  async #changeFilter(next: WorkItemSearchFilter): Promise<boolean> {
    const previous = this.#filter;
    // Set before the request, because #replaceQuery and a load started in the meantime both read
    // the field. For example, if group B is requested at generation 5 and C at 6, B's reply comes
    // back not ok with 5, and the filter stays on C.
    this.#filter = next;
    const { ok, generation } = await this.#replaceQuery();
    // Only when no newer first-page request took over does the filter go back to what is on screen.
    if (!ok && generation === this.#generation) this.#filter = previous;
    return ok;
  }

  async #replaceQuery(): Promise<{ ok: boolean; generation: number }> {
    // The generation starts at 0 and only grows, so -1 matches none and #changeFilter leaves the
    // filter alone after disposal.
    if (!this.#mounted) return { ok: false, generation: -1 };
    const filter = this.#filter;
    const generation = ++this.#generation;
    const token = this.#startRequest();
    const earlier = this.#value;
    // The old rows stay on screen, marked as refreshing, until the new ones arrive. Without an
    // earlier state there is nothing to mark, and the current status stands.
    if (earlier)
      this.setState(
        AsyncValue.data(
          WorkItemListState.copyWith(earlier, {
            isLoadingMore: false,
            isRefreshing: true,
            clearRefreshFailure: true,
          }),
        ),
      );
    try {
      const result = await this.#loadFirst(filter, token);
      if (!this.#canCommit(generation, token)) return { ok: false, generation };
      if (result.isSuccess) {
        this.setState(AsyncValue.data(WorkItemListState.fromPage(filter, result.data)));
        return { ok: true, generation };
      }
      // With earlier rows the failure is stored beside them and the status stays data; without
      // them it becomes the error of the whole list.
      this.setState(
        earlier
          ? AsyncValue.data(
              WorkItemListState.copyWith(earlier, {
                isLoadingMore: false,
                isRefreshing: false,
                refreshFailure: result.failure,
              }),
            )
          : AsyncValue.error(result.failure),
      );
      return { ok: false, generation };
    } catch (error) {
      // A thrown error is mapped to a failure and shown with the earlier state, unless a newer
      // request has taken over.
      if (this.#canCommit(generation, token)) this.setState(AsyncValue.error(asFailure(error), earlier));
      return { ok: false, generation };
    } finally {
      this.#finishRequest(token);
    }
  }

  /**
   * The common way to a first page: reports the start of the load to the record follower, then
   * searches without a cursor.
   */
  #loadFirst(filter: WorkItemSearchFilter, token: RequestCancellationToken) {
    this.#loadBegins();
    return this.store.get(workItemRepositoryProvider).search(filter.copyWith({ clearCursor: true }), token);
  }

  #startRequest(): RequestCancellationToken {
    // Cancelling the previous token before storing the new one keeps at most one request active.
    this.#active?.cancel('superseded');
    const token = new RequestCancellationToken();
    this.#active = token;
    return token;
  }

  #cancelActive(reason: string): void {
    this.#active?.cancel(reason);
    this.#active = null;
  }

  #finishRequest(token: RequestCancellationToken): void {
    // An older request can reach its finally block after a newer one has started. Comparing tokens
    // keeps it from clearing the newer one, which could then no longer be cancelled.
    if (this.#active === token) this.#active = null;
  }

  #canCommit(generation: number, token: RequestCancellationToken): boolean {
    // The generation catches a reply that has been overtaken, the token one that was cancelled,
    // and the mounted check one that comes after disposal. Each method asks this after its wait
    // and before it sets state.
    return this.#mounted && generation === this.#generation && !token.isCancelled;
  }

  protected override onDispose(): void {
    this.#generation += 1;
    this.#cancelActive('provider_disposed');
    const live = this.store.get(liveListControllerProvider);
    // Another controller may have registered itself already, and its entry must stay.
    if (live.current === this) live.current = null;
  }
}

export const workItemListControllerProvider = notifierProvider((store) => new WorkItemListController(store), {
  autoDispose: true,
});

/** After a write that changes work items: the open list (if any) and the workbench's page load again. */
export function invalidateWorkItems(store: AppStore): void {
  // With no list open, the holder is empty and just the workbench page is invalidated.
  void store.get(liveListControllerProvider).current?.invalidate();
  workbenchWorkItemsProvider.invalidate(store);
}

/** Runs batch commands; it holds no state of its own. */
export class WorkItemCommandController extends Notifier<null> {
  constructor(private readonly store: AppStore) {
    super(null);
  }

  /** Null when an identical batch is still running and this one was dropped. */
  async executeBatch(draft: WorkItemBatchCommandDraft): Promise<Result<WorkItemBatchCommandResult> | null> {
    // The ids make up the scope: a command DONE on items 3 and 8 gives the intent
    // work_item.batch.done and the scope work-items:3,8.
    const ids = draft.targets.map((target) => target.workItemId);
    const answer = await runGuardedMutation(this.store, {
      intent: `work_item.batch.${draft.command.toLowerCase()}`,
      scope: `work-items:${ids.join(',')}`,
      changes: [RecordKind.workItem],
      // The version guards take no part in the lock.
      payload: { command: draft.command, targets: ids, commandPayload: draft.commandPayload },
      keepAlive: workItemCommandControllerProvider,
      // The whole draft goes to the repository, including what was left out of the payload above.
      action: (context) => this.store.get(workItemRepositoryProvider).executeBatch(draft, context),
    });
    // A dropped batch gives no answer and becomes null, whereas a batch that ran gives a Result,
    // failed or not. Callers have to tell the two apart.
    return answer ?? null;
  }
}

export const workItemCommandControllerProvider = notifierProvider(
  (store) => new WorkItemCommandController(store),
  { autoDispose: true },
);
