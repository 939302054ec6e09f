/*
 * Checks that each change of either counter starts its hook and one afterChange call, and that the
 * returned function stops both subscriptions.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '@/core/foundation/state';
import { authCredentialsRefreshedNotifierProvider } from './auth-credentials-refreshed-notifier';
import { authFailureNotifierProvider } from './auth-failure-notifier';
import { bindAuthSessionHooks, FakeAuthSessionHooks } from './auth-session-hooks';

describe('bindAuthSessionHooks', () => {
  it('runs the session hook on every change of either counter until unbound', () => {
    const store = createAppStore();
    const hooks = new FakeAuthSessionHooks();
    let routeChecks = 0;
    const unbind = bindAuthSessionHooks(store, hooks, { afterChange: () => routeChecks++ });

    store.get(authFailureNotifierProvider).notifyAuthFailed();
    store.get(authCredentialsRefreshedNotifierProvider).notifyRefreshed();
    store.get(authCredentialsRefreshedNotifierProvider).notifyRefreshed();
    unbind();
    store.get(authFailureNotifierProvider).notifyAuthFailed();

    // The hooks are started without being awaited, but the fake counts synchronously, so the
    // totals can be read at once. The failure after unbind still raises the notifier to 2, while
    // its hook stays at 1.
    expect(hooks).toMatchObject({ authFailures: 1, synchronizations: 2 });
    expect(routeChecks).toBe(3);
    expect(store.get(authFailureNotifierProvider).state).toBe(2);
  });
});
