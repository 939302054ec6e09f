import { maskMobile } from '@/core/foundation/converters/redacted';
/** Account status of a cached user; stored by index. */
export type UserStatus = 'active' | 'inactive' | 'locked';
export const UserStatus = {
  active: 'active',
  inactive: 'inactive',
  locked: 'locked',
  /** In index order: the stored value is the position in this list. */
  values: ['active', 'inactive', 'locked'] as const,
} as const;

/** Whether the cached row matches the server; stored by index. */
export type SyncStatus = 'synced' | 'pending' | 'failed';
export const SyncStatus = {
  synced: 'synced',
  pending: 'pending',
  failed: 'failed',
  values: ['synced', 'pending', 'failed'] as const,
} as const;

/** One row of `users`, read back with typed values. */
export interface User {
  readonly id: number;
  readonly clientId: string | null;
  readonly remoteUserId: number;
  readonly tenantId: number;
  readonly username: string | null;
  readonly mobile: string;
  readonly email: string | null;
  readonly avatar: string | null;
  readonly gender: number;
  readonly roles: string;
  readonly isTenantAdmin: boolean;
  readonly passwordConfigured: boolean;
  readonly status: UserStatus;
  readonly isActive: boolean;
  readonly lastLoginTime: Date | null;
  readonly lastLoginIp: string | null;
  readonly attributes: string | null;
  readonly remark: string | null;
  readonly syncStatus: SyncStatus;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** The fields of `User` in column order. */
export const USER_FIELDS = [
  'id',
  'clientId',
  'remoteUserId',
  'tenantId',
  'username',
  'mobile',
  'email',
  'avatar',
  'gender',
  'roles',
  'isTenantAdmin',
  'passwordConfigured',
  'status',
  'isActive',
  'lastLoginTime',
  'lastLoginIp',
  'attributes',
  'remark',
  'syncStatus',
  'createdAt',
  'updatedAt',
] as const satisfies readonly (keyof User)[];

export type UserField = (typeof USER_FIELDS)[number];

/**
 * The values of an insert or update. A key left out (or `undefined`) is absent: an insert leaves that
 * column to its default and an update leaves it unchanged. A nullable column may be present as `null`.
 */
export type UsersCompanion = { readonly [K in UserField]?: User[K] };

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b);
}

function textOf(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** A field as the text forms print it: the mobile number masked. */
const printed = (field: UserField, value: unknown) =>
  textOf(field === 'mobile' && typeof value === 'string' ? maskMobile(value) : value);

export const User = {
  equals(a: User, b: User): boolean {
    return USER_FIELDS.every((field) => sameValue(a[field], b[field]));
  },

  toString(user: User): string {
    return `User(${USER_FIELDS.map((field) => `${field}: ${printed(field, user[field])}`).join(', ')})`;
  },

  /** Field names in column order; enums as their index, times as epoch milliseconds. */
  toJson(user: User): Record<UserField, unknown> {
    return {
      id: user.id,
      clientId: user.clientId,
      remoteUserId: user.remoteUserId,
      tenantId: user.tenantId,
      username: user.username,
      mobile: user.mobile,
      email: user.email,
      avatar: user.avatar,
      gender: user.gender,
      roles: user.roles,
      isTenantAdmin: user.isTenantAdmin,
      passwordConfigured: user.passwordConfigured,
      status: UserStatus.values.indexOf(user.status),
      isActive: user.isActive,
      lastLoginTime: user.lastLoginTime?.getTime() ?? null,
      lastLoginIp: user.lastLoginIp,
      attributes: user.attributes,
      remark: user.remark,
      syncStatus: SyncStatus.values.indexOf(user.syncStatus),
      createdAt: user.createdAt.getTime(),
      updatedAt: user.updatedAt.getTime(),
    };
  },
};

export const UsersCompanion = {
  /** Every field in column order; absent ones are shown as such. */
  toString(companion: UsersCompanion): string {
    const parts = USER_FIELDS.map((field) => {
      const value = companion[field];
      return `${field}: ${value === undefined ? 'absent' : printed(field, value)}`;
    });
    return `UsersCompanion(${parts.join(', ')})`;
  },
};
