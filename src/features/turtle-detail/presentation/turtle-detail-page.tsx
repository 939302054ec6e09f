/*
 * Assembles a turtle's detail page: it loads the animal's view, picks the active tab and wires
 * user actions to a coordinator. The fetched BFF view and an optional archive from the route are
 * merged into one view state, from which the body, bottom bar and manage menu are derived on each
 * render. Two probes mounted at the end of the tree report menu sources and open health issues
 * back into local state. The chosen tab lives in a ref, so changing it has to request a render
 * explicitly.
 */
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { AppColors, h, IconActionButton, w } from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import {
  AnimalTransferSellerRoute,
  RecordCreationOrigin,
  TurtleDetailRoute,
  TurtleHealthIssuesRoute,
  TurtleHealthIssuesRoutePayload,
  TurtleListRoute,
  useAppNavigator,
  useBackWithNothingBelow,
} from '@/app/navigation';
import { type PageContext, usePageContext } from '@/app/presentation/error';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { useNotifier } from '@/core/foundation/state';
import {
  RefreshTelemetryContext,
  refreshObservabilityProvider,
} from '@/core/platform/cache/refresh-observability';
import { BottomActionBar, SegmentedTabs, StaleDataBanner, TopBar } from '@/core/widgets';
import {
  RecordCreationResult,
  TaskCompletionNavigationResolver,
  taskCompletionReceiptControllerProvider,
} from '@/features/common';
import { refreshAndReportNfcCapability } from '@/features/nfc';
import { manageTurtlePublicationFromDetail } from '@/features/publication';
import type { TurtleArchive } from '@/features/turtle/archive';
import { PetIdentityCardShareSheet } from '@/features/turtle/archive/pet-identity-cards';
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
  QUICK_ACTION_ICONS,
  resolveActiveMainTab,
  splitBottomPlans,
  type TurtleDetailBottomActionPlan,
  type TurtleDetailTabMemory,
  turtleDetailBottomPlans,
} from '../domain/turtle-detail-page-rules';
import { TurtleDetailCareTab } from './care/turtle-detail-care-tab';
import { TurtleDetailProfileTab } from './profile/turtle-detail-profile-tab';
import { showTurtleDetailManageMenu, type TurtleDetailManageMenu } from './turtle-detail-manage-menu';
import {
  type ManageSources,
  ManageSourcesProbe,
  NO_SOURCES,
  OpenHealthIssueProbe,
} from './turtle-detail-probes';
import { TurtleDetailReceiptHost } from './turtle-detail-receipt-host';
import {
  TurtleDetailClutchTab,
  TurtleDetailGrowthTab,
  TurtleDetailMatingTab,
  type TurtleDetailRecordActions,
} from './turtle-detail-record-tabs';
import {
  TurtleDetailPageSkeleton,
  TurtleDetailProfileTabSkeleton,
  TurtleDetailRecordTabSkeleton,
  TurtleDetailSectionSkeleton,
} from './turtle-detail-skeletons';
import { isMissingTurtleFailure, TurtleDetailStateView } from './turtle-detail-state-view';
import { TurtleDetailTabbedContent, tabTextStyle } from './turtle-detail-tabbed-content';
import {
  type TurtleDetailIdentityActions,
  TurtleDetailIdentitySummarySection,
} from './widgets/turtle-identity-summary-section';
import { TurtleMatingCounterpartSheet } from './widgets/turtle-mating-counterpart-sheet';

export interface TurtleDetailPageProps {
  readonly turtleId: number;
  /**
   * Archive handed over by the route; it stands in for fetched data while the first load is
   * pending.
   */
  readonly initialRecord: TurtleArchive | null;
  /**
   * Tab requested by the route. It is weighed together with the remembered tab and the content
   * plan, so it is a wish rather than a guarantee.
   */
  readonly initialTab: string | null;
  readonly fromAction: string | null;
}

