import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { provider } from '../../foundation/state';
import { NativeSecureStorage } from './native-secure-storage';
import type { SecureStorage } from './secure-storage';
import { WebCryptoSecureStorage } from './web-crypto-secure-storage';

/** The keystore plugin in the native shell; our own Web Crypto layer in the browser. */
export function createPlatformSecureStorage(platform = Capacitor.getPlatform()): SecureStorage {
  return platform === 'web' ? new WebCryptoSecureStorage() : new NativeSecureStorage(SecureStoragePlugin);
}

/** The app's one secure storage; tests override it with `InMemorySecureStorage`. */
export const secureStorageProvider = provider<SecureStorage>(
  () => createPlatformSecureStorage(),
  'secureStorageProvider',
);
