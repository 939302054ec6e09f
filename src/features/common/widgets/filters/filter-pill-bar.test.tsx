/*
 * Pins the visible behaviour of the pill bar and the active filter summary by rendering them and
 * reading the DOM. Clicks go through user-event, and spies record which callback ran. The summary
 * cases are tables whose rows become the test arguments, covering blank labels, partial loads and
 * an unknown count.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ActiveFilterSummaryBar, FilterPillBar, type FilterPillBarItem } from './filter-pill-bar';

describe('FilterPillBar', () => {
  // Returns the onSelected spy, so a test can check what the bar reported after its clicks.
  const setup = (items: FilterPillBarItem<string>[]) => {
    const onSelected = vi.fn();
    render(<FilterPillBar items={items} onSelected={onSelected} />);
    return onSelected;
  };

  it('the remove mark calls only onRemove; the pill itself reports its value, also when selected', async () => {
    const onRemove = vi.fn();
    const onSelected = setup([
      { value: 'a', label: '待处理', selected: true, key: 'p', removeKey: 'x', onRemove },
    ]);
    // The remove mark is clicked first, while onSelected still has no calls; after the pill click
    // the spy could no longer show that removal stayed silent.
    await userEvent.click(screen.getByTestId('x'));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onSelected).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '移除待处理筛选' })).toBe(screen.getByTestId('x'));
    await userEvent.click(screen.getByText('待处理'));
    expect(onSelected).toHaveBeenCalledExactlyOnceWith('a');
  });

  it('a disabled pill is inert, shows no remove mark and greys its text whatever its selection', async () => {
    const onRemove = vi.fn();
    const onSelected = setup([
      { value: 'a', label: '损耗', selected: true, enabled: false, key: 'p', removeKey: 'x', onRemove },
    ]);
    expect(screen.queryByTestId('x')).toBeNull();
    await userEvent.click(screen.getByText('损耗'));
    expect(onSelected).not.toHaveBeenCalled();
    // The component sets #9CA3AF, read back from the style in rgb form: 9C is 156, A3 is 163, AF
    // is 175. The pill is selected, so weight 500 instead of 600 shows that disabled wins.
    expect(screen.getByText('损耗').style.color).toBe('rgb(156, 163, 175)');
    expect(screen.getByText('损耗').style.fontWeight).toBe('500');
  });

  it('a border left out draws none in that state', () => {
    render(
      <FilterPillBar
        items={[{ value: 1, label: '成功', selected: true, key: 'p' }]}
        selectedBorder={null}
        onSelected={() => {}}
      />,
    );
    // The pill is selected, so selectedBorder is the one in use. Passing null matters: undefined
    // would bring back the default yellow border.
    expect(screen.getByTestId('p').style.border).toBe('');
  });
});

describe('ActiveFilterSummaryBar', () => {
  it.each([
    [['雌性', '   '], ['雌性']],
    [
      ['  黄缘  ', '一号温室'],
      ['黄缘', '一号温室'],
    ],
  ])('shows the filled labels of %j with the count', (labels, chips) => {
    const { container } = render(<ActiveFilterSummaryBar labels={labels} resultCount={12} unit="条" />);
    expect([...container.querySelectorAll('[data-active-filter]')].map((c) => c.textContent)).toEqual(chips);
    expect(screen.getByText('12 条')).toBeInTheDocument();
  });

  it.each<[number | null, boolean, string | null]>([
    [20, true, '已加载 20 条'],
    [40, false, '40 条'],
    [null, false, null],
  ])('says %s results (more to load: %s) as %j', (count, more, text) => {
    render(
      <ActiveFilterSummaryBar labels={['雌性']} resultCount={count} more={more} unit="条" testId="bar" />,
    );
    // A missing count element becomes null, so the row with an unknown count can share this
    // assertion with the rows that expect text.
    expect(screen.queryByTestId('bar_count')?.textContent ?? null).toBe(text);
  });

  // The extra brackets are needed because an inner row is an argument list: the rows pass two
  // blank labels and an empty list as the single labels argument.
  it.each([[['  ', '']], [[]]])('takes no space when every label is blank (%j)', (labels) => {
    const { container } = render(<ActiveFilterSummaryBar labels={labels} resultCount={3} unit="条" />);
    expect(container).toBeEmptyDOMElement();
  });
});
