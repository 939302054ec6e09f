/*
 * Drives the notification list, its read marks and the unread count shown on the bell. The
 * controller loads a first page when it is constructed, then replaces it on refresh or view switch
 * and extends it by cursor. Each request notes the generation or view it started from and is
 * checked against the current one after the await, since other calls may have run meanwhile. List
 * changes go out as new frozen states, and successful first loads and applied read marks also
 * invalidate the separate unread count. Repository failures end up in the state, in the failure
 * handler or in a false return.
 */
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { appendUnseen } from '@/core/foundation/collections';
import { AppFailure, BusinessFailure, FailureMapper } from '@/core/foundation/result';
import { type AppStore, Notifier, notifierProvider, provider, readStore } from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { asyncValueProvider } from '@/core/platform/cache/async-value-notifier';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import {
  RefreshTelemetryContext,
  refreshObservabilityProvider,
} from '@/core/platform/cache/refresh-observability';
import { WriteSession } from '@/core/platform/mutation';
import { currentUserProvider } from '@/features/auth';
import { notificationRepositoryProvider } from '../data/notification-repository';
import {
  type AppNotificationItem,
  type AppNotificationPage,
  AppNotificationItem as Items,
  type NotificationView,
} from '../domain/notification-models';

/**
 * One loaded list together with its progress flags. Failures of refreshing and of loading more are
 * kept apart, so either can be shown while the items stay on screen.
 */
export interface NotificationCenterState {
  readonly view: NotificationView;
  readonly items: readonly AppNotificationItem[];
  /**
   * Null or an empty string means there is no further page; loadMore then returns without a
   * request.
   */
  readonly nextCursor: string | null;
  /**
   * The id sent with read-all to say how far it reaches. While it is null, markAllRead answers
   * false without asking the server.
   */
  readonly readBoundaryMessageId: string | null;
  readonly unreadCount: number;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly refreshFailure: AppFailure | null;
  readonly loadMoreFailure: AppFailure | null;
  readonly lastSuccessfulFetchAt: Date | null;
}

/**
 * Shares its name with the interface: one is a type, the other a value, so a single import gives
 * both.
 */
export const NotificationCenterState = {
  hasMore: (state: NotificationCenterState) => !!state.nextCursor,
  of(view: NotificationView, page: AppNotificationPage, fetchedAt: Date | null): NotificationCenterState {
    return Object.freeze({
      view,
      items: page.items,
      nextCursor: page.nextCursor,
      readBoundaryMessageId: page.readBoundaryMessageId,
      unreadCount: page.unreadCount,
      isRefreshing: false,
      isLoadingMore: false,
      refreshFailure: null,
      loadMoreFailure: null,
      lastSuccessfulFetchAt: fetchedAt,
    });
  },
  // Copies the state shallowly and freezes the copy. The items array is shared with the earlier
  // state unless the change brings a new one, so it must not be altered in place.
  with: (state: NotificationCenterState, change: Partial<NotificationCenterState>): NotificationCenterState =>
    Object.freeze({ ...state, ...change }),
};

const SURFACE = 'notification_center.list';
/**
 * Failures that are not business failures give null, so they match none of the codes compared
 * below.
 */
const codeOf = (failure: AppFailure) => (failure instanceof BusinessFailure ? failure.code : null);
/** "NTF0025" is never shown. */
const isSilent = (failure: AppFailure) => codeOf(failure) === 'NTF0025';

/**
 * Thrown by the first-page load when a newer request has overtaken it. The callers that pass a
 * generation swallow it, so it never becomes a visible failure.
 */
class StaleNotificationRequest extends Error {}

/** The unread count of the bell; 0 without a signed-in user or when the server cannot say. */
export const notificationUnreadCountProvider = asyncValueProvider(
  async (store) => {
    // Answers before the repository is touched, so no count is requested while nobody is signed
    // in.
    if (!store.get(currentUserProvider)) return 0;
    const result = await store.get(notificationRepositoryProvider).unreadCount();
    return result.isSuccess ? result.data : 0;
  },
  // Notices come from the server's own events and reach the bell by its push, not by a write here.
  { autoDispose: true, shows: [] },
);

