/*
 * Draws the list tab and keeps the list controller's query in step with the filters. The filter
 * and location notifiers feed an effect that builds a query and hands it to the controller; the
 * controller's value then comes back as data, loading or error and decides what the content area
 * shows. A second effect re-runs the query when the archive signals a mutation. Taps lead out
 * through the navigator, to the search page or to an animal's detail page.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AppIcon, AppTextStyles, h, r, w } from 'turtle-design-system';
import { TurtleDetailRoute, TurtleSearchRoute, useAppNavigator } from '@/app/navigation';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { type AppStore, listen, useNotifier } from '@/core/foundation/state';
import {
  ContentEmptyStateBlock,
  ContentRetryStateBlock,
  DisplayRefreshContentShell,
} from '@/features/common';
import { turtleArchiveMutationSignalProvider } from '../../application/turtle-archive-mutation-signal';
import {
  buildActiveFilterLabels,
  buildTurtleListQuery,
  clearAllTurtleListFilters,
  turtleFilterProvider,
  turtleLocationQuickFilterProvider,
} from '../application/turtle-filter';
import { turtleListControllerProvider } from '../application/turtle-list-controller';
import { FilterDropdownOverlay, TurtleFilterBar } from '../widgets/turtle-filter-bar';
import { TurtleListPageSkeleton, TurtleRichListCard } from '../widgets/turtle-rich-list-card';
import { TurtleSmartFilterSheet } from '../widgets/turtle-smart-filter-sheet';
import { VirtualRows } from '../widgets/virtual-rows';

/** The animal list tab: search entry, filters, and the paged cards of the current filter. */
export function TurtleListPage() {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  // The value drives rendering, while the controller is the object that runs queries and also
  // holds the last fetch time, the kept-rows flag and the signal of each animal.
  const [value, controller] = useNotifier(turtleListControllerProvider);
  const [filter] = useNotifier(turtleFilterProvider);
  const [location] = useNotifier(turtleLocationQuickFilterProvider);
  const [smartOpen, setSmartOpen] = useState(false);
  // A ref and not state, because flipping it must not cause another render.
  const firstQuery = useRef(true);

  // Any filter change issues the first-page query again (the first value comes from the controller's start).
  useEffect(() => {
    // On the first run the query is skipped if the controller already holds an equal one, which
    // avoids loading the first page twice. If the filters were already set to something else when
    // the page mounted, the code falls through and issues the query for them.
    if (firstQuery.current) {
      firstQuery.current = false;
      if (buildTurtleListQuery(filter, location).equals(controller.query)) return;
    }
    void controller.setQuery(buildTurtleListQuery(filter, location), 'startupLoad');
  }, [filter, location, controller]);
  useEffect(
    () =>
      listen(store, turtleArchiveMutationSignalProvider, () => {
        // The controller and both filters are read from the store when the signal fires, not taken
        // from the render. The subscription can therefore depend on the store alone and still use
        // the current filter; values captured at mount would be out of date after the first filter
        // change.
        const current = store.get(turtleListControllerProvider);
        // There is no equality check here, unlike in the effect above: the query is usually
        // unchanged, but the rows behind it may have changed.
        void current.setQuery(
          buildTurtleListQuery(
            store.get(turtleFilterProvider).state,
            store.get(turtleLocationQuickFilterProvider).state,
          ),
          'postMutationReturn',
        );
      }),
    [store],
  );

  // Rows are usable when the value is data, or when the controller says the earlier rows may stay
  // while it is loading or has failed. Otherwise this is undefined, which is different from an
  // empty array: undefined leads to the skeleton or the error block, empty leads to the empty
  // state.
  const rows = value.status === 'data' || controller.keepPreviousRows ? value.value : undefined;
  // Besides filling the chip strip, the number of labels tells the empty state whether to say that
  // nothing matches the filter or that there are no animals yet.
  const chips = buildActiveFilterLabels(filter, location.containerName, location.greenhouseName);
  // Repeats the controller's own query instead of rebuilding one from the filters, so the retry
  // asks for exactly what failed.
  const retryQuery = () => void controller.setQuery(controller.query, 'initialRetry');

  let content: React.ReactNode;
  // The order of these branches matters. A failure takes over the whole area only when there are
  // no rows to show; a failure with kept rows reaches the last branch, where the list stays
  // visible under a stale banner. Loading works the same way: a skeleton without rows, a
  // refreshing shell with them.
  if (rows === undefined && value.status === 'error')
    content = (
      <ContentRetryStateBlock
        title="加载失败"
        message={ErrorMessageExtractor.from(value.error)}
        retryLabel="重试"
        onRetry={retryQuery}
        testId="turtle_list_error"
      />
    );
  else if (rows === undefined) content = <TurtleListPageSkeleton />;
  else
    content = (
      <DisplayRefreshContentShell
        refreshing={value.status === 'loading'}
        onRefresh={() => controller.refresh('pullToRefresh')}
        showStaleBanner={value.status === 'error'}
        lastSuccessfulFetchAt={controller.lastSuccessfulFetchAt}
        onRetry={() => controller.refresh('staleRetry')}
        telemetrySurface="turtle_list"
        bannerPadding={`${h(10)} ${w(12)} 0`}
        testId="turtle_list_refresh"
      >
        {rows.length === 0 ? (
          <ContentEmptyStateBlock
            title={chips.length > 0 ? '没有符合筛选条件的乌龟' : '还没有乌龟档案'}
            message={chips.length > 0 ? '换个筛选条件试试' : '添加乌龟后会显示在这里'}
            testId="turtle_list_empty"
          />
        ) : (
          <VirtualRows
            parentScroll
            count={rows.length}
            estimate={120}
            gap={8}
            padding={`${h(10)} ${w(12)} ${h(112)}`}
            nearEnd={400}
            onNearEnd={() => void controller.loadMore()}
            testId="turtle_list_rows"
            renderRow={(index) => {
              // Signals are looked up by animal id because the rows hold the animal records alone.
              // The tapped record also travels with the detail route as `extra`, next to its id.
              const turtle = rows[index];
              return (
                <TurtleRichListCard
                  turtle={turtle}
                  primarySignal={controller.primarySignalFor(turtle.id)}
                  onTap={() => void navigator.push(new TurtleDetailRoute({ id: turtle.id, extra: turtle }))}
                />
              );
            }}
          />
        )}
      </DisplayRefreshContentShell>
    );

  // Search entry, filter bar and chips stack above a flexible area that takes the remaining
  // height; `minHeight: 0` lets that area shrink below its content so that the column does not
  // overflow. The area is positioned, so the dropdown and the smart filter sheet cover the list
  // but leave the bar reachable. The smart sheet sits at z-index 6, over the dropdown's 5, and its
  // barrier comes before the sheet so that the sheet is painted on top.
  return (
    <div
      data-testid="turtle_list_page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <div style={{ background: '#FFFFFF', padding: `${h(8)} ${w(12)} 0` }}>
        <button
          type="button"
          data-testid="turtle_list_search_entry"
          onClick={() => void navigator.push(new TurtleSearchRoute())}
          style={{
            width: '100%',
            height: h(36),
            border: 0,
            borderRadius: r(18),
            background: '#F3F4F6',
            display: 'flex',
            alignItems: 'center',
            gap: w(6),
            padding: `0 ${w(12)}`,
            color: filter.keyword ? '#111827' : '#9CA3AF',
            fontSize: AppTextStyles.textBody.fontSize,
          }}
        >
          <AppIcon codePoint={0xe8b6} size={18} color="#9CA3AF" />
          {filter.keyword?.trim() || '搜索编号、物种...'}
        </button>
      </div>
      <TurtleFilterBar onAdvancedFilter={() => setSmartOpen(true)} />
      {chips.length > 0 ? (
        <div
          data-testid="turtle_list_active_filters"
          style={{
            display: 'flex',
            gap: w(6),
            overflowX: 'auto',
            padding: `${h(6)} ${w(12)}`,
            background: '#FFFFFF',
          }}
        >
          {chips.map((chip) => (
            <span
              key={chip}
              data-testid="turtle_list_active_filter_chip"
              style={{
                flex: 'none',
                padding: `${h(2)} ${w(8)}`,
                borderRadius: r(999),
                background: '#FEF3C7',
                color: '#92400E',
                fontSize: AppTextStyles.textCaption.fontSize,
              }}
            >
              {chip}
            </span>
          ))}
          <button
            type="button"
            data-testid="turtle_list_clear_filters"
            onClick={() => clearAllTurtleListFilters(store)}
            style={{
              flex: 'none',
              border: 0,
              background: 'none',
              color: '#6B7280',
              fontSize: AppTextStyles.textCaption.fontSize,
            }}
          >
            清空
          </button>
        </div>
      ) : null}
      <div
        style={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {content}
        <FilterDropdownOverlay />
        {smartOpen ? (
          <div style={{ position: 'absolute', inset: 0, zIndex: 6 }}>
            <button
              type="button"
              aria-label="关闭筛选"
              data-testid="turtle_smart_filter_barrier"
              onClick={() => setSmartOpen(false)}
              style={{ position: 'absolute', inset: 0, border: 0, background: 'rgba(0,0,0,0.54)' }}
            />
            <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
              <TurtleSmartFilterSheet onClose={() => setSmartOpen(false)} />
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
