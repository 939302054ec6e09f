/*
 * Checks the inline feedback and the conflict dialog against the same kinds of availability
 * answers. The layout rule and the dialog's texts are tested as pure functions, and the rendered
 * parts are tested for what the user sees and can press. The dialog tests need a mounted
 * OverlayHost, because the dialog is opened by a function call and not rendered by the test
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from 'turtle-design-system';
import { describe, expect, it, vi } from 'vitest';
import { TurtleCodeAvailability } from '@/features/turtle/archive';
import { codeFeedbackStacksLink, TurtleCodeAvailabilityFeedback } from './turtle-code-availability-feedback';
import { showTurtleCodeConflictDialog, turtleCodeConflictDialogTexts } from './turtle-code-conflict-dialog';

/**
 * Builds an in-use answer; either the suggestion or the holder's id may be null, which is what
 * switches the links on and off.
 */
const inUse = (suggested: string | null, holder: number | null) =>
  new TurtleCodeAvailability('inUse', suggested, holder);
/**
 * Has a suggestion but no holder, so it can offer a replacement code yet never a link.
 */
const reserved = new TurtleCodeAvailability('reservedByHistory', 'BR260002', null);

describe('TurtleCodeAvailabilityFeedback', () => {
  // Each row gives the name, the answer, whether a view handler is passed, the expected message
  // and whether the link appears. The in-use rows drop the holder and the handler in turn, showing
  // that each is required.
  it.each([
    ['no answer', null, true, null, false],
    ['a free code', new TurtleCodeAvailability('available', null, null), true, null, false],
    ['in use without a holder', inUse('BR260002', null), true, '编号已被占用', false],
    ['in use with a holder', inUse('BR260002', 31), true, '编号已被占用', true],
    ['in use with a holder but no view action', inUse('BR260002', 31), false, '编号已被占用', false],
    ['reserved by history', reserved, true, '该编号已被历史档案占用，暂不可使用', false],
  ])('%s', (_name, availability, withAction, message, link) => {
    const onView = vi.fn();
    render(
      <TurtleCodeAvailabilityFeedback
        availability={availability}
        onViewConflictingTurtle={withAction ? onView : undefined}
      />,
    );
    const status = screen.queryByRole('status');
    // A missing status element becomes null here, so the rows without a message also prove that
    // nothing was rendered.
    expect(status?.getAttribute('aria-label') ?? null).toBe(message);
    if (message) expect(status?.getAttribute('aria-live')).toBe('polite');
    const button = screen.queryByTestId('turtle_code_availability_view_turtle');
    expect(button !== null).toBe(link);
    if (button) {
      fireEvent.click(button);
      expect(onView).toHaveBeenCalledTimes(1);
    }
  });

  // One row below both limits, then one row crossing each limit alone, so neither condition can
  // hide a break in the other.
  it.each([
    [1, 375, false],
    [1.5, 375, true],
    [1, 280, true],
  ])('at text scale %s and width %s the link stacks: %s', (scale, width, stacked) => {
    expect(codeFeedbackStacksLink(scale, width)).toBe(stacked);
  });

  // Against the usual 16px root, 21px is a scale of about 1.31 and 24px is 1.5, which lie on
  // either side of the 1.4 limit.
  it.each([
    ['16px', 'row'],
    ['21px', 'row'],
    ['24px', 'column'],
  ])('follows the device text size: a root font of %s lays the link out as a %s', (size, direction) => {
    document.documentElement.style.fontSize = size;
    try {
      render(
        <TurtleCodeAvailabilityFeedback
          availability={inUse('BR260002', 31)}
          onViewConflictingTurtle={vi.fn()}
        />,
      );
      expect(screen.getByTestId('turtle_code_availability_feedback').style.flexDirection).toBe(direction);
    } finally {
      // Restores the shared document's root font even when the expectation fails, so later tests
      // do not inherit the larger text.
      document.documentElement.style.fontSize = '';
    }
  });
});

describe('showTurtleCodeConflictDialog', () => {
  it.each([
    [
      'in use with suggestion and holder',
      inUse('BR260002', 31),
      { title: '编号已被占用', confirmText: '换用推荐编号 BR260002', showViewLink: true },
    ],
    [
      'in use without suggestion',
      inUse(null, 31),
      { title: '编号已被占用', confirmText: '返回修改', showViewLink: false },
    ],
    [
      'reserved by history',
      reserved,
      { title: '编号暂不可用', confirmText: '换用推荐编号 BR260002', showViewLink: false },
    ],
  ])('%s', (_name, availability, expected) => {
    // toMatchObject compares just the listed fields, so the message text is not covered by these
    // rows.
    expect(turtleCodeConflictDialogTexts(availability, 'BR260001')).toMatchObject(expected);
  });

  it('answers with the chosen action, or null for "返回修改" and a dismissal', async () => {
    render(<OverlayHost />);
    // Opens the dialog, waits until it is on screen, then presses inside act so the closing
    // updates are flushed before the promise is awaited. It waits for the in-use message, so it
    // works only with in-use answers.
    const choose = async (availability: TurtleCodeAvailability, press: () => void) => {
      const result = showTurtleCodeConflictDialog(availability, 'BR260001');
      await screen.findByText('BR260001 已用于现有档案，请选择下一步');
      await act(async () => press());
      return result;
    };
    expect(
      await choose(inUse('BR260002', 31), () => fireEvent.click(screen.getByText('换用推荐编号 BR260002'))),
    ).toBe('applySuggestion');
    expect(
      await choose(inUse('BR260002', 31), () =>
        fireEvent.click(screen.getByTestId('turtle_code_conflict_view_turtle')),
      ),
    ).toBe('viewConflictingTurtle');
    // Without a suggestion the confirm button itself answers null, the same as the Escape press
    // below.
    expect(await choose(inUse(null, 31), () => fireEvent.click(screen.getByText('返回修改')))).toBeNull();
    expect(
      await choose(inUse('BR260002', 31), () =>
        fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }),
      ),
    ).toBeNull();
  });
});
