/*
 * Checks the kit's text field and page frame through what a user sees: field text, cursor,
 * disabled buttons and calls to the navigator. The pure text rule is tested by table first, then
 * the same rule is run in a mounted field whose form answers late. The page frame tests need a
 * navigator in context, so they render through one helper that hands back the pop mock to assert
 * on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation/app-navigation';
import { TurtleAddActionBar, TurtleAddPageShell } from './turtle-add-page-shell';
import {
  boundFieldTextAfterValueChange,
  TurtleArchiveBoundTextField,
} from './turtle-archive-bound-text-field';

/**
 * Renders at once and returns the pop mock, so a test can query the screen right after the call.
 * The cast lets a navigator with just push and pop stand in for the full type.
 */
function withNavigator(ui: React.ReactNode, pop = vi.fn()) {
  render(
    <AppNavigatorContext.Provider value={{ push: vi.fn(), pop } as unknown as PageNavigator}>
      {ui}
    </AppNavigatorContext.Provider>,
  );
  return pop;
}

describe('boundFieldTextAfterValueChange', () => {
  // Columns are the previous form value, the next one, the text in the field and the expected
  // result. With A1, A12 and A12 the form only repeats what was typed, so the result is null; with
  // A12, BR260001 and A12 the text must be replaced. The last row shows that an empty string is a
  // real replacement, distinct from null.
  it.each([
    ['unchanged value', 'A1', 'A1', 'A1x', null],
    ['echo of the user edit', 'A1', 'A12', 'A12', null],
    ['value set by the program', 'A12', 'BR260001', 'A12', 'BR260001'],
    ['reset by the program', 'A12', '', 'A12', ''],
  ])('%s', (_name, previous, next, field, expected) => {
    expect(boundFieldTextAfterValueChange(previous, next, field)).toBe(expected);
  });
});

/** A form whose state answers every edit a moment later, like a controller's echo. */
function EchoForm() {
  // After typing ABC the field shows it at once while this value stays AB until the timer fires,
  // which is the gap the cursor test needs.
  const [value, setValue] = useState('AB');
  return (
    <>
      <TurtleArchiveBoundTextField
        value={value}
        fieldKey="bound"
        onChanged={(text) => setTimeout(() => setValue(text), 0)}
      />
      <button type="button" onClick={() => setValue('BR260009')}>
        program
      </button>
    </>
  );
}

describe('TurtleArchiveBoundTextField', () => {
  it('leaves the cursor where the user put it on the echo, and puts a program value in with the cursor at the end', async () => {
    render(<EchoForm />);
    const input = screen.getByTestId('bound') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'ABC' } });
    // The cursor moves to the middle before the echo arrives; rewriting the text on the echo would
    // push it to the end.
    input.setSelectionRange(1, 1);
    // Waiting inside act lets the zero-delay timer fire and its state update render before the
    // checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(input.value).toBe('ABC');
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 1]);

    fireEvent.click(screen.getByText('program'));
    expect(input.value).toBe('BR260009');
    // BR260009 has 8 characters, so position 8 is the end.
    expect(input.selectionStart).toBe(8);
  });
});

describe('TurtleAddPageShell and TurtleAddActionBar', () => {
  it('closes the page from the back button without a back action; with one, only the action runs', () => {
    const pop = withNavigator(<TurtleAddPageShell title="快速建档" body={null} bottomBar={null} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('runs only the given back action', () => {
    const onBack = vi.fn();
    const pop = withNavigator(
      <TurtleAddPageShell title="快速建档" body={null} bottomBar={null} onBack={onBack} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  // The last column holds the expected disabled flags, so true means the button can't be pressed.
  // With popOnSecondary alone, the main button still has no action and stays disabled, while the
  // second one gets the navigator's pop.
  it.each([
    ['no actions', {}, { primary: true, secondary: true }],
    ['primary action only', { onPrimary: () => {} }, { primary: false, secondary: true }],
    ['pop on secondary', { popOnSecondary: true }, { primary: true, secondary: false }],
  ])('with %s the buttons are enabled exactly when they have an action', (_name, props, disabled) => {
    withNavigator(
      <TurtleAddActionBar
        primaryLabel="保存"
        secondaryLabel="取消"
        primaryKey="p"
        secondaryKey="s"
        {...props}
      />,
    );
    expect((screen.getByTestId('p') as HTMLButtonElement).disabled).toBe(disabled.primary);
    expect((screen.getByTestId('s') as HTMLButtonElement).disabled).toBe(disabled.secondary);
  });

  it('pops the page from the second button when asked to, and shows the main button busy while loading', () => {
    const pop = withNavigator(
      <TurtleAddActionBar
        primaryLabel="保存"
        secondaryLabel="取消"
        primaryKey="p"
        secondaryKey="s"
        onPrimary={() => {}}
        loading
        popOnSecondary
      />,
    );
    fireEvent.click(screen.getByTestId('s'));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('p').getAttribute('aria-busy')).toBe('true');
  });
});
