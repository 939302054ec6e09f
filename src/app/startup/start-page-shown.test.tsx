/*
 * Tests with fake timers that background work waits for the page signal, or for 4000 ms at most.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module: its signal settles once per process. */
async function freshSignal() {
  // Without the reset, the second test would get the module whose signal the first had already
  // settled, and its wait would end at once.
  vi.resetModules();
  return import('./start-page-shown');
}

describe('whenStartPageShown', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds background work until the first page is shown, then lets every waiter through', async () => {
    vi.useFakeTimers();
    const { markStartPageShown, whenStartPageShown } = await freshSignal();
    const early = vi.fn();
    void whenStartPageShown().then(early);
    // Stays well below the 4000 ms limit, so what releases the waiter later is the mark and not
    // the timeout.
    await vi.advanceTimersByTimeAsync(1000);
    expect(early).not.toHaveBeenCalled();

    markStartPageShown();
    // Advancing by zero lets the promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(early).toHaveBeenCalledOnce();
    // Asked for after the page showed: no wait.
    const late = vi.fn();
    void whenStartPageShown().then(late);
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalledOnce();
  });

  it('lets the work start anyway when no page past launch ever shows', async () => {
    vi.useFakeTimers();
    const { whenStartPageShown } = await freshSignal();
    const started = vi.fn();
    void whenStartPageShown().then(started);
    // One millisecond short of the limit; the next step makes 3999 + 1 = 4000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(started).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toHaveBeenCalledOnce();
  });
});
