/*
 * Shows one egg with its status, sources, incubation, records and timeline, and runs the actions
 * it is due for. The page component reads the egg through a notifier and passes the loaded view to
 * a presentational body and to `EggDetailActions`, which opens sheets and abnormal-case flows.
 * Case steps first pass a server permission check and a configuration read. Successful writes lead
 * back to a reload of the same reader, and while a write runs the write buttons are disabled.
 * Leaving the page depends on what lies below it in the navigator.
 */
import { useStore } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { AppIcon, AppIcons, AppTextStyles, h, SurfaceCard, w } from 'turtle-design-system';
import {
  appNavigatorProvider,
  ClutchRecordDetailRoute,
  HomeRoute,
  TurtleDetailRoute,
  useAppNavigator,
  useBackWithNothingBelow,
} from '@/app/navigation';
import { FailureHandler, type PageContext, usePageContext } from '@/app/presentation/error';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { lastRecordChange } from '@/core/platform/records';
import { ActionSheet, SheetAction } from '@/core/widgets';
import { BottomActionBar } from '@/core/widgets/bottom-action-bar/bottom-action-bar';
import { clampPreviewIndex, MediaPreviewDialog } from '@/core/widgets/media';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh/pull-to-refresh';
import { PhotoPreviewStripCard } from '@/features/common/media/photo-preview-strip-card';
import { styled } from '@/features/common/widgets/shared/widget-css';
import { ContentRetryStateBlock } from '@/features/common/widgets/state/content-state-blocks';
import {
  ClutchRecordActionMode,
  clutchRecordActionControllerProvider,
} from '../../shared/application/clutch-record-action-controller';
import {
  ensureEggAbnormalActionAllowed,
  isEggAbnormalActionAllowed,
} from '../../shared/application/egg-abnormal-capability-service';
import {
  EggAbnormalCaseSheet,
  EggAbnormalRecordAction,
  eggAbnormalFlowsProvider,
  eggAbnormalWritesRunningProvider,
} from '../../shared/application/egg-abnormal-flows';
import { buildReproductionPhotoPreviewItems } from '../../shared/application/reproduction-photo-preview';
import { eggAbnormalConfigRepositoryProvider } from '../../shared/data/egg-abnormal-config-repository';
import type { EggAbnormalConfig } from '../../shared/domain/egg-abnormal-models';
import { EggAbnormalCapabilityAction } from '../../shared/domain/egg-abnormal-models';
import {
  continuableCaseOf,
  finishedEggNotice,
  undoableLossCaseOf,
} from '../../shared/domain/egg-state-rules';
import { clutchLayingOf, eggActionDatesOf } from '../../shared/domain/record-date-order';
import { displayText, eggLabel } from '../../shared/utils/reproduction-formatters';
import {
  EggActionEditorSheetEntry,
  pickEggActionDateTime,
} from '../../shared/widgets/egg-action/egg-action-editor-sheet';
import {
  type EggActionSheetDraft,
  earliestEggActionTime,
} from '../../shared/widgets/egg-action/egg-action-sheet-rules';
import { HatchPredictionDisplaySheet } from '../../shared/widgets/hatch-prediction-sheets';
import { ReproductionActivityFeed } from '../../shared/widgets/reproduction-activity-feed';
import {
  ReproductionHeaderActionButton,
  ReproductionPageShell,
} from '../../shared/widgets/reproduction-page-shell';
import { type EggRecordDetailArgs, eggRecordDetailProvider } from '../application/egg-record-detail-provider';
import {
  abnormalStageForEgg,
  clutchReturn,
  confirmedDam,
  EGG_MENU_LABELS,
  EggDetailMenuAction,
  eggCurrentAction,
  eggMenuActions,
  eggPrimaryLabel,
  hatchSheetDefaults,
  initialRecordedAt,
  normalizedFertilityStatus,
  parentTraitSuggestion,
} from '../domain/egg-detail-actions';
import {
  type EggField,
  type EggFieldTone,
  eggHeroMeta,
  eggIncubationFields,
  eggInfoFields,
  eggPhotoUrls,
  eggRecordFields,
  eggSourceFields,
  isAwaitingPlacement,
  openCaseActionLabel,
  openCaseFields,
} from '../domain/egg-detail-sections';
import {
  type EggRecordDetailViewData,
  type EggRecordTone,
  eggStatusFromDetail,
} from '../domain/egg-record-detail';
import { EggRecordDetailSkeleton } from './egg-record-detail-skeleton';

