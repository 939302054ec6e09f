/*
 * Connects the abnormal-egg sheets to the loaders, the repositories and the controllers that
 * write. A flow typically reads what its sheet needs, opens the sheet with submit callbacks, and
 * resolves to whether something was saved. Writes on single eggs pass through a per-sheet tracker,
 * which remembers sheets whose write was refused because the record changed. The concurrent-update
 * notice later closes those sheets. Batches go their own way through the batch flow and its
 * controller.
 */
import { appNavigatorProvider, EggRecordDetailRoute } from '@/app/navigation';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { AppFailure } from '@/core/foundation/result';
import type { AppStore } from '@/core/foundation/state';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { incubationBoxRepositoryProvider } from '../../incubation-box';
import { isEggAbnormalActionAllowed } from '../../shared/application/egg-abnormal-capability-service';
import {
  EGG_NOT_IN_BOX_WARNING,
  EggAbnormalCaseSheet,
  type EggAbnormalEditorContext,
  type EggAbnormalFlows,
  EggAbnormalRecordAction,
  eggAbnormalCaseChanged,
  eggAbnormalWritesRunningProvider,
  singleEggEditorContext,
} from '../../shared/application/egg-abnormal-flow-contract';
import { eggAbnormalConfigRepositoryProvider } from '../../shared/data/egg-abnormal-config-repository';
import { continuableCaseOf, undoableLossCaseOf } from '../../shared/domain/egg-state-rules';
import type { EggAbnormalCaseSummary, EggDetail } from '../../shared/domain/reproduction-models';
import { eggAbnormalCaseRepositoryProvider } from '../data/egg-abnormal-case-repository';
import type { EggAbnormalRecordTimelineItem } from '../domain/egg-abnormal-record-timeline';
import { ConfirmEggLossSheet } from '../presentation/disposition/egg-abnormal-confirm-loss-sheet';
import {
  EditEggAbnormalRecordSheet,
  VoidEggAbnormalRecordSheet,
} from '../presentation/disposition/egg-abnormal-record-repair-sheets';
import {
  PlaceCorrectedEggSheet,
  UndoEggLossSheet,
} from '../presentation/disposition/egg-abnormal-restore-sheets';
import { EggAbnormalCaseEditorSheet } from '../presentation/egg-abnormal-case-editor-sheet';
import { EggAbnormalConcurrentUpdateSheet } from '../presentation/egg-abnormal-concurrent-update-sheet';
import { EggAbnormalEntrySheet } from '../presentation/egg-abnormal-entry-sheet';
import { EggAbnormalHistorySheet } from '../presentation/egg-abnormal-history-sheet';
import { EggAbnormalRecordActionsSheet } from '../presentation/egg-abnormal-record-actions-sheet';
import { EggAbnormalReviewSheet } from '../presentation/egg-abnormal-review-sheet';
import type { IncubationBoxOptionsLoader } from '../presentation/widgets/egg-abnormal-disposition-field';
import { eggAbnormalBatchControllerProvider } from './egg-abnormal-batch-controller';
import { EGG_ABNORMAL_BATCH_LIMIT, EggAbnormalBatchFlow } from './egg-abnormal-batch-flow';
import {
  eggAbnormalCaseConcurrentUpdateSignalProvider,
  eggAbnormalCaseMutationControllerProvider,
  submitEggAbnormalMutationAndRefresh,
} from './egg-abnormal-case-mutation-controller';
import { type EggAbnormalEntryData, eggAbnormalEntryLoaderProvider } from './egg-abnormal-entry-loader';

/** One, a batch, or a warning, by the number of eggs selected. */
export async function startEggAbnormalRecordFlow<E>(args: {
  page: PageContext;
  eggs: readonly E[];
  /**
   * Both callbacks resolve to whether something was recorded, and that answer is passed on
   * unchanged.
   */
  openSingle: (egg: E) => Promise<boolean>;
  openBatch: (eggs: readonly E[]) => Promise<boolean>;
}): Promise<boolean> {
  const n = args.eggs.length;
  if (n === 0) {
    FailureHandler.showWarning('请先选择要记录异常的蛋', args.page);
    return false;
  }
  // Exactly 50 eggs still pass; 51 get the warning.
  if (n > EGG_ABNORMAL_BATCH_LIMIT) {
    FailureHandler.showWarning('一次最多记录 50 枚蛋，请减少选择后再继续', args.page);
    return false;
  }
  // A selection of one goes to the single-egg flow, so the batch path from here sees 2 to 50 eggs.
  return n === 1 ? args.openSingle(args.eggs[0]) : args.openBatch(args.eggs);
}

