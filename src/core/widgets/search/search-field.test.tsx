/*
 * Renders the search input and the search trigger in a test DOM and checks what a user can see or
 * set off: when the clear button shows, which Enter submits, when focus is lost and which callback
 * a click reaches. The input tests hand the field a controller and change the text by typing or
 * through that controller. The trigger gets its query as a plain value, so its test rerenders with
 * new props instead. Callbacks are mocks, and their call counts tell a single call from a doubled
 * or leaked one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../shared/text-editing-controller';
import { SearchField } from './search-field';
import { SearchTriggerField } from './search-trigger-field';

describe('search widgets', () => {
  it('shows the clear button once the text has more than spaces, following the controller alone', async () => {
    // Two spaces trim to nothing, so the button is absent at first; typing "a" makes the trimmed
    // text non-empty and brings it in.
    const controller = new TextEditingController('  ');
    // The field doesn't empty itself, so the mock has to clear the controller for the button to
    // vanish after the click.
    const onClear = vi.fn(() => controller.clear());
    render(<SearchField controller={controller} fieldKey="turtle_search_field" onClear={onClear} />);
    expect(screen.queryByTestId('app_search_clear')).toBeNull();
    await userEvent.type(screen.getByTestId('turtle_search_field'), 'a');
    await userEvent.click(screen.getByTestId('app_search_clear'));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('app_search_clear')).toBeNull();
    // The write comes from outside any React event; act flushes the rerender it triggers before
    // the input is read.
    act(() => {
      controller.text = 'NFC';
    });
    expect(screen.getByTestId<HTMLInputElement>('turtle_search_field').value).toBe('NFC');
  });

  it('submits on a plain Enter only, not on the Enter that ends an IME composition', () => {
    const onSubmitted = vi.fn();
    render(
      <SearchField controller={new TextEditingController('龟')} fieldKey="f" onSubmitted={onSubmitted} />,
    );
    const input = screen.getByTestId('f');
    // Either sign of a composition is enough to hold back the submit, so the flag and key code 229
    // are fired separately.
    fireEvent.keyDown(input, { key: 'Enter', isComposing: true });
    fireEvent.keyDown(input, { key: 'Enter', keyCode: 229 });
    expect(onSubmitted).not.toHaveBeenCalled();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('龟');
  });

  it('gives up the focus on a tap outside the input, not on one inside it', async () => {
    render(
      <div>
        <SearchField controller={new TextEditingController()} fieldKey="f" />
        <p>elsewhere</p>
      </div>,
    );
    const input = screen.getByTestId('f');
    await userEvent.click(input);
    expect(input).toHaveFocus();
    // A bare pointerdown moves no focus by itself here, so a blur can only come from the field's
    // own document listener.
    fireEvent.pointerDown(input);
    expect(input).toHaveFocus();
    fireEvent.pointerDown(screen.getByText('elsewhere'));
    expect(input).not.toHaveFocus();
  });

  it('never shows a clear button without onClear', () => {
    render(<SearchField controller={new TextEditingController('abc')} />);
    expect(screen.queryByTestId('app_search_clear')).toBeNull();
  });

  it('shows a trimmed query with its own clear button, and the hint for spaces', async () => {
    const onTap = vi.fn();
    const onClear = vi.fn();
    const props = {
      hintText: '搜索编号',
      onTap,
      onClear,
      semanticLabel: '搜索乌龟档案',
      clearButtonKey: 'clear',
    };
    const { rerender } = render(<SearchTriggerField {...props} value="  abc  " />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      '搜索乌龟档案：abc',
      '清除',
    ]);
    await userEvent.click(screen.getByText('abc'));
    expect(onTap).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByTestId('clear'));
    // The tap count stays at 1 after this click: clearing must not also count as a tap on the
    // trigger.
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<SearchTriggerField {...props} value="   " />);
    expect(screen.queryByTestId('clear')).toBeNull();
    expect(screen.getByRole('button', { name: '搜索乌龟档案：搜索编号' })).toBeInTheDocument();
    expect(screen.getByText('搜索编号')).toBeInTheDocument();
  });
});
