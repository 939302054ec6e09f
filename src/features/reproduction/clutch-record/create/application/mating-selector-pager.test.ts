/*
 * Drives MatingSelectorPager with fake timers and a loader whose answers the test releases by
 * hand. The harness keeps each page query with its resolve function, so a test can answer requests
 * late or after the sheet has closed. Assertions then compare the recorded queries, the reported
 * failures and the current view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure, NetworkFailure, type Result, Success } from '@/core/foundation/result';
import {
  MatingListItem,
  type MatingPageQuery,
  type MatingPageResult,
} from '../../../mating-record/domain/mating-record-models';
import { MatingSelectorPager } from './mating-selector-pager';

const item = (id: number) => MatingListItem.fromJson({ id, damId: 7 });
const pageOf = (ids: number[], pageNum: number, pages: number): Result<MatingPageResult> =>
  new Success({ items: ids.map(item), total: 99, pageNum, pageSize: 30, pages });

function harness() {
  const calls: { query: MatingPageQuery; resolve: (r: Result<MatingPageResult>) => void }[] = [];
  const failures: unknown[] = [];
  const pager = new MatingSelectorPager(
    (query) => new Promise((resolve) => calls.push({ query, resolve })),
    7,
    () => {},
    (failure) => failures.push(failure),
  );
  // Resolving only queues the code after the pager's await. Advancing the fake clock by 0 ms lets
  // it run, so the view is up to date when this returns.
  const answer = async (index: number, result: Result<MatingPageResult>) => {
    calls[index].resolve(result);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { pager, calls, failures, answer };
}

describe('the mating selector pager', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends one search 350 ms after the last keystroke and reloads at once when cleared', async () => {
    const { pager, calls } = harness();
    pager.start();
    for (const text of ['a', 'ab', 'abc ']) {
      pager.searchChanged(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    // 300 ms have passed since the first keystroke but only 100 since the last, so the request
    // made by start is still the only one.
    expect(calls).toHaveLength(1);
    // 100 + 250 reaches the 350 ms counted from 'abc ', whose trailing space is trimmed before it
    // is sent.
    await vi.advanceTimersByTimeAsync(250);
    expect(calls.map((c) => c.query.keyword)).toEqual([null, 'abc']);
    expect(calls[1].query).toMatchObject({ pageNum: 1, pageSize: 30, damId: 7 });
    pager.searchChanged('');
    expect(calls.map((c) => c.query.keyword)).toEqual([null, 'abc', null]);
  });

  it('drops the answer of a superseded search and of a closed sheet', async () => {
    const { pager, answer } = harness();
    pager.start();
    pager.searchChanged('x');
    await vi.advanceTimersByTimeAsync(350);
    // The keystroke raised the generation after request 0 went out, so its records 1 and 2 are
    // dropped.
    await answer(0, pageOf([1, 2], 1, 1));
    expect(pager.view).toMatchObject({ loading: true, items: [] });
    await answer(1, pageOf([3], 1, 1));
    expect(pager.view.items.map((i) => i.id)).toEqual([3]);
    // The retry empties the list before it awaits request 2, and closing then voids that request,
    // so the list stays empty.
    pager.retry();
    pager.close();
    await answer(2, pageOf([4], 1, 1));
    expect(pager.view.items.map((i) => i.id)).toEqual([]);
  });

  it('appends further pages without repeating a record, and keeps the list when one fails', async () => {
    const { pager, calls, failures, answer } = harness();
    pager.start();
    await answer(0, pageOf([1, 2], 1, 3));
    void pager.loadMore();
    // The first call sets loadingMore before its await, so this one returns without a request.
    void pager.loadMore();
    expect(calls).toHaveLength(2);
    // Record 2 is already shown and 3 comes twice in the page; each ends up in the list once.
    await answer(1, pageOf([2, 3, 3, 4], 2, 3));
    expect(pager.view.items.map((i) => i.id)).toEqual([1, 2, 3, 4]);
    void pager.loadMore();
    await answer(2, new Failure(new NetworkFailure({ message: '网络不可用', type: 'noInternet' })));
    expect(failures).toHaveLength(1);
    expect(pager.view).toMatchObject({ loadingMore: false, hasMore: true });
    expect(calls[2].query.pageNum).toBe(3);
  });

  it('shows a failed first page as its message until a retry succeeds', async () => {
    const { pager, answer } = harness();
    pager.start();
    await answer(0, new Failure(new NetworkFailure({ message: '网络不可用', type: 'noInternet' })));
    expect(pager.view).toMatchObject({ error: '网络不可用', loading: false });
    pager.retry();
    await answer(1, pageOf([5], 1, 1));
    expect(pager.view).toMatchObject({ error: null, items: [item(5)] });
  });
});