const BOX_OPTIONS_UNAVAILABLE = '暂时无法获取孵化盒，请稍后重试';

/**
 * The boxes a target can be picked from, read when the picker opens; a failure is shown, and a read that
 * broke without one gets a plain word rather than none.
 */
export function incubationBoxOptionsLoader(store: AppStore, page: PageContext): IncubationBoxOptionsLoader {
  // Returns a function and reads nothing yet; each call of that function makes a new read.
  return async () => {
    try {
      const result = await store
        .get(incubationBoxRepositoryProvider)
        .dropdown(RefreshIntent.startupLoad, RemoteReadPolicy.candidateNetworkFirst);
      if (result.isSuccess) return result.data;
      FailureHandler.handle(result.failure, page);
    } catch (error) {
      // Covers reads that throw instead of returning a failure. An AppFailure keeps its own
      // message, anything else gets the general text.
      if (AppFailure.is(error)) FailureHandler.handle(error, page);
      else FailureHandler.showWarning(BOX_OPTIONS_UNAVAILABLE, page);
    }
    // The message has already been shown on each path that reaches this point, so callers can stop
    // quietly on undefined.
    return undefined;
  };
}

/**
 * The abnormal-egg flows of one store. A sheet whose write was refused because the record changed stays open
 * until the notice's "查看最新记录" closes it with the notice.
 */
export class EggAbnormalFlowsImpl implements EggAbnormalFlows {
  /**
   * Closers of sheets still open after a refused write. A set keeps a sheet that was refused twice
   * from being listed twice.
   */
  readonly #refused = new Set<() => void>();

  constructor(private readonly store: AppStore) {}

