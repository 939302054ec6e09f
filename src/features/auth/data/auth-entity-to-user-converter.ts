import type { User, UsersCompanion } from '@/core/platform/database';
import { AuthEntity } from '../domain/auth-entity';

/** Turns a session into the values of its `users` row and a row back into a session (without tokens). */
export const AuthEntityToUserConverter = {
  /**
   * The row values of a signed-in session: active, synced, logged in now, attributes cleared. Tokens and
   * the other per-session fields never reach the row.
   */
  fromAuthEntity(entity: AuthEntity, now: Date = new Date()): UsersCompanion {
    return {
      remoteUserId: entity.userId,
      tenantId: entity.tenantId,
      username: entity.username,
      mobile: entity.mobile,
      email: entity.email,
      roles: entity.roles.join(','),
      isTenantAdmin: entity.isTenantAdmin,
      passwordConfigured: entity.passwordConfigured,
      status: 'active',
      isActive: true,
      lastLoginTime: now,
      attributes: null,
      syncStatus: 'synced',
      updatedAt: now,
    };
  },

  /** A session from a row: empty tokens, which the caller replaces with the stored ones at once. */
  toAuthEntity(user: User): AuthEntity {
    return new AuthEntity({
      accessToken: '',
      refreshToken: '',
      userId: user.remoteUserId,
      tenantId: user.tenantId,
      username: user.username,
      mobile: user.mobile,
      email: user.email,
      // Split as stored: a role with a comma comes back as two, empty pieces stay.
      roles: user.roles === '' ? [] : user.roles.split(','),
      isTenantAdmin: user.isTenantAdmin,
      passwordConfigured: user.passwordConfigured,
      tokenType: 'Bearer',
      newAccount: false,
    });
  },
} as const;
