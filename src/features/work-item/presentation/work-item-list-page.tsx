/*
 * Draws the pending-work screen and turns taps, swipes and pulls into calls on the list controller
 * and the command controller. Loaded rows, filter and failures come from the list controller; the
 * page itself holds selection mode, the ticked ids, the chosen tab and a running flag. A tab or
 * category change leaves selection mode first and then hands the new code to the controller. A
 * finished batch command or an opened item is followed by a list refresh and an invalidation of
 * the workbench's items. After an await the code asks `page.isMounted()` before it touches the
 * page again.
 */
import { useStore } from 'jotai';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { IconActionButton, SkeletonBox, SkeletonShimmer, TextActionButton } from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { useAppNavigator, usePageBackHandler } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import {
  ActionSheet,
  AppScrollableTabPager,
  OptionSheet,
  OptionSheetOption,
  PullToRefresh,
  ScopeTabs,
  SheetAction,
  StaleDataBanner,
  TabPageController,
  TopBar,
} from '@/core/widgets';
import {
  CompactActionButton,
  CompactActionButtonVariant,
  EmptyStateCard,
  FilterPillBar,
  LoadingMessageBlock,
} from '@/features/common';
import frame from '@/features/common/widgets/shared/page-frame.module.css';
import { VirtualRows } from '@/features/turtle/archive';
import { openWorkItemInteraction } from '../application/open-work-item-interaction';
import {
  type WorkItemListState,
  workbenchWorkItemsProvider,
  workItemCommandControllerProvider,
  workItemListControllerProvider,
  workItemRealtimeChangeSignalProvider,
} from '../application/work-item-controllers';
import {
  commonBatchCommands,
  snoozedUntil,
  WorkItemBatchCommandDraft,
  WorkItemBatchCommandTarget,
  type WorkItemListItem,
} from '../domain/work-item-models';
import styles from './work-item.module.css';
import { WorkItemCard } from './work-item-card';

/**
 * Position matters: the tabs, the pager and `dueIndex` exchange indexes into this list, and
 * `applyDueGroup` accepts 0 to 3. A tab added here needs that range widened.
 */
const DUE_TABS = [
  { code: 'ALL', label: '全部' },
  { code: 'OVERDUE', label: '逾期' },
  { code: 'TODAY', label: '今天' },
  { code: 'UPCOMING', label: '提醒' },
] as const;

/**
 * `pill` is the label of the removable filter pill; null for ALL means no pill is shown.
 */
const CATEGORIES = [
  { code: 'ALL', label: '全部类型', pill: null },
  { code: 'RECORD', label: '记录', pill: '记录' },
  { code: 'MATING', label: '交配', pill: '交配' },
  { code: 'EGG_LAYING', label: '产蛋', pill: '产蛋' },
] as const;

/**
 * 86,400 seconds are 24 hours, 259,200 are three times that and 604,800 seven times. They are
 * added as fixed lengths of time, not as calendar days.
 */
const SNOOZE_CHOICES = [
  { label: '明天此时', seconds: 86_400 },
  { label: '三天后', seconds: 259_200 },
  { label: '一周后', seconds: 604_800 },
] as const;

/**
 * Caps the ticks, the select-all and the targets of one command. The user messages spell out 100
 * themselves, so they have to change along with it.
 */
export const BATCH_LIMIT = 100;
const TUNE_GLYPH = 0xe429;

/**
 * Null counts as ALL. An unknown code gives -1 from `findIndex`, which `Math.max` lifts to 0, the
 * ALL tab.
 */
const dueIndexOf = (code: string | null) =>
  Math.max(
    0,
    DUE_TABS.findIndex((tab) => tab.code === (code ?? 'ALL')),
  );

function ListSkeleton() {
  return (
    <SkeletonShimmer>
      <div className={styles.column} data-testid="work_item_list_skeleton">
        {['a', 'b', 'c', 'd', 'e'].map((key) => (
          <SkeletonBox key={key} height={86} />
        ))}
      </div>
    </SkeletonShimmer>
  );
}

