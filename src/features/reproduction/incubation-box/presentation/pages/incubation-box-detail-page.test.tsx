/*
 * Runs the box detail page against the mock server and checks what is sent and what the egg list
 * shows. The cases open a seeded box through openBox, tap egg rows and actions where needed, and
 * then read the recorded requests or the mock state. The overlay host is rendered beside the page
 * because dialogs and sheets appear there, outside the page's own tree.
 */
import { mockReproductionState } from '@mock-api/features/reproduction';
import { seededAnimals } from '@mock-api/features/turtle-archive';
import { useMockServer } from '@mock-api/node';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { OverlayHost, overlays } from 'turtle-design-system';
import { describe, expect, it } from 'vitest';
import { AppNavigatorContext } from '@/app/navigation';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { fakeNavigator } from '@/features/auth/presentation/testing/fake-navigator';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';
import { HATCH_NEEDS_SPECIES_HINT } from '../../../shared/widgets/egg-action/egg-action-sheet-rules';
import { incubationBoxDetailProvider } from '../../application/incubation-box-read-providers';
import { IncubationBoxDetailPage } from './incubation-box-detail-page';

describe('IncubationBoxDetailPage', () => {
  const mock = useMockServer();

  async function openBox(boxId: number) {
    const harness = await createTurtleHarness(mock.store);
    const state = mockReproductionState(mock.store, TEST_API_BASE_URL);
    render(
      <Provider store={harness.store}>
        <AppNavigatorContext.Provider value={fakeNavigator()}>
          <IncubationBoxDetailPage boxId={boxId} />
        </AppNavigatorContext.Provider>
        <OverlayHost />
      </Provider>,
    );
    // The card is drawn once the detail has loaded, so after this wait the egg rows can be tapped.
    await screen.findByTestId('incubation_box_egg_processing');
    const tap = (eggId: number) => fireEvent.click(screen.getByTestId(`incubation_box_egg_${eggId}`));
    // The lookup is limited to the action bar and happens at tap time, so it finds the bar as last
    // rendered.
    const action = (testId: string) =>
      fireEvent.click(within(screen.getByTestId('incubation_egg_action_bar')).getByTestId(testId));
    return { harness, state, tap, action };
  }

  it('sends only the chosen eggs still in the box after a reload', async () => {
    const { harness, state, tap, action } = await openBox(501);
    for (const id of [6001, 6002, 6003]) tap(id);
    // Another device takes egg 6002 out; the next read no longer lists it.
    const moved = state.eggs.find((egg) => egg.id === 6002);
    // Changes the mock's data directly, so the page cannot know until the reload; its selection
    // still holds 6002 at this moment.
    if (moved) moved.incubationId = null;
    await act(() => harness.store.get(incubationBoxDetailProvider(501)).reload());
    await waitFor(() => expect(screen.queryByTestId('incubation_box_egg_6002')).toBeNull());
    expect(screen.getByTestId('incubation_box_egg_processing').textContent).toContain('B-01 · 4 枚在盒');

    action('incubation_egg_action_remove');
    // Nothing moves until the question is answered: cancelled, then confirmed.
    const removals = () => state.requests.filter((r) => r.path.endsWith('/eggs/remove-from-box'));
    const dialog = () => screen.findByTestId('remove_from_box_dialog');
    within(await dialog()).getByText('2 枚蛋将移出当前盒，进入待入盒，之后可重新放入其他孵化盒。');
    fireEvent.click(within(await dialog()).getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('remove_from_box_dialog')).toBeNull());
    expect(removals()).toHaveLength(0);
    action('incubation_egg_action_remove');
    fireEvent.click(within(await dialog()).getByText('确认移出'));
    await waitFor(() =>
      expect(state.requests.filter((r) => r.path.endsWith('/eggs/remove-from-box'))).toHaveLength(1),
    );
    const [removal] = state.requests.filter((r) => r.path.endsWith('/eggs/remove-from-box'));
    // 6002 was tapped but has left the box, so the ids sent are the two that the dialog counted.
    expect((removal.body as { eggIds: number[] }).eggIds).toEqual([6001, 6003]);
  });

  it.each([
    ['a clutch of a confirmed dam', 501, true],
    ['a container clutch whose dam is still open', 503, false],
  ])(
    'gives the hatch sheet of %s its dam’s species, as the clutch page does (none without a confirmed dam)',
    async (_name, box, filled) => {
      const { state, tap, action } = await openBox(box);
      // An egg belongs to a box through its incubation, so the box id is looked up there; hatched
      // eggs are left out because the page has no row for them to tap.
      const eggs = state.eggs.filter(
        (egg) => !egg.hatchedAt && state.incubations.find((i) => i.id === egg.incubationId)?.boxId === box,
      );
      for (const egg of eggs.slice(0, 2)) tap(egg.id);
      action('incubation_egg_action_hatch');
      const trigger = await screen.findByTestId('hatch_species_trigger');
      const damId = state.clutches.find((c) => c.id === eggs[0].clutchId)?.damId;
      const dam = seededAnimals(mock.store, TEST_API_BASE_URL).find((t) => t.id === damId);
      if (filled) {
        expect(dam?.taxonomyName).toBeTruthy();
        expect(trigger.textContent).toContain(String(dam?.taxonomyName));
        expect(screen.queryByText(HATCH_NEEDS_SPECIES_HINT)).toBeNull();
      } else {
        // The clutch in box 503 has no dam id, so there is no species to prefill and the hint must
        // appear.
        expect(damId).toBeNull();
        screen.getByText(HATCH_NEEDS_SPECIES_HINT);
      }
      // The overlays are held in a shared module, outside the rendered tree, so the sheet is
      // closed here lest it stay open into the next case.
      act(() => overlays.closeAll());
    },
  );

  it('lists no hatched egg among the eggs in the box, and says they wait for their records', async () => {
    const { state } = await openBox(504);
    const here = new Set(state.incubations.filter((i) => i.boxId === 504).map((i) => i.id));
    // A missing incubation id becomes -1, which is not among this box's incubations, so such an
    // egg is left out.
    const hatched = state.eggs.filter((egg) => egg.hatchedAt && here.has(egg.incubationId ?? -1));
    expect(hatched).toHaveLength(2);
    // A hatched egg has left the box: none is a row that a hatch could be started from.
    for (const egg of hatched) expect(screen.queryByTestId(`incubation_box_egg_${egg.id}`)).toBeNull();
    expect(screen.getAllByText(/2 枚已出壳待建档/).length).toBeGreaterThan(0);
    // Opening the page must not by itself post a hatch.
    expect(state.requests.filter((r) => r.path.endsWith('/eggs/hatch'))).toHaveLength(0);
  });
});
