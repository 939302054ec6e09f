import { useStore } from 'jotai';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  AppColors,
  AppIcon,
  AppTextStyles,
  h,
  IconActionButton,
  PrimaryButton,
  SecondaryButton,
  textStyleCss,
  w,
} from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import {
  AnimalTransferSellerRoute,
  RecordCreationOrigin,
  TurtleDetailRoute,
  TurtleHealthIssuesRoute,
  TurtleHealthIssuesRoutePayload,
  TurtleListRoute,
  useAppNavigator,
  usePageBackHandler,
} from '@/app/navigation';
import { type PageContext, usePageContext } from '@/app/presentation/error';
import { BusinessFailure, ErrorMessageExtractor } from '@/core/foundation/result';
import { useNotifier } from '@/core/foundation/state';
import {
  RefreshTelemetryContext,
  refreshObservabilityProvider,
} from '@/core/platform/cache/refresh-observability';
import {
  ActionSheet,
  AppScrollableTabPager,
  BottomActionBar,
  SegmentedTabs,
  SheetAction,
  StaleDataBanner,
  TabPageController,
  TopBar,
} from '@/core/widgets';
import {
  RecordCreationResult,
  TaskCompletionInsightSlot,
  TaskCompletionInsightSlotController,
  TaskCompletionNavigationResolver,
  TaskCompletionReceiptCard,
  type TaskCompletionRecordType,
  taskCompletionReceiptControllerProvider,
  userInsightCoordinatorProvider,
} from '@/features/common';
import { healthTurtleIssuesProvider } from '@/features/health';
import { refreshAndReportNfcCapability } from '@/features/nfc';
import {
  manageTurtlePublicationFromDetail,
  type OwnerPublicationState,
  publicationCommandControllerProvider,
  turtlePublicationProvider,
} from '@/features/publication';
import type { TurtleArchive } from '@/features/turtle/archive';
import { growthTrackingPlanProvider } from '@/features/turtle/growth-tracking/application';
import type { GrowthTrackingPlan } from '@/features/turtle/growth-tracking/domain';
import { buildMorphologyPhotoPreviewItems } from '@/features/turtle/morphology-record';
import { turtleDetailActionCoordinatorProvider } from '../application/turtle-detail-action-coordinator';
import {
  isTurtleDetailBusy,
  turtleDetailActionControllerProvider,
  turtleDetailViewProvider,
} from '../application/turtle-detail-providers';
import {
  TURTLE_DETAIL_MAIN_TAB_LABELS,
  TURTLE_DETAIL_MAIN_TABS,
  type TurtleDetailMainTabKind,
  TurtleDetailPageViewState,
  type TurtleDetailProfileKind,
} from '../domain/turtle-detail-content-plan';
import {
  MainTabSettlement,
  QUICK_ACTION_ICONS,
  resolveActiveMainTab,
  splitBottomPlans,
  type TurtleDetailBottomActionPlan,
  type TurtleDetailTabMemory,
  turtleDetailBottomPlans,
} from '../domain/turtle-detail-page-rules';
import { TurtleDetailCareTab } from './care/turtle-detail-care-tab';
import { TurtleDetailProfileTab } from './profile/turtle-detail-profile-tab';
import {
  TurtleDetailClutchTab,
  TurtleDetailGrowthTab,
  TurtleDetailMatingTab,
  type TurtleDetailRecordActions,
} from './turtle-detail-record-tabs';
import {
  TurtleDetailScrollHeader,
  TurtleDetailScrollHeaderFrame,
  TurtleDetailScrollHeaderPage,
} from './turtle-detail-scroll-header';
import {
  TurtleDetailPageSkeleton,
  TurtleDetailProfileTabSkeleton,
  TurtleDetailRecordTabSkeleton,
  TurtleDetailSectionSkeleton,
} from './turtle-detail-skeletons';
import {
  type TurtleDetailIdentityActions,
  TurtleDetailIdentitySummarySection,
} from './widgets/turtle-identity-summary-section';
import { TurtleMatingCounterpartSheet } from './widgets/turtle-mating-counterpart-sheet';

