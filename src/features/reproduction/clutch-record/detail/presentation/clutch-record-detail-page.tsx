import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppIcon, AppIcons, AppTextStyles, h, w } from 'turtle-design-system';
import {
  appNavigatorProvider,
  EggRecordDetailRoute,
  HomeRoute,
  IncubationBoxDetailRoute,
  type PageNavigator,
  PendingBoxEggRoute,
  TurtleDetailRoute,
  useAppNavigator,
} from '@/app/navigation';
import { FailureHandler, type PageContext, usePageContext } from '@/app/presentation/error';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { BottomActionBar } from '@/core/widgets/bottom-action-bar/bottom-action-bar';
import { clampPreviewIndex, MediaPreviewDialog } from '@/core/widgets/media';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh/pull-to-refresh';
import { ScopeTabs } from '@/core/widgets/top-bar/scope-tabs';
import { usePageViewed } from '@/features/common/analytics';
import { RecordScopeSwitchCard } from '@/features/common/history/history-filters';
import {
  RecordSequenceBadge,
  RecordSequenceBadgeDensity,
} from '@/features/common/widgets/cards/entity-profile-card';
import { FilterPillBar, FilterPillBarLayout } from '@/features/common/widgets/filters/filter-pill-bar';
import { BusinessDetailSkeleton } from '@/features/common/widgets/loading/business-skeletons';
import {
  ReproductionSectionCard,
  ReproductionStatusPill,
} from '@/features/common/widgets/reproduction/reproduction-widgets';
import { ellipsis, plainButton, styled } from '@/features/common/widgets/shared/widget-css';
import {
  ContentLoadingStateBlock,
  ContentRetryStateBlock,
} from '@/features/common/widgets/state/content-state-blocks';
import { hatchSheetDefaults, parentTraitSuggestion } from '../../../egg/domain/egg-detail-actions';
import {
  putEggsIntoBoxControllerProvider,
  removeEggsFromBoxControllerProvider,
} from '../../../incubation-box/application/incubation-box-controllers';
import {
  incubationBoxDropdownProvider,
  pendingBoxEggPageProvider,
} from '../../../incubation-box/application/incubation-box-read-providers';
import { PendingBoxEggPageQuery } from '../../../incubation-box/data/incubation-box-queries';
import {
  type IncubationBoxEggItem,
  type IncubationBoxOption,
  type PendingBoxEggPageResult,
  PutEggsIntoBoxRequest,
  RemoveEggsFromBoxRequest,
} from '../../../incubation-box/domain/incubation-box-models';
import { candidateDamSubtitle } from '../../../incubation-box/presentation/incubation-box-detail-rules';
import { confirmRemoveFromBox } from '../../../incubation-box/presentation/sheets/confirm-remove-from-box';
import type { CandidateDamOption } from '../../../incubation-box/presentation/sheets/dam-confirmation-sheets';
import { resolveEggDam } from '../../../incubation-box/presentation/sheets/egg-dam-resolution-flow';
import { choosePutIntoBoxTarget } from '../../../incubation-box/presentation/sheets/put-into-box-flow';
import { SelectIncubationBoxSheet } from '../../../incubation-box/presentation/sheets/select-incubation-box-sheet';
import { IncubationBoxEggListSection } from '../../../incubation-box/presentation/widgets/incubation-box-detail-sections';
import {
  IncubationEggActionBar,
  PendingBoxEggListSection,
} from '../../../incubation-box/presentation/widgets/incubation-box-egg-rows';
import {
  IncubationBoxEntryCard,
  IncubationBoxPendingEntryCard,
} from '../../../incubation-box/presentation/widgets/incubation-box-entry-cards';
import { IncubationBoxErrorState } from '../../../incubation-box/presentation/widgets/incubation-box-error-state';
import { clutchRecordActionControllerProvider } from '../../../shared/application/clutch-record-action-controller';
import { eggAbnormalFlowsProvider } from '../../../shared/application/egg-abnormal-flows';
import {
  ClutchRecordActionMode,
  eggBatchActionControllerProvider,
} from '../../../shared/application/egg-batch-action-controller';
import { buildReproductionPhotoPreviewItems } from '../../../shared/application/reproduction-photo-preview';
import {
  batchActionableEggs,
  NOT_ACTIONABLE_WARNING,
  NOTHING_SELECTED_WARNING,
  selectionShown,
  toggledAllSelection,
  toggledSelection,
} from '../../../shared/domain/egg-selection';
import {
  type ClutchEggListItem,
  ClutchEggScopeType,
  ClutchSourceTurtle,
} from '../../../shared/domain/reproduction-models';
import type { ReproductionPhoto } from '../../../shared/domain/reproduction-photo';
import { showBatchEggActionSheet } from '../../../shared/widgets/egg-action/batch-egg-action-sheet';
import { HatchPredictionSummarySheet } from '../../../shared/widgets/hatch-prediction-sheets';
import { ReproductionActivityFeed } from '../../../shared/widgets/reproduction-activity-feed';
import {
  ReproductionHeaderActionButton,
  ReproductionPageShell,
} from '../../../shared/widgets/reproduction-page-shell';
import { useEggAbnormalConfigWarmUp } from '../../../shared/widgets/use-egg-abnormal-warm-up';
import {
  type ClutchRecordDetailController,
  type ClutchRecordDetailViewData,
  clutchRecordDetailControllerProvider,
  ClutchRecordDetailViewData as View,
} from '../application/clutch-record-detail-controller';
import {
  buildIncubationEggItems,
  ClutchDetailX,
  ClutchEggRosterFilter,
  clutchEggActionSummary,
  clutchEggFertilityLabel,
  clutchEggSourceLabel,
  clutchPendingEntrySubtitle,
  currentBoxEntryLabel,
  currentBoxEntrySubtitle,
  eggRosterStatus,
  eggSequenceLabel,
  eggSequenceTitle,
  initialSectionIndex,
  isEggRosterHatched,
  isEggRosterIncubating,
  isEggRosterLost,
  matchesEggRosterFilter,
  normalizedText,
  pendingBoxActionLabel,
  pendingEggActionSummary,
  SECTION_TABS,
  scopeSwitchSummary,
  scopeSwitchTitle,
  sortedClutchEggRoster,
} from '../domain/clutch-detail-labels';
import {
  ActionEmptyBlock,
  ClutchArchiveSheet,
  ClutchHero,
  ConfirmClutchDamSheet,
  IncubationDetailContinuousBody,
  MarkClutchDamUnresolvedSheet,
  ScopeAnchor,
  SectionLoadingBlock,
  StagePill,
} from './clutch-detail-sections';

