/*
 * Lists one animal's matings page by page, with status tabs, a filter sheet and a text search. The
 * applied query sits in a ref that the page loader reads on each request, so a tab or filter
 * change writes the ref first and then loads the first page again. The latest server view is kept
 * beside it, supplying names for row texts and counts and partners for the filter sheet. Search
 * works on rows already loaded, while tabs and filters go to the server. Returning from a detail,
 * result or create page can trigger a reload.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { pressableProps } from 'turtle-design-system';
import {
  CreateMatingRoute,
  MatingDetailRoute,
  MatingResultRoute,
  type TurtleDetailProfileKind,
  useAppNavigator,
} from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import type { RefreshIntent } from '@/core/platform/cache';
import { RecordKind } from '@/core/platform/records';
import { CalendarPicker, TextEditingController } from '@/core/widgets';
import {
  BreedingRecordCard,
  HistoryControllerPage,
  HistoryFilterSheet,
  HistoryFilterSheetView,
  HistoryPagedController,
  type HistoryScopeTabSpec,
  historyListContent,
  MatingRecordCardHeader,
  useHistoryFilterDraft,
  useHistoryPagedController,
} from '@/features/common';
import {
  TurtleMatingHistoryQuery,
  type TurtleMatingHistoryView,
  turtleHistoryBffRepositoryProvider,
} from '@/features/turtle/archive';
import {
  isPendingHistoryRow,
  type MatingHistoryContext,
  matchesMatingHistorySearch,
  matingHistoryRowTexts,
} from '../domain/mating-history-rows';
import { MatingListItem } from '../domain/mating-record-models';

export interface TurtleMatingHistoryPageProps {
  readonly turtleId: number;
  readonly profileKind: TurtleDetailProfileKind;
}

const SURFACE = 'turtle_mating_history';
/**
 * Position links these codes to the tabs below: tab 1 sends PENDING. Reordering or adding an entry
 * in one list requires the same change in the other.
 */
const SCOPES = ['ALL', 'PENDING', 'CONFIRMED'] as const;
const TABS: readonly HistoryScopeTabSpec[] = [
  { label: '全部', indicatorWidth: 18 },
  { label: '待确认', indicatorWidth: 20 },
  { label: '已确认', indicatorWidth: 20 },
];
/**
 * Amber marks rows that still need a result and green marks the confirmed ones.
 */
const PENDING_TONE = { background: '#FEF3C7', text: '#92400E', accent: '#FED904' };
const CONFIRMED_TONE = { background: '#ECFDF5', text: '#047857', accent: '#10B981' };

/**
 * The filters sent with each page request. If either date is set, the sheet treats the range as
 * custom and shows no preset as selected; a null counterpart means all partners.
 */
interface QueryFields {
  readonly rangePreset: string;
  readonly statusGroup: string;
  readonly counterpartId: number | null;
  readonly startedAtFrom: Date | null;
  readonly startedAtTo: Date | null;
}
/**
 * Serves as both the first query and the target of the sheet's reset, so a changed default applies
 * to both.
 */
const INITIAL_QUERY: QueryFields = {
  rangePreset: 'RECENT_12_MONTHS',
  statusGroup: 'ALL',
  counterpartId: null,
  startedAtFrom: null,
  startedAtTo: null,
};

/**
 * Maps a status group to its tab, ignoring case and outer blanks: ' pending ' gives 1. An unknown
 * group makes indexOf return -1, which Math.max raises to 0, the tab for all records.
 */
const scopeIndexOf = (group: string) => Math.max(0, SCOPES.indexOf(group.trim().toUpperCase() as never));
/**
 * getMonth counts from zero, hence the added 1; 5 March becomes 03-05. The year is left out, so a
 * custom range across two years shows just months and days.
 */
