/*
 * Renders the segmented switch and checks how its test ids, index clamping and tap reporting
 * behave.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppColors, AppTextStyles } from 'turtle-design-system';
import { describe, expect, it, vi } from 'vitest';
import { SegmentedTabs } from './segmented-tabs';

const styles = {
  selectedTextStyle: { ...AppTextStyles.textBody, fontWeight: 600, color: AppColors.textPrimary },
  unselectedTextStyle: { ...AppTextStyles.textBody, fontWeight: 400, color: AppColors.textSecondary },
};

describe('SegmentedTabs', () => {
  it('keys segments by their ids, falling back to the index, and selects the last for a large index', () => {
    render(
      <SegmentedTabs
        labels={['30 天', '90 天', '自定义']}
        itemIds={['d30']}
        selectedIndex={7}
        onChanged={() => {}}
        itemTapKeyPrefix="tab"
        indicatorKeyPrefix="indicator"
        {...styles}
      />,
    );
    // Only the first of the three segments has an id, so it is found as d30 while the second goes
    // by its index.
    expect(screen.getByTestId('tab_d30')).toBeInTheDocument();
    expect(screen.getByTestId('tab_1')).toBeInTheDocument();
    // Index 7 is clamped to 2, the last of three labels, and the indicator's key follows the
    // clamped value.
    expect(screen.getByTestId('indicator_2')).toBeInTheDocument();
  });

  // Each row holds the flag and the calls expected from tapping segment 0, which is already
  // selected.
  it.each([
    [true, []],
    [false, [[0]]],
  ])('with ignoreSelectedTap %s a tap on the selected segment reports %j', async (ignore, calls) => {
    const onChanged = vi.fn();
    render(
      <SegmentedTabs
        labels={['一', '二']}
        selectedIndex={0}
        onChanged={onChanged}
        itemTapKeyPrefix="tab"
        ignoreSelectedTap={ignore}
        {...styles}
      />,
    );
    await userEvent.click(screen.getByTestId('tab_0'));
    // The mock never changes selectedIndex, so segment 1 is still unselected and reports its tap
    // under both flags.
    await userEvent.click(screen.getByTestId('tab_1'));
    expect(onChanged.mock.calls).toEqual([...calls, [1]]);
  });
});
