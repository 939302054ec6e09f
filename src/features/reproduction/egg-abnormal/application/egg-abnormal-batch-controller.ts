/*
 * Checks and writes one batch of abnormal eggs for an incubation box. Both the precheck and the
 * write first ask whether the create action is allowed, then call the case repository; the write
 * does this inside the guarded runner, the precheck outside it. Failures are shown to the user
 * here and collapse to null or an empty outcome. The write makes one exception: a conflict over
 * changed eggs goes back to the caller unshown.
 */
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { type AppFailure, BusinessFailure } from '@/core/foundation/result';
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import { runGuardedMutation } from '@/core/platform/mutation/run-guarded-mutation';
import { RecordKind } from '@/core/platform/records';
import { ensureEggAbnormalActionAllowed } from '../../shared/application/egg-abnormal-capability-service';
import { EggAbnormalCapabilityAction } from '../../shared/domain/egg-abnormal-models';
import { asObject } from '../../shared/domain/record-reader';
import { eggAbnormalCaseRepositoryProvider } from '../data/egg-abnormal-case-repository';
import {
  type CreateEggAbnormalBatchRequest,
  type EggAbnormalBatchCommandResult,
  EggAbnormalBatchConflict,
  type EggAbnormalBatchPrecheck,
} from '../domain/egg-abnormal-batch-formats';
import { EGG_ABNORMAL_BATCH_CONFLICT_CODE } from '../domain/egg-abnormal-case-requests';
import { eggAbnormalWorkItemsRefresherProvider } from './egg-abnormal-case-mutation-controller';

/** At most one of the two; neither means there is nothing more to show. */
export interface EggAbnormalBatchSubmitOutcome {
  /**
   * Set when the write was refused over changed eggs. No toast was raised for it, so the caller
   * has to present it.
   */
  readonly conflict?: EggAbnormalBatchConflict;
  /**
   * Set after a successful write, whose success toast has already been shown.
   */
  readonly result?: EggAbnormalBatchCommandResult;
}

/**
 * One frozen object stands for each outcome without content, so it can be shared between calls
 * without one caller altering another's.
 */
export const EMPTY_BATCH_OUTCOME: EggAbnormalBatchSubmitOutcome = Object.freeze({});

/** "RP0613" with an object as data: the eggs that changed since they were selected. */
export function batchConflictOf(failure: AppFailure): EggAbnormalBatchConflict | null {
  // Both tests matter: another failure type, or a business failure with another code, yields null
  // and takes the ordinary error path in create.
  if (!(failure instanceof BusinessFailure) || failure.code !== EGG_ABNORMAL_BATCH_CONFLICT_CODE) return null;
  const data = asObject(failure.data);
  // When the data is not an object there are no eggs to name, so null makes create show the
  // failure as a plain error.
  return data ? EggAbnormalBatchConflict.fromJson(data) : null;
}

export const batchSuccessText = (count: number) => `已记录 ${count} 枚蛋异常，并安排复查`;

/** The batch's precheck and its one guarded write; no state of its own. */
export class EggAbnormalBatchController {
  /**
   * The provider below passes no page, so its controller counts as mounted at any time. Pass a
   * real page to tie the messages to its lifetime.
   */
  constructor(
    private readonly store: AppStore,
    private readonly page: PageContext = { isMounted: () => true },
  ) {}

  async precheck(
    eggIds: readonly number[],
    incubationBoxId: number,
  ): Promise<EggAbnormalBatchPrecheck | null> {
    // The capability is asked first, so a refusal ends here and the repository's precheck is not
    // called.
    const allowed = await ensureEggAbnormalActionAllowed(this.store, EggAbnormalCapabilityAction.create, {
      refresh: true,
    });
    if (allowed.isFailure) {
      FailureHandler.handle(allowed.failure, this.page);
      return null;
    }
    const result = await this.store
      .get(eggAbnormalCaseRepositoryProvider)
      .precheckBatchCreate(eggIds, incubationBoxId);
    if (result.isSuccess) return result.data;
    // The failure is shown before null is returned, so a caller that gets null can stop without a
    // message of its own.
    FailureHandler.handle(result.failure, this.page);
    return null;
  }

  /**
   * A re-press after a lost answer keeps the batch's client request id (the runner keeps it), so a batch the
   * server already applied is replayed, never refused as changed eggs.
   */
  async create(request: CreateEggAbnormalBatchRequest): Promise<EggAbnormalBatchSubmitOutcome> {
    const payload = request.toJson();
    const outcome = await runGuardedMutation(this.store, {
      intent: 'egg_abnormal.batch.create',
      scope: `incubation-box:${request.incubationBoxId}`,
      // The changed record kinds depend on the outcome: a saved batch names four, while a conflict
      // or a handled failure names none because nothing was written.
      changes: (outcome: EggAbnormalBatchSubmitOutcome) =>
        outcome.result
          ? [RecordKind.eggAbnormality, RecordKind.egg, RecordKind.incubationBox, RecordKind.clutch]
          : [],
      payload,
      action: async (context): Promise<EggAbnormalBatchSubmitOutcome> => {
        // The capability is checked again here, since time may have passed in the sheets between
        // the precheck and this write.
        const allowed = await context.held(
          ensureEggAbnormalActionAllowed(this.store, EggAbnormalCapabilityAction.create, { refresh: true }),
        );
        if (allowed.isFailure) {
          FailureHandler.handle(allowed.failure, this.page);
          return EMPTY_BATCH_OUTCOME;
        }
        const result = await context.held(
          this.store.get(eggAbnormalCaseRepositoryProvider).createBatch(request, context),
        );
        if (result.isSuccess) {
          this.store.get(eggAbnormalWorkItemsRefresherProvider)(this.store);
          FailureHandler.showSuccess(batchSuccessText(result.data.items.length), this.page);
          return { result: result.data };
        }
        // The conflict test must come before the general handler; otherwise the user would get a
        // toast and the caller would lose the list of changed eggs.
        const conflict = batchConflictOf(result.failure);
        if (conflict) return { conflict };
        FailureHandler.handle(result.failure, this.page);
        return EMPTY_BATCH_OUTCOME;
      },
    });
    // The runner can finish without an outcome; callers then get the empty one and need no null
    // check.
    return outcome ?? EMPTY_BATCH_OUTCOME;
  }
}

export const eggAbnormalBatchControllerProvider = provider(
  (get) => new EggAbnormalBatchController(readStore(get)),
  'eggAbnormalBatchControllerProvider',
);
