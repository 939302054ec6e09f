// The drawer needs pointer capture and computed transforms, which jsdom lacks.
import '../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimePicker } from './time-picker';

/**
 * Zero turns off user-event's pointer-events check, so a click does not depend on the styles jsdom
 * computes for the element and its ancestors.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });

// PickerWheel constructs a ResizeObserver on mount, which would throw where the global is missing.
// The stub never fires, so the wheel keeps the height it measures itself on mount; an existing
// implementation is left in place.
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

describe('TimePicker.show', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });
  // Overlays left open by a test are closed inside act, so their state updates are flushed before
  // the next test starts.
  afterEach(() => {
    act(() => overlays.closeAll());
  });

  // Hands back the pending promise instead of awaiting it: it settles only when the sheet closes,
  // which each test brings about later.
  function open(initial: Date, options = {}) {
    let result!: Promise<Date | undefined>;
    act(() => {
      result = TimePicker.show(initial, '选择时间', options);
    });
    return result;
  }

  // The 731 ms of the initial value must be gone from the result, while 23:59:59 stays on 9 May
  // and does not round up into the next day.
  it('confirms the initial time on its own day, to the whole second, when no wheel was turned', async () => {
    const result = open(new Date(2024, 4, 9, 23, 59, 59, 731));
    expect(await screen.findByTestId('app-time-picker-hour-wheel')).toHaveAttribute('data-value', '23');
    expect(screen.getByTestId('app-time-picker-minute-wheel')).toHaveAttribute('data-value', '59');
    expect(screen.getByTestId('app-time-picker-second-wheel')).toHaveAttribute('data-value', '59');
    await user.click(screen.getByTestId('app-time-picker-confirm'));
    await expect(result).resolves.toEqual(new Date(2024, 4, 9, 23, 59, 59, 0));
  });

  it('steps a wheel by one item from the keyboard and confirms the new time', async () => {
    const result = open(new Date(2024, 4, 9, 8, 0, 0));
    const minute = await screen.findByTestId('app-time-picker-minute-wheel');
    // Runs each frame at once with a time ten seconds ahead, so the slide's progress is capped at
    // 1 and the wheel reaches its item within the key press.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((step) => {
      step(performance.now() + 10_000);
      return 0;
    });
    act(() => minute.focus());
    await user.keyboard('{ArrowDown}');
    expect(minute).toHaveAttribute('data-value', '01');
    await user.click(screen.getByTestId('app-time-picker-confirm'));
    await expect(result).resolves.toEqual(new Date(2024, 4, 9, 8, 1, 0));
    vi.restoreAllMocks();
  });

  // Covers two ways out without a time: closing the overlays from outside and tapping back. Both
  // resolve the promise with undefined, so a caller that must tell them apart needs the callback.
  it('has a back action only when asked; it calls back first and yields no time', async () => {
    const onBack = vi.fn();
    const first = open(new Date(2024, 4, 9, 8, 0, 0));
    await screen.findByTestId('app-time-picker');
    expect(screen.queryByTestId('app-time-picker-back')).toBeNull();
    act(() => overlays.closeAll());
    await expect(first).resolves.toBeUndefined();

    const second = open(new Date(2024, 4, 9, 8, 0, 0), { showBackAction: true, onBackToPrevious: onBack });
    await user.click(await screen.findByTestId('app-time-picker-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    await expect(second).resolves.toBeUndefined();
  });
});
