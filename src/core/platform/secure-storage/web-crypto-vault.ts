import { AppLogger } from '../monitoring/app-logger';

const KEYS_STORE = 'keys';
const VALUES_STORE = 'values';
const MASTER_KEY_ID = 'master';

interface EncryptedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const done = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

const committed = (tx: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('secure storage transaction aborted'));
  });

/**
 * The encrypted values of the browser's secure storage and their key, in IndexedDB. Each value is encrypted
 * with AES-GCM (a fresh IV per write, the key name as additional data so a value cannot be moved to another
 * key) under one AES key that is created non-extractable: script can use it but never read it out.
 * `WebCryptoSecureStorage` loads this on first need and runs its operations one after the other.
 */
export class WebCryptoVault {
  #db: Promise<IDBDatabase> | undefined;
  #key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly name: string,
    private readonly idb: IDBFactory,
    private readonly crypto: Crypto,
  ) {}

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const stored = await done<EncryptedValue | undefined>(
      db.transaction(VALUES_STORE, 'readonly').objectStore(VALUES_STORE).get(key),
    );
    if (!stored) return null;
    try {
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: new TextEncoder().encode(key) },
        await this.#masterKey(),
        stored.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Unreadable (altered, or written under a key that is gone): drop it rather than fail every read.
      AppLogger.w(`[SecureStorage] dropped an unreadable value for ${key}`);
      await this.delete(key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.#masterKey(),
      new TextEncoder().encode(value),
    );
    const tx = (await this.open()).transaction(VALUES_STORE, 'readwrite');
    tx.objectStore(VALUES_STORE).put({ iv, data } satisfies EncryptedValue, key);
    await committed(tx);
  }

  async delete(key: string): Promise<void> {
    const tx = (await this.open()).transaction(VALUES_STORE, 'readwrite');
    tx.objectStore(VALUES_STORE).delete(key);
    await committed(tx);
  }

  async clear(): Promise<void> {
    const tx = (await this.open()).transaction(VALUES_STORE, 'readwrite');
    tx.objectStore(VALUES_STORE).clear();
    await committed(tx);
  }

  /** The database, opened once; a failed open is tried again by the next caller. */
  open(): Promise<IDBDatabase> {
    this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.idb.open(this.name, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS_STORE);
        request.result.createObjectStore(VALUES_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.#db = undefined;
      throw error;
    });
    return this.#db;
  }

  #masterKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadOrCreateKey().catch((error: unknown) => {
      this.#key = undefined;
      throw error;
    });
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await done<CryptoKey | undefined>(
      db.transaction(KEYS_STORE, 'readonly').objectStore(KEYS_STORE).get(MASTER_KEY_ID),
    );
    if (existing) return existing;
    const created = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another page may have stored a key meanwhile: `add` keeps the first one, and that one is used.
    const tx = db.transaction(KEYS_STORE, 'readwrite');
    const store = tx.objectStore(KEYS_STORE);
    const winner = new Promise<CryptoKey>((resolve) => {
      const add = store.add(created, MASTER_KEY_ID);
      add.onsuccess = () => resolve(created);
      add.onerror = (event) => {
        event.preventDefault();
        event.stopPropagation();
        const read = store.get(MASTER_KEY_ID);
        read.onsuccess = () => resolve(read.result as CryptoKey);
      };
    });
    await committed(tx);
    return winner;
  }
}