/**
 * `eggId` and `clutchId` select what is read. `turtleId` takes no part in the read and only shapes
 * where the page navigates to on leaving.
 */
export interface EggRecordDetailPageProps {
  eggId: number;
  clutchId?: number | null;
  turtleId?: number | null;
}

/**
 * Look of the action editor per mode; `initial` and `max` become its height factors. A mode
 * without an entry, such as loss, opens no editor, because `openActionSheet` returns early for it.
 */
const SHEET: Readonly<
  Partial<Record<ClutchRecordActionMode, { name: string; submit: string; initial: number; max: number }>>
> = {
  candling: { name: '验精', submit: '确认记录验精结果', initial: 0.5, max: 0.6 },
  hatch: { name: '出壳建档', submit: '确认出壳并建档', initial: 0.58, max: 0.78 },
};

/** The egg actions of the page: candling, hatch and the abnormal-case entries. */
/** The egg as the abnormal sheets floor it: with its clutch's laying where its own answer leaves it out. */
const eggWithClutchLayDay = (data: EggRecordDetailViewData) => {
  // The dates are worked out from the egg together with its clutch's laying, the same pair
  // `openActionSheet` uses for its earliest time, so both kinds of sheet start from the same
  // laying day.
  const { layDate, laidAt } = eggActionDatesOf(data.egg, clutchLayingOf(data.clutch));
  // The copy replaces only the two laying fields and leaves the loaded egg untouched, since the
  // page is still rendering it.
  return { ...data.egg, layDate, laidAt };
};

/**
 * Keeps no egg state of its own, so the page can build a new instance on each render. Methods act
 * on the view handed to them, which is the one on screen when the user tapped. After a wait,
 * `page.isMounted()` is checked before going on, because the user may have left while a sheet or
 * request was open.
 */
export class EggDetailActions {
  constructor(
    private readonly store: AppStore,
    private readonly page: PageContext,
    private readonly refresh: () => Promise<void>,
    /** After the page's own egg action: the reload its record change started already shows it. */
    private readonly refreshAfterWrite: () => Promise<void> = refresh,
  ) {}

  /**
   * Runs the bottom bar's main action, and also the 调整记录 link. `eggCurrentAction` decides the
   * kind; this method only routes it to the matching sheet, recording flow or menu.
   */
  async openCurrent(data: EggRecordDetailViewData): Promise<void> {
    const action = eggCurrentAction(data.egg);
    switch (action.kind) {
      case 'placement':
        return this.openCaseSheet(data, EggAbnormalCaseSheet.placement);
      case 'review':
        return this.openCaseSheet(data, EggAbnormalCaseSheet.review);
      case 'lossCorrection':
        return this.openCaseSheet(data, EggAbnormalCaseSheet.undoLoss);
      case 'observation':
        // Starts a new abnormal record, the same path as the menu's own entry for it.
        return this.recordAbnormal(data);
      case 'menu':
        return this.openMenu(data);
      case 'sheet':
        return this.openActionSheet(data, action.mode);
    }
  }

  async openMenu(data: EggRecordDetailViewData): Promise<void> {
    // The entries depend on the egg's state. The value doubles as the key suffix, so renaming a
    // menu action also changes its `egg_menu_` key.
    const entries = eggMenuActions(data.egg).map(
      (value) => new SheetAction({ value, label: EGG_MENU_LABELS[value], key: `egg_menu_${value}` }),
    );
    // A finished egg with nothing left to record says so instead of opening an empty menu.
    if (entries.length === 0) {
      // The general text is used when the rules have no specific notice for this egg.
      FailureHandler.showWarning(finishedEggNotice(data.egg) ?? '这枚蛋当前没有可执行的操作', this.page);
      return;
    }
    const chosen = await ActionSheet.show(entries, `${eggLabel(data.egg)} 操作`, {
      sheetKey: 'egg_action_menu',
    });
    // Dismissing the menu gives no choice, and that ends here without a message.
    if (!chosen || !this.page.isMounted()) return;
    const A = EggDetailMenuAction;
    // Each choice runs against the same view the menu was built from. History is looked up through
    // the undoable loss case; if there is none, `showHistory` receives undefined and does nothing.
    if (chosen === A.recordAbnormal) await this.recordAbnormal(data);
    else if (chosen === A.manageAbnormal) await this.manageCase(data);
    else if (chosen === A.viewAbnormalHistory) await this.showHistory(undoableLossCaseOf(data.egg)?.caseId);
    else if (chosen === A.undoLoss) await this.openCaseSheet(data, EggAbnormalCaseSheet.undoLoss);
    else if (chosen === A.candling) await this.openActionSheet(data, ClutchRecordActionMode.candling);
    else if (chosen === A.hatch) await this.openActionSheet(data, ClutchRecordActionMode.hatch);
  }