/**
 * The notification center: one view at a time, paged by cursor. Every refresh and view switch raises the
 * generation; a reply of an older one is dropped, so an older request never overwrites newer state.
 */
export class NotificationCenterController extends Notifier<AsyncValue<NotificationCenterState>> {
  #view: NotificationView = 'all';
  #generation = 0;
  /**
   * Guards loadMore apart from the state's isLoadingMore. It stays set until the running request
   * ends, even if a refresh has replaced the list meanwhile, so two further-page requests never
   * overlap.
   */
  #loadingMore = false;
  /**
   * The read-all in progress, or null when none runs; later callers are given this same promise.
   */
  #markingAll: Promise<boolean> | null = null;
  /**
   * The intent of the latest refresh or view switch, kept here so that telemetry recorded after
   * the reply can name it.
   */
  #intent: RefreshIntent = RefreshIntent.startupLoad;
  readonly #page: PageContext = { isMounted: () => !this.disposed };

  constructor(private readonly store: AppStore) {
    super(AsyncValue.loading());
    void this.#build();
  }

  get #data(): NotificationCenterState | undefined {
    return this.state.value;
  }

  /**
   * The view is read once before the request, so the resulting state is labelled with the view
   * that was asked for even if the user switches meanwhile. Failures are thrown, which lets
   * callers handle them in one catch together with unexpected errors.
   */
  async #loadFirst(intent: RefreshIntent, generation?: number): Promise<NotificationCenterState> {
    const view = this.#view;
    const result = await this.store.get(notificationRepositoryProvider).page({ view }, intent);
    // Comes before the failure check so that an outdated failure is dropped just like an outdated
    // page. For example, a refresh started as generation 1 finds 2 here once a second refresh has
    // begun, and throws.
    if (generation !== undefined && generation !== this.#generation) throw new StaleNotificationRequest();
    if (result.isFailure) throw result.failure;
    return NotificationCenterState.of(view, result.data, new Date());
  }

  /**
   * Runs from the constructor and compares generations itself after the load. If a refresh or view
   * switch raises the generation from 0 to 1 before the first reply arrives, both the reply and
   * its error are ignored.
   */
  async #build(): Promise<void> {
    const generation = this.#generation;
    try {
      const state = await this.#loadFirst(RefreshIntent.startupLoad);
      if (this.disposed || generation !== this.#generation) return;
      this.setState(AsyncValue.data(state));
      notificationUnreadCountProvider.invalidate(this.store);
    } catch (error) {
      if (!this.disposed && generation === this.#generation) this.setState(AsyncValue.error(error));
    }
  }

  #telemetry(outcome: string, stale: boolean, error?: unknown): void {
    const context = RefreshTelemetryContext.forIntent(
      SURFACE,
      this.#intent,
      this.#data?.lastSuccessfulFetchAt ?? undefined,
    );
    this.store.get(refreshObservabilityProvider).recordOutcome(context, outcome, stale, error);
  }

  /**
   * Keeps the list on screen while it reloads if there is one, and shows plain loading otherwise.
   * The promise resolves even when loading fails; the outcome is found in the state.
   */
  async refresh(intent: RefreshIntent = RefreshIntent.pullToRefresh): Promise<void> {
    if (this.disposed) return;
    // Taken before the state changes, because it decides both what is shown during the refresh and
    // what is restored if it fails.
    const earlier = this.#data;
    const generation = ++this.#generation;
    this.#intent = intent;
    this.setState(
      earlier
        ? AsyncValue.data(
            NotificationCenterState.with(earlier, {
              isRefreshing: true,
              refreshFailure: null,
              loadMoreFailure: null,
            }),
          )
        : AsyncValue.loading(),
    );
    try {
      const state = await this.#loadFirst(intent, generation);
      if (this.disposed || generation !== this.#generation) return;
      // Recorded before the new state is set, so the context still carries the time of the
      // previous successful fetch rather than the one just made.
      this.#telemetry('success', false);
      this.setState(AsyncValue.data(state));
      notificationUnreadCountProvider.invalidate(this.store);
    } catch (error) {
      if (this.disposed || generation !== this.#generation || error instanceof StaleNotificationRequest)
        return;
      const failure = asFailure(error);
      // With an earlier list the failure is attached to it and the items remain; without one the
      // whole state becomes an error.
      if (earlier) {
        this.#telemetry('stale_fallback', true, failure);
        this.setState(
          AsyncValue.data(
            NotificationCenterState.with(earlier, { isRefreshing: false, refreshFailure: failure }),
          ),
        );
      } else {
        this.#telemetry('error_no_data', false, failure);
        this.setState(AsyncValue.error(failure));
      }
    }
  }

  /**
   * Chooses the intent by whether a list is present: a stale retry if so, an initial retry if
   * nothing has loaded yet.
   */
  retry(): Promise<void> {
    return this.refresh(this.#data ? RefreshIntent.staleRetry : RefreshIntent.initialRetry);
  }

  async setView(view: NotificationView): Promise<void> {
    // Choosing the current view does nothing only once its data is loaded. If the last switch
    // failed and the data is not of that view, choosing it again sends a new request.
    if (this.disposed || (view === this.#view && this.#data?.view === view)) return;
    this.#intent = RefreshIntent.pullToRefresh;
    // Must be set before the load starts, since the load takes the view from this field. Raising
    // the generation next outdates requests still running for the former view.
    this.#view = view;
    const generation = ++this.#generation;
    this.setState(AsyncValue.loading(this.#data));
    try {
      const state = await this.#loadFirst(RefreshIntent.pullToRefresh, generation);
      if (this.disposed || generation !== this.#generation) return;
      this.setState(AsyncValue.data(state));
      notificationUnreadCountProvider.invalidate(this.store);
    } catch (error) {
      if (this.disposed || generation !== this.#generation || error instanceof StaleNotificationRequest)
        return;
      this.setState(AsyncValue.error(asFailure(error), this.#data));
    }
  }

  /**
   * Fetches the page after the current cursor. It does not raise the generation, so a refresh or
   * view switch started meanwhile wins and this reply is dropped.
   */
  async loadMore(): Promise<void> {
    const start = this.#data;
    if (!start?.nextCursor || this.#loadingMore || this.disposed) return;
    this.#loadingMore = true;
    const generation = this.#generation;
    const view = this.#view;
    this.setState(
      AsyncValue.data(NotificationCenterState.with(start, { isLoadingMore: true, loadMoreFailure: null })),
    );
    try {
      const result = await this.store
        .get(notificationRepositoryProvider)
        .page({ view, cursor: start.nextCursor }, RefreshIntent.startupLoad);
      if (this.disposed || generation !== this.#generation) return;
      // The state is read again because a message may have been marked read during the request;
      // building on the list from before it would bring back the unread mark.
      const current = this.#data ?? start;
      if (result.isSuccess) {
        if (current.view !== this.#view) return;
        this.setState(
          AsyncValue.data(
            NotificationCenterState.with(current, {
              items: appendUnseen(current.items, result.data.items, (item) => item.messageId),
              nextCursor: result.data.nextCursor,
              isLoadingMore: false,
              loadMoreFailure: null,
            }),
          ),
        );
      } else if (codeOf(result.failure) === 'NTF0028') {
        // The cursor is no longer valid: drop it and load the list afresh.
        this.setState(
          AsyncValue.data(
            NotificationCenterState.with(current, {
              nextCursor: null,
              isLoadingMore: false,
              loadMoreFailure: null,
            }),
          ),
        );
        // Not awaited, so loadMore ends at once and its guard is released while the refresh runs
        // on. The refresh raises the generation itself.
        void this.refresh(RefreshIntent.staleRetry);
      } else {
        this.setState(
          AsyncValue.data(
            NotificationCenterState.with(current, { isLoadingMore: false, loadMoreFailure: result.failure }),
          ),
        );
      }
    } catch (error) {
      if (!this.disposed && generation === this.#generation)
        this.setState(
          AsyncValue.data(
            NotificationCenterState.with(this.#data ?? start, {
              isLoadingMore: false,
              loadMoreFailure: asFailure(error),
            }),
          ),
        );
    } finally {
      this.#loadingMore = false;
    }
  }

  /** True when the message may be opened. */
  async markRead(messageId: string): Promise<boolean> {
    const start = this.#data;
    if (!start) return false;
    const item = start.items.find((i) => i.messageId === messageId);
    // A message that is not in the list or is already read needs no request and may be opened.
    if (!item || !Items.isUnread(item)) return true;
    const session = WriteSession.current(this.store);
    const result = await this.store.get(notificationRepositoryProvider).markRead(messageId);
    // Answered after a sign-out or a switch: the message was the last session's.
    if (session?.ended) return false;
    // A failure leaves the list unchanged and answers false; the silent code differs only in that
    // the failure handler is not called.
    if (result.isFailure) {
      if (!isSilent(result.failure)) FailureHandler.handle(result.failure, this.#page);
      return false;
    }
    // Reads the state afresh, so a refresh or further page that arrived during the request is
    // kept. If the view has changed, the list is left alone, but the answer is still true because
    // the server accepted the mark.
    const current = this.#data;
    if (this.disposed || !current || current.view !== start.view) return true;
    const read = result.data;
    this.setState(
      AsyncValue.data(
        NotificationCenterState.with(current, {
          items: current.items.map((i) =>
            i.messageId === read.messageId ? Items.withReadAt(i, read.readAt) : i,
          ),
          unreadCount: read.unreadCount,
        }),
      ),
    );
    notificationUnreadCountProvider.invalidate(this.store);
    return true;
  }

  /**
   * One read-all at a time: a second tap while it runs joins it, and once it answered the list shows
   * nothing unread, so the control takes no more taps.
   */
  markAllRead(): Promise<boolean> {
    // The field is cleared when the run settles, whether it succeeded or failed, so a later tap
    // starts a new request. Two taps during one run send one request and get the same answer.
    this.#markingAll ??= this.#markAllRead().finally(() => {
      this.#markingAll = null;
    });
    return this.#markingAll;
  }

  async #markAllRead(): Promise<boolean> {
    const start = this.#data;
    // Without a boundary, or with a count of 0, there is nothing to send and the answer is false.
    if (!start?.readBoundaryMessageId || start.unreadCount === 0) return false;
    const session = WriteSession.current(this.store);
    const result = await this.store
      .get(notificationRepositoryProvider)
      .markReadAll(start.readBoundaryMessageId);
    if (session?.ended) return false;
    if (result.isFailure) {
      if (codeOf(result.failure) === 'NTF0026') {
        // The boundary is stale: read-all becomes unavailable until a fresh first page brings a new one.
        if (!this.disposed)
          this.setState(
            AsyncValue.data(
              NotificationCenterState.with(this.#data ?? start, { readBoundaryMessageId: null }),
            ),
          );
        void this.refresh(RefreshIntent.staleRetry);
      } else if (!isSilent(result.failure)) FailureHandler.handle(result.failure, this.#page);
      return false;
    }
    const current = this.#data;
    if (this.disposed || !current || current.view !== start.view) return true;
    // Items already read keep their own read time; only the unread ones take the time from the
    // reply.
    this.setState(
      AsyncValue.data(
        NotificationCenterState.with(current, {
          items: current.items.map((i) => (Items.isUnread(i) ? Items.withReadAt(i, result.data.readAt) : i)),
          unreadCount: result.data.unreadCount,
        }),
      ),
    );
    notificationUnreadCountProvider.invalidate(this.store);
    return true;
  }
}

/**
 * Failures already in the app's form pass through unchanged, so their codes stay comparable;
 * anything else is mapped.
 */
const asFailure = (error: unknown): AppFailure =>
  AppFailure.is(error) ? error : FailureMapper.fromException(error);

export const notificationCenterControllerProvider = notifierProvider(
  (store) => new NotificationCenterController(store),
  { autoDispose: true },
);

/** Marks a tapped push's message read; the count is fetched again whatever the outcome. */
export const notificationPushClickHandlerProvider = provider((get) => {
  // Works through the store and the repository alone, so a tapped push can be marked without a
  // notification center being open. A thrown error gives false, as a failed result does.
  const store = readStore(get);
  return async (messageId: string): Promise<boolean> => {
    try {
      const result = await store.get(notificationRepositoryProvider).markRead(messageId);
      return result.isSuccess;
    } catch {
      return false;
    } finally {
      notificationUnreadCountProvider.invalidate(store);
    }
  };
}, 'notificationPushClickHandlerProvider');
