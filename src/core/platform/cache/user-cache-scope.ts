import { AppCacheScopes } from './app-cache-scopes';
import type { SmartCacheManager } from './smart-cache-manager';

/** Who is signed in, as far as the response cache cares. */
export interface CacheUserIdentity {
  readonly userId: number | string;
  readonly tenantId: number | string;
}

/** How the session code drives the cache scope: one account never reads another's entries. */
export const UserCacheScope = {
  /** After sign-in, restore, credential sync, user-info refresh and an accepted session. */
  activateFor(cache: SmartCacheManager, user: CacheUserIdentity): void {
    cache.activateScope(AppCacheScopes.authenticated(user.userId, user.tenantId));
  },

  /** On sign-out, account deletion, workspace switch, token expiry and a terminal auth failure. */
  clearFor(cache: SmartCacheManager, user: CacheUserIdentity): void {
    cache.clearScope(AppCacheScopes.authenticated(user.userId, user.tenantId));
    cache.clearScope(String(user.userId));
    cache.activateAnonymousScope();
  },
} as const;
