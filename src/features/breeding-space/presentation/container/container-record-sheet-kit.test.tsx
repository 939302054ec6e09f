/*
 * Checks two behaviours that the record sheets share, using the feeding and recount sheets as
 * samples: the label of the time field, and the question asked before entered data is lost. Each
 * test mounts an overlay host with a fresh store, opens a sheet through its static show method and
 * works on it by test id. The promise from show is kept where the outcome matters, because it
 * settles once the sheet is closed.
 */
import '../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { act, fireEvent, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { overlays } from 'turtle-design-system';
import { createAppStore } from '@/core/foundation/state';
import {
  renderOverlayHost,
  showInAct,
} from '../../../../../packages/turtle-design-system/src/testing/sheet-test-host';
import { FeedingEventSheet } from './container-feeding-sheets';
import { StockAdjustmentSheet } from './container-stock-line-sheets';

describe('the time field of the record sheets', () => {
  afterEach(() => {
    act(() => overlays.closeAll());
  });

  // Each row names the label its sheet must show and the one it must not, so a sheet that ignored
  // its own label and fell back to the other's would fail.
  it.each([
    ['a feeding', 'feeding_event.fed_at', '喂食时间', '发生时间', () => FeedingEventSheet.show()],
    ['a recount', 'stock_adjustment.occurred_at', '发生时间', '喂食时间', () => StockAdjustmentSheet.show(3)],
  ])('%s reads its own label', async (_name, key, label, other, show) => {
    renderOverlayHost((host) => <Provider store={createAppStore()}>{host}</Provider>);
    // Not awaited, because the promise settles when the sheet closes and this test leaves that to
    // afterEach.
    void showInAct<unknown>(show);
    await screen.findByTestId(key);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText(other)).toBeNull();
  });
});

describe('a record sheet asks before what was entered is dropped', () => {
  afterEach(() => {
    act(() => overlays.closeAll());
  });

  it('asks after the count changed: "继续编辑" keeps it, "放弃" closes; untouched it closes at once', async () => {
    renderOverlayHost((host) => <Provider store={createAppStore()}>{host}</Provider>);
    const untouched = showInAct(() => StockAdjustmentSheet.show(3));
    await screen.findByTestId('stock_adjustment_sheet');
    fireEvent.click(screen.getByTestId('bottom_sheet_close'));
    // Resolving right after the close button, with no dialog answered in between, proves that an
    // unchanged sheet does not ask; undefined is the answer of a dismissed sheet.
    await expect(untouched).resolves.toBeUndefined();

    const changed = showInAct(() => StockAdjustmentSheet.show(3));
    // One press takes the count from the 3 given to show to 4, which is enough to make the sheet
    // count as changed.
    fireEvent.click(await screen.findByTestId('stock_adjustment.quantity_plus'));
    fireEvent.click(screen.getByTestId('bottom_sheet_close'));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '继续编辑' })));
    expect(screen.getByTestId('stock_adjustment.quantity_input')).toHaveValue('4');
    // Closing again must ask again: choosing to keep editing does not use up the guard.
    fireEvent.click(screen.getByTestId('bottom_sheet_close'));
    fireEvent.click(await screen.findByRole('button', { name: '放弃' }));
    await expect(changed).resolves.toBeUndefined();
  });
});
