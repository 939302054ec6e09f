/*
 * Holds the screen state for feedback tickets: the list, a single ticket and the sending of a new
 * one. The list and detail controllers start loading in their constructors and publish the outcome
 * as an AsyncValue. The create controller stays idle until submit, which runs the write through
 * the mutation guard and reports a failure both in its state and to FailureHandler. The providers
 * dispose controllers automatically, so an answer can arrive after disposal; each controller
 * therefore checks `disposed` before it sets state.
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
import { vocRepositoryProvider } from '../data/voc-repository';
import type { VocCreateCmd, VocFeedbackEntity } from '../domain/voc-models';

type Tickets = VocFeedbackEntity[];

/** The user's tickets; a failed refresh keeps the list beside the error. */
export class VocListController extends RefreshableAsyncController<AsyncValue<Tickets>> {
  constructor(private readonly store: AppStore) {
    super(AsyncValue.loading(), 'voc_list');
    this.refreshIntent = RefreshIntent.startupLoad;
    // Nothing awaits this call; #load catches read errors itself and turns them into state.
    void this.#load(RefreshIntent.startupLoad);
  }

  refresh(intent: RefreshIntent = RefreshIntent.pullToRefresh): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // Loading carries the current list along, so it can stay visible and #load still finds it in
    // `state.value`.
    this.setState(AsyncValue.loading(this.state.value));
    return this.#load(intent);
  }

  async #load(intent: RefreshIntent): Promise<void> {
    this.setRefreshIntent(intent);
    // Taken before the await, so it tells whether a list existed when the read began. An empty
    // list counts as held; only undefined means there is none.
    const held = this.state.value !== undefined;
    try {
      const result = await this.store.get(vocRepositoryProvider).getFeedbackList(intent);
      // Throwing sends a returned failure down the same path as an exception, such as the
      // repository's TypeError for a reply that is no list.
      if (result.isFailure) throw result.failure;
      if (this.disposed) return;
      this.markRefreshSuccess();
      this.recordRefreshOutcome(this.store, 'success', false);
      this.setState(AsyncValue.data(result.data));
    } catch (error) {
      if (this.disposed) return;
      // With a held list the outcome is recorded as 'stale_fallback'; a first load that fails has
      // nothing to show and is recorded as 'error_no_data'.
      this.recordRefreshOutcome(this.store, held ? 'stale_fallback' : 'error_no_data', held, error);
      this.setState(AsyncValue.error(error, this.state.value));
    }
  }
}

export const vocListControllerProvider = notifierProvider((store) => new VocListController(store), {
  autoDispose: true,
});

/** One ticket with its timeline; a retry builds the member again. */
export class VocDetailController extends Notifier<AsyncValue<VocFeedbackEntity>> {
  constructor(
    private readonly store: AppStore,
    readonly id: number,
  ) {
    super(AsyncValue.loading());
    void this.#load();
  }

  override toString(): string {
    return `vocDetailControllerProvider(${this.id})`;
  }

  /** Reads again in place: the error stays on screen until the answer arrives. */
  retry(): Promise<void> {
    return this.#load();
  }

  /**
   * Folds a returned failure and a thrown error into one `next` value, so a read ends in a single
   * state change.
   */
  async #load(): Promise<void> {
    let next: AsyncValue<VocFeedbackEntity>;
    try {
      const result = await this.store.get(vocRepositoryProvider).getFeedbackById(this.id);
      next = result.isSuccess ? AsyncValue.data(result.data) : AsyncValue.error(result.failure);
    } catch (error) {
      next = AsyncValue.error(error);
    }
    if (!this.disposed) this.setState(next);
  }
}

export const vocDetailControllerProvider = notifierFamily(
  (store, id: number) => new VocDetailController(store, id),
  { autoDispose: true, key: (id) => String(id) },
);

/** Sends one new ticket at a time; loading while it runs. */
export class VocCreateController extends Notifier<AsyncValue<void>> {
  /**
   * Lets FailureHandler ask whether anyone is still there: the controller counts as mounted until
   * it is disposed.
   */
  readonly #page: PageContext = { isMounted: () => !this.disposed };

  constructor(private readonly store: AppStore) {
    super(AsyncValue.data<void>(undefined));
  }

  /** True on success; false after a failure or for a duplicate still running. */
  async submit(cmd: VocCreateCmd): Promise<boolean> {
    // Describes the write to the guard, while the request body is built separately from `cmd`. A
    // field added to VocCreateCmd has to be added here and in VocCreateRequest.toJson, or the two
    // describe different writes.
    const payload = {
      type: cmd.type,
      content: cmd.content,
      images: [...cmd.images],
      contact: cmd.contact,
      sourceResponseId: cmd.sourceResponseId,
      sourceScene: cmd.sourceScene,
      sourceInteractionId: cmd.sourceInteractionId,
    };
    const outcome = await runGuardedMutation(this.store, {
      intent: 'voc.feedback.create',
      scope: 'current-user',
      changes: [RecordKind.account],
      payload,
      keepAlive: vocCreateControllerProvider,
      action: async (context) => {
        // Set inside the action, so a submit whose action the guard does not run leaves the state
        // alone.
        this.#set(AsyncValue.loading());
        const result = await context.held(
          this.store
            .get(vocRepositoryProvider)
            .createFeedback(cmd, MutationNetworkExtras.forContext(context)),
        );
        if (result.isSuccess) {
          this.#set(AsyncValue.data<void>(undefined));
          return true;
        }
        this.#fail(result.failure);
        return false;
      },
    }).catch((error: unknown) => {
      // Thrown errors can be of any type, but #fail needs an AppFailure, so others are mapped
      // first.
      this.#fail(AppFailure.is(error) ? error : FailureMapper.fromException(error));
      return false;
    });
    // Only a literal true counts as sent; any other outcome of the guard reads as false.
    return outcome === true;
  }

  /**
   * The state change is skipped after disposal, but the handler is still called and can consult
   * `isMounted`.
   */
  #fail(failure: AppFailure): void {
    this.#set(AsyncValue.error(failure));
    FailureHandler.handle(failure, this.#page);
  }

  #set(value: AsyncValue<void>): void {
    if (!this.disposed) this.setState(value);
  }
}

export const vocCreateControllerProvider = notifierProvider((store) => new VocCreateController(store), {
  autoDispose: true,
});
