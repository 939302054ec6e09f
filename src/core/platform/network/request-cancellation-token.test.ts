/*
 * Exercises the one-shot cancel token with plain function listeners and no timers. The first
 * cancel reaches the listeners still registered, a second is ignored, a late listener runs at
 * once, and the derived abort signal carries the reason along.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestCancellationToken } from './request-cancellation-token';

describe('RequestCancellationToken', () => {
  it('calls each listener once, in order, with the reason; a removed listener is not called', () => {
    const token = new RequestCancellationToken();
    const calls: string[] = [];
    token.addListener((reason) => calls.push(`a:${reason}`));
    const remove = token.addListener(() => calls.push('b'));
    token.addListener((reason) => calls.push(`c:${reason}`));
    remove();
    remove();

    token.cancel('superseded');
    token.cancel('again');

    expect(calls).toEqual(['a:superseded', 'c:superseded']);
    expect(token.isCancelled).toBe(true);
  });

  it('calls a listener added after cancellation at once, without a reason', () => {
    const token = new RequestCancellationToken();
    token.cancel('x');
    const listener = vi.fn();
    // The trailing call runs the remover handed back after cancellation. It has nothing to take
    // out, so the listener's count stays at one.
    token.addListener(listener)();
    expect(listener).toHaveBeenCalledExactlyOnceWith();
  });

  it('fires its abort signal on cancel', () => {
    const token = new RequestCancellationToken();
    const signal = token.toAbortSignal();
    expect(signal.aborted).toBe(false);
    token.cancel('superseded');
    expect(signal.aborted).toBe(true);
    expect(signal.reason).toBe('superseded');
  });
});
