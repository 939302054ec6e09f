/*
 * Narrows the session controller held in the store to its state and its change subscription, so
 * background services can watch sign-in without depending on the rest.
 */
import type { AppStore } from '@/core/foundation/state';
import { type AuthState, authControllerProvider } from '@/features/auth';

/** The part of the session controller the background services watch. */
export interface SessionStateSource {
  readonly state: AuthState;
  subscribe(listener: (next: AuthState, previous: AuthState) => void): () => void;
}

export function sessionStateSource(store: AppStore): SessionStateSource {
  return store.get(authControllerProvider);
}

/**
 * Answers for the moment of the call only; following later changes takes a subscription.
 */
export function isSignedIn(store: AppStore): boolean {
  return sessionStateSource(store).state.isAuthenticated;
}
