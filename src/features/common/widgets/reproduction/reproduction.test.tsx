/*
 * Checks the colour rules, index clamping and rendered states of the reproduction widgets, plus
 * the opacity and loading behaviour of the compact action button. Tables of inputs cover the pure
 * functions, and rendered components cover what ends up in the page. Elements are found by test
 * ids and data attributes, so renaming those in the widgets breaks these cases.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CompactActionButton, compactActionButtonOpacity } from '../actions/compact-action-buttons';
import {
  activityDotColor,
  activityToneColors,
  ReproductionActivityFeedBlock,
} from './reproduction-activity-feed-block';
import { clampTabIndex, ReproductionSectionTabBar, reproductionToneForStatus } from './reproduction-widgets';

/**
 * Written out again instead of imported, so a colour changed in the widgets has to be changed here
 * on purpose.
 */
const AMBER = { background: '#FEF3C7', foreground: '#92400E' };
const GREEN = { background: '#ECFDF5', foreground: '#047857' };
const GREY = { background: '#F3F4F6', foreground: '#6B7280' };

describe('reproduction tones', () => {
  // The last five rows guard the fallback: wrong case, a leading space, an inherited object name
  // and the two empty values must all be grey.
  it.each([
    ['INCUBATING', AMBER],
    ['HATCHING', AMBER],
    ['OBSERVING', AMBER],
    ['FAILURE', AMBER],
    ['CLOSED', AMBER],
    ['HATCH_COMPLETED', GREEN],
    ['SUCCESS', GREEN],
    ['incubating', GREY],
    [' SUCCESS', GREY],
    ['toString', GREY],
    [undefined, GREY],
    [null, GREY],
  ])('%j is coloured %o', (status, tone) => {
    expect(reproductionToneForStatus(status)).toEqual(tone);
  });

  // Unlike the status codes above, activity tones are trimmed and ignore case, so " success " is
  // green here while " SUCCESS" is grey there.
  it.each([
    [' success ', { background: '#ECFDF5', foreground: '#047857' }, '#047857'],
    ['WARNING', { background: '#FEF3C7', foreground: '#92400E' }, '#92400E'],
    ['ERROR', { background: '#FFF7CC', foreground: '#92400E' }, '#9CA3AF'],
    [undefined, { background: '#FFF7CC', foreground: '#92400E' }, '#9CA3AF'],
  ])('activity tone %j', (tone, chip, dot) => {
    expect(activityToneColors(tone)).toEqual(chip);
    expect(activityDotColor(tone, false)).toBe(dot);
    // Run for every row, which shows that the first position overrides any tone.
    expect(activityDotColor(tone, true)).toBe('#111827');
  });
});

describe('ReproductionSectionTabBar', () => {
  // Each pair is checked twice, once on the function and once on the rendered bar, so the bar
  // cannot stop using the clamp unnoticed. The count of 4 has to match the four labels below.
  it.each([
    [7, 3],
    [-1, 0],
    [2, 2],
  ])('index %i marks tab %i', (index, marked) => {
    expect(clampTabIndex(index, 4)).toBe(marked);
    render(
      <ReproductionSectionTabBar
        labels={['孵化概况', '整窝蛋', '盒内蛋', '过程记录']}
        selectedIndex={index}
        onSelected={() => {}}
      />,
    );
    expect(screen.getByTestId(`reproduction-section-tab-${marked}`)).toHaveAttribute('aria-selected', 'true');
  });

  it('a tap on the current tab is reported again', async () => {
    const onSelected = vi.fn();
    render(
      <ReproductionSectionTabBar labels={['孵化概况', '整窝蛋']} selectedIndex={1} onSelected={onSelected} />,
    );
    await userEvent.click(screen.getByTestId('reproduction-section-tab-1'));
    // The tapped tab is already selected, so a bar that skipped repeated taps would fail here.
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(1);
  });
});

describe('ReproductionActivityFeedBlock', () => {
  it("an empty feed is the page's message; one entry has a dark dot and no rail", () => {
    const { rerender, container } = render(
      <ReproductionActivityFeedBlock items={[]} emptyText="暂无过程记录" />,
    );
    expect(container.textContent).toBe('暂无过程记录');
    // The description of two spaces is the point of this item: the text content must be the title
    // alone.
    rerender(<ReproductionActivityFeedBlock items={[{ title: '产蛋', description: '  ' }]} emptyText="x" />);
    expect(container.querySelectorAll('[data-rail]')).toHaveLength(0);
    const dot = container.querySelector<HTMLElement>('[data-dot]')!;
    // Ten units is the size of a first dot; later ones are 8. The value stays a calc expression
    // because the scale is a CSS variable.
    expect(dot.style.width).toBe('calc(var(--w) * 10px)');
    expect(container.textContent).toBe('产蛋');
  });
});

describe('CompactActionButton', () => {
  // The opacity applies to a button that cannot be tapped and is held between 0 and 1, with 1 when
  // none is given. A tappable button ignores it, as the last row shows.
  it.each([
    [false, 0.48, 0.48],
    [false, 1.5, 1],
    [false, -1, 0],
    [false, undefined, 1],
    [true, 0.48, 1],
  ])('tappable %s with disabled opacity %s is drawn at %d', (tappable, given, opacity) => {
    expect(compactActionButtonOpacity(tappable, given)).toBe(opacity);
  });

  // The button is given an action, so it is the loading flag alone that must block the tap.
  it('a loading button never runs its action, keeps the emphasised colours and fades', async () => {
    const onTap = vi.fn();
    render(<CompactActionButton label="受精" onTap={onTap} isLoading disabledOpacity={0.48} testId="b" />);
    const button = screen.getByTestId('b');
    await userEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button.style.opacity).toBe('0.48');
    // The DOM reports hex colours in rgb form; this is #FFF7CC.
    expect(button.style.background).toBe('rgb(255, 247, 204)');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  // Neither loading nor tappable: it gets the white fill and the grey text #9CA3AF, read back as
  // rgb.
  it('without an action or opacity it is unavailable; a label-only button has no padding', () => {
    render(<CompactActionButton label="记录交配" testId="b" />);
    const button = screen.getByTestId('b');
    expect(button.style.background).toBe('rgb(255, 255, 255)');
    expect(screen.getByText('记录交配').style.color).toBe('rgb(156, 163, 175)');
    expect(button.style.padding).toBe('0px');
  });
});
