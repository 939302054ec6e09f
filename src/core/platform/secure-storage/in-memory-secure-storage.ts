/*
 * Keeps the values in a plain Map, so they last as long as the object and a test can seed them
 * through the constructor.
 */
import type { SecureStorage } from './secure-storage';

/** Secure storage in memory, for tests; `values` shows what is stored. */
export class InMemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    // An empty stored string is returned as it is; only a missing key gives null.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
