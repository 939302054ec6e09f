import { mockReproductionState } from '@mock-api/features/reproduction';
import { useMockServer } from '@mock-api/node';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext, IncubationBoxDetailRoute, PendingBoxEggRoute } from '@/app/navigation';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { fakeNavigator } from '@/features/auth/presentation/testing/fake-navigator';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';
import { INCUBATION_BOX_SEARCH_DEBOUNCE_MS, IncubationBoxListPage } from './incubation-box-list-page';

describe('IncubationBoxListPage', () => {
  const mock = useMockServer();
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
    await screen.findByTestId('incubation_box_card_501');
    const keywords = () =>
      state.requests
        .filter((r) => r.path.endsWith('/incubation-boxes/page'))
        .map((r) => (r.body as { keyword?: string | null } | undefined)?.keyword ?? null);
    return { navigator, keywords };
  }

  it('a cleared search never sends the text typed before it, and the boxes and pool open their pages', async () => {
    const { navigator, keywords } = await openPage();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const field = screen.getByTestId('incubation_box_search_field');
    fireEvent.change(field, { target: { value: 'b-1' } });
    await act(async () => {
      vi.advanceTimersByTime(INCUBATION_BOX_SEARCH_DEBOUNCE_MS - 50);
    });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await act(async () => {
      vi.advanceTimersByTime(INCUBATION_BOX_SEARCH_DEBOUNCE_MS * 2);
    });
    vi.useRealTimers();
    expect(keywords()).not.toContain('b-1');

    fireEvent.click(await screen.findByTestId('incubation_box_card_501'));
    expect(navigator.pushed.at(-1)).toEqual(new IncubationBoxDetailRoute({ boxId: 501 }));
    fireEvent.click(await screen.findByTestId('incubation_box_pending_entry'));
    expect(navigator.pushed.at(-1)).toEqual(new PendingBoxEggRoute());
  });
});
