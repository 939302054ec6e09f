/*
 * Drives NumberStepperField through a small page component that holds the value, with real typing,
 * clicks and focus changes. The cases read the reported numbers and the input's text separately,
 * since the two may differ while the input has focus. Turning the page's echo off shows what the
 * field does when its value prop stays the same after a change.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NumberStepperField } from './number-stepper-field';

function Field({
  initial,
  min,
  max,
  blankAtMin = false,
  onChanged = () => {},
  onEditingDone,
  echo = true,
}: {
  initial: number;
  min: number;
  max: number;
  blankAtMin?: boolean;
  onChanged?: (value: number) => void;
  onEditingDone?: () => void;
  /** False: the page ignores every change, as a page that refuses a value would. */
  echo?: boolean;
}) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <NumberStepperField
        label="数量"
        value={value}
        onChanged={(next) => {
          onChanged(next);
          if (echo) setValue(next);
        }}
        min={min}
        max={max}
        unit="只"
        inputKey="count"
        showLabel
        blankAtMin={blankAtMin}
        onEditingDone={onEditingDone}
      />
      <button type="button">外部</button>
    </>
  );
}

const input = () => screen.getByTestId<HTMLInputElement>('count_input');

describe('NumberStepperField', () => {
  // Clearing already reports 1, because an empty text counts as the minimum. The typed 0 is then
  // clamped to 1, and only that clamp rewrites the text.
  it('clamps a typed number below the minimum and rewrites the text', async () => {
    const onChanged = vi.fn();
    render(<Field initial={5} min={1} max={9999} onChanged={onChanged} />);
    await userEvent.clear(input());
    await userEvent.type(input(), '0');
    expect(onChanged).toHaveBeenLastCalledWith(1);
    expect(input().value).toBe('1');
  });

  // The maximum 50 allows two digits. The minus and the letter are filtered out, so the text grows
  // from "9" to "99", which is clamped to 50.
  it('takes at most the digits of the maximum, and only digits', async () => {
    const onChanged = vi.fn();
    render(<Field initial={0} min={0} max={50} onChanged={onChanged} />);
    await userEvent.clear(input());
    await userEvent.type(input(), '-9a9');
    expect(onChanged).toHaveBeenLastCalledWith(50);
    expect(input().value).toBe('50');
  });

  it('leaves a cleared text empty while typing and refills it when focus leaves', async () => {
    const onChanged = vi.fn();
    // The assertion runs inside the callback to pin the order: the text must be refilled before
    // onEditingDone is called.
    const onEditingDone = vi.fn(() => expect(input().value).toBe('3'));
    render(<Field initial={7} min={3} max={10} onChanged={onChanged} onEditingDone={onEditingDone} />);
    await userEvent.clear(input());
    expect(onChanged).toHaveBeenLastCalledWith(3);
    expect(input().value).toBe('');
    await userEvent.click(screen.getByRole('button', { name: '外部' }));
    expect(input().value).toBe('3');
    expect(onEditingDone).toHaveBeenCalledTimes(1);
  });

  // The first plus steps from the page's value 0, not from the blank text, and so gives 1.
  it('shows the minimum as blank and steps with the buttons, which stop at the bounds', async () => {
    render(<Field initial={0} min={0} max={2} blankAtMin />);
    expect(input().value).toBe('');
    const minus = screen.getByTestId('count_minus');
    const plus = screen.getByTestId('count_plus');
    expect(minus).toBeDisabled();
    await userEvent.click(plus);
    expect(input().value).toBe('1');
    await userEvent.click(plus);
    expect(input().value).toBe('2');
    expect(plus).toBeDisabled();
  });

  // The button leaves focus in the input, so 5 stays visible although the page still holds 4. Blur
  // then writes the page's value back.
  it('returns to the page value on blur when the page does not take the new value', async () => {
    render(<Field initial={4} min={1} max={10} echo={false} />);
    await userEvent.click(input());
    await userEvent.click(screen.getByTestId('count_plus'));
    expect(input().value).toBe('5');
    act(() => input().blur());
    expect(input().value).toBe('4');
  });

  it('shows a value outside the bounds clamped', () => {
    render(<Field initial={120} min={1} max={50} echo={false} />);
    expect(input().value).toBe('50');
    expect(screen.getByTestId('count_plus')).toBeDisabled();
  });
});