export interface TurtleDetailPageProps {
  readonly turtleId: number;
  readonly initialRecord: TurtleArchive | null;
  readonly initialTab: string | null;
  readonly fromAction: string | null;
}

const TAB_ANIMATION_MS = 220;

const GROWTH_TRACKING_LABELS = {
  none: '加入选育关注',
  active: '选育关注设置',
  paused: '恢复选育关注',
  completed: '重新加入选育关注',
} as const;

const tabTextStyle = (selected: boolean) => ({
  ...AppTextStyles.textBody,
  fontWeight: selected ? 600 : 400,
  color: selected ? AppColors.textPrimary : AppColors.textSecondary,
});

/** The animal's care tab reads its health issues only while it is shown. */
function OpenHealthIssueProbe({
  turtleId,
  onChange,
}: {
  turtleId: number;
  onChange: (open: boolean) => void;
}) {
  const [issues] = useNotifier(healthTurtleIssuesProvider(turtleId));
  const open = (issues.value ?? []).some((issue) => ['ACTIVE', 'ISOLATED'].includes(issue.status.code));
  useEffect(() => onChange(open), [open, onChange]);
  return null;
}

interface ManageSources {
  readonly plan: GrowthTrackingPlan | null;
  readonly planUsable: boolean;
  readonly publication: OwnerPublicationState | null;
  readonly publicationBusy: boolean;
}

const NO_SOURCES: ManageSources = {
  plan: null,
  planUsable: false,
  publication: null,
  publicationBusy: false,
};

/** The manage menu's plan and publication state, read only once the animal is known. */
function ManageSourcesProbe({
  turtleId,
  onChange,
}: {
  turtleId: number;
  onChange: (sources: ManageSources) => void;
}) {
  const [plan] = useNotifier(growthTrackingPlanProvider(turtleId));
  const [publication] = useNotifier(turtlePublicationProvider(turtleId));
  const [command] = useNotifier(publicationCommandControllerProvider);
  const planValue = plan.value ?? null;
  const planUsable = plan.status === 'data';
  const state = publication.status === 'data' ? publication.value : null;
  const busy = command.status === 'loading';
  useEffect(
    () => onChange({ plan: planValue, planUsable, publication: state, publicationBusy: busy }),
    [planValue, planUsable, state, busy, onChange],
  );
  return null;
}

function StateView({
  icon,
  title,
  message,
  primary,
  secondary,
  testId,
}: {
  icon: number;
  title: string;
  message: string;
  primary: [string, () => void];
  secondary: [string, () => void];
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        padding: `${h(48)} ${w(24)}`,
        textAlign: 'center',
        overflowY: 'auto',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{ display: 'inline-flex', padding: w(14), borderRadius: w(16), background: AppColors.surface }}
      >
        <AppIcon codePoint={icon} size={28} color={AppColors.textSecondary} />
      </div>
      <div style={{ ...textStyleCss(AppTextStyles.textTitleSm), fontWeight: 700, marginTop: h(16) }}>
        {title}
      </div>
      <div
        style={{
          ...textStyleCss(AppTextStyles.textBody),
          color: AppColors.textSecondary,
          marginTop: h(8),
          whiteSpace: 'pre-line',
        }}
      >
        {message}
      </div>
      <div style={{ display: 'flex', gap: w(12), marginTop: h(24) }}>
        <div style={{ flex: 1 }}>
          <SecondaryButton
            label={secondary[0]}
            expand
            onPressed={secondary[1]}
            testId={`${testId}_secondary`}
          />
        </div>
        <div style={{ flex: 1 }}>
          <PrimaryButton label={primary[0]} expand onPressed={primary[1]} testId={`${testId}_primary`} />
        </div>
      </div>
    </div>
  );
}

