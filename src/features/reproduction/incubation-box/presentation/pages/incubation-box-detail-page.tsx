/*
 * Shows one incubation box and runs the work on its eggs: candling, hatch, abnormal records,
 * removal and the dam decision. The page component subscribes to the box detail, keeps the
 * selected egg ids and hands the selected eggs to BoxDetailActions, which checks them, opens the
 * sheets and calls the controllers. The page clears its selection when an action reports success,
 * and new data arrives through a reload of the detail provider. Sheets and requests can outlive
 * the page, so mounted checks stand between an await and further work on it.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { h, w } from 'turtle-design-system';
import { EggRecordDetailRoute, useAppNavigator } from '@/app/navigation';
import { FailureHandler, type PageContext, usePageContext } from '@/app/presentation/error';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { BusinessDetailSkeleton } from '@/features/common/widgets/loading/business-skeletons';
import { turtleRepositoryProvider } from '@/features/turtle/archive';
import { sharedHatchDefaults } from '../../../egg/domain/egg-detail-actions';
import { eggAbnormalFlowsProvider } from '../../../shared/application/egg-abnormal-flows';
import {
  ClutchRecordActionMode,
  eggBatchActionControllerProvider,
} from '../../../shared/application/egg-batch-action-controller';
import { clutchRepositoryProvider } from '../../../shared/data/reproduction-repositories';
import {
  abnormalRecordableEggs,
  batchActionableEggs,
  NOT_ACTIONABLE_WARNING,
  selectionShown,
  toggledAllSelection,
  toggledSelection,
} from '../../../shared/domain/egg-selection';
import { eggActionDatesOf } from '../../../shared/domain/record-date-order';
import { showBatchEggActionSheet } from '../../../shared/widgets/egg-action/batch-egg-action-sheet';
import {
  HatchPredictionSummaryEntryCard,
  HatchPredictionSummarySheet,
} from '../../../shared/widgets/hatch-prediction-sheets';
import { ReproductionPageShell } from '../../../shared/widgets/reproduction-page-shell';
import { useEggAbnormalConfigWarmUp } from '../../../shared/widgets/use-egg-abnormal-warm-up';
import {
  removeEggsFromBoxControllerProvider,
  updateIncubationBoxControllerProvider,
} from '../../application/incubation-box-controllers';
import { incubationBoxDetailProvider } from '../../application/incubation-box-read-providers';
import {
  type IncubationBoxDetail,
  type IncubationBoxEggItem,
  RemoveEggsFromBoxRequest,
} from '../../domain/incubation-box-models';
import {
  boxDetailEggCount,
  boxEggLabel,
  boxEggLabels,
  boxEggProcessingSummary,
  boxPriorityMessage,
  candidateDamOptions,
} from '../incubation-box-detail-rules';
import { confirmRemoveFromBox } from '../sheets/confirm-remove-from-box';
import { extractSourceLocationLabel } from '../sheets/dam-confirmation-sheets';
import { type EggDamContext, resolveEggDam } from '../sheets/egg-dam-resolution-flow';
import {
  IncubationBoxFormMode,
  IncubationBoxFormSheet,
  UpsertIncubationBoxDraft,
} from '../sheets/incubation-box-form-sheet';
import { IncubationBoxInfoSheet } from '../sheets/incubation-box-info-sheet';
import {
  IncubationBoxBottomInfoBar,
  IncubationBoxDetailOverviewSection,
  IncubationBoxEggProcessingCard,
  IncubationBoxPrioritySection,
} from '../widgets/incubation-box-detail-sections';
import { IncubationBoxErrorState } from '../widgets/incubation-box-error-state';

export interface IncubationBoxDetailPageProps {
  boxId: number;
}

/** The box page's writes and sheets; the page keeps only its selection. */
class BoxDetailActions {
  /**
   * An instance is built on every render and holds no state of its own, so nothing may be stored
   * in it between two calls.
   */
  constructor(
    private readonly store: AppStore,
    private readonly page: PageContext,
    private readonly boxId: number,
    readonly reload: () => Promise<void>,
  ) {}

