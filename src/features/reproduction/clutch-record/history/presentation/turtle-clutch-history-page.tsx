/*
 * Lists one turtle's clutches page by page, with stage tabs, a filter sheet, local search and a
 * button that opens or creates a clutch. The current filter lives in a ref that the page loader
 * reads at request time, so a filter change writes the ref first and then reloads from the first
 * page. Tabs and sheet both go through that one step, which also keeps the highlighted tab in line
 * with the filtered stage. Search works on what is loaded and sends no request. Returning from
 * another page reloads while asking for the visible cards to be kept.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { AppTextStyles, h, w } from 'turtle-design-system';
import { ClutchRecordDetailRoute, CreateClutchRoute, useAppNavigator } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import type { RefreshIntent } from '@/core/platform/cache';
import { RecordKind } from '@/core/platform/records';
import { CalendarPicker, TextEditingController } from '@/core/widgets';
import {
  HistoryControllerPage,
  HistoryFilterSheet,
  HistoryFilterSheetView,
  HistoryPagedController,
  historyListContent,
  useHistoryFilterDraft,
  useHistoryPagedController,
} from '@/features/common';
import { BreedingRecordListItemCard } from '@/features/common/widgets/cards/breeding-record-list-item-card';
import {
  ClutchRecordCardHeader,
  ClutchRecordMetricPanel,
  ClutchRecordMetricPanelVariant,
} from '@/features/common/widgets/cards/record-card-parts';
import { ellipsis, styled } from '@/features/common/widgets/shared/widget-css';
import {
  type TurtleClutchHistoryItem,
  type TurtleClutchHistoryView,
  turtleHistoryBffRepositoryProvider,
} from '@/features/turtle/archive';
import {
  CLUTCH_HISTORY_SCOPES,
  type ClutchHistoryFilter,
  cardSource,
  cardSubtitle,
  cardSupportLine,
  cardTitle,
  clutchHistoryQuery,
  clutchHistoryScopeIndex,
  dateOnly,
  dateRangeLabel,
  historyMetrics,
  isActiveClutch,
  matchesClutchHistorySearch,
  resolveStageLabel,
  resolveStageTone,
  supportLineColor,
  toDateRange,
} from '../domain/clutch-history-texts';

export interface TurtleClutchHistoryPageProps {
  readonly turtleId: number;
}

/**
 * Shared by the paged controller and the page's telemetry, so both report under the same name.
 */
const SURFACE = 'turtle_clutch_history';

type Filter = ClutchHistoryFilter;
/**
 * Serves both as the filter on opening and as what the sheet's reset returns to, so a change here
 * moves both.
 */
const INITIAL_FILTER: Filter = {
  rangePreset: 'THIS_YEAR',
  stage: null,
  sourceType: null,
  layDateFrom: null,
  layDateTo: null,
};

