import { type Atom, atom } from 'jotai';
import type { AppFailure } from '@/core/foundation/result';
import type { AuthEntity } from '../domain/auth-entity';
import { AuthAuthenticated, AuthError, type AuthState } from '../domain/auth-state';
import { authControllerProvider } from './auth-controller';

const stateVersion = atom(0);

// Mounting this atom subscribes to the controller; every published state bumps the version.
const controllerSubscription = atom(
  () => null,
  (get, set) => get(authControllerProvider).subscribe(() => set(stateVersion, (v) => v + 1)),
);
controllerSubscription.onMount = (subscribe) => subscribe();

/** The session state as an atom: recomputes on every state the controller publishes. */
export const authStateProvider: Atom<AuthState> = atom((get) => {
  get(controllerSubscription);
  get(stateVersion);
  return get(authControllerProvider).state;
});
authStateProvider.debugLabel = 'authStateProvider';

/** True exactly when the session is `AuthAuthenticated`. */
export const isAuthenticatedProvider: Atom<boolean> = atom((get) => get(authStateProvider).isAuthenticated);
isAuthenticatedProvider.debugLabel = 'isAuthenticatedProvider';

/** The signed-in session, or null. */
export const currentUserProvider: Atom<AuthEntity | null> = atom((get) => {
  const state = get(authStateProvider);
  return state instanceof AuthAuthenticated ? state.authEntity : null;
});
currentUserProvider.debugLabel = 'currentUserProvider';

/** The failure of `AuthError`, or null. */
export const authErrorProvider: Atom<AppFailure | null> = atom((get) => {
  const state = get(authStateProvider);
  return state instanceof AuthError ? state.failure : null;
});
authErrorProvider.debugLabel = 'authErrorProvider';
