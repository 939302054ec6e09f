/*
 * Checks the pure field trigger rules and then, with real clicks, which of the two callbacks an
 * inline card runs. The card cases share a helper that renders a card with both taps and returns
 * fresh mocks, so the counts in one render do not leak into another.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  FormValueTriggerCard,
  type FormValueTriggerCardProps,
  formValueColor,
  maxTrailingGroupWidth,
  resolveSelectorFieldTriggerStyle,
} from './field-triggers';

describe('field trigger rules', () => {
  // Each row takes a different exit of the function: room for the value, room for the gap alone,
  // room for neither, and a width that is not yet known.
  it.each([
    [300, 12, 300 - 12 - 48],
    [50, 12, 38],
    [10, 12, 10],
    [Number.POSITIVE_INFINITY, 12, Number.POSITIVE_INFINITY],
  ])('caps the trailing group in %d px with a gap of %d at %d px', (available, gap, cap) => {
    expect(maxTrailingGroupWidth(available, gap, 1)).toBe(cap);
  });

  // Rows one and two differ in layout alone, which matters while a value is present; rows three
  // and four have no value, so loading decides between them.
  it.each([
    ['inline', true, true, false, '#374151'],
    ['stacked', true, true, false, '#111827'],
    ['stacked', true, false, true, '#69707E'],
    ['inline', true, false, false, '#687080'],
    ['inline', false, true, false, '#9CA3AF'],
  ] as const)(
    'colours a %s value (enabled %s, value %s, loading %s) %s',
    (layout, enabled, hasValue, loading, color) => {
      expect(formValueColor(layout, enabled, hasValue, loading)).toBe(color);
    },
  );

  it('gives the two selector densities their fill and radius, both 44 high', () => {
    expect(resolveSelectorFieldTriggerStyle('regular')).toMatchObject({
      height: 44,
      borderRadius: 12,
      backgroundColor: '#FFFFFF',
    });
    expect(resolveSelectorFieldTriggerStyle('compact')).toMatchObject({
      height: 44,
      borderRadius: 10,
      backgroundColor: '#F9FAFB',
    });
  });
});

describe('an inline value card with a trailing tap', () => {
  // Overrides are spread after the defaults, so an explicit undefined removes a default such as
  // the trailing tap.
  const renderCard = (props: Partial<FormValueTriggerCardProps>) => {
    const onTap = vi.fn();
    const onTrailingActionTap = vi.fn();
    render(
      <FormValueTriggerCard
        label="产蛋日期"
        value="2024-05-01"
        trailingText="23:17:22"
        trailingActionKey="entry"
        onTrailingActionTap={onTrailingActionTap}
        onTap={onTap}
        showChevron
        testId="card"
        {...props}
      />,
    );
    return { onTap, onTrailingActionTap };
  };

  // The first row has no action, so the text itself becomes the trailing button; in the second the
  // action takes that role and the text stays plain.
  it.each([
    ['its trailing text', {}, '23:17:22'],
    ['its trailing action', { trailingAction: <span>编辑</span> }, '编辑'],
  ])('runs the trailing tap alone for a tap on %s, and the card tap elsewhere', async (_, props, target) => {
    const user = userEvent.setup();
    const { onTap, onTrailingActionTap } = renderCard(props);
    await user.click(screen.getByText(target));
    expect(onTrailingActionTap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // The trailing action key ends up as the test id of the button around the target, which shows
    // the click landed on that button.
    expect(screen.getByTestId('entry')).toContainElement(screen.getByText(target));

    // The value belongs to the card, so this click raises the card's count and leaves the trailing
    // count at one.
    await user.click(screen.getByText('2024-05-01'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTrailingActionTap).toHaveBeenCalledTimes(1);
    // A button holds no button: the card's own tap is a named button beside the trailing one.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      '产蛋日期',
      target,
    ]);
  });

  it('leaves the trailing text to the card while disabled or without a trailing tap', async () => {
    const user = userEvent.setup();
    const { onTap } = renderCard({ onTrailingActionTap: undefined });
    // Without a trailing tap the text is rendered bare, with no button to carry the test id, and
    // the click reaches the card.
    expect(screen.queryByTestId('entry')).toBeNull();
    await user.click(screen.getByText('23:17:22'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The second card has the same texts as the first; with both mounted, getByText would find two
    // matches and throw.
    cleanup();

    // Disabling takes away both taps: the card gets no handler and the trailing text is not
    // wrapped in a button.
    const disabled = renderCard({ enabled: false });
    await user.click(screen.getByText('23:17:22'));
    expect(disabled.onTrailingActionTap).not.toHaveBeenCalled();
    expect(disabled.onTap).not.toHaveBeenCalled();
  });
});
