/*
 * Checks with a new harness store per case that a primed mode goes to the first taker alone, and
 * to nobody when the take comes before the read settles.
 */
import { describe, expect, it } from 'vitest';
import { primeSignInMode, takeSignInModeHint } from './sign-in-mode-hint';
import { createSignInHarness } from './sign-in-test-support';

describe('sign-in mode hint', () => {
  it('is taken once; a read that settles after the first take leaves nothing for later forms', async () => {
    const { store } = await createSignInHarness({ preferences: { 'auth.preferred_mode': 'password' } });
    await primeSignInMode(store);
    expect(takeSignInModeHint(store)).toBe('password');
    expect(takeSignInModeHint(store)).toBeNull();

    const late = await createSignInHarness({ preferences: { 'auth.preferred_mode': 'password' } });
    const reading = primeSignInMode(late.store);
    // This take marks the hint as taken, so the pending read drops its 'password' when it
    // resolves.
    expect(takeSignInModeHint(late.store)).toBeNull();
    await reading;
    expect(takeSignInModeHint(late.store)).toBeNull();
  });
});
