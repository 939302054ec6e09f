/*
 * Performs the writes on one egg's abnormal case and reports each as a plain boolean. The public
 * methods describe a write as data, and one private runner executes it: capability check,
 * repository call, then work-item reload and toast on success. Refusals because the record changed
 * raise a store-wide counter where the write asks for that, and pages or sheets listening to it
 * react. Other failures are shown as messages.
 */
import type { Atom } from 'jotai';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { type AppFailure, BusinessFailure, type Result } from '@/core/foundation/result';
import { type AppStore, Notifier, notifierProvider, provider } from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { runGuardedMutation } from '@/core/platform/mutation/run-guarded-mutation';
import {
  statsSocketNoticesProvider,
  WORK_ITEMS_CHANGED,
} from '@/core/platform/realtime/stats-socket-notices';
import { RecordKind } from '@/core/platform/records';
import { ensureEggAbnormalActionAllowed } from '../../shared/application/egg-abnormal-capability-service';
import { EggAbnormalCapabilityAction } from '../../shared/domain/egg-abnormal-models';
import {
  type EggAbnormalCaseRepository,
  eggAbnormalCaseRepositoryProvider,
} from '../data/egg-abnormal-case-repository';
import {
  type CompleteEggAbnormalReviewRequest,
  type ConfirmEggAbnormalLossRequest,
  type CorrectEggAbnormalLossRequest,
  type CorrectEggAbnormalRecordRequest,
  type CreateAndConfirmEggAbnormalLossRequest,
  type CreateEggAbnormalCaseRequest,
  EGG_ABNORMAL_CONCURRENT_CODES,
  type PlaceCorrectedEggRequest,
  type RescheduleEggAbnormalReviewRequest,
  type VoidEggAbnormalCaseRequest,
} from '../domain/egg-abnormal-case-requests';

/** Rises by one each time the server refuses an abnormal write because someone changed the egg meanwhile. */
export class EggAbnormalCaseConcurrentUpdateSignalController extends Notifier<number> {
  constructor() {
    super(0);
  }

  notifyConcurrentUpdate(): void {
    // Counting up makes each refusal a new value. Going from 1 to 2 is a change that listeners
    // see, with no reset needed in between.
    this.setState(this.state + 1);
  }
}

/** Lives as long as the app, so every page that shows an egg hears it. */
export const eggAbnormalCaseConcurrentUpdateSignalProvider = notifierProvider(
  () => new EggAbnormalCaseConcurrentUpdateSignalController(),
);

/** Reloads the work items that abnormal cases drive (their reviews). */
export type EggAbnormalWorkItemsRefresher = (store: AppStore) => void;

/** Tells the work items, when they are loaded, to reload; nothing of them is loaded for it. */
export const eggAbnormalWorkItemsRefresherProvider = provider<EggAbnormalWorkItemsRefresher>(
  () => (store) => store.get(statsSocketNoticesProvider).publish(WORK_ITEMS_CHANGED),
  'eggAbnormalWorkItemsRefresher',
);

/**
 * Describes one write completely, so the runner needs no knowledge of which operation it is
 * carrying out.
 */
interface Write {
  intent: string;
  scope: string;
  payload: Record<string, unknown>;
  /**
   * Creating, creating with a loss and working on an existing case are separate permissions, so
   * each write names the one it needs.
   */
  capability: EggAbnormalCapabilityAction;
  /**
   * Receives the runner's context and must pass it on to the repository, which ties the request to
   * this guarded run.
   */
  call: (repository: EggAbnormalCaseRepository, context: MutationRunContext) => Promise<Result<void>>;
  successText: string;
  /** Whether the concurrent-update codes raise the signal instead of a toast. */
  concurrentAware: boolean;
}

/**
 * Egg 5706 with case 8803 gives "egg:5706:case:8803". The create methods use the egg alone, since
 * no case id exists yet.
 */
