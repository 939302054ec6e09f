/*
 * Checks how the selector list pages through results and how it recovers when a next page fails.
 * The first suite runs the pager hook against a scripted repository and compares the cursors it
 * asked for with the rows it holds; the second renders the panel with a hand-made state and clicks
 * its retry.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { NetworkFailure, Result } from '@/core/foundation/result';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { turtleRepositoryProvider } from '../data/turtle-repository-impl';
import { TurtleArchive } from '../domain/turtle-archive';
import { type TurtleCursorPageQuery, TurtleCursorPageResult } from '../domain/turtle-requests';
import { turtlePagerPanel } from './turtle-pager-panel';
import { useTurtleCursorPager } from './use-turtle-cursor-pager';

const turtle = (id: number) => TurtleArchive.fromJson({ id, code: `T-${id}` });
/**
 * `hasNext` follows from the cursor: `page([9, 8], 'c1')` promises more, `page([7], null)` is the
 * last page.
 */
const page = (ids: number[], nextCursor: string | null) =>
  Result.success(
    new TurtleCursorPageResult(ids.map(turtle), 20, nextCursor, nextCursor !== null, 'id', 'DESC'),
  );

/** A repository that answers the cursor pages from a script and keeps the cursors it was asked for. */
function pagerHarness(answers: Result<TurtleCursorPageResult>[]) {
  // A first page is recorded as null, so the array shows both the number and the order of the
  // requests.
  const cursors: (string | null)[] = [];
  const repository = {
    getTurtleCursorPageForIntent: async (query: TurtleCursorPageQuery) => {
      cursors.push(query.cursor ?? null);
      // Each request uses up one scripted answer; once the script is empty, further requests get
      // an empty last page.
      return answers.shift() ?? page([], null);
    },
  };
  const store = createAppStore([overrideWithValue(turtleRepositoryProvider, repository as never)]);
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const view = renderHook(() => useTurtleCursorPager(() => ({})), { wrapper });
  return { view, cursors };
}

describe('the selector paging', () => {
  it('keeps paging after a failed next page: the same cursor on retry, no new ask on scroll', async () => {
    const { view, cursors } = pagerHarness([
      page([9, 8], 'c1'),
      Result.failure(new NetworkFailure({ message: '网络连接失败', type: 'noInternet' })),
      page([7], null),
    ]);
    // The reload has to come first: `hasNext` starts as false, and `loadNext` returns without
    // asking until a page has set it.
    await act(() => view.result.current.reload());
    await act(() => view.result.current.loadNext());
    expect(view.result.current.state).toMatchObject({ hasNext: true, nextError: '网络连接失败' });
    expect(view.result.current.state.rows.map((row) => row.id)).toEqual([9, 8]);

    // This stands for another scroll to the end. The pending `nextError` makes it return early, so
    // the cursor list stays at two entries.
    await act(() => view.result.current.loadNext());
    expect(cursors).toEqual([null, 'c1']);

    // Only the retry passes that block. It repeats `c1` because the failure left the cursor alone,
    // and row 7 joins the two kept rows.
    await act(() => view.result.current.retryNext());
    expect(cursors).toEqual([null, 'c1', 'c1']);
    expect(view.result.current.state).toMatchObject({ hasNext: false, nextError: null });
    expect(view.result.current.state.rows.map((row) => row.id)).toEqual([9, 8, 7]);
  });
});

describe('the selector list', () => {
  it('offers the retry of a failed next page under the rows', () => {
    const retries: number[] = [];
    render(
      turtlePagerPanel({
        state: {
          rows: [turtle(9)],
          loading: false,
          loadingNext: false,
          error: null,
          hasNext: true,
          nextError: 'x',
        },
        reload: () => {},
        loadNext: () => {},
        retryNext: () => retries.push(1),
        empty: null,
        gap: 8,
        renderRow: (row) => <div>{row.code}</div>,
      }),
    );
    expect(screen.getByTestId('turtle_selector_next_error').textContent).toContain('加载更多失败');
    // With `error` null the panel draws no first-page retry, so this role query finds only the
    // footer's button.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(retries).toEqual([1]);
  });
});
