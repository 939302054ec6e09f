/*
 * Renders a container's overview: a summary card with stock figures and attention items, a short
 * timeline of recent stock events, and a bottom sheet listing the events page by page. The card
 * and the timeline take the same kind of async stock value from their parent and treat failure
 * differently: the card goes on with the last known detail, the timeline offers a retry. The sheet
 * reads its first page through a cached provider and fetches later pages straight from the
 * repository into local state. Timeline and sheet share one row component, which differs just in
 * how many lines of meta text it allows.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  AppColors,
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  CircularSpinner,
  h,
  r,
  w,
} from 'turtle-design-system';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import type { AsyncValue } from '@/core/platform/cache/async-value';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import {
  AttentionFocusCompactRow,
  AttentionFocusSheet,
  attentionFocusCategoryLabel,
} from '@/features/attention';
import {
  ContentEmptyStateBlock,
  ContentRetryStateBlock,
} from '@/features/common/widgets/state/content-state-blocks';
import {
  breedingSpaceContainerStockDetailProvider,
  breedingSpaceContainerStockEventPageProvider,
  type StockEventPageKey,
} from '../../application/breeding-space-read-providers';
import { breedingSpaceRepositoryProvider } from '../../data/breeding-space-repository-impl';
import type { AttentionFocusModel } from '../../domain/attention-focus';
import type { BreedingSpaceContainer } from '../../domain/breeding-space-models';
import type { BreedingSpaceContainerStockEvent, BreedingSpaceStockDetail } from '../../domain/stock-models';
import {
  BreedingSpaceSectionHeader,
  BreedingSpaceTextAction,
  cardStyle,
  oneLine,
  SPACE_BROWN,
  text,
} from '../widgets/breeding-space-page-kit';
import {
  focusRows,
  hasMoreStockEvents,
  joinStockEvents,
  overviewStockStats,
  speciesCount,
  stockEventFooterText,
  stockEventLatestText,
  stockEventMetaText,
  summarySubtitle,
} from './container-record-logic';

/** The current value, or the last one while reloading or after a failed reload. */
export const lastValue = <T,>(value: AsyncValue<T>): T | undefined => value.value;

// ---- summary card

export function ContainerSummaryCard({
  container,
  stock,
  onFocusTap,
}: {
  /**
   * Also supplies the name, the enabled flag and the focus items, so those parts of the card do
   * not wait for the stock request.
   */
  container: BreedingSpaceContainer;
  stock: AsyncValue<BreedingSpaceStockDetail>;
  onFocusTap: (item: AttentionFocusModel) => void;
}) {
  // Undefined until a first value arrives; the stats and the species count are both called with
  // that case.
  const detail = lastValue(stock);
  // The loading flag is passed separately because a missing detail alone cannot tell a request
  // still running from one that failed.
  const stats = overviewStockStats(container, detail, stock.status === 'loading');
  return (
    <div
      data-testid="breeding.container.detail.fixedSummary"
      style={{
        ...cardStyle(container.enabled ? AppColors.white : AppColors.neutralFill),
        display: 'flex',
        flexDirection: 'column',
        gap: h(10),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ ...oneLine, ...text(AppTextStyles.textTitleSm, { fontWeight: 600 }) }}>
            {container.name}
          </div>
          <div
            data-testid="container_summary_subtitle"
            style={text(AppTextStyles.textCaption, { color: AppColors.textSecondary })}
          >
            {summarySubtitle(container, speciesCount(detail))}
          </div>
        </div>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), flex: 'none' }}>
          <span
            style={{
              width: 6,
              height: 6,
              borderRadius: 3,
              background: container.enabled ? '#10B981' : AppColors.textTertiary,
            }}
          />
          <span style={text(AppTextStyles.textCaption, { color: AppColors.textSecondary })}>
            {container.enabled ? '启用中' : '已停用'}
          </span>
        </span>
      </div>
      <div
        data-testid="container-overview-stock-strip"
        style={{ display: 'flex', gap: w(4), height: h(28), alignItems: 'center' }}
      >
        {stats.map((stat) => (
          <div
            key={stat.label}
            data-testid={`container_stat_${stat.label}`}
            style={{ flex: '1 1 0', textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }}
          >
            <span style={text(AppTextStyles.textMicro, { color: AppColors.textSecondary })}>
              {stat.label}
            </span>
            <span style={{ display: 'inline-block', width: w(4) }} />
            <span
              data-testid={`container_stat_value_${stat.label}`}
              style={text(AppTextStyles.textBodyPlus, { fontWeight: 600 })}
            >
              {stat.value}
            </span>
          </div>
        ))}
      </div>
      <OverviewFocusRows items={container.focuses} onTap={onFocusTap} />
    </div>
  );
}

