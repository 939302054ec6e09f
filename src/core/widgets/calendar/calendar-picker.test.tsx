// The drawer needs pointer capture and computed transforms, which jsdom lacks.
import '../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CalendarPicker } from './calendar-picker';

/**
 * Passing 0 turns off user-event's check of the CSS pointer-events value, so clicks go ahead
 * whatever that style says.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });
/**
 * Date months count from 0, so 4 is May. Both bounds belong to the span, which makes 1 to 31 May
 * tappable and the list one month long.
 */
const may = { minDate: new Date(2024, 4, 1), maxDate: new Date(2024, 4, 31) };

// An observer the environment already has is kept. The stub never reports a size, so the month
// list relies on its own first measurement; with a height of 0 the overscan still builds May.
beforeAll(() => {
  // jsdom lays nothing out; the month list only needs the observer to exist.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

describe('CalendarPicker.show', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });
  // The overlay store is shared by the tests, so a sheet left open has to be closed before the
  // next one starts.
  afterEach(() => {
    act(() => overlays.closeAll());
  });

  // Returns the pending promise without awaiting it, since it settles once the test has tapped
  // something. Entries in options override the May bounds.
  function open(initial: Date | undefined, options = {}) {
    let result!: Promise<Date | undefined>;
    act(() => {
      result = CalendarPicker.show(initial, '选择日期', { ...may, ...options });
    });
    return result;
  }

  it('confirms the caller’s own date, time of day included, when no day was tapped', async () => {
    const initial = new Date(2024, 4, 9, 14, 30, 15);
    const result = open(initial);
    const confirm = await screen.findByTestId('app_calendar_confirm');
    expect(confirm).toHaveTextContent('确认 2024-05-09');
    await user.click(confirm);
    // toBe compares identity: the very Date object passed in must come back, not an equal copy.
    await expect(result).resolves.toBe(initial);
  });

  it('confirms the local midnight of the last tapped day', async () => {
    const result = open(new Date(2024, 4, 9, 14, 30));
    await user.click(await screen.findByTestId('app_calendar_day_20240512'));
    // The second tap replaces the first, so 12 May must leave no trace in the result.
    await user.click(await screen.findByTestId('app_calendar_day_20240520'));
    await user.click(screen.getByTestId('app_calendar_confirm'));
    await expect(result).resolves.toEqual(new Date(2024, 4, 20));
  });

  // Both dates miss the span by a single day, which pins down the edges.
  it.each([
    ['before the lower bound', new Date(2024, 3, 30)],
    ['after the upper bound', new Date(2024, 5, 1)],
  ])('opens with no selection when the initial date lies %s', async (_, initial) => {
    const result = open(initial);
    const confirm = await screen.findByTestId('app_calendar_confirm');
    expect(confirm).toHaveTextContent('请选择日期');
    expect(confirm).toBeDisabled();
    await user.click(screen.getByTestId('app_calendar_day_20240515'));
    await user.click(confirm);
    await expect(result).resolves.toEqual(new Date(2024, 4, 15));
  });

  it('closes on the first tap of an enabled day when asked to, and ignores days outside the bounds', async () => {
    const result = open(undefined, { minDate: new Date(2024, 4, 10), autoConfirmOnSelect: true });
    await screen.findByTestId('app_calendar_sheet');
    expect(screen.queryByTestId('app_calendar_confirm')).toBeNull();
    const outside = screen.getByTestId('app_calendar_day_20240509');
    expect(outside).toBeDisabled();
    // No confirm click follows: this tap alone has to settle the promise.
    await user.click(screen.getByTestId('app_calendar_day_20240511'));
    await expect(result).resolves.toEqual(new Date(2024, 4, 11));
  });

  it('resolves undefined when closed by its close button', async () => {
    const result = open(new Date(2024, 4, 9));
    await screen.findByTestId('app_calendar_sheet');
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await expect(result).resolves.toBeUndefined();
  });
});
