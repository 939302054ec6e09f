import { useStore } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { AppIcons, AppTextStyles, h, SurfaceCard, w } from 'turtle-design-system';
import { ClutchRecordDetailRoute, HomeRoute, TurtleDetailRoute, useAppNavigator } from '@/app/navigation';
import { FailureHandler, type PageContext, usePageContext } from '@/app/presentation/error';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { ActionSheet, SheetAction } from '@/core/widgets';
import { BottomActionBar } from '@/core/widgets/bottom-action-bar/bottom-action-bar';
import { clampPreviewIndex, MediaPreviewDialog } from '@/core/widgets/media';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh/pull-to-refresh';
import { BusinessDetailSkeleton } from '@/features/common/widgets/loading/business-skeletons';
import { styled } from '@/features/common/widgets/shared/widget-css';
import { ContentRetryStateBlock } from '@/features/common/widgets/state/content-state-blocks';
import {
  ClutchRecordActionMode,
  clutchRecordActionControllerProvider,
} from '../../shared/application/clutch-record-action-controller';
import { ensureEggAbnormalActionAllowed } from '../../shared/application/egg-abnormal-capability-service';
import {
  EggAbnormalCaseSheet,
  EggAbnormalRecordAction,
  eggAbnormalFlowsProvider,
} from '../../shared/application/egg-abnormal-flows';
import { buildReproductionPhotoPreviewItems } from '../../shared/application/reproduction-photo-preview';
import { eggAbnormalConfigRepositoryProvider } from '../../shared/data/egg-abnormal-config-repository';
import type { EggAbnormalConfig } from '../../shared/domain/egg-abnormal-models';
import { EggAbnormalCapabilityAction } from '../../shared/domain/egg-abnormal-models';
import { ReproductionFormatters } from '../../shared/utils/reproduction-formatters';
import {
  EggActionEditorSheetEntry,
  pickEggActionDateTime,
} from '../../shared/widgets/egg-action/egg-action-editor-sheet';
import type { EggActionSheetDraft } from '../../shared/widgets/egg-action/egg-action-sheet-rules';
import {
  EggRecordStatusTag,
  EggRecordTone,
  ReproductionPhotoPreviewStrip,
} from '../../shared/widgets/egg-record-views';
import { HatchPredictionDisplaySheet } from '../../shared/widgets/hatch-prediction-sheets';
import { ReproductionActivityFeed } from '../../shared/widgets/reproduction-activity-feed';
import {
  ReproductionHeaderActionButton,
  ReproductionPageShell,
} from '../../shared/widgets/reproduction-page-shell';
import { type EggRecordDetailArgs, eggRecordDetailProvider } from '../application/egg-record-detail-provider';
import {
  abnormalStageForEgg,
  confirmedDam,
  damDisplayText,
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
import { type EggRecordDetailViewData, eggStatusFromDetail, eggTitle } from '../domain/egg-record-detail';

export interface EggRecordDetailPageProps {
  eggId: number;
  clutchId?: number | null;
  turtleId?: number | null;
}

const SHEET: Readonly<
  Partial<Record<ClutchRecordActionMode, { name: string; submit: string; initial: number; max: number }>>
> = {
  candling: { name: '验精', submit: '确认记录验精结果', initial: 0.5, max: 0.6 },
  hatch: { name: '出壳建档', submit: '确认出壳并建档', initial: 0.58, max: 0.78 },
};

/** The egg actions of the page: candling, hatch and the abnormal-case entries. */
class EggDetailActions {
  constructor(
    private readonly store: AppStore,
    private readonly page: PageContext,
    private readonly refresh: () => Promise<void>,
  ) {}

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
        return this.recordAbnormal(data);
      case 'menu':
        return this.openMenu(data);
      case 'sheet':
        return this.openActionSheet(data, action.mode);
    }
  }

  async openMenu(data: EggRecordDetailViewData): Promise<void> {
    const entries = eggMenuActions(data.egg).map(
      (value) => new SheetAction({ value, label: EGG_MENU_LABELS[value], key: `egg_menu_${value}` }),
    );
    const chosen = await ActionSheet.show(entries, `${eggTitle(data.egg)} 操作`, {
      sheetKey: 'egg_action_menu',
    });
    if (!chosen || !this.page.isMounted()) return;
    const A = EggDetailMenuAction;
    if (chosen === A.recordAbnormal) await this.recordAbnormal(data);
    else if (chosen === A.manageAbnormal) await this.manageCase(data);
    else if (chosen === A.viewAbnormalHistory) await this.showHistory(data.egg.correctableLossCase?.caseId);
    else if (chosen === A.undoLoss) await this.openCaseSheet(data, EggAbnormalCaseSheet.undoLoss);
    else if (chosen === A.candling) await this.openActionSheet(data, ClutchRecordActionMode.candling);
    else if (chosen === A.hatch) await this.openActionSheet(data, ClutchRecordActionMode.hatch);
  }

  async openActionSheet(data: EggRecordDetailViewData, mode: ClutchRecordActionMode): Promise<void> {
    const look = SHEET[mode];
    if (!look) return;
    const { egg } = data;
    const hatch = mode === ClutchRecordActionMode.hatch;
    const dam = confirmedDam(data);
    const defaults = hatch ? hatchSheetDefaults(dam) : hatchSheetDefaults(null);
    const done = await EggActionEditorSheetEntry.show({
      mode,
      title: `${eggTitle(egg)} · ${look.name}`,
      submitLabel: look.submit,
      initialFertilityStatus: normalizedFertilityStatus(egg) ?? 'FERTILE',
      initialLossReason: 'DEAD_EMBRYO',
      initialRecordedAt: initialRecordedAt(egg, mode),
      initialRemark: egg.remark ?? '',
      showHatchAvatar: true,
      // Candling sends no remark, so a remark typed there would be lost.
      showCandlingRemark: false,
      onPickDateTime: pickEggActionDateTime,
      onSubmit: (draft) => this.submit(data, mode, draft),
      initialHatchTaxonomyId: defaults.taxonomyId,
      initialHatchTaxonomyName: defaults.taxonomyName,
      hatchGeneticsSuggestion: hatch ? parentTraitSuggestion(dam, data.sireTurtle) : null,
      sheetSemanticId: 'breeding.reproduction.incubationFlow.singleEggRecord.editSheet',
      remarkFieldSemanticId: 'breeding.reproduction.incubationFlow.singleEggRecord.editSheet.remarkInput',
      initialHeightFactor: look.initial,
      maxHeightFactor: look.max,
    });
    if (done && this.page.isMounted()) await this.refresh();
  }

  submit(data: EggRecordDetailViewData, mode: ClutchRecordActionMode, draft: EggActionSheetDraft) {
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
    const allowed = await ensureEggAbnormalActionAllowed(this.store, action, { refresh: true });
    if (!this.page.isMounted()) return;
    if (allowed.isFailure) {
      FailureHandler.handle(allowed.failure, this.page);
      return;
    }
    const config = await this.store.get(eggAbnormalConfigRepositoryProvider).currentConfig();
    if (!this.page.isMounted()) return;
    if (config.isFailure) {
      FailureHandler.handle(config.failure, this.page);
      return;
    }
    await step(config.data);
  }

  async recordAbnormal(data: EggRecordDetailViewData): Promise<void> {
    const { egg } = data;
    if (egg.version == null) {
      FailureHandler.showWarning('蛋记录已更新，请刷新后再记录异常', this.page);
      return;
    }
    await this.#guarded(EggAbnormalCapabilityAction.create, () =>
      this.store
        .get(eggAbnormalFlowsProvider)
        .showEntry({
          page: this.page,
          eggId: egg.id,
          context: {
            eggLabel: egg.eggCode ?? '这枚蛋',
            secondLine: egg.incubationCode,
            defaultStageCode: abnormalStageForEgg(egg),
          },
          allowConfirmLoss: true,
          openEggDetail: async () => {},
        })
        .then((done) => (done && this.page.isMounted() ? this.refresh() : undefined)),
    );
  }

  async openCaseSheet(data: EggRecordDetailViewData, sheet: EggAbnormalCaseSheet): Promise<void> {
    const { egg } = data;
    if (sheet === EggAbnormalCaseSheet.review && !egg.openAbnormalCase) return this.recordAbnormal(data);
    const summary = sheet === EggAbnormalCaseSheet.undoLoss ? egg.correctableLossCase : egg.openAbnormalCase;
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
    await this.#guarded(EggAbnormalCapabilityAction.continueExisting, (config) =>
      this.store
        .get(eggAbnormalFlowsProvider)
        .openCaseSheet({ page: this.page, sheet, egg, config, refresh: this.refresh }),
    );
  }

  async manageCase(data: EggRecordDetailViewData): Promise<void> {
    const { egg } = data;
    const open = egg.openAbnormalCase;
    if (!open) {
      FailureHandler.showWarning('异常记录已更新，请刷新后再继续', this.page);
      return;
    }
    const flows = this.store.get(eggAbnormalFlowsProvider);
    const action = await flows.showRecordActions({ page: this.page });
    if (!action || !this.page.isMounted()) return;
    if (action === EggAbnormalRecordAction.viewHistory) return this.showHistory(open.caseId);
    if (egg.version == null || open.version == null) {
      FailureHandler.showWarning('异常记录已更新，请刷新后再继续', this.page);
      return;
    }
    if (action === EggAbnormalRecordAction.correctRecord && open.latestObservationRecordId == null) {
      FailureHandler.showWarning('当前异常记录已更新，请刷新后再修正', this.page);
      return;
    }
    await this.#guarded(EggAbnormalCapabilityAction.continueExisting, () =>
      flows.runCaseAction({ page: this.page, action, egg, refresh: this.refresh }),
    );
  }

  async showHistory(caseId: number | null | undefined): Promise<void> {
    if (caseId == null) return;
    await this.store.get(eggAbnormalFlowsProvider).showHistory({ page: this.page, caseId });
  }
}