  async openActionSheet(data: EggRecordDetailViewData, mode: ClutchRecordActionMode): Promise<void> {
    // Checked before anything else, so a mode with no look ends quietly rather than opening a
    // half-filled sheet.
    const look = SHEET[mode];
    if (!look) return;
    const { egg } = data;
    const hatch = mode === ClutchRecordActionMode.hatch;
    const dam = confirmedDam(data);
    // Only a hatch takes its defaults from the confirmed dam. Candling passes null, so her
    // taxonomy never reaches that sheet, and the genetics suggestion is likewise null there.
    const defaults = hatch ? hatchSheetDefaults(dam) : hatchSheetDefaults(null);
    // Resolves once the sheet is closed, with a truthy result when the action was saved. An egg
    // without a usable fertility status starts on FERTILE, and the existing remark is filled in.
    // The earliest time counts the clutch's laying too, so an egg whose own answer lacks a lay
    // date still gets its limit from there.
    const done = await EggActionEditorSheetEntry.show({
      mode,
      title: `${eggLabel(egg)} · ${look.name}`,
      submitLabel: look.submit,
      initialFertilityStatus: normalizedFertilityStatus(egg) ?? 'FERTILE',
      initialLossReason: 'DEAD_EMBRYO',
      initialRecordedAt: initialRecordedAt(egg, mode),
      initialRemark: egg.remark ?? '',
      showHatchAvatar: true,
      // Candling sends no remark, so a remark typed there would be lost.
      showCandlingRemark: false,
      onPickDateTime: pickEggActionDateTime,
      earliestRecordedAt: earliestEggActionTime(mode, [eggActionDatesOf(egg, clutchLayingOf(data.clutch))]),
      // The sheet hands back its draft, and the ids come from the view it was opened with, so a
      // reload behind the sheet cannot redirect the write to another egg.
      onSubmit: (draft) => this.submit(data, mode, draft),
      initialHatchTaxonomyId: defaults.taxonomyId,
      initialHatchTaxonomyName: defaults.taxonomyName,
      hatchGeneticsSuggestion: hatch ? parentTraitSuggestion(dam, data.sireTurtle) : null,
      sheetSemanticId: 'breeding.reproduction.incubationFlow.singleEggRecord.editSheet',
      remarkFieldSemanticId: 'breeding.reproduction.incubationFlow.singleEggRecord.editSheet.remarkInput',
      initialHeightFactor: look.initial,
      maxHeightFactor: look.max,
    });
    // A cancelled sheet changes nothing, so it triggers no reload.
    if (done && this.page.isMounted()) await this.refreshAfterWrite();
  }

  /**
   * Turns the sheet's draft into one controller request. The draft has a single `recordedAt`,
   * which goes into the time field of the current mode while the other two stay null: a hatch at
   * 10:00 gives `hatchRecordedAt` 10:00, with `candledAt` and `lossOccurredAt` null.
   */
  submit(data: EggRecordDetailViewData, mode: ClutchRecordActionMode, draft: EggActionSheetDraft) {
    // The page watches this same controller, so its loading state disables the page's write
    // buttons during the submit.
    const controller = this.store.get(clutchRecordActionControllerProvider);
    return controller.submit({
      clutchId: data.clutch.id,
      mode,
      eggId: data.egg.id,
      eggFertilityStatus: draft.fertilityStatus,
      eggLossReason: draft.lossReason,
      eggRemark: draft.remark,
      eggPhotoAssetIds: draft.photoAssetIds,
      candledAt: mode === ClutchRecordActionMode.candling ? draft.recordedAt : null,
      lossOccurredAt: mode === ClutchRecordActionMode.loss ? draft.recordedAt : null,
      hatchRecordedAt: mode === ClutchRecordActionMode.hatch ? draft.recordedAt : null,
      hatchTaxonomyId: draft.hatchTaxonomyId,
      hatchGreenhouseId: draft.hatchGreenhouseId,
      hatchContainerId: draft.hatchContainerId,
      hatchAvatarAssetId: draft.hatchAvatarAssetId,
    });
  }

