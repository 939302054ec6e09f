/*
 * Runs the split-box sheet through three ways of leaving it: the cancel button, the close button
 * and back. An untouched sheet resolves undefined at once; one with a picked egg asks first, keeps
 * the pick on "继续编辑" and resolves undefined only after "放弃".
 */
import '../../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { act, fireEvent, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { overlays } from 'turtle-design-system';
import { createAppStore } from '@/core/foundation/state';
import {
  renderOverlayHost,
  showInAct,
} from '../../../../../../packages/turtle-design-system/src/testing/sheet-test-host';
import { LocalBoxSheet } from './local-box-sheet';

describe('the split-box sheet', () => {
  afterEach(() => {
    // Closes whatever a failed case left open, so the next case starts without a sheet.
    act(() => overlays.closeAll());
  });

  it.each([
    ['its cancel button', () => fireEvent.click(screen.getByTestId('clutch_local_box_cancel'))],
    ['the close button', () => fireEvent.click(screen.getByTestId('bottom_sheet_close'))],
    ['back', () => overlays.back()],
  ])('asks before %s drops the picked eggs; "继续编辑" keeps them', async (_how, leave) => {
    renderOverlayHost((host) => <Provider store={createAppStore()}>{host}</Provider>);
    // Nothing is picked here, so leaving must settle the promise without a question.
    const untouched = showInAct(() => LocalBoxSheet.show(['1', '2'], async () => undefined));
    await screen.findByTestId('clutch_local_box_sheet');
    act(leave);
    await expect(untouched).resolves.toBeUndefined();

    const picked = showInAct(() => LocalBoxSheet.show(['1', '2'], async () => undefined));
    fireEvent.click(await screen.findByTestId('clutch-sheet-egg-1'));
    act(leave);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '继续编辑' })));
    // The pick has to outlive the refused exit, not just the sheet.
    expect(screen.getByTestId('clutch-sheet-egg-1')).toHaveAttribute('aria-pressed', 'true');
    act(leave);
    fireEvent.click(await screen.findByRole('button', { name: '放弃' }));
    await expect(picked).resolves.toBeUndefined();
  });
});
