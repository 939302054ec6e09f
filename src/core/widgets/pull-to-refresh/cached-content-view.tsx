import type { ReactNode } from 'react';
import { CachedContentPhase, type CachedContentState } from '@/core/platform/cache';

export interface CachedContentViewProps<T> {
  state: CachedContentState<T>;
  loadingBuilder: () => ReactNode;
  dataBuilder: (data: T) => ReactNode;
  emptyBuilder?: () => ReactNode;
  errorBuilder: (error: unknown) => ReactNode;
}

/**
 * Picks exactly one view from the page's cached-content phase. Stale or refreshing data shows as it is;
 * the stale banner is the page's own business.
 */
export function CachedContentView<T>({
  state,
  loadingBuilder,
  dataBuilder,
  emptyBuilder,
  errorBuilder,
}: CachedContentViewProps<T>): ReactNode {
  switch (state.phase) {
    case CachedContentPhase.initialLoading:
      return loadingBuilder();
    case CachedContentPhase.errorWithoutData:
      return state.error === undefined || state.error === null ? null : errorBuilder(state.error);
    case CachedContentPhase.empty:
      if (emptyBuilder) return emptyBuilder();
      break;
    default:
      break;
  }
  if (!state.hasData) return emptyBuilder ? emptyBuilder() : null;
  return dataBuilder(state.data as T);
}
