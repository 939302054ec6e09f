/*
 * Renders the kit's components and checks what a user meets: words, focus, accessible names and
 * taps. Button fills and borders are read as custom properties from the inline style, because the
 * rules that use them are in the stylesheet. Where a button must be kept or replaced, the tests
 * compare the DOM nodes themselves. `vi`, `describe`, `it` and `expect` are not imported, so the
 * test runner has to provide them as globals.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { IconActionButton } from '../primitives/icon-action-button';
import { BasicListItem } from './basic-list-item';
import { PrimaryButton, TextActionButton } from './buttons';
import { InputField } from './input-field';
import { pressableProps } from './press-handlers';
import { DestructiveButton, SecondaryButton } from './secondary-button';
import { SelectField } from './select-field';
import { SurfaceCard } from './surface-card';
import { Tag } from './tag';

/**
 * One session for the whole file: it remembers pressed keys and the pointer between calls, so a
 * test that left a key held down would pass it on to the next.
 */
const user = userEvent.setup();

/** A page that owns the field's text and can clear it. */
function ClearablePage() {
  // The text is held here and comes back through `value`, so the clear button can change the field
  // through that prop alone.
  const [text, setText] = useState('');
  return (
    <>
      <InputField value={text} onChanged={setText} fieldKey="f" />
      <button type="button" onClick={() => setText('')}>
        清空
      </button>
    </>
  );
}