  /** Candling or hatch of the selected eggs still in the box that the action may take. */
  async openEggActionSheet(eggs: readonly IncubationBoxEggItem[], mode: ClutchRecordActionMode) {
    // An empty selection and one with nothing the mode accepts get different warnings; both return
    // false, which keeps the selection.
    if (eggs.length === 0) {
      FailureHandler.showWarning('请先选择要处理的蛋', this.page);
      return false;
    }
    // A mixed selection goes ahead with the part the mode accepts, and the rest is handed to the
    // sheet by label. With 3 chosen and 1 refused, 2 ids and 1 left-out label are passed.
    const actionable = batchActionableEggs(eggs, mode);
    if (actionable.length === 0) {
      FailureHandler.showWarning(NOT_ACTIONABLE_WARNING, this.page);
      return false;
    }
    // The hatchlings take their dams' species, as on the clutch and egg pages.
    const species =
      mode === ClutchRecordActionMode.hatch ? await this.damSpecies(actionable) : sharedHatchDefaults([]);
    // Looking up the species takes requests, and the page may have closed meanwhile; the sheet
    // must not open over whatever came next.
    if (!this.page.isMounted()) return false;
    return showBatchEggActionSheet(this.store, {
      mode,
      eggIds: actionable.map((egg) => egg.eggId),
      eggDates: actionable.map((egg) => eggActionDatesOf(egg)),
      leftOutLabels: eggs.filter((egg) => !actionable.includes(egg)).map(boxEggLabel),
      hatchTaxonomyId: species.taxonomyId,
      hatchTaxonomyName: species.taxonomyName,
      onSucceeded: () => this.reload(),
      onPartlyDone: () => this.reload(),
    });
  }

  /** The species the eggs' confirmed dams share; none when a dam is unknown or they differ. */
  private async damSpecies(eggs: readonly IncubationBoxEggItem[]) {
    // The dam is looked up per clutch, so clutch ids are made unique first: five eggs from two
    // clutches cost two clutch reads. A null clutch id stays in the set and yields an unknown dam.
    const clutchIds = [...new Set(eggs.map((egg) => egg.clutchId))];
    const dams = await Promise.all(
      clutchIds.map(async (clutchId) => {
        if (clutchId === null) return null;
        const clutch = await this.store.get(clutchRepositoryProvider).detail(clutchId);
        // A failed read is treated like an undecided dam, without a warning: the hatch sheet still
        // opens, just with no species filled in from here.
        const damId = clutch.isSuccess ? clutch.data.damId : null;
        if (damId == null) return null;
        const dam = await this.store.get(turtleRepositoryProvider).getTurtleById(damId);
        return dam.isSuccess ? dam.data : null;
      }),
    );
    // The nulls are passed on rather than filtered out: dropping them would let one known dam
    // decide for eggs whose dam is unknown.
    return sharedHatchDefaults(dams);
  }

  async openAbnormal(selected: readonly IncubationBoxEggItem[]): Promise<boolean> {
    const { eggs, warning } = abnormalRecordableEggs(selected, boxEggLabel);
    // A warning does not end the flow, since some eggs may still be recordable; the empty list is
    // what stops it.
    if (warning) FailureHandler.showWarning(warning, this.page);
    if (eggs.length === 0) return false;
    const done = await this.store.get(eggAbnormalFlowsProvider).startRecord({
      page: this.page,
      eggs: eggs.map((egg) => ({
        eggId: egg.eggId,
        eggCode: egg.eggCode,
        eggVersion: egg.eggVersion,
        dates: eggActionDatesOf(egg),
      })),
      incubationBoxId: this.boxId,
      refresh: () => this.reload(),
    });
    // The reload is awaited before returning, so the caller clears its selection after the reload
    // has finished and not before.
    if (done && this.page.isMounted()) await this.reload();
    return done;
  }

  async remove(eggIds: readonly number[]): Promise<boolean> {
    // The removal time is taken when the request is built, after the confirmation, not when the
    // dialog opened.
    const reply = await this.store
      .get(removeEggsFromBoxControllerProvider)
      .submit(new RemoveEggsFromBoxRequest(eggIds, new Date()), this.boxId);
    // A null reply counts as not done, so the page keeps the selection for another try.
    return reply !== null;
  }

