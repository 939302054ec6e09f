import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { createSqliteWorkerHost, type OpenedSqliteDatabase } from './sqlite-worker-host';
import type { SqliteWorkerRequest, SqliteWorkerResponse } from './sqlite-worker-protocol';

// The database worker: it alone owns the SQLite handle; the page only sends it statements.

const LOCK_NAME = 'brindomel.app-database';
const LOCK_WAIT_MS = 5_000;

/**
 * The OPFS pool allows one owner at a time. Holding a Web Lock for the worker's life makes a reloaded
 * page wait until the previous page's worker has let go instead of failing on busy file handles.
 */
function holdOwnership(): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

async function openDatabase(filename: string): Promise<OpenedSqliteDatabase> {
  const sqlite3 = await sqlite3InitModule();
  const opened = (
    db: Database,
    storage: 'opfs' | 'memory',
    fallbackReason?: string,
  ): OpenedSqliteDatabase => ({
    db,
    storage,
    ...(fallbackReason === undefined ? {} : { fallbackReason }),
    isAutocommit: () => sqlite3.capi.sqlite3_get_autocommit(db) !== 0,
    lastInsertRowid: () => BigInt(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  });
  let reason: string;
  try {
    if (!(await holdOwnership())) throw new Error('another page of this app holds the database');
    // Keep the stored files if the pool cannot start: the default would delete them.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    return opened(new pool.OpfsSAHPoolDb(`/${filename}`), 'opfs');
  } catch (error) {
    reason = error instanceof Error ? error.message : String(error);
  }
  return opened(new sqlite3.oo1.DB(':memory:', 'c'), 'memory', reason);
}

const host = createSqliteWorkerHost(openDatabase);
const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteWorkerRequest>) => void): void;
  postMessage(message: SqliteWorkerResponse): void;
};

scope.addEventListener('message', (event) => {
  void host.handle(event.data).then((response) => scope.postMessage(response));
});
