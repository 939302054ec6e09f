import type { SecureStorage } from '@/core/platform/secure-storage';
import { AUTH_STORAGE_KEYS } from './auth-storage-keys';

/**
 * Forgets the session's entries. The store holds nothing but them, so its own clear goes first; when that
 * fails, each entry is deleted on its own, so one that cannot be deleted keeps none of the others. Answers
 * the failures met, for the caller to report; never throws.
 */
export async function forgetSessionEntries(storage: SecureStorage): Promise<readonly unknown[]> {
  try {
    await storage.clear();
    return [];
  } catch (clearFailure) {
    const failures: unknown[] = [clearFailure];
    for (const key of AUTH_STORAGE_KEYS) {
      await storage.delete(key).catch((error: unknown) => failures.push(error));
    }
    return failures;
  }
}
