/*
 * Runs the write flows that start from a container: choose a record action, open its sheet, submit
 * the draft through a controller, then invalidate the providers that show the container. Stock and
 * feeding writes share one loop, reopenUntilSaved, which alternates sheet and submit until the
 * draft is saved, the sheet is dismissed, or the page or session is gone. The launcher works from
 * a store and a page context, and checks after its waits that the page is still mounted before it
 * goes on. Two cached readers, for the bound tag code and the first registered animals, are
 * invalidated by the launcher as well.
 */
import { openKeepingStart, SheetStart, showConfirmDialog } from 'turtle-design-system';
import {
  CreateClutchRoute,
  HealthIssueCreateRoute,
  type HealthIssueCreateRoutePayload,
  type PageNavigator,
} from '@/app/navigation';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { Failure, Success } from '@/core/foundation/result';
import { type AppStore, provider } from '@/core/foundation/state';
import { asyncValueFamily } from '@/core/platform/cache/async-value-notifier';
import { WriteSession } from '@/core/platform/mutation';
import { RecordKind } from '@/core/platform/records';
import { ActionSheet, SheetAction } from '@/core/widgets';
import { TurtlePageQuery, turtleRepositoryProvider } from '@/features/turtle/archive';
import {
  invalidateContainerTargets,
  invalidateGreenhouseTargets,
} from '../../application/breeding-space-mutation-controller';
import {
  breedingSpaceContainerDetailProvider,
  breedingSpaceContainerListProvider,
  breedingSpaceContainerStockCardListProvider,
  breedingSpaceContainerStockDetailProvider,
  breedingSpaceContainerStockEventsProvider,
  breedingSpaceFilteredContainerStockCardListProvider,
  breedingSpaceGreenhouseDetailProvider,
  breedingSpaceGreenhouseListProvider,
} from '../../application/breeding-space-read-providers';
import { feedingRepositoryProvider } from '../../application/feeding-collaborators';
import {
  recordFeedingControllerProvider,
  recordFeedingDeviationControllerProvider,
  saveFeedingPlanControllerProvider,
} from '../../application/feeding-controllers';
import { deleteContainerControllerProvider } from '../../application/greenhouse-container-controllers';
import {
  selectorContainerOptionsProvider,
  selectorGreenhouseOptionsProvider,
} from '../../application/selector-option-providers';
import {
  batchArchiveFromStockControllerProvider,
  recordDeathControllerProvider,
  recordHatchInControllerProvider,
  recordInitialCountControllerProvider,
  recordStockAdjustmentControllerProvider,
  recordTransferControllerProvider,
} from '../../application/stock-controllers';
import { breedingSpaceRepositoryProvider } from '../../data/breeding-space-repository-impl';
import {
  BatchArchiveFromStockRequest,
  ContainerStockAdjustmentRequest,
  HatchInRequest,
  InitialCountRequest,
  RecordDeathRequest,
  TransferStockRequest,
} from '../../data/breeding-space-requests';
import { RecordFeedingRequest, type SaveFeedingPlanRequest } from '../../data/feeding-requests';
import type { BreedingSpaceContainer } from '../../domain/breeding-space-models';
import type { BreedingSpaceContainerStockLine, BreedingSpaceStockDetail } from '../../domain/stock-models';
import { containerNfc } from '../selectors/container-nfc-scan';
import {
  confirmBreedingSpaceDelete,
  containerDeleteBlockOf,
  resolveContainerDeleteBlockFromFailure,
  showContainerDeleteBlockedGuidance,
} from '../shared/delete-guidance';
import { FeedingDeviationSheet, FeedingEventSheet, FeedingPlanSheet } from './container-feeding-sheets';
import { type HatchInDraft, HatchInSheet, InitialCountSheet } from './container-intake-sheets';
import {
  type DeathRecordDraft,
  DeathRecordSheet,
  type TransferStockDraft,
  TransferStockSheet,
} from './container-outflow-sheets';
import {
  BINDING_PAGE_SIZE,
  ContainerRecordAction,
  findContainerBindingCode,
  HATCH_IN_PAGE_SIZE,
  type HatchInSource,
  type HatchInSourcePage,
  identifiedStockLines,
  loadHatchInSources,
  recordSheetActions,
  upgradeStockLines,
} from './container-record-logic';
import {
  chooseStockLine,
  type RecordDraftBase,
  sheetActionTitleStyle,
  sheetDangerActionTitleStyle,
  sheetTitleStyle,
} from './container-record-sheet-kit';
import {
  type StockAdjustmentDraft,
  StockAdjustmentSheet,
  type UpgradeIndividualDraft,
  UpgradeIndividualSheet,
} from './container-stock-line-sheets';