/** One dam's clutches by stage, searchable among the loaded pages, 20 a page. */
export function TurtleClutchHistoryPage({ turtleId }: TurtleClutchHistoryPageProps) {
  const store = useStore() as AppStore;
  const page = usePageContext();
  const navigator = useAppNavigator();
  // A ref and not state, because the loader below is created once and must see the latest filter
  // on each request. Writing it does not render the page, so the tab index is kept in state beside
  // it.
  const filter = useRef<Filter>(INITIAL_FILTER);
  // Read for being null or not: the filter button has no handler until a first page has arrived.
  const lastView = useRef<TurtleClutchHistoryView | null>(null);
  const [scope, setScope] = useState(0);
  // Created once through the initializer, so the typed keyword survives renders. No setter is
  // taken because the instance is not swapped.
  const [search] = useState(() => new TextEditingController());
  const searchInput = useRef<HTMLInputElement | null>(null);

  // A new turtle, store or page context gives a new controller. The filter is missing from the
  // dependencies on purpose of the ref: changing it reloads the existing controller.
  const { controller, state } = useHistoryPagedController(() => {
    const paged = HistoryPagedController.forStore<TurtleClutchHistoryItem, TurtleClutchHistoryView>(store, {
      shows: [RecordKind.clutch, RecordKind.egg, RecordKind.incubationBox, RecordKind.mating],
      of: { kind: RecordKind.animal, id: turtleId },
      surface: SURFACE,
      // Null tells the controller that the page failed, after any message has been handed out
      // here. The intent is passed straight on to the repository.
      loadPage: async (pageNum: number, intent: RefreshIntent) => {
        const query = clutchHistoryQuery(filter.current, pageNum);
        const result = await store
          .get(turtleHistoryBffRepositoryProvider)
          .getClutchHistoryView(turtleId, query, intent);
        if (result.isSuccess) return result.data;
        // A first-page failure with cards still on screen gives no message, as the reader keeps a
        // usable list. A failed later page, or a failure with nothing loaded, is reported,
        // provided the page is still mounted.
        if (page.isMounted() && (pageNum > 1 || paged.state.items.length === 0))
          FailureHandler.handle(result.failure, page);
        return null;
      },
      itemsOf: (view) => view.page.list,
      cursorOf: (view) => ({ page: view.page.pageNum, totalPages: view.page.pages }),
      onPageLoaded: (view) => {
        lastView.current = view;
      },
    });
    return paged;
  }, [store, turtleId, page]);
  // The controller is not there on the first pass, so a bare shell with the same test id stands
  // in. All hooks sit above this return, and a new one must too, or the hook order would change
  // between renders.
  if (!controller || !state) return <main data-testid="turtle_clutch_history_page" />;

  const reload = (intent: RefreshIntent, preserveVisibleItems: boolean) =>
    void controller.loadFirstPage({ intent, preserveVisibleItems });
  // The filter has to be written before the reload, since the loader reads it from the ref. The
  // old cards are not kept, because they may not match the new filter.
  const applyFilter = (next: Filter) => {
    filter.current = next;
    setScope(clutchHistoryScopeIndex(next.stage));
    reload('startupLoad', false);
  };
  const selectScope = (index: number) => {
    // Stepping sideways can ask for -1 or 4 while the tabs run from 0 to 3. Clamping turns a step
    // past the last tab into that same tab, and the stage check below then ends the call without a
    // request.
    const clamped = Math.min(CLUTCH_HISTORY_SCOPES.length - 1, Math.max(0, index));
    const stage = CLUTCH_HISTORY_SCOPES[clamped].stage;
    if (stage === filter.current.stage) return;
    applyFilter({ ...filter.current, stage });
  };

  // The push resolves when the detail page is left, and by then this page may be gone, hence the
  // mounted check. The reload happens whether or not something changed there, as the route's
  // result is not looked at.
  const openDetail = async (item: TurtleClutchHistoryItem) => {
    await navigator.push(
      new ClutchRecordDetailRoute({
        clutchId: item.clutchId,
        turtleId,
        entrySource: null,
        fromAction: null,
        initialSection: null,
      }),
    );
    if (page.isMounted()) reload('routeReturn', true);
  };
  // Looks through the loaded items, not the search matches, so typing a keyword does not change
  // the button. Its label and its action both depend on this value and so agree.
  const firstActive = state.items.find(isActiveClutch) ?? null;
  const openPrimary = async () => {
    if (firstActive) return openDetail(firstActive);
    const created = await navigator.push<boolean>(
      new CreateClutchRoute({
        prefillDamId: turtleId,
        prefillMatingId: null,
        prefillContainerId: null,
        originSurface: null,
        originRoute: null,
        returnTurtleId: null,
        navigationContextId: null,
      }),
    );
    // The comparison is strict, so leaving the create page without a result does not trigger a
    // reload.
    if (created === true && page.isMounted()) reload('postMutationReturn', true);
  };

  // The sheet is given the current filter as its starting point. A falsy result leaves the filter
  // and the list untouched.
  const openFilters = async () => {
    const applied = await HistoryFilterSheet.edit(
      filter.current,
      (props) => <FilterBody {...props} />,
      520 / 812,
    );
    if (applied && page.isMounted()) applyFilter(applied);
  };

  // The unfiltered state and the search matches are both passed on, so an empty list and a search
  // without hits can show different texts.
  const { contentCount, itemBuilder } = historyListContent({
    state,
    visible: controller.buildVisibleItems(matchesClutchHistorySearch),
    hasMore: controller.hasMore,
    loadErrorMessage: '网络较差，暂时无法加载产蛋历史。',
    onRetry: () => reload('initialRetry', false),
    empty: { title: '当前筛选下暂无产蛋记录', message: '切换产蛋时间、阶段或来源后再试。' },
    searchEmpty: {
      title: '当前搜索下暂无记录',
      message: '仅搜索已加载记录中的窝次、来源和孵化箱信息，可清空关键词后再试。',
    },
    renderItem: (item) => <ClutchHistoryCard item={item} onTap={() => void openDetail(item)} />,
    onLoadMore: () => void controller.loadMore(),
    loadMoreTestId: 'turtle-clutch-history-load-more',
  });

  return (
    <HistoryControllerPage
      controller={controller}
      state={state}
      testId="turtle_clutch_history_page"
      keyPrefix="clutch-history"
      telemetrySurface={SURFACE}
      searchHint="搜索窝次 / 母龟编号 / 孵化箱"
      tabs={CLUTCH_HISTORY_SCOPES}
      selectedIndex={scope}
      searchController={search}
      searchInputRef={searchInput}
      onBack={() => navigator.pop()}
      onTabTap={selectScope}
      onFilterTap={lastView.current ? () => void openFilters() : undefined}
      onScopeStep={(step) => selectScope(clutchHistoryScopeIndex(filter.current.stage) + step)}
      contentCount={contentCount}
      itemBuilder={itemBuilder}
      separatorHeight={12}
      bottomBar={{
        label: firstActive ? '处理在孵记录' : '新增产蛋记录',
        testId: 'turtle-clutch-history-primary-button',
        onPressed: () => void openPrimary(),
      }}
    />
  );
}

