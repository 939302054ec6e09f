import { atom } from 'jotai';
import { type AppStore, SessionLifetime } from '@/core/foundation/state';
import { AppCacheScopes } from './app-cache-scopes';
import type { CacheUserIdentity } from './user-cache-scope';

/** The signed-in account and workspace, or null between sessions. */
const sessionKeyAtom = atom<string | null>(null);

/** The current account and workspace as a key (null between sessions), for what is stored per session. */
export const sessionScopeKeyProvider = atom((get) => get(sessionKeyAtom));

export const SessionScope = {
  /** A session of that user and workspace is in force; the epoch moves when it is not the one before. */
  enter(store: AppStore, user: CacheUserIdentity): void {
    const key = AppCacheScopes.authenticated(user.userId, user.tenantId);
    if (store.get(sessionKeyAtom) === key) return;
    store.set(sessionKeyAtom, key);
    SessionLifetime.begin(store);
  },

  /** The session ended: its state is disposed, and the next session, even of the same account, begins anew. */
  leave(store: AppStore): void {
    if (store.get(sessionKeyAtom) === null) return;
    store.set(sessionKeyAtom, null);
    SessionLifetime.end(store);
  },
} as const;