  /** Asks the server and reads the released configuration before a case step; a refusal is shown. */
  async #guarded(
    action: EggAbnormalCapabilityAction,
    step: (config: EggAbnormalConfig) => Promise<unknown>,
  ): Promise<void> {
    // Asks for a refreshed answer, since the permission may have changed after the page loaded.
    // This comes first, so a refused action never reads the configuration.
    const allowed = await ensureEggAbnormalActionAllowed(this.store, action, { refresh: true });
    if (!this.page.isMounted()) return;
    if (allowed.isFailure) {
      FailureHandler.handle(allowed.failure, this.page);
      return;
    }
    // A failed read stops the step too, even for callers that ignore the configuration, such as
    // `recordAbnormal` and `manageCase`.
    const config = await this.store.get(eggAbnormalConfigRepositoryProvider).currentConfig();
    if (!this.page.isMounted()) return;
    if (config.isFailure) {
      FailureHandler.handle(config.failure, this.page);
      return;
    }
    // Reached only with permission granted, the configuration in hand and the page still mounted.
    // The step is awaited, so the caller's promise settles after its sheet is finished.
    await step(config.data);
  }

  async recordAbnormal(data: EggRecordDetailViewData): Promise<void> {
    const { egg } = data;
    // Without a version the egg is turned away before any request is made; the user is told to
    // refresh.
    if (egg.version == null) {
      FailureHandler.showWarning('蛋记录已更新，请刷新后再记录异常', this.page);
      return;
    }
    // Recording needs the create permission. Confirming a loss at once is a separate question,
    // asked inside the step, and a no there only hides that option.
    await this.#guarded(EggAbnormalCapabilityAction.create, async () => {
      // The entry offers to confirm the loss at once only while the server allows it.
      const allowConfirmLoss = await isEggAbnormalActionAllowed(this.store);
      // Asking the second permission was another wait, so the check made by `#guarded` no longer
      // covers this point.
      if (!this.page.isMounted()) return;
      const done = await this.store.get(eggAbnormalFlowsProvider).showEntry({
        page: this.page,
        eggId: egg.id,
        context: {
          eggLabel: egg.eggCode ?? '这枚蛋',
          secondLine: egg.incubationCode,
          defaultStageCode: abnormalStageForEgg(egg),
        },
        allowConfirmLoss,
        // The user is already on this egg's detail page, so there is nothing to open.
        openEggDetail: async () => {},
      });
      // Uses the full refresh rather than `refreshAfterWrite`, so a saved record always starts a
      // reload.
      if (done && this.page.isMounted()) await this.refresh();
    });
  }

  /**
   * Picks the case a sheet works on: undoing a loss uses the undoable loss case, while placement
   * and review use the case that can be continued. It then requires versions and permission before
   * the sheet opens.
   */
  async openCaseSheet(data: EggRecordDetailViewData, sheet: EggAbnormalCaseSheet): Promise<void> {
    const { egg } = data;
    const open = continuableCaseOf(egg);
    // A review with no case to continue becomes a new record. It returns here because
    // `recordAbnormal` has its own version check and needs a different permission.
    if (sheet === EggAbnormalCaseSheet.review && !open) return this.recordAbnormal(data);
    const summary = sheet === EggAbnormalCaseSheet.undoLoss ? undoableLossCaseOf(egg) : open;
    // Both the egg and the case must carry a version. A missing case or version is treated as
    // outdated data, and the warning names the record the user was working on.
    if (!summary || egg.version == null || summary.version == null) {
      const warning =
        sheet === EggAbnormalCaseSheet.undoLoss
          ? '损耗记录已更新，请刷新后再继续'
          : sheet === EggAbnormalCaseSheet.placement
            ? '异常记录已更新，请刷新后再确认位置'
            : '异常记录已更新，请刷新后再继续';
      FailureHandler.showWarning(warning, this.page);
      return;
    }
    // The sheet receives `refresh` and reloads the page itself, so nothing is reloaded after this
    // call.
    await this.#guarded(EggAbnormalCapabilityAction.continueExisting, (config) =>
      this.store.get(eggAbnormalFlowsProvider).openCaseSheet({
        page: this.page,
        sheet,
        egg: eggWithClutchLayDay(data),
        config,
        refresh: this.refresh,
      }),
    );
  }

  async manageCase(data: EggRecordDetailViewData): Promise<void> {
    const { egg } = data;
    const open = continuableCaseOf(egg);
    // The case may be gone from the egg by the time this runs, so it is looked up again instead of
    // relying on the menu entry.
    if (!open) {
      FailureHandler.showWarning('异常记录已更新，请刷新后再继续', this.page);
      return;
    }
    const flows = this.store.get(eggAbnormalFlowsProvider);
    const action = await flows.showRecordActions({ page: this.page });
    if (!action || !this.page.isMounted()) return;
    // Viewing history changes nothing, so it is answered before the version checks and needs no
    // permission request.
    if (action === EggAbnormalRecordAction.viewHistory) return this.showHistory(open.caseId);
    if (egg.version == null || open.version == null) {
      FailureHandler.showWarning('异常记录已更新，请刷新后再继续', this.page);
      return;
    }
    // A correction applies to the latest observation; without its id there is no record to
    // correct. The other actions go on without it.
    if (action === EggAbnormalRecordAction.correctRecord && open.latestObservationRecordId == null) {
      FailureHandler.showWarning('当前异常记录已更新，请刷新后再修正', this.page);
      return;
    }
    await this.#guarded(EggAbnormalCapabilityAction.continueExisting, () =>
      flows.runCaseAction({ page: this.page, action, egg: eggWithClutchLayDay(data), refresh: this.refresh }),
    );
  }

  async showHistory(caseId: number | null | undefined): Promise<void> {
    // Callers may pass the id of a case that does not exist; that is a quiet no-op.
    if (caseId == null) return;
    await this.store.get(eggAbnormalFlowsProvider).showHistory({ page: this.page, caseId });
  }
}

