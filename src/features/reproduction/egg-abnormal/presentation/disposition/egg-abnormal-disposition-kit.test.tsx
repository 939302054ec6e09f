import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useCaseSubmit } from './egg-abnormal-disposition-kit';

describe('useCaseSubmit: one write at a time, ended whatever it does', () => {
  it.each([
    ['throws', () => Promise.reject(new Error('网络中断')), false, true],
    ['is refused', () => Promise.resolve(false), false, true],
    ['saves', () => Promise.resolve(true), true, false],
  ] as const)('a write that %s', async (_, first, closes, sendsAgain) => {
    const close = vi.fn();
    const { result } = renderHook(() => useCaseSubmit(close, { note: '' }));
    await act(async () => {
      await result.current.run(null, null, first).catch(() => undefined);
    });
    // Whatever the call did, it is over: the sheet's button takes taps again unless it saved.
    expect(result.current.submitting).toBe(false);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    const second = vi.fn(() => Promise.resolve(false));
    await act(() => result.current.run(null, null, second));
    // A saved sheet is on its way out: a hurried second tap sends nothing.
    expect(second).toHaveBeenCalledTimes(sendsAgain ? 1 : 0);
  });
});