export interface ClutchRecordDetailPageProps {
  clutchId: number;
  turtleId?: number | null;
  entrySource?: string | null;
  fromAction?: string | null;
  initialSection?: string | null;
}

const ROUTE = '/reproduction/clutches/:clutchId/detail';
const REFRESH_GLYPH = 0xe5d5;

/** The clutch page's flows; each step after an await checks the page is still shown. */
class ClutchDetailActions {
  constructor(
    private readonly store: AppStore,
    private readonly page: PageContext,
    private readonly navigator: PageNavigator,
    private readonly controller: ClutchRecordDetailController,
    private readonly props: ClutchRecordDetailPageProps,
  ) {}

  get pendingQuery() {
    return new PendingBoxEggPageQuery(1, 50, this.props.clutchId, null);
  }

  refresh = () => this.controller.refreshAfterMutation();

  close = () => {
    if (this.navigator.canPop()) {
      this.navigator.pop();
      return;
    }
    const { turtleId } = this.props;
    if (turtleId != null)
      this.navigator.go(
        new TurtleDetailRoute({ id: turtleId, tab: 'reproduction', fromAction: null, matingId: null }),
      );
    else this.navigator.go(new HomeRoute());
  };

  previewPhotos = (photos: readonly ReproductionPhoto[], index: number) => {
    const items = buildReproductionPhotoPreviewItems(this.store, photos);
    if (items.length > 0) void MediaPreviewDialog.showGallery(clampPreviewIndex(index, items.length), items);
  };