const TONE: Readonly<Record<string, EggRecordTone>> = {
  neutral: EggRecordTone.neutral,
  success: EggRecordTone.success,
  warning: EggRecordTone.warning,
  danger: EggRecordTone.danger,
};

function Section({
  title,
  children,
  testId,
  action,
}: {
  title: string;
  children: ReactNode;
  testId: string;
  action?: ReactNode;
}) {
  return (
    <SurfaceCard color="#FFFFFF" radius={12} border="0.5px solid #E5E7EB" testId={testId}>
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

function Row({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div style={{ display: 'flex', gap: w(12) }}>
      <span
        style={{ width: w(72), flex: 'none', ...styled(AppTextStyles.textCaption, { color: '#6B7280' }) }}
      >
        {label}
      </span>
      <span
        data-testid={testId}
        style={{ flex: 1, minWidth: 0, ...styled(AppTextStyles.textCaption, { color: '#111827' }) }}
      >
        {value}
      </span>
    </div>
  );
}

const time = (value: Date | null | undefined) => (value ? ReproductionFormatters.dateTimeLabel(value) : '--');

function EggDetailBody({
  data,
  busy,
  onCurrentAction,
  onPrediction,
  onPhoto,
}: {
  data: EggRecordDetailViewData;
  busy: boolean;
  onCurrentAction: () => void;
  onPrediction: () => void;
  onPhoto: (index: number) => void;
}) {
  const { egg, clutch, incubation, sireTurtle, damTurtle, sourceContainer } = data;
  const status = eggStatusFromDetail(egg);
  const open = egg.openAbnormalCase;
  const sire = clutch.sire;
  const place = sourceContainer
    ? `${sourceContainer.greenhouseName ?? ''} / ${sourceContainer.name ?? ''}`
    : (clutch.locationSnapshot ?? '--');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <Section
        title={eggTitle(egg)}
        testId="egg_detail_hero"
        action={<EggRecordStatusTag text={status.label} tone={TONE[status.tone]} />}
      >
        <Row label="蛋编号" value={egg.eggCode?.trim() || '--'} />
        <Row label="所属窝次" value={clutch.clutchCode ?? '--'} />
      </Section>
      {open ? (
        <Section title="当前异常" testId="egg_detail_open_case">
          <Row
            label="处理状态"
            value={open.placementStatus === 'PENDING_PLACEMENT' ? '待确认孵化盒位置' : '待复查'}
          />
          <Row label="下次复查" value={time(open.nextReviewAt)} />
        </Section>
      ) : null}
      <Section title="蛋信息" testId="egg_detail_info">
        <Row label="当前阶段" value={ReproductionFormatters.stageLabel(egg.currentStage)} />
        <Row label="验精时间" value={time(egg.lastCandledAt)} />
        <Row label="出壳时间" value={time(egg.hatchedAt)} />
        <Row label="来源位置" value={place} />
      </Section>
      <Section title="亲本" testId="egg_detail_parents">
        <Row label="母本" value={damDisplayText(clutch, damTurtle)} testId="egg_detail_dam" />
        <Row label="父本" value={sireTurtle?.code ?? sire?.code ?? '--'} testId="egg_detail_sire" />
      </Section>
      <Section
        title="孵化"
        testId="egg_detail_incubation"
        action={
          <button
            type="button"
            disabled={busy}
            onClick={onCurrentAction}
            data-testid="egg_detail_adjust"
            style={{
              border: 'none',
              background: 'none',
              color: '#92400E',
              ...styled(AppTextStyles.textCaption),
            }}
          >
            调整记录
          </button>
        }
      >
        <Row label="孵化批次" value={incubation?.incubationCode ?? egg.incubationCode ?? '--'} />
        <Row
          label="孵化盒"
          value={incubation?.incubatorBoxSnapshot ?? egg.currentIncubationBoxCode ?? '--'}
        />
        <Row label="开始孵化" value={time(incubation?.startedAt ?? egg.firstIncubatedAt)} />
        <button
          type="button"
          onClick={onPrediction}
          data-testid="egg_detail_prediction"
          style={{ border: 'none', background: 'none', padding: 0, textAlign: 'left' }}
        >
          <Row label="预计出壳" value={time(incubation?.expectedHatchAt)} />
        </button>
      </Section>
      <ReproductionPhotoPreviewStrip
        title="图片记录"
        photos={egg.photoList}
        onTap={onPhoto}
        emptyText="暂无图片"
      />
      <Section title="记录动态" testId="egg_detail_timeline">
        <ReproductionActivityFeed activities={egg.activityFeed} emptyText="暂无记录" />
      </Section>
    </div>
  );
}

/** One egg of a clutch, its status, and the action it is due for. */
export default function EggRecordDetailPage({ eggId, clutchId, turtleId }: EggRecordDetailPageProps) {
  const store = useStore() as AppStore;
  const page = usePageContext();
  const navigator = useAppNavigator();
  const args: EggRecordDetailArgs = { clutchId: clutchId ?? null, eggId };
  const [state, reader] = useNotifier(eggRecordDetailProvider(args));
  const [actionState] = useNotifier(clutchRecordActionControllerProvider);
  const data = state.value;
  const busy = actionState.status === 'loading';
  const actions = new EggDetailActions(store, page, () => reader.reload());

  // Someone else changed this egg's abnormal record: show the latest state, then say so.
  useEffect(() => {
    const flows = store.get(eggAbnormalFlowsProvider);
    return flows.onConcurrentUpdate(() => {
      void reader.reload().then(() => (page.isMounted() ? flows.showConcurrentUpdate({ page }) : undefined));
    });
  }, [store, reader, page]);

  const close = () => {
    if (navigator.canPop()) {
      navigator.pop();
      return;
    }
    const owner = clutchId ?? data?.clutch.id ?? null;
    if (owner != null)
      navigator.go(new ClutchRecordDetailRoute({ clutchId: owner, turtleId: turtleId ?? undefined }));
    else if (turtleId != null) navigator.go(new TurtleDetailRoute({ id: turtleId, tab: 'reproduction' }));
    else navigator.go(new HomeRoute());
  };

  const content =
    data !== undefined ? (
      <PullToRefresh onRefresh={() => reader.reload()} style={{ flex: '1 1 auto', minHeight: 0 }}>
        <div style={{ padding: `${h(12)} ${w(12)} ${h(20)}` }}>
          <EggDetailBody
            data={data}
            busy={busy}
            onCurrentAction={() => void actions.openCurrent(data)}
            onPhoto={(index) => {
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
        title={ErrorMessageExtractor.from(state.error)}
        retryLabel="重试"
        onRetry={() => eggRecordDetailProvider.invalidate(store, args)}
        padding={`${h(24)} 0`}
        testId="egg_detail_error"
      />
    ) : (
      <div style={{ padding: `${h(12)} ${w(12)}` }}>
        <BusinessDetailSkeleton showAvatar={false} padding="0" />
      </div>
    );

  return (
    <div
      data-semantic-id={
        data?.egg.openAbnormalCase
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
            onSecondary={close}
            secondaryKey="egg_detail_back"
          />
        }
      />
    </div>
  );
}