// The reproduction feature imports this one, so it is loaded on first use.
const reproduction = () => import('@/features/reproduction');

/**
 * Opens the sheet and submits what it closes with; after a refusal (or a lost answer) reopens it with that
 * draft, so nothing typed is lost and a resave of the same draft is the same write. Every opening keeps the
 * start of the first: the reopened sheet still holds what was entered, and a way out asks before dropping it.
 * A write whose session ended (a sign-out, a switch) answers nothing: that is not a refusal, and the
 * sheet of the last session is not opened again over the next.
 */
async function reopenUntilSaved<D>(
  store: AppStore,
  open: (initial?: D) => Promise<D | undefined>,
  submit: (draft: D) => Promise<boolean>,
  isMounted: () => boolean,
): Promise<boolean> {
  // Taken before the first sheet opens, so later checks ask about the session the flow began in
  // and not the one current at that moment. With no session, session?.ended is undefined and the
  // loop runs on the mounted check alone.
  const session = WriteSession.current(store);
  const start = new SheetStart();
  // The first opening passes no draft, so the sheet starts from its own initial values; later
  // openings pass the refused one.
  let draft = await openKeepingStart(start, () => open());
  // Checked between the sheet closing and the submit: a draft finished after the page went or the
  // session ended is dropped, not sent. An undefined draft means the sheet was dismissed and ends
  // the loop.
  while (draft !== undefined && isMounted() && !session?.ended) {
    const saved = await submit(draft);
    // This comes before the look at saved, so true is returned only while the page is mounted and
    // the session lives. Callers can refresh on true without asking again.
    if (!isMounted() || session?.ended) return false;
    if (saved) return true;
    // The closure needs the draft that was just submitted, while draft itself is reassigned by the
    // next statement. For example, draft A is refused, the sheet reopens with A, the user changes
    // it to B, and B is what the next round submits.
    const given = draft;
    draft = await openKeepingStart(start, () => open(given));
  }
  // Reached when a sheet closes without a draft, or when the page or session ended before the
  // submit.
  return false;
}

/** Feeding writes of the container page; `isMounted` stops a reopening once the page is gone. */
export interface ContainerFeedingActions {
  /**
   * Resolves to true when the record was saved with the page still there; a dismissed sheet, a
   * lost page and an ended session all give false.
   */
  recordFeeding(
    store: AppStore,
    container: BreedingSpaceContainer,
    isMounted?: () => boolean,
  ): Promise<boolean>;
  /**
   * Follows the same contract as recordFeeding, with a draft that already carries its finished
   * request.
   */
  recordFeedingDeviation(
    store: AppStore,
    container: BreedingSpaceContainer,
    isMounted?: () => boolean,
  ): Promise<boolean>;
  /**
   * Reads the saved plan before its sheet opens, so it can also end with false, and the failure
   * reported, before anything was shown to fill in.
   */
  setFeedingPlan(
    store: AppStore,
    container: BreedingSpaceContainer,
    isMounted?: () => boolean,
  ): Promise<boolean>;
}

/**
 * Default for callers that have no page lifetime to watch: the loop then ends by a save, a
 * dismissal or the end of the session.
 */
const always = () => true;

/**
 * The container's feeding writes: each sheet collects, its controller sends and refreshes. The controllers
 * keep one client request id per body until it is saved.
 */
