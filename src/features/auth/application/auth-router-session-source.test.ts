/*
 * Checks how a session state is reduced to what the route guard reads, and when a subscriber hears
 * of a change. The table runs the mapping alone, without a store or controller. The second test
 * drives a controller through a sequence whose order matters: the token change has to come while
 * the session is already signed in.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure } from '@/core/foundation/result';
import { createAppStore } from '@/core/foundation/state';
import { AuthEntity } from '../domain/auth-entity';
import { AuthState } from '../domain/auth-state';
import { AuthController } from './auth-controller';
import { AuthRouterSessionSource, routerSessionStateOf } from './auth-router-session-source';

const entity = new AuthEntity({
  accessToken: 'a',
  userId: 1,
  tenantId: 2,
  mobile: '1',
  passwordConfigured: true,
});

/** A controller whose state the test sets directly. */
class SettableController extends AuthController {
  set(state: AuthState) {
    this.setState(state);
  }
}

describe('AuthRouterSessionSource', () => {
  it.each([
    [AuthState.initial(), { kind: 'initial' }],
    [AuthState.loading(), { kind: 'loading' }],
    [AuthState.unauthenticated(), { kind: 'unauthenticated' }],
    [AuthState.error(new AuthFailure({ message: 'x', type: 'unauthorized' })), { kind: 'error' }],
    [
      AuthState.authenticated(entity),
      { kind: 'authenticated', passwordConfigured: true, passwordSetupToken: null },
    ],
    [
      AuthState.authenticated(entity.copyWith({ passwordConfigured: false, passwordSetupToken: 'g' })),
      { kind: 'authenticated', passwordConfigured: false, passwordSetupToken: 'g' },
    ],
  ])('reads %s for the guard', (state, expected) => {
    expect(routerSessionStateOf(state)).toEqual(expected);
  });

  it('tells the router of changes the guard decides on, not of new tokens alone', () => {
    const controller = new SettableController(createAppStore());
    const source = new AuthRouterSessionSource(controller);
    const seen: string[] = [];
    source.subscribe((state) => seen.push(state.kind));

    controller.set(AuthState.loading());
    controller.set(AuthState.authenticated(entity));
    const signedIn = source.state;
    controller.set(AuthState.authenticated(entity.copyWith({ accessToken: 'b' })));
    // Only the access token went from 'a' to 'b', so the source must hand back the very same
    // object; toEqual would also accept an equal copy.
    expect(source.state).toBe(signedIn);
    controller.set(AuthState.unauthenticated());

    // Four states were set but three are reported. 'initial' is absent because subscribing does
    // not replay the current state.
    expect(seen).toEqual(['loading', 'authenticated', 'unauthenticated']);
  });
});
