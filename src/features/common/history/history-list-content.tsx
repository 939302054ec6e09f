/*
 * Turns the paged state of a history list into a row count and an index-based row builder, the
 * pair that HistoryPagedContentShell takes as contentCount and itemBuilder. The cases are tested
 * in order and the first match wins. The loaded items decide between skeleton, error and empty
 * card; the narrower visible list only matters once something is loaded.
 */
import type { ReactNode } from 'react';
import { BusinessHistoryListSkeleton } from '../widgets/loading/business-skeletons';
import {
  HistoryEmptyStateCard,
  HistoryInitialLoadErrorBlock,
  HistoryLoadMoreButton,
} from './history-page-shells';
import type { HistoryPagedState } from './history-paged-controller';

export interface HistoryListContentOptions<Item> {
  readonly state: HistoryPagedState<Item>;
  /** The loaded items the search keeps. */
  readonly visible: readonly Item[];
  readonly hasMore: boolean;
  readonly loadErrorMessage: string;
  readonly onRetry: () => void;
  /** Shown when the filters match nothing. */
  readonly empty: { readonly title: string; readonly message: string };
  /** Shown when the search keeps none of the loaded items. */
  readonly searchEmpty: { readonly title: string; readonly message: string };
  readonly renderItem: (item: Item) => ReactNode;
  readonly onLoadMore: () => void;
  readonly loadMoreTestId: string;
}

/** The rows of a history list: skeleton, first-load failure, the two empty states, or the items and "more". */
export function historyListContent<Item>(options: HistoryListContentOptions<Item>): {
  contentCount: number;
  itemBuilder: (index: number) => ReactNode;
} {
  const { state, visible } = options;
  const single = (node: () => ReactNode) => ({ contentCount: 1, itemBuilder: node });
  // This check and the next also require an empty item list, so rows already loaded stay on screen
  // during a reload or after a failure.
  if (state.initialLoading && state.items.length === 0) return single(() => <BusinessHistoryListSkeleton />);
  if (state.initialLoadError && state.items.length === 0)
    return single(() => (
      <HistoryInitialLoadErrorBlock message={options.loadErrorMessage} onRetry={options.onRetry} />
    ));
  if (state.items.length === 0)
    return single(() => (
      <HistoryEmptyStateCard title={options.empty.title} message={options.empty.message} />
    ));
  if (visible.length === 0)
    return single(() => (
      <HistoryEmptyStateCard title={options.searchEmpty.title} message={options.searchEmpty.message} />
    ));
  // The "more" button takes the index just past the items: with 20 visible items and hasMore set,
  // contentCount is 21 and index 20 builds the button.
  return {
    contentCount: visible.length + (options.hasMore ? 1 : 0),
    itemBuilder: (index) =>
      index < visible.length ? (
        options.renderItem(visible[index])
      ) : (
        <HistoryLoadMoreButton
          loading={state.loadingMore}
          onPressed={options.onLoadMore}
          testId={options.loadMoreTestId}
        />
      ),
  };
}