describe('buttons', () => {
  it('shows only a spinner while loading, on the dimmed fill, and ignores taps', async () => {
    // Passed although no call is expected: without a callback the silence would prove nothing
    // about loading.
    const onPressed = vi.fn();
    render(<PrimaryButton label="保存" isLoading onPressed={onPressed} testId="save" />);
    const button = screen.getByTestId('save');
    // Marked disabled, not made so: a focused button keeps the focus while its action runs.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The words are gone from the content but live on in `aria-label`, which this check does not
    // read.
    expect(button).not.toHaveTextContent('保存');
    // Brand yellow is 254, 217, 4; the default disabled fill is that colour at 0.4.
    expect(button.style.getPropertyValue('--btn-disabled-bg')).toBe('rgba(254, 217, 4, 0.4)');
    // The element is not natively disabled, so this click does arrive; what keeps `onPressed` out
    // is that the frame puts another handler in its place.
    await user.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  // Shared by the loading buttons below, so that their loading state, not a missing callback, is
  // what holds the tap back.
  const onPressed = () => {};
  it.each<[string, ReactNode]>([
    ['primary', <PrimaryButton key="b" label="保存" isLoading onPressed={onPressed} testId="b" />],
    ['secondary', <SecondaryButton key="b" label="保存" isLoading onPressed={onPressed} testId="b" />],
    ['destructive', <DestructiveButton key="b" label="保存" isLoading onPressed={onPressed} testId="b" />],
    [
      'icon',
      <IconActionButton
        key="b"
        icon={0xe161}
        semanticLabel="保存"
        loading
        onPressed={onPressed}
        testId="b"
      />,
    ],
  ])(
    'keeps the tap on a loading %s button at the button, away from a card or row round it',
    async (_, button) => {
      // The card listens through `pressableProps` and the row through a plain click handler, so
      // both ways of picking up a bubbling click are covered.
      const onCard = vi.fn();
      const onRow = vi.fn();
      render(
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a row that reads clicks bubbling up
        <div onClick={onRow}>
          <div {...pressableProps(onCard)}>{button}</div>
        </div>,
      );
      // Found by its name although just a spinner is drawn, so this also checks that a loading
      // button keeps its name.
      const pressed = screen.getByRole('button', { name: '保存' });
      expect(pressed).toHaveAttribute('aria-busy', 'true');
      await user.click(pressed);
      // Compared as a pair, card first, so a failure shows which of the two heard the tap.
      expect([onCard.mock.calls.length, onRow.mock.calls.length]).toEqual([0, 0]);
    },
  );

  it('dims a custom fill, not the brand yellow, when disabled', () => {
    // The missing `onPressed` is what disables it.
    render(<PrimaryButton label="下一步" backgroundColor="#047857" testId="next" />);
    const button = screen.getByTestId('next');
    expect(button).toBeDisabled();
    // The hex pairs 04, 78 and 57 are 4, 120 and 87.
    expect(button.style.getPropertyValue('--btn-disabled-bg')).toBe('rgba(4, 120, 87, 0.4)');
  });

  it.each([
    ['a colour given to the button', { foregroundColor: '#FFFFFF', backgroundColor: '#B91C1C' }, '#FFFFFF'],
    ['that colour while disabled too', { foregroundColor: '#FFFFFF', onPressed: undefined }, '#FFFFFF'],
    [
      'that colour over the colour of its style',
      { foregroundColor: '#FFFFFF', textStyle: { fontSize: 14, fontWeight: 600, color: '#111827' } },
      '#FFFFFF',
    ],
    ['the call-to-action ink without one', {}, '#111827'],
  ])('draws a primary label in %s', (_, props, color) => {
    // The row's props are spread last, so the explicit `onPressed: undefined` in the second row
    // removes the callback given here and really disables the button.
    render(<PrimaryButton label="确认并记录损耗" onPressed={() => {}} {...props} />);
    expect(screen.getByText('确认并记录损耗')).toHaveStyle({ color });
  });

  it('calls back on a tap when enabled', async () => {
    const onPressed = vi.fn();
    render(<SecondaryButton label="取消" onPressed={onPressed} />);
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('greys a destructive button without a callback and keeps the red outline while loading', () => {
    render(
      <>
        <DestructiveButton label="作废这条记录" testId="idle" />
        <DestructiveButton label="作废这条记录" isLoading onPressed={() => {}} testId="busy" />
      </>,
    );
    // The outline has a disabled colour of its own, which differs between the two cases: grey when
    // there is no callback, red while an action runs.
    expect(screen.getByTestId('idle').style.getPropertyValue('--btn-disabled-border')).toBe(
      '0.5px solid #E5E7EB',
    );
    // `getByText` throws on two matches, so this also relies on the loading button not drawing the
    // same words.
    expect(screen.getByText('作废这条记录')).toHaveStyle({ color: '#9CA3AF' });
    expect(screen.getByTestId('busy').style.getPropertyValue('--btn-disabled-border')).toBe(
      '0.5px solid #B42318',
    );
  });

  it.each([
    ['primary', PrimaryButton],
    ['secondary', SecondaryButton],
    ['destructive', DestructiveButton],
    ['text', TextActionButton],
  ])(
    'draws a new %s button when its action turns to another in place, the same one while it keeps it',
    (_, Button) => {
      // No `actionKey` is given, so the label stands for the action.
      const { rerender } = render(<Button label="继续补单蛋" onPressed={() => {}} testId="next" />);
      const first = screen.getByTestId('next');
      // The callback is a new function but the label is the same, which must not count as another
      // action.
      rerender(<Button label="继续补单蛋" onPressed={() => {}} testId="next" />);
      expect(screen.getByTestId('next')).toBe(first);
      // The test id stays the same, so the changed label alone has to bring the new element.
      rerender(<Button label="保存记录" onPressed={() => {}} testId="next" />);
      expect(screen.getByTestId('next')).not.toBe(first);
    },
  );

  // The text button is not in this table because it has no loading state.
  it.each([
    ['primary', PrimaryButton],
    ['secondary', SecondaryButton],
    ['destructive', DestructiveButton],
  ])(
    'keeps a focused %s button, its focus and its spinner while its words change for the same action',
    async (_, Button) => {
      // `actionKey` stays 保存 through the four renders, while the label goes from 保存 to 保存中...,
      // 入库中... and back.
      const { rerender } = render(
        <Button label="保存" actionKey="保存" onPressed={() => {}} testId="save" />,
      );
      const button = screen.getByTestId('save');
      // The button is the first thing on the page that can take the focus, so one Tab reaches it.
      await user.tab();
      expect(button).toHaveFocus();
      rerender(<Button label="保存中..." actionKey="保存" isLoading onPressed={() => {}} testId="save" />);
      // Taken at the first loading render, to be compared after the loading words change.
      const spinner = screen.getByRole('progressbar');
      expect(screen.getByTestId('save')).toBe(button);
      rerender(<Button label="入库中..." actionKey="保存" isLoading onPressed={() => {}} testId="save" />);
      // `toBe` asks for the same node: a spinner that was mounted again would look alike but fail
      // here.
      expect(screen.getByRole('progressbar')).toBe(spinner);
      rerender(<Button label="保存" actionKey="保存" onPressed={() => {}} testId="save" />);
      expect(screen.getByTestId('save')).toBe(button);
      // Nothing gives the focus back along the way, so a button that was replaced, even for one
      // render, would fail here.
      expect(button).toHaveFocus();
    },
  );

  it('draws a text button without a callback in the disabled grey whatever its colour', () => {
    render(<TextActionButton label="跳过" foregroundColor="#B42318" />);
    // This is the default `disabledForegroundColor`; the red passed in would need a callback to
    // show.
    expect(screen.getByText('跳过')).toHaveStyle({ color: '#9CA3AF' });
    expect(screen.getByRole('button', { name: '跳过' })).toBeDisabled();
  });
});

describe('InputField', () => {
  it('shows only the error when both assist and error texts are given', () => {
    render(<InputField label="编号" assistText="选填" errorText="编号已存在" fieldKey="code" />);
    // The role matters as well as the words: an alert is read out when it appears.
    expect(screen.getByRole('alert')).toHaveTextContent('编号已存在');
    expect(screen.queryByText('选填')).toBeNull();
    // The field itself is marked too, so the error is known from the input and not just from the
    // text near it.
    expect(screen.getByTestId('code')).toHaveAttribute('aria-invalid', 'true');
  });

  it('shows no label for a label of only spaces', () => {
    render(<InputField label="   " fieldKey="f" />);
    // Blank text must leave neither a name made of spaces nor, as the next check shows, an empty
    // label element.
    expect(screen.getByTestId('f')).not.toHaveAccessibleName();
    expect(document.querySelector('label')).toBeNull();
  });

  it('stops input at the limit and shows how full it is', async () => {
    const onChanged = vi.fn();
    render(<InputField maxLength={5} fieldKey="f" onChanged={onChanged} />);
    // Seven characters against a limit of five, so 六 and 七 are dropped.
    await user.type(screen.getByTestId('f'), '一二三四五六七');
    expect(screen.getByTestId('f')).toHaveValue('一二三四五');
    // The page has to hear the cut text, or its copy would differ from what the field shows.
    expect(onChanged).toHaveBeenLastCalledWith('一二三四五');
    // `showCounter` is not passed, so a limit alone is enough to bring the count.
    expect(screen.getByText('5/5')).toBeInTheDocument();
  });

  it('leaves the count out only when told to', async () => {
    render(<InputField maxLength={10} showCounter={false} fieldKey="f" />);
    await user.type(screen.getByTestId('f'), '龟龟');
    // Matches a count of whatever size out of ten, so a counter stuck at 0/10 would be caught too.
    expect(screen.queryByText(/\/10$/)).toBeNull();
  });

  it('counts and limits characters as the user sees them, as the server counts them', async () => {
    // An accented letter, a flag and a toned emoji are one character each, though several code points.
    render(<InputField maxLength={3} showCounter fieldKey="f" />);
    // Pasting goes to the focused element, so the field is clicked first.
    await user.click(screen.getByTestId('f'));
    // A paste brings the whole text in one change, so the field has to cut it between characters
    // rather than refuse single keys.
    await user.paste('e\u0301🇨🇳👍🏽龟');
    // The three kept characters take 2, 4 and 4 UTF-16 units, ten in all; a limit on units would
    // have cut inside the flag. 龟 is the fourth character and is dropped.
    expect(screen.getByTestId('f')).toHaveValue('e\u0301🇨🇳👍🏽');
    expect(screen.getByText('3/3')).toBeInTheDocument();
  });

  it('follows its controlling page, down to an empty field', async () => {
    render(<ClearablePage />);
    await user.type(screen.getByTestId('f'), 'T-01');
    expect(screen.getByTestId('f')).toHaveValue('T-01');
    // The page now passes an empty string, which must count as a value: a field that took it for
    // no value would go on showing T-01.
    await user.click(screen.getByRole('button', { name: '清空' }));
    expect(screen.getByTestId('f')).toHaveValue('');
  });

  it('submits a single line on Enter and starts a new line in a multi-line box', async () => {
    const onSubmitted = vi.fn();
    render(
      <>
        <InputField fieldKey="one" onSubmitted={onSubmitted} />
        <InputField fieldKey="many" maxLines={4} onSubmitted={onSubmitted} />
      </>,
    );
    // The callback gets the text without a line break, because Enter submits here instead of
    // typing.
    await user.type(screen.getByTestId('one'), '甲{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('甲');
    await user.type(screen.getByTestId('many'), '乙{Enter}丙');
    expect(screen.getByTestId('many')).toHaveValue('乙\n丙');
    // Both fields share this mock, so the single call is the one from the first field.
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });

  it('gives up the focus when the user touches outside it', async () => {
    render(
      <>
        <InputField fieldKey="f" />
        <p>空白</p>
      </>,
    );
    await user.click(screen.getByTestId('f'));
    expect(screen.getByTestId('f')).toHaveFocus();
    // A plain paragraph cannot take the focus, so the field has to let go by itself rather than
    // lose it to another control.
    await user.click(screen.getByText('空白'));
    expect(screen.getByTestId('f')).not.toHaveFocus();
  });
});

describe('other components', () => {
  it('shows the placeholder of a select field until it has a value, and takes taps anywhere', async () => {
    const onTap = vi.fn();
    // `value` is left out here and added in the second render, so one mounted field goes through
    // both states.
    const { rerender } = render(<SelectField placeholder="选择状态" onTap={onTap} testId="s" />);
    expect(screen.getByTestId('s')).toHaveTextContent('选择状态');
    await user.click(screen.getByTestId('s'));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<SelectField placeholder="选择状态" value="健康" onTap={onTap} testId="s" />);
    expect(screen.getByTestId('s')).toHaveTextContent('健康');
  });

  it('treats a list item subtitle of spaces as none, and the whole row as its tap area', async () => {
    const onTap = vi.fn();
    render(<BasicListItem title="温室" subtitle="   " onTap={onTap} testId="row" />);
    // Anchored at the start alone, since the chevron may add text of its own after the title.
    expect(screen.getByTestId('row')).toHaveTextContent(/^温室/);
    // A subtitle would have been a third span.
    expect(screen.getByTestId('row').querySelectorAll('span')).toHaveLength(2); // title and chevron
    await user.click(screen.getByTestId('row'));
    // The key goes to whatever has the focus, so the row must have taken it from the click before.
    await user.keyboard('{Enter}');
    // One call from the click and one from Enter.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('pads a card like a card by default', () => {
    render(<SurfaceCard testId="card">内容</SurfaceCard>);
    // The vertical padding follows the height factor and the horizontal one the width factor, 12
    // design units each.
    expect(screen.getByTestId('card').style.padding).toBe('calc(var(--h) * 12px) calc(var(--w) * 12px)');
  });

  // `as const` keeps the variant names as literals instead of widening them to `string`.
  it.each([
    ['accent', '700'],
    ['default_', '500'],
    ['selection', '500'],
  ] as const)('draws a %s tag in weight %s', (variant, weight) => {
    render(<Tag label="标签" variant={variant} />);
    expect(screen.getByText('标签')).toHaveStyle({ fontWeight: weight });
  });
});
