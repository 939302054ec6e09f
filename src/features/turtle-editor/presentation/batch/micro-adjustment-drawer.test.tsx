/*
 * Exercises the adjustment drawer against the batch form controller, with the repository replaced
 * by a fake. A shared helper generates three codes, the first of them reported as taken, renders
 * the drawer through a small harness and opens it on item 0. The cases then drive the scrim, the
 * leave question and the save button, checking both what is on screen and what the controller
 * holds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { OverlayHost, screenMetrics } from 'turtle-design-system';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureHandler } from '@/app/presentation/error';
import { overrideWithValue, useNotifier } from '@/core/foundation/state';
import { CodeConflictCheckResult, turtleRepositoryProvider } from '@/features/turtle/archive';
import { batchFormControllerProvider } from '../../application/batch-form-controller';
import { createQuickFormFakes, ok } from '../../testing/quick-form-fakes';
import { MicroAdjustmentDrawer } from './micro-adjustment-drawer';

/**
 * Unmounts the drawer once the state closes it, as the page does, so a reopened drawer starts with
 * a fresh working copy.
 */
function Harness() {
  const [state, controller] = useNotifier(batchFormControllerProvider);
  return state.isDrawerOpen ? <MicroAdjustmentDrawer state={state} controller={controller} /> : null;
}

async function renderDrawer() {
  vi.spyOn(FailureHandler, 'showWarning').mockImplementation(() => {});
  // The conflict result names AAA260001, which puts item 0 in conflict and leaves items 1 and 2
  // clear.
  const repo = {
    generateCode: vi.fn(async () => ok('AAA260001')),
    checkCodeConflicts: vi.fn(async () => ok(new CodeConflictCheckResult(['AAA260001']))),
  };
  const { store } = createQuickFormFakes({}, [overrideWithValue(turtleRepositoryProvider, repo as never)]);
  const release = store.sub(batchFormControllerProvider, () => {});
  const controller = store.get(batchFormControllerProvider);
  // The order matters: the species and count have to be in place before generating, and the items
  // have to exist before the drawer can open on index 0.
  await controller.updateTaxonomy(11, '黄缘闭壳龟');
  controller.updateCount(3);
  await controller.generateAndCheck();
  render(
    <Provider store={store}>
      <Harness />
      <OverlayHost />
    </Provider>,
  );
  act(() => controller.openEditDrawer(0));
  return { controller, release };
}

afterEach(() => {
  // The metrics override is shared between tests; left in place, a keyboard height from one would
  // change how a scrim tap behaves in the next.
  screenMetrics.override(undefined);
});

describe('MicroAdjustmentDrawer', () => {
  it('hides only the keyboard on the first tap of the scrim while it shows', async () => {
    const { controller } = await renderDrawer();
    act(() => screenMetrics.override({ keyboardHeight: 300, keyboardOverlap: 300 }));
    fireEvent.click(screen.getByTestId('batch_drawer_scrim'));
    expect(controller.state.isDrawerOpen).toBe(true);
    // No real keyboard reacts to the first tap here, so the metrics are set back to 0 by hand
    // before the second one.
    act(() => screenMetrics.override({ keyboardHeight: 0, keyboardOverlap: 0 }));
    fireEvent.click(screen.getByTestId('batch_drawer_scrim'));
    expect(controller.state).toMatchObject({ isDrawerOpen: false, editingIndex: null });
  });

  it('asks before a scrim tap drops a changed item, and keeps the change when the user stays', async () => {
    const { controller } = await renderDrawer();
    fireEvent.change(screen.getByTestId('batch_drawer_code_field'), { target: { value: 'AAA260009' } });
    fireEvent.click(screen.getByTestId('batch_drawer_scrim'));
    await screen.findByText('放弃本次编辑？');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '继续编辑' })));
    expect(controller.state.isDrawerOpen).toBe(true);
    expect((screen.getByTestId('batch_drawer_code_field') as HTMLInputElement).value).toBe('AAA260009');

    fireEvent.click(screen.getByTestId('batch_drawer_scrim'));
    await screen.findByText('放弃本次编辑？');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '放弃' })));
    await vi.waitFor(() => expect(controller.state.isDrawerOpen).toBe(false));
    expect(controller.state.items[0]).toMatchObject({ code: 'AAA260001', isPersonalized: false });
  });

  it('follows the typed code, drops the conflict caption, and saves on to the next item', async () => {
    const { controller } = await renderDrawer();
    expect(screen.getByTestId('batch_drawer_conflict_hint')).toBeTruthy();
    // The surrounding blanks are dropped both in the title and in the saved code.
    fireEvent.change(screen.getByTestId('batch_drawer_code_field'), { target: { value: ' AAA260009 ' } });
    expect(screen.getByTestId('batch_drawer_title').textContent).toBe('AAA260009');
    expect(screen.queryByTestId('batch_drawer_conflict_hint')).toBeNull();
    fireEvent.click(screen.getByTestId('batch_drawer_save_next_button'));
    // Its gender untouched, the item keeps following the template's.
    expect(controller.state.items[0]).toMatchObject({
      code: 'AAA260009',
      isPersonalized: true,
      gender: null,
    });
    // Item 1 is next, and the field shows its own code, not the typed one: the drawer took a new
    // working copy.
    expect(controller.state.editingIndex).toBe(1);
    expect(screen.getByTestId('batch_drawer_title').textContent).toBe('AAA260002');
    expect((screen.getByTestId('batch_drawer_code_field') as HTMLInputElement).value).toBe('AAA260002');
  });
});