// Drawn in place of a card not built yet: a scroll builds a card or two per task, never a screenful at once.
const CARD_PLACEHOLDER = <div className={styles.placeholder} />;

// Its size is the page's, never its rows': a new row lays out the column alone, not the pager and the page.
const SCROLLER_STYLE = { contain: 'size layout style' } as const;

interface RowHandlers {
  open(item: WorkItemListItem): void;
  select(id: number, selected: boolean): void;
}

/** One list row; its handlers come through a stable holder, so scrolling re-renders only new rows. */
const ListRow = memo(function ListRow({
  item,
  selectionMode,
  selected,
  handlers,
}: {
  item: WorkItemListItem;
  selectionMode: boolean;
  selected: boolean;
  handlers: { current: RowHandlers };
}) {
  // The arrows read `handlers.current` at the moment of the tap, so a row that was not re-rendered
  // still runs the page's newest handlers.
  return (
    <WorkItemCard
      item={item}
      onOpen={() => handlers.current.open(item)}
      selectionMode={selectionMode}
      selected={selected}
      onSelectedChanged={(next) => handlers.current.select(item.workItemId, next)}
    />
  );
});

/** The full to-do list: four due tabs, a category filter, and batch commands over the loaded items. */
export function WorkItemListPage() {
  const store = useStore();
  const page = usePageContext();
  const navigator = useAppNavigator();
  const [state, list] = useNotifier(workItemListControllerProvider);
  const [selectionMode, setSelectionMode] = useState(false);
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<number>>(new Set());
  // The tab the user chose, set before its list arrives; `shownDue` below tells which group the
  // loaded rows belong to.
  const [dueIndex, setDueIndex] = useState(0);
  const [batchRunning, setBatchRunning] = useState(false);
  // Follows `dueIndex` but can be read at once: `applyDueGroup` may run again before a render, and
  // its check after the await needs the current value, not the one its closure saw.
  const dueIndexRef = useRef(0);
  // Shared by the due tabs and their pages, so the underline follows a swipe.
  const [dueTabs] = useState(() => new TabPageController(0));
  const value = state.value;

  // A realtime change refreshes the list. What `subscribe` returns becomes the effect's cleanup,
  // so the subscription ends with the page.
  useEffect(() => {
    const signal = store.get(workItemRealtimeChangeSignalProvider);
    return signal.subscribe(() => void list.refresh());
  }, [store, list]);
  useEffect(() => {
    // The page view is reported one frame after mounting; a page gone before that frame cancels
    // the report.
    const frame = requestAnimationFrame(() => {
      if (page.isMounted())
        void store
          .get(productAnalyticsServiceProvider)
          .trackPageViewed('work_item_list', '/workbench/pending', { entrySource: 'workbench_action_card' });
    });
    return () => cancelAnimationFrame(frame);
  }, [store, page]);

  // Clears the ids together with the mode, so old ticks do not come back when selection starts
  // again.
  const exitSelection = useCallback(() => {
    setSelectionMode(false);
    setSelectedIds(new Set());
  }, []);

  // System back leaves selection mode first, like the top bar's back.
  usePageBackHandler(() => {
    if (!selectionMode) return false;
    exitSelection();
    return true;
  });

  const applyDueGroup = async (index: number) => {
    // Taps and settled swipes both end here. A tap on tab 2 sets the ref to 2 and starts the
    // animation; when the pager then settles on 2, this test ends the second call, so the group is
    // requested once.
    if (index < 0 || index > 3 || index === dueIndexRef.current) return;
    const previous = dueIndexRef.current;
    dueIndexRef.current = index;
    setDueIndex(index);
    if (dueTabs.page !== index) dueTabs.animateTo(index);
    exitSelection();
    const shown = await list.setDueGroup(DUE_TABS[index].code);
    // Only this call's tab goes back: a later tap has taken over otherwise.
    if (
      !shown &&
      page.isMounted() &&
      dueIndexRef.current === index &&
      list.filter.dueGroupCode !== DUE_TABS[index].code
    ) {
      // The ref goes back before the animation starts, so the pager settling on `previous` counts
      // as no change and sends no new request.
      dueIndexRef.current = previous;
      setDueIndex(previous);
      dueTabs.animateTo(previous);
    }
  };

  const showCategoryFilter = async () => {
    const current = list.filter.categoryGroupCode ?? 'ALL';
    const code = await ActionSheet.show(
      CATEGORIES.map(
        (c) => new SheetAction({ value: c.code, label: c.label, key: `app.workItem.category.${c.code}` }),
      ),
      '按类型筛选',
    );
    // No code from the sheet, or the category already in force, changes nothing and leaves the
    // selection alone.
    if (!code || !page.isMounted() || code === current) return;
    exitSelection();
    await list.setCategoryGroup(code);
  };

  const setSelected = (id: number, selected: boolean) => {
    // The limit stops new ids alone: with 100 ticked, a further one is refused, while unticking
    // still goes through.
    if (selected && !selectedIds.has(id) && selectedIds.size >= BATCH_LIMIT) {
      FailureHandler.showWarning('一次最多选择 100 项', page);
      return;
    }
    // A copy, because React compares state by identity and would not re-render for a set changed
    // in place.
    const next = new Set(selectedIds);
    if (selected) next.add(id);
    else next.delete(id);
    setSelectedIds(next);
  };

  const selectAllLoaded = (items: readonly WorkItemListItem[]) => {
    // Replaces the earlier selection. With 130 items loaded the first 100 are ticked and the
    // notice follows; with exactly 100 there is no notice.
    setSelectedIds(new Set(items.slice(0, BATCH_LIMIT).map((item) => item.workItemId)));
    if (items.length > BATCH_LIMIT) FailureHandler.showInfo('批量操作上限为 100 项，已选择前 100 项', page);
  };

  const executeBatch = async (command: string, payload: Record<string, unknown>) => {
    // Read from the controller at the time of the call, so the guards carry the versions it holds
    // now, not those of the last render. Ticked ids that are no longer loaded fall out, and so do
    // items that do not allow the command.
    const items = list.state.value?.items ?? [];
    const targets = items
      .filter(
        (item) =>
          selectedIds.has(item.workItemId) && item.capabilities.allowedBatchCommands.includes(command),
      )
      .slice(0, BATCH_LIMIT)
      .map((item) => WorkItemBatchCommandTarget.forItem(command, item));
    if (targets.length === 0) {
      FailureHandler.showWarning('所选事项不共同支持这项操作', page);
      return;
    }
    // Both batch buttons show as loading until the promise settles, also when it rejects; the
    // reset is skipped once the page is gone.
    setBatchRunning(true);
    const result = await store
      .get(workItemCommandControllerProvider)
      .executeBatch(WorkItemBatchCommandDraft.of(command, targets, payload))
      .finally(() => page.isMounted() && setBatchRunning(false));
    // A null result ends here with no message and no refresh, and the selection stays.
    if (!page.isMounted() || result === null) return;
    if (result.isSuccess) {
      // If 2 of 5 targets are rejected and 3 succeed, the user gets a warning naming both counts;
      // the success message needs zero rejections.
      const { succeededCount, rejectedCount } = result.data;
      if (rejectedCount === 0) FailureHandler.showSuccess(`已处理 ${succeededCount} 项`, page);
      else FailureHandler.showWarning(`成功 ${succeededCount} 项，${rejectedCount} 项未处理`, page);
    } else FailureHandler.handle(result.failure, page);
    // Runs after a failed result too. Refreshed rows bring the version numbers from which the next
    // command's guards are built.
    exitSelection();
    await list.refresh();
    workbenchWorkItemsProvider.invalidate(store);
  };

  const chooseSnooze = async () => {
    // Taken before the sheet opens, so time spent choosing does not count: with the sheet opened
    // at 10:00, the 86,400 choice means 24 hours after 10:00.
    const now = new Date();
    const seconds = await OptionSheet.show(
      SNOOZE_CHOICES.map((c) => new OptionSheetOption({ value: c.seconds, label: c.label })),
      { title: '稍后处理', subtitle: '只影响当前列表，不改变待办状态' },
    );
    if (seconds === undefined || !page.isMounted()) return;
    await executeBatch('SNOOZE', { snoozedUntil: snoozedUntil(now, seconds) });
  };

  const openItem = async (item: WorkItemListItem) => {
    const opened = await openWorkItemInteraction(
      store,
      { navigator, isMounted: page.isMounted },
      item.interaction,
    );
    // If nothing was opened, the list stays as it is. Otherwise the visit may have changed the
    // item, so the list and the workbench are both renewed.
    if (!opened || !page.isMounted()) return;
    await list.refresh();
    workbenchWorkItemsProvider.invalidate(store);
  };

  const handlers = useRef<RowHandlers>({ open: () => {}, select: () => {} });
  // The holder object stays the same, so `ListRow`'s memo sees an unchanged prop, while its
  // content is replaced on each render. `setSelected` closes over `selectedIds`; an outdated one
  // would build on an old set and lose ticks.
  handlers.current = { open: (item) => void openItem(item), select: setSelected };

  const hasItems = (value?.items.length ?? 0) > 0;
  const refreshing = value?.isRefreshing ?? false;
  // An empty list gets no trailing control, so selection mode cannot be started from there.
  const trailing = !hasItems ? undefined : selectionMode ? (
    <TextActionButton
      label="全选本页"
      // The top bar gives it a narrow slot: the label needs all of it.
      horizontalPadding={0}
      onPressed={() => value && selectAllLoaded(value.items)}
      testId="work_item_select_all"
    />
  ) : (
    <div className={styles.trailing}>
      <IconActionButton
        icon={TUNE_GLYPH}
        semanticLabel="按类型筛选"
        enabled={!refreshing}
        onPressed={() => void showCategoryFilter()}
        testId="app.workItem.categoryFilter"
      />
      <button
        type="button"
        className={styles.manage}
        aria-label="管理待办"
        disabled={refreshing}
        onClick={() => setSelectionMode(true)}
        data-testid="work_item_manage"
      >
        管理
      </button>
    </div>
  );

  const common = value ? commonBatchCommands(value.items, selectedIds) : new Set<string>();
  const categoryPill =
    CATEGORIES.find((c) => c.code === (value?.filter.categoryGroupCode ?? 'ALL'))?.pill ?? null;
  // If tab 2 is tapped while the loaded filter is still ALL, `dueIndex` is 2 and this is 0; the
  // pager then draws a skeleton instead of the old group's rows under the new tab.
  const shownDue = value ? dueIndexOf(value.filter.dueGroupCode) : dueIndex;

  // The chosen due group's list; the other pages hold a skeleton until they are chosen.
  const dueList = (loaded: WorkItemListState) =>
    loaded.items.length === 0 ? (
      <PullToRefresh onRefresh={() => list.refresh()} isRefreshing={refreshing}>
        <div className={styles.column}>
          <EmptyStateCard title="暂无待办事项" message="需要处理的记录、交配和产蛋事项会显示在这里。" />
        </div>
      </PullToRefresh>
    ) : (
      <PullToRefresh
        onRefresh={() => list.refresh()}
        isRefreshing={refreshing}
        scrollerStyle={SCROLLER_STYLE}
        testId="work_item_list_scroll"
      >
        <VirtualRows
          parentScroll
          testId="app.workItem.list"
          count={loaded.items.length}
          // A card as drawn (its border adds to the minimum height): a measured size equal to the estimate moves
          // no row and re-renders nothing.
          estimate={87}
          gap={10}
          rowKey={(index) => loaded.items[index].workItemId}
          placeholder={CARD_PLACEHOLDER}
          padding="0 16px"
          nearEnd={240}
          onNearEnd={() => void list.loadMore()}
          header={
            <div style={{ padding: '12px 16px 0' }}>
              {loaded.refreshFailure ? (
                <StaleDataBanner
                  message="当前显示的是稍早前的待办"
                  lastUpdatedAt={loaded.fetchedAt}
                  onRetry={() => void list.refresh()}
                />
              ) : null}
            </div>
          }
          renderRow={(index) => {
            const item = loaded.items[index];
            // `selected` is worked out per row as a boolean, so ticking one card changes the props
            // of that row alone and the memo spares the others.
            return (
              <ListRow
                item={item}
                selectionMode={selectionMode}
                selected={selectedIds.has(item.workItemId)}
                handlers={handlers}
              />
            );
          }}
          footer={
            <div className={styles.footer}>
              {loaded.isLoadingMore ? (
                <LoadingMessageBlock message="正在加载更多" />
              ) : loaded.loadMoreFailure ? (
                <TextActionButton label="加载失败，点击重试" onPressed={() => void list.loadMore()} />
              ) : null}
            </div>
          }
        />
      </PullToRefresh>
    );

  let body: React.ReactNode;
  // The error card is for a page with nothing to show. A value already loaded stays on screen, and
  // a failed refresh appears as the banner above its rows.
  if (!value && state.status === 'error') {
    body = (
      <div className={styles.column}>
        <EmptyStateCard title="暂时无法加载待办" message="请检查网络后重试，然后点击下方重新加载。" />
        <TextActionButton
          label="重新加载"
          height={48}
          onPressed={() => void list.invalidate()}
          testId="work_item_reload"
        />
      </div>
    );
  } else if (!value) {
    body = <ListSkeleton />;
  } else {
    body = (
      <>
        <div className={styles.filters} data-disabled={selectionMode || refreshing}>
          <ScopeTabs
            labels={DUE_TABS.map((tab) => tab.label)}
            selectedIndex={dueIndex}
            controller={dueTabs}
            onTap={(index) => void applyDueGroup(index)}
          />
          {categoryPill ? (
            <div className={styles.pills} data-testid="app.workbench.allTasks.filterConditions">
              <FilterPillBar
                items={[
                  {
                    value: 'category',
                    label: categoryPill,
                    selected: true,
                    key: 'app.workbench.allTasks.typeFilterCondition.record',
                    removeKey: 'app.workItem.categoryFilter.clear',
                    onRemove: () => {
                      // ALL has no pill label, so the pill disappears once the loaded value
                      // carries the new filter.
                      exitSelection();
                      void list.setCategoryGroup('ALL');
                    },
                  },
                ]}
                onSelected={() => void showCategoryFilter()}
              />
            </div>
          ) : null}
        </div>
        <div className={frame.body}>
          <AppScrollableTabPager
            testId="work_item_due_pages"
            items={DUE_TABS}
            activeIndex={dueIndex}
            itemId={(tab) => tab.code}
            controller={dueTabs}
            swipeEnabled={!selectionMode && !refreshing}
            onPageSettled={(index) => void applyDueGroup(index)}
            pageBuilder={(_, index) =>
              index === dueIndex && shownDue === dueIndex ? dueList(value) : <ListSkeleton />
            }
          />
        </div>
      </>
    );
  }

  // The bottom bar needs both selection mode and loaded data. Its buttons get a handler when
  // something is ticked and the ticked items share the command; otherwise `onTap` is undefined.
  return (
    <div className={frame.screen} data-testid="work_item_list_page">
      <div className={frame.header}>
        <TopBar
          title={selectionMode ? `已选 ${selectedIds.size} 项` : '全部待处理'}
          showSeparator
          onBack={selectionMode ? exitSelection : undefined}
          trailing={trailing}
          trailingWidth={selectionMode ? 64 : 72}
        />
      </div>
      {body}
      {selectionMode && value ? (
        <div className={styles.bar}>
          <CompactActionButton
            label="从我的列表移除"
            variant={CompactActionButtonVariant.secondary}
            height={48}
            isLoading={batchRunning}
            onTap={
              selectedIds.size > 0 && common.has('HIDE') ? () => void executeBatch('HIDE', {}) : undefined
            }
            testId="work_item_batch_hide"
          />
          <CompactActionButton
            label="稍后处理"
            variant={CompactActionButtonVariant.primaryStrong}
            height={48}
            isLoading={batchRunning}
            onTap={selectedIds.size > 0 && common.has('SNOOZE') ? () => void chooseSnooze() : undefined}
            testId="work_item_batch_snooze"
          />
        </div>
      ) : null}
    </div>
  );
}