/**
 * Shows the few attention items that focusRows selects and folds the rest into a link on the
 * second row. Renders nothing when no item is selected, so the card has no stray border line.
 */
function OverviewFocusRows({
  items,
  onTap,
}: {
  items: readonly AttentionFocusModel[];
  onTap: (item: AttentionFocusModel) => void;
}) {
  const { valid, shown, hiddenCount } = focusRows(items);
  if (shown.length === 0) return null;
  // Opens the sheet with the valid items, not just the shown ones, so the hidden items can be
  // reached there.
  const openAll = () => void AttentionFocusSheet.show(valid, onTap);
  return (
    <div style={{ borderTop: `0.5px solid ${AppColors.border}`, paddingTop: h(6) }}>
      {shown.map((item, index) => {
        // The second row carries the overflow. With hiddenCount 3 its category text ends in "·
        // 另3项", and tapping the category or the chevron opens the full sheet, while tapping the
        // row still opens that item if it is actionable. The other rows get undefined for these
        // props.
        const more = index === 1 && hiddenCount > 0;
        return (
          <AttentionFocusCompactRow
            key={`${item.code}|${item.label}`}
            item={item}
            testId={`container_focus_row_${index}`}
            onTap={item.actionable ? () => onTap(item) : undefined}
            categoryText={
              more ? `${attentionFocusCategoryLabel(item.category)} · 另${hiddenCount}项` : undefined
            }
            onCategoryTap={more ? openAll : undefined}
            onChevronTap={more ? openAll : undefined}
          />
        );
      })}
    </div>
  );
}

// ---- stock timeline

const DOT_COLORS: Record<string, string> = {
  INITIAL_COUNT: '#10B981',
  DEATH: '#DC2626',
  OUT: SPACE_BROWN,
  IN: '#10B981',
  ADJUST: '#F5C518',
  HATCH_IN: '#F5C518',
  UPGRADE: '#374151',
  REVERSAL: '#D1D5DB',
};

/**
 * Picks the colour of the quantity at the end of a row. An unreversed event of -2 is red, 0 is the
 * secondary text colour and +5 is dark grey.
 */
function quantityColor(event: BreedingSpaceContainerStockEvent): string {
  // Tested first so that a voided event is muted whatever its sign; a reversed -2 must not appear
  // in the red of a real loss.
  if (event.reversed) return '#697486';
  if (event.quantityDelta < 0) return '#DC2626';
  return event.quantityDelta === 0 ? AppColors.textSecondary : '#374151';
}

/**
 * One line of the stock history. Compact rows clamp the meta text to one line, the full list
 * allows two. A reversed event stays in the list with a badge and a muted quantity instead of
 * being dropped.
 */
