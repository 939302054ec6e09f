/*
 * Checks how a touch outside the focused field takes its focus away, and how much bottom padding
 * bars and panels add for the keyboard. The dismissal tests drive the scope both through simulated
 * clicks and by calling its static function with chosen coordinates. The bar tests feed metrics
 * in, either built on the spot for the pure functions or set as an override on the shared
 * screenMetrics store, which mounted components follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { buildScreenMetrics, screenMetrics } from '../screen/screen-metrics';
import { bottomBarInset, KeyboardAwareAnimatedPadding, KeyboardAwareBottomBar } from './keyboard-aware';
import { KeyboardDismissScope } from './keyboard-dismiss-scope';

const user = userEvent.setup();

/**
 * Field, button and plain text all sit inside the scope, because its capture handler hears only
 * pointers that go down within its own subtree.
 */
function Form({ onSave }: { onSave: () => void }) {
  return (
    <KeyboardDismissScope>
      <input data-testid="field" />
      <button type="button" onClick={onSave}>
        保存
      </button>
      <p>空白</p>
    </KeyboardDismissScope>
  );
}

describe('KeyboardDismissScope', () => {
  it('closes the keyboard on a touch elsewhere, and the touched button still gets its tap', async () => {
    const onSave = vi.fn();
    render(<Form onSave={onSave} />);
    await user.click(screen.getByTestId('field'));
    await user.click(screen.getByText('空白'));
    expect(screen.getByTestId('field')).not.toHaveFocus();
    // The tap before this one took the focus, so it is given back first; otherwise the last check
    // would pass without the button tap doing anything.
    await user.click(screen.getByTestId('field'));
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('field')).not.toHaveFocus();
  });

  it('keeps the keyboard for a touch inside the focused field', () => {
    render(<Form onSave={() => {}} />);
    const field = screen.getByTestId('field');
    field.focus();
    // Gives the field a known box, x from 10 to 110 and y from 10 to 50: the point (50, 30) falls
    // inside it and (50, 80) below it.
    field.getBoundingClientRect = () => DOMRect.fromRect({ x: 10, y: 10, width: 100, height: 40 });
    KeyboardDismissScope.dismissForPointerDown({ clientX: 50, clientY: 30 });
    expect(field).toHaveFocus();
    KeyboardDismissScope.dismissForPointerDown({ clientX: 50, clientY: 80 });
    // The keyboard closes when the touch ends, so the page does not move under the finger.
    expect(field).toHaveFocus();
    // The outside touch only registered release listeners on window; this event runs them, and
    // they blur the field because it still holds the focus.
    fireEvent.pointerUp(window);
    expect(field).not.toHaveFocus();
  });

  it('does nothing when nothing has focus', () => {
    render(<Form onSave={() => {}} />);
    expect(() => KeyboardDismissScope.dismissForPointerDown({ clientX: 0, clientY: 0 })).not.toThrow();
    expect(document.activeElement).toBe(document.body);
  });

  it('knows whether the keyboard shows', () => {
    expect(KeyboardDismissScope.isKeyboardVisible(buildScreenMetrics({ width: 375, height: 812 }))).toBe(
      false,
    );
    expect(
      KeyboardDismissScope.isKeyboardVisible(
        buildScreenMetrics({ width: 375, height: 812, keyboardHeight: 300 }),
      ),
    ).toBe(true);
  });
});

describe('keyboard-aware bars', () => {
  afterEach(() => {
    // The override lives in the shared store and would carry over into the next test.
    act(() => screenMetrics.override(undefined));
  });

  // While the keyboard shows, the overlap replaces the safe area instead of adding to it: 300, not
  // 334. The second case gives no overlap and expects the full keyboard height for it.
  it.each([
    ['clears the bottom safe area while the keyboard is closed', { bottomInset: 34 }, 34],
    ['clears the keyboard, not the safe area on top of it', { bottomInset: 34, keyboardHeight: 300 }, 300],
    [
      'adds nothing when the page was already shrunk for the keyboard',
      { bottomInset: 34, keyboardHeight: 300, keyboardOverlap: 0 },
      0,
    ],
  ])('%s', (_name, values, inset) => {
    expect(bottomBarInset(buildScreenMetrics({ width: 375, height: 812, ...values }))).toBe(inset);
  });

  it('is at least its minimum plus the inset', () => {
    act(() => screenMetrics.override({ bottomInset: 34, keyboardHeight: 0, keyboardOverlap: 0 }));
    render(
      <KeyboardAwareBottomBar
        padding={{ top: 8, left: 12, right: 12, bottom: 8 }}
        minHeight={76}
        testId="bar"
      >
        <span>按钮</span>
      </KeyboardAwareBottomBar>,
    );
    const bar = screen.getByTestId('bar');
    // 76 of minimum height plus the 34 safe area; with the keyboard up the same sums become 76 +
    // 300 and 8 + 300.
    expect(bar.style.minHeight).toBe('110px');
    act(() => screenMetrics.override({ bottomInset: 34, keyboardHeight: 300, keyboardOverlap: 300 }));
    expect(bar.style.minHeight).toBe('376px');
    expect(bar.style.paddingBottom).toBe('308px');
  });

  it('lifts an animated panel only by the keyboard, never by the safe area', () => {
    act(() => screenMetrics.override({ bottomInset: 34, keyboardHeight: 0, keyboardOverlap: 0 }));
    render(<KeyboardAwareAnimatedPadding testId="panel">抽屉</KeyboardAwareAnimatedPadding>);
    // A closed keyboard means a lift of 0 here, where bottomBarInset would return the 34.
    expect(screen.getByTestId('panel').style.paddingBottom).toBe('0px');
    act(() => screenMetrics.override({ bottomInset: 34, keyboardHeight: 280, keyboardOverlap: 280 }));
    expect(screen.getByTestId('panel').style.paddingBottom).toBe('280px');
  });
});