const caseScope = (request: { init: { eggId: number; caseId: number } }) =>
  `egg:${request.init.eggId}:case:${request.init.caseId}`;

/**
 * The type test comes first because the code set is meant for business failures; a network failure
 * never counts as a concurrent update.
 */
const isConcurrentUpdate = (failure: AppFailure) =>
  failure instanceof BusinessFailure && EGG_ABNORMAL_CONCURRENT_CODES.has(failure.code);

/** Every write on one egg's abnormal case: guarded, capability-checked, one outcome shown. */
export class EggAbnormalCaseMutationController extends Notifier<AsyncValue<void>> {
  /**
   * Messages are bound to the controller's own lifetime: once it is disposed, its page reports
   * itself as not mounted.
   */
  readonly #page: PageContext = { isMounted: () => !this.disposed };

  /**
   * self is the atom this controller was made by, passed to the runner as keepAlive. A controller
   * built by hand can leave it out.
   */
  constructor(
    private readonly store: AppStore,
    private readonly self?: Atom<unknown>,
  ) {
    // Idle is expressed as data without a value, the same state the runner restores after each
    // write.
    super(AsyncValue.data<void>(undefined));
  }

  /**
   * A stale create is shown as an ordinary failure and leaves the counter alone, so the
   * concurrent-update notice is not triggered by it.
   */
  create(request: CreateEggAbnormalCaseRequest): Promise<boolean> {
    return this.#run({
      intent: 'egg_abnormal.case.create',
      scope: `egg:${request.init.eggId}`,
      payload: request.toJson(),
      capability: EggAbnormalCapabilityAction.create,
      call: (r, c) => r.createCase(request, c),
      successText: '已记录蛋异常，将按计划提醒复查',
      concurrentAware: false,
    });
  }

  /**
   * Shares the egg-only scope with create but has its own intent and capability, and it does raise
   * the counter when the egg changed meanwhile.
   */
  createAndConfirmLoss(request: CreateAndConfirmEggAbnormalLossRequest): Promise<boolean> {
    return this.#run({
      intent: 'egg_abnormal.case.create_and_confirm_loss',
      scope: `egg:${request.init.eggId}`,
      payload: request.toJson(),
      capability: EggAbnormalCapabilityAction.createAndConfirmLoss,
      call: (r, c) => r.createAndConfirmLoss(request, c),
      successText: '已记录异常并确认蛋损耗',
      concurrentAware: true,
    });
  }

  /**
   * One request covers two results, so the success text follows whether the review resolves the
   * abnormality or plans another look.
   */
  completeReview(request: CompleteEggAbnormalReviewRequest) {
    return this.#existing(
      'complete_review',
      request,
      (r, c) => r.completeReview(request, c),
      request.resolvesAbnormal ? '已确认异常解除' : '已保存本次复查并安排下次关注',
    );
  }

  rescheduleReview(request: RescheduleEggAbnormalReviewRequest) {
    return this.#existing(
      'reschedule_review',
      request,
      (r, c) => r.rescheduleReview(request, c),
      '已调整下次复查时间',
    );
  }

  confirmLoss(request: ConfirmEggAbnormalLossRequest) {
    return this.#existing('confirm_loss', request, (r, c) => r.confirmLoss(request, c), '已确认蛋损耗');
  }

  correctRecord(request: CorrectEggAbnormalRecordRequest) {
    return this.#existing('correct_record', request, (r, c) => r.correctRecord(request, c), '已修正异常记录');
  }

  correctLoss(request: CorrectEggAbnormalLossRequest) {
    return this.#existing(
      'correct_loss',
      request,
      (r, c) => r.correctLoss(request, c),
      '已撤销损耗并恢复跟进',
    );
  }

  voidCase(request: VoidEggAbnormalCaseRequest) {
    return this.#existing('void', request, (r, c) => r.voidCase(request, c), '已作废这条异常记录');
  }

  placeCorrectedEgg(request: PlaceCorrectedEggRequest) {
    return this.#existing(
      'place_corrected_egg',
      request,
      (r, c) => r.placeCorrectedEgg(request, c),
      '已确认孵化盒位置',
    );
  }

  /**
   * Fills in what the writes on an existing case share: the capability, the case scope and the
   * counter for concurrent updates. An operation "void" becomes the intent
   * "egg_abnormal.case.void".
   */
  #existing(
    operation: string,
    request: { init: { eggId: number; caseId: number }; toJson(): Record<string, unknown> },
    call: Write['call'],
    successText: string,
  ): Promise<boolean> {
    return this.#run({
      intent: `egg_abnormal.case.${operation}`,
      scope: caseScope(request),
      payload: request.toJson(),
      capability: EggAbnormalCapabilityAction.continueExisting,
      call,
      successText,
      concurrentAware: true,
    });
  }

  /**
   * Resolves to true just when this call's write succeeded. Failures returned as results are dealt
   * with inside, so callers need not show them again.
   */
  async #run(write: Write): Promise<boolean> {
    const outcome = await runGuardedMutation(this.store, {
      intent: write.intent,
      scope: write.scope,
      changes: [RecordKind.eggAbnormality, RecordKind.egg, RecordKind.incubationBox, RecordKind.clutch],
      payload: write.payload,
      keepAlive: this.self,
      action: async (context) => {
        // Loading is set inside the action, so a press that the runner turns away does not disturb
        // the state of the write already going on.
        this.setState(AsyncValue.loading<void>());
        try {
          const allowed = await context.held(
            ensureEggAbnormalActionAllowed(this.store, write.capability, { refresh: true }),
          );
          // Leaving here means the repository is not called, so a refused capability sends no
          // write.
          if (allowed.isFailure) {
            FailureHandler.handle(allowed.failure, this.#page);
            return false;
          }
          const result = await context.held(
            write.call(this.store.get(eggAbnormalCaseRepositoryProvider), context),
          );
          if (result.isSuccess) {
            // Runs after a confirmed success, because reloading the work items earlier could bring
            // back the reviews as they were before the write.
            this.store.get(eggAbnormalWorkItemsRefresherProvider)(this.store);
            FailureHandler.showSuccess(write.successText, this.#page);
            return true;
          }
          // The two branches exclude each other: the user gets the notice driven by the counter or
          // the toast, not both.
          if (write.concurrentAware && isConcurrentUpdate(result.failure)) {
            this.store.get(eggAbnormalCaseConcurrentUpdateSignalProvider).notifyConcurrentUpdate();
          } else {
            FailureHandler.handle(result.failure, this.#page);
          }
          return false;
        } finally {
          // In a finally block so that refusals and thrown errors also end the loading state;
          // without it the controller could stay loading.
          this.setState(AsyncValue.data<void>(undefined));
        }
      },
    });
    // No outcome from the runner, as when the action was not run for this call, is reported as
    // false.
    return outcome ?? false;
  }
}

/**
 * The explicit type is needed because the initializer refers to the constant itself, which
 * TypeScript cannot infer. The inner use is safe in time, as the factory runs after the
 * assignment.
 */
export const eggAbnormalCaseMutationControllerProvider: Atom<EggAbnormalCaseMutationController> =
  notifierProvider(
    (store) => new EggAbnormalCaseMutationController(store, eggAbnormalCaseMutationControllerProvider),
    {
      autoDispose: true,
    },
  );

/** Runs one write and, only when it succeeded, the page's own refresh. */
export async function submitEggAbnormalMutationAndRefresh(
  submit: () => Promise<boolean>,
  refresh: () => Promise<void>,
): Promise<boolean> {
  // A failed write skips the refresh. After a successful one the refresh is awaited, so the
  // caller's true also means that it finished.
  if (!(await submit())) return false;
  await refresh();
  return true;
}
