/*
 * Checks the small button, menu and stats primitives, and the keying of design nodes, by rendering
 * them and acting as a user would. The menu tests also render an overlay host, since the menu
 * appears there and not inside the button. Menus live in the shared overlay controller, which
 * outlasts a single render, so that group closes them after each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DesignNode } from '../design-node/design-node';
import { overlays } from '../overlay/overlay-controller';
import { OverlayHost } from '../overlay/overlay-host';
import { IconActionButton } from './icon-action-button';
import { LightweightStatsRow } from './lightweight-stats-row';
import { MoreMenuButton } from './more-menu-button';

const user = userEvent.setup();

describe('IconActionButton', () => {
  it('shows a spinner, ignores taps and reports itself disabled while loading', async () => {
    const onPressed = vi.fn();
    // A callback is passed on purpose: without one the button would be inactive anyway, and the
    // test would not show that loading alone blocks the tap.
    render(<IconActionButton icon={0xe5cd} loading onPressed={onPressed} semanticLabel="关闭" />);
    const button = screen.getByRole('button', { name: '关闭' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await user.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('draws its glyph in the inactive colour without a callback', () => {
    render(
      <IconActionButton icon={0xe5cd} semanticLabel="关闭" iconColor="#B42318" inactiveIconColor="#9CA3AF" />,
    );
    const button = screen.getByRole('button', { name: '关闭' });
    // With no callback the button gets the real disabled attribute, unlike the loading case above,
    // which is only marked with aria-disabled.
    expect(button).toBeDisabled();
    expect(button.querySelector('span')).toHaveStyle({ color: '#9CA3AF' });
  });
});

describe('MoreMenuButton', () => {
  afterEach(() => {
    // Closing makes the host render again, hence the act; an open menu would otherwise carry over
    // into the next test.
    act(() => overlays.closeAll());
  });

  it('opens its menu under itself and hands the chosen value over', async () => {
    const onSelected = vi.fn();
    render(
      <>
        <MoreMenuButton
          itemBuilder={() => [
            { value: 'edit', label: '编辑' },
            { value: 'remove', label: '删除' },
          ]}
          onSelected={onSelected}
        />
        <OverlayHost />
      </>,
    );
    await user.click(screen.getByRole('button', { name: '更多操作' }));
    // The menu item is awaited because the menu is not sure to be in the document as soon as the
    // click returns.
    await user.click(await screen.findByRole('menuitem', { name: '删除' }));
    expect(onSelected).toHaveBeenCalledWith('remove');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes without a choice on a tap elsewhere, and opens nothing when disabled', async () => {
    const onSelected = vi.fn();
    const { rerender } = render(
      <>
        <MoreMenuButton itemBuilder={() => [{ value: 1, label: '编辑' }]} onSelected={onSelected} />
        <OverlayHost />
      </>,
    );
    await user.click(screen.getByRole('button', { name: '更多操作' }));
    await user.click(await screen.findByTestId('popup_menu_barrier'));
    expect(screen.queryByRole('menu')).toBeNull();
    // Rendering again with the same tree shape keeps the same button mounted and changes only its
    // enabled prop.
    rerender(
      <>
        <MoreMenuButton
          itemBuilder={() => [{ value: 1, label: '编辑' }]}
          onSelected={onSelected}
          enabled={false}
        />
        <OverlayHost />
      </>,
    );
    // The disabled button still takes this click, so the check inside its handler is what is under
    // test.
    await user.click(screen.getByRole('button', { name: '更多操作' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe('LightweightStatsRow', () => {
  it('is an empty row without items, and one column per item otherwise', () => {
    const { rerender } = render(<LightweightStatsRow items={[]} testId="stats" />);
    expect(screen.getByTestId('stats').children).toHaveLength(0);
    // The height is a CSS expression over the --h property rather than a computed pixel value, so
    // the test compares the unresolved string.
    expect(screen.getByTestId('stats').style.height).toBe('calc(var(--h) * 44px)');
    rerender(
      <LightweightStatsRow
        items={[
          { value: '12', label: '启用容器' },
          { value: '3', label: '温室' },
        ]}
        testId="stats"
      />,
    );
    expect(screen.getByTestId('stats').children).toHaveLength(2);
    expect(screen.getByText('启用容器')).toBeInTheDocument();
  });
});

describe('DesignNode', () => {
  it('keys a part by its id exactly, as keyFor does for parts keyed directly', () => {
    const id = 'reproduction.clutch.detail.scopeTabs';
    render(
      <>
        <DesignNode id={id}>
          <span>标签页</span>
        </DesignNode>
        <span data-testid={DesignNode.keyFor('turtle.selection_record.history_filter.sheet')}>筛选</span>
      </>,
    );
    expect(DesignNode.keyFor(id)).toBe(DesignNode.keyFor(id));
    // Finding the part by its bare id shows that nothing is added before or after it.
    expect(screen.getByTestId(id)).toHaveTextContent('标签页');
    expect(screen.getByTestId('turtle.selection_record.history_filter.sheet')).toHaveTextContent('筛选');
  });
});