  async loadDamContext(egg: IncubationBoxEggItem): Promise<EggDamContext | null> {
    if (egg.clutchId === null) {
      FailureHandler.showWarning('当前蛋缺少来源记录，无法确认母龟', this.page);
      return null;
    }
    const result = await this.store.get(clutchRepositoryProvider).detail(egg.clutchId);
    if (!this.page.isMounted()) return null;
    if (result.isFailure) {
      FailureHandler.handle(result.failure, this.page);
      return null;
    }
    const clutch = result.data;
    if (clutch.candidateDams.length === 0) {
      FailureHandler.showWarning('当前没有可确认的候选母龟', this.page);
      return null;
    }
    // || rather than ?? lets a blank source label fall through to the clutch's location, then to
    // the fixed text.
    return {
      options: candidateDamOptions(clutch),
      sourceSummary: egg.sourceLabel?.trim() || clutch.locationSnapshot?.trim() || '容器来源',
    };
  }

  /** Confirm ⇄ mark unresolved, until a write, a dismissal or the page going away. */
  async resolveDam(egg: IncubationBoxEggItem, confirm: boolean, initial: EggDamContext | null = null) {
    // Without a context from the caller, as when marking unresolved, the flow starts with no
    // options; loadContext gives it a way to fetch them.
    await resolveEggDam({
      store: this.store,
      page: this.page,
      eggId: egg.eggId,
      boxId: this.boxId,
      label: boxEggLabel(egg),
      confirm,
      initial: {
        options: initial?.options ?? [],
        sourceSummary: initial?.sourceSummary || egg.sourceLabel?.trim() || '容器来源',
      },
      loadContext: () => this.loadDamContext(egg),
      // The egg's own count wins, even a 0; otherwise the options are counted, with 0 turned to
      // null so that an empty list is not passed as a count.
      unresolvedCount: (options) => egg.candidateDamCount ?? (options.length || null),
      sourceLocation: extractSourceLocationLabel(egg.sourceLabel),
    });
  }

  async confirmDam(egg: IncubationBoxEggItem) {
    // The candidates are loaded before the flow starts. A null context means the loader has
    // reported the reason already or the page is gone, so nothing more is said.
    const context = await this.loadDamContext(egg);
    if (context && this.page.isMounted()) await this.resolveDam(egg, true, context);
  }

  async edit(detail: IncubationBoxDetail) {
    const draft = await IncubationBoxFormSheet.show(IncubationBoxFormMode.edit, '保存修改', {
      initialValue: UpsertIncubationBoxDraft.fromBox(detail),
    });
    if (!draft || !this.page.isMounted()) return;
    const saved = await this.store
      .get(updateIncubationBoxControllerProvider)
      .submit(UpsertIncubationBoxDraft.toRequest(draft, detail.id));
    if (saved && this.page.isMounted()) await this.reload();
  }

  /**
   * The sheet gets the edit step as a callback bound to this detail, so the form starts from the
   * same values the sheet was given.
   */
  openInfo(detail: IncubationBoxDetail) {
    return IncubationBoxInfoSheet.show(detail, () => this.edit(detail));
  }
}