const isMissingTurtleFailure = (error: unknown) =>
  error instanceof BusinessFailure && error.code === 'TU0001';

const RECEIPT_TABS: Readonly<Record<TaskCompletionRecordType, string>> = {
  turtle: 'overview',
  growth: 'growth',
  health: 'care',
  mating: 'mating',
  clutch: 'clutch',
};

/** The receipt of a record started on this animal's page; a receipt for elsewhere is not shown here. */
function ReceiptHost({ turtleId }: { turtleId: number }) {
  const store = useStore();
  const [result, receipts] = useNotifier(taskCompletionReceiptControllerProvider);
  if (!(result instanceof RecordCreationResult)) return null;
  const target = TaskCompletionNavigationResolver.resolve(result);
  if (target.target !== 'turtleDetail' || target.turtleId !== turtleId) return null;
  const route = new TurtleDetailRoute({ id: turtleId, tab: RECEIPT_TABS[result.recordType] }).location;
  const dismiss = () => {
    void store
      .get(userInsightCoordinatorProvider)
      .dismissReserved(TaskCompletionInsightSlotController.reservationOwnerFor(result), route);
    receipts.clear();
  };
  return (
    <div style={{ padding: `${h(8)} ${w(16)} 0` }}>
      <TaskCompletionReceiptCard
        result={result}
        highlighted
        onDismiss={dismiss}
        insightSlot={<TaskCompletionInsightSlot result={result} route={route} />}
      />
    </div>
  );
}

/**
 * The strip and the pager kept in step; a new animal or another set of tabs starts a new pager. The header
 * scrolls away with the active tab while the strip stays pinned; the tabs share where the header stands.
 */
function TabbedContent({
  signature,
  tabs,
  active,
  onChanged,
  renderPage,
  header,
  onRefresh,
  isRefreshing,
}: {
  signature: string;
  tabs: readonly TurtleDetailMainTabKind[];
  active: TurtleDetailMainTabKind;
  onChanged: (tab: TurtleDetailMainTabKind) => void;
  renderPage: (tab: TurtleDetailMainTabKind) => ReactNode;
  header: ReactNode;
  onRefresh: () => Promise<void> | void;
  isRefreshing: boolean;
}) {
  const index = Math.max(0, tabs.indexOf(active));
  const latest = useRef({ onChanged, active, tabs });
  latest.current = { onChanged, active, tabs };
  // biome-ignore lint/correctness/useExhaustiveDependencies: one controller per signature, started at the tab shown then
  const controller = useMemo(() => new TabPageController(index), [signature]);
  const [scrollHeader] = useState(() => new TurtleDetailScrollHeader<TurtleDetailMainTabKind>());
  const settlement = useMemo(
    () =>
      new MainTabSettlement<TurtleDetailMainTabKind>(
        controller,
        (run) => requestAnimationFrame(() => run()),
        (tab) => latest.current.onChanged(tab),
        (run) => window.setTimeout(run, TAB_ANIMATION_MS),
      ),
    [controller],
  );
  // New tabs start a new pager: a tap still on its way there is made on this one.
  const handedOver = useRef(settlement);
  useEffect(() => {
    const before = handedOver.current;
    handedOver.current = settlement;
    if (before !== settlement) before.handOver(settlement, latest.current.tabs, latest.current.active);
  }, [settlement]);
  useEffect(() => settlement.follow(latest.current.tabs, active), [active, settlement]);
  useLayoutEffect(() => scrollHeader.setActive(active), [scrollHeader, active]);
  useEffect(() => controller.subscribe(() => scrollHeader.alignInactive()), [controller, scrollHeader]);
  return (
    <TurtleDetailScrollHeaderFrame
      scrollHeader={scrollHeader}
      header={header}
      tabBar={
        <div
          data-testid="turtle_detail_main_tab_pinned_header"
          style={{ padding: `0 ${w(12)} ${h(8)}`, background: AppColors.pageBackground }}
        >
          <div data-testid="turtle_detail_sticky_tab_header">
            <SegmentedTabs
              labels={tabs.map((tab) => TURTLE_DETAIL_MAIN_TAB_LABELS[tab])}
              selectedIndex={index}
              itemIds={tabs}
              position={controller}
              anchorId="turtle.detail.mainTabs"
              itemTapKeyPrefix="turtle_detail_main_tab"
              itemHitKeyPrefix="turtle_detail_main_tab_hit"
              itemVisualKeyPrefix="turtle_detail_main_tab_visual"
              indicatorKeyPrefix="turtle_detail_main_tab_indicator"
              selectedTextStyle={tabTextStyle(true)}
              unselectedTextStyle={tabTextStyle(false)}
              onChanged={(next) => {
                const tab = tabs[next];
                if (tab) settlement.request(tabs, tab, latest.current.active);
              }}
            />
          </div>
        </div>
      }
    >
      <div data-testid="turtle_detail_tab_surface" style={{ height: '100%' }}>
        <AppScrollableTabPager
          key={signature}
          testId="turtle_detail_tab_page_body"
          items={tabs}
          activeIndex={index}
          itemId={(tab) => tab}
          controller={controller}
          onPageSettled={(settled) => settlement.settled(latest.current.tabs, settled, latest.current.active)}
          pageBuilder={(tab) => (
            <div data-testid={`turtle_detail_tab_content_${tab}`} style={{ height: '100%', width: '100%' }}>
              <TurtleDetailScrollHeaderPage
                scrollHeader={scrollHeader}
                pageKey={tab}
                onRefresh={onRefresh}
                isRefreshing={isRefreshing}
                testId={`turtle_detail_tab_scroll_${tab}`}
              >
                {renderPage(tab)}
              </TurtleDetailScrollHeaderPage>
            </div>
          )}
        />
      </div>
    </TurtleDetailScrollHeaderFrame>
  );
}

