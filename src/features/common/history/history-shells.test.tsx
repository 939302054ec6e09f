/*
 * Checks the history page shells and filter widgets by rendering each one and reading the
 * resulting DOM. The two suites share one user-event instance and a no-op handler, and each test
 * supplies its own props, so no test depends on another. Assertions rest on visible text, test
 * ids, roles and inline style, while `historyIndicatorWidth` is called directly without rendering.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FormSegmentedSelector, HistoryFilterSection, HistoryFilterTrigger } from './history-filters';
import {
  HistoryLoadMoreButton,
  HistoryPagedContentShell,
  historyIndicatorWidth,
  STALE_BANNER_MESSAGE,
} from './history-page-shells';

/**
 * `pointerEventsCheck: 0` turns off user-event's check of the CSS `pointer-events` value, so a
 * click is dispatched whatever styles surround the target.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });
const idle = () => {};

describe('the history page shells', () => {
  it('puts the stale banner first and the page separators between content rows only', () => {
    render(
      <HistoryPagedContentShell
        refreshing={false}
        onRefresh={async () => {}}
        contentCount={3}
        itemBuilder={(i) => <p data-testid="row">row {i}</p>}
        separatorBuilder={(i) => <hr data-testid={`sep-${i}`} />}
        showStaleBanner
        onRetryStale={idle}
        telemetrySurface="turtle_clutch_history"
        refreshIntent="pullToRefresh"
        listKey="list"
        onDragStart={idle}
        onDragUpdate={idle}
        onDragEnd={idle}
      />,
    );
    const list = screen.getByTestId('list');
    expect(list.firstElementChild).toHaveTextContent(STALE_BANNER_MESSAGE);
    expect(within(list).getAllByTestId('row')).toHaveLength(3);
    // With three rows, separators belong after rows 0 and 1 only. `sep-2` would trail the last
    // row, so its absence together with the presence of `sep-1` pins the boundary. `queryByTestId`
    // is needed here because `getByTestId` throws on a missing element.
    expect(within(list).queryByTestId('sep-2')).toBeNull();
    expect(within(list).getByTestId('sep-1')).toBeInTheDocument();
  });

  it('shows only a spinner with the key while more is loading', async () => {
    const pressed = vi.fn();
    const { rerender } = render(<HistoryLoadMoreButton loading={false} onPressed={pressed} testId="more" />);
    await user.click(screen.getByText('加载更多'));
    expect(pressed).toHaveBeenCalledTimes(1);
    // Rerendering changes the props of the mounted button, so the same test id is looked up again
    // in its loading form.
    rerender(<HistoryLoadMoreButton loading onPressed={pressed} testId="more" />);
    expect(screen.queryByText('加载更多')).toBeNull();
    expect(screen.getByTestId('more')).toHaveAttribute('role', 'status');
  });

  // Covers indexes outside the list: no tabs gives 18, index 7 of two tabs gives 20, the width of
  // the last one, and index -1 gives 18, the width of the first.
  it.each([
    [[], 0, 18],
    [
      [
        { label: '全部', indicatorWidth: 18 },
        { label: '在孵中', indicatorWidth: 20 },
      ],
      7,
      20,
    ],
    [[{ label: '全部', indicatorWidth: 18 }], -1, 18],
  ])('sizes the indicator of tabs %j at %i as %i', (tabs, index, width) => {
    expect(historyIndicatorWidth(tabs, index)).toBe(width);
  });
});

describe('the history filters', () => {
  // `options` holds an entry but `rows` is empty, and the empty list wins: "全部" is not drawn,
  // which leaves the trigger as the single button.
  it('draws no chips for an empty rows list and puts the trigger under the title', () => {
    const { container } = render(
      <HistoryFilterSection
        section={{
          title: '背甲长度',
          options: [{ label: '全部', selected: true, onTap: idle }],
          rows: [],
          customTrigger: { label: '自定义长度', placeholder: '输入长度范围', selected: false, onTap: idle },
        }}
      />,
    );
    expect(screen.queryByText('全部')).toBeNull();
    expect(screen.getByText('输入长度范围')).toBeInTheDocument();
    expect(container.querySelectorAll('button')).toHaveLength(1);
  });

  it('shows a blank trigger value as its placeholder in the idle grey', () => {
    render(
      <HistoryFilterTrigger
        data={{ label: 'L', value: '  ', placeholder: '输入', selected: false, onTap: idle }}
      />,
    );
    // The colour is read from the element's own inline style, where the DOM reports it in `rgb()`
    // form, so the expected string must use that notation.
    expect(screen.getByText('输入').style.color).toBe('rgb(104, 112, 128)');
  });

  it('reports a tap on the selected segment again', async () => {
    const changed = vi.fn();
    render(
      <FormSegmentedSelector
        value="a"
        options={[
          { value: 'a', label: '轻度' },
          { value: 'b', label: '重度' },
        ]}
        onChanged={changed}
      />,
    );
    await user.click(screen.getByText('轻度'));
    await user.click(screen.getByText('轻度'));
    // Comparing the whole call list checks both the number of calls and their arguments: `value`
    // stays "a" throughout, yet both taps are reported.
    expect(changed.mock.calls).toEqual([['a'], ['a']]);
  });
});
