// The drawer needs pointer capture and computed transforms, which jsdom lacks.
import '../../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeasurementValueEditorSheet } from './measurement-value-editor-sheet';

// Drives the real sheet through its overlay host, from the pad to the keyboard field and on to the
// returned text.
describe('the measurement value editor sheet', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });
  // Closes whatever a test left open, inside `act` because closing updates React state.
  afterEach(() => {
    act(() => overlays.closeAll());
  });

  it('moves the digits typed on the pad to the system keyboard’s field, which takes the focus', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // Kept and not awaited yet: the promise settles when the sheet closes, which takes the clicks
    // below.
    let result!: Promise<string | null>;
    act(() => {
      result = MeasurementValueEditorSheet.show({
        initialText: '',
        decimals: 1,
        hint: '请输入',
        mode: 'full',
        metricKey: 'weight',
        title: '体重',
        unit: 'g',
        valueLabel: '体重',
      });
    });
    await user.click(await screen.findByTestId('measurement_editor_key_4'));
    await user.click(screen.getByTestId('measurement_editor_key_2'));
    await user.click(screen.getByTestId('measurement_editor_system_keyboard_button'));
    const field = await screen.findByRole('textbox');
    // Both pad digits must arrive, or the reading would start again from nothing.
    expect(field).toHaveValue('42');
    // Focus may come a little after the field appears, so it is polled.
    await vi.waitFor(() => expect(field).toHaveFocus());
    // Typing continues behind the 42, which gives 42.5.
    await user.type(field, '.5');
    await user.click(screen.getByTestId('measurement_editor_complete_button'));
    await expect(result).resolves.toBe('42.5');
  });
});
