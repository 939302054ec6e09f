/*
 * Drives the invitation screens: a paged list, the form for a new code, the create call, and one
 * code's detail with its disable call. The list, create and detail controllers read the repository
 * from the store, turn its result into an `AsyncValue` and publish that through `setState`. List
 * and detail loads note a generation number before they wait and drop their answer once a newer
 * load has raised it or the controller is disposed. Both writes run through `runGuardedMutation`
 * and hand their failures to `FailureHandler`. The form holds local state only, as the limits and
 * remark that `generate` takes.
 */
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { AppFailure, FailureMapper } from '@/core/foundation/result';
import { type AppStore, Notifier, notifierFamily, notifierProvider } from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RefreshableAsyncController } from '@/core/platform/cache/refreshable-async-controller';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import { runGuardedMutation } from '@/core/platform/mutation/run-guarded-mutation';
import { RecordKind } from '@/core/platform/records';
import { invitationRepositoryProvider } from '../data/invitation-repository';
import { type InvitationEntity, NORMAL_USER_ROLE } from '../domain/invitation-entity';
import { startOfLocalDay } from '../domain/invitation-time';

type Codes = readonly InvitationEntity[];

/**
 * An `AppFailure` passes unchanged and anything else is mapped, so the failure handler gets one
 * type whatever was thrown.
 */
const asFailure = (error: unknown): AppFailure =>
  AppFailure.is(error) ? error : FailureMapper.fromException(error);

/** The tenant's codes, page by page; a failed refresh keeps what was shown. */
export class InvitationListController extends RefreshableAsyncController<AsyncValue<Codes>> {
  /**
   * The last page merged into `#items`. `loadMore` asks for this plus one, so the two must change
   * together.
   */
  #page = 1;
  #hasMore = true;
  #items: Codes = [];
  /**
   * True while a request of the current generation runs. It holds back `loadMore` only: a refresh
   * ignores it and overtakes whatever is under way.
   */
  #loading = false;
  // Bumped by every first load and refresh: a load-more that began before it is dropped.
  #generation = 0;
  /**
   * Asked when a failure is handled, not now, so a controller disposed during the request reports
   * its page as gone.
   */
  readonly #pageContext: PageContext = { isMounted: () => !this.disposed };

  constructor(private readonly store: AppStore) {
    super(AsyncValue.loading(), 'invitation_list');
    this.refreshIntent = RefreshIntent.startupLoad;
    // Not awaited, as a constructor cannot wait; `#build` turns a failed load into an error state
    // itself.
    void this.#build();
  }

  get hasMore(): boolean {
    return this.#hasMore;
  }

  get page(): number {
    return this.#page;
  }

