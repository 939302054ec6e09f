/*
 * Runs the shared paged-history components against an in-page data source with a 150 ms delay and
 * a switch that makes loads fail. Scope, filter and network changes are written to a mutable ref,
 * which the loader reads whenever the controller asks for a page. The controller publishes its
 * state through a subscription, and each render turns that state into one of five list contents:
 * skeleton, error, empty, no match, or rows. Changing the scope or applying the filter therefore
 * means updating the ref first and then loading page one again.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppColors, AppTextStyles, h, textStyleCss, useSheetDraft } from 'turtle-design-system';
import type { AppStore } from '@/core/foundation/state';
import type { RefreshIntent } from '@/core/platform/cache';
import { refreshObservabilityProvider } from '@/core/platform/cache';
import { TextEditingController } from '@/core/widgets';
import {
  BreedingRecordBottomBar,
  BreedingRecordCard,
  BusinessHistoryListSkeleton,
  HistoryEmptyStateCard,
  HistoryFilterSheet,
  HistoryFilterSheetView,
  HistoryInitialLoadErrorBlock,
  HistoryLoadMoreButton,
  HistoryPagedContentShell,
  HistoryPagedController,
  type HistoryScopeTabSpec,
  HistorySearchTabsHeader,
} from '@/features/common';

/**
 * A tab's position is its scope number, which demoRows also uses to pick a row prefix. Adding a
 * tab needs a matching prefix there.
 */
const TABS: readonly HistoryScopeTabSpec[] = [
  { label: '全部', indicatorWidth: 18 },
  { label: '在孵中', indicatorWidth: 20 },
  { label: '已完成', indicatorWidth: 18 },
];
const PAGE_SIZE = 20;
/**
 * With 20 rows to a page, 45 rows make three pages of 20, 20 and 5, so more can be loaded twice
 * before the list ends.
 */
const ROWS_PER_SCOPE = 45;

/**
 * One successful answer of the loader; a failed load is null instead. pageNum counts from 1.
 */
interface DemoPage {
  readonly rows: readonly string[];
  readonly pageNum: number;
  readonly pages: number;
}

/** The in-page server of the demo: three scopes of clutches, paged by 20, and a switch that drops the network. */
function demoRows(scope: number, recentOnly: boolean): string[] {
  // Valid for scopes 0 to 2. Scope 1 gives rows from "窝次 B-01" to "窝次 B-45"; the padding keeps the
  // numbers two digits wide.
  const prefix = ['A', 'B', 'C'][scope];
  // The filtered set of 12 fits on a single page, so filtering also shows a list with nothing
  // further to load.
  const count = recentOnly ? 12 : ROWS_PER_SCOPE;
  return Array.from({ length: count }, (_, i) => `窝次 ${prefix}-${String(i + 1).padStart(2, '0')}`);
}

/**
 * Demo builds only: a paged history list ("/__demo/history"). The browser suite pulls to refresh with the
 * network off, swipes between scopes and loads more.
 */