/** The working page of one box: overview, what comes first, the hatch window and the eggs to work on. */
export function IncubationBoxDetailPage({ boxId }: IncubationBoxDetailPageProps) {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const page = usePageContext();
  const [state, reader] = useNotifier(incubationBoxDetailProvider(boxId));
  // Write controllers stay built while the page shows, so a write that outlives a sheet still toasts.
  useNotifier(removeEggsFromBoxControllerProvider);
  useNotifier(eggBatchActionControllerProvider);
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  const actions = new BoxDetailActions(store, page, boxId, () => reader.reload());
  const detail = state.value;

  // Eggs that left the box are dropped from the selection with every new detail.
  useEffect(() => {
    // The updater form works on the newest selection, so the effect depends on the detail alone
    // and a tap made meanwhile is not lost. While no detail is loaded the selection stays as it
    // is.
    if (detail)
      setSelected((current) =>
        selectionShown(
          current,
          detail.eggList.map((egg) => egg.eggId),
        ),
      );
  }, [detail]);

  useEggAbnormalConfigWarmUp(detail !== undefined);

  const eggs = detail?.eggList ?? [];
  // The effect above runs after a render, so a fresh detail is drawn once with the old ids still
  // in state. Filtering here as well closes that gap: with 1, 2 and 3 selected and 2 gone, the
  // rows and a removal see 1 and 3.
  const shown = selectionShown(
    selected,
    eggs.map((egg) => egg.eggId),
  );
  const selectedEggs = eggs.filter((egg) => shown.has(egg.eggId));
  const clear = () => setSelected(new Set());

  const runSheet = async (mode: ClutchRecordActionMode) => {
    // The selection is cleared on success alone; after a warning or a false result the user can go
    // on with the same eggs.
    if (await actions.openEggActionSheet(selectedEggs, mode)) if (page.isMounted()) clear();
  };
  const runAbnormal = async () => {
    if (await actions.openAbnormal(selectedEggs)) if (page.isMounted()) clear();
  };
  const runRemove = async () => {
    // The ids are copied before the dialog, so what is sent matches the number the user confirmed,
    // even if the list reloads in the meantime.
    const ids = [...shown];
    if (ids.length === 0) return;
    // Cancelling, or leaving the page while the dialog is open, ends here without a request.
    if (!(await confirmRemoveFromBox(ids.length)) || !page.isMounted()) return;
    if ((await actions.remove(ids)) && page.isMounted()) clear();
  };

  // With nothing selected the candling, abnormal and hatch handlers are withheld, whereas removal
  // keeps its handler and returns early on an empty id list.
  const anySelected = shown.size > 0;
  const priority = detail ? boxPriorityMessage(detail) : null;

  return (
    <ReproductionPageShell
      title="孵化盒详情"
      testId="incubation_box_detail_page"
      onBack={() => {
        if (navigator.canPop()) navigator.pop();
      }}
      body={
        <div
          style={{
            padding: `${h(12)} ${w(16)} ${h(24)}`,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: h(12),
          }}
        >
          {!detail && state.status === 'error' ? (
            <IncubationBoxErrorState
              error={state.error}
              onRetry={() => incubationBoxDetailProvider.invalidate(store, boxId)}
            />
          ) : !detail ? (
            <BusinessDetailSkeleton showAvatar={false} padding="0" />
          ) : (
            <>
              <IncubationBoxDetailOverviewSection
                box={detail}
                onOpenInfo={() => void actions.openInfo(detail)}
              />
              {priority && <IncubationBoxPrioritySection title="优先处理" message={priority} />}
              {detail.hatchPredictionSummary && (
                <HatchPredictionSummaryEntryCard
                  summary={detail.hatchPredictionSummary}
                  title="预计出壳窗口"
                  onTap={() => {
                    // Read again at tap time; without a summary the tap opens nothing.
                    const summary = detail.hatchPredictionSummary;
                    if (summary)
                      void HatchPredictionSummarySheet.show(summary, `${detail.boxCode} · 预计出壳`);
                  }}
                />
              )}
              <IncubationBoxEggProcessingCard
                boxCode={detail.boxCode}
                eggCount={boxDetailEggCount(detail)}
                processingSummary={boxEggProcessingSummary(detail)}
                eggs={eggs}
                selectedIds={shown}
                hatchPredictionSummary={detail.hatchPredictionSummary}
                labels={boxEggLabels}
                onToggle={(eggId) => setSelected((current) => toggledSelection(current, eggId))}
                onToggleAll={() =>
                  setSelected((current) =>
                    toggledAllSelection(
                      selectionShown(
                        current,
                        eggs.map((egg) => egg.eggId),
                      ),
                      eggs.map((egg) => egg.eggId),
                    ),
                  )
                }
                onCandling={anySelected ? () => void runSheet(ClutchRecordActionMode.candling) : undefined}
                onAbnormal={anySelected ? () => void runAbnormal() : undefined}
                onHatch={anySelected ? () => void runSheet(ClutchRecordActionMode.hatch) : undefined}
                onRemove={() => void runRemove()}
                onConfirmDam={(egg) => void actions.confirmDam(egg)}
                onMarkDamUnresolved={(egg) => void actions.resolveDam(egg, false)}
                onOpenEgg={(egg) =>
                  void navigator.push(new EggRecordDetailRoute({ eggId: egg.eggId, clutchId: egg.clutchId }))
                }
              />
            </>
          )}
        </div>
      }
      bottomBar={
        detail ? <IncubationBoxBottomInfoBar onPressed={() => void actions.openInfo(detail)} /> : undefined
      }
    />
  );
}