/** The hero's egg glyph. */
const EGG_ICON = 0xeac8;

/**
 * Typed over the full tone union, so adding a tone without a colour here fails to compile.
 */
const HERO_TONE: Readonly<Record<EggRecordTone, string>> = {
  neutral: '#111827',
  success: '#047857',
  warning: '#92400E',
  danger: '#B91C1C',
};

/**
 * Titled white card shared by the body's sections. `action` sits at the right end of the title
 * line, pushed there by the growing title; without it the title takes the full width.
 */
function Section({
  title,
  children,
  testId,
  action,
  radius = 12,
}: {
  title: string;
  children: ReactNode;
  testId: string;
  action?: ReactNode;
  radius?: number;
}) {
  return (
    <SurfaceCard color="#FFFFFF" radius={radius} border="0.5px solid #E5E7EB" testId={testId}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            style={{
              flex: '1 1 auto',
              ...styled(AppTextStyles.textBody, { fontWeight: 700, color: '#111827' }),
            }}
          >
            {title}
          </span>
          {action}
        </div>
        {children}
      </div>
    </SurfaceCard>
  );
}

/**
 * Covers toned values only. A row without a tone falls back to the normal dark text in `Row`.
 */
const TONE_COLOURS: Readonly<Record<EggFieldTone, string>> = { success: '#047857', attention: '#92400E' };

/**
 * One label and value line. `testId` marks the value, not the whole line; a tappable row adds a
 * second id for its button, so `egg_detail_prediction` also gives `egg_detail_prediction_row`.
 */
