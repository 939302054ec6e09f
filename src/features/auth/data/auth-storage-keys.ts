import { SecureStorageKeys } from '@/core/platform/secure-storage';

/** The five secure-storage entries of a session, in the order they are written and deleted. */
export const AUTH_STORAGE_KEYS = [
  SecureStorageKeys.accessToken,
  SecureStorageKeys.refreshToken,
  SecureStorageKeys.userId,
  SecureStorageKeys.tenantId,
  SecureStorageKeys.mobile,
] as const;

export { SecureStorageKeys };
