import { AppLogger } from '../monitoring/app-logger';
import type { SecureStorage } from './secure-storage';

const KEYS_STORE = 'keys';
const VALUES_STORE = 'values';
const MASTER_KEY_ID = 'master';

interface EncryptedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Where the storage notes that it has been written on this device: a flag, no value of its own. */
type WrittenMarks = Pick<Storage, 'getItem' | 'setItem'>;

export interface WebCryptoSecureStorageOptions {
  readonly databaseName?: string;
  readonly indexedDB?: IDBFactory;
  readonly crypto?: Crypto;
  /** Default: the page's localStorage; null keeps no flag, and every operation opens the database. */
  readonly marks?: WrittenMarks | null;
}

function pageLocalStorage(): WrittenMarks | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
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
 * Secure storage for the browser. Each value is encrypted with AES-GCM (a fresh IV per write, the key
 * name as additional data so a value cannot be moved to another key) under one AES key that is created
 * non-extractable and kept in IndexedDB: script can use it but never read it out. Nothing is kept in
 * localStorage but a flag that it has been written: until then a read answers "nothing" without opening
 * IndexedDB, whose first use in a page costs a start its longest wait. Operations run one after the other.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  readonly #name: string;
  readonly #idb: IDBFactory;
  readonly #crypto: Crypto;
  readonly #marks: WrittenMarks | null;
  #db: Promise<IDBDatabase> | undefined;
  #key: Promise<CryptoKey> | undefined;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(options: WebCryptoSecureStorageOptions = {}) {
    this.#name = options.databaseName ?? 'brindomel.secure-storage';
    this.#idb = options.indexedDB ?? globalThis.indexedDB;
    this.#crypto = options.crypto ?? globalThis.crypto;
    this.#marks = options.marks === undefined ? pageLocalStorage() : options.marks;
  }

  get #markKey(): string {
    return `${this.#name}.written`;
  }

  /** False only when this device has surely never written a value; an unreadable flag counts as written. */
  #mayHoldValues(): boolean {
    if (!this.#marks) return true;
    try {
      return this.#marks.getItem(this.#markKey) !== null;
    } catch {
      return true;
    }
  }

  #markWritten(): void {
    try {
      this.#marks?.setItem(this.#markKey, '1');
    } catch {
      // Without the flag every later start opens the database: slower, never wrong.
    }
  }

  /** Opens the database ahead of the first read; a failed open is tried again by that read. */
  prepare(): void {
    if (this.#mayHoldValues()) void this.#open().catch(() => {});
  }

  read(key: string): Promise<string | null> {
    return this.#serial(async () => {
      if (!this.#mayHoldValues()) return null;
      const db = await this.#open();
      const stored = await done<EncryptedValue | undefined>(
        db.transaction(VALUES_STORE, 'readonly').objectStore(VALUES_STORE).get(key),
      );
      if (!stored) return null;
      try {
        const plain = await this.#crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv, additionalData: new TextEncoder().encode(key) },
          await this.#masterKey(),
          stored.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Unreadable (altered, or written under a key that is gone): drop it rather than fail every read.
        AppLogger.w(`[SecureStorage] dropped an unreadable value for ${key}`);
        await this.#deleteNow(key);
        return null;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    // Noted before anything is stored, so no stored value is ever without its flag.
    this.#markWritten();
    return this.#serial(async () => {
      const iv = this.#crypto.getRandomValues(new Uint8Array(12));
      const data = await this.#crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        await this.#masterKey(),
        new TextEncoder().encode(value),
      );
      const tx = (await this.#open()).transaction(VALUES_STORE, 'readwrite');
      tx.objectStore(VALUES_STORE).put({ iv, data } satisfies EncryptedValue, key);
      await committed(tx);
    });
  }

  delete(key: string): Promise<void> {
    return this.#serial(async () => {
      if (this.#mayHoldValues()) await this.#deleteNow(key);
    });
  }

  clear(): Promise<void> {
    return this.#serial(async () => {
      if (!this.#mayHoldValues()) return;
      const tx = (await this.#open()).transaction(VALUES_STORE, 'readwrite');
      tx.objectStore(VALUES_STORE).clear();
      await committed(tx);
    });
  }

  async #deleteNow(key: string): Promise<void> {
    const tx = (await this.#open()).transaction(VALUES_STORE, 'readwrite');
    tx.objectStore(VALUES_STORE).delete(key);
    await committed(tx);
  }

  #serial<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.#queue.then(operation, operation);
    this.#queue = next.catch(() => undefined);
    return next;
  }

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.#idb.open(this.#name, 1);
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
    const db = await this.#open();
    const existing = await done<CryptoKey | undefined>(
      db.transaction(KEYS_STORE, 'readonly').objectStore(KEYS_STORE).get(MASTER_KEY_ID),
    );
    if (existing) return existing;
    const created = await this.#crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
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
