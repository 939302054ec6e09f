/** Where the session's credentials live: encrypted at rest on every platform. */
export interface SecureStorage {
  /** The stored text, or null when the key holds nothing. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every value this app stored. */
  clear(): Promise<void>;
  /** Gets the store ready for its first read (a start that will read the session soon); optional. */
  prepare?(): void;
}

/** The keys of the session's credentials and identity. */
export const SecureStorageKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  userId: 'user_id',
  tenantId: 'tenant_id',
  mobile: 'mobile',
} as const;

export type SecureStorageKey = (typeof SecureStorageKeys)[keyof typeof SecureStorageKeys];