  async #build(): Promise<void> {
    const generation = ++this.#generation;
    this.setRefreshIntent(RefreshIntent.startupLoad);
    this.#page = 1;
    this.#hasMore = true;
    this.#items = [];
    this.#loading = true;
    try {
      const items = await this.#loadPage(1);
      // Tested after the wait and before any field is written. If this load is generation 1 and a
      // refresh has made it 2, the answer is dropped and cannot overwrite the refresh's rows.
      if (this.#stale(generation)) return;
      this.#accept(1, items);
      this.recordRefreshOutcome(this.store, 'success', false);
      this.setState(AsyncValue.data(this.#items));
    } catch (error) {
      if (this.#stale(generation)) return;
      this.recordRefreshOutcome(this.store, 'error_no_data', false, error);
      this.setState(AsyncValue.error(error));
    } finally {
      // An overtaken load leaves the flag alone: it now belongs to the newer request, and clearing
      // it would let `loadMore` start beside that one.
      if (generation === this.#generation) this.#loading = false;
    }
  }

  async refresh(intent: RefreshIntent = RefreshIntent.pullToRefresh): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.#generation;
    this.setRefreshIntent(intent);
    // Page, flag and rows are held as one set. After a failed refresh of a list three pages long,
    // `loadMore` still asks for page 4 and appends to the same rows.
    const held = { page: this.#page, hasMore: this.#hasMore, items: this.#items };
    // Read before the loading state replaces it, then passed along with both loading and error so
    // the rows stay available to the page.
    const shown = this.state.value;
    this.#loading = true;
    this.setState(AsyncValue.loading(shown));
    try {
      const page = await this.#loadPage(1);
      if (this.#stale(generation)) return;
      this.#accept(1, page);
      this.recordRefreshOutcome(this.store, 'success', false);
      this.setState(AsyncValue.data(this.#items));
    } catch (error) {
      if (this.#stale(generation)) return;
      this.#page = held.page;
      this.#hasMore = held.hasMore;
      this.#items = held.items;
      // Only rows count as a fallback: a refresh that fails over an empty list is recorded as
      // `error_no_data`, even though that empty list was a valid answer.
      const kept = held.items.length > 0;
      this.recordRefreshOutcome(this.store, kept ? 'stale_fallback' : 'error_no_data', kept, error);
      this.setState(AsyncValue.error(error, shown));
    } finally {
      if (generation === this.#generation) this.#loading = false;
    }
  }

  async loadMore(): Promise<void> {
    // The next page is worked out from `#page`, so two calls at once would fetch the same page and
    // append it twice.
    if (this.disposed || !this.#hasMore || this.#loading) return;
    // Joins the current generation instead of raising it: a refresh can cancel a load-more, but a
    // load-more does not cancel a refresh.
    const generation = this.#generation;
    const next = this.#page + 1;
    this.#loading = true;
    try {
      const page = await this.#loadPage(next);
      if (this.#stale(generation)) return;
      this.#accept(next, page);
      this.setState(AsyncValue.data(this.#items));
    } catch (error) {
      if (this.#stale(generation)) return;
      // Unlike the first load and the refresh, this failure also goes to the handler. `#page` has
      // not moved, so the next call asks for the same page again.
      FailureHandler.handle(asFailure(error), this.#pageContext);
      this.setState(AsyncValue.error(error, this.#items));
    } finally {
      if (generation === this.#generation) this.#loading = false;
    }
  }

  #stale(generation: number): boolean {
    return this.disposed || generation !== this.#generation;
  }

  /**
   * Throws a failed result, so callers treat it like any other error in one catch. More pages
   * remain while the page number is below the page count: 2 of 3 gives true, 3 of 3 and 1 of 0
   * give false.
   */
  async #loadPage(pageNum: number): Promise<{ items: Codes; hasMore: boolean }> {
    const result = await this.store.get(invitationRepositoryProvider).getInvitationPage(pageNum);
    if (result.isFailure) throw result.failure;
    return { items: result.data.items, hasMore: result.data.pageNum < result.data.pages };
  }

  /**
   * Page 1 replaces the rows and later pages are joined into a new array, so the list already
   * published in the state is not changed under its readers.
   */
  #accept(pageNum: number, page: { items: Codes; hasMore: boolean }): void {
    this.#page = pageNum;
    this.#hasMore = page.hasMore;
    this.#items = pageNum === 1 ? page.items : [...this.#items, ...page.items];
    this.markRefreshSuccess();
  }
}

export const invitationListControllerProvider = notifierProvider(
  (store) => new InvitationListController(store),
  { autoDispose: true },
);

/** What the generate page closes with: true once created and copied; this when the copy failed. */
export const GENERATED_NOT_COPIED = 'generated-not-copied';

/**
 * Calendar days from today to the expiry date, whatever the time of day: a code due N days after today
 * lasts N days, one due today (or, in a form left open past midnight, before it) one day.
 */
export function limitDaysUntil(expiryDate: Date, now: Date = new Date()): number {
  // From the 1st to the 8th is 7 days. If the clock goes forward in between, 167 hours give about
  // 6.96, rounded to 7; a date before today gives a negative number, raised to 1.
  const days = (startOfLocalDay(expiryDate).getTime() - startOfLocalDay(now).getTime()) / 86_400_000;
  // A day with a clock change is an hour off 24: rounding keeps it one day.
  return Math.max(1, Math.round(days));
}

/** Digits only; the empty text, or a number past what a 64-bit integer holds, means unlimited. */
export function parseLimitCount(text: string): number | null {
  // Also keeps `BigInt` from throwing on text that is not a whole number.
  if (!/^\d+$/.test(text)) return null;
  // Compared as `BigInt` because a `number` cannot hold the bound exactly.
  const value = BigInt(text);
  return value > 9_223_372_036_854_775_807n ? null : Number(value);
}

export interface GenerateInviteFormState {
  /** Null: unlimited. */
  readonly limitCount: number | null;
  /** Local midnight. */
  readonly expiryDate: Date;
  readonly remark: string | null;
}

/**
 * A day past the month's end carries over: on 28 January the day is 35, which `Date` reads as 4
 * February, at local midnight.
 */
export function initialGenerateInviteForm(now: Date = new Date()): GenerateInviteFormState {
  return {
    limitCount: 10,
    expiryDate: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7),
    remark: null,
  };
}

export class GenerateInviteFormController extends Notifier<GenerateInviteFormState> {
  constructor() {
    super(initialGenerateInviteForm());
  }

  /**
   * Worked out against the clock at each read, so the same expiry date gives one day less once
   * midnight has passed, down to one.
   */
  get limitDays(): number {
    return limitDaysUntil(this.state.expiryDate);
  }

  setLimitCount(limitCount: number | null): void {
    this.setState({ ...this.state, limitCount });
  }

  setExpiryDate(date: Date): void {
    this.setState({ ...this.state, expiryDate: date });
  }

  /** The empty text is no remark; anything else is kept as typed. */
  setRemark(text: string): void {
    this.setState({ ...this.state, remark: text === '' ? null : text });
  }
}

export const generateInviteFormControllerProvider = notifierProvider(
  () => new GenerateInviteFormController(),
  {
    autoDispose: true,
  },
);

/** Creates one code; loading while it runs. */
export class GenerateInviteController extends Notifier<AsyncValue<void>> {
  readonly #page: PageContext = { isMounted: () => !this.disposed };

  /**
   * Idle and finished are the same state: data without a value.
   */
  constructor(private readonly store: AppStore) {
    super(AsyncValue.data<void>(undefined));
  }

  /** The new code; null after a failure (already shown) or for a duplicate still running. */
  async generate(
    limitCount: number | null,
    limitDays: number,
    remark: string | null,
  ): Promise<InvitationEntity | null> {
    // The form's null for unlimited becomes -1, in the payload and the request alike.
    const count = limitCount ?? -1;
    // Describes the write to the guard; keep it in step with the request built below.
    const payload = { limitCount: count, limitDays, roleCodes: [NORMAL_USER_ROLE], remark: remark ?? null };
    const outcome = await runGuardedMutation(this.store, {
      intent: 'invitation.create',
      scope: 'current-tenant',
      changes: [RecordKind.account],
      payload,
      keepAlive: generateInviteControllerProvider,
      action: async (context) => {
        // Set inside the action, so a duplicate that never gets to run it leaves the state as it
        // was.
        this.#set(AsyncValue.loading());
        const result = await context.held(
          this.store
            .get(invitationRepositoryProvider)
            .createInvitation(
              { limitDays, limitCount: count, roleCodes: [NORMAL_USER_ROLE], remark: payload.remark },
              MutationNetworkExtras.forContext(context),
            ),
        );
        if (result.isSuccess) {
          // The new entity goes to the caller only; the state just returns to idle.
          this.#set(AsyncValue.data<void>(undefined));
          return result.data;
        }
        this.#fail(result.failure);
        return null;
      },
    }).catch((error: unknown) => {
      // Catches what the guard or the action throws, so `generate` resolves to null instead of
      // rejecting.
      this.#fail(asFailure(error));
      return null;
    });
    return outcome ?? null;
  }

  /**
   * Publishes the error before the handler runs. After disposal the state is skipped, and the
   * handler can learn of it through `#page`.
   */
  #fail(failure: AppFailure): void {
    this.#set(AsyncValue.error(failure));
    FailureHandler.handle(failure, this.#page);
  }

  /**
   * The write may finish after the auto-disposed controller is gone, when no state may be set.
   */
  #set(value: AsyncValue<void>): void {
    if (!this.disposed) this.setState(value);
  }
}

export const generateInviteControllerProvider = notifierProvider(
  (store) => new GenerateInviteController(store),
  {
    autoDispose: true,
  },
);

/** One code; reloads keep the shown entity beside the loading or the error. */
export class InvitationDetailController extends Notifier<AsyncValue<InvitationEntity>> {
  readonly #page: PageContext = { isMounted: () => !this.disposed };
  #generation = 0;

  constructor(
    private readonly store: AppStore,
    readonly id: string,
  ) {
    super(AsyncValue.loading());
    void this.#load();
  }

  override toString(): string {
    return `invitationDetailControllerProvider(${this.id})`;
  }

  /**
   * The entity has to travel inside the loading state, because `#load` takes it from there again
   * if the reload fails. The promise resolves in that case too.
   */
  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.setState(AsyncValue.loading(this.state.value));
    return this.#load();
  }

  /** True only when the server accepted the disable. */
  async disable(): Promise<boolean> {
    // Without a loaded entity no request is sent and the answer is false.
    const entity = this.state.value;
    if (entity === undefined) return false;
    const payload = { id: entity.id, enabled: false, reason: null };
    const outcome = await runGuardedMutation(this.store, {
      intent: 'invitation.disable',
      scope: `invitation:${entity.id}`,
      changes: [RecordKind.account],
      payload,
      keepAlive: invitationDetailControllerProvider(this.id),
      action: async (context) => {
        const result = await context.held(
          this.store
            .get(invitationRepositoryProvider)
            .disableInvitation(entity.id, MutationNetworkExtras.forContext(context)),
        );
        if (result.isSuccess) {
          // Not awaited: the disable has succeeded whatever the reload brings, and a failed reload
          // shows in the state.
          void this.refresh();
          FailureHandler.showSuccess('邀请码已禁用');
          return true;
        }
        // The state is left alone, so the entity stays shown as it was.
        FailureHandler.handle(result.failure, this.#page);
        return false;
      },
    }).catch((error: unknown) => {
      FailureHandler.handle(asFailure(error), this.#page);
      return false;
    });
    return outcome === true;
  }

  /**
   * A failed result and a thrown error both end as an error beside the current entity. When loads
   * overlap, only the one started last publishes, in whatever order the answers arrive.
   */
  async #load(): Promise<void> {
    const generation = ++this.#generation;
    let next: AsyncValue<InvitationEntity>;
    try {
      const result = await this.store.get(invitationRepositoryProvider).getInvitationById(this.id);
      next = result.isSuccess
        ? AsyncValue.data(result.data)
        : AsyncValue.error(result.failure, this.state.value);
    } catch (error) {
      next = AsyncValue.error(error, this.state.value);
    }
    if (!this.disposed && generation === this.#generation) this.setState(next);
  }
}

export const invitationDetailControllerProvider = notifierFamily(
  (store, id: string) => new InvitationDetailController(store, id),
  { autoDispose: true, key: (id) => id },
);
