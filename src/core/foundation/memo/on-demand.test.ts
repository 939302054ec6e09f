/*
 * Runs onDemand over a fetch that fails once and then succeeds, to pin when its promise is shared
 * and when it is dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on-demand';

describe('onDemand', () => {
  it('shares one fetch between callers, tries again after a failure, and keeps what arrived', async () => {
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const code = onDemand(fetch);

    // Both calls are made before the rejection arrives, so they wait on the same promise and fail
    // together.
    const [first, second] = [code.load(), code.load()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(code.loaded).toBeUndefined();

    await expect(code.load()).resolves.toBe('code');
    await expect(code.load()).resolves.toBe('code');
    // Four loads cost two fetches: the failed one and the one whose value was kept.
    expect([code.loaded, fetch.mock.calls.length]).toEqual(['code', 2]);
  });
});
