/*
 * Checks that a click on a loading button stops there and does not trigger a pressable card round
 * it, for both the label button and the selector button.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { pressableProps } from 'turtle-design-system';
import { describe, expect, it, vi } from 'vitest';
import { CompactActionButton, SelectorInlineActionButton } from './compact-action-buttons';

describe('a loading compact button', () => {
  it.each<[string, ReactNode]>([
    ['label button', <CompactActionButton key="b" label="保存" isLoading onTap={() => {}} testId="b" />],
    [
      'selector button',
      <SelectorInlineActionButton key="b" label="新建盒" loading onTap={() => {}} testId="b" />,
    ],
  ])('keeps a tap on its %s at the button, away from a card round it', async (_, button) => {
    const onCard = vi.fn();
    // The outer element has its own tap handler, so a click that bubbled out of the loading button
    // would call onCard. Checking aria-busy first confirms that the button really is in its
    // loading state.
    render(<div {...pressableProps(onCard)}>{button}</div>);
    const pressed = screen.getByTestId('b');
    expect(pressed).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(pressed);
    expect(onCard).not.toHaveBeenCalled();
  });
});
