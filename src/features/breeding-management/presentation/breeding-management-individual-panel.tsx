import { useStore } from 'jotai';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef } from 'react';
import { AppColors, h, useOverlay, w } from 'turtle-design-system';
import {
  AppNavigatorContext,
  navigatorHidingLayer,
  type PageNavigator,
  useAppNavigator,
} from '@/app/navigation';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { AsyncValue, CachedContentState } from '@/core/platform/cache';
import { ActionSheet, CachedContentView, SearchTriggerField } from '@/core/widgets';
import {
  ActiveFilterSummaryBar,
  ContentEmptyStateBlock,
  ContentRetryStateBlock,
  DisplayRefreshContentShell,
  LongPress,
} from '@/features/common';
import {
  clearAllTurtleListFilters,
  type TurtleArchive,
  type TurtleListController,
  TurtleListQueryState,
  type TurtlePrimarySignal,
  turtleFilterProvider,
  turtleListControllerProvider,
  turtleLocationQuickFilterProvider,
  VirtualRows,
} from '@/features/turtle/archive';
import {
  activeDropdownProvider,
  FilterDropdownOverlay,
  TurtleFilterBar,
} from '@/features/turtle/archive/list/widgets/turtle-filter-bar';
import {
  TurtleListPageSkeleton,
  TurtleRichListCard,
} from '@/features/turtle/archive/list/widgets/turtle-rich-list-card';
import { TurtleSmartFilterSheet } from '@/features/turtle/archive/list/widgets/turtle-smart-filter-sheet';
import { hasActiveTurtleFilter } from '../domain/breeding-management-perspective';
import styles from './breeding-management-individual-panel.module.css';

const PLUS = 0xe145;
const FILTER = 0xef4f;

export interface BreedingManagementIndividualPanelProps {
  readonly onOpenSearch: () => void;
  readonly onOpenQuickAdd: () => void;
  readonly onOpenCompleteAdd: () => void;
  readonly onOpenDetail: (turtle: TurtleArchive) => void;
  readonly onOpenRecordEntry: (turtle: TurtleArchive) => void;
  readonly onOpenPrimarySignal: (signal: TurtlePrimarySignal, turtle: TurtleArchive) => void;
}

