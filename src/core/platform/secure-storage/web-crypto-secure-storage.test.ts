/*
 * Runs the browser's secure storage on a fake IndexedDB and checks round trips, encryption at
 * rest, the order of operations, a key shared by two instances, and the flag that decides whether
 * the database is opened. `idb` and `marks` hold what a browser keeps between page loads and are
 * new for each test, so a second `open()` in one test acts as a reload or another page. `rawStore`
 * and `overwrite` go past the class to the stored records themselves.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStorageKeys } from './secure-storage';
import { WebCryptoSecureStorage } from './web-crypto-secure-storage';

let idb: IDBFactory;
let marks: Map<string, string>;
/** The page's flags, as localStorage keeps them across reloads. */
const flags = (): Pick<Storage, 'getItem' | 'setItem'> => ({
  getItem: (key) => marks.get(key) ?? null,
  setItem: (key, value) => void marks.set(key, value),
});
/**
 * The options are spread last, so `marks: null` replaces the default flags.
 */
const open = (options: { marks?: Pick<Storage, 'getItem' | 'setItem'> | null } = {}) =>
  new WebCryptoSecureStorage({ indexedDB: idb, databaseName: 'secure', marks: flags(), ...options });

/** Reads one object store of the backing IndexedDB directly, as page script could. */
async function rawStore(name: 'keys' | 'values'): Promise<Map<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No upgrade handler here: the storage must have written something first, or the object stores
    // would be absent and `transaction` would throw.
    const request = idb.open('secure', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const store = db.transaction(name, 'readonly').objectStore(name);
  // Both requests run in one transaction and answer in key order, so the key and the value at the
  // same index belong together.
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (request) =>
        new Promise<unknown[]>((resolve) => {
          request.onsuccess = () => resolve(request.result as unknown[]);
        }),
    ),
  );
  db.close();
  return new Map(keys.map((key, i) => [String(key), values[i]]));
}

async function overwrite(key: string, record: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const request = idb.open('secure', 1);
    request.onsuccess = () => resolve(request.result);
  });
  const tx = db.transaction('values', 'readwrite');
  tx.objectStore('values').put(record, key);
  // Waits for the commit, so that the next reader sees the changed record.
  await new Promise((resolve) => {
    tx.oncomplete = resolve;
  });
  db.close();
}

beforeEach(() => {
  idb = new IDBFactory();
  marks = new Map();
});

describe('WebCryptoSecureStorage', () => {
  it('writes, reads, deletes and clears values', async () => {
    const storage = open();
    expect(await storage.read(SecureStorageKeys.accessToken)).toBeNull();
    await storage.write(SecureStorageKeys.accessToken, 'token-a');
    await storage.write(SecureStorageKeys.refreshToken, 'token-r');
    expect(await storage.read(SecureStorageKeys.accessToken)).toBe('token-a');
    await storage.delete(SecureStorageKeys.accessToken);
    expect(await storage.read(SecureStorageKeys.accessToken)).toBeNull();
    expect(await storage.read(SecureStorageKeys.refreshToken)).toBe('token-r');
    await storage.clear();
    expect(await storage.read(SecureStorageKeys.refreshToken)).toBeNull();
  });

  it('keeps only ciphertext at rest, under a key that cannot be exported', async () => {
    const storage = open();
    await storage.write('access_token', 'eyJhbGciOi.secret-token');
    await storage.write('mobile', 'eyJhbGciOi.secret-token');
    const values = await rawStore('values');
    const records = [...values.values()] as { iv: Uint8Array; data: ArrayBuffer }[];
    for (const { data } of records) {
      // Latin-1 turns each byte into one character, so plain text left in the record would be
      // found.
      expect(Buffer.from(data).toString('latin1')).not.toContain('secret-token');
    }
    // A fresh IV for each write: the same text never encrypts the same way twice.
    expect(Buffer.from(records[0].iv).equals(Buffer.from(records[1].iv))).toBe(false);
    const key = (await rawStore('keys')).get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads values back after a reload, with the same stored key', async () => {
    await open().write('user_id', '42');
    expect(await open().read('user_id')).toBe('42');
  });

  it('treats a value altered or moved to another key as absent and drops it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = open();
    await storage.write('access_token', 'a');
    await storage.write('refresh_token', 'r');
    const values = await rawStore('values');
    // The record itself is intact and only its place is wrong, so decrypting it must also depend
    // on the key name it was stored under.
    await overwrite('refresh_token', values.get('access_token'));
    // A new instance has to take the value from the database, not from anything the first one
    // holds.
    const fresh = open();
    expect(await fresh.read('refresh_token')).toBeNull();
    expect((await rawStore('values')).has('refresh_token')).toBe(false);
    expect(await fresh.read('access_token')).toBe('a');
  });

  it('runs operations in the order they were asked for', async () => {
    const storage = open();
    const writes = [storage.write('k', '1'), storage.write('k', '2')];
    const read = storage.read('k');
    const removed = storage.delete('k');
    const after = storage.read('k');
    await Promise.all([...writes, removed]);
    // Nothing was awaited between the calls: the first read comes after both writes and gives '2',
    // the second comes after the delete and gives null.
    expect([await read, await after]).toEqual(['2', null]);
  });

  it('agrees on one key when two pages create it at once', async () => {
    const [a, b] = [open(), open()];
    await Promise.all([a.write('x', 'from-a'), b.write('y', 'from-b')]);
    // A third instance reads both values, which works only if the two writers ended up with the
    // same key.
    expect([await open().read('x'), await open().read('y')]).toEqual(['from-a', 'from-b']);
  });

  it('leaves IndexedDB unopened until a value has been written on this device', async () => {
    const opened = vi.spyOn(idb, 'open');
    const storage = open();
    storage.prepare();
    // With no flag set, null is answered without asking the database; delete and clear likewise
    // have nothing to do.
    expect(await storage.read(SecureStorageKeys.accessToken)).toBeNull();
    await storage.delete(SecureStorageKeys.accessToken);
    await storage.clear();
    expect(opened).not.toHaveBeenCalled();

    // A read asked for right after a write waits for it, and a reload finds the value.
    const write = storage.write(SecureStorageKeys.accessToken, 'token-a');
    expect(await storage.read(SecureStorageKeys.accessToken)).toBe('token-a');
    await write;
    expect(marks.get('secure.written')).toBe('1');
    expect(await open().read(SecureStorageKeys.accessToken)).toBe('token-a');
  });

  it('opens the database whenever the flag cannot be kept or read', async () => {
    await open({ marks: null }).write('user_id', '42');
    // The value was written but no flag was kept, so the reads below cannot take a missing flag as
    // proof of an empty store.
    expect(marks.size).toBe(0);
    const unreadable = {
      getItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
      setItem: () => {},
    };
    // A flag that throws when read means "unknown", not "nothing written"; otherwise the stored
    // '42' would be reported as absent.
    expect(await open({ marks: unreadable }).read('user_id')).toBe('42');
    expect(await open({ marks: null }).read('user_id')).toBe('42');
  });
});
