/*
 * Drives the box list page against the mock API with a fake navigator, checking the delayed
 * search, the two navigation targets and loading a second page. Each test opens the page through
 * one helper, which returns readers over the request log kept by the mock. Assertions therefore
 * cover what was sent as well as what is on screen.
 */
import { mockReproductionState } from '@mock-api/features/reproduction';
import { useMockServer } from '@mock-api/node';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext, IncubationBoxDetailRoute, PendingBoxEggRoute } from '@/app/navigation';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { fakeNavigator } from '@/features/auth/presentation/testing/fake-navigator';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';
import { INCUBATION_BOX_SEARCH_DEBOUNCE_MS, IncubationBoxListPage } from './incubation-box-list-page';

describe('IncubationBoxListPage', () => {
  const mock = useMockServer();
  // Restores real timers even when a test fails while the fake ones are installed.
  afterEach(() => vi.useRealTimers());

  async function openPage() {
    const navigator = fakeNavigator();
    const harness = await createTurtleHarness(mock.store);
    const state = mockReproductionState(mock.store, TEST_API_BASE_URL);
    render(
      <Provider store={harness.store}>
        <AppNavigatorContext.Provider value={navigator}>
          <IncubationBoxListPage />
        </AppNavigatorContext.Provider>
      </Provider>,
    );
    // Waiting for box 501 means the first page has been answered before a test starts.
    await screen.findByTestId('incubation_box_card_501');
    // Reads the log at call time, so it also covers requests made after the page opened; a missing
    // keyword is reported as null.
    const keywords = () =>
      state.requests
        .filter((r) => r.path.endsWith('/incubation-boxes/page'))
        .map((r) => (r.body as { keyword?: string | null } | undefined)?.keyword ?? null);
    const pageNums = () =>
      state.requests
        .filter((r) => r.path.endsWith('/incubation-boxes/page'))
        .map((r) => (r.body as { pageNum?: number }).pageNum);
    return { navigator, keywords, pageNums };
  }

  it('a cleared search never sends the text typed before it, and the boxes and pool open their pages', async () => {
    const { navigator, keywords } = await openPage();
    // Installed after the page has loaded, and limited to the two functions the search delay uses.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const field = screen.getByTestId('incubation_box_search_field');
    fireEvent.change(field, { target: { value: 'b-1' } });
    await act(async () => {
      vi.advanceTimersByTime(INCUBATION_BOX_SEARCH_DEBOUNCE_MS - 50);
    });
    // Found by its label: a role query walks the whole list page, seconds of a loaded machine's time.
    fireEvent.click(screen.getByLabelText('清除'));
    // The typed text was due at 250 ms. The clear came at 200 ms, and this moves on another 500
    // ms, well past that moment.
    await act(async () => {
      vi.advanceTimersByTime(INCUBATION_BOX_SEARCH_DEBOUNCE_MS * 2);
    });
    // The find queries below wait on real time.
    vi.useRealTimers();
    expect(keywords()).not.toContain('b-1');

    fireEvent.click(await screen.findByTestId('incubation_box_card_501'));
    expect(navigator.pushed.at(-1)).toEqual(new IncubationBoxDetailRoute({ boxId: 501 }));
    fireEvent.click(await screen.findByTestId('incubation_box_pending_entry'));
    expect(navigator.pushed.at(-1)).toEqual(new PendingBoxEggRoute());
  });

  it('pages on past the first 20 boxes until all 28 are listed', async () => {
    const { pageNums } = await openPage();
    const cards = () => screen.getAllByTestId(/^incubation_box_card_/).length;
    expect(cards()).toBe(20);
    const more = screen.getByTestId('incubation_box_list_more');
    expect(more.textContent).toBe('加载更多（已显示 20 / 28）');
    fireEvent.click(more);
    await waitFor(() => expect(cards()).toBe(28));
    expect(screen.queryByTestId('incubation_box_list_more')).toBeNull();
    // One request per page: the tap asked for page 2 and did not read page 1 again.
    expect(pageNums()).toEqual([1, 2]);
  });
});
