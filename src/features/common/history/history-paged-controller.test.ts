/*
 * Exercises the paging, refresh, search and swipe rules of HistoryPagedController with a loader
 * whose answers are released by hand, then its store-bound form with published record changes.
 * setup() records each request in order, and a test answers it when it chooses, so states between
 * request and answer can be checked. Outcomes are read from the attributes that
 * RefreshObservability passes to its callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/core/foundation/state';
import { RefreshObservability } from '@/core/platform/cache';
import { publishRecordChanges, RecordKind } from '@/core/platform/records';
import { HistoryPagedController } from './history-paged-controller';

interface Page {
  readonly rows: readonly string[];
  readonly page: number;
  readonly pages: number;
}

/** A loader whose answers the test releases one by one (null is a failed read). */
function setup() {
  // One entry per loadPage call in request order, so calls[1] is the second request even if it is
  // answered first.
  const calls: { page: number; intent: string; answer: (page: Page | null) => void }[] = [];
  const metrics: { name: string; attributes: Record<string, unknown> }[] = [];
  const onPageLoaded = vi.fn();
  const controller = new HistoryPagedController<string, Page>({
    // The promise stays pending until the test calls answer. A failed read resolves with null;
    // this loader does not reject.
    loadPage: (page, intent) =>
      new Promise((resolve) => calls.push({ page, intent, answer: (value) => resolve(value) })),
    itemsOf: (page) => page.rows,
    cursorOf: (page) => ({ page: page.page, totalPages: page.pages }),
    surface: 'turtle_clutch_history',
    observability: new RefreshObservability((name, _elapsed, attributes) =>
      metrics.push({ name, attributes: attributes ?? {} }),
    ),
    onPageLoaded,
  });
  const notified = vi.fn();
  controller.subscribe(notified);
  // By default answers the latest request, so the controller must already have called loadPage. It
  // waits for the first-page flags only; loadingMore is not watched, which is why further pages
  // are answered through calls[n] and awaited through loadMore's own promise.
  const answer = async (page: Page | null, index = calls.length - 1) => {
    calls[index].answer(page);
    await vi.waitFor(() =>
      expect(controller.state.initialLoading || controller.state.refreshing).toBe(false),
    );
    // Gives callbacks that are already queued one more turn before the test goes on.
    await Promise.resolve();
  };
  const outcomes = () =>
    metrics.map((m) => [m.attributes.outcome, m.attributes.stale_fallback, m.attributes.refresh_intent]);
  return { controller, calls, answer, outcomes, notified, onPageLoaded };
}

const page = (n: number, pages: number, ...rows: string[]): Page => ({ rows, page: n, pages });