  async confirmClutchDam(view: ClutchRecordDetailViewData) {
    const { detail } = view;
    if (detail.candidateDams.length === 0) {
      FailureHandler.showWarning('当前记录没有可确认的候选母本', this.page);
      return;
    }
    const damId = await ConfirmClutchDamSheet.show(detail.candidateDams, detail.locationSnapshot);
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
      loadContext: async () => {
        FailureHandler.showWarning('当前记录没有可确认的候选母本', this.page);
        return null;
      },
      unresolvedCount: (candidates) => candidates.length,
      sourceLocation: normalizedText(detail.locationSnapshot),
      afterWrite: () => this.refresh(),
    });
  }

  async #boxOptions(): Promise<IncubationBoxOption[] | null> {
    const reader = this.store.get(incubationBoxDropdownProvider);
    await reader.settled;
    if (!this.page.isMounted()) return null;
    if (reader.state.status === 'error' && reader.value === undefined) {
      FailureHandler.handleException(reader.state.error, this.page);
      return null;
    }
    return [...(reader.value ?? [])];
  }

  /** Box, then confirmation; "返回改选" goes back to the box. An empty dropdown still opens the picker. */
  async putPendingEggs(result: PendingBoxEggPageResult, selected: ReadonlySet<number>): Promise<boolean> {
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
    if (!reply || !this.page.isMounted()) return false;
    pendingBoxEggPageProvider.invalidate(this.store, this.pendingQuery);
    await this.refresh();
    return true;
  }

  async assignBox(view: ClutchRecordDetailViewData) {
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
    if (!picked?.boxCode || !this.page.isMounted()) return;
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
    if (!(await confirmRemoveFromBox(eggIds.length)) || !this.page.isMounted()) return false;
    const reply = await this.store
      .get(removeEggsFromBoxControllerProvider)
      .submit(
        new RemoveEggsFromBoxRequest(eggIds, new Date()),
        view.selectedBoxDetail?.incubationBoxId ?? null,
      );
    if (!reply || !this.page.isMounted()) return false;
    pendingBoxEggPageProvider.invalidate(this.store, this.pendingQuery);
    await this.refresh();
    return true;
  }

  async batchAction(
    view: ClutchRecordDetailViewData,
    selected: readonly ClutchEggListItem[],
    mode: ClutchRecordActionMode,
  ) {
    if (selected.length === 0) {
      FailureHandler.showWarning(NOTHING_SELECTED_WARNING, this.page);
      return false;
    }
    const actionable = batchActionableEggs(selected, mode);
    if (actionable.length === 0) {
      FailureHandler.showWarning(NOT_ACTIONABLE_WARNING, this.page);
      return false;
    }
    const hatch = mode === ClutchRecordActionMode.hatch;
    const defaults = hatchSheetDefaults(hatch ? view.dam : null);
    const suggestion = hatch ? parentTraitSuggestion(view.dam, view.sire) : null;
    return showBatchEggActionSheet(this.store, {
      mode,
      eggIds: actionable.map((egg) => egg.id),
      leftOutLabels: selected.filter((egg) => !actionable.includes(egg)).map(eggSequenceTitle),
      hatchTaxonomyId: defaults.taxonomyId,
      hatchTaxonomyName: defaults.taxonomyName,
      hatchGeneticsSuggestion: suggestion,
      onSucceeded: this.refresh,
      onPartlyDone: this.refresh,
    });
  }

  async abnormal(view: ClutchRecordDetailViewData, items: readonly IncubationBoxEggItem[]): Promise<boolean> {
    const first = view.selectedBoxEggs.find((egg) => egg.id === items[0]?.eggId);
    const done = await this.store.get(eggAbnormalFlowsProvider).startRecord({
      page: this.page,
      eggs: items.map((item) => ({ eggId: item.eggId, eggCode: item.eggCode, eggVersion: item.eggVersion })),
      incubationBoxId: first?.currentIncubationBoxId ?? null,
      refresh: this.refresh,
    });
    if (done && this.page.isMounted()) await this.refresh();
    return done;
  }

  async openEgg(eggId: number, clutchId: number | null) {
    await this.navigator.push(
      new EggRecordDetailRoute({
        eggId,
        clutchId: clutchId ?? this.props.clutchId,
        turtleId: this.props.turtleId ?? null,
      }),
    );
    if (this.page.isMounted()) await this.refresh();
  }

  async openCurrentBox(view: ClutchRecordDetailViewData) {
    const boxId = view.selectedBoxDetail?.incubationBoxId;
    if (boxId == null) await this.assignBox(view);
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

const sectionCaption = styled(AppTextStyles.textCaption, { color: '#6B7280' });

function ScopeSwitch({
  view,
  onSelect,
}: {
  view: ClutchRecordDetailViewData;
  onSelect: (scope: ClutchRecordDetailViewData['scopes'][number]) => void;
}) {
  return (
    <ScopeAnchor id="reproduction.clutch.detail.boxScopeSwitch">
      <ReproductionSectionCard
        title={scopeSwitchTitle(view)}
        trailing={<span style={sectionCaption}>{scopeSwitchSummary(view)}</span>}
        testId="clutch-detail-scope-switch"
      >
        <div style={{ display: 'flex', gap: w(8), overflowX: 'auto', scrollbarWidth: 'none' }}>
          {view.scopes.map((scope) => {
            const pending = scope.scopeType === ClutchEggScopeType.pending;
            const title = pending
              ? '待入盒'
              : (normalizedText(scope.incubatorBoxSnapshot) ??
                normalizedText(scope.incubationCode) ??
                '分盒');
            const selected =
              view.selectedScope?.scopeType === scope.scopeType &&
              view.selectedScope?.incubationId === scope.incubationId;
            return (
              <div
                key={`${scope.scopeType}-${scope.incubationId}`}
                data-testid={`clutch-detail-scope-${pending ? 'pending' : scope.incubationId}`}
                style={{ flex: 'none' }}
              >
                <RecordScopeSwitchCard
                  title={title}
                  caption={`${scope.eggCount ?? 0} ${pending ? '枚' : '枚蛋'}`}
                  selected={selected}
                  onTap={() => onSelect(scope)}
                />
              </div>
            );
          })}
        </div>
      </ReproductionSectionCard>
    </ScopeAnchor>
  );
}

function RosterRow({
  title,
  subtitle,
  status,
  badge,
  onTap,
  eggId,
  tone,
}: {
  title: string;
  subtitle: string;
  status: string;
  badge: string;
  onTap: () => void;
  eggId: number;
  tone: { background: string; foreground: string };
}) {
  return (
    <ScopeAnchor id={`reproduction.clutch.detail.eggRoster.item.${eggId}`}>
      <button
        type="button"
        aria-label={`${title}，${subtitle}，${status}`}
        data-testid={`clutch-detail-roster-${eggId}`}
        onClick={onTap}
        style={{
          ...plainButton,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          padding: `${h(8)} 0`,
        }}
      >
        <RecordSequenceBadge label={badge} density={RecordSequenceBadgeDensity.compact} />
        <span
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: h(2),
            textAlign: 'left',
          }}
        >
          <span
            style={{ ...ellipsis, ...styled(AppTextStyles.textBody, { fontWeight: 500, color: '#111827' }) }}
          >
            {title}
          </span>
          <span style={{ ...ellipsis, ...sectionCaption }}>{subtitle}</span>
        </span>
        <ReproductionStatusPill label={status} tone={tone} />
      </button>
    </ScopeAnchor>
  );
}

