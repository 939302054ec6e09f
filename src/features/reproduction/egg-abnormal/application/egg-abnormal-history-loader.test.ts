/*
 * Drives the paged history loader against an in-memory source of 45 rows and checks what it keeps,
 * asks for and publishes. Each test builds its own fake and loader, so no state carries over. A
 * first `run(true)` comes before the `run(false)` calls, because a later page is counted from the
 * page already loaded.
 */
import { describe, expect, it } from 'vitest';
import { Result, UnknownFailure } from '@/core/foundation/result';
import { EggAbnormalRecordTimelinePage } from '../domain/egg-abnormal-record-timeline';
import { EggAbnormalHistoryLoader, historyHasMore } from './egg-abnormal-history-loader';

// 45 records, 20 a page; `failing` pages answer an error once.
function fakePages(failing: number[] = []) {
  const asked: number[] = [];
  const load = async ({ pageNum, pageSize }: { pageNum: number; pageSize: number }) => {
    asked.push(pageNum);
    // The entry is removed from the caller's array as it fires, so the same page succeeds on the
    // next ask.
    const at = failing.indexOf(pageNum);
    if (at >= 0) {
      failing.splice(at, 1);
      return Result.failure<EggAbnormalRecordTimelinePage>(new UnknownFailure({ message: '网络不可用' }));
    }
    // Page 3 slices positions 40 to 60 out of 45 ids, so it holds only 41 to 45.
    const ids = Array.from({ length: 45 }, (_, i) => i + 1).slice(
      (pageNum - 1) * pageSize,
      pageNum * pageSize,
    );
    return Result.success(
      EggAbnormalRecordTimelinePage.fromJson({
        list: ids.map((recordId) => ({ recordId, recordType: 'REVIEW_OBSERVATION' })),
        pageNum,
        pageSize,
        total: 45,
        pages: 3,
      }),
    );
  };
  return { load, asked };
}

describe('EggAbnormalHistoryLoader', () => {
  it('pages 20, 40, 45 and then stops asking', async () => {
    const { load, asked } = fakePages();
    const loader = new EggAbnormalHistoryLoader(load, () => {});
    await loader.run(true);
    const counts = [loader.state.records.length];
    // The third pass stands at page 3 of 3 and returns before loading: the count repeats 45 while
    // `asked` gains nothing.
    for (let i = 0; i < 3; i++) {
      await loader.run(false);
      counts.push(loader.state.records.length);
    }
    expect(counts).toEqual([20, 40, 45, 45]);
    expect(asked).toEqual([1, 2, 3]);
    expect(historyHasMore(loader.state)).toBe(false);
  });

  it('keeps the rows when a later page fails, and loads it on the next try', async () => {
    const { load } = fakePages([2]);
    const loader = new EggAbnormalHistoryLoader(load, () => {});
    await loader.run(true);
    await loader.run(false);
    // `page` stays 1 after the failure, which is why the next `run(false)` asks for page 2 again.
    expect(loader.state).toMatchObject({ loadMoreError: '网络不可用', loadingMore: false, page: 1 });
    expect(loader.state.records).toHaveLength(20);
    expect(historyHasMore(loader.state)).toBe(true);
    await loader.run(false);
    expect(loader.state).toMatchObject({ loadMoreError: null, page: 2 });
    expect(loader.state.records).toHaveLength(40);
  });

  it('shows a failed first page as the initial error; a reset starts over; a closed sheet hears nothing', async () => {
    const { load } = fakePages([1]);
    const published: unknown[] = [];
    let alive = true;
    const loader = new EggAbnormalHistoryLoader(
      load,
      (s) => published.push(s),
      () => alive,
    );
    await loader.run(true);
    expect(loader.state).toMatchObject({ initialError: '网络不可用', initialLoading: false, records: [] });
    await loader.run(true);
    expect(loader.state.records).toHaveLength(20);
    // The loading state is published before the request and `alive` is read after it, so exactly
    // one more state gets out.
    alive = false;
    const before = published.length;
    await loader.run(false);
    expect(published.length).toBe(before + 1); // only the "loading more" state
  });
});
