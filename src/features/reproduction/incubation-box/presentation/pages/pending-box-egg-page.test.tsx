import { mockReproductionState } from '@mock-api/features/reproduction';
import { useMockServer } from '@mock-api/node';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { AppNavigatorContext } from '@/app/navigation';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { fakeNavigator } from '@/features/auth/presentation/testing/fake-navigator';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';
import { pendingBoxEggPageProvider } from '../../application/incubation-box-read-providers';
import { PendingBoxEggPageQuery } from '../../data/incubation-box-queries';
import { PendingBoxEggPage } from './pending-box-egg-page';

describe('PendingBoxEggPage', () => {
  const mock = useMockServer();

  it('stops counting a chosen egg once it has left the pool, and keeps eggs a filter hides', async () => {
    const harness = await createTurtleHarness(mock.store);
    const state = mockReproductionState(mock.store, TEST_API_BASE_URL);
    render(
      <Provider store={harness.store}>
        <AppNavigatorContext.Provider value={fakeNavigator()}>
          <PendingBoxEggPage clutchId={null} incubationId={null} entrySource={null} fromAction={null} />
        </AppNavigatorContext.Provider>
      </Provider>,
    );
    const pill = async (id: string) => within(await screen.findByTestId(id)).getByRole('button');
    fireEvent.click(await pill('pending_box_scope_removed'));
    fireEvent.click(screen.getByTestId('pending_box_select_all'));
    fireEvent.click(await pill('pending_box_scope_all'));
    const [first] = state.eggs.filter((egg) => egg.pendingReason === 'REMOVED_FROM_BOX');
    const neverBoxed = state.eggs.find((egg) => egg.incubationId === null && !egg.pendingReason);
    fireEvent.click(screen.getByTestId(`pending_box_egg_${neverBoxed?.id}`));
    expect(screen.getByTestId('pending_box_selected_count').textContent).toBe('已选 3 枚');

    // Another device boxes one of the chosen eggs; the next read no longer has it.
    first.incubationId = state.incubations.find((i) => i.closedAt === null)?.id ?? null;
    await act(() => harness.store.get(pendingBoxEggPageProvider(new PendingBoxEggPageQuery(1, 50))).reload());
    expect(screen.getByTestId('pending_box_selected_count').textContent).toBe('已选 2 枚');
  });
});