export function TurtleDetailPage({ turtleId, initialRecord, initialTab, fromAction }: TurtleDetailPageProps) {
  const store = useStore();
  const page: PageContext = usePageContext();
  const navigator = useAppNavigator();
  const coordinator = store.get(turtleDetailActionCoordinatorProvider);
  const [bff, view] = useNotifier(turtleDetailViewProvider(turtleId));
  const [flags] = useNotifier(turtleDetailActionControllerProvider(turtleId));
  const [sources, setSources] = useState<ManageSources>(NO_SOURCES);
  const [showNfcEntry, setShowNfcEntry] = useState(false);
  const [hasOpenHealthIssue, setHasOpenHealthIssue] = useState(false);
  const memory = useRef<TurtleDetailTabMemory | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!page.isMounted()) return;
      void store.get(productAnalyticsServiceProvider).trackTurtleDetailViewed(fromAction ?? undefined);
      void refreshAndReportNfcCapability(store)
        .then((capability) => {
          if (page.isMounted()) setShowNfcEntry(capability.shouldShowNfcEntry);
        })
        .catch(() => {});
    });
    return () => cancelAnimationFrame(frame);
  }, [store, page, fromAction]);

  const routeArchive = bff.value === undefined && bff.status !== 'error' ? initialRecord : null;
  const state = TurtleDetailPageViewState.fromBffState(
    bff,
    view.lastSuccessfulFetchAt,
    routeArchive,
    view.refreshIntent,
  );
  const turtle = state.turtle;
  const plan = state.contentPlan;
  const busy = isTurtleDetailBusy(flags);
  const mutationsEnabled = !busy && turtle !== null;
  const resolved = resolveActiveMainTab(memory.current, plan, initialTab, turtleId);
  memory.current = resolved.memory;
  const activeTab = resolved.tab;

  const handleBack = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go(new TurtleListRoute());
  };
  usePageBackHandler(() => {
    if (navigator.canPop()) return false;
    handleBack();
    return true;
  });

  const selectTab = (tab: TurtleDetailMainTabKind) => {
    memory.current = {
      tab,
      turtleId,
      profileKind: plan?.profileKind ?? null,
      routeTab: initialTab,
      manual: true,
    };
    rerender();
  };

  const refreshActions = {
    onRetry: () => void coordinator.retryLoad(turtleId),
    onPullToRefresh: () => coordinator.refresh(turtleId, 'pullToRefresh'),
    onStaleRetry: () => void coordinator.refresh(turtleId, 'staleRetry'),
  };

  const identityActions: TurtleDetailIdentityActions = {
    onPreviewAvatar: () => {
      if (turtle) coordinator.previewAvatar(turtle);
    },
    onOpenGallery: () => coordinator.openGallery(turtleId),
    onPreviewImages: (index, items) => coordinator.previewImageGallery(index, items),
  };

  // A pick opens that animal's own page on its mating tab; the animal itself stays where it is.
  const openMatingCounterparts = async (profileKind: TurtleDetailProfileKind) => {
    const picked = await TurtleMatingCounterpartSheet.show(profileKind, turtleId);
    if (!picked || !page.isMounted() || picked.counterpartId < 1 || picked.counterpartId === turtleId) return;
    void navigator.push(new TurtleDetailRoute({ id: picked.counterpartId, tab: 'mating' }));
  };

  const recordActions: TurtleDetailRecordActions = {
    onPreviewImage: (url) => coordinator.previewImage(url),
    onPreviewPhotos: (index, items) => {
      const previews = buildMorphologyPhotoPreviewItems(store, items);
      if (previews.length === 0) return;
      coordinator.previewImageGallery(index >= 0 && index < previews.length ? index : 0, previews);
    },
    onOpenBreedingRecord: (id) => void coordinator.openBreedingRecordDetail(page, id, turtleId),
    ...(plan
      ? {
          onOpenClutch: (id: number) => void coordinator.openCurrentClutchDetail(id, page, turtleId),
          onOpenPendingBox: (id: number) => void coordinator.openCurrentClutchPendingBox(id, page, turtleId),
          onRecordHatch: (id: number) =>
            void coordinator.openCurrentClutchDetail(id, page, turtleId, {
              entrySource: 'turtle_detail_clutch_card',
              fromAction: 'record_hatch',
              initialSection: 'eggs',
            }),
          onOpenMatingDetail: (id: number) => void coordinator.openCurrentMatingDetail(page, id, turtleId),
          onOpenMatingResult: (id: number) => void coordinator.openCurrentMatingResult(page, id, turtleId),
          onOpenMatingCounterparts: () => void openMatingCounterparts(plan.profileKind),
        }
      : {}),
  };

  const healthFlow = async (archive: TurtleArchive) => {
    const origin = new TurtleDetailRoute({ id: turtleId, tab: 'care' }).location;
    const result = await navigator.push(
      new TurtleHealthIssuesRoute({
        turtleId,
        extra: new TurtleHealthIssuesRoutePayload(
          archive,
          RecordCreationOrigin.turtleDetail(origin, turtleId),
        ),
      }),
    );
    if (!(result instanceof RecordCreationResult) || !page.isMounted()) return;
    const target = TaskCompletionNavigationResolver.resolve(result);
    if (target.target !== 'turtleDetail' || target.turtleId !== turtleId) return;
    await coordinator.refresh(turtleId);
    store.get(taskCompletionReceiptControllerProvider).publish(result);
  };

  const runBottomAction = (action: TurtleDetailBottomActionPlan) => {
    if (!turtle || !plan) return;
    switch (action.type) {
      case 'bindNfc':
        return void coordinator.bindNfc(page, turtle, turtleId);
      case 'adjustLocation':
        return void coordinator.adjustLocation(page, turtle, turtleId);
      case 'healthManagement':
        return void healthFlow(turtle);
      case 'growthRecord':
        return void coordinator.openGrowthRecord(page, turtle, turtleId);
      case 'growthTimeline':
        return void coordinator.openBreedingRecordTimeline(page, turtleId);
      case 'matingHistory':
        return void coordinator.openMatingHistory(plan, page, turtleId);
      case 'matingRecord':
        return void coordinator.openMatingRecord(page, turtle, turtleId);
      case 'clutchHistory':
        return void coordinator.openClutchHistory(page, turtleId);
      case 'clutchRecord':
        return void coordinator.openClutchRecord(
          page,
          state.currentMatingFocus?.id ?? null,
          turtle,
          turtleId,
        );
      case 'feedingRecord':
        return void coordinator.recordFeeding(page, turtle);
      case 'completeProfile':
        return void coordinator.edit(page, turtle, turtleId);
    }
  };

  const plans = turtleDetailBottomPlans(plan !== null, activeTab, { hasOpenHealthIssue, showNfcEntry });
  const { primary, quick } = splitBottomPlans(plans);
  const bottomBar = primary ? (
    <BottomActionBar
      primaryIntent="contextual"
      testId="turtle.shared.bottomActionBar.contextualQuickAction"
      primaryLabel={primary.label}
      primaryKey={`turtle_detail_action_${primary.type}`}
      primaryEnabled={mutationsEnabled}
      onPrimary={() => runBottomAction(primary)}
      quickAction={
        quick
          ? {
              label: quick.label,
              icon: QUICK_ACTION_ICONS[quick.type] ?? 0xe5d3,
              enabled: mutationsEnabled,
              key: `turtle_detail_action_${quick.type}`,
              onPressed: () => runBottomAction(quick),
            }
          : undefined
      }
    />
  ) : null;

  const planValue = sources.plan;
  const growthUsable = sources.planUsable;
  const manageBusy =
    flags.isDeleting ||
    flags.isBinding ||
    flags.isUpdatingLifeStage ||
    flags.isUpdatingBreedingInfo ||
    sources.publicationBusy;
  const publicationState = sources.publication;
  const menu = {
    edit: turtle ? () => void coordinator.edit(page, turtle, turtleId) : undefined,
    growthTracking:
      mutationsEnabled && growthUsable
        ? () => void coordinator.manageGrowthTracking(page, planValue, turtleId)
        : undefined,
    updateLifeStage: turtle ? () => void coordinator.updateLifeStage(page, turtle, turtleId) : undefined,
    updateBreedingInfo: turtle
      ? () => void coordinator.updateBreedingInfo(page, turtle, turtleId)
      : undefined,
    publication:
      turtle && publicationState
        ? () => void manageTurtlePublicationFromDetail(page, store, publicationState, turtle)
        : undefined,
    animalTransfer: turtle
      ? () => void navigator.push(new AnimalTransferSellerRoute({ animalId: turtleId, extra: turtle }))
      : undefined,
    delete: mutationsEnabled && turtle ? () => void coordinator.delete(page, turtle, turtleId) : undefined,
  };
  const growthLabel = GROWTH_TRACKING_LABELS[planValue?.state ?? 'none'];

  const openManageMenu = async () => {
    const chosen = await ActionSheet.show(
      [
        new SheetAction({
          value: 'edit',
          label: '编辑档案',
          icon: 0xe745,
          key: 'turtle.detail.moreActions.edit',
          unavailable: !menu.edit,
        }),
        new SheetAction({
          value: 'growthTracking',
          label: growthLabel,
          icon: 0xf092,
          key: 'app.turtleDetail.action.growthTracking',
          unavailable: !menu.growthTracking,
        }),
        new SheetAction({
          value: 'archiveManagement',
          label: '档案管理',
          icon: 0xe8b8,
          key: 'turtle.detail.moreActions.archiveManagement',
        }),
      ],
      '更多操作',
      { sheetKey: 'turtle.detail.moreActions' },
    );
    if (chosen === 'edit') menu.edit?.();
    else if (chosen === 'growthTracking') menu.growthTracking?.();
    else if (chosen === 'archiveManagement' && page.isMounted()) {
      const entry = await ActionSheet.show(
        [
          new SheetAction({
            value: 'updateLifeStage',
            label: '调整生命阶段',
            icon: 0xefd6,
            key: 'turtle.detail.moreActions.lifeStage',
            unavailable: !menu.updateLifeStage,
          }),
          new SheetAction({
            value: 'updateBreedingInfo',
            label: '设置繁殖信息',
            icon: 0xeac8,
            key: 'turtle.detail.moreActions.breedingInfo',
            unavailable: !menu.updateBreedingInfo,
          }),
          new SheetAction({
            value: 'publication',
            label: '公开档案',
            icon: 0xe80b,
            key: 'turtle.detail.moreActions.publication',
            unavailable: !menu.publication,
          }),
          new SheetAction({
            value: 'animalTransfer',
            label: '交接档案',
            icon: 0xe8d4,
            key: 'turtle.detail.moreActions.transfer',
            unavailable: !menu.animalTransfer,
          }),
          new SheetAction({
            value: 'delete',
            label: '删除档案',
            icon: 0xe92e,
            key: 'turtle.detail.moreActions.delete',
            unavailable: !menu.delete,
            destructive: true,
          }),
        ],
        '档案管理',
        { sheetKey: 'turtle.detail.archiveManagement' },
      );
      if (entry && page.isMounted()) menu[entry as keyof typeof menu]?.();
    }
  };

  const renderPage = (tab: TurtleDetailMainTabKind): ReactNode => {
    let content: ReactNode = null;
    if (state.isInitialLoading) {
      content =
        tab === 'profile' ? (
          <TurtleDetailProfileTabSkeleton />
        ) : tab === 'care' ? (
          <TurtleDetailSectionSkeleton />
        ) : (
          <TurtleDetailRecordTabSkeleton kind={tab} />
        );
    } else if (tab === 'profile') {
      content = (
        <TurtleDetailProfileTab
          state={state}
          showNfcEntry={showNfcEntry}
          onBindNfc={
            mutationsEnabled && showNfcEntry && turtle
              ? () => void coordinator.bindNfc(page, turtle, turtleId)
              : undefined
          }
          onUnbindNfc={
            !busy && state.nfcBinding
              ? () => void coordinator.unbindNfc(page, state.nfcBinding?.bindingCode ?? '', turtleId)
              : undefined
          }
          onOpenLineageAnimal={(id) => coordinator.openLineageAnimal(id, turtleId)}
          onOpenSourceEgg={(id) => coordinator.openSourceEgg(id, turtleId)}
          onOpenSourceClutch={(id) => coordinator.openSourceClutch(id, turtleId)}
        />
      );
    } else if (tab === 'care' && turtle) content = <TurtleDetailCareTab turtle={turtle} />;
    else if (tab === 'growth') content = <TurtleDetailGrowthTab state={state} actions={recordActions} />;
    else if (tab === 'mating') content = <TurtleDetailMatingTab state={state} actions={recordActions} />;
    else if (tab === 'clutch') content = <TurtleDetailClutchTab state={state} actions={recordActions} />;
    // The profile and care tabs' sections come with the animal's profile; until then their pages stay empty.
    return content;
  };

  const retry = refreshActions.onRetry;
  let body: ReactNode;
  if (state.isInitialLoading && !turtle) {
    body = (
      <TurtleDetailPageSkeleton
        tabs={
          <SegmentedTabs
            labels={TURTLE_DETAIL_MAIN_TABS.map((tab) => TURTLE_DETAIL_MAIN_TAB_LABELS[tab])}
            selectedIndex={Math.max(0, TURTLE_DETAIL_MAIN_TABS.indexOf(memory.current?.tab ?? 'profile'))}
            onChanged={(next) => {
              const tab = TURTLE_DETAIL_MAIN_TABS[next];
              if (tab) selectTab(tab);
            }}
            ignoreSelectedTap={false}
            selectedTextStyle={tabTextStyle(true)}
            unselectedTextStyle={tabTextStyle(false)}
          />
        }
      />
    );
  } else if (state.hasBlockingError && !turtle) {
    const missing = isMissingTurtleFailure(state.loadError);
    const message =
      state.loadError === undefined ? '页面暂时无法完成加载' : ErrorMessageExtractor.from(state.loadError);
    body = missing ? (
      <StateView
        testId="turtle_detail_missing"
        icon={0xea76}
        title="这只乌龟已经找不到了"
        message="它可能已被删除，或者当前入口里的数据已经失效。返回上一页重新选择个体即可。"
        primary={['返回上一页', handleBack]}
        secondary={['重新加载', retry]}
      />
    ) : (
      <StateView
        testId="turtle_detail_load_failed"
        icon={0xe2c1}
        title="乌龟详情加载失败"
        message={`${message}\n你可以重新加载，若仍失败可先返回上一页稍后再试。`}
        primary={['重新加载', retry]}
        secondary={['返回上一页', handleBack]}
      />
    );
  } else if (!turtle || !plan || !activeTab) {
    body = (
      <StateView
        testId="turtle_detail_no_record"
        icon={0xe91d}
        title="暂未获取到乌龟档案"
        message="当前页面缺少有效的个体信息，请返回上一页重新选择。"
        primary={['返回上一页', handleBack]}
        secondary={['重新加载', retry]}
      />
    );
  } else {
    const tabs = plan.availableMainTabs;
    body = (
      <TabbedContent
        signature={`${turtle.id}:${tabs.join(',')}`}
        tabs={tabs}
        active={activeTab}
        onChanged={selectTab}
        renderPage={renderPage}
        onRefresh={refreshActions.onPullToRefresh}
        isRefreshing={state.isRefreshing}
        header={
          <>
            {state.showStaleDataBanner ? (
              <div style={{ padding: `${h(12)} ${w(12)}` }}>
                <StaleDataBanner
                  message="网络较差，当前展示的是稍早前的数据"
                  lastUpdatedAt={state.lastSuccessfulFetchAt}
                  onRetry={refreshActions.onStaleRetry}
                  telemetryContext={RefreshTelemetryContext.forIntent(
                    'turtle_detail',
                    state.refreshIntent,
                    state.lastSuccessfulFetchAt,
                  )}
                  onShown={(context) =>
                    store.get(refreshObservabilityProvider).recordStaleBannerShown(context)
                  }
                />
              </div>
            ) : (
              <div style={{ height: h(12) }} />
            )}
            <div style={{ padding: `0 ${w(12)} ${h(12)}` }}>
              <TurtleDetailIdentitySummarySection state={state} actions={identityActions} />
            </div>
          </>
        }
      />
    );
  }

  return (
    <div
      data-testid="turtle_detail_page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: AppColors.pageBackground,
      }}
    >
      <TopBar
        title="乌龟详情"
        showSeparator
        backgroundColor={AppColors.surface}
        onBack={handleBack}
        trailing={
          <IconActionButton
            icon={0xe5d3}
            tooltip="更多操作"
            semanticLabel="更多操作"
            loading={manageBusy}
            onPressed={() => void openManageMenu()}
            testId="turtle_detail_manage_button"
          />
        }
      />
      <ReceiptHost turtleId={turtleId} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      {bottomBar}
      {turtle ? <ManageSourcesProbe turtleId={turtleId} onChange={setSources} /> : null}
      {activeTab === 'care' && turtle ? (
        <OpenHealthIssueProbe turtleId={turtleId} onChange={setHasOpenHealthIssue} />
      ) : null}
    </div>
  );
}
