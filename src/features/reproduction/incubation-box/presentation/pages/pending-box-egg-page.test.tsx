/*
 * Checks the pending egg page against the mock API: how the selected count follows the pool, and
 * what the page logs and prints. The first test changes the mock's data behind the page and
 * reloads its reader, which imitates a change made elsewhere. The second takes its expected totals
 * and names from that same data, so they follow the fixtures.
 */
import { mockReproductionState } from '@mock-api/features/reproduction';
import { useMockServer } from '@mock-api/node';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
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
    // This is the data the mock server answers from, so changing an egg here alters what the next
    // read returns.
    const state = mockReproductionState(mock.store, TEST_API_BASE_URL);
    render(
      <Provider store={harness.store}>
        <AppNavigatorContext.Provider value={fakeNavigator()}>
          <PendingBoxEggPage clutchId={null} incubationId={null} entrySource={null} fromAction={null} />
        </AppNavigatorContext.Provider>
      </Provider>,
    );
    // The test id sits around the pill, so the button to click is looked up inside it.
    const pill = async (id: string) => within(await screen.findByTestId(id)).getByRole('button');
    fireEvent.click(await pill('pending_box_scope_removed'));
    // Picks the visible eggs, which under this filter are the removed ones. There are two of them,
    // as the counts below show.
    fireEvent.click(screen.getByTestId('pending_box_select_all'));
    fireEvent.click(await pill('pending_box_scope_all'));
    const [first] = state.eggs.filter((egg) => egg.pendingReason === 'REMOVED_FROM_BOX');
    // An egg with neither a box nor a removal reason, to be chosen by hand on top of the removed
    // ones.
    const neverBoxed = state.eggs.find((egg) => egg.incubationId === null && !egg.pendingReason);
    fireEvent.click(screen.getByTestId(`pending_box_egg_${neverBoxed?.id}`));
    // Two from select all plus one tapped singly. Returning to the full list did not drop the
    // earlier choice.
    expect(screen.getByTestId('pending_box_selected_count').textContent).toBe('已选 3 枚');

    // Another device boxes one of the chosen eggs; the next read no longer has it.
    first.incubationId = state.incubations.find((i) => i.closedAt === null)?.id ?? null;
    // Must reach the very reader the page uses. This query leaves out the clutch and incubation
    // ids while the page passes null for both, so the two have to count as the same query. The
    // reload runs inside act so that the page has rendered the new pool before the count is read.
    await act(() => harness.store.get(pendingBoxEggPageProvider(new PendingBoxEggPageQuery(1, 50))).reload());
    // The boxed egg's id was never deselected, yet the count falls from 3 to 2 because ids missing
    // from the pool are left out.
    expect(screen.getByTestId('pending_box_selected_count').textContent).toBe('已选 2 枚');
  });

  it('logs its own page, keeps one count beside its total and names each egg by clutch and dam', async () => {
    const harness = await createTurtleHarness(mock.store);
    // Installed before the render, since the page logs its view on its own once shown. The
    // resolved value replaces the real call.
    const tracked = vi
      .spyOn(harness.store.get(productAnalyticsServiceProvider), 'trackPageViewed')
      .mockResolvedValue(undefined);
    const state = mockReproductionState(mock.store, TEST_API_BASE_URL);
    render(
      <Provider store={harness.store}>
        <AppNavigatorContext.Provider value={fakeNavigator()}>
          <PendingBoxEggPage clutchId={null} incubationId={null} entrySource={null} fromAction={null} />
        </AppNavigatorContext.Provider>
      </Provider>,
    );
    const summary = await screen.findByTestId('pending_box_summary');
    await waitFor(() => expect(tracked).toHaveBeenCalled());
    // The first argument of the first call is the page name.
    expect(tracked.mock.calls[0][0]).toBe('pending_box_egg');

    // More eggs wait than one page holds: the split is unknown, so no "0 枚" sits beside the total.
    const pending = state.eggs.filter((egg) => egg.incubationId === null && !egg.hatchedAt).length;
    // Guards the setup. The page reads 50 eggs at a time, and with 50 or fewer waiting the case of
    // an unknown split would not be tested.
    expect(pending).toBeGreaterThan(50);
    expect(summary.textContent).toContain(`待入盒 ${pending} 枚`);
    // The second half of the pattern catches a raw ISO time, with its T between date and hour; the
    // next check expects a space there and minutes as the last part.
    expect(summary.textContent).not.toMatch(/待入盒 0 枚|\d{4}-\d{2}-\d{2}T/);
    expect(summary.textContent).toMatch(/最近新增：\d{4}-\d{2}-\d{2} \d{2}:\d{2} ·/);

    const [removed] = state.eggs.filter((egg) => egg.pendingReason === 'REMOVED_FROM_BOX');
    const row = screen.getByTestId(`pending_box_egg_${removed.id}`);
    // Looks the clutch up by the egg's own clutch id, so the row is compared with its code and not
    // with a number.
    const clutch = state.clutches.find((c) => c.id === removed.clutchId);
    expect(row.textContent).toContain(`窝次 ${clutch?.clutchCode} · 母龟 `);
    expect(row.textContent).not.toMatch(/\d{4}-\d{2}-\d{2}T/);
  });
});
