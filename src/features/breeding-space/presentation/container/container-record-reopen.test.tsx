/*
 * Takes one feeding record through a refused save and checks that the reopened sheet still guards
 * the typed food as unsaved work. The launcher opens the sheet, the mock server answers its POST
 * with a 400, and the launcher brings the sheet back. From there the test leaves twice, once to
 * stay and once to discard. The launcher's promise is held from the first opening and awaited
 * after the discard, so one call has to span both sheets.
 */
import '../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { OverlayHost, overlays } from 'turtle-design-system';
import type { PageNavigator } from '@/app/navigation';
import { FailureHandler } from '@/app/presentation/error';
import { createBreedingSpaceHarness, dataOf } from '../../testing/breeding-space-harness';
import { ContainerRecordActionLauncher } from './container-record-action-launcher';

/**
 * Turns off user-event's pointer-events check, so a click is not rejected because an element or
 * its ancestor has pointer-events: none in jsdom.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });

describe('a record sheet reopened after a refused save', () => {
  const mock = useMockServer();
  // The overlay manager is a module-level object that outlives a rendered tree, so a sheet left
  // open by a failed assertion has to be closed here, or the next test would start with it.
  afterEach(() => {
    act(() => overlays.closeAll());
    vi.restoreAllMocks();
  });

  it('still holds what was typed: a back asks, "继续编辑" keeps it, "放弃" ends with nothing saved', async () => {
    // The no-op keeps the refusal from being presented and gives the test a call to wait for.
    vi.spyOn(FailureHandler, 'handle').mockImplementation(() => {});
    const h = await createBreedingSpaceHarness(mock.store);
    const container = dataOf(await h.repository.getContainerDetail(3));
    render(
      <Provider store={h.store}>
        <OverlayHost />
      </Provider>,
    );
    // Registered before the save is pressed, and keyed by the loaded container's id so that it
    // matches the path the sheet posts to.
    mockControl(mock.store).fail(`POST /api/app/v1/containers/${container.id}/feeding-events`, 1, {
      status: 400,
      code: 'A0400',
      message: '喂食记录未通过',
    });
    // An empty navigator will do as long as recording a feeding navigates nowhere; calling a
    // method on it would throw.
    const launcher = new ContainerRecordActionLauncher(h.store, {
      page: { isMounted: () => true },
      navigator: {} as PageNavigator,
    });
    // Assigned inside the act callback, which TypeScript cannot see running at once, hence the
    // "!". Awaiting it here would hang, since the sheet still needs the user's input.
    let done!: Promise<void>;
    act(() => {
      done = launcher.handleRecordFeeding(container);
    });
    const first = await screen.findByTestId('feeding_event_sheet');
    await user.type(within(first).getByTestId('feeding_event.food'), '小鱼');
    await user.click(within(first).getByTestId('feeding_event_sheet_save'));

    // The refusal reopens the sheet with the food typed.
    await waitFor(() => expect(FailureHandler.handle).toHaveBeenCalled());
    // The first and the reopened sheet share a test id, so this lookup comes after the wait for
    // the failure handler.
    const reopened = await screen.findByTestId('feeding_event_sheet');
    await waitFor(() => expect(within(reopened).getByTestId('feeding_event.food')).toHaveValue('小鱼'));
    // Nothing was typed since the reopening, yet back must ask: the restored text has to count as
    // a change.
    await act(async () => void overlays.back());
    await user.click(await screen.findByRole('button', { name: '继续编辑' }));
    expect(within(screen.getByTestId('feeding_event_sheet')).getByTestId('feeding_event.food')).toHaveValue(
      '小鱼',
    );
    await act(async () => void overlays.back());
    await user.click(await screen.findByRole('button', { name: '放弃' }));
    await done;
    // Looks at the open flag rather than the list's length, so an entry that is closed but still
    // listed passes.
    expect(overlays.getEntries().some((entry) => entry.open)).toBe(false);
  });
});
