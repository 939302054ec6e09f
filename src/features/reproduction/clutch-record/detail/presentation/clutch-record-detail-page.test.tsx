/*
 * Runs the clutch detail page against a mock API through two flows in which a box's eggs change
 * while the page is open. Each test renders the page, opens a box, changes the mock data behind
 * it, and then refreshes the page's controller by hand. The results are read from the screen, and
 * the first test also checks the requests the mock recorded.
 */
import { mockReproductionState } from '@mock-api/features/reproduction';
import { mockApiCaller, useMockServer } from '@mock-api/node';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { OverlayHost } from 'turtle-design-system';
import { describe, expect, it } from 'vitest';
import { AppNavigatorContext } from '@/app/navigation';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { fakeNavigator } from '@/features/auth/presentation/testing/fake-navigator';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';
import { clutchRecordDetailControllerProvider } from '../application/clutch-record-detail-controller';
import { ClutchRecordDetailPage } from './clutch-record-detail-page';

describe('ClutchRecordDetailPage', () => {
  const mock = useMockServer();

  it('takes out of the box only the chosen eggs still shown after a reload', async () => {
    const harness = await createTurtleHarness(mock.store);
    const state = mockReproductionState(mock.store, TEST_API_BASE_URL);
    // Ids are collected before anything changes, since the filter on incubationId would miss the
    // second egg once it is moved. The test needs at least two eggs in this box.
    const eggs = state.eggs
      .filter((egg) => egg.clutchId === 704 && egg.incubationId === 404)
      .map((e) => e.id);
    // The page gets the same store that the refresh below reads the controller from; with another
    // store, the refresh would not reach the rendered page.
    render(
      <Provider store={harness.store}>
        <AppNavigatorContext.Provider value={fakeNavigator()}>
          <ClutchRecordDetailPage clutchId={704} initialSection=" EGGS " />
        </AppNavigatorContext.Provider>
        <OverlayHost />
      </Provider>,
    );
    fireEvent.click(within(await screen.findByTestId('clutch-detail-scope-404')).getByRole('button'));
    const row = async (id: number) => screen.findByTestId(`incubation_box_egg_${id}`);
    // Both eggs are chosen here, so the selection holds two ids when the second one disappears.
    fireEvent.click(await row(eggs[0]));
    fireEvent.click(await row(eggs[1]));

    // Another device takes the second egg out; the next read no longer lists it in the box.
    const moved = state.eggs.find((egg) => egg.id === eggs[1]);
    // Editing the mock record directly sends no request, so the removal count below still starts
    // from zero.
    if (moved) moved.incubationId = null;
    await act(() => harness.store.get(clutchRecordDetailControllerProvider(704)).refreshAfterMutation());
    // The remove button is pressed only after the row is gone; pressed earlier, it could still act
    // on two eggs.
    await waitFor(() => expect(screen.queryByTestId(`incubation_box_egg_${eggs[1]}`)).toBeNull());

    fireEvent.click(screen.getByTestId('incubation_egg_action_remove'));
    // Nothing moves until the question is answered: cancelled, then confirmed.
    const removals = () => state.requests.filter((r) => r.path.endsWith('/eggs/remove-from-box'));
    // Looked up afresh on each call, because the dialog is closed and opened again during the
    // test.
    const dialog = () => screen.findByTestId('remove_from_box_dialog');
    // getByText throws when the text is missing, so this line is an assertion: two eggs were
    // chosen, one left the box, and the question must speak of 1.
    within(await dialog()).getByText('1 枚蛋将移出当前盒，进入待入盒，之后可重新放入其他孵化盒。');
    fireEvent.click(within(await dialog()).getByText('取消'));
    // Waiting for the cancelled dialog to vanish ensures that the next lookup finds the newly
    // opened one.
    await waitFor(() => expect(screen.queryByTestId('remove_from_box_dialog')).toBeNull());
    expect(removals()).toHaveLength(0);
    fireEvent.click(screen.getByTestId('incubation_egg_action_remove'));
    fireEvent.click(within(await dialog()).getByText('确认移出'));
    await waitFor(() =>
      expect(state.requests.filter((r) => r.path.endsWith('/eggs/remove-from-box'))).toHaveLength(1),
    );
    const [removal] = state.requests.filter((r) => r.path.endsWith('/eggs/remove-from-box'));
    // The comparison is exact, so an id left over from the egg that moved would fail it.
    expect((removal.body as { eggIds: number[] }).eggIds).toEqual([eggs[0]]);
  });

  it("opens where the clutch stands once a box's last eggs left it, and counts that closed stay as its body does", async () => {
    const harness = await createTurtleHarness(mock.store);
    const state = mockReproductionState(mock.store, TEST_API_BASE_URL);
    const call = mockApiCaller(() => mock.store, '10001', TEST_API_BASE_URL);
    // The first two eggs listed for this box: one will hatch and the other will be taken out, so
    // the box empties in two different ways.
    const [hatched, removed] = state.eggs
      .filter((egg) => egg.clutchId === 704 && egg.incubationId === 405)
      .map((e) => e.id);
    render(
      <Provider store={harness.store}>
        <AppNavigatorContext.Provider value={fakeNavigator()}>
          <ClutchRecordDetailPage clutchId={704} />
        </AppNavigatorContext.Provider>
        <OverlayHost />
      </Provider>,
    );
    // The box has to be the open one before it empties, as the test is about where the page goes
    // from there.
    fireEvent.click(within(await screen.findByTestId('clutch-detail-scope-405')).getByRole('button'));
    await screen.findByText('INC-405');

    // Its last two eggs leave the box while the page shows it: one hatches, one is taken out.
    const R = '/api/app/v1/reproduction';
    // Both changes are made before the single refresh, so the page goes straight from two eggs in
    // the box to none.
    await call('POST', `${R}/eggs/hatch`, { eggId: hatched, taxonomyId: 11, hatchedAt: null });
    await call('POST', `${R}/eggs/remove-from-box`, { eggIds: [removed], occurredAt: null });
    await act(() => harness.store.get(clutchRecordDetailControllerProvider(704)).refreshAfterMutation());
    // Back on the eggs waiting for a box.
    await screen.findByText('当前还没有可查看的孵化详情。');

    const stay = within(screen.getByTestId('clutch-detail-scope-405'));
    // The stay held both: the hatched egg and the one taken out.
    stay.getByText('已结束 · 2 枚蛋');
    fireEvent.click(stay.getByRole('button'));
    await screen.findByText('INC-405');
    // The value is read from the node right after its label, so the label and the number must stay
    // adjacent siblings. It has to match the 2 on the scope entry.
    expect(screen.getByText('曾在盒内').nextSibling?.textContent).toBe('2 枚');
    // These lookups throw if a chip is absent, which makes them the check that both departed eggs
    // are still listed.
    screen.getByTestId('clutch-detail-egg-number-chip-04');
    screen.getByTestId('clutch-detail-egg-number-chip-05');
    // Looking at the closed stay, the hero still tells the clutch's stage.
    expect(within(screen.getByTestId('clutch-detail-hero')).queryByText('已关闭')).toBeNull();
  });
});