export const containerFeedingActionsProvider = provider<ContainerFeedingActions>(() => {
  return {
    recordFeeding(store, container, isMounted = always) {
      // The sheet's show is handed over as a bare function and called without its class as this,
      // so it must not depend on this. The same holds for the other sheets passed this way.
      return reopenUntilSaved(
        store,
        FeedingEventSheet.show,
        (draft) =>
          store.get(recordFeedingControllerProvider).submit(
            container.id,
            new RecordFeedingRequest({
              fedAt: draft.occurredAt,
              foodType: draft.foodType,
              amountText: draft.amountText,
              evidenceFileIds: draft.evidenceFileIds,
              remark: draft.remark,
            }),
            container.greenhouseId,
          ),
        isMounted,
      );
    },
    recordFeedingDeviation(store, container, isMounted = always) {
      // The request was built by the sheet and goes out unchanged. The greenhouse id travels
      // beside it as a separate argument, as in the other feeding writes.
      return reopenUntilSaved(
        store,
        FeedingDeviationSheet.show,
        (draft) =>
          store
            .get(recordFeedingDeviationControllerProvider)
            .submitContainer(container.id, draft.request, container.greenhouseId),
        isMounted,
      );
    },
    async setFeedingPlan(store, container, isMounted = always) {
      // The sheet opens on the saved plan: a save sends the whole plan, so defaults would overwrite it.
      const plan = await store.get(feedingRepositoryProvider).getContainerFeedingPlan(container.id);
      // Without the saved plan there is nothing correct to open the sheet on, so the flow stops
      // here. The failure is handled without a page because this provider is given a mounted check
      // and no page context.
      if (plan.isFailure) {
        FailureHandler.handle(plan.failure);
        return false;
      }
      // The plan read takes time, and the page may have closed meanwhile; without this check a
      // sheet would open over whatever page came next.
      if (!isMounted()) return false;
      // The plan is read once for the whole loop. A reopened sheet gets that same plan plus the
      // refused request as given, and here the draft is the request itself, so submit needs no
      // conversion.
      return reopenUntilSaved(
        store,
        (given?: SaveFeedingPlanRequest) => FeedingPlanSheet.show(plan.data, given),
        (request) =>
          store
            .get(saveFeedingPlanControllerProvider)
            .submitContainer(container.id, request, container.greenhouseId),
        isMounted,
      );
    },
  };
}, 'containerFeedingActionsProvider');

/** The code of the tag bound to the container, or null; a failed read is the reader's error, not "unbound". */
export const containerActiveBindingCodeProvider = asyncValueFamily(
  async (store, containerId: number) => {
    // The tag module is loaded before the first page is asked for, so the reader below can use it
    // without waiting again.
    const nfc = await containerNfc.load();
    // The helper walks the pages and the callback supplies one page per call, so a lookup may cost
    // several requests: a container whose tag sits on page 3 needs three reads.
    const result = await findContainerBindingCode(containerId, (pageNum) =>
      nfc.boundTagPage(store, pageNum, BINDING_PAGE_SIZE),
    );
    if (result.isFailure) throw result.failure;
    return result.data;
  },
  {
    autoDispose: true,
    key: String,
    shows: [RecordKind.container, RecordKind.identity],
    keyedBy: RecordKind.container,
  },
);

/**
 * Also the upper limit of what containerTurtlesProvider holds, since no second page is requested.
 */
export const CONTAINER_TURTLE_PAGE_SIZE = 20;

/** The first 20 registered animals of the container; a failed read is the reader's error, not "none". */
export const containerTurtlesProvider = asyncValueFamily(
  async (store, containerId: number) => {
    // The query is narrowed by containerId and fixed to page 1. With 45 registered animals the
    // provider holds 20, so the length of its list must not be taken as the number of animals in
    // the container.
    const result = await store
      .get(turtleRepositoryProvider)
      .getTurtlePage(new TurtlePageQuery({ pageNum: 1, pageSize: CONTAINER_TURTLE_PAGE_SIZE, containerId }));
    if (result.isFailure) throw result.failure;
    return result.data.list;
  },
  {
    autoDispose: true,
    key: String,
    shows: [RecordKind.animal, RecordKind.container],
    keyedBy: RecordKind.container,
  },
);

/**
 * What the launcher needs from the page it serves: page answers whether it is still mounted and is
 * handed to the messages, navigator opens the clutch and health issue forms and closes the page
 * after a delete.
 */
export interface LauncherContext {
  readonly page: PageContext;
  readonly navigator: PageNavigator;
}

/**
 * A stock line whose id is known to be a number. Death, transfer and adjustment are submitted by
 * stockLineId, so a line without one cannot be their subject.
 */
type IdentifiedLine = BreedingSpaceContainerStockLine & { readonly stockLineId: number };

