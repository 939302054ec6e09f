/*
 * Crosses a table of tappable surfaces with a table of inner pieces and checks that one tap runs
 * one action, either the surface's or the piece's. Further tests send keys, tap through a portal,
 * and ask axe whether a control ends up inside a button. The queries rely on two texts: 卡片正文 names
 * the surface and 去选择 the inner piece, so a new row in either table must carry its text. Every
 * test makes its own mocks, so call counts start at zero.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axe from 'axe-core';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { BasicListItem } from './basic-list-item';
import { pressableGroupProps, pressableProps } from './press-handlers';
import { PressTarget } from './press-target';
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
  [
    'SurfaceCard holding controls',
    (onTap, children) => (
      <SurfaceCard onTap={onTap} tapLabel="卡片正文" testId="surface">
        <span>卡片正文</span>
        {children}
      </SurfaceCard>
    ),
  ],
  [
    'pressableGroupProps',
    (onTap, children) => (
      <div data-testid="surface" {...pressableGroupProps(onTap)}>
        <PressTarget onPress={onTap} label="卡片正文" />
        <span>卡片正文</span>
        {children}
      </div>
    ),
  ],
];

/**
 * Gives the builder of the named row; a name missing from the table throws here instead of testing
 * nothing.
 */
const surfaceNamed = (wanted: string) => SURFACES.find(([name]) => name === wanted)![1];

/** The surfaces whose inner controls sit beside the card's button rather than in it. */
const GROUPS = SURFACES.filter(([name]) =>
  ['SurfaceCard holding controls', 'pressableGroupProps'].includes(name),
);

/** The nested-interactive violations axe finds in what is rendered. */
async function nestedControls(container: HTMLElement): Promise<string[]> {
  // Only this one rule runs, so other accessibility findings cannot change the counts the tests
  // expect.
  const result = await axe.run(container, { runOnly: { type: 'rule', values: ['nested-interactive'] } });
  return result.violations.flatMap((violation) => violation.nodes.map((node) => node.html));
}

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
    // A span has no behaviour of its own, so only the `[role="switch"]` selector in
    // `INNER_CONTROL` can keep this tap from the surface.
    node: (onInner) => (
      <span role="switch" aria-checked="false" tabIndex={0} onClick={onInner} onKeyDown={() => {}}>
        去选择
      </span>
    ),
  },
  {
    name: 'a checkbox with its label',
    own: true,
    // One tap here makes two clicks, one on the label and one the label passes on to the input.
    // Both bubble to the surface, so both `label` and `input` have to count as inner controls,
    // while `onChange` runs once.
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
    // Without a `tapLabel` this card gets `role="button"`, and that role is how the outer surface
    // recognises it as a control.
    node: (onInner) => (
      <SurfaceCard onTap={onInner}>
        <span>去选择</span>
      </SurfaceCard>
    ),
  },
  {
    name: 'a button that takes no taps',
    own: false,
    // `aria-disabled` leaves the element clickable, so the click still bubbles and the surface
    // takes it; `onInner` is not wired up and stays at zero calls.
    node: () => (
      <button type="button" aria-disabled="true">
        去选择
      </button>
    ),
  },
  { name: 'plain text', own: false, node: () => <span>去选择</span> },
];

// Five surfaces by seven inner pieces make 35 tap cases, besides the key and portal tests run for
// each surface.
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
    // With `pressableProps` the focused button is the surface itself; with `pressableGroupProps`
    // it is the `PressTarget` beside the text.
    screen.getByRole('button', { name: '卡片正文' }).focus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    // One click, one Enter and one Space make three; a key handled both on keydown and as a click
    // would push the count higher.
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
    // A string name has to match in full, so a surface whose own name also takes in the card text
    // is not found here.
    screen.getByRole('button', { name: '去选择' }).focus();
    await user.keyboard(keys);
    // The key could reach the card twice, as a bubbling keydown and as the click it makes on the
    // button. Acting on the keydown would also cancel that click, leaving `onInner` at zero.
    expect(onInner).toHaveBeenCalledTimes(1);
    expect(onCard).not.toHaveBeenCalled();
  });

  it('ignores a tap in a portal it renders, which React bubbles to it', async () => {
    const onCard = vi.fn();
    // The span lands in `document.body`, outside the surface's DOM node, which is the containment
    // `isOwnPress` tests.
    render(surface(onCard, createPortal(<span>去选择</span>, document.body)));
    await user.click(screen.getByText('去选择'));
    expect(onCard).not.toHaveBeenCalled();
  });
});

describe('a card holding a control', () => {
  const inner = (
    <button type="button" onClick={() => {}}>
      去选择
    </button>
  );

  it('is a button around it when spread with pressableProps, which screen readers cannot reach into', async () => {
    const { container } = render(surfaceNamed('pressableProps')(() => {}, inner));
    expect(await nestedControls(container)).toHaveLength(1);
  });

  it.each(GROUPS)(
    '%s: holds its button beside the control, named and first in the focus order',
    async (_, surface) => {
      const { container } = render(surface(() => {}, inner));
      expect(await nestedControls(container)).toEqual([]);
      // Buttons come back in document order, which is also the focus order as none sets a positive
      // `tabIndex`. The hidden button has no text, so its `aria-label` is read first.
      expect(
        screen
          .getAllByRole('button')
          .map((button) => button.getAttribute('aria-label') ?? button.textContent),
      ).toEqual(['卡片正文', '去选择']);
      expect(screen.getByTestId('surface')).not.toHaveAttribute('role');
    },
  );

  it.each(GROUPS)('%s: takes no tap, key or focus without an action', (_, surface) => {
    // The cast gets a missing action past the builder's type; `pressableGroupProps` then returns
    // no props and `PressTarget` renders nothing.
    render(surface(undefined as unknown as () => void, null));
    expect(screen.queryByRole('button')).toBeNull();
  });
});