/** The registered animals: search entry, filters and their summary, then the paged cards. */
export function BreedingManagementIndividualPanel(props: BreedingManagementIndividualPanelProps) {
  const store = useStore() as AppStore;
  const [value, controller] = useNotifier(turtleListControllerProvider);
  const [filter, filterController] = useNotifier(turtleFilterProvider);
  const [location] = useNotifier(turtleLocationQuickFilterProvider);
  const [dropdown] = useNotifier(activeDropdownProvider);
  const navigator = useAppNavigator();
  // The host hands new callbacks on every render; the cards keep one set that calls the latest.
  const latest = useRef(props);
  latest.current = props;
  const actions = useMemo<TurtleRowActions>(
    () => ({
      openDetail: (turtle) => latest.current.onOpenDetail(turtle),
      openRecordEntry: (turtle) => latest.current.onOpenRecordEntry(turtle),
      openPrimarySignal: (signal, turtle) => latest.current.onOpenPrimarySignal(signal, turtle),
    }),
    [],
  );
  const searchRow = useRef<HTMLDivElement>(null);
  const filterBar = useRef<HTMLDivElement>(null);
  const filterControls = useRef<HTMLDivElement>(null);
  // The full filter drops from the bar on the host's top layer: its scrim covers the screen below the bar.
  const smart = useRef<AbortController | null>(null);
  const closeSmart = () => smart.current?.abort();
  const showAdvancedFilter = () => {
    // Its button again closes it, as a tab closes its own dropdown.
    if (smart.current) return closeSmart();
    const opening = new AbortController();
    smart.current = opening;
    const panel = (close: () => void) => <SmartFilterPanel navigator={navigator} onClose={() => close()} />;
    void ActionSheet.showTop(filterBar.current, panel, {
      alsoAbove: [searchRow, filterControls],
      signal: opening.signal,
    }).finally(() => {
      if (smart.current === opening) smart.current = null;
    });
  };
  // What stands above its scrim acts on the list: a quick dropdown, the search, the panel going away.
  useEffect(() => {
    if (dropdown !== null) smart.current?.abort();
  }, [dropdown]);
  useEffect(() => () => smart.current?.abort(), []);

  // A reload for a new query shows the skeleton or the error, not the rows of the old query.
  const shown =
    value.status === 'data' || controller.keepPreviousRows
      ? value
      : value.status === 'loading'
        ? AsyncValue.loading<TurtleArchive[]>()
        : AsyncValue.error<TurtleArchive[]>(value.status === 'error' ? value.error : undefined);
  const content = CachedContentState.fromAsyncValue(shown, {
    isEmpty: (rows) => rows.length === 0,
    refreshIntent: controller.refreshIntent,
    lastSuccessfulFetchAt: controller.lastSuccessfulFetchAt,
  });
  // The chips of the query the controller sends: both read the same filters.
  const labels = new TurtleListQueryState(filter, location).chipLabels;
  const active = hasActiveTurtleFilter(filter, location.greenhouseId, location.containerId);
  const keyword = filter.keyword?.trim() ?? '';
  const retry = () => void controller.syncQuery('initialRetry').catch(() => undefined);

  const shell = (children: React.ReactNode) => (
    <DisplayRefreshContentShell
      refreshing={content.phase === 'refreshingWithData'}
      onRefresh={() => controller.refresh('pullToRefresh')}
      showStaleBanner={content.phase === 'staleWithError'}
      lastSuccessfulFetchAt={controller.lastSuccessfulFetchAt}
      onRetry={() => controller.refresh('staleRetry')}
      telemetrySurface="breeding_management_turtle_list"
      bannerPadding={`${h(10)} ${w(12)} 0`}
      testId="turtle_list_refresh"
    >
      {children}
    </DisplayRefreshContentShell>
  );

  const empty = () =>
    shell(
      active ? (
        <ContentEmptyStateBlock
          title="没有符合条件的乌龟"
          message="你设置的筛选条件较多，暂未找到匹配结果。"
          icon={FILTER}
          iconColor="#9CA3AF"
          iconBackground="#F3F4F6"
          badge="建议减少筛选条件后重试"
          primaryLabel="重置筛选"
          onPrimary={() => clearAllTurtleListFilters(store)}
          secondaryLabel="调整筛选"
          onSecondary={showAdvancedFilter}
          actionsDirection="horizontal"
          padding={`${h(24)} ${w(24)} ${h(88)}`}
          footnote="下拉可重新请求最新列表"
          testId="turtle_list_empty"
        />
      ) : (
        <ContentEmptyStateBlock
          title="还没有乌龟档案"
          message="点击右上角 + 添加第一只龟，开始记录物种、体重和照片。"
          icon={PLUS}
          iconColor={AppColors.brandYellow}
          iconBackground="#FFF8D6"
          primaryLabel="添加第一只龟"
          onPrimary={props.onOpenQuickAdd}
          onPrimaryLongPress={props.onOpenCompleteAdd}
          padding={`${h(24)} ${w(24)} ${h(88)}`}
          footnote="下拉可以刷新乌龟列表"
          testId="turtle_list_empty"
        />
      ),
    );

  return (
    <div
      data-testid="breeding_management_individual_panel"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <div ref={searchRow} style={{ background: '#FFFFFF', padding: `${h(8)} ${w(12)} 0` }}>
        <SearchTriggerField
          hintText="搜索编号、名称、NFC、备注"
          value={keyword}
          onTap={() => {
            closeSmart();
            props.onOpenSearch();
          }}
          onClear={() => {
            closeSmart();
            filterController.clearKeyword();
          }}
          semanticLabel="搜索乌龟档案"
          clearButtonKey="breeding_management_turtle_clear"
          testId="turtle_list_search_entry"
        />
      </div>
      <TurtleFilterBar onAdvancedFilter={showAdvancedFilter} anchor={filterBar} controls={filterControls} />
      <ActiveFilterSummaryBar
        labels={labels}
        resultCount={controller.loadedCount}
        more={controller.hasMore}
        unit="条"
        testId="turtle_list_active_filters"
      />
      <div
        style={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <CachedContentView
          state={content}
          loadingBuilder={() => <TurtleListPageSkeleton />}
          errorBuilder={(error) => (
            <ContentRetryStateBlock
              title="加载失败"
              message={ErrorMessageExtractor.from(error)}
              retryLabel="重试"
              onRetry={retry}
              testId="turtle_list_error"
            />
          )}
          emptyBuilder={empty}
          dataBuilder={(rows) =>
            rows.length === 0
              ? empty()
              : shell(
                  <TurtleRows
                    rows={rows}
                    hasMore={controller.hasMore}
                    controller={controller}
                    actions={actions}
                  />,
                )
          }
        />
        <FilterDropdownOverlay tabs={filterControls} />
      </div>
    </div>
  );
}

/**
 * The full filter on the host's layer, outside the pages: it is handed the page's navigator, and a page it opens
 * (a species help page) covers it while it waits, hidden, to be shown again.
 */
function SmartFilterPanel({ navigator, onClose }: { navigator: PageNavigator; onClose: () => void }) {
  const handle = useOverlay()?.handle;
  const covered = useMemo(
    () => (handle ? navigatorHidingLayer(navigator, handle) : navigator),
    [handle, navigator],
  );
  return (
    <AppNavigatorContext.Provider value={covered}>
      <TurtleSmartFilterSheet onClose={onClose} />
    </AppNavigatorContext.Provider>
  );
}

interface TurtleRowActions {
  readonly openDetail: (turtle: TurtleArchive) => void;
  readonly openRecordEntry: (turtle: TurtleArchive) => void;
  readonly openPrimarySignal: (signal: TurtlePrimarySignal, turtle: TurtleArchive) => void;
}

interface TurtleRowsProps {
  readonly rows: readonly TurtleArchive[];
  readonly hasMore: boolean;
  readonly controller: TurtleListController;
  readonly actions: TurtleRowActions;
}

/** A card's empty frame, drawn for the moment before the card itself (a jump to the end, a new page). */
const CARD_PLACEHOLDER = <div className={styles.placeholder} />;
const LOAD_MORE = <LoadMoreIndicator />;

/**
 * The paged cards. A new page arrives as a synchronous store update: it redraws the panel with the rows it had,
 * and the rows themselves follow in a deferred render that yields, with only the new cards built.
 */
const TurtleRows = memo(function TurtleRows({
  rows: latestRows,
  hasMore,
  controller,
  actions,
}: TurtleRowsProps) {
  const rows = useDeferredValue(latestRows);
  const rowKey = useCallback((index: number) => rows[index].id, [rows]);
  const renderRow = useCallback(
    (index: number) => {
      const turtle = rows[index];
      return <TurtleRow turtle={turtle} signal={controller.primarySignalFor(turtle.id)} actions={actions} />;
    },
    [rows, controller, actions],
  );
  const loadMore = useCallback(() => void controller.loadMore(), [controller]);
  const padding = `${h(10)} ${w(12)} ${h(112)}`;
  // The same element while the deferred rows stand: the store update's own render passes the rows by.
  return useMemo(
    () => (
      <VirtualRows
        parentScroll
        count={rows.length}
        estimate={120}
        gap={8}
        padding={padding}
        nearEnd={200}
        onNearEnd={hasMore ? loadMore : undefined}
        footer={hasMore ? LOAD_MORE : undefined}
        testId="turtle_list_rows"
        rowKey={rowKey}
        placeholder={CARD_PLACEHOLDER}
        renderRow={renderRow}
      />
    ),
    [rows.length, hasMore, loadMore, rowKey, renderRow, padding],
  );
});

// Memoised: a new page or a scroll redraws the rows around the view, and the cards already there stay as they are.
const TurtleRow = memo(function TurtleRow({
  turtle,
  signal,
  actions,
}: {
  turtle: TurtleArchive;
  signal: TurtlePrimarySignal;
  actions: TurtleRowActions;
}) {
  return (
    <LongPress onLongPress={() => actions.openRecordEntry(turtle)}>
      <TurtleRichListCard
        turtle={turtle}
        primarySignal={signal}
        onTap={() => actions.openDetail(turtle)}
        onPrimarySignalTap={signal.interaction ? () => actions.openPrimarySignal(signal, turtle) : undefined}
      />
    </LongPress>
  );
});

function LoadMoreIndicator() {
  return (
    <div
      data-testid="breeding_management_load_more"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        padding: `${h(8)} 0`,
        color: '#6B7280',
        fontSize: 13,
      }}
    >
      <span
        style={{
          width: 16,
          height: 16,
          borderRadius: '50%',
          border: `2px solid ${AppColors.brandYellow}`,
          borderTopColor: 'transparent',
          animation: 'spin 0.8s linear infinite',
        }}
      />
      加载中...
    </div>
  );
}