const monthDay = (d: Date) =>
  `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * The last whole second of the local day. As an upper bound it takes in matings later on the
 * chosen day, which midnight would cut off.
 */
const dayEnd = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);
/**
 * Local midnight, used for the lower bound and to strip the time from dates handed to the
 * calendar.
 */
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

interface Row {
  readonly item: MatingListItem;
}

/**
 * Picks from the server view what the row texts need: the animal itself and the ranked partners.
 * It gives null before the first page arrives, and a view without an animal keeps its partners.
 */
const contextOf = (view: TurtleMatingHistoryView | null): MatingHistoryContext | null =>
  view
    ? {
        turtle: view.turtle ? { id: view.turtle.id, code: view.turtle.code, name: view.turtle.name } : null,
        counterparts: view.insights.counterpartRankings,
      }
    : null;

/**
 * Keeps the query, the selected tab and the paged controller in step, and turns loaded rows into
 * list items. The profile kind matters only when a new mating is started from here.
 */
export function TurtleMatingHistoryPage({ turtleId, profileKind }: TurtleMatingHistoryPageProps) {
  const store = useStore() as AppStore;
  const page = usePageContext();
  const navigator = useAppNavigator();
  // A ref, because the loader below is created along with the controller and would otherwise keep
  // the filters of that render. Writing it does not render the page, so the selected tab has its
  // own state.
  const query = useRef<QueryFields>(INITIAL_QUERY);
  // Written as each page loads. Rendering relies on the controller's state change, not on this
  // write.
  const lastView = useRef<TurtleMatingHistoryView | null>(null);
  const [scope, setScope] = useState(0);
  // The initializer function runs once, so typed search text survives later renders.
  const [search] = useState(() => new TextEditingController());
  const searchInput = useRef<HTMLInputElement | null>(null);

  // The controller depends on the store, the animal and the page. Filters are left out on purpose
  // of this list, since a query change reuses the controller and just loads again.
  const { controller, state } = useHistoryPagedController(() => {
    const paged = HistoryPagedController.forStore<Row, TurtleMatingHistoryView>(store, {
      shows: [RecordKind.mating, RecordKind.clutch, RecordKind.animal],
      of: { kind: RecordKind.animal, id: turtleId },
      surface: SURFACE,
      // Reads the query at call time, so later pages use the same filters as the first one after a
      // change. It returns the view on success and null on failure.
      loadPage: async (pageNum: number, intent: RefreshIntent) => {
        const q = query.current;
        const result = await store
          .get(turtleHistoryBffRepositoryProvider)
          .getMatingHistoryView(
            turtleId,
            new TurtleMatingHistoryQuery({ ...q, pageNum, pageSize: 20 }),
            intent,
          );
        if (result.isSuccess) return result.data;
        // Reports a failure when the user would otherwise see nothing happen: a later page did not
        // arrive, or the list is empty. A failed reload of page 1 with 20 rows showing stays
        // silent and returns null.
        if (page.isMounted() && (pageNum > 1 || paged.state.items.length === 0))
          FailureHandler.handle(result.failure, page);
        return null;
      },
      itemsOf: (view) => view.page.list.map((json) => ({ item: MatingListItem.fromJson(json) })),
      cursorOf: (view) => ({ page: view.page.pageNum, totalPages: view.page.pages }),
      onPageLoaded: (view) => {
        // Later pages replace this too, so texts and filter counts follow the most recent answer.
        lastView.current = view;
      },
    });
    return paged;
  }, [store, turtleId, page]);
  // Covers the time before the controller exists. React needs the same hooks in each render, so a
  // new hook in this component has to go above this return.
  if (!controller || !state) return <main data-testid="turtle_mating_history_page" />;

  const context = contextOf(lastView.current);
  // Used for both searching and drawing, so a search matches against the same texts the row is
  // built from.
  const textsOf = (row: Row) => matingHistoryRowTexts(row.item, context);
  const reload = (intent: RefreshIntent, preserveVisibleItems: boolean) =>
    void controller.loadFirstPage({ intent, preserveVisibleItems });

  // The ref must be written before the reload, because the loader reads it. Visible items are not
  // preserved here, as they belong to the previous filters.
  const applyQuery = (next: QueryFields) => {
    query.current = next;
    setScope(scopeIndexOf(next.statusGroup));
    reload('startupLoad', false);
  };
  // Handles taps and steps alike. Stepping on from the last tab asks for index 3, which is clamped
  // to 2; that group is already applied, so no request goes out.
  const selectScope = (index: number) => {
    const clamped = Math.min(SCOPES.length - 1, Math.max(0, index));
    if (SCOPES[clamped] === query.current.statusGroup) return;
    applyQuery({ ...query.current, statusGroup: SCOPES[clamped] });
  };

  // Reloads whatever the answer, because the detail page closes without a value even if a result
  // was recorded from there.
  const openDetail = async (item: MatingListItem) => {
    await navigator.push(new MatingDetailRoute({ matingId: item.id, turtleId }));
    if (page.isMounted()) reload('routeReturn', true);
  };
  // Unlike the detail page, the result page answers true after saving, so leaving it without
  // saving costs no reload.
  const openResult = async (item: MatingListItem) => {
    const answer = await navigator.push<boolean>(new MatingResultRoute({ matingId: item.id, turtleId }));
    if (answer === true && page.isMounted()) reload('postMutationReturn', true);
  };
  // The first pending row among those loaded, regardless of the search text. It sets both the
  // label and the action of the bottom button, which must agree; a pending record on a page not
  // yet loaded does not count.
  const firstPending = state.items.find((row) => isPendingHistoryRow(row.item))?.item ?? null;
  const openPrimary = async () => {
    if (firstPending) return openResult(firstPending);
    // Puts this animal on the side that matches its profile: male fills the sire, female the dam,
    // and another kind leaves both empty.
    const answer = await navigator.push<boolean>(
      new CreateMatingRoute({
        prefillSireId: profileKind === 'male' ? turtleId : null,
        prefillDamId: profileKind === 'female' ? turtleId : null,
        extra: lastView.current?.turtle ?? undefined,
      }),
    );
    if (answer === true && page.isMounted()) reload('postMutationReturn', true);
  };

  // Edits start from the applied query and take effect only if the sheet returns one; otherwise
  // the list and its filters stay as they are.
  const openFilters = async (view: TurtleMatingHistoryView) => {
    const applied = await HistoryFilterSheet.edit(
      query.current,
      (props) => <FilterBody {...props} view={view} />,
      584 / 812,
    );
    if (applied && page.isMounted()) applyQuery(applied);
  };

  // Chooses between rows and the error or empty states. An empty filter result and an empty search
  // have separate texts, since the remedy differs: change the filters or clear the keyword.
  const { contentCount, itemBuilder } = historyListContent({
    state,
    visible: controller.buildVisibleItems((row, keyword) =>
      matchesMatingHistorySearch(textsOf(row), keyword),
    ),
    hasMore: controller.hasMore,
    loadErrorMessage: '网络较差，暂时无法加载交配历史。',
    // Retries with the current query and without preserving visible items.
    onRetry: () => reload('initialRetry', false),
    empty: { title: '当前筛选下暂无交配记录', message: '切换时间、状态或配偶后再试。' },
    searchEmpty: {
      title: '当前搜索下暂无记录',
      message: '仅搜索已加载记录中的配偶编号和备注，可清空关键词后再试。',
    },
    renderItem: (row) => (
      <HistoryRow
        item={row.item}
        texts={textsOf(row)}
        onOpen={() => void openDetail(row.item)}
        onRecordResult={() => void openResult(row.item)}
      />
    ),
    onLoadMore: () => void controller.loadMore(),
    loadMoreTestId: 'turtle-mating-history-load-more',
  });

  return (
    <HistoryControllerPage
      controller={controller}
      state={state}
      testId="turtle_mating_history_page"
      keyPrefix="mating-history"
      telemetrySurface={SURFACE}
      searchHint="搜索配偶编号 / 备注"
      tabs={TABS}
      selectedIndex={scope}
      searchController={search}
      searchInputRef={searchInput}
      onBack={() => navigator.pop()}
      onTabTap={selectScope}
      onFilterTap={
        lastView.current ? () => lastView.current && void openFilters(lastView.current) : undefined
      }
      onScopeStep={(step) => selectScope(scopeIndexOf(query.current.statusGroup) + step)}
      contentCount={contentCount}
      itemBuilder={itemBuilder}
      separatorHeight={10}
      bottomBar={{
        label: firstPending ? '补录交配结果' : '新增交配记录',
        testId: 'turtle-mating-history-primary-button',
        onPressed: () => void openPrimary(),
      }}
    />
  );
}

/**
 * Draws one record. The pending check alone picks the colours, the status label and whether the
 * record-result button appears, so these cannot disagree within a row.
 */
function HistoryRow({
  item,
  texts,
  onOpen,
  onRecordResult,
}: {
  item: MatingListItem;
  texts: ReturnType<typeof matingHistoryRowTexts>;
  onOpen: () => void;
  onRecordResult: () => void;
}) {
  const pending = isPendingHistoryRow(item);
  const tone = pending ? PENDING_TONE : CONFIRMED_TONE;
  return (
    <div
      {...pressableProps(onOpen)}
      data-testid={`turtle-mating-history-item-${item.id}`}
      style={{ borderLeft: `3px solid ${tone.accent}`, borderRadius: 12 }}
    >
      <BreedingRecordCard>
        <MatingRecordCardHeader
          title={texts.title}
          subtitle={texts.nameLine ?? undefined}
          statusLabel={pending ? '待确认' : '已确认'}
          statusBackgroundColor={tone.background}
          statusForegroundColor={tone.text}
        />
        <div
          style={{
            fontSize: 12,
            color: '#6B7280',
            marginTop: 6,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {texts.metaLine}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 12,
              color: '#374151',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`观察：${texts.observation}`}
          </span>
          {pending ? (
            <button
              type="button"
              data-testid={`turtle-mating-history-record-result-${item.id}`}
              onClick={onRecordResult}
              style={{
                border: 'none',
                borderRadius: 999,
                background: '#FEF3C7',
                color: '#92400E',
                fontSize: 12,
                padding: '2px 10px',
              }}
            >
              补录结果
            </button>
          ) : null}
        </div>
      </BreedingRecordCard>
    </div>
  );
}

/**
 * The contents of the filter sheet. Taps change a working draft and report it through onChange;
 * the list is not reloaded until the sheet is applied. Reset likewise only puts the draft back to
 * the initial query.
 */
function FilterBody({
  initial,
  view,
  onChange,
  onApply,
}: {
  initial: QueryFields;
  view: TurtleMatingHistoryView;
  onChange: (next: QueryFields) => void;
  onApply: () => void;
}) {
  const [working, set] = useHistoryFilterDraft(initial, onChange);
  // One date is enough to count as custom. The presets check this flag as well, so a preset and a
  // custom range are not shown as selected together.
  const custom = working.startedAtFrom !== null || working.startedAtTo !== null;
  const pickRange = async () => {
    // A missing bound borrows the other one: with just 10 May set, the calendar opens on 10 May to
    // 10 May. Reversed bounds are swapped below, and with no dates there is no initial range.
    const from = working.startedAtFrom ?? working.startedAtTo;
    const to = working.startedAtTo ?? working.startedAtFrom;
    const range = await CalendarPicker.showRange({
      title: '选择交配日期',
      minDate: new Date(2000, 0, 1),
      maxDate: new Date(),
      initialRange:
        from && to
          ? from <= to
            ? { start: dayStart(from), end: dayStart(to) }
            : { start: dayStart(to), end: dayStart(from) }
          : undefined,
    });
    // Stores whole days: 1 to 3 May runs from 1 May 00:00:00 to 3 May 23:59:59. Closing the
    // calendar without a range leaves the draft unchanged.
    if (range) set({ ...working, startedAtFrom: dayStart(range.start), startedAtTo: dayEnd(range.end) });
  };
  // Uses the server's label and count when the view has that code, for example a label followed by
  // 3, and the fixed text otherwise. The counts come from the loaded view and do not follow the
  // draft.
  const statusLabel = (code: string, fallback: string) => {
    const filter = view.filters.find((f) => f.code === code);
    return filter ? `${filter.label} ${filter.count}` : fallback;
  };
  // Limits the sheet to the first eight partners in the order the server ranked them.
  const counterparts = view.insights.counterpartRankings.slice(0, 8);
  return (
    <HistoryFilterSheetView
      title="筛选交配记录"
      sections={[
        {
          title: '时间范围',
          options: [
            {
              label: '近 12 个月',
              selected: !custom && working.rangePreset === 'RECENT_12_MONTHS',
              // Both dates have to be cleared along with setting the preset; a leftover date would
              // keep the range custom and this option unselected.
              onTap: () =>
                set({ ...working, rangePreset: 'RECENT_12_MONTHS', startedAtFrom: null, startedAtTo: null }),
            },
            {
              label: '全部时间',
              selected: !custom && working.rangePreset === 'ALL',
              onTap: () => set({ ...working, rangePreset: 'ALL', startedAtFrom: null, startedAtTo: null }),
            },
            {
              label: custom
                ? [working.startedAtFrom, working.startedAtTo].map((d) => (d ? monthDay(d) : '')).join('-')
                : '自定义日期',
              selected: custom,
              // Opens the calendar again even when a custom range is already selected, so the
              // range can be adjusted.
              onTap: () => void pickRange(),
            },
          ],
        },
        {
          title: '交配状态',
          options: (
            [
              ['ALL', '全部状态'],
              ['PENDING', '待确认'],
              ['CONFIRMED', '已确认'],
            ] as const
          ).map(([code, fallback]) => ({
            label: statusLabel(code, fallback),
            selected: working.statusGroup === code,
            // Changes the status alone; dates and partner stay in the draft. The tab above the
            // list follows once the query is applied.
            onTap: () => set({ ...working, statusGroup: code }),
          })),
        },
        {
          title: '配偶',
          options: [
            {
              label: '全部配偶',
              selected: working.counterpartId === null,
              onTap: () => set({ ...working, counterpartId: null }),
            },
            ...counterparts.map((c) => ({
              label: counterpartLabel(c),
              selected: c.counterpartId !== null && c.counterpartId === working.counterpartId,
              // The null check in the selection above matters for a ranking without an id: it
              // would otherwise match the cleared filter and appear selected together with the
              // option for all partners.
              onTap: () => set({ ...working, counterpartId: c.counterpartId }),
            })),
          ],
        },
      ]}
      onReset={() => set(INITIAL_QUERY)}
      onApply={onApply}
    />
  );
}

/**
 * Builds a short partner label, leaving out blank parts and a name equal to the code. Code A1 with
 * name Momo gives 'A1 Momo', and A1 with name A1 gives 'A1'. With neither, id 7 gives '#7', and a
 * missing id gives '--'.
 */
function counterpartLabel(c: {
  counterpartId: number | null;
  counterpartCode: string | null;
  counterpartName: string | null;
}) {
  const code = c.counterpartCode?.trim() || null;
  const name = c.counterpartName?.trim() || null;
  const parts = [code, name && name !== code ? name : null].filter(Boolean);
  if (parts.length > 0) return parts.join(' ');
  return c.counterpartId !== null ? `#${c.counterpartId}` : '--';
}