function Row({ row, testId, onTap }: { row: EggField; testId?: string; onTap?: () => void }) {
  // Values are cut after two lines unless the row is `multiline`. Breaking anywhere keeps a long
  // code without spaces inside the card.
  const value = (
    <span
      data-testid={testId}
      style={{
        flex: 1,
        minWidth: 0,
        overflowWrap: 'anywhere',
        ...(row.multiline
          ? { lineHeight: 1.571 }
          : { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
        ...styled(AppTextStyles.textCaption, { color: row.tone ? TONE_COLOURS[row.tone] : '#111827' }),
      }}
    >
      {row.value}
    </span>
  );
  const label = (
    <span style={{ width: w(76), flex: 'none', ...styled(AppTextStyles.textCaption, { color: '#6B7280' }) }}>
      {row.label}
    </span>
  );
  const rowCss = { display: 'flex', gap: w(12), alignItems: 'flex-start' } as const;
  // A row without a callback is a plain div, so it takes no keyboard focus and is not announced as
  // a button.
  if (!onTap)
    return (
      <div style={rowCss}>
        {label}
        {value}
      </div>
    );
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={testId ? `${testId}_row` : undefined}
      style={{ ...rowCss, border: 'none', background: 'none', padding: 0, textAlign: 'left', width: '100%' }}
    >
      {label}
      {value}
    </button>
  );
}

/** A section's small text action; without a callback it is grey and does not react. */
function SectionAction({ label, onTap, testId }: { label: string; onTap?: () => void; testId: string }) {
  return (
    <button
      type="button"
      disabled={!onTap}
      onClick={onTap}
      data-testid={testId}
      style={{
        border: 'none',
        background: 'none',
        minHeight: h(44),
        padding: `0 0 0 ${w(8)}`,
        color: onTap ? '#374151' : '#6B7280',
        ...styled(AppTextStyles.textCaption),
      }}
    >
      {label}
    </button>
  );
}

/**
 * Labels serve as React keys, so they must be unique within one list.
 */
const Rows = ({ rows }: { rows: readonly EggField[] }) => (
  <>
    {rows.map((row) => (
      <Row key={row.label} row={row} />
    ))}
  </>
);

/**
 * Draws the loaded egg and reports taps through callbacks; it opens nothing itself. The
 * current-case card appears only while the egg has a case to continue.
 */
function EggDetailBody({
  data,
  busy,
  onCurrentAction,
  onCaseAction,
  onViewClutch,
  onPrediction,
  onPhoto,
}: {
  data: EggRecordDetailViewData;
  /**
   * Blocks the case action and 调整记录 while a write runs. Viewing the clutch, the prediction and the
   * photos stays possible, as those write nothing.
   */
  busy: boolean;
  onCurrentAction: () => void;
  onCaseAction: () => void;
  onViewClutch: () => void;
  onPrediction: () => void;
  /**
   * The index counts within `eggPhotoUrls(egg)`, the list shown in the strip.
   */
  onPhoto: (index: number) => void;
}) {
  const { egg } = data;
  const status = eggStatusFromDetail(egg);
  const open = continuableCaseOf(egg);
  const photos = eggPhotoUrls(egg);
  // The body finds the tappable prediction row by its label 预计出壳, and the dam and sire rows by 母本
  // and 父本. Changing such a label where the fields are built drops the tap or the test id here
  // without an error.
  const incubationRows = eggIncubationFields(data);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <SurfaceCard color="#FFFFFF" radius={12} border="0.5px solid #E5E7EB" testId="egg_detail_hero">
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(12) }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(8), flex: 1, minWidth: 0 }}>
            <span style={styled(AppTextStyles.textTitleLg, { color: HERO_TONE[status.tone] })}>
              {status.label}
            </span>
            <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: w(8) }}>
              <span
                style={{
                  borderRadius: 999,
                  background: '#F3F4F6',
                  padding: `${h(2)} ${w(10)}`,
                  ...styled(AppTextStyles.textCaption, { color: '#111827' }),
                }}
              >
                {eggLabel(egg)}
              </span>
              <span
                data-testid="egg_detail_hero_meta"
                style={styled(AppTextStyles.textAssist, { color: '#6B7280' })}
              >
                {eggHeroMeta(data)}
              </span>
            </div>
          </div>
          <span
            style={{
              flex: 'none',
              width: w(44),
              height: w(44),
              borderRadius: 12,
              background: '#F3F4F6',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIcon codePoint={EGG_ICON} size={24} color="#374151" />
          </span>
        </div>
      </SurfaceCard>
      {open ? (
        <Section
          title="当前异常"
          testId="egg_detail_open_case"
          action={
            <SectionAction
              label={openCaseActionLabel(open)}
              onTap={busy ? undefined : onCaseAction}
              testId="egg_detail_open_case_action"
            />
          }
        >
          <Rows rows={openCaseFields(open)} />
        </Section>
      ) : null}
      <Section title="蛋信息" testId="egg_detail_info">
        <Rows rows={eggInfoFields(data)} />
      </Section>
      <Section
        title="亲本与来源"
        testId="egg_detail_parents"
        action={<SectionAction label="查看窝次" onTap={onViewClutch} testId="egg_detail_view_clutch" />}
      >
        {eggSourceFields(data).map((row) => (
          <Row
            key={row.label}
            row={row}
            testId={
              row.label === '母本' ? 'egg_detail_dam' : row.label === '父本' ? 'egg_detail_sire' : undefined
            }
          />
        ))}
      </Section>
      <Section
        title="孵化信息"
        testId="egg_detail_incubation"
        action={
          <SectionAction
            label="调整记录"
            onTap={busy ? undefined : onCurrentAction}
            testId="egg_detail_adjust"
          />
        }
      >
        {incubationRows.map((row) =>
          row.label === '预计出壳' ? (
            <Row key={row.label} row={row} onTap={onPrediction} testId="egg_detail_prediction" />
          ) : (
            <Row key={row.label} row={row} />
          ),
        )}
      </Section>
      <Section
        title="记录与证据"
        testId="egg_detail_record"
        action={
          <SectionAction
            label={`${photos.length} 张图片`}
            onTap={photos.length > 0 ? () => onPhoto(0) : undefined}
            testId="egg_detail_all_photos"
          />
        }
      >
        <Rows rows={eggRecordFields(egg)} />
        <PhotoPreviewStripCard
          title="图片记录"
          photoUrls={photos}
          onPhotoTap={onPhoto}
          emptyText="暂无图片记录"
          layout="detailGrid"
          tileAspect="4 / 3"
          inCard={false}
          showHeader={false}
          padding="0"
        />
        <Row
          row={{
            label: '单蛋备注',
            value: displayText(egg.remark, { placeholder: '未记录' }),
            multiline: true,
          }}
        />
      </Section>
      <Section title="轨迹记录" testId="egg_detail_timeline" radius={16}>
        <ReproductionActivityFeed activities={egg.activityFeed} emptyText="暂无轨迹记录" />
      </Section>
    </div>
  );
}