const ROSTER_EMPTY: Record<ClutchEggRosterFilter, string> = {
  all: '本窝还没有蛋记录。',
  incubating: '暂无孵化中的蛋。',
  hatched: '暂无已出壳蛋。',
  lost: '暂无已损耗蛋。',
};

function EggRosterSection({
  view,
  filter,
  onFilter,
  onOpen,
}: {
  view: ClutchRecordDetailViewData;
  filter: ClutchEggRosterFilter;
  onFilter: (filter: ClutchEggRosterFilter) => void;
  onOpen: (row: ClutchEggListItem) => void;
}) {
  const rows = sortedClutchEggRoster(view.detail.eggList);
  const counts = {
    all: rows.length,
    incubating: rows.filter(isEggRosterIncubating).length,
    hatched: rows.filter(isEggRosterHatched).length,
    lost: rows.filter(isEggRosterLost).length,
  };
  const names: Record<ClutchEggRosterFilter, string> = {
    all: '全部',
    incubating: '孵化中',
    hatched: '已出壳',
    lost: '已损耗',
  };
  const shown = rows.filter((row) => matchesEggRosterFilter(row, filter));
  return (
    <ScopeAnchor id={`reproduction.clutch.detail.eggRoster.${filter}.screen`}>
      <ReproductionSectionCard
        title="本窝蛋清单"
        trailing={<span style={sectionCaption}>{`共 ${rows.length} 枚`}</span>}
        testId="reproduction.clutch.detail.eggRoster.section"
      >
        <FilterPillBar
          layout={FilterPillBarLayout.expanded}
          items={(Object.keys(names) as ClutchEggRosterFilter[]).map((value) => ({
            value,
            label: `${names[value]} ${counts[value]}`,
            key: `reproduction.clutch.detail.eggRoster.filter.${value}`,
            selected: value === filter,
          }))}
          onSelected={onFilter}
        />
        <div style={{ marginTop: h(8) }}>
          {shown.length === 0 ? (
            <ActionEmptyBlock message={ROSTER_EMPTY[filter]} />
          ) : (
            shown.map((row, index) => {
              const status = eggRosterStatus(view.incubations, row);
              return (
                <div
                  key={row.id}
                  style={{ borderBottom: index < shown.length - 1 ? '0.5px solid #E5E7EB' : undefined }}
                >
                  <RosterRow
                    eggId={row.id}
                    badge={eggSequenceLabel(row)}
                    title={eggSequenceTitle(row)}
                    subtitle={status.subtitle}
                    status={status.label}
                    tone={status.tone}
                    onTap={() => onOpen(row)}
                  />
                </div>
              );
            })
          )}
        </div>
      </ReproductionSectionCard>
    </ScopeAnchor>
  );
}

