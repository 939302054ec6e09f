/*
 * Hands each call straight to the plugin it was given, with no cache or queue, so a plugin failure
 * rejects the caller's promise.
 */
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secure-storage';

/** The Android keystore-backed store of `@aparajita/capacitor-secure-storage`. */
export class NativeSecureStorage implements SecureStorage {
  /**
   * Four methods are enough, which lets the provider pass an object that loads the plugin on first
   * use.
   */
  readonly #plugin: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

  constructor(plugin: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'clear'>) {
    this.#plugin = plugin;
  }

  read(key: string): Promise<string | null> {
    return this.#plugin.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.#plugin.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this.#plugin.removeItem(key);
  }

  clear(): Promise<void> {
    return this.#plugin.clear();
  }
}