/** One egg of a clutch, its status, and the action it is due for. */
export default function EggRecordDetailPage({ eggId, clutchId, turtleId }: EggRecordDetailPageProps) {
  const store = useStore() as AppStore;
  const page = usePageContext();
  const navigator = useAppNavigator();
  // An omitted clutch id becomes null. The retry button invalidates with these same args, so it
  // restarts the reading shown here.
  const args: EggRecordDetailArgs = { clutchId: clutchId ?? null, eggId };
  const [state, reader] = useNotifier(eggRecordDetailProvider(args));
  const [actionState] = useNotifier(clutchRecordActionControllerProvider);
  const [abnormalWrites] = useNotifier(eggAbnormalWritesRunningProvider);
  const data = state.value;
  // True during an egg action and while at least one abnormal-case write is running.
  const busy = actionState.status === 'loading' || abnormalWrites > 0;
  // The last argument decides what follows the page's own write. If the latest record change is
  // newer than the start of the current load, that load may miss it, so a reload starts. Otherwise
  // the load began after the change, and waiting for it to settle is enough.
  const actions = new EggDetailActions(
    store,
    page,
    () => reader.reload(),
    () => (lastRecordChange(store).isNewerThan(reader.startedAt) ? reader.reload() : reader.settled),
  );

  // Someone else changed this egg's abnormal record: show the latest state, then say so.
  useEffect(() => {
    const flows = store.get(eggAbnormalFlowsProvider);
    // Returning the result lets React use it as the effect's cleanup, so the listener goes away on
    // unmount or when a dependency changes.
    return flows.onConcurrentUpdate(() => {
      // The message waits for the reload, so the user reads it over the new data; it is dropped if
      // the page was left meanwhile.
      void reader.reload().then(() => (page.isMounted() ? flows.showConcurrentUpdate({ page }) : undefined));
    });
  }, [store, reader, page]);

  // Goes back when there is a page below, else replaces this one with the nearest owner. With
  // clutch 720 known it goes to that clutch; with only a turtle id, to the turtle's reproduction
  // tab; with neither, home.
  const close = () => {
    if (navigator.canPop()) {
      navigator.pop();
      return;
    }
    // The loaded egg supplies the clutch when the route did not. Before loading, or after a failed
    // load, both can be missing.
    const owner = clutchId ?? data?.clutch.id ?? null;
    if (owner != null)
      navigator.go(new ClutchRecordDetailRoute({ clutchId: owner, turtleId: turtleId ?? undefined }));
    else if (turtleId != null) navigator.go(new TurtleDetailRoute({ id: turtleId, tab: 'reproduction' }));
    else navigator.go(new HomeRoute());
  };
  // Opened from a link with nothing below, back goes where the page's own back goes.
  useBackWithNothingBelow(close);

  /** To the egg's clutch: back when the clutch is the page below, else opened over this one. */
  const backToClutch = () => {
    const owner = clutchId ?? data?.clutch.id ?? null;
    // With no clutch to show, the button acts like the page's own back.
    if (owner == null) return close();
    const target = new ClutchRecordDetailRoute({ clutchId: owner, turtleId: turtleId ?? undefined });
    const levels = store.get(appNavigatorProvider).levels;
    // The last level is this page, so the one below is at length minus 2: with two levels that is
    // index 0. With a single level there is nothing below, and null is compared instead.
    const below = levels.length > 1 ? levels[levels.length - 2].path : null;
    if (clutchReturn(target.location, below) === 'pop') navigator.pop();
    else void navigator.push(target);
  };

  const openCase = (view: EggRecordDetailViewData) => {
    const open = continuableCaseOf(view.egg);
    // The case may be gone after a reload, and then the tap does nothing.
    if (!open) return;
    void actions.openCaseSheet(
      view,
      isAwaitingPlacement(open) ? EggAbnormalCaseSheet.placement : EggAbnormalCaseSheet.review,
    );
  };

  // Data is tested before the error, so the content stays up whenever the state still holds a
  // value, even if a later reload failed. The error block needs an error with no data, and the
  // skeleton covers the rest.
  const content =
    data !== undefined ? (
      <PullToRefresh onRefresh={() => reader.reload()}>
        <div style={{ padding: `${h(12)} ${w(12)} ${h(20)}` }}>
          <EggDetailBody
            data={data}
            busy={busy}
            onCurrentAction={() => void actions.openCurrent(data)}
            onCaseAction={() => openCase(data)}
            onViewClutch={backToClutch}
            onPhoto={(index) => {
              // The gallery is built from `photoList`, while the tapped index counts the strip's
              // URLs. The two lists may differ in length, so the index is clamped, and an empty
              // gallery is not opened.
              const items = buildReproductionPhotoPreviewItems(store, data.egg.photoList);
              if (items.length > 0)
                void MediaPreviewDialog.showGallery(clampPreviewIndex(index, items.length), items);
            }}
            onPrediction={() =>
              void HatchPredictionDisplaySheet.show(
                data.incubation?.expectedHatchAt ?? null,
                data.egg.hatchPrediction,
              )
            }
          />
        </div>
      </PullToRefresh>
    ) : state.status === 'error' ? (
      <ContentRetryStateBlock
        title="蛋详情加载失败"
        message="稍后重试，或返回窝次详情重新进入。"
        retryLabel="重试"
        onRetry={() => eggRecordDetailProvider.invalidate(store, args)}
        padding={`${h(24)} 0`}
        testId="egg_detail_error"
      />
    ) : (
      <div style={{ padding: `${h(12)} ${w(12)}` }}>
        <EggRecordDetailSkeleton />
      </div>
    );

  // The semantic id tells an egg with a case to continue from one without. `display: contents`
  // lets the wrapper carry that id without adding a box to the layout.
  return (
    <div
      data-semantic-id={
        data && continuableCaseOf(data.egg)
          ? 'reproduction.egg.detail.abnormalReview.screen'
          : 'reproduction.egg.detail.screen'
      }
      style={{ display: 'contents' }}
    >
      <ReproductionPageShell
        title="蛋详情"
        testId="egg_detail_page"
        onBack={close}
        headerAction={
          <ReproductionHeaderActionButton
            icon={AppIcons.moreVert}
            semanticLabel="更多操作"
            onTap={() => {
              // The button is there during loading too, but a tap does nothing until the egg has
              // arrived.
              if (data) void actions.openMenu(data);
            }}
          />
        }
        body={content}
        bottomBar={
          <BottomActionBar
            primaryLabel={data ? eggPrimaryLabel(data.egg) : '记录当前动作'}
            onPrimary={data && !busy ? () => void actions.openCurrent(data) : undefined}
            primaryEnabled={Boolean(data) && !busy}
            primaryLoading={busy}
            primaryKey="egg_detail_primary"
            secondaryLabel="返回窝次详情"
            onSecondary={backToClutch}
            secondaryKey="egg_detail_back"
          />
        }
      />
    </div>
  );
}