describe('the history paged controller', () => {
  it('loads the first page, then appends further pages until the last', async () => {
    const { controller, calls, answer, outcomes, onPageLoaded } = setup();
    const first = controller.loadFirstPage();
    // Checked before any answer, so the flag has to be set synchronously by loadFirstPage.
    expect(controller.state).toMatchObject({ initialLoading: true, refreshing: false });
    await answer(page(1, 2, 'a', 'b'));
    await first;
    expect(onPageLoaded).toHaveBeenCalledWith(page(1, 2, 'a', 'b'));
    expect(controller.hasMore).toBe(true);
    const more = controller.loadMore();
    expect(controller.state.loadingMore).toBe(true);
    expect(calls.at(-1)).toMatchObject({ page: 2, intent: 'startupLoad' });
    calls[1].answer(page(2, 2, 'c'));
    await more;
    expect(controller.state).toMatchObject({ items: ['a', 'b', 'c'], currentPage: 2, loadingMore: false });
    expect(controller.state.lastSuccessfulFetchAt).toBeInstanceOf(Date);
    // Page 2 of 2 is loaded, so this resolves without a third request.
    await controller.loadMore();
    expect(calls).toHaveLength(2);
    expect(outcomes()).toEqual([
      ['success', false, 'startupLoad'],
      ['success', false, 'startupLoad'],
    ]);
  });

  it('treats a pull on an empty list as a first load', async () => {
    const { controller, calls } = setup();
    void controller.refreshFirstPage('pullToRefresh');
    expect(controller.state).toMatchObject({ initialLoading: true, refreshing: false });
    // The flags follow the empty list, but the caller's intent is still the one passed to the
    // loader.
    expect(calls[0].intent).toBe('pullToRefresh');
  });

  it('keeps the rows under the stale flag when a refresh fails, and errors without rows', async () => {
    const { controller, answer, outcomes } = setup();
    void controller.loadFirstPage();
    await answer(page(1, 3, 'a'));
    // One row is present now, so the same call sets refreshing instead of initialLoading and keeps
    // the row and the page count.
    void controller.refreshFirstPage('pullToRefresh');
    expect(controller.state).toMatchObject({
      refreshing: true,
      initialLoading: false,
      items: ['a'],
      totalPages: 3,
    });
    await answer(null);
    expect(controller.state).toMatchObject({ staleFallback: true, initialLoadError: false, items: ['a'] });
    // A failed first load ends without rows, even though one was there before, so the outcome is
    // error_no_data and not stale_fallback.
    void controller.loadFirstPage({ intent: 'initialRetry' });
    await answer(null);
    expect(controller.state).toMatchObject({ staleFallback: false, initialLoadError: true, items: [] });
    expect(outcomes()).toEqual([
      ['success', false, 'startupLoad'],
      ['stale_fallback', true, 'pullToRefresh'],
      ['error_no_data', false, 'initialRetry'],
    ]);
  });

  it('leaves everything as it was when a further page fails, so the same page can be asked again', async () => {
    const { controller, calls, answer, outcomes } = setup();
    void controller.loadFirstPage();
    await answer(page(1, 2, 'a'));
    const more = controller.loadMore();
    calls[1].answer(null);
    await more;
    expect(controller.state).toMatchObject({
      items: ['a'],
      currentPage: 1,
      totalPages: 2,
      loadingMore: false,
    });
    void controller.loadMore();
    // currentPage stayed at 1, so the next request is for page 1 + 1 = 2 again.
    expect(calls[2].page).toBe(2);
    // Only the first load is counted; the failed further page reports no outcome.
    expect(outcomes()).toHaveLength(1);
  });

  it('drops an answer that arrives after a newer first load or after dispose, notifying nobody', async () => {
    const { controller, calls, notified } = setup();
    void controller.loadFirstPage();
    void controller.loadFirstPage();
    // Counted after both loads have started, so their own notifications are not mistaken for one
    // caused by the old answer.
    const before = notified.mock.calls.length;
    // Answered directly, because the answer helper would wait for initialLoading to clear while
    // the second load is still pending.
    calls[0].answer(page(1, 1, 'old'));
    await Promise.resolve();
    await Promise.resolve();
    expect(notified.mock.calls.length).toBe(before);
    expect(controller.state.items).toEqual([]);
    calls[1].answer(page(1, 1, 'new'));
    await vi.waitFor(() => expect(controller.state.items).toEqual(['new']));

    void controller.loadFirstPage();
    controller.dispose();
    const state = controller.state;
    calls[2].answer(page(1, 1, 'late'));
    await Promise.resolve();
    // Compares by identity: after dispose the state object must not be replaced, not even by an
    // equal copy.
    expect(controller.state).toBe(state);
  });

  it('refuses to load more with no page count, on the last page, or while refreshing', async () => {
    const { controller, calls, answer } = setup();
    void controller.loadFirstPage();
    // A total of 0 pages gives no usable count, so loadMore sends nothing.
    await answer(page(1, 0, 'a'));
    await controller.loadMore();
    expect(calls).toHaveLength(1);
    void controller.loadFirstPage();
    await answer(page(1, 4, 'a'));
    void controller.refreshFirstPage('pullToRefresh');
    await controller.loadMore();
    void controller.refreshFirstPage('staleRetry');
    // The three requests are the two first loads and the pull; loadMore and the second refresh are
    // ignored while that pull is running.
    expect(calls).toHaveLength(3);
  });

  it('stores the keyword trimmed and notifies only on a change', () => {
    const { controller, notified } = setup();
    controller.setSearchKeyword('  T-1 ');
    // Trims to the same 'T-1', so the state does not change and the count stays at one.
    controller.setSearchKeyword('T-1   ');
    expect(controller.state.searchKeyword).toBe('T-1');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('filters by the keyword only when there is one', async () => {
    const { controller, answer } = setup();
    void controller.loadFirstPage();
    await answer(page(1, 1, 'T-1', 'T-2', 'X-9'));
    const items = controller.state.items;
    // The predicate rejects everything, yet the very same array comes back: without a keyword it
    // has no effect and no copy is made.
    expect(controller.buildVisibleItems(() => false)).toBe(items);
    controller.setSearchKeyword('T');
    expect(controller.buildVisibleItems((item, keyword) => item.startsWith(keyword))).toEqual(['T-1', 'T-2']);
  });

  it('clears and unfocuses the field, notifying only when there was something to clear', () => {
    const { controller, notified } = setup();
    const field = { text: '', clear: vi.fn() };
    const focus = { blur: vi.fn() };
    controller.clearSearch(field, focus);
    expect(field.clear).toHaveBeenCalled();
    expect(focus.blur).toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
    // No keyword was stored in the controller, so the text in the field is what triggers the
    // notification. The focus target may be null.
    controller.clearSearch({ text: 'T', clear: () => {} }, null);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Leftward drags are negative and move to the next scope (+1). Either distance or velocity is
  // enough: a total of 35 at velocity 200 does nothing, while 36 units alone or velocity 240 alone
  // shifts. The two steps of -10 and of 20 need the deltas to be summed, though the first pair, at
  // -20, shifts through its velocity of -300.
  it.each([
    [[-40], 0, 1],
    [[-10, -10], -300, 1],
    [[35], 200, null],
    [[20, 20], 0, -1],
    [[5], 240, -1],
    [[-36], 0, 1],
  ])('a drag of %j with velocity %s shifts the scope by %s', async (deltas, velocity, step) => {
    const { controller } = setup();
    const shift = vi.fn(async () => {});
    controller.handleContentHorizontalDragStart();
    for (const delta of deltas) controller.handleContentHorizontalDragUpdate(delta);
    await controller.handleContentHorizontalDragEnd(shift, velocity);
    expect(shift.mock.calls).toEqual(step === null ? [] : [[step]]);
    // The total is spent: a bare release afterwards moves nothing.
    await controller.handleContentHorizontalDragEnd(shift, 0);
    expect(shift).toHaveBeenCalledTimes(step === null ? 0 : 1);
  });
});

describe('a page history of one animal', () => {
  it('reloads after a write of the kinds it shows, and not once its animal is deleted', async () => {
    const store = createAppStore();
    const reads: number[] = [];
    // Both histories share one store and one log, so the ids in reads show which of them reloaded.
    const historyOf = (turtleId: number) =>
      HistoryPagedController.forStore<string, Page>(store, {
        shows: [RecordKind.mating, RecordKind.animal],
        of: { kind: RecordKind.animal, id: turtleId },
        loadPage: async () => {
          reads.push(turtleId);
          return page(1, 1, 'a');
        },
        itemsOf: (loaded) => loaded.rows,
        cursorOf: (loaded) => ({ page: loaded.page, totalPages: loaded.pages }),
        surface: 'turtle_mating_history',
      });
    const histories = [historyOf(5), historyOf(6)];
    await Promise.all(histories.map((history) => history.loadFirstPage()));
    // Empties the array in place, because the loaders hold a reference to it; the initial loads
    // then do not count.
    reads.length = 0;

    // The last argument names animal 5 as deleted. Both histories show the animal kind, but only 6
    // reloads. The mating change then reloads 6 again while 5 stays silent, which gives [6, 6].
    publishRecordChanges(store, [RecordKind.animal], undefined, [{ kind: RecordKind.animal, id: 5 }]);
    publishRecordChanges(store, [RecordKind.mating]);
    await vi.waitFor(() => expect(reads).toEqual([6, 6]));
  });
});
