import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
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
    expect(button).toBeDisabled();
    await userEvent.click(button);
    expect(onPrimary).not.toHaveBeenCalled();
  });

  it('keeps its place without buttons or hint when actions are hidden', () => {
    render(<BottomActionBar primaryLabel="保存" noteText="提示" showActions={false} onPrimary={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('提示')).toBeNull();
  });
});
