/*
 * Turns an `AsyncValue` and what the page knows about its refresh into one display phase. The
 * status picks the branch, then the presence of data picks the phase within it. The constructor is
 * private, so `fromAsyncValue` is the only way in and phase and data stay consistent.
 */
import type { AsyncValue } from './async-value';
import type { RefreshIntent } from './refresh-intent';

export const CachedContentPhase = {
  initialLoading: 'initialLoading',
  data: 'data',
  refreshingWithData: 'refreshingWithData',
  staleWithError: 'staleWithError',
  errorWithoutData: 'errorWithoutData',
  empty: 'empty',
} as const;
export type CachedContentPhase = (typeof CachedContentPhase)[keyof typeof CachedContentPhase];

export interface CachedContentStateOptions<T> {
  isEmpty?: (data: T) => boolean;
  lastSuccessfulFetchAt?: Date;
  refreshIntent?: RefreshIntent;
}

/** One of six display phases of a page's data, so every page shows loading, stale and empty alike. */
export class CachedContentState<T> {
  private constructor(
    readonly phase: CachedContentPhase,
    readonly data?: T,
    readonly refreshIntent?: RefreshIntent,
    readonly lastSuccessfulFetchAt?: Date,
    readonly error?: unknown,
  ) {}

  /**
   * An empty list still counts as data, so this can be true in the `empty` phase.
   */
  get hasData(): boolean {
    return this.data !== undefined && this.data !== null;
  }

  static fromAsyncValue<T>(
    value: AsyncValue<T>,
    options: CachedContentStateOptions<T> = {},
  ): CachedContentState<T> {
    const { isEmpty, lastSuccessfulFetchAt: fetchedAt, refreshIntent: intent } = options;
    const data = value.value;
    const hasData = data !== undefined && data !== null;
    const P = CachedContentPhase;
    if (value.status === 'loading') {
      return hasData
        ? new CachedContentState(P.refreshingWithData, data, intent, fetchedAt)
        : new CachedContentState<T>(P.initialLoading, undefined, intent);
    }
    if (value.status === 'error') {
      // The fetch time goes along only with data it can describe; the error is kept either way.
      return hasData
        ? new CachedContentState(P.staleWithError, data, intent, fetchedAt, value.error)
        : new CachedContentState<T>(P.errorWithoutData, undefined, intent, undefined, value.error);
    }
    if (hasData) {
      // `isEmpty` is asked only after a successful load: with a length check, `[]` gives `empty`
      // here but `refreshingWithData` during a reload.
      return new CachedContentState(isEmpty?.(data) ? P.empty : P.data, data, intent, fetchedAt);
    }
    return new CachedContentState<T>(P.empty, undefined, intent);
  }
}