/**
 * Every write that starts on a container page: opens the record sheet, submits its draft through the stock
 * controllers and refreshes what shows the container. One client request id per opening of a sheet: a
 * refused save reopens the sheet with the draft and keeps the id while the draft is unchanged, so a retry
 * after a lost answer is recorded once.
 */
export class ContainerRecordActionLauncher {
  constructor(
    private readonly store: AppStore,
    private readonly context: LauncherContext,
  ) {}

  /**
   * A getter and not a stored flag, because the answer can change during each await; it has to be
   * read again after every one.
   */
  private get mounted(): boolean {
    return this.context.page.isMounted();
  }

  /**
   * Offers the actions that fit the stock and runs the chosen one. A caller that already holds the
   * stock detail passes it as given and saves a read; null and undefined both lead to a fresh one.
   */
  async showRecordActionSheet(
    container: BreedingSpaceContainer,
    given?: BreedingSpaceStockDetail | null,
  ): Promise<void> {
    const detail = given ?? (await this.loadStockDetail(container));
    // A null detail needs no message here: either loadStockDetail has already reported the failure
    // or the page is gone.
    if (!detail || !this.mounted) return;
    // The action itself is the value of its entry, so what the sheet returns can go straight to
    // handleRecordAction. The entry key is built from it too, which keeps it independent of the
    // translated label.
    const entries = recordSheetActions(detail).map(
      (entry) =>
        new SheetAction({
          value: entry.action,
          label: entry.label,
          icon: entry.icon,
          key: `container_record_action_${entry.action}`,
          labelStyle: entry.danger ? sheetDangerActionTitleStyle : sheetActionTitleStyle,
        }),
    );
    const action = await ActionSheet.show(entries, '记录事件', { titleStyle: sheetTitleStyle });
    if (!action || !this.mounted) return;
    await this.handleRecordAction(action, container, detail);
  }

  /**
   * Death is the one case that receives the detail already read. Transfer, adjustment and upgrade
   * read the stock again before they use a line, and the remaining actions need no stock detail.
   */
  private handleRecordAction(
    action: ContainerRecordAction,
    container: BreedingSpaceContainer,
    detail: BreedingSpaceStockDetail,
  ): Promise<void> {
    const A = ContainerRecordAction;
    // There is no default case: under strict null checks, an action added without a branch here is
    // reported by the compiler, since the method would then end without returning a promise.
    switch (action) {
      case A.feeding:
        return this.handleRecordFeeding(container);
      case A.health:
        return this.handleCreateHealthIssue(container);
      case A.death:
        return this.handleRecordDeath(container, detail);
      case A.transfer:
        return this.handleRecordTransfer(container);
      case A.adjustment:
        return this.handleRecordAdjustment(container);
      case A.initialCount:
        return this.handleInitialCount(container);
      case A.hatchIn:
        return this.handleRecordHatchIn(container);
      case A.clutch:
        return this.handleRecordClutch(container);
      case A.upgrade:
        return this.handleUpgradeIndividual(container);
    }
  }

  /**
   * Opens the sheet, submits its draft and, after a refusal, reopens it with the draft. The guarded runner
   * keeps the command's client request id while the draft is unchanged and drops it after success.
   */
  private recordLoop<D extends RecordDraftBase>(
    open: (initial?: D) => Promise<D | undefined>,
    submit: (draft: D) => Promise<boolean>,
  ): Promise<boolean> {
    // Ties the loop to this launcher's page. The arrow function asks for mounted at each check;
    // passing the value would freeze the answer from the moment of the call.
    return reopenUntilSaved(this.store, open, submit, () => this.mounted);
  }

  /**
   * Addressed by container id and not by stock line, so it also works for a container that has no
   * stock lines yet.
   */
  async handleInitialCount(container: BreedingSpaceContainer): Promise<void> {
    const saved = await this.recordLoop(InitialCountSheet.show, (d) =>
      this.store.get(recordInitialCountControllerProvider).submit(
        container.id,
        new InitialCountRequest({
          quantity: d.quantity,
          taxonomyId: d.taxonomyId,
          occurredAt: d.occurredAt,
          displayName: d.displayName,
          speciesName: d.speciesName,
          evidenceFileIds: d.evidenceFileIds,
          remark: d.remark,
        }),
        container.greenhouseId,
      ),
    );
    // No mounted check is needed here, because recordLoop answers true only while the page is
    // mounted.
    if (saved) this.invalidateTargets(container);
  }

