import { atom } from 'jotai';
import type { AppStore } from '@/core/foundation/state';
import { AppCacheScopes } from './app-cache-scopes';
import type { CacheUserIdentity } from './user-cache-scope';

interface SessionScopeState {
  /** The signed-in account and workspace, or null between sessions. */
  readonly key: string | null;
  /** Grows whenever a session of another account or workspace begins. */
  readonly epoch: number;
}

const sessionScopeAtom = atom<SessionScopeState>({ key: null, epoch: 0 });

/**
 * The session's epoch: readers holding data or choices of one account and workspace are rebuilt when it
 * moves, so nothing of the previous session stays on screen. It moves only when a new session begins,
 * never at the exit, so a page still shown while signing out is not rebuilt without a token.
 */
export const sessionEpochProvider = atom((get) => get(sessionScopeAtom).epoch);

/** The current account and workspace as a key (null between sessions), for what is stored per session. */
export const sessionScopeKeyProvider = atom((get) => get(sessionScopeAtom).key);

export const SessionScope = {
  /** A session of that user and workspace is in force; the epoch moves when it is not the one before. */
  enter(store: AppStore, user: CacheUserIdentity): void {
    const key = AppCacheScopes.authenticated(user.userId, user.tenantId);
    store.set(sessionScopeAtom, (current) =>
      current.key === key ? current : { key, epoch: current.epoch + 1 },
    );
  },

  /** The session ended: the next one, even of the same account, starts a new epoch. */
  leave(store: AppStore): void {
    store.set(sessionScopeAtom, (current) => (current.key === null ? current : { ...current, key: null }));
  },
} as const;
