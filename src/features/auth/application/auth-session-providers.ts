import { type Atom, atom } from 'jotai';
import type { AppFailure } from '@/core/foundation/result';
import type { AuthEntity } from '../domain/auth-entity';
import { AuthAuthenticated, AuthError, type AuthState } from '../domain/auth-state';
import { authControllerProvider, publishedAuthStateAtom } from './auth-controller';

// While mounted, follows a controller that does not publish by itself (a stand-in put in by an override).
const controllerSubscription = atom(
  () => null,
  (get, set) => {
    const controller = get(authControllerProvider);
    return controller.subscribe((state) => set(publishedAuthStateAtom, { source: controller, state }));
  },
);
controllerSubscription.onMount = (subscribe) => subscribe();

/** The session state as an atom: recomputes on every state the controller publishes. */
export const authStateProvider: Atom<AuthState> = atom((get) => {
  get(controllerSubscription);
  const controller = get(authControllerProvider);
  const published = get(publishedAuthStateAtom);
  return published?.source === controller ? published.state : controller.state;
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

/** The failure of `AuthError`, or the one a signed-in session holds; else null. */
export const authErrorProvider: Atom<AppFailure | null> = atom((get) => {
  const state = get(authStateProvider);
  if (state instanceof AuthError || state instanceof AuthAuthenticated) return state.failure;
  return null;
});
authErrorProvider.debugLabel = 'authErrorProvider';