/** One clutch: hero and archive, four tabs over its scopes, and the egg work of the selected scope. */
export function ClutchRecordDetailPage(props: ClutchRecordDetailPageProps) {
  const { clutchId, entrySource, fromAction, initialSection } = props;
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const page = usePageContext();
  const [state, controller] = useNotifier(clutchRecordDetailControllerProvider(clutchId));
  useNotifier(clutchRecordActionControllerProvider);
  useNotifier(eggBatchActionControllerProvider);
  useNotifier(removeEggsFromBoxControllerProvider);
  useNotifier(putEggsIntoBoxControllerProvider);
  useNotifier(incubationBoxDropdownProvider);
  const [tab, setTab] = useState(() => initialSectionIndex(initialSection));
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  const [filter, setFilter] = useState<ClutchEggRosterFilter>(ClutchEggRosterFilter.all);
  const actions = new ClutchDetailActions(store, page, navigator, controller, props);
  const view = state.value;
  const pendingSelected = view ? View.isPendingScopeSelected(view) : false;

  usePageViewed('clutch_record_detail', ROUTE, { entrySource, fromAction });

  useEggAbnormalConfigWarmUp(view !== undefined);

  // After every reload only the eggs of the box shown stay selected (the pending list prunes its own).
  useEffect(() => {
    if (!view || View.isPendingScopeSelected(view)) return;
    const ids = view.selectedBoxEggs.map((egg) => egg.id);
    setSelected((current) => selectionShown(current, ids));
  }, [view]);

  // A back gesture that cannot pop leaves to the animal or home.
  const closeRef = useRef(actions.close);
  closeRef.current = actions.close;
  useEffect(
    () =>
      store.get(appNavigatorProvider).addBackInterceptor(() => {
        if (navigator.canPop()) return false;
        closeRef.current();
        return true;
      }),
    [store, navigator],
  );

  const pendingQuery = actions.pendingQuery;
  const prune = useCallback((ids: number[]) => setSelected((current) => selectionShown(current, ids)), []);
  const pendingBody =
    view && tab === 2 && pendingSelected ? (
      <PendingSection
        view={view}
        query={pendingQuery}
        selected={selected}
        onToggle={(id) => setSelected((s) => toggledSelection(s, id))}
        onToggleAll={(ids) => setSelected((s) => toggledAllSelection(selectionShown(s, ids), ids))}
        onPut={async (result) => {
          if (await actions.putPendingEggs(result, selected)) setSelected(new Set());
        }}
        onOpen={(eggId) => {
          const row = view.detail.eggList.find((egg) => egg.id === eggId);
          if (row) void actions.openEgg(row.id, row.clutchId);
        }}
        onPrune={prune}
      />
    ) : null;

  const body = (() => {
    if (!view) {
      if (state.status === 'error')
        return (
          <ContentRetryStateBlock
            title="产蛋详情加载失败"
            message={ErrorMessageExtractor.from(state.error)}
            retryLabel="重试"
            onRetry={() => void controller.refreshAfterMutation()}
            testId="clutch-detail-error"
          />
        );
      return (
        <div data-testid="clutch-record-detail-skeleton">
          <BusinessDetailSkeleton showAvatar={false} padding="0" />
        </div>
      );
    }
    const switchScope = (scope: ClutchRecordDetailViewData['scopes'][number]) => {
      setSelected(new Set());
      if (scope.scopeType === ClutchEggScopeType.pending) void controller.selectPendingScope();
      else if (scope.incubationId !== null) void controller.selectBox(scope.incubationId);
    };
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
        <ClutchHero
          view={view}
          onOpenArchive={() =>
            void ClutchArchiveSheet.show(view, {
              onConfirmDam: () => void actions.confirmClutchDam(view),
              onMarkDamUnresolved: () => void actions.markClutchDamUnresolved(view),
              onPreviewPhoto: (index) => actions.previewPhotos(view.detail.photoList, index),
            })
          }
        />
        <ScopeAnchor id="reproduction.clutch.detail.scopeTabs">
          <div data-testid="clutch-detail-tabs">
            <ScopeTabs
              labels={SECTION_TABS}
              selectedIndex={tab}
              onTap={(index) => {
                if (index === tab) return;
                setTab(index);
                if (index !== 2) setSelected(new Set());
              }}
            />
          </div>
        </ScopeAnchor>
        {view.scopes.length >= 2 && tab !== 1 && <ScopeSwitch view={view} onSelect={switchScope} />}
        {tab === 0 && <CurrentBoxSection view={view} actions={actions} />}
        {tab === 1 && (
          <EggRosterSection
            view={view}
            filter={filter}
            onFilter={(next) => {
              if (next !== filter) setFilter(next);
            }}
            onOpen={(row) => void actions.openEgg(row.id, row.clutchId)}
          />
        )}
        {tab === 2 &&
          (pendingBody ?? (
            <BoxEggSection view={view} actions={actions} selected={selected} setSelected={setSelected} />
          ))}
        {tab === 3 && <TimelineSection view={view} />}
      </div>
    );
  })();

  return (
    <ReproductionPageShell
      title="产蛋详情"
      testId="clutch_record_detail_page"
      onBack={actions.close}
      headerAction={
        <ReproductionHeaderActionButton
          icon={REFRESH_GLYPH}
          semanticLabel="刷新产蛋详情"
          onTap={() => void controller.refreshAfterMutation()}
        />
      }
      body={
        <PullToRefresh onRefresh={() => controller.refreshAfterMutation()} style={{ height: '100%' }}>
          <div style={{ padding: `${h(12)} ${w(12)} ${h(20)}`, boxSizing: 'border-box' }}>{body}</div>
        </PullToRefresh>
      }
      bottomBar={
        <BottomActionBar
          secondaryLabel="返回乌龟详情"
          onSecondary={actions.close}
          secondaryKey="clutch-detail-return"
          primaryLabel={pendingBoxActionLabel(view?.detail.pendingBoxEggCount)}
          primaryKey="clutch-detail-pending-box"
          primaryEnabled={(view?.detail.pendingBoxEggCount ?? 0) > 0}
          onPrimary={actions.openPendingBoxPage}
        />
      }
    />
  );
}

