/*
 * Runs what a user can start from a clutch page: dam confirmation, moving eggs into and out of a
 * box, batch and abnormal records, photo previews and navigation. A typical write checks its
 * input, asks through a sheet or dialog, submits to a controller and then reloads. Flows that act
 * on a selection return a boolean, true for done, which lets the caller decide whether to clear
 * its ticks. Flows work on the view handed to them at the call, while store, page, navigator and
 * target are held for the object's life.
 */
import {
  EggRecordDetailRoute,
  HomeRoute,
  IncubationBoxDetailRoute,
  type PageNavigator,
  PendingBoxEggRoute,
  TurtleDetailRoute,
} from '@/app/navigation';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import { clampPreviewIndex, MediaPreviewDialog } from '@/core/widgets/media';
import { hatchSheetDefaults, parentTraitSuggestion } from '../../../egg/domain/egg-detail-actions';
import {
  putEggsIntoBoxControllerProvider,
  removeEggsFromBoxControllerProvider,
} from '../../../incubation-box/application/incubation-box-controllers';
import { incubationBoxDropdownProvider } from '../../../incubation-box/application/incubation-box-read-providers';
import { PendingBoxEggPageQuery } from '../../../incubation-box/data/incubation-box-queries';
import {
  type IncubationBoxEggItem,
  type IncubationBoxOption,
  type PendingBoxEggPageResult,
  PutEggsIntoBoxRequest,
  RemoveEggsFromBoxRequest,
} from '../../../incubation-box/domain/incubation-box-models';
import {
  boxEggLabel,
  candidateDamSubtitle,
} from '../../../incubation-box/presentation/incubation-box-detail-rules';
import { confirmRemoveFromBox } from '../../../incubation-box/presentation/sheets/confirm-remove-from-box';
import type { CandidateDamOption } from '../../../incubation-box/presentation/sheets/dam-confirmation-sheets';
import { resolveEggDam } from '../../../incubation-box/presentation/sheets/egg-dam-resolution-flow';
import { choosePutIntoBoxTarget } from '../../../incubation-box/presentation/sheets/put-into-box-flow';
import { SelectIncubationBoxSheet } from '../../../incubation-box/presentation/sheets/select-incubation-box-sheet';
import { clutchRecordActionControllerProvider } from '../../../shared/application/clutch-record-action-controller';
import { eggAbnormalFlowsProvider } from '../../../shared/application/egg-abnormal-flows';
import { ClutchRecordActionMode } from '../../../shared/application/egg-batch-action-controller';
import { buildReproductionPhotoPreviewItems } from '../../../shared/application/reproduction-photo-preview';
import {
  abnormalRecordableEggs,
  batchActionableEggs,
  NOT_ACTIONABLE_WARNING,
  NOTHING_SELECTED_WARNING,
} from '../../../shared/domain/egg-selection';
import { clutchLayingOf, eggActionDatesOf } from '../../../shared/domain/record-date-order';
import { type ClutchEggListItem, ClutchSourceTurtle } from '../../../shared/domain/reproduction-models';
import type { ReproductionPhoto } from '../../../shared/domain/reproduction-photo';
import { showBatchEggActionSheet } from '../../../shared/widgets/egg-action/batch-egg-action-sheet';
import {
  type ClutchRecordDetailController,
  type ClutchRecordDetailViewData,
  ClutchRecordDetailViewData as View,
} from '../application/clutch-record-detail-controller';
import {
  clutchEggSourceLabel,
  currentBoxEntryBoxId,
  eggSequenceTitle,
  normalizedText,
} from '../domain/clutch-detail-labels';
import { ConfirmClutchDamSheet, MarkClutchDamUnresolvedSheet } from './clutch-detail-sections';

/** The clutch a page shows, and the animal it was opened from. */
export interface ClutchDetailTarget {
  readonly clutchId: number;
  readonly turtleId?: number | null;
}

/** The clutch page's flows; each step after an await checks the page is still shown. */
export class ClutchDetailActions {
  constructor(
    private readonly store: AppStore,
    private readonly page: PageContext,
    private readonly navigator: PageNavigator,
    private readonly controller: ClutchRecordDetailController,
    private readonly props: ClutchDetailTarget,
  ) {}

