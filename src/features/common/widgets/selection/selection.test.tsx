/*
 * Checks the selection widgets by rendering them and reading back inline styles, data attributes,
 * glyph code points and callback counts, and calls a few of their pure helpers directly. Screen
 * metrics are fixed before each test, because the expected heights hold for that screen size only,
 * and are reset afterwards. The cases centre on edges: blank texts, disabled cards, rows that are
 * not full, positions out of range and taps on nested targets.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppTextStyles, screenMetrics } from 'turtle-design-system';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompactSegmentedToggle, clampTogglePosition, segmentEmphasis } from './compact-choices';
import { avatarInitial, TurtleIdentityAvatar } from './identity-option-cards';
import { SelectionEntryCard } from './selection-entry-cards';
import {
  resolveSelectionOptionCardHeight,
  SelectionOptionCard,
  SelectionOptionCardVariant,
} from './selection-option-card';
import { SelectionOptionGrid } from './selection-option-grid';

// The expected heights below, such as 69 and 84, are exact, so the screen size must not depend on
// the test environment.
beforeEach(() => screenMetrics.override({ width: 375, height: 812 }));
// One test below sets the root font size to 32px; without this reset it would carry over into the
// tests that follow.
afterEach(() => {
  screenMetrics.override(undefined);
  document.documentElement.style.fontSize = '';
});

/**
 * Reads the inline style, not a laid-out size. parseFloat drops the unit, so "69px" gives 69; a
 * missing height gives NaN and fails the comparison.
 */
const heightOf = (el: HTMLElement) => Number.parseFloat(el.style.height);

describe('SelectionOptionCard', () => {
  it.each([
    [SelectionOptionCardVariant.standard, false, 69],
    [SelectionOptionCardVariant.standard, true, 69],
    [SelectionOptionCardVariant.rich, false, 84],
    [SelectionOptionCardVariant.rich, true, 84],
  ])('a %s card (subtitle %s) is %i high at design size', (variant, withSubtitle, expected) => {
    render(
      <SelectionOptionCard
        title="一号温室"
        subtitle={withSubtitle ? '12 个容器' : undefined}
        selected={false}
        variant={variant}
        testId="c"
      />,
    );
    expect(heightOf(screen.getByTestId('c'))).toBe(expected);
  });

  it('grows with the text scale instead of clipping, and keeps its design size on a short screen', () => {
    const at = (textScale: number, heightFactor: number) =>
      resolveSelectionOptionCardHeight({
        variant: SelectionOptionCardVariant.standard,
        hasSubtitle: true,
        titleStyle: AppTextStyles.textBody,
        subtitleStyle: AppTextStyles.textCaption,
        textScale,
        heightFactor,
      }).card;
    // The same sum as below at scale 1: 22 + 18 for the two text lines and 29 that does not grow
    // with the text, together 69.
    expect(at(1, 1)).toBe(69);
    // 2 × (22 + 18) + 3 + 2 + 24
    expect(at(2, 1)).toBe(109);
    // The factor is about 0.86, and shrinking the whole card by it would give about 59. Losing a
    // single pixel shows that the text lines keep their height.
    expect(at(1, 700 / 812)).toBe(68);

    // 32px is twice the usual 16px default, so the rendered card has to reach the 109 that the
    // direct call gave for textScale 2.
    document.documentElement.style.fontSize = '32px';
    render(<SelectionOptionCard title="一号温室" subtitle="12 个容器" selected={false} testId="big" />);
    expect(heightOf(screen.getByTestId('big'))).toBe(109);
  });

  // The chevron is switched off because its glyph is text too and would end up in the textContent
  // compared below.
  it('treats a blank subtitle as absent', () => {
    render(
      <SelectionOptionCard
        title="个人档案"
        subtitle="   "
        selected={false}
        showChevronWhenIdle={false}
        testId="c"
      />,
    );
    expect(screen.getByTestId('c').textContent).toBe('个人档案');
    expect(heightOf(screen.getByTestId('c'))).toBe(69);
  });

  it('a disabled, selected card keeps its check and fill, greys its texts and ignores taps', async () => {
    const onTap = vi.fn();
    render(
      <SelectionOptionCard
        title="当前工作区"
        subtitle="个人档案"
        selected
        enabled={false}
        onTap={onTap}
        testId="c"
      />,
    );
    const card = screen.getByTestId('c');
    expect(screen.getByTestId('c_check')).toBeInTheDocument();
    // The browser form of #FFFBEA, the palette's selectedFill; the grey on the next line is
    // #9CA3AF, its `disabled` colour.
    expect(card.style.background).toBe('rgb(255, 251, 234)');
    expect((card.querySelector('span span') as HTMLElement).style.color).toBe('rgb(156, 163, 175)');
    await userEvent.click(card);
    expect(onTap).not.toHaveBeenCalled();
    expect(card).toBeDisabled();
  });

  // The marks exclude one another. A disabled idle card shows none even though its chevron was not
  // switched off.
  it.each([
    ['selected', { selected: true }, 'check'],
    ['idle with chevron', { selected: false }, 'chevron'],
    ['idle without chevron', { selected: false, showChevronWhenIdle: false }, 'none'],
    ['disabled idle', { selected: false, enabled: false }, 'none'],
  ])('trailing mark when %s', (_case, props, mark) => {
    render(<SelectionOptionCard title="选项" testId="c" {...props} />);
    // Icons are found by aria-hidden and identified by the code point of their text. Collecting
    // them in a list also catches a second mark drawn beside the right one.
    const glyphs = [...screen.getByTestId('c').querySelectorAll('[aria-hidden]')].map((g) =>
      g.textContent?.codePointAt(0),
    );
    const expected = { check: [0xe876], chevron: [0xe5cc], none: [] }[mark];
    expect(glyphs).toEqual(expected);
  });
});