function PendingSection({
  view,
  query,
  selected,
  onToggle,
  onToggleAll,
  onPut,
  onOpen,
  onPrune,
}: {
  view: ClutchRecordDetailViewData;
  query: PendingBoxEggPageQuery;
  selected: ReadonlySet<number>;
  onToggle: (id: number) => void;
  onToggleAll: (ids: number[]) => void;
  onPut: (result: PendingBoxEggPageResult) => Promise<void>;
  onOpen: (eggId: number) => void;
  /** After every reload: keep only these eggs selected. */
  onPrune: (ids: number[]) => void;
}) {
  const store = useStore() as AppStore;
  const [pending] = useNotifier(pendingBoxEggPageProvider(query));
  const result = pending.value;
  useEffect(() => {
    if (result) onPrune(result.list.map((egg) => egg.id));
  }, [result, onPrune]);
  const total = result?.total ?? view.selectedScope?.eggCount ?? view.detail.pendingBoxEggCount ?? 0;
  const caption = <span style={sectionCaption}>{`当前待入盒 · ${total} 枚`}</span>;
  if (!result) {
    return (
      <ReproductionSectionCard title="待入盒处理" trailing={caption} testId="clutch-detail-egg-section">
        {pending.status === 'error' ? (
          <IncubationBoxErrorState
            error={pending.error}
            onRetry={() => pendingBoxEggPageProvider.invalidate(store, query)}
          />
        ) : (
          <ContentLoadingStateBlock />
        )}
      </ReproductionSectionCard>
    );
  }
  const ids = result.list.map((egg) => egg.id);
  // Eggs that left the pending list after a reload are neither counted nor sent.
  const shown = selectionShown(selected, ids);
  return (
    <ReproductionSectionCard title="待入盒处理" trailing={caption} testId="clutch-detail-egg-section">
      <IncubationEggActionBar
        selectedCount={shown.size}
        totalCount={ids.length}
        title={`当前待入盒 ${result.total} 枚`}
        summary={pendingEggActionSummary(result.list)}
        primaryLabel="放入孵化盒"
        hideAbnormal
        hideHatch
        hideRemove
        toggleAllLabel={ids.length > 0 && shown.size === ids.length ? '取消全选' : '全选'}
        onToggleAll={ids.length > 0 ? () => onToggleAll(ids) : undefined}
        onPrimary={() => void onPut(result)}
      />
      <div style={{ height: h(12) }} />
      <PendingBoxEggListSection items={result.list} selectedIds={shown} onToggle={onToggle} onOpen={onOpen} />
    </ReproductionSectionCard>
  );
}