  /**
   * Builds a new object on every read, with the same arguments, so a caller that needs a stable
   * reference has to hold on to it.
   */
  get pendingQuery() {
    return new PendingBoxEggPageQuery(1, 50, this.props.clutchId, null);
  }

  /**
   * An arrow field keeps `this` when passed on as a bare callback, as batchAction does with
   * onSucceeded.
   */
  refresh = () => this.controller.refreshAfterMutation();
  /** After a write: the reload its record change started already shows it. */
  refreshAfterWrite = () => this.controller.refreshAfterWrite();

  close = () => {
    // Popping comes first, so the user returns to where they came from. The routes below serve a
    // page with nothing to pop back to: the animal's reproduction tab when its id is known, else
    // home.
    if (this.navigator.canPop()) {
      this.navigator.pop();
      return;
    }
    const { turtleId } = this.props;
    // The loose `!=` rejects both null and undefined, as turtleId may be either.
    if (turtleId != null)
      this.navigator.go(
        new TurtleDetailRoute({ id: turtleId, tab: 'reproduction', fromAction: null, matingId: null }),
      );
    else this.navigator.go(new HomeRoute());
  };

  previewPhotos = (photos: readonly ReproductionPhoto[], index: number) => {
    const items = buildReproductionPhotoPreviewItems(this.store, photos);
    // The clamp uses the length of the built items, so an index past the end still opens on an
    // existing photo. With no items nothing opens.
    if (items.length > 0) void MediaPreviewDialog.showGallery(clampPreviewIndex(index, items.length), items);
  };

  async confirmClutchDam(view: ClutchRecordDetailViewData) {
    const { detail } = view;
    // Without candidates the sheet would open with nothing to tap, so the flow stops at a warning.
    if (detail.candidateDams.length === 0) {
      FailureHandler.showWarning('当前记录没有可确认的候选母本', this.page);
      return;
    }
    const damId = await ConfirmClutchDamSheet.show(detail.candidateDams, detail.locationSnapshot);
    // Undefined means that no candidate was picked. Testing for it, and not for a falsy value,
    // would let an id of 0 through.
    if (damId === undefined || !this.page.isMounted()) return;
    await this.store.get(clutchRecordActionControllerProvider).confirmDam(detail.id, damId);
  }

  async markClutchDamUnresolved(view: ClutchRecordDetailViewData) {
    const sure = await MarkClutchDamUnresolvedSheet.show(view.detail.locationSnapshot);
    if (!sure || !this.page.isMounted()) return;
    await this.store.get(clutchRecordActionControllerProvider).markDamUnresolved(view.detail.id);
  }

  /** Confirm ⇄ mark unresolved for one egg, until a write, a dismissal or a missing option. */
  async resolveDamFromEgg(view: ClutchRecordDetailViewData, egg: ClutchEggListItem, confirm: boolean) {
    // The clutch's candidates become the egg's options, since the egg row is not where the list of
    // possible dams is kept.
    const { detail } = view;
    const options: CandidateDamOption[] = detail.candidateDams.map((dam) => ({
      damId: dam.id,
      title: ClutchSourceTurtle.displayName(dam),
      subtitle: candidateDamSubtitle(dam.genderDescription),
    }));
    const label = eggSequenceTitle(egg);
    await resolveEggDam({
      store: this.store,
      page: this.page,
      eggId: egg.id,
      boxId: view.selectedBoxDetail?.incubationBoxId ?? null,
      label,
      confirm,
      initial: { options, sourceSummary: clutchEggSourceLabel(view) },
      // The options already travel in `initial`, so there is nothing further to fetch: this warns
      // and answers null.
      loadContext: async () => {
        FailureHandler.showWarning('当前记录没有可确认的候选母本', this.page);
        return null;
      },
      unresolvedCount: (candidates) => candidates.length,
      sourceLocation: normalizedText(detail.locationSnapshot),
      afterWrite: this.refreshAfterWrite,
    });
  }

