import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import type { AppStore } from '@/core/foundation/state';
import { RemoteReadPolicy } from '@/core/platform/cache';
import { turtleRepositoryProvider } from '../data/turtle-repository-impl';
import type { TurtleArchive } from '../domain/turtle-archive';
import { TurtleCursorPageQuery, type TurtleCursorPageQueryInit } from '../domain/turtle-requests';

export interface TurtleCursorPagerState {
  readonly rows: readonly TurtleArchive[];
  readonly loading: boolean;
  readonly loadingNext: boolean;
  readonly error: string | null;
  readonly hasNext: boolean;
  /** A next page that failed: paging waits for the user's retry instead of asking on every scroll. */
  readonly nextError: string | null;
}

const INITIAL: TurtleCursorPagerState = {
  rows: [],
  loading: true,
  loadingNext: false,
  error: null,
  hasNext: false,
  nextError: null,
};

/**
 * The cursor paging of the selector sheets. Each first page starts a new generation; answers of an older one
 * (a slower first page, or a next page that arrives after a reset) are dropped. A failed next page keeps
 * the cursor and `hasNext`: `retryNext` asks for it again.
 */
export function useTurtleCursorPager(filters: () => TurtleCursorPageQueryInit) {
  const store = useStore() as AppStore;
  const page = usePageContext();
  const [state, setState] = useState(INITIAL);
  const stateRef = useRef(state);
  const cursor = useRef<string | null>(null);
  const generation = useRef(0);
  const filtersRef = useRef(filters);
  filtersRef.current = filters;
  const update = useCallback((next: TurtleCursorPagerState) => {
    stateRef.current = next;
    setState(next);
  }, []);

  const load = useCallback(
    async (reset: boolean, retry = false) => {
      const current = stateRef.current;
      if (reset) {
        generation.current += 1;
        cursor.current = null;
        update({ ...current, loading: true, error: null, hasNext: false, nextError: null });
      } else {
        if (current.loadingNext || !current.hasNext || (current.nextError !== null && !retry)) return;
        update({ ...current, loadingNext: true, nextError: null });
      }
      const mine = generation.current;
      const query = new TurtleCursorPageQuery({
        pageSize: 20,
        orderBy: 'id',
        orderDirection: 'DESC',
        lifeStages: [],
        breedingRoles: [],
        matingCandidateOnly: false,
        ...filtersRef.current(),
        cursor: reset ? null : cursor.current,
        first: reset,
      });
      const result = await store.get(turtleRepositoryProvider).getTurtleCursorPageForIntent(query, {
        intent: 'startupLoad',
        policy: RemoteReadPolicy.candidateNetworkFirst,
      });
      if (!page.isMounted() || mine !== generation.current) return;
      const before = stateRef.current;
      if (result.isSuccess) {
        const known = new Set(before.rows.map((row) => row.id));
        const rows = reset
          ? result.data.list
          : [...before.rows, ...result.data.list.filter((row) => !known.has(row.id))];
        cursor.current = result.data.nextCursor;
        update({
          rows,
          loading: false,
          loadingNext: false,
          error: null,
          hasNext: result.data.hasNext,
          nextError: null,
        });
      } else if (reset) {
        update({
          rows: [],
          loading: false,
          loadingNext: false,
          error: ErrorMessageExtractor.from(result.failure),
          hasNext: false,
          nextError: null,
        });
      } else {
        // The footer shows the failure with its retry; an expired sign-in still leads to "/login".
        FailureHandler.handle(result.failure, page, { showToast: false });
        update({
          ...before,
          loading: false,
          loadingNext: false,
          nextError: ErrorMessageExtractor.from(result.failure),
        });
      }
    },
    [store, page, update],
  );

  const reload = useCallback(() => load(true), [load]);
  const loadNext = useCallback(() => load(false), [load]);
  const retryNext = useCallback(() => load(false, true), [load]);
  return { state, reload, loadNext, retryNext };
}

/** A search text's 300 ms pause before the list reloads. */
export function useDebouncedReload(reload: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(reload, 300);
  }, [reload]);
}