  /**
   * The provider disposes itself when unused, so the controller is looked up for each flow instead
   * of being kept in a field.
   */
  get #controller() {
    return this.store.get(eggAbnormalCaseMutationControllerProvider);
  }

  /** Tracks one sheet: after a write refused as a concurrent update its closer waits for the notice. */
  #sheet() {
    // Filled in when the sheet opens. Until then a refusal has nothing to close and is not
    // remembered.
    let close: (() => void) | null = null;
    // Reads the current count on each call; a value captured once would hide a refusal that
    // happens during the write.
    const signal = () => this.store.get(eggAbnormalCaseConcurrentUpdateSignalProvider).state;
    return {
      onOpen: (closer: () => void) => {
        close = closer;
      },
      write: async (run: () => Promise<boolean>) => {
        // Must be read before the write starts. With 0 before and 1 after, the write was refused
        // as a concurrent update and the sheet is remembered.
        const before = signal();
        const done = await this.store.get(eggAbnormalWritesRunningProvider).around(run);
        // All three conditions are needed: a failed write with an unchanged count, such as a
        // network failure, leaves the sheet out of the set. A stale plain create is left out too,
        // as it does not raise the count.
        if (!done && signal() > before && close) this.#refused.add(close);
        return done;
      },
      closed: () => {
        // Removes the same function object that was added. Without this, a sheet the user closed
        // by hand would stay listed and its closer would run at the next notice.
        if (close) this.#refused.delete(close);
      },
    };
  }

  /**
   * Edits a draft and makes no server write of its own: saving and removing go to the caller's
   * callbacks, so neither the tracker nor the mutation controller is involved.
   */
  showInitialEditor: EggAbnormalFlows['showInitialEditor'] = ({
    page,
    config,
    eggLabel,
    laying,
    current,
    photos,
    onSave,
    onRemove,
  }) =>
    EggAbnormalCaseEditorSheet.showInitial({
      config,
      eggLabel,
      laying,
      initialDraft: current,
      initialPhotos: photos,
      loadIncubationBoxOptions: incubationBoxOptionsLoader(this.store, page),
      onRemoveInitialDraft: onRemove
        ? async () => {
            // The caller's callback gives no verdict, so the removal is reported to the sheet as
            // done.
            onRemove();
            return true;
          }
        : undefined,
      onInitialSubmit: onSave,
    });

  startRecord: EggAbnormalFlows['startRecord'] = (args) =>
    startEggAbnormalRecordFlow({
      page: args.page,
      eggs: args.eggs,
      // Passes the eggs handed over by the selection step along with the rest of the original
      // arguments.
      openBatch: (eggs) => this.#batch({ ...args, eggs }),
      openSingle: async (egg) => {
        // Decides whether the entry sheet offers recording together with a loss; when false, that
        // callback is left undefined further down.
        const allowConfirmLoss = await isEggAbnormalActionAllowed(this.store);
        if (!args.page.isMounted()) return false;
        // Kept outside the entry call so that the navigation callback below can use what the sheet
        // loaded later.
        let loaded: EggDetail | null = null;
        // Until the detail arrives, the sheet is labelled from the selection: the trimmed egg
        // code, or a general word when the code is missing or blank.
        const done = await this.#entry({
          page: args.page,
          eggId: egg.eggId,
          context: { eggLabel: egg.eggCode?.trim() || '这枚蛋', secondLine: null, defaultStageCode: null },
          // The selected egg's code wins over the loaded one; the loaded code fills in when the
          // selection has null or undefined.
          editorContextOf: (detail) =>
            singleEggEditorContext({ ...detail, eggCode: egg.eggCode ?? detail.eggCode }),
          allowConfirmLoss,
          onLoaded: (detail) => {
            loaded = detail;
          },
          openEggDetail: async () => {
            // Before the detail has loaded, or when it has no clutch, the route is opened with the
            // egg id alone.
            const clutchId = (loaded as EggDetail | null)?.clutchId ?? undefined;
            await this.store
              .get(appNavigatorProvider)
              .push(new EggRecordDetailRoute({ eggId: egg.eggId, clutchId }));
          },
        });
        // The single flow refreshes here, after its sheet is done, because its create callbacks do
        // not refresh by themselves.
        if (done && args.page.isMounted()) await args.refresh();
        return done;
      },
    });

  /** Eggs of one box; the page reloads after a conflict, and again when the batch was saved. */
  async #batch(args: Parameters<EggAbnormalFlows['startRecord']>[0]): Promise<boolean> {
    // The box is checked before the configuration is read, so a selection without one costs no
    // request.
    const boxId = args.incubationBoxId;
    if (boxId == null) {
      FailureHandler.showWarning(EGG_NOT_IN_BOX_WARNING, args.page);
      return false;
    }
    // The batch editor cannot open without a configuration, so a failed read ends the flow with
    // its message.
    const config = await this.store.get(eggAbnormalConfigRepositoryProvider).currentConfig();
    // The mount check precedes the failure check: if the page has gone, even the error is dropped.
    if (!args.page.isMounted()) return false;
    if (config.isFailure) {
      FailureHandler.handle(config.failure, args.page);
      return false;
    }
    const controller = this.store.get(eggAbnormalBatchControllerProvider);
    return EggAbnormalBatchFlow.start({
      page: args.page,
      config: config.data,
      incubationBoxId: boxId,
      refresh: args.refresh,
      precheck: ({ eggIds, incubationBoxId }) => controller.precheck(eggIds, incubationBoxId),
      eggs: args.eggs,
      // Batch writes bypass the sheet tracker. A conflict comes back as an outcome with the
      // changed eggs, not through the concurrent-update counter.
      submit: (request) => controller.create(request),
    });
  }

  showEntry: EggAbnormalFlows['showEntry'] = (args) => this.#entry(args);

  /**
   * Shared by the public entry and the single-egg record flow; the two optional hooks in the
   * argument type serve the latter.
   */
  async #entry(
    args: Parameters<EggAbnormalFlows['showEntry']>[0] & {
      onLoaded?: (egg: EggDetail) => void;
      editorContextOf?: (detail: EggDetail) => EggAbnormalEditorContext;
    },
  ) {
    const loader = this.store.get(eggAbnormalEntryLoaderProvider);
    // A new tracker for each opening, so a refusal is tied to this sheet and no other.
    const sheet = this.#sheet();
    const controller = this.#controller;
    try {
      return await EggAbnormalEntrySheet.show({
        load: async (): Promise<EggAbnormalEntryData> => {
          const data = await loader.load(args.eggId);
          // Runs after a successful load and before the sheet receives the data, so the record
          // flow's copy is set by the time the sheet shows it.
          args.onLoaded?.(data.detail);
          return data;
        },
        editorContext: args.context,
        editorContextOf: args.editorContextOf,
        // Both create callbacks go through the tracker, though just the one with a loss can mark
        // the sheet as refused.
        onCreate: (request) => sheet.write(() => controller.create(request)),
        onCreateAndConfirmLoss: args.allowConfirmLoss
          ? (request) => sheet.write(() => controller.createAndConfirmLoss(request))
          : undefined,
        loadIncubationBoxOptions: incubationBoxOptionsLoader(this.store, args.page),
        onOpenExistingCase: args.openEggDetail,
        isMounted: args.page.isMounted,
        onOpen: sheet.onOpen,
      });
    } finally {
      // In a finally block, so the tracker forgets the sheet even when showing it throws.
      sheet.closed();
    }
  }

  warmUpConfig = () => this.store.get(eggAbnormalEntryLoaderProvider).warmUpConfig();

  /**
   * Pages are read straight from the repository as the sheet asks for them. Nothing is written, so
   * no tracker is needed.
   */
  showHistory: EggAbnormalFlows['showHistory'] = ({ caseId }) =>
    EggAbnormalHistorySheet.show(({ pageNum, pageSize }) =>
      this.store.get(eggAbnormalCaseRepositoryProvider).pageRecords(caseId, pageNum, pageSize),
    );
  showRecordActions: EggAbnormalFlows['showRecordActions'] = () => EggAbnormalRecordActionsSheet.show();

  /**
   * Runs one repair action on an open case, starting from the egg as the page last saw it. The
   * order is case, configuration, then sheet, and each can end the flow early.
   */
  runCaseAction: EggAbnormalFlows['runCaseAction'] = async (args) => {
    const open = continuableCaseOf(args.egg);
    // No case to continue means the page's view no longer fits the action, so the shared "case
    // changed" handling takes over before any read.
    if (!open) return eggAbnormalCaseChanged(args);
    const config = await this.store.get(eggAbnormalConfigRepositoryProvider).currentConfig();
    if (!args.page.isMounted()) return false;
    if (config.isFailure) {
      FailureHandler.handle(config.failure, args.page);
      return false;
    }
    const sheet = this.#sheet();
    const controller = this.#controller;
    // Egg, case and configuration are the same for all three sheets; each adds its own submit
    // callback.
    const base = { egg: args.egg, abnormalCase: open, config: config.data };
    // The refresh runs inside the tracked write, and just after a success. A refused write
    // therefore leaves the page's data as it was.
    const andRefresh = (run: () => Promise<boolean>) =>
      sheet.write(() => submitEggAbnormalMutationAndRefresh(run, args.refresh));
    try {
      switch (args.action) {
        case EggAbnormalRecordAction.confirmLoss:
          return await ConfirmEggLossSheet.show(
            { ...base, onSubmit: (r) => andRefresh(() => controller.confirmLoss(r)) },
            sheet.onOpen,
          );
        case EggAbnormalRecordAction.correctRecord: {
          // May be null, and the sheet still opens with it; a missing record does not stop the
          // correction.
          const latestRecord = await this.#latestObservationRecord(open);
          // Reading the record was another wait, so the page is checked once more before the sheet
          // appears.
          if (!args.page.isMounted()) return false;
          return await EditEggAbnormalRecordSheet.show(
            { ...base, latestRecord, onSubmit: (r) => andRefresh(() => controller.correctRecord(r)) },
            sheet.onOpen,
          );
        }
        case EggAbnormalRecordAction.voidCase:
          return await VoidEggAbnormalRecordSheet.show(
            { ...base, onSubmit: (r) => andRefresh(() => controller.voidCase(r)) },
            sheet.onOpen,
          );
      }
    } finally {
      // Covers each case of the switch, including the early return when the page closed during the
      // record read.
      sheet.closed();
    }
  };

  /** The record a correction replaces, from the newest page of its case; none when it is not there. */
  async #latestObservationRecord(
    open: EggAbnormalCaseSummary,
  ): Promise<EggAbnormalRecordTimelineItem | null> {
    const id = open.latestObservationRecordId;
    if (id == null) return null;
    // One page of 20 is searched. A record beyond it is not found and gives null, the same result
    // as a failed read, which is not shown to the user.
    const read = await this.store.get(eggAbnormalCaseRepositoryProvider).pageRecords(open.caseId, 1, 20);
    return read.isSuccess ? (read.data.list.find((r) => r.recordId === id) ?? null) : null;
  }

  /**
   * Splits by sheet: a review is handled here, the other kinds go to the restore path, which picks
   * its own case and reads the boxes first.
   */
  openCaseSheet: EggAbnormalFlows['openCaseSheet'] = async (args) => {
    if (args.sheet !== EggAbnormalCaseSheet.review) return this.#restore(args);
    const open = continuableCaseOf(args.egg);
    if (!open) return eggAbnormalCaseChanged(args);
    const sheet = this.#sheet();
    const controller = this.#controller;
    // Each of the three review callbacks reports the write's result and refreshes the page after a
    // success.
    const andRefresh = (run: () => Promise<boolean>) =>
      sheet.write(() => submitEggAbnormalMutationAndRefresh(run, args.refresh));
    try {
      return await EggAbnormalReviewSheet.show(
        {
          detail: args.egg,
          openAbnormalCase: open,
          config: args.config,
          loadIncubationBoxOptions: incubationBoxOptionsLoader(this.store, args.page),
          onCompleteReview: (r) => andRefresh(() => controller.completeReview(r)),
          // Uses the same controller method as the separate loss action, so intent, scope and
          // messages are the same from either sheet.
          onConfirmLoss: (r) => andRefresh(() => controller.confirmLoss(r)),
          onReschedule: (r) => andRefresh(() => controller.rescheduleReview(r)),
        },
        sheet.onOpen,
      );
    } finally {
      // Once the review sheet is done it has to leave the refused set, whichever of its writes was
      // refused.
      sheet.closed();
    }
  };

  /** Undo a confirmed loss, or confirm the box of an egg whose loss was undone. */
  async #restore(args: Parameters<EggAbnormalFlows['openCaseSheet']>[0]): Promise<boolean> {
    const undo = args.sheet === EggAbnormalCaseSheet.undoLoss;
    // The two directions look for different cases: undoing needs one whose loss can be undone,
    // placing needs one that can be continued. Null in either means the egg has changed.
    const abnormalCase = undo ? undoableLossCaseOf(args.egg) : continuableCaseOf(args.egg);
    if (!abnormalCase) return eggAbnormalCaseChanged(args);
    // Called at once here, unlike in the review sheet, because both restore sheets take the
    // finished options and not a loader.
    const boxOptions = await incubationBoxOptionsLoader(this.store, args.page)();
    // A failed read has already shown its message, so the flow ends without a sheet and without a
    // second warning.
    if (!boxOptions || !args.page.isMounted()) return false;
    const sheet = this.#sheet();
    const controller = this.#controller;
    const base = { egg: args.egg, abnormalCase, config: args.config, boxOptions };
    const andRefresh = (run: () => Promise<boolean>) =>
      sheet.write(() => submitEggAbnormalMutationAndRefresh(run, args.refresh));
    try {
      // The await inside each branch keeps the finally below from running until the sheet has
      // closed. Returning the bare promise would clear the tracker while the sheet is still open.
      return undo
        ? await UndoEggLossSheet.show(
            { ...base, onSubmit: (r) => andRefresh(() => controller.correctLoss(r)) },
            sheet.onOpen,
          )
        : await PlaceCorrectedEggSheet.show(
            { ...base, onSubmit: (r) => andRefresh(() => controller.placeCorrectedEgg(r)) },
            sheet.onOpen,
          );
    } finally {
      sheet.closed();
    }
  }

  /**
   * Returns whatever the subscription gives, so the caller controls how long it listens.
   */
  onConcurrentUpdate: EggAbnormalFlows['onConcurrentUpdate'] = (listener) =>
    this.store.get(eggAbnormalCaseConcurrentUpdateSignalProvider).subscribe((next, previous) => {
      // The counter goes up by one per refusal, for example from 0 to 1; the listener is called
      // for a rise and for no other change.
      if (next > previous) listener();
    });

  showConcurrentUpdate: EggAbnormalFlows['showConcurrentUpdate'] = async () => {
    // The callback receives the notice's own closer. Sheets are closed from inside it, so
    // dismissing the notice in another way leaves them open.
    await EggAbnormalConcurrentUpdateSheet.show((closeNotice) => {
      // The notice goes first, then the sheets it was raised for.
      closeNotice();
      // The set is copied and emptied before any closer runs, because closing a sheet leads back
      // to its tracker, which deletes from the same set. Each remembered closer is thus called
      // once.
      const refused = [...this.#refused];
      this.#refused.clear();
      for (const close of refused) close();
    });
  };
}
