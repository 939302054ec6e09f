/*
 * Drives the retry loop on fake timers, so its waits of up to 6.4 s take no real time. Each load
 * is a stub that throws or answers on cue, and the number and fake-clock times of its calls show
 * which failures are retried, how long the waits grow and what ends the loop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthFailure, NetworkFailure } from '@/core/foundation/result';
import { AutomaticRetry, loadWithAutomaticRetry } from './automatic-retry';

const network = () => new NetworkFailure({ message: '网络连接失败', type: 'connectionTimeout' });

describe('loadWithAutomaticRetry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits 200 ms, doubling up to 6.4 s, and gives up after 10 retries', async () => {
    const started: number[] = [];
    const start = Date.now();
    const load = vi.fn(async () => {
      started.push(Date.now() - start);
      throw network();
    });
    // The catch is attached before the timers run: the load's last rejection happens inside
    // `runAllTimersAsync`, and without a handler by then it would surface as an unhandled
    // rejection.
    const outcome = loadWithAutomaticRetry({ disposed: false }, load).catch((error) => error);
    await vi.runAllTimersAsync();

    expect(await outcome).toBeInstanceOf(NetworkFailure);
    expect(load).toHaveBeenCalledTimes(11);
    // Eleven starts leave ten gaps. Retry 5 waits 200 * 2^5 = 6400 ms; retry 6 would be 12800 and
    // is held at the cap.
    const waits = started.slice(1).map((t, i) => t - started[i]);
    expect(waits).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
  });

  it('answers the first success', async () => {
    let calls = 0;
    const outcome = loadWithAutomaticRetry({ disposed: false }, async () => {
      calls += 1;
      if (calls < 3) throw network();
      return 'boxes';
    });
    // Two failures cost 200 + 400 = 600 ms, so the third call, the one that answers, starts
    // exactly here.
    await vi.advanceTimersByTimeAsync(600);
    expect(await outcome).toBe('boxes');
    expect(calls).toBe(3);
  });

  it.each([
    ['a program fault', new TypeError('x is undefined')],
    ['a lost sign-in', new AuthFailure({ message: '登录已过期', type: 'tokenExpired' })],
  ])('does not retry %s', async (_name, error) => {
    const load = vi.fn(async () => {
      throw error;
    });
    await expect(loadWithAutomaticRetry({ disposed: false }, load)).rejects.toBe(error);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does not retry when turned off or once nobody watches the reader', async () => {
    const off = vi.fn(async () => {
      throw network();
    });
    await expect(loadWithAutomaticRetry({ disposed: false }, off, AutomaticRetry.off)).rejects.toBeInstanceOf(
      NetworkFailure,
    );
    expect(off).toHaveBeenCalledTimes(1);

    const reader = { disposed: false };
    const watched = vi.fn(async () => {
      throw network();
    });
    const outcome = loadWithAutomaticRetry(reader, watched).catch((error) => error);
    await vi.advanceTimersByTimeAsync(200);
    // The second call ran at 200 ms and failed, so the loop is now inside its 400 ms wait. The
    // check after the wait sees the flag and throws instead of loading a third time.
    reader.disposed = true;
    await vi.runAllTimersAsync();
    await outcome;
    expect(watched).toHaveBeenCalledTimes(2);
  });
});