describe('SelectionOptionGrid', () => {
  // Values run from 0 to 4 and keys from t0 to t4, so selectedValue 3 belongs to the tile t3, and
  // 9 further down matches no item.
  const items = ['稚龟', '幼龟', '亚成体', '成体', '未知'].map((label, i) => ({
    value: i,
    label,
    key: `t${i}`,
  }));

  it.each([
    [false, 1],
    [true, 2],
  ])(
    '5 items in 2 columns: rows of 2, 2, 1; keep column width %s gives the last row %i slots',
    (keep, lastSlots) => {
      const { container } = render(
        <SelectionOptionGrid
          items={items}
          columns={2}
          keepColumnWidth={keep}
          selectedValue={3}
          onSelected={() => {}}
        />,
      );
      const rows = [...container.querySelectorAll<HTMLElement>('[data-grid-row]')];
      expect(rows.map((row) => row.children.length)).toEqual([2, 2, 1]);
      // The children count is 1 in both cases, so only the column template can tell an empty
      // second slot from a stretched tile.
      expect(rows[2].style.gridTemplateColumns).toBe(`repeat(${lastSlots}, minmax(0, 1fr))`);
    },
  );

  it('reports a tap on the selected tile again and shows nothing selected for an unknown value', async () => {
    const onSelected = vi.fn();
    const { rerender } = render(
      <SelectionOptionGrid items={items} columns={2} selectedValue={3} onSelected={onSelected} />,
    );
    await userEvent.click(screen.getByTestId('t3'));
    expect(onSelected).toHaveBeenCalledWith(3);
    rerender(<SelectionOptionGrid items={items} columns={2} selectedValue={9} onSelected={onSelected} />);
    expect(document.querySelectorAll('[data-selected="true"]')).toHaveLength(0);
  });
});