function ClutchHistoryCard({ item, onTap }: { item: TurtleClutchHistoryItem; onTap: () => void }) {
  const tone = resolveStageTone(item.stageCode);
  // Computed once and also given to the colour function, so text and colour describe the same
  // line. When it is null the card gets no footer.
  const support = cardSupportLine(item);
  return (
    <div data-testid={`turtle-clutch-history-item-${item.clutchId}`}>
      <BreedingRecordListItemCard
        data={{ title: cardTitle(item), photoUrls: [], photoCount: 0 }}
        header={
          <ClutchRecordCardHeader
            title={cardTitle(item)}
            subtitle={cardSubtitle(item)}
            stageLabel={resolveStageLabel(item.stageCode, item.stageLabel)}
            stageBackgroundColor={tone.background}
            stageForegroundColor={tone.foreground}
          />
        }
        body={
          <div>
            <div
              style={{
                ...ellipsis,
                ...styled(AppTextStyles.textCaption, { color: '#6B7280', lineHeight: 1.54 }),
              }}
            >
              {cardSource(item)}
            </div>
            <div style={{ marginTop: h(10) }}>
              <ClutchRecordMetricPanel
                metrics={historyMetrics(item)}
                variant={ClutchRecordMetricPanelVariant.tiles}
                valueWeight={700}
              />
            </div>
          </div>
        }
        footer={
          support ? (
            <div
              style={{
                ...ellipsis,
                ...styled(AppTextStyles.textCaption, {
                  color: supportLineColor(item, support),
                  lineHeight: 1.43,
                }),
              }}
            >
              {support}
            </div>
          ) : undefined
        }
        onTap={onTap}
        photoAspectRatio={1}
        backgroundColor="#FFFFFF"
        border="0.5px solid #E5E7EB"
        padding={`${h(10)} ${w(10)}`}
      />
    </div>
  );
}

/**
 * Edits a draft of the filter and reports changes upward, while applying is a separate call. The
 * options are derived from the draft on each render, so what is marked follows from the draft
 * alone.
 */
function FilterBody({
  initial,
  onChange,
  onApply,
}: {
  initial: Filter;
  onChange: (next: Filter) => void;
  onApply: () => void;
}) {
  const [working, set] = useHistoryFilterDraft(initial, onChange);
  // Matches the rule the query uses, so the option shown as selected is the one that will be sent.
  const custom = working.layDateFrom !== null || working.layDateTo !== null;
  const preset = (rangePreset: string) => ({
    selected: !custom && working.rangePreset === rangePreset,
    // Both dates must be cleared here, since a remaining one would make the query drop the preset
    // just chosen.
    onTap: () => set({ ...working, rangePreset, layDateFrom: null, layDateTo: null }),
  });
  const pickRange = async () => {
    // The picker opens on the draft's range, sorted and completed, or on none when no date is set.
    // The latest selectable day is taken at the moment of opening.
    const range = await CalendarPicker.showRange({
      title: '选择产蛋日期',
      minDate: new Date(2000, 0, 1),
      maxDate: new Date(),
      initialRange: toDateRange(working.layDateFrom, working.layDateTo) ?? undefined,
    });
    // Without a range the draft stays as it was. Otherwise times are cut off, so the filter holds
    // whole local days, and the preset stays in the draft unmarked.
    if (range) set({ ...working, layDateFrom: dateOnly(range.start), layDateTo: dateOnly(range.end) });
  };
  return (
    <HistoryFilterSheetView
      title="筛选产蛋记录"
      sections={[
        {
          title: '产蛋时间',
          options: [
            { label: '今年', ...preset('THIS_YEAR') },
            { label: '近 12 个月', ...preset('RECENT_12_MONTHS') },
            {
              label: dateRangeLabel(working.layDateFrom, working.layDateTo) ?? '自定义日期',
              selected: custom,
              onTap: () => void pickRange(),
            },
          ],
        },
        {
          title: '当前阶段',
          options: [
            {
              label: '全部',
              selected: working.stage === null,
              // Null stands for no stage restriction. This option is written out by hand, and the
              // list after it skips the first tab entry, which would otherwise add it a second
              // time.
              onTap: () => set({ ...working, stage: null }),
            },
            ...CLUTCH_HISTORY_SCOPES.slice(1).map((scope) => ({
              label: scope.label,
              selected: working.stage === scope.stage,
              onTap: () => set({ ...working, stage: scope.stage }),
            })),
          ],
        },
        {
          title: '产蛋来源',
          options: (
            [
              [null, '全部来源'],
              ['CONTAINER', '容器来源'],
              ['DAM', '母龟来源'],
            ] as const
          ).map(([sourceType, label]) => ({
            label,
            selected: working.sourceType === sourceType,
            // Changes the source alone and carries over dates and stage. As with the stage, null
            // leaves the source open.
            onTap: () => set({ ...working, sourceType }),
          })),
        },
      ]}
      onReset={() => set(INITIAL_FILTER)}
      onApply={onApply}
    />
  );
}
