/*
 * Checks when a session is offered a first password, that the offer is not repeated for a user,
 * and what submitting a password returns. The offer cases use hand-built entities and a fixed
 * installation id. The last case instead signs in by SMS through the auth controller against the
 * mock server and submits with the entity found in the controller's state.
 */
import { useMockServer } from '@mock-api/node';
import { describe, expect, it, vi } from 'vitest';
import { overrideWithValue } from '@/core/foundation/state';
import { sessionInstallIdProvider } from '../data/session-install-id';
import { AuthEntity } from '../domain/auth-entity';
import { AuthAuthenticated, needsPasswordSetup } from '../domain/auth-state';
import { authControllerProvider } from './auth-controller';
import { maybeShowPasswordSetupPrompt, submitPasswordSetup } from './password-setup-prompt';
import { createSignInHarness } from './sign-in-test-support';

/**
 * A fixed id makes the stored key predictable: user 7 gives
 * auth.password_setup_prompt.install-1.7.
 */
const installIds = { getOrCreate: async () => 'install-1' };

async function harness() {
  return createSignInHarness({ overrides: [overrideWithValue(sessionInstallIdProvider, installIds)] });
}

/**
 * Unpatched, this entity qualifies for the offer; each patch removes one condition or switches the
 * user.
 */
const entity = (patch: Partial<ConstructorParameters<typeof AuthEntity>[0]> = {}) =>
  new AuthEntity({
    accessToken: 'a',
    userId: 7,
    tenantId: 1,
    mobile: '13700137000',
    passwordSetupToken: 'g',
    ...patch,
  });

describe('the password set-up prompt', () => {
  useMockServer();

  it.each([
    [{}, true],
    [{ passwordConfigured: true }, false],
    [{ passwordSetupToken: null }, false],
    [{ passwordSetupToken: '' }, false],
  ])('a session %j needs the offer: %s', (patch, expected) => {
    expect(needsPasswordSetup(entity(patch))).toBe(expected);
  });

  it('offers the sheet once per installation and user, marking it before it shows', async () => {
    const { store, preferences } = await harness();
    // A failed expectation in here rejects the promise the prompt awaits, so a mark stored too
    // late fails the test.
    const show = vi.fn(async () => {
      expect(preferences.values.get('auth.password_setup_prompt.install-1.7')).toBe('true');
    });
    await maybeShowPasswordSetupPrompt(store, entity(), () => true, show);
    await maybeShowPasswordSetupPrompt(store, entity(), () => true, show);
    // User 8 has a separate mark on the same installation, so three calls open two sheets: one for
    // 7, none for the repeat, one for 8.
    await maybeShowPasswordSetupPrompt(store, entity({ userId: 8 }), () => true, show);
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('shows nothing when the page is gone', async () => {
    const { store } = await harness();
    const show = vi.fn(async () => {});
    await maybeShowPasswordSetupPrompt(store, entity(), () => false, show);
    expect(show).not.toHaveBeenCalled();
  });

  // Turtle1 has seven characters, one short of the minimum. The policy refuses both values before
  // the controller is asked for.
  it.each([
    ['', '请输入密码'],
    ['Turtle1', '密码需为8-64位'],
  ])('refuses %j with "%s" without a server call', async (password, message) => {
    const { store } = await harness();
    expect(await submitPasswordSetup(store, entity(), password)).toEqual({ kind: 'invalid', message });
  });

  it('sets the first password of a new SMS account', async () => {
    const { store } = await harness();
    const session = store.get(authControllerProvider);
    await session.authenticateWithUnifiedSms({
      clientRequestId: 'r-1',
      mobile: '13700137000',
      verificationCode: '123456',
    });
    const state = session.state;
    if (!(state instanceof AuthAuthenticated)) throw new Error('not signed in');
    expect(needsPasswordSetup(state.authEntity)).toBe(true);
    expect(await submitPasswordSetup(store, state.authEntity, 'Turtle-2030')).toEqual({ kind: 'done' });
    // The state is read again because the earlier variable still holds the entity from before the
    // submit.
    expect((session.state as AuthAuthenticated).authEntity.passwordConfigured).toBe(true);
  });
});