describe('CompactSegmentedToggle', () => {
  // A small observable position. `get` and `subscribe` are arrow properties, so they keep their
  // `this` even when passed around as bare functions.
  class Position {
    private listeners = new Set<() => void>();
    constructor(public value: number) {}
    get = () => this.value;
    subscribe = (l: () => void) => {
      this.listeners.add(l);
      return () => this.listeners.delete(l);
    };
    /**
     * The value is written before the listeners run, so a listener that calls `get` already sees
     * the new position.
     */
    set(v: number) {
      this.value = v;
      for (const l of this.listeners) l();
    }
  }

  // Positions are limited to 0 up to count - 1 and may be fractional: with 2 segments 3 becomes 1,
  // while 0.5 stays as it is.
  it.each([
    [0.5, 2, 0.5],
    [-1, 2, 0],
    [3, 2, 1],
  ])('position %d of %i segments stands at %d', (position, count, expected) => {
    expect(clampTogglePosition(position, count)).toBe(expected);
  });

  it('halfway, both labels share the blended colour; the indicator follows the page, taps on the current value do nothing', async () => {
    // At 0.5 both segments have the same emphasis, which is why the two label colours compared
    // below must be equal.
    expect(segmentEmphasis(0.5, 0)).toBe(0.5);
    expect(segmentEmphasis(0.5, 1)).toBe(0.5);
    const position = new Position(0.5);
    const onChanged = vi.fn();
    render(
      <CompactSegmentedToggle
        value="a"
        position={position}
        width={88}
        height={32}
        semanticLabel="管理视角"
        onChanged={onChanged}
        options={[
          { value: 'a', label: '个体', key: 'a' },
          { value: 'b', label: '容器', key: 'b' },
        ]}
      />,
    );
    const labels = ['a', 'b'].map((k) => (screen.getByTestId(k).firstChild as HTMLElement).style.color);
    expect(labels[0]).toBe(labels[1]);
    // The current value is "a", so this tap must stay silent, while the tap on "b" reports exactly
    // once.
    await userEvent.click(screen.getByTestId('a'));
    expect(onChanged).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId('b'));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('b');
    const indicator = screen.getByTestId('compact-segmented-toggle-indicator');
    expect(indicator.dataset.position).toBe('0.5');
    // `act` lets React apply the update before the next read. Position 7 lies beyond the last of
    // the two segments, so the indicator has to stop at 1.
    act(() => position.set(7));
    expect(indicator.dataset.position).toBe('1');
  });
});

describe('TurtleIdentityAvatar', () => {
  // The initial is the first visible character after trimming, not the first code unit: an e with
  // a combining accent, or a family emoji joined from several code points, has to stay whole.
  it.each([
    ['🐢龟', '🐢'],
    ['  小黄', '小'],
    ['e\u0301clair', 'e\u0301'],
    ['👩‍👩‍👧家', '👩‍👩‍👧'],
    ['   ', undefined],
    [undefined, undefined],
  ])('the fallback of %j is %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  it('shows the paw for a blank name, and the fallback when the image URL is only spaces', () => {
    render(<TurtleIdentityAvatar name=" " imageUrl="  " testId="a" />);
    const avatar = screen.getByTestId('a');
    expect(avatar.querySelector('img')).toBeNull();
    // This is the code point of Glyphs.paw, drawn when neither an image nor an initial is
    // available.
    expect(avatar.textContent?.codePointAt(0)).toBe(0xe91d);
  });
});

describe('SelectionEntryCard', () => {
  // The pill lies inside a card that can be tapped as well. The zero counts matter as much as the
  // ones: a tap on the pill must not also reach the card's onTap.
  it.each([
    ['its action pill', '更换', { action: 1, card: 0 }],
    ['its body', '当前孵化盒', { action: 0, card: 1 }],
  ])('a tap on %s runs one action', async (_, text, calls) => {
    const onAction = vi.fn();
    const onTap = vi.fn();
    render(
      <SelectionEntryCard
        valueText="当前孵化盒"
        showAction
        actionLabel="更换"
        onAction={onAction}
        onTap={onTap}
      />,
    );
    await userEvent.click(screen.getByText(text));
    expect(onAction).toHaveBeenCalledTimes(calls.action);
    expect(onTap).toHaveBeenCalledTimes(calls.card);
  });
});
