/*
 * Checks the debouncer on a fake clock, installed before each test and removed after it, so delays
 * pass only when a test advances time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs only the last of a burst, a full delay after it', () => {
    const debouncer = new Debouncer(800);
    const ran: number[] = [];
    debouncer.run(() => ran.push(1));
    vi.advanceTimersByTime(100);
    debouncer.run(() => ran.push(2));
    vi.advanceTimersByTime(100);
    debouncer.run(() => ran.push(3));

    // The last run came at 200 ms, so it is due at 1000; this stops at 999, past the 800 and 900
    // at which the replaced actions would have fired.
    vi.advanceTimersByTime(799);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([3]);
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual([3]);
  });

  it('cancel and dispose drop the pending action; cancel after firing does nothing', () => {
    const debouncer = new Debouncer(350);
    const action = vi.fn();
    debouncer.run(action);
    debouncer.cancel();
    debouncer.run(action);
    debouncer.dispose();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();

    // Disposing only cancels, so the same debouncer still takes a new action.
    debouncer.run(action);
    vi.advanceTimersByTime(350);
    debouncer.cancel();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('lets the action schedule the next run', () => {
    const debouncer = new Debouncer(100);
    let runs = 0;
    const action = () => {
      runs += 1;
      if (runs < 3) debouncer.run(action);
    };
    debouncer.run(action);
    // Timers set during the advance fire within it too: runs fall at 100, 200 and 300 ms, and the
    // third schedules none.
    vi.advanceTimersByTime(1000);
    expect(runs).toBe(3);
  });
});
