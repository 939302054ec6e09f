import { provider } from '@/core/foundation/state';
import { AppCacheScopes } from './app-cache-scopes';

/** Who is signed in, as far as the response cache cares. */
export interface CacheUserIdentity {
  readonly userId: number | string;
  readonly tenantId: number | string;
}

/** The scope operations of the response cache (`SmartCacheManager`). */
export interface ScopedCache {
  activateScope(scope: string): void;
  clearScope(scope: string): void;
  activateAnonymousScope(): void;
}

/**
 * The cache's scope as the session sets it, kept apart from the cache so that the session code at start-up
 * does not load the cache: the cache takes the current scope when its first reader creates it, and every
 * later change goes straight to it. Before the cache exists there is nothing to clear.
 */
export class CacheScopeHolder implements ScopedCache {
  #scope: string = AppCacheScopes.anonymous;
  #cache: ScopedCache | null = null;

  /** The store's cache, just created: it starts in the current scope. */
  attach(cache: ScopedCache): void {
    this.#cache = cache;
    cache.activateScope(this.#scope);
  }

  activateScope(scope: string): void {
    this.#scope = scope;
    this.#cache?.activateScope(scope);
  }

  clearScope(scope: string): void {
    this.#cache?.clearScope(scope);
  }

  activateAnonymousScope(): void {
    this.activateScope(AppCacheScopes.anonymous);
  }
}

/** The root store's cache scope; `cacheManagerProvider` attaches the cache to it. */
export const cacheScopeHolderProvider = provider(() => new CacheScopeHolder(), 'cacheScopeHolderProvider');

/** How the session code drives the cache scope: one account never reads another's entries. */
export const UserCacheScope = {
  /** After sign-in, restore, credential sync, user-info refresh and an accepted session. */
  activateFor(cache: ScopedCache, user: CacheUserIdentity): void {
    cache.activateScope(AppCacheScopes.authenticated(user.userId, user.tenantId));
  },

  /** On sign-out, account deletion, workspace switch, token expiry and a terminal auth failure. */
  clearFor(cache: ScopedCache, user: CacheUserIdentity): void {
    cache.clearScope(AppCacheScopes.authenticated(user.userId, user.tenantId));
    cache.clearScope(String(user.userId));
    cache.activateAnonymousScope();
  },
} as const;