function BoxEggSection({
  view,
  actions,
  selected,
  setSelected,
}: {
  view: ClutchRecordDetailViewData;
  actions: ClutchDetailActions;
  selected: ReadonlySet<number>;
  setSelected: (update: (current: ReadonlySet<number>) => ReadonlySet<number>) => void;
}) {
  const summary = View.selectedBoxSummary(view);
  const historical = View.isHistoricalBoxScopeSelected(view);
  const items = buildIncubationEggItems(view);
  const ids = items.map((item) => item.eggId);
  // After every reload only the eggs shown stay selected; writes send only those.
  const shown = selectionShown(selected, ids);
  const selectedRows = view.selectedBoxEggs.filter((egg) => shown.has(egg.id));
  const snapshot = normalizedText(summary?.incubatorBoxSnapshot) ?? '--';
  const caption = !summary
    ? '0 枚'
    : historical
      ? `${snapshot} · ${items.length} 枚记录`
      : `当前 ${snapshot} · ${items.length} 枚在盒`;
  const pendingCount = view.detail.pendingBoxEggCount ?? 0;
  const damPending = ClutchDetailX.damPending(view.detail);
  const rowOf = (item: IncubationBoxEggItem) => view.selectedBoxEggs.find((egg) => egg.id === item.eggId);
  const clear = () => setSelected(() => new Set());
  const run = async (mode: ClutchRecordActionMode) => {
    if (await actions.batchAction(view, selectedRows, mode)) clear();
  };
  return (
    <>
      <ReproductionSectionCard
        title="盒内蛋列表"
        trailing={<span style={sectionCaption}>{caption}</span>}
        testId="clutch-detail-egg-section"
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
          {pendingCount > 0 && (
            <IncubationBoxPendingEntryCard
              totalCount={pendingCount}
              summary={clutchPendingEntrySubtitle(view.detail.pendingAllocationEggCount, pendingCount)}
              note="需要重新放盒时，进入待入盒统一处理。"
              tone="accent"
              showChevron
              onTap={actions.openPendingBoxPage}
              testId="clutch-detail-pending-entry"
            />
          )}
          {items.length === 0 ? (
            <ActionEmptyBlock
              message={historical ? '当前批次还没有可展示的蛋记录。' : '当前分盒还没有可展示的蛋记录。'}
            />
          ) : (
            <>
              {historical ? (
                <ActionEmptyBlock message="这批蛋已完成出盒，这里保留历史孵化记录。" />
              ) : (
                <IncubationEggActionBar
                  selectedCount={shown.size}
                  totalCount={items.length}
                  summary={clutchEggActionSummary(view.selectedBoxEggs)}
                  primaryLabel="验精"
                  abnormalLabel="记录异常"
                  hatchLabel="出壳"
                  removeLabel="移出当前盒"
                  toggleAllLabel={shown.size === items.length ? '取消全选' : '全选'}
                  onToggleAll={() =>
                    setSelected((current) => toggledAllSelection(selectionShown(current, ids), ids))
                  }
                  onPrimary={() => void run(ClutchRecordActionMode.candling)}
                  onAbnormal={async () => {
                    const chosen = items.filter((item) => shown.has(item.eggId));
                    if (await actions.abnormal(view, chosen)) clear();
                  }}
                  onHatch={() => void run(ClutchRecordActionMode.hatch)}
                  onRemove={async () => {
                    if (await actions.removeFromBox(view, [...shown])) clear();
                  }}
                />
              )}
              <IncubationBoxEggListSection
                eggs={items}
                selectedIds={historical ? new Set() : shown}
                onToggle={
                  historical ? () => {} : (id) => setSelected((current) => toggledSelection(current, id))
                }
                onConfirmDam={
                  damPending
                    ? (item) => {
                        const row = rowOf(item);
                        if (row) void actions.resolveDamFromEgg(view, row, true);
                      }
                    : undefined
                }
                onMarkDamUnresolved={
                  damPending
                    ? (item) => {
                        const row = rowOf(item);
                        if (row) void actions.resolveDamFromEgg(view, row, false);
                      }
                    : undefined
                }
                onOpenEgg={(item) => void actions.openEgg(item.eggId, item.clutchId)}
                hatchPredictionSummary={view.selectedBoxDetail?.hatchPredictionSummary ?? null}
                labels={{ fertility: (item) => `受精情况：${clutchEggFertilityLabel(item.fertilityStatus)}` }}
              />
            </>
          )}
        </div>
      </ReproductionSectionCard>
      {summary && (
        <IncubationBoxEntryCard
          title={currentBoxEntryLabel(view)}
          subtitle={currentBoxEntrySubtitle(view)}
          tone="subtle"
          trailingIcon={<AppIcon codePoint={AppIcons.chevronRight} size={16} color="#9CA3AF" />}
          onTap={() => void actions.openCurrentBox(view)}
          testId="clutch-detail-current-box-entry"
        />
      )}
    </>
  );
}

