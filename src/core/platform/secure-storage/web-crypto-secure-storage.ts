import { onDemand } from '@/core/foundation/memo/on-demand';
import type { SecureStorage } from './secure-storage';
import type { WebCryptoVault } from './web-crypto-vault';

/** The encryption and IndexedDB code: a start with nothing stored never needs it. */
const vaultCode = onDemand(() => import('./web-crypto-vault'));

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

/**
 * Secure storage for the browser: values encrypted under a non-extractable AES key, both in IndexedDB
 * (`WebCryptoVault`). Nothing is kept in localStorage but a flag that it has been written: until then a read
 * answers "nothing" without loading the vault's code or opening IndexedDB, whose first use in a page costs a
 * start its longest wait. Operations run one after the other.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  readonly #name: string;
  readonly #idb: IDBFactory;
  readonly #crypto: Crypto;
  readonly #marks: WrittenMarks | null;
  #vault: WebCryptoVault | undefined;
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

  /** This storage's vault, its code loaded on first need; a failed load is tried again by the next caller. */
  async #open(): Promise<WebCryptoVault> {
    if (this.#vault) return this.#vault;
    const { WebCryptoVault } = await vaultCode.load();
    this.#vault ??= new WebCryptoVault(this.#name, this.#idb, this.#crypto);
    return this.#vault;
  }

  /** Opens the database ahead of the first read; a failed open is tried again by that read. */
  prepare(): void {
    if (this.#mayHoldValues())
      void this.#open()
        .then((vault) => vault.open())
        .catch(() => {});
  }

  read(key: string): Promise<string | null> {
    return this.#serial(async () => (this.#mayHoldValues() ? (await this.#open()).read(key) : null));
  }

  write(key: string, value: string): Promise<void> {
    // Noted before anything is stored, so no stored value is ever without its flag.
    this.#markWritten();
    return this.#serial(async () => (await this.#open()).write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.#serial(async () => {
      if (this.#mayHoldValues()) await (await this.#open()).delete(key);
    });
  }

  clear(): Promise<void> {
    return this.#serial(async () => {
      if (this.#mayHoldValues()) await (await this.#open()).clear();
    });
  }

  #serial<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.#queue.then(operation, operation);
    this.#queue = next.catch(() => undefined);
    return next;
  }
}
