export { InMemorySecureStorage } from './in-memory-secure-storage';
export { NativeSecureStorage } from './native-secure-storage';
export { type SecureStorage, type SecureStorageKey, SecureStorageKeys } from './secure-storage';
export { createPlatformSecureStorage, secureStorageProvider } from './secure-storage-provider';
export { WebCryptoSecureStorage, type WebCryptoSecureStorageOptions } from './web-crypto-secure-storage';
