/*
 * Provides the mating detail read and the controller that submits a mating's result. A submit
 * passes through the guarded mutation runner, then binds the photos not yet bound, and only then
 * confirms the result. Each step turns a failed result into an error state and a report to the
 * failure handler, and stops the sequence. The controller's state moves from loading to data or
 * error, while callers get a plain boolean.
 */
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import type { Result } from '@/core/foundation/result';
import { type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { asyncValueFamily } from '@/core/platform/cache/async-value-notifier';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { runGuardedMutation } from '@/core/platform/mutation/run-guarded-mutation';
import { RecordKind } from '@/core/platform/records';
import { matingRepositoryProvider } from '../data/mating-repository';
import { type MatingDetail, MatingResultStage, MatingTimelineFilter } from '../domain/mating-record-models';

/** One record for the detail and result pages of a mating; both watch the same member. */
export const reproductionMatingDetailProvider = asyncValueFamily<number, MatingDetail>(
  async (store, matingId) => {
    const read = await store
      .get(matingRepositoryProvider)
      .detail(matingId, { timelineFilter: MatingTimelineFilter.business });
    // The failure is thrown because the loader's return type has no room for it; the async value
    // carries it as an error instead.
    if (read.isFailure) throw read.failure;
    return read.data;
  },
  { autoDispose: true, key: String, shows: [RecordKind.mating, RecordKind.clutch, RecordKind.animal] },
);

/** Blank and observing records still wait for their result. */
export function isPendingMatingConfirmation(status: string | null | undefined): boolean {
  // Trimmed and upper-cased first, so " observing " is pending; a code such as "CLOSED" is neither
  // blank nor observing and gives false.
  const code = status?.trim().toUpperCase() ?? '';
  return code === '' || code === MatingResultStage.observing;
}

export interface MatingResultSubmitPayload {
  readonly matingId: number;
  readonly result: 'SUCCESS' | 'FAILURE';
  readonly confirmedAt: Date;
  readonly resultRemark: string;
  readonly photoAssetIds: readonly number[];
}

/**
 * Binds the page's photos, then confirms the result. Asset ids already bound by an earlier attempt are not
 * sent again, so a retry after a failed confirmation binds nothing twice.
 */
export class MatingResultSubmitController extends Notifier<AsyncValue<void>> {
  /**
   * Asset ids whose binding the server has accepted through this controller instance.
   */
  readonly #bound = new Set<number>();
  /**
   * Mounted is read at the time of the call, so a failure that arrives after disposal sees a page
   * that is gone.
   */
  readonly #page: PageContext = { isMounted: () => !this.disposed };

  constructor(private readonly store: AppStore) {
    super(AsyncValue.data<void>(undefined));
  }

  /**
   * Resolves to true only when the confirmation went through. Failures are already reported by
   * then, so a caller needs no error message of its own for false.
   */
  async submit(payload: MatingResultSubmitPayload): Promise<boolean> {
    const answer = await runGuardedMutation(this.store, {
      intent: 'mating_result.submit',
      scope: `mating:${payload.matingId}`,
      changes: [RecordKind.mating],
      // The press time is left out: a second press of the same confirmation is the same write.
      payload: {
        matingId: payload.matingId,
        result: payload.result,
        resultRemark: payload.resultRemark,
        photoAssetIds: [...payload.photoAssetIds],
      },
      keepAlive: matingResultSubmitControllerProvider,
      action: (context) => this.#submitGuarded(payload, context),
    });
    // A press that overlaps a running submit of the same payload comes back without an answer and
    // counts as false.
    return answer ?? false;
  }

  async #submitGuarded(payload: MatingResultSubmitPayload, context: MutationRunContext): Promise<boolean> {
    const repository = this.store.get(matingRepositoryProvider);
    this.#set(AsyncValue.loading());
    // With 5 already bound, a payload of 5 and 7 leaves only 7; if nothing is left, the binding
    // request is skipped.
    const unbound = payload.photoAssetIds.filter((id) => !this.#bound.has(id));
    if (unbound.length > 0) {
      if (!(await this.#runVoid(context.held(repository.attachPhotos(payload.matingId, unbound)))))
        return false;
      // Runs only after the binding succeeded. Recording the ids any earlier would make a retry
      // skip photos that were never attached.
      for (const id of unbound) this.#bound.add(id);
    }
    // Must follow the binding, so a result is never confirmed while its photos failed to attach.
    const confirmed = await this.#runVoid(
      context.held(
        repository.confirmResult({
          matingId: payload.matingId,
          result: payload.result,
          confirmedAt: payload.confirmedAt,
          remark: payload.resultRemark.trim() || null,
        }),
      ),
    );
    if (!confirmed) return false;
    this.#set(AsyncValue.data<void>(undefined));
    return true;
  }

  /**
   * Shared ending of both requests: success leaves the state alone, because another step may
   * follow, while failure sets the error and reports it.
   */
  async #runVoid(call: Promise<Result<void>>): Promise<boolean> {
    const result = await call;
    if (result.isSuccess) return true;
    this.#set(AsyncValue.error(result.failure));
    FailureHandler.handle(result.failure, this.#page);
    return false;
  }

  /**
   * The requests can outlive the controller, so a state arriving after disposal is dropped.
   */
  #set(state: AsyncValue<void>): void {
    if (!this.disposed) this.setState(state);
  }
}

export const matingResultSubmitControllerProvider = notifierProvider(
  (store) => new MatingResultSubmitController(store),
  { autoDispose: true },
);
