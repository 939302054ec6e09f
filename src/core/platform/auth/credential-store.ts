import { provider } from '@/core/foundation/state';
import { SecureStorageKeys, secureStorageProvider } from '@/core/platform/secure-storage';

/** The credential keys the network layer reads and writes. */
export const CredentialKeys = {
  accessToken: SecureStorageKeys.accessToken,
  refreshToken: SecureStorageKeys.refreshToken,
  userId: SecureStorageKeys.userId,
} as const;

/**
 * The part of secure storage the network layer needs. Values are texts; a missing key reads as null.
 * The real store encrypts at rest; this interface says nothing about how.
 */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The application's credential store: the encrypted secure storage, seen through its narrow interface. */
export const credentialStoreProvider = provider<CredentialStore>(
  (get) => get(secureStorageProvider),
  'credentialStoreProvider',
);
