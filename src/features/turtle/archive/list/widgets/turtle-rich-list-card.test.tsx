/*
 * Renders the rich card with three spies and checks that a single gesture reaches exactly one of
 * them. The table-driven cases click the more button, the signal pill and the card body; two
 * further tests cover the Enter key and a long hold. Each test compares all three call counts
 * together, so a click that also bubbles into a second action fails the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TurtleArchive } from '../../domain/turtle-archive';
import { TurtlePrimarySignal } from '../domain/turtle-list-card';
import { TurtleRichListCard } from './turtle-rich-list-card';

const SIGNAL = new TurtlePrimarySignal('workItem', 'warning', '待称重', true, null);

function renderCard() {
  const calls = { open: vi.fn(), more: vi.fn(), signal: vi.fn() };
  render(
    <TurtleRichListCard
      turtle={new TurtleArchive({ id: 7, name: '小黄', code: 'A-07' })}
      primarySignal={SIGNAL}
      onTap={calls.open}
      onMoreActions={calls.more}
      onPrimarySignalTap={calls.signal}
    />,
  );
  const counts = () => ({
    open: calls.open.mock.calls.length,
    more: calls.more.mock.calls.length,
    signal: calls.signal.mock.calls.length,
  });
  return { counts, card: screen.getByTestId('turtle_list_card_code_A-07') };
}

// Runs even when a test fails midway, so the hold test's fake clock can't leak into tests whose
// user-event calls wait on real timers.
afterEach(() => vi.useRealTimers());

describe('the rich archive card: one tap is one action', () => {
  it.each([
    [
      'the more button',
      () => screen.getByRole('button', { name: '更多操作' }),
      { open: 0, more: 1, signal: 0 },
    ],
    [
      'the signal pill',
      () => screen.getByRole('button', { name: '待称重' }),
      { open: 0, more: 0, signal: 1 },
    ],
    ['the card body', () => screen.getByText('小黄', { exact: false }), { open: 1, more: 0, signal: 0 }],
  ])('a tap on %s', async (_, target, expected) => {
    const { counts } = renderCard();
    await userEvent.click(target());
    expect(counts()).toEqual(expected);
  });

  it('leaves Enter on the focused more button to that button', async () => {
    const { counts } = renderCard();
    screen.getByRole('button', { name: '更多操作' }).focus();
    await userEvent.keyboard('{Enter}');
    expect(counts()).toEqual({ open: 0, more: 1, signal: 0 });
  });

  it('opens the more actions on a hold, and the click that ends the hold does not open the archive', () => {
    vi.useFakeTimers();
    const { counts, card } = renderCard();
    fireEvent.pointerDown(card);
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(card);
    // fireEvent sends just the event named, so the click a browser would add after the release is
    // fired by hand.
    fireEvent.click(card);
    expect(counts()).toEqual({ open: 0, more: 1, signal: 0 });
    // The next short tap is a tap again.
    fireEvent.pointerDown(card);
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    // Waiting another 500 ms after the release shows that the short press left no hold pending:
    // more stays at 1.
    act(() => vi.advanceTimersByTime(500));
    expect(counts()).toEqual({ open: 1, more: 1, signal: 0 });
  });
});
