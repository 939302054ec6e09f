/** Names of the response cache's user scopes. */
export const AppCacheScopes = {
  anonymous: 'anonymous',
  authenticated(userId: number | string, tenantId: number | string): string {
    return `user:${userId}:tenant:${tenantId}`;
  },
} as const;
