import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { provider } from '../../foundation/state';
import { NativeSecureStorage } from './native-secure-storage';
import type { SecureStorage } from './secure-storage';
import { WebCryptoSecureStorage } from './web-crypto-secure-storage';

type KeystorePlugin = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

let keystore: Promise<KeystorePlugin> | undefined;

/** The keystore plugin's code is native-only: a browser never fetches it, the shell loads it on first use. */
function loadKeystore(): Promise<KeystorePlugin> {
  keystore ??= import('@aparajita/capacitor-secure-storage').then(
    (module) => module.SecureStorage,
    (error: unknown) => {
      keystore = undefined;
      throw error;
    },
  );
  return keystore;
}

const lazyKeystore: KeystorePlugin = {
  getItem: async (key) => (await loadKeystore()).getItem(key),
  setItem: async (key, value) => (await loadKeystore()).setItem(key, value),
  removeItem: async (key) => (await loadKeystore()).removeItem(key),
  clear: async () => (await loadKeystore()).clear(),
};

/** The keystore plugin in the native shell; our own Web Crypto layer in the browser. */
export function createPlatformSecureStorage(platform = Capacitor.getPlatform()): SecureStorage {
  return platform === 'web' ? new WebCryptoSecureStorage() : new NativeSecureStorage(lazyKeystore);
}

/** The app's one secure storage; tests override it with `InMemorySecureStorage`. */
export const secureStorageProvider = provider<SecureStorage>(
  () => createPlatformSecureStorage(),
  'secureStorageProvider',
);
