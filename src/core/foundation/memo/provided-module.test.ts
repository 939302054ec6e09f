/*
 * Checks the two states of a provided slot: load rejects while no loader is set, and afterwards
 * shares one fetch unless that fetch fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { providedModule } from './provided-module';

describe('providedModule', () => {
  it('fails with its name until provided, then shares one fetch', async () => {
    const slot = providedModule<number>('answerModule');
    await expect(slot.load()).rejects.toThrow('answerModule has not been provided');
    const fetch = vi.fn(async () => 42);
    // The earlier rejected load left nothing behind, so the same slot works once a loader is set.
    slot.provide(fetch);
    await expect(Promise.all([slot.load(), slot.load()])).resolves.toEqual([42, 42]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const slot = providedModule<string>('flakyModule');
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('ok');
    slot.provide(fetch);
    // Awaiting the rejection first matters: the slot forgets its promise only when the fetch has
    // failed, and a load made before that would share the failure.
    await expect(slot.load()).rejects.toThrow('offline');
    await expect(slot.load()).resolves.toBe('ok');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