export default function HistoryDemo() {
  const store = useStore() as AppStore;
  // A ref rather than state, because the loader is created once per store and would keep seeing
  // the values of the render that created it. Writes are visible at once, so a handler can change
  // a setting and load in the same tick.
  const settings = useRef({ scope: 0, online: true, recentOnly: false });
  // Copy of the ref's scope that exists for rendering: writing the ref alone would not move the
  // selected tab. The online state below does the same for the network button's label.
  const [scope, setScope] = useState(0);
  const [online, setOnline] = useState(true);
  // The initialiser function makes a single controller for the component's lifetime instead of a
  // new one per render.
  const [search] = useState(() => new TextEditingController());
  const searchInput = useRef<HTMLInputElement | null>(null);
  // Null until the effect has run, so the first render shows the loading placeholder.
  const [controller, setController] = useState<HistoryPagedController<string, DemoPage> | null>(null);

  // Builds one controller per store. If the store changes or the page unmounts, the cleanup
  // disposes of the old controller.
  useEffect(() => {
    const paged = HistoryPagedController.forStore<string, DemoPage>(store, {
      shows: [],
      surface: 'turtle_clutch_history',
      loadPage: (pageNum: number, _intent: RefreshIntent) =>
        new Promise((resolve) => {
          // Settings are captured when the request starts, not when it answers. Going offline
          // during the 150 ms wait does not fail a request already under way.
          const { scope: current, online: up, recentOnly } = settings.current;
          setTimeout(() => {
            // A null page is how this loader reports failure; the promise is never rejected.
            if (!up) return resolve(null);
            const rows = demoRows(current, recentOnly);
            // Page 3 of 45 rows slices from 40 to 60 and yields the last 5, with pages = ceil(45 /
            // 20) = 3. A page past the end would yield no rows.
            resolve({
              rows: rows.slice((pageNum - 1) * PAGE_SIZE, pageNum * PAGE_SIZE),
              pageNum,
              pages: Math.ceil(rows.length / PAGE_SIZE),
            });
          }, 150);
        }),
      itemsOf: (page) => page.rows,
      cursorOf: (page) => ({ page: page.pageNum, totalPages: page.pages }),
    });
    setController(paged);
    void paged.loadFirstPage();
    return () => paged.dispose();
  }, [store]);

  // Sits above the early return because hooks must run in the same order on every render. While
  // there is no controller, it subscribes to nothing and reads null.
  const state = useSyncExternalStore(
    (listener) => controller?.subscribe(listener) ?? (() => {}),
    () => controller?.state ?? null,
  );
  if (!controller || !state) return <main data-testid="history_demo_loading" />;

  // Serves both tab taps and swipes. The index is clamped, so a swipe beyond the last tab asks for
  // 3, becomes 2, equals the current scope and returns without loading.
  const selectScope = (index: number) => {
    const next = Math.min(TABS.length - 1, Math.max(0, index));
    if (next === settings.current.scope) return;
    // The ref has to change before loadFirstPage, since the loader reads the scope from it; in the
    // other order the old scope's rows could be requested.
    settings.current.scope = next;
    setScope(next);
    void controller.loadFirstPage();
  };
  const openFilters = async () => {
    // A working copy that the sheet updates on each choice. It reaches the settings only if the
    // sheet closes with true, so leaving without applying discards it.
    let recentOnly = settings.current.recentOnly;
    const applied = await HistoryFilterSheet.show<boolean>(
      (sheet) => (
        <FilterSheetBody
          initial={recentOnly}
          onChange={(value) => {
            recentOnly = value;
          }}
          onApply={() => sheet.close(true)}
        />
      ),
      520 / 812,
    );
    if (applied) {
      settings.current.recentOnly = recentOnly;
      void controller.loadFirstPage();
    }
  };

  // The keyword is matched as a substring of rows already loaded, so a clutch on a page not yet
  // fetched is not found.
  const visible = controller.buildVisibleItems((row, keyword) => row.includes(keyword));
  const more = controller.hasMore;
  let count: number;
  let itemAt: (index: number) => React.ReactNode;
  // The order of the branches matters. The skeleton appears only when there is nothing to show
  // yet, and empty items are tested before empty matches so that an empty filter result and a
  // search without hits get different messages.
  if (state.initialLoading && state.items.length === 0) {
    count = 1;
    itemAt = () => <BusinessHistoryListSkeleton />;
  } else if (state.initialLoadError) {
    count = 1;
    itemAt = () => (
      <HistoryInitialLoadErrorBlock
        message="网络较差，暂时无法加载产蛋历史。"
        onRetry={() => void controller.loadFirstPage({ intent: 'initialRetry' })}
      />
    );
  } else if (state.items.length === 0) {
    count = 1;
    itemAt = () => (
      <HistoryEmptyStateCard title="当前筛选下暂无产蛋记录" message="切换产蛋时间、阶段或来源后再试。" />
    );
  } else if (visible.length === 0) {
    count = 1;
    itemAt = () => <HistoryEmptyStateCard title="当前搜索下暂无记录" message="换个关键词再试。" />;
  } else {
    // One extra slot holds the load-more button. With 20 visible rows and more to come the count
    // is 21, and index 20 falls through to the button.
    count = visible.length + (more ? 1 : 0);
    itemAt = (index) =>
      index < visible.length ? (
        <BreedingRecordCard>
          <span data-testid="history_demo_row" style={textStyleCss(AppTextStyles.textBody)}>
            {visible[index]}
          </span>
        </BreedingRecordCard>
      ) : (
        <HistoryLoadMoreButton
          loading={state.loadingMore}
          onPressed={() => void controller.loadMore()}
          testId="history_demo_load_more"
        />
      );
  }

  // The filter button gets no handler until a load has succeeded. Swipes add their step to the
  // scope in the ref, not to the rendered one, so a late callback still starts from the current
  // tab.
  return (
    <main
      data-testid="history_demo"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.pageBackground,
      }}
    >
      <HistorySearchTabsHeader
        searchHint="搜索窝次 / 母龟编号 / 孵化箱"
        tabs={TABS}
        selectedIndex={scope}
        searchController={search}
        searchInputRef={searchInput}
        onSearchChanged={(text) => controller.setSearchKeyword(text)}
        onSearchClear={() => controller.clearSearch(search, searchInput.current)}
        onBack={() => window.history.back()}
        onTabTap={selectScope}
        onFilterTap={state.lastSuccessfulFetchAt ? () => void openFilters() : undefined}
        searchFieldKey="history_demo_search"
        filterButtonKey="history_demo_filter"
        tabsKey="history_demo_tabs"
      />
      <HistoryPagedContentShell
        refreshing={state.refreshing}
        onRefresh={() => controller.refreshFirstPage('pullToRefresh')}
        contentCount={count}
        itemBuilder={itemAt}
        separatorBuilder={() => <div style={{ height: h(10) }} />}
        showStaleBanner={state.staleFallback}
        lastSuccessfulFetchAt={state.lastSuccessfulFetchAt}
        onRetryStale={() => void controller.refreshFirstPage('staleRetry')}
        telemetrySurface="turtle_clutch_history"
        onStaleBannerShown={(context) =>
          store.get(refreshObservabilityProvider).recordStaleBannerShown(context)
        }
        refreshIntent={state.lastIntent}
        swipeAreaKey="history_demo_swipe_area"
        refreshKey="history_demo_refresh"
        listKey="history_demo_list"
        onDragStart={() => controller.handleContentHorizontalDragStart()}
        onDragUpdate={(delta) => controller.handleContentHorizontalDragUpdate(delta)}
        onDragEnd={(velocity) =>
          void controller.handleContentHorizontalDragEnd(
            (step) => selectScope(settings.current.scope + step),
            velocity,
          )
        }
      />
      <BreedingRecordBottomBar
        label={online ? '模拟断网' : '恢复网络'}
        testId="history_demo_network"
        onPressed={() => {
          // Flips the ref first and copies it into state for the label. No load starts here; the
          // next request is the first to feel the change.
          settings.current.online = !settings.current.online;
          setOnline(settings.current.online);
        }}
      />
    </main>
  );
}

/**
 * A component of its own so that a choice redraws the options inside the sheet; the caller's
 * working copy is a plain variable and triggers no render.
 */
function FilterSheetBody({
  initial,
  onChange,
  onApply,
}: {
  initial: boolean;
  onChange: (recentOnly: boolean) => void;
  onApply: () => void;
}) {
  const [recentOnly, setRecentOnly] = useState(initial);
  useSheetDraft(recentOnly);
  // Each choice goes two ways: into local state to move the selection mark, and to the caller,
  // which keeps it for applying. Reset also passes through here, so it only selects 全部时间 and still
  // waits for the apply button.
  const choose = (value: boolean) => {
    setRecentOnly(value);
    onChange(value);
  };
  return (
    <HistoryFilterSheetView
      title="筛选产蛋记录"
      sections={[
        {
          title: '产蛋时间',
          options: [
            { label: '全部时间', selected: !recentOnly, onTap: () => choose(false) },
            { label: '近 30 天', selected: recentOnly, onTap: () => choose(true) },
          ],
        },
      ]}
      onReset={() => choose(false)}
      onApply={onApply}
    />
  );
}