  /**
   * The incubation sources are read once before the loop, and each reopened sheet offers the same
   * list. Like the initial count, the record is addressed to the container and needs no existing
   * stock line.
   */
  async handleRecordHatchIn(container: BreedingSpaceContainer): Promise<void> {
    const sources = await this.loadHatchInSources();
    // Compared with null on purpose: an empty list is a valid start, as the sheet can still record
    // hatchlings without a source, while null means the page has gone.
    if (sources === null || !this.mounted) return;
    const saved = await this.recordLoop<HatchInDraft>(
      (initial) => HatchInSheet.show(sources, initial),
      (d) =>
        this.store.get(recordHatchInControllerProvider).submit(
          container.id,
          new HatchInRequest({
            quantity: d.quantity,
            occurredAt: d.occurredAt,
            sourceIncubationId: d.sourceIncubationId,
            taxonomyId: d.taxonomyId,
            speciesName: d.speciesName,
            evidenceFileIds: d.evidenceFileIds,
            reason: d.reason,
            remark: d.remark,
          }),
          container.greenhouseId,
        ),
    );
    if (saved) this.invalidateTargets(container);
  }

  /**
   * Coming from the record sheet, given is the detail shown there and no second read takes place.
   * Called without it, the stock is read first.
   */
  async handleRecordDeath(
    container: BreedingSpaceContainer,
    given?: BreedingSpaceStockDetail | null,
  ): Promise<void> {
    const line = await this.chooseLine(container, given);
    if (!line) return;
    // The line is chosen once, outside the loop, so a refusal brings back the sheet for the same
    // line and does not ask for it again.
    const saved = await this.recordLoop<DeathRecordDraft>(
      (initial) => DeathRecordSheet.show(this.store, container, line, initial),
      (d) =>
        this.store.get(recordDeathControllerProvider).submit(
          line.stockLineId,
          new RecordDeathRequest({
            quantity: d.quantity,
            occurredAt: d.occurredAt,
            registeredTurtleIds: d.registeredTurtleIds,
            evidenceFileIds: d.evidenceFileIds,
            reason: d.reason,
            remark: d.remark,
          }),
          container.id,
          container.greenhouseId,
        ),
    );
    if (!saved) return;
    this.invalidateTargets(container);
  }

  /**
   * Calls chooseLine without a detail, so the stock is read again even when the record sheet had
   * just loaded it.
   */
  async handleRecordTransfer(container: BreedingSpaceContainer): Promise<void> {
    const line = await this.chooseLine(container);
    if (!line) return;
    // The loop reports just a boolean, so the submitted target is carried out of it through this
    // variable.
    let target: { containerId: number; greenhouseId: number | null } | null = null;
    const saved = await this.recordLoop<TransferStockDraft>(
      (initial) => TransferStockSheet.show(container, initial),
      (d) => {
        // Overwritten at each submit, so it matches the last draft sent. If a transfer to
        // container 5 is refused and the user then picks 8, a save leaves 8 here, and that is the
        // target refreshed afterwards.
        target = { containerId: d.target.containerId, greenhouseId: d.target.greenhouseId };
        return this.store.get(recordTransferControllerProvider).submit(
          line.stockLineId,
          new TransferStockRequest({
            targetContainerId: d.targetContainerId,
            quantity: d.quantity,
            occurredAt: d.occurredAt,
            evidenceFileIds: d.evidenceFileIds,
            reason: d.reason,
            remark: d.remark,
          }),
          container.id,
          container.greenhouseId,
        );
      },
    );
    // A transfer changes two containers, so the target is passed along with the source. Its
    // greenhouse may be a different one.
    if (saved) this.invalidateTargets(container, target);
  }

  async handleRecordAdjustment(container: BreedingSpaceContainer): Promise<void> {
    const line = await this.chooseLine(container);
    if (!line) return;
    // The sheet works from the unregistered quantity of the line as it was when chosen. A reopened
    // sheet receives the same figure, because the line is not read again inside the loop.
    const saved = await this.recordLoop<StockAdjustmentDraft>(
      (initial) => StockAdjustmentSheet.show(line.currentUnregisteredQty, initial),
      (d) =>
        this.store.get(recordStockAdjustmentControllerProvider).submit(
          line.stockLineId,
          new ContainerStockAdjustmentRequest({
            countedQuantity: d.countedQuantity,
            occurredAt: d.occurredAt,
            reason: d.reason,
            evidenceFileIds: d.evidenceFileIds,
            remark: d.remark,
          }),
          container.id,
          container.greenhouseId,
        ),
    );
    if (saved) this.invalidateTargets(container);
  }

