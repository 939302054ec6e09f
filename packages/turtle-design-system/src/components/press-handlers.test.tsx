import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { BasicListItem } from './basic-list-item';
import { pressableProps } from './press-handlers';
import { SurfaceCard } from './surface-card';

const user = userEvent.setup();

/** Each tappable surface of the kit, holding `children` and calling `onTap`. */
const SURFACES: readonly [string, (onTap: () => void, children: ReactNode) => ReactNode][] = [
  [
    'SurfaceCard',
    (onTap, children) => (
      <SurfaceCard onTap={onTap} testId="surface">
        <span>卡片正文</span>
        {children}
      </SurfaceCard>
    ),
  ],
  [
    'BasicListItem',
    (onTap, children) => (
      <BasicListItem title="卡片正文" trailing={children} onTap={onTap} testId="surface" />
    ),
  ],
  [
    'pressableProps',
    (onTap, children) => (
      <div data-testid="surface" {...pressableProps(onTap)}>
        <span>卡片正文</span>
        {children}
      </div>
    ),
  ],
];

/** Inner pieces a card may hold; `own` says whether the piece keeps a tap that lands on it. */
const INNER: readonly { name: string; own: boolean; node: (onInner: () => void) => ReactNode }[] = [
  {
    name: 'a button',
    own: true,
    node: (onInner) => (
      <button type="button" onClick={onInner}>
        <span>去选择</span>
      </button>
    ),
  },
  {
    name: 'a link',
    own: true,
    node: (onInner) => (
      // biome-ignore lint/a11y/useValidAnchor: a stand-in link whose navigation the test blocks
      <a
        href="#detail"
        onClick={(event) => {
          event.preventDefault();
          onInner();
        }}
      >
        去选择
      </a>
    ),
  },
  {
    name: 'a switch',
    own: true,
    node: (onInner) => (
      <span role="switch" aria-checked="false" tabIndex={0} onClick={onInner} onKeyDown={() => {}}>
        去选择
      </span>
    ),
  },
  {
    name: 'a checkbox with its label',
    own: true,
    node: (onInner) => (
      <label>
        <input type="checkbox" onChange={onInner} />
        去选择
      </label>
    ),
  },
  {
    name: 'a nested tappable card',
    own: true,
    node: (onInner) => (
      <SurfaceCard onTap={onInner}>
        <span>去选择</span>
      </SurfaceCard>
    ),
  },
  {
    name: 'a button that takes no taps',
    own: false,
    node: () => (
      <button type="button" aria-disabled="true">
        去选择
      </button>
    ),
  },
  { name: 'plain text', own: false, node: () => <span>去选择</span> },
];

describe.each(SURFACES)('%s: one tap is one action', (_, surface) => {
  it.each(INNER)('a tap on $name inside the card', async ({ own, node }) => {
    const onCard = vi.fn();
    const onInner = vi.fn();
    render(surface(onCard, node(onInner)));
    await user.click(screen.getByText('去选择'));
    expect(onInner).toHaveBeenCalledTimes(own ? 1 : 0);
    expect(onCard).toHaveBeenCalledTimes(own ? 0 : 1);
  });

  it('takes a tap on its own body, and Enter and Space while it has the focus', async () => {
    const onCard = vi.fn();
    render(surface(onCard, null));
    await user.click(screen.getByText('卡片正文'));
    screen.getByTestId('surface').focus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    expect(onCard).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('leaves %s on a focused inner button to the button alone', async (_key, keys) => {
    const onCard = vi.fn();
    const onInner = vi.fn();
    render(
      surface(
        onCard,
        <button type="button" onClick={onInner}>
          去选择
        </button>,
      ),
    );
    screen.getByRole('button', { name: '去选择' }).focus();
    await user.keyboard(keys);
    expect(onInner).toHaveBeenCalledTimes(1);
    expect(onCard).not.toHaveBeenCalled();
  });

  it('ignores a tap in a portal it renders, which React bubbles to it', async () => {
    const onCard = vi.fn();
    render(surface(onCard, createPortal(<span>去选择</span>, document.body)));
    await user.click(screen.getByText('去选择'));
    expect(onCard).not.toHaveBeenCalled();
  });
});