export function TurtleDetailPage({ turtleId, initialRecord, initialTab, fromAction }: TurtleDetailPageProps) {
  const store = useStore();
  const page: PageContext = usePageContext();
  const navigator = useAppNavigator();
  // store.get takes the current value without subscribing the page, unlike the useNotifier reads
  // below, which re-render it on change.
  const coordinator = store.get(turtleDetailActionCoordinatorProvider);
  const [bff, view] = useNotifier(turtleDetailViewProvider(turtleId));
  const [flags] = useNotifier(turtleDetailActionControllerProvider(turtleId));
  // Stays at NO_SOURCES until ManageSourcesProbe, mounted once a turtle is known, reports the
  // growth plan and publication state.
  const [sources, setSources] = useState<ManageSources>(NO_SOURCES);
  const [showNfcEntry, setShowNfcEntry] = useState(false);
  // Updated by a probe that is mounted only while the care tab is active, so the value does not
  // change while another tab is showing.
  const [hasOpenHealthIssue, setHasOpenHealthIssue] = useState(false);
  // Written during render as well as by selectTab. Holding it in state instead would make storing
  // the resolved tab schedule another render.
  const memory = useRef<TurtleDetailTabMemory | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Defers view tracking and the NFC check by one frame; leaving the page before that frame
    // cancels both through the cleanup.
    const frame = requestAnimationFrame(() => {
      if (!page.isMounted()) return;
      void store.get(productAnalyticsServiceProvider).trackTurtleDetailViewed(fromAction ?? undefined);
      void refreshAndReportNfcCapability(store)
        .then((capability) => {
          // The capability arrives asynchronously, so the page may be gone by then. If the check
          // fails, the flag keeps its value, which starts as false and hides the NFC entry.
          if (page.isMounted()) setShowNfcEntry(capability.shouldShowNfcEntry);
        })
        .catch(() => {});
    });
    return () => cancelAnimationFrame(frame);
  }, [store, page, fromAction]);

  // The route's archive counts only while there is neither a fetched value nor an error. A first
  // load still pending shows initialRecord; once that load fails without a value this becomes
  // null, so stale route data does not cover up the error.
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
  // Needs both an idle controller and a known turtle. It gates the bottom bar, growth tracking,
  // deletion and NFC binding.
  const mutationsEnabled = !busy && turtle !== null;
  // Takes the previous memory and returns the next one along with the tab, so the result must be
  // stored back for the following render to build on.
  const resolved = resolveActiveMainTab(memory.current, plan, initialTab, turtleId);
  memory.current = resolved.memory;
  const activeTab = resolved.tab;

  const handleBack = () => {
    // A page opened directly, such as from a deep link, has nothing to pop, so going back lands on
    // the turtle list instead.
    if (navigator.canPop()) navigator.pop();
    else navigator.go(new TurtleListRoute());
  };
  useBackWithNothingBelow(handleBack);

  const selectTab = (tab: TurtleDetailMainTabKind) => {
    // Records the context of the pick, not just the tab: which turtle, which profile kind and
    // which route tab were in force. The manual flag marks it as the user's own choice for the
    // next resolve.
    memory.current = {
      tab,
      turtleId,
      profileKind: plan?.profileKind ?? null,
      routeTab: initialTab,
      manual: true,
    };
    // Assigning to a ref does not re-render, so without this call the page would keep showing the
    // old tab.
    rerender();
  };

  const refreshActions = {
    onRetry: () => void coordinator.retryLoad(turtleId),
    // Returns the refresh's result so the pull gesture's owner can wait for it, while the two
    // retry actions discard theirs.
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
    // Stops on a dismissed sheet, a page that has gone, an id below 1, or the animal itself. On
    // turtle 42, picking 42 does nothing, while picking 57 opens that animal's page.
    if (!picked || !page.isMounted() || picked.counterpartId < 1 || picked.counterpartId === turtleId) return;
    void navigator.push(new TurtleDetailRoute({ id: picked.counterpartId, tab: 'mating' }));
  };

  const recordActions: TurtleDetailRecordActions = {
    onPreviewImage: (url) => coordinator.previewImage(url),
    onPreviewPhotos: (index, items) => {
      const previews = buildMorphologyPhotoPreviewItems(store, items);
      if (previews.length === 0) return;
      // The index is checked against the built previews, not the incoming items. With three
      // previews, 2 is kept, while 5 or -1 falls back to 0; the empty list has already returned.
      coordinator.previewImageGallery(index >= 0 && index < previews.length ? index : 0, previews);
    },
    onOpenBreedingRecord: (id) => void coordinator.openBreedingRecordDetail(page, id, turtleId),
    ...(plan
      ? {
          // These handlers exist only when there is a plan, because the counterpart sheet needs
          // its profileKind. Without one the keys are absent from recordActions altogether.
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
    // The care tab's location is passed along as the origin of any record created in the flow,
    // tying it to this page and turtle.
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
    // Backing out of the route may yield something other than a creation result; in that case
    // there is nothing to refresh or announce.
    if (!(result instanceof RecordCreationResult) || !page.isMounted()) return;
    const target = TaskCompletionNavigationResolver.resolve(result);
    // A result that leads to another target or another turtle is left alone, since this page's
    // data and receipt do not concern it.
    if (target.target !== 'turtleDetail' || target.turtleId !== turtleId) return;
    // Awaited before the receipt is published, so the page has gone through its refresh by the
    // time the completion is announced.
    await coordinator.refresh(turtleId);
    store.get(taskCompletionReceiptControllerProvider).publish(result);
  };

  const runBottomAction = (action: TurtleDetailBottomActionPlan) => {
    // Narrows turtle and plan to non-null for the cases below, and makes a tap without either a
    // no-op.
    if (!turtle || !plan) return;
    // Each case uses return void, which ends the case without a break and deliberately drops the
    // coordinator's promise.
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
        // Passes the mating currently in focus so the clutch record can be linked to it, or null
        // when there is none.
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
      case 'petIdentityCard':
        return void PetIdentityCardShareSheet.show(turtle);
    }
  };

  // The plans depend on the active tab, so switching tabs changes the bar along with the content.
  const plans = turtleDetailBottomPlans(plan !== null, activeTab, { hasOpenHealthIssue, showNfcEntry });
  const { primary, quicks } = splitBottomPlans(plans);
  // An action type without an icon of its own falls back to 0xe5d3, the same icon the manage
  // button uses.
  const quickAction = (quick: TurtleDetailBottomActionPlan) => ({
    label: quick.label,
    icon: QUICK_ACTION_ICONS[quick.type] ?? 0xe5d3,
    enabled: mutationsEnabled,
    key: `turtle_detail_action_${quick.type}`,
    onPressed: () => runBottomAction(quick),
  });
  // The bar stands or falls with the primary action: without one, no quick action is shown either.
  // Given three quick actions, the first becomes quickAction and the other two go into
  // moreQuickActions.
  const bottomBar = primary ? (
    <BottomActionBar
      primaryIntent="contextual"
      testId="turtle.shared.bottomActionBar.contextualQuickAction"
      primaryLabel={primary.label}
      primaryKey={`turtle_detail_action_${primary.type}`}
      primaryEnabled={mutationsEnabled}
      onPrimary={() => runBottomAction(primary)}
      quickAction={quicks[0] ? quickAction(quicks[0]) : undefined}
      moreQuickActions={quicks.slice(1).map(quickAction)}
    />
  ) : null;

  const planValue = sources.plan;
  const growthUsable = sources.planUsable;
  // Drives the loading state of the manage button. It is built from the flags of menu-related work
  // plus the publication probe, separately from busy, which gates the mutations.
  const manageBusy =
    flags.isDeleting ||
    flags.isBinding ||
    flags.isUpdatingLifeStage ||
    flags.isUpdatingBreedingInfo ||
    sources.publicationBusy;
  const publicationState = sources.publication;
  // An undefined entry appears as unavailable in the menu. Most entries need just the turtle, but
  // growth tracking and deletion also wait for mutationsEnabled, and publication waits for the
  // probe to deliver its state.
  const menu: TurtleDetailManageMenu = {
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

  // Builds the content for the tab it is given rather than for activeTab, so the tabbed container
  // can ask for any of its pages.
  const renderPage = (tab: TurtleDetailMainTabKind): ReactNode => {
    let content: ReactNode = null;
    // Reached when the route supplied an archive: the header can show that animal already while
    // the tab content is still a skeleton. With no turtle at all, the full-page skeleton is used
    // instead.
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
      // Binding needs a turtle, an idle controller and a visible NFC entry; unbinding needs an
      // idle controller and an existing binding. Otherwise the callback is undefined and the block
      // cannot be tapped.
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
  // The branches run from loading, through a blocking error and a missing record, to the real
  // content. The first two also require that no turtle is known, so an animal already on screen is
  // not replaced by a skeleton or an error.
  if (state.isInitialLoading && !turtle) {
    body = (
      <TurtleDetailPageSkeleton
        tabs={
          <SegmentedTabs
            labels={TURTLE_DETAIL_MAIN_TABS.map((tab) => TURTLE_DETAIL_MAIN_TAB_LABELS[tab])}
            selectedIndex={Math.max(0, TURTLE_DETAIL_MAIN_TABS.indexOf(memory.current?.tab ?? 'profile'))}
            onChanged={(next) => {
              // The tabs work even before data arrives: the pick is stored in memory and offered
              // to resolveActiveMainTab once a plan exists. An index outside the list gives
              // undefined and is ignored.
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
    // Separates an animal that no longer exists from a load that failed. The first offers going
    // back as its primary button, the second offers reloading, with the other action as secondary
    // in each case.
    const missing = isMissingTurtleFailure(state.loadError);
    // A blocking error may come without an error object, so a general text covers that case.
    const message =
      state.loadError === undefined ? '页面暂时无法完成加载' : ErrorMessageExtractor.from(state.loadError);
    body = missing ? (
      <TurtleDetailStateView
        testId="turtle_detail_missing"
        icon={0xea76}
        title="这只乌龟已经找不到了"
        message="它可能已被删除，或者当前入口里的数据已经失效。返回上一页重新选择个体即可。"
        primary={['返回上一页', handleBack]}
        secondary={['重新加载', retry]}
      />
    ) : (
      <TurtleDetailStateView
        testId="turtle_detail_load_failed"
        icon={0xe2c1}
        title="乌龟详情加载失败"
        message={`${message}\n你可以重新加载，若仍失败可先返回上一页稍后再试。`}
        primary={['重新加载', retry]}
        secondary={['返回上一页', handleBack]}
      />
    );
  } else if (!turtle || !plan || !activeTab) {
    // Covers a finished load that left no turtle, plan or active tab. It also narrows all three,
    // so the last branch can use them without null checks.
    body = (
      <TurtleDetailStateView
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
    // The signature joins the turtle's id and its tabs, for example "42:profile,care,growth", so
    // it changes when either the animal or the tab set does.
    body = (
      <TurtleDetailTabbedContent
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

  // The column fills the available height: the body takes what the top bar and bottom bar leave,
  // and its minHeight of 0 lets it shrink and scroll inside instead of pushing the bar out. The
  // probes mount only once there is a turtle, and the health probe also needs the care tab.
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
            onPressed={() => void showTurtleDetailManageMenu(page, menu, planValue?.state ?? 'none')}
            testId="turtle_detail_manage_button"
          />
        }
      />
      <TurtleDetailReceiptHost turtleId={turtleId} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      {bottomBar}
      {turtle ? <ManageSourcesProbe turtleId={turtleId} onChange={setSources} /> : null}
      {activeTab === 'care' && turtle ? (
        <OpenHealthIssueProbe turtleId={turtleId} onChange={setHasOpenHealthIssue} />
      ) : null}
    </div>
  );
}