  /**
   * Does not use chooseLine: the sheet receives the whole detail and the draft names the stock
   * line, so a reopened sheet may submit for a different line than before.
   */
  async handleUpgradeIndividual(container: BreedingSpaceContainer): Promise<void> {
    const detail = await this.loadStockDetail(container);
    if (!detail || !this.mounted) return;
    // Checked before the sheet opens, because with no line left to register it would have nothing
    // to offer.
    if (upgradeStockLines(detail).length === 0) {
      FailureHandler.showWarning('当前没有可建档的未建档数量', this.context.page);
      return;
    }
    const saved = await this.recordLoop<UpgradeIndividualDraft>(
      (initial) => UpgradeIndividualSheet.show(this.store, detail, initial),
      (d) =>
        this.store.get(batchArchiveFromStockControllerProvider).submit(
          d.stockLineId,
          new BatchArchiveFromStockRequest({
            occurredAt: d.occurredAt,
            codePrefix: d.codePrefix,
            evidenceFileIds: d.evidenceFileIds,
            remark: d.remark,
          }),
          container.id,
          container.greenhouseId,
        ),
    );
    if (!saved) return;
    this.invalidateTargets(container);
  }

  handleRecordFeeding(container: BreedingSpaceContainer): Promise<void> {
    return this.#runFeedingAction(container, 'recordFeeding');
  }

  handleRecordFeedingDeviation(container: BreedingSpaceContainer): Promise<void> {
    return this.#runFeedingAction(container, 'recordFeedingDeviation');
  }

  handleSetFeedingPlan(container: BreedingSpaceContainer): Promise<void> {
    return this.#runFeedingAction(container, 'setFeedingPlan');
  }

