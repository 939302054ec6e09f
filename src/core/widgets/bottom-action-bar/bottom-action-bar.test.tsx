/*
 * Pins down which layout the bar picks and how its buttons behave while loading, when their action
 * changes and when they are hidden. The layout cases call the pure chooser without rendering; the
 * others render the bar and find buttons by test id, which the key props become, or by accessible
 * name. The loading cases matter most, since a loading button must refuse taps yet stay a named,
 * focusable element.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pressableProps } from 'turtle-design-system';
import { describe, expect, it, vi } from 'vitest';
import { BottomActionBar, bottomActionBarLayout } from './bottom-action-bar';

const quick = (label: string) => ({ label, icon: 0xe56c, onPressed: () => {}, enabled: true });

describe('BottomActionBar', () => {
  it.each([
    [{ quickAction: quick('喂食'), secondaryLabel: '取消' }, 'quickAction'],
    [{ quickAction: quick('  '), secondaryLabel: '取消' }, 'dual'],
    [{ secondaryLabel: '   ' }, 'primary'],
    [{}, 'primary'],
  ])('picks the layout for %o', (props, layout) => {
    expect(bottomActionBarLayout(props)).toBe(layout);
  });

  it('ignores taps on a loading primary button', async () => {
    const onPrimary = vi.fn();
    render(<BottomActionBar primaryLabel="保存" onPrimary={onPrimary} primaryLoading primaryKey="save" />);
    const button = screen.getByTestId('save');
    // The state is announced through aria-disabled, because native `disabled` would take the
    // button out of the focus order.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(button);
    expect(onPrimary).not.toHaveBeenCalled();
  });

  it.each([
    ['primary', { primaryLoading: true }, '保存'],
    ['secondary', { secondaryLoading: true }, '停用温室'],
  ])(
    'keeps a loading %s button named and its tap at the button, away from a card round it',
    async (_, loading, name) => {
      // The bar sits inside a pressable card, so a click that bubbled past the loading button
      // would call `onCard`.
      const onCard = vi.fn();
      render(
        <div {...pressableProps(onCard)}>
          <BottomActionBar
            primaryLabel="保存"
            onPrimary={() => {}}
            secondaryLabel="停用温室"
            onSecondary={() => {}}
            {...loading}
          />
        </div>,
      );
      const button = screen.getByRole('button', { name });
      expect(button).toHaveAttribute('aria-busy', 'true');
      await userEvent.click(button);
      expect(onCard).not.toHaveBeenCalled();
    },
  );

  it('keeps a focused primary button and its focus while "保存" reads "保存中...", not when the action turns', async () => {
    const bar = (label: string, loading: boolean, action?: string) => (
      <BottomActionBar
        primaryLabel={label}
        primaryActionKey={action}
        primaryLoading={loading}
        onPrimary={() => {}}
        primaryKey="save"
      />
    );
    // The action key stays "保存" across the first rerender, so the element survives. The last one
    // passes no action key, the label "下一步" becomes the key, and React builds a new element.
    const { rerender } = render(bar('保存', false, '保存'));
    const button = screen.getByTestId('save');
    await userEvent.tab();
    rerender(bar('保存中...', true, '保存'));
    expect(screen.getByTestId('save')).toBe(button);
    expect(button).toHaveFocus();
    rerender(bar('下一步', false));
    expect(screen.getByTestId('save')).not.toBe(button);
  });

  it('keeps its place without buttons or hint when actions are hidden', () => {
    render(<BottomActionBar primaryLabel="保存" noteText="提示" showActions={false} onPrimary={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('提示')).toBeNull();
  });
});