export function ContainerStockEventRow({
  event,
  compact,
}: {
  event: BreedingSpaceContainerStockEvent;
  compact: boolean;
}) {
  // The dot colour is looked up by the upper-cased event type, so "death" and "DEATH" match alike.
  // A type absent from the table gets the same light grey as a reversal, so a new server type
  // still renders.
  return (
    <div
      data-testid={`breeding.container.stock.timeline.row.${event.eventId}`}
      style={{ minHeight: h(48), display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(6)} 0` }}
    >
      <span
        style={{
          width: 8,
          height: 8,
          borderRadius: 4,
          flex: 'none',
          background: DOT_COLORS[event.eventType.toUpperCase()] ?? '#D1D5DB',
        }}
      />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          <span style={{ ...oneLine, ...text(AppTextStyles.textBody, { fontWeight: 500 }) }}>
            {event.typeLabel}
          </span>
          {event.reversed ? (
            <span
              style={{
                ...text(AppTextStyles.textMicro, { color: AppColors.textSecondary }),
                background: AppColors.subtleFill,
                borderRadius: r(8),
                padding: `0 ${w(6)}`,
              }}
            >
              已作废
            </span>
          ) : null}
        </div>
        <div
          style={{
            ...text(AppTextStyles.textMicro, { color: AppColors.textSecondary }),
            display: '-webkit-box',
            WebkitLineClamp: compact ? 1 : 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {stockEventMetaText(event)}
        </div>
      </div>
      <span
        style={{
          ...text(AppTextStyles.textBody, { fontWeight: 600 }),
          color: quantityColor(event),
          flex: 'none',
        }}
      >
        {event.quantityLabel}
      </span>
    </div>
  );
}

/**
 * One element shared by both lists. React elements are immutable, so the same one can be placed
 * many times; rows put it before themselves from the second onwards, which leaves no line above
 * the first.
 */
const divider = <div style={{ height: 0.5, background: AppColors.border }} />;

/**
 * The timeline once its data is known, including the case of no events. The link to the full list
 * stays in the header even then.
 */
function StockTimelineContent({
  events,
  onViewAll,
}: {
  events: readonly BreedingSpaceContainerStockEvent[];
  onViewAll: () => void;
}) {
  // Takes the first four in the order given, without sorting, so recentEvents must arrive newest
  // first for the labels to be true. With 7 events it shows 4 rows, the summary says 4, and the
  // footer points to the full list; with 3 events the footer says there are no more.
  const shown = events.slice(0, 4);
  // Describes the first row; with no events it is blank and the span is left out.
  const latest = shown[0] ? stockEventLatestText(shown[0]) : '';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <BreedingSpaceSectionHeader
        title="库存记录"
        trailing={
          <BreedingSpaceTextAction
            label="全部记录"
            color={SPACE_BROWN}
            onTap={onViewAll}
            testId="container_stock_all"
          />
        }
      />
      <div
        data-testid="container_stock_summary"
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          background: AppColors.subtleFill,
          borderRadius: r(8),
          padding: `${h(6)} ${w(10)}`,
          ...text(AppTextStyles.textCaption, { color: AppColors.textSecondary }),
        }}
      >
        <span>{shown.length === 0 ? '暂无库存记录' : `最近 ${shown.length} 条记录`}</span>
        {latest ? <span style={{ color: AppColors.textTertiary }}>{latest}</span> : null}
      </div>
      {shown.length === 0 ? (
        <ContentEmptyStateBlock title="暂无库存记录" message="后续盘点、转入、转出等变化会显示在这里。" />
      ) : (
        <div>
          {shown.map((event, i) => (
            <div key={event.eventId}>
              {i > 0 ? divider : null}
              <ContainerStockEventRow event={event} compact />
            </div>
          ))}
          {divider}
          <div
            style={{
              textAlign: 'center',
              paddingTop: h(8),
              ...text(AppTextStyles.textCaption, { color: AppColors.textTertiary }),
            }}
          >
            {events.length < 4 ? '暂无更多库存记录' : '更多记录在全部记录里'}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Chooses between retry block, timeline and spinner for the stock detail. The surrounding card is
 * the same in all three cases, so its frame stays in place while the content changes.
 */
export function ContainerOverviewPanel({
  container,
  stock,
}: {
  container: BreedingSpaceContainer;
  stock: AsyncValue<BreedingSpaceStockDetail>;
}) {
  // jotai types the store generically, while the provider's invalidate is called with the
  // application's store type, hence the cast.
  const store = useStore() as AppStore;
  const detail = lastValue(stock);
  let content: React.ReactNode;
  // Tested before detail, so a failed reload replaces the timeline with the retry block even if an
  // earlier value is still held. Retry invalidates the detail for this container id, and the new
  // state comes back through the stock prop.
  if (stock.status === 'error') {
    content = (
      <ContentRetryStateBlock
        title="库存记录同步失败"
        message={ErrorMessageExtractor.from(stock.error)}
        retryLabel="重试"
        onRetry={() => breedingSpaceContainerStockDetailProvider.invalidate(store, container.id)}
        testId="container_stock_error"
      />
    );
  } else if (detail) {
    // Also reached during a reload that still holds a value, so the rows stay visible instead of
    // giving way to the spinner.
    content = (
      <StockTimelineContent
        events={detail.recentEvents}
        onViewAll={() => void ContainerStockEventListSheet.show(container)}
      />
    );
  } else {
    content = (
      <div style={{ minHeight: h(180), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularSpinner size={20} strokeWidth={2} color="#F5C518" />
      </div>
    );
  }
  return (
    <div data-testid="breeding.container.stock.timeline" style={cardStyle()}>
      {content}
    </div>
  );
}

// ---- all records

const EVENT_PAGE_SIZE = 20;

/**
 * Body of the full list. Page 1 belongs to the provider, later pages to this component's state,
 * and the rows are the two joined. All hooks run before the first early return, as React requires
 * the same hooks on each render.
 */
function StockEventListBody({ container }: { container: BreedingSpaceContainer }) {
  const store = useStore() as AppStore;
  // Used both to subscribe and to invalidate on retry; the two must name the same page or the
  // retry would reload an entry that nobody here is watching.
  const key: StockEventPageKey = {
    containerId: container.id,
    intent: RefreshIntent.startupLoad,
    pageNo: 1,
    pageSize: EVENT_PAGE_SIZE,
  };
  const [first] = useNotifier(breedingSpaceContainerStockEventPageProvider(key));
  // Events of page 2 onwards. The first page is not copied in, so a reload of it shows up without
  // syncing.
  const [more, setMore] = useState<BreedingSpaceContainerStockEvent[]>([]);
  // Number of the last extra page loaded; null means that just the provider's first page is there.
  const [loadedPageNo, setLoadedPageNo] = useState<number | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [loadMoreError, setLoadMoreError] = useState<string | null>(null);
  // Tells a request that finishes late whether the sheet is still mounted. A ref, because the
  // async function must see the present value and not the one from its render.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React's StrictMode runs setup, cleanup and setup in development;
    // without this line the flag would stay false and loadMore would drop its answers.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The full-screen error is for a first page that never arrived. If a value is still held after a
  // failed reload, the list remains.
  if (first.value === undefined && first.status === 'error') {
    return (
      <ContentRetryStateBlock
        title="库存记录同步失败"
        message={ErrorMessageExtractor.from(first.error)}
        retryLabel="重试"
        onRetry={() => {
          // Later pages are cleared before the first is requested again, so paging restarts from
          // page 1 and old rows are not joined to a new first page.
          setMore([]);
          setLoadedPageNo(null);
          setLoadingMore(false);
          setLoadMoreError(null);
          breedingSpaceContainerStockEventPageProvider.invalidate(store, key);
        }}
      />
    );
  }
  const page = first.value;
  // No value and no error means the first page is still loading.
  if (page === undefined) {
    return (
      <div style={{ minHeight: h(180), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularSpinner size={20} strokeWidth={2} color="#F5C518" />
      </div>
    );
  }
  const events = joinStockEvents(page.list, more);
  if (events.length === 0) {
    return (
      <ContentEmptyStateBlock title="暂无库存记录" message="盘点、转入、转出、建档等变化会显示在这里。" />
    );
  }
  // With page 1 loaded by the provider this is 1 and the next request asks for page 2; after that
  // answer it is 2 and the next asks for page 3.
  const current = loadedPageNo ?? page.pageNum;
  // Works from the page position as well as the row count against the total, using the joined
  // events and not just the last page.
  const hasMore = hasMoreStockEvents(current, page.pages, events.length, page.total);
  const loadMore = async () => {
    // Ignores a tap while a page is on its way or when nothing is left, so one page is not
    // requested twice in a row.
    if (loadingMore || !hasMore) return;
    setLoadingMore(true);
    // Clears the message of the previous attempt before the new one starts.
    setLoadMoreError(null);
    const result = await store.get(breedingSpaceRepositoryProvider).getContainerStockEventPage(container.id, {
      intent: RefreshIntent.pullToRefresh,
      pageNo: current + 1,
      pageSize: EVENT_PAGE_SIZE,
    });
    // The sheet was closed during the request, so its answer is dropped without touching state.
    if (!open.current) return;
    if (result.isSuccess) {
      // Appends through the updater, so the page is joined to the latest list and not to the one
      // captured when the request began.
      setMore((list) => joinStockEvents(list, result.data.list));
      // Moves on by the number the server reports. A failure leaves it unchanged, so a retry asks
      // for the same page again.
      setLoadedPageNo(result.data.pageNum);
    } else {
      setLoadMoreError(ErrorMessageExtractor.from(result.failure));
    }
    // Reached after success and failure alike; otherwise the spinner would keep the place of the
    // button after an error.
    setLoadingMore(false);
  };
  // A message of blanks counts as no error, so the button then reads as load more instead of
  // retry. With a real message the loaded rows stay above it.
  const error = loadMoreError?.trim() ?? '';
  return (
    <div>
      {events.map((event, i) => (
        <div key={event.eventId}>
          {i > 0 ? divider : null}
          <ContainerStockEventRow event={event} compact={false} />
        </div>
      ))}
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(6),
          padding: `${h(12)} 0`,
        }}
      >
        <span
          data-testid="container_stock_list_count"
          style={text(AppTextStyles.textCaption, { color: AppColors.textTertiary })}
        >
          {stockEventFooterText(events.length, page.total)}
        </span>
        {error !== '' ? (
          <span style={text(AppTextStyles.textCaption, { color: SPACE_BROWN })}>{error}</span>
        ) : null}
        {hasMore || error !== '' ? (
          loadingMore ? (
            <CircularSpinner size={14} strokeWidth={1.6} color={AppColors.textSecondary} />
          ) : (
            <BreedingSpaceTextAction
              label={error !== '' ? '重试' : '加载更多'}
              color={SPACE_BROWN}
              onTap={() => void loadMore()}
              testId="container_stock_list_more"
            />
          )
        ) : null}
      </div>
    </div>
  );
}

/**
 * Opens the paged list for one container. The promise carries no value, since the sheet is for
 * reading.
 */
export const ContainerStockEventListSheet = {
  show: (container: BreedingSpaceContainer) =>
    BottomSheet.show<void>(
      () => (
        <BottomSheetScaffold
          title="库存记录"
          subtitle={container.name}
          testId="breeding.container.stock.recordListSheet"
          body={<StockEventListBody container={container} />}
        />
      ),
      { holds: 'picker', initialHeightFactor: 0.72, maxHeightFactor: 0.9 },
    ),
};