  /**
   * Runs one of the three feeding writes by its method name. The union lists names that exist on
   * ContainerFeedingActions, so a misspelt name fails to compile.
   */
  async #runFeedingAction(
    container: BreedingSpaceContainer,
    action: 'recordFeeding' | 'recordFeedingDeviation' | 'setFeedingPlan',
  ): Promise<void> {
    // Called through the index on the provider's object, with this page's mounted check in place
    // of the default, so a refused sheet does not reopen after the page has closed.
    const saved = await this.store
      .get(containerFeedingActionsProvider)
      [action](this.store, container, () => this.mounted);
    if (saved && this.mounted) this.invalidateTargets(container);
  }

  /**
   * Leaves the sheet loop out: the clutch is recorded on a page of its own, which is given the
   * container id to fill in.
   */
  async handleRecordClutch(container: BreedingSpaceContainer): Promise<void> {
    const saved = await this.context.navigator.push<boolean>(
      new CreateClutchRoute({ prefillContainerId: container.id }),
    );
    // Compared strictly with true, so leaving the page without a result refreshes nothing.
    if (saved === true && this.mounted) this.invalidateTargets(container);
  }

  async handleCreateHealthIssue(container: BreedingSpaceContainer): Promise<void> {
    // A greenhouse name of blanks is replaced by a readable placeholder, so '  ' becomes '未设置'.
    // Other names pass as they are, surrounding spaces included.
    const payload: HealthIssueCreateRoutePayload & Record<string, unknown> = {
      kind: 'container',
      containerId: container.id,
      containerName: container.name,
      greenhouseId: container.greenhouseId,
      greenhouseName: container.greenhouseName.trim() === '' ? '未设置' : container.greenhouseName,
    };
    const created = await this.context.navigator.push<unknown>(
      new HealthIssueCreateRoute({ extra: payload }),
    );
    // The result type is unknown, so any value except null and undefined counts as created. This
    // is wider than the clutch flow, which insists on true.
    if (created !== null && created !== undefined && this.mounted) this.invalidateTargets(container);
  }

  /**
   * Deletion can be blocked at two points: before asking, from the container the page holds, and
   * after the submit, from the failure that comes back. Both lead to the same guidance.
   */
  async handleDelete(container: BreedingSpaceContainer): Promise<void> {
    const guidance = { page: this.context.page, navigator: this.context.navigator, store: this.store };
    // Answers from the data in hand, so a container known to be blocked never reaches the
    // confirmation or the request.
    if (containerDeleteBlockOf(container)) {
      await showContainerDeleteBlockedGuidance(guidance, container);
      return;
    }
    if (!(await confirmBreedingSpaceDelete('容器', container.name)) || !this.mounted) return;
    const result = await this.store.get(deleteContainerControllerProvider).submit(container.id);
    if (!this.mounted) return;
    if (result.isSuccess) {
      // What counts the container reloads; nothing reads the container itself again.
      this.store.get(breedingSpaceRepositoryProvider).invalidateBreedingSpaceReadCaches();
      invalidateGreenhouseTargets(this.store, container.greenhouseId);
      // The true tells the opener that the container was deleted. canPop covers a page with
      // nothing beneath it, where there is nothing to return to.
      if (this.context.navigator.canPop()) this.context.navigator.pop(true);
      return;
    }
    // The page's copy may be older than the stored state, so a block can first show up here. It
    // gets the guidance; other failures get the general message.
    if (resolveContainerDeleteBlockFromFailure(result.failure)) {
      await showContainerDeleteBlockedGuidance(guidance, container);
    } else {
      FailureHandler.handle(result.failure, this.context.page);
    }
  }

  /**
   * The code comes from the caller and is not looked up here. Null, an empty string and blanks
   * alike count as not bound and end in the warning, before any confirmation.
   */
  async handleUnbindNfc(container: BreedingSpaceContainer, bindingCode: string | null): Promise<void> {
    if (!bindingCode || bindingCode.trim() === '') {
      FailureHandler.showWarning('当前容器未绑定 NFC 标签', this.context.page);
      return;
    }
    const confirmed = await showConfirmDialog('确认解绑', '解除当前 NFC 标签？', {
      message: '仅解除云端绑定，不清除实体标签内容。',
      cancelText: '取消',
      dialogKey: 'container_unbind_nfc_dialog',
    });
    if (!confirmed || !this.mounted) return;
    // The tag module is loaded after the confirmation, so a cancelled dialog does not load it from
    // here.
    const result = await (await containerNfc.load()).revokeBinding(this.store, bindingCode);
    if (!this.mounted) return;
    if (result.isFailure) {
      FailureHandler.handle(result.failure, this.context.page);
      return;
    }
    FailureHandler.showSuccess('解绑成功', this.context.page);
    // invalidateTargets does not include the tag code, so it is dropped here as well; otherwise
    // the container would go on showing the code that was just revoked.
    containerActiveBindingCodeProvider.invalidate(this.store, container.id);
    this.invalidateTargets(container);
  }

  /**
   * Refreshes every view of the container: the repository's caches, the lists and cards (filtered ones
   * too), and, after a transfer, what shows the target container.
   */
  invalidateTargets(
    container: BreedingSpaceContainer,
    transferTarget?: { containerId: number; greenhouseId: number | null } | null,
  ): void {
    const { store } = this;
    const greenhouseId = container.greenhouseId;
    // The repository's caches go first: a provider that reloads as soon as it is invalidated could
    // otherwise be filled from the old cached read.
    store.get(breedingSpaceRepositoryProvider).invalidateBreedingSpaceReadCaches();
    breedingSpaceContainerDetailProvider.invalidate(store, container.id);
    // The container list is kept under the null key as well as under a greenhouse id, and either
    // may be on show. The stock cards below follow the same pattern.
    breedingSpaceContainerListProvider.invalidate(store, null);
    breedingSpaceContainerListProvider.invalidate(store, greenhouseId);
    breedingSpaceContainerStockCardListProvider.invalidate(store, null);
    breedingSpaceContainerStockCardListProvider.invalidate(store, greenhouseId);
    // These cards are keyed by filters this method does not know, so the whole family is dropped
    // instead of single keys.
    breedingSpaceFilteredContainerStockCardListProvider.invalidateAll(store);
    breedingSpaceGreenhouseListProvider.invalidate(store);
    selectorGreenhouseOptionsProvider.invalidate(store);
    selectorContainerOptionsProvider.invalidate(store, greenhouseId);
    breedingSpaceGreenhouseDetailProvider.invalidate(store, greenhouseId);
    breedingSpaceContainerStockDetailProvider.invalidate(store, container.id);
    breedingSpaceContainerStockEventsProvider.invalidate(store, container.id);
    containerTurtlesProvider.invalidate(store, container.id);
    // Given by the transfer flow alone. The source is covered by the lines above, so just the
    // target container and its greenhouse remain.
    if (transferTarget) {
      invalidateContainerTargets(store, transferTarget.containerId, transferTarget.greenhouseId);
    }
  }

  private async loadStockDetail(container: BreedingSpaceContainer): Promise<BreedingSpaceStockDetail | null> {
    const result = await this.store
      .get(breedingSpaceRepositoryProvider)
      .getContainerStockDetail(container.id);
    // Checked before the failure, so a read that fails after the page closed shows no message.
    // Null therefore has two meanings, page gone or failure already reported, and callers simply
    // stop on either.
    if (!this.mounted) return null;
    if (result.isFailure) {
      FailureHandler.handle(result.failure, this.context.page);
      return null;
    }
    return result.data;
  }

  /** The stock detail read afresh, then the line the action applies to; null when the flow ends. */
  private async chooseLine(
    container: BreedingSpaceContainer,
    given?: BreedingSpaceStockDetail | null,
  ): Promise<IdentifiedLine | null> {
    // A given detail is used as it is; the fresh read happens when none was passed.
    const detail = given ?? (await this.loadStockDetail(container));
    if (!detail || !this.mounted) return null;
    const line = await this.selectStockLine(detail);
    // The chooser may have been open for a while, so the page is checked once more before the line
    // is handed to a record sheet.
    return line && this.mounted ? line : null;
  }

  /**
   * Three outcomes by number of lines with an id: none warns and ends the flow, one is taken
   * without asking, two or more open the chooser.
   */
  private async selectStockLine(detail: BreedingSpaceStockDetail): Promise<IdentifiedLine | null> {
    const lines = identifiedStockLines(detail);
    if (lines.length === 0) {
      FailureHandler.showWarning('请先初始化库存明细', this.context.page);
      return null;
    }
    if (lines.length === 1) return lines[0];
    const line = await chooseStockLine(lines, '选择库存明细', { icon: 0xe1a1, keyed: true });
    // A dismissed chooser gives undefined, which becomes null so that callers have one value for
    // "no line".
    return line ?? null;
  }

  /** The sources, an empty list after a failed page (with the warning), null when the page went away. */
  private async loadHatchInSources(): Promise<HatchInSource[] | null> {
    const r = await reproduction();
    const repository = this.store.get(r.incubationRepositoryProvider);
    // The helper decides which stages and pages to read and when to stop; the callback fetches one
    // page of one stage and maps it to the sheet's own shape.
    const sources = await loadHatchInSources(
      async (stage, pageNum) => {
        const result = await repository.page(
          new r.IncubationPageQuery({ pageNum, pageSize: HATCH_IN_PAGE_SIZE, currentStage: stage }),
        );
        // Wrapped anew because the result is typed for the incubation page, not for
        // HatchInSourcePage. The failure inside stays the same.
        if (result.isFailure) return new Failure<HatchInSourcePage>(result.failure);
        // Missing texts become empty strings and missing dates null. A missing hatchedCount stays
        // null and is not turned into 0, leaving it to the helper to judge such a row.
        const list = result.data.list.map(
          (i): HatchInSource => ({
            id: i.id,
            incubationCode: i.incubationCode ?? '',
            currentStage: i.currentStage ?? '',
            incubatorBoxSnapshot: i.incubatorBoxSnapshot ?? '',
            startedAt: i.startedAt ?? null,
            expectedHatchAt: i.expectedHatchAt ?? null,
            hatchedCount: i.hatchedCount ?? null,
            closedAt: i.closedAt ?? null,
          }),
        );
        // The page count goes along with the rows, since the helper needs it to know whether the
        // stage has another page.
        return new Success<HatchInSourcePage>({ list, pages: result.data.pages });
      },
      () => this.mounted,
    );
    // A failed page discards the sources altogether and continues with an empty list, so the
    // hatchlings can still be recorded. A null from the helper passes through below and ends the
    // flow.
    if (sources === 'failed') {
      FailureHandler.showWarning('孵化来源加载失败，本次可不关联来源直接安置', this.context.page);
      return [];
    }
    return sources;
  }
}
