/*
 * Lays out a history page and ties its parts to a paged controller. State flows down into the
 * refresh indicator, the stale banner and its fetch time, while typing, clearing, refreshing and
 * dragging go back as controller calls. Choosing a scope or opening the filter is left to the
 * caller through callbacks. The component keeps no state of its own, so a change shows only when
 * the caller renders it again with a new state.
 */
import { useStore } from 'jotai';
import type { ReactNode, RefObject } from 'react';
import { AppColors, h } from 'turtle-design-system';
import { refreshObservabilityProvider } from '@/core/platform/cache';
import type { TextEditingController } from '@/core/widgets';
import {
  BreedingRecordBottomBar,
  HistoryPagedContentShell,
  type HistoryScopeTabSpec,
  HistorySearchTabsHeader,
} from './history-page-shells';
import type { HistoryPagedController, HistoryPagedState } from './history-paged-controller';

export interface HistoryControllerPageProps<Item, Page> {
  /**
   * Must be the controller that produced `state`: actions go to this object, but what is drawn
   * comes from the other.
   */
  readonly controller: HistoryPagedController<Item, Page>;
  readonly state: HistoryPagedState<Item>;
  readonly testId: string;
  /** Prefix of the page's keys: "<prefix>-search-field", "<prefix>-content-swipe-area", … */
  readonly keyPrefix: string;
  /**
   * When absent, the key is "<prefix>-content-list".
   */
  readonly listKey?: string;
  readonly telemetrySurface: string;
  readonly searchHint: string;
  readonly tabs: readonly HistoryScopeTabSpec[];
  readonly selectedIndex: number;
  /**
   * Given to clearSearch together with the input element, so the controller clears the very field
   * that the header shows.
   */
  readonly searchController: TextEditingController;
  readonly searchInputRef: RefObject<HTMLInputElement | null>;
  readonly onBack: () => void;
  readonly onTabTap: (index: number) => void;
  /** Absent disables the filter button. */
  readonly onFilterTap?: () => void;
  /** A horizontal swipe moves the scope one step left (-1) or right (+1). */
  readonly onScopeStep: (step: 1 | -1) => void;
  /**
   * Comes from the caller and not from `state`, so it must agree with the indexes that itemBuilder
   * can answer.
   */
  readonly contentCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  /**
   * An unscaled design height; it goes through h() when the separator is drawn.
   */
  readonly separatorHeight: number;
  readonly bottomBar: { readonly label: string; readonly testId: string; readonly onPressed: () => void };
}

/** A history page wired to its paged controller: header, swipeable list with the stale banner, bottom bar. */
export function HistoryControllerPage<Item, Page>(props: HistoryControllerPageProps<Item, Page>) {
  // Pulling and the banner's retry both reload the first page and differ only in the intent they
  // pass, 'pullToRefresh' or 'staleRetry'. The store serves only to report that the banner was
  // shown.
  const store = useStore();
  // The wrapper around the list needs minHeight 0: a flex child does not shrink below its content
  // by default, so a long list would push the bottom bar out of the page instead of staying within
  // the space left.
  const { controller, state, keyPrefix } = props;
  return (
    <main
      data-testid={props.testId}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.pageBackground,
      }}
    >
      <HistorySearchTabsHeader
        searchHint={props.searchHint}
        tabs={props.tabs}
        selectedIndex={props.selectedIndex}
        searchController={props.searchController}
        searchInputRef={props.searchInputRef}
        onSearchChanged={(text) => controller.setSearchKeyword(text)}
        onSearchClear={() => controller.clearSearch(props.searchController, props.searchInputRef.current)}
        onBack={props.onBack}
        onTabTap={props.onTabTap}
        onFilterTap={props.onFilterTap}
        searchFieldKey={`${keyPrefix}-search-field`}
        filterButtonKey={`${keyPrefix}-filter-button`}
        tabsKey={`${keyPrefix}-scope-tabs`}
      />
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <HistoryPagedContentShell
          refreshing={state.refreshing}
          onRefresh={() => controller.refreshFirstPage('pullToRefresh')}
          contentCount={props.contentCount}
          itemBuilder={props.itemBuilder}
          separatorBuilder={() => <div style={{ height: h(props.separatorHeight) }} />}
          showStaleBanner={state.staleFallback}
          lastSuccessfulFetchAt={state.lastSuccessfulFetchAt}
          onRetryStale={() => void controller.refreshFirstPage('staleRetry')}
          telemetrySurface={props.telemetrySurface}
          onStaleBannerShown={(context) =>
            store.get(refreshObservabilityProvider).recordStaleBannerShown(context)
          }
          refreshIntent={state.lastIntent}
          swipeAreaKey={`${keyPrefix}-content-swipe-area`}
          refreshKey={`${keyPrefix}-refresh-indicator`}
          listKey={props.listKey ?? `${keyPrefix}-content-list`}
          onDragStart={() => controller.handleContentHorizontalDragStart()}
          onDragUpdate={(delta) => controller.handleContentHorizontalDragUpdate(delta)}
          onDragEnd={(velocity) =>
            void controller.handleContentHorizontalDragEnd(props.onScopeStep, velocity)
          }
        />
      </div>
      <BreedingRecordBottomBar
        label={props.bottomBar.label}
        testId={props.bottomBar.testId}
        onPressed={props.bottomBar.onPressed}
      />
    </main>
  );
}