  /**
   * Answers a fresh array of boxes, or null when the page has gone or the load failed with nothing
   * to show. Null tells the caller to stop; an empty array is a valid answer and the flows go on
   * with it.
   */
  async #boxOptions(): Promise<IncubationBoxOption[] | null> {
    const reader = this.store.get(incubationBoxDropdownProvider);
    // State and value are read after this wait. Read sooner, a first load still under way would
    // pass for an empty list.
    await reader.settled;
    if (!this.page.isMounted()) return null;
    // A failed reload with an earlier value still at hand is not reported; the flow goes on with
    // that value.
    if (reader.state.status === 'error' && reader.value === undefined) {
      FailureHandler.handleException(reader.state.error, this.page);
      return null;
    }
    return [...(reader.value ?? [])];
  }

  /** Box, then confirmation; "返回改选" goes back to the box. An empty dropdown still opens the picker. */
  async putPendingEggs(result: PendingBoxEggPageResult, selected: ReadonlySet<number>): Promise<boolean> {
    // Keeps the order of the loaded list and drops ids that are no longer in it: selected 3 and 9
    // against rows 3 and 4 sends [3].
    const eggIds = result.list.filter((egg) => selected.has(egg.id)).map((egg) => egg.id);
    if (eggIds.length === 0) {
      FailureHandler.showWarning('请先选择要入盒的蛋', this.page);
      return false;
    }
    const loaded = await this.#boxOptions();
    if (!loaded) return false;
    const chosen = await choosePutIntoBoxTarget(this.page, loaded, eggIds.length);
    if (!chosen) return false;
    const { target, occurredAt } = chosen;
    const reply = await this.store
      .get(putEggsIntoBoxControllerProvider)
      .submit(new PutEggsIntoBoxRequest(eggIds, target.id, occurredAt));
    // False covers a missing reply and also a page that closed while the write ran, so it does not
    // prove that nothing was written.
    if (!reply || !this.page.isMounted()) return false;
    // Awaited before answering true, so a caller that clears its ticks on true does so after the
    // reload.
    await this.refreshAfterWrite();
    return true;
  }

  async assignBox(view: ClutchRecordDetailViewData) {
    // The row supplies the incubation id and a fallback start time, so there is nothing to assign
    // a box to without it.
    const row = View.selectedBoxSummary(view);
    if (!row) {
      FailureHandler.showInfo('当前还没有可补录的孵化盒', this.page);
      return;
    }
    const options = await this.#boxOptions();
    if (!options || !this.page.isMounted()) return;
    const picked = await SelectIncubationBoxSheet.show(
      options,
      view.selectedBoxDetail?.incubationBoxId ?? null,
    );
    // A box without a code ends the flow like a dismissal, because assignBox is given the code and
    // not the box id.
    if (!picked?.boxCode || !this.page.isMounted()) return;
    // Dates the assignment to the start of the stay: the detail's time, then the row's, and the
    // present moment when neither has one.
    const at = view.selectedBoxDetail?.startedAt ?? row.startedAt ?? new Date();
    await this.store
      .get(clutchRecordActionControllerProvider)
      .assignBox(view.detail.id, row.id, picked.boxCode, at);
  }

  async removeFromBox(view: ClutchRecordDetailViewData, eggIds: readonly number[]): Promise<boolean> {
    if (eggIds.length === 0) {
      FailureHandler.showWarning('请先选择要移出的蛋', this.page);
      return false;
    }
    // The confirmation names the number of eggs, and the page is checked after it because the user
    // may take a while to answer.
    if (!(await confirmRemoveFromBox(eggIds.length)) || !this.page.isMounted()) return false;
    // The removal time is taken once the user has agreed, not when the dialog opened. The box id
    // is null when the box detail is not loaded.
    const reply = await this.store
      .get(removeEggsFromBoxControllerProvider)
      .submit(
        new RemoveEggsFromBoxRequest(eggIds, new Date()),
        view.selectedBoxDetail?.incubationBoxId ?? null,
      );
    if (!reply || !this.page.isMounted()) return false;
    await this.refreshAfterWrite();
    return true;
  }

  async batchAction(
    view: ClutchRecordDetailViewData,
    selected: readonly ClutchEggListItem[],
    mode: ClutchRecordActionMode,
  ) {
    // Two refusals are kept apart: nothing ticked here, and ticked eggs of which none fits the
    // mode below.
    if (selected.length === 0) {
      FailureHandler.showWarning(NOTHING_SELECTED_WARNING, this.page);
      return false;
    }
    const actionable = batchActionableEggs(selected, mode);
    if (actionable.length === 0) {
      FailureHandler.showWarning(NOT_ACTIONABLE_WARNING, this.page);
      return false;
    }
    // Parents matter just for a hatch: they give the taxonomy defaults and the trait suggestion.
    // In other modes the defaults are worked out from null and no suggestion is passed.
    const hatch = mode === ClutchRecordActionMode.hatch;
    const defaults = hatchSheetDefaults(hatch ? view.dam : null);
    const suggestion = hatch ? parentTraitSuggestion(view.dam, view.sire) : null;
    // eggIds and eggDates are mapped from the same array, so position i in both is the same egg.
    // Ticked eggs that do not fit the mode are listed by title: 5 ticked with 3 actionable leaves
    // 2 titles. `includes` compares by reference, so batchActionableEggs must return the very row
    // objects it was given.
    return showBatchEggActionSheet(this.store, {
      mode,
      eggIds: actionable.map((egg) => egg.id),
      eggDates: actionable.map((egg) => eggActionDatesOf(egg, clutchLayingOf(view.detail))),
      leftOutLabels: selected.filter((egg) => !actionable.includes(egg)).map(eggSequenceTitle),
      hatchTaxonomyId: defaults.taxonomyId,
      hatchTaxonomyName: defaults.taxonomyName,
      hatchGeneticsSuggestion: suggestion,
      onSucceeded: this.refresh,
      onPartlyDone: this.refresh,
    });
  }

  async abnormal(
    view: ClutchRecordDetailViewData,
    selected: readonly IncubationBoxEggItem[],
  ): Promise<boolean> {
    // A warning and a non-empty list can come together: the user is warned and the flow goes on
    // with the eggs that can be recorded. It ends with false when none are left.
    const { eggs: items, warning } = abnormalRecordableEggs(selected, boxEggLabel);
    if (warning) FailureHandler.showWarning(warning, this.page);
    if (items.length === 0) return false;
    // The first recordable egg supplies the box id for the whole batch; it becomes null when that
    // egg has no row in the view or no current box.
    const first = view.selectedBoxEggs.find((egg) => egg.id === items[0]?.eggId);
    // Read once from the clutch, as the laying facts are shared by the eggs of the batch.
    const laying = clutchLayingOf(view.detail);
    // Each egg with its floors, as the box page hands them, so the editor refuses a time the server would.
    const done = await this.store.get(eggAbnormalFlowsProvider).startRecord({
      page: this.page,
      eggs: items.map((item) => ({
        eggId: item.eggId,
        eggCode: item.eggCode,
        eggVersion: item.eggVersion,
        dates: eggActionDatesOf(item, laying),
      })),
      incubationBoxId: first?.currentIncubationBoxId ?? null,
      refresh: this.refresh,
    });
    if (done && this.page.isMounted()) await this.refresh();
    return done;
  }

  async openEgg(eggId: number, clutchId: number | null) {
    // An item without its own clutch id falls back to the clutch this page shows.
    await this.navigator.push(
      new EggRecordDetailRoute({
        eggId,
        clutchId: clutchId ?? this.props.clutchId,
        turtleId: this.props.turtleId ?? null,
      }),
    );
    // Reloads once the push has settled, if this page is still mounted, so that changes made on
    // the egg page show up here.
    if (this.page.isMounted()) await this.refresh();
  }

  async openCurrentBox(view: ClutchRecordDetailViewData) {
    const boxId = currentBoxEntryBoxId(view);
    // Undefined and null differ: undefined is the state in which the entry card shows a spinner,
    // so the tap is ignored, while null means there is no box id and leads to assigning one.
    if (boxId === undefined) return;
    if (boxId === null) await this.assignBox(view);
    else await this.navigator.push(new IncubationBoxDetailRoute({ boxId }));
  }

  openPendingBoxPage = () => {
    void this.navigator.push(
      new PendingBoxEggRoute({
        clutchId: this.props.clutchId,
        incubationId: null,
        entrySource: null,
        fromAction: null,
      }),
    );
  };
}