function CurrentBoxSection({
  view,
  actions,
}: {
  view: ClutchRecordDetailViewData;
  actions: ClutchDetailActions;
}) {
  const summary = View.selectedBoxSummary(view);
  const detail = view.selectedBoxDetail;
  const loading = view.isBoxDetailLoading && !detail;
  const semanticId =
    view.scopes.filter((s) => s.scopeType === ClutchEggScopeType.box).length > 1
      ? 'breeding.reproduction.incubation.detailSection.splitBox'
      : 'breeding.reproduction.incubation.detailSection.singleBox';
  const title = { ...AppTextStyles.textTitleSm, fontWeight: 500, color: '#111827' };
  if (!summary || (!detail && !loading)) {
    return (
      <ReproductionSectionCard title="孵化详情" titleStyle={title} testId="clutch-detail-box-section">
        <ActionEmptyBlock message="当前还没有可查看的孵化详情。" />
      </ReproductionSectionCard>
    );
  }
  const stage = detail?.currentStage ?? summary.currentStage;
  return (
    <ReproductionSectionCard
      title="孵化详情"
      titleStyle={title}
      testId="clutch-detail-box-section"
      trailing={
        loading ? (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
            <span style={sectionCaption}>切换中</span>
            <StagePill code={stage} />
          </span>
        ) : (
          <StagePill code={stage} />
        )
      }
    >
      <div data-testid={semanticId} style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
        <IncubationDetailContinuousBody
          summary={summary}
          detail={detail}
          eggs={view.selectedBoxEggs}
          photos={detail?.photoList ?? []}
          onPhotoTap={(index) => actions.previewPhotos(detail?.photoList ?? [], index)}
          onPredictionTap={(prediction) =>
            void HatchPredictionSummarySheet.show(prediction, '孵化组预计出壳')
          }
          showPhotos={!loading}
        />
        {loading && (
          <SectionLoadingBlock message="正在加载当前盒详情与照片..." testId="clutch-detail-box-loading" />
        )}
      </div>
    </ReproductionSectionCard>
  );
}

function TimelineSection({ view }: { view: ClutchRecordDetailViewData }) {
  const summary = View.selectedBoxSummary(view);
  const detail = view.selectedBoxDetail;
  const title = !summary ? '轨迹记录' : View.isHistoricalBoxScopeSelected(view) ? '孵化轨迹' : '当前盒轨迹';
  const stage = detail?.currentStage ?? summary?.currentStage;
  return (
    <ReproductionSectionCard
      title={title}
      trailing={summary && stage ? <StagePill code={stage} /> : undefined}
      testId="clutch-detail-timeline-section"
    >
      {!summary ? (
        <ReproductionActivityFeed activities={view.detail.activityFeed} emptyText="暂无轨迹记录" />
      ) : view.isBoxDetailLoading && !detail ? (
        <SectionLoadingBlock message="正在加载孵化轨迹..." testId="clutch-detail-timeline-loading" />
      ) : (
        <ReproductionActivityFeed activities={detail?.activityFeed ?? []} emptyText="暂无孵化轨迹" />
      )}
    </ReproductionSectionCard>
  );
}
