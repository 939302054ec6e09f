import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { sql } from 'kysely';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../app-database';
import { createSqliteWorkerHost } from './sqlite-worker-host';
import type { SqliteOpenResult, SqliteWorkerRequest, SqliteWorkerResponse } from './sqlite-worker-protocol';
import { SqliteWorkerError, type SqliteWorkerPort, WorkerSqliteDialect } from './worker-sqlite-dialect';

const sqlite3 = await sqlite3InitModule();

/** The real worker host on in-memory SQLite, behind a port that copies messages as postMessage does. */
function inProcessWorker() {
  const host = createSqliteWorkerHost(async () => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    return {
      db,
      storage: 'memory' as const,
      fallbackReason: 'no OPFS under Node',
      isAutocommit: () => sqlite3.capi.sqlite3_get_autocommit(db) !== 0,
      lastInsertRowid: () => BigInt(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  });
  const onMessage: ((event: MessageEvent<SqliteWorkerResponse>) => void)[] = [];
  const onError: ((event: Event) => void)[] = [];
  const sent: SqliteWorkerRequest[] = [];
  let silent = false;
  const port: SqliteWorkerPort = {
    postMessage(message) {
      sent.push(message);
      if (silent) return;
      void host.handle(structuredClone(message)).then((response) => {
        const data = structuredClone(response);
        for (const listener of onMessage) listener({ data } as MessageEvent<SqliteWorkerResponse>);
      });
    },
    addEventListener(type: 'message' | 'error', listener: never) {
      (type === 'message' ? onMessage : onError).push(listener);
    },
    terminate() {
      silent = true;
    },
  };
  return {
    port,
    sent,
    /** Stops answering and reports a crash, as a worker that died would. */
    crash() {
      silent = true;
      for (const listener of onError)
        listener(Object.assign(new Event('error'), { message: 'out of memory' }));
    },
  };
}

function openDatabase() {
  const worker = inProcessWorker();
  const opened: SqliteOpenResult[] = [];
  const db = new AppDatabase(
    new WorkerSqliteDialect({
      filename: AppDatabase.fileName,
      createWorker: () => worker.port,
      onOpen: (result) => opened.push(result),
    }),
  );
  return { db, worker, opened };
}

describe('the database worker driver', () => {
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  it('opens, migrates and round-trips a row with bound parameters', async () => {
    const { db, worker, opened } = openDatabase();
    const id = await db.users.insert({
      remoteUserId: 7,
      mobile: "13'0; DROP TABLE users; --",
      isActive: true,
    });
    const user = await db.users.selectSingleOrNull((eb) => eb('id', '=', id));
    expect(user).toMatchObject({
      id,
      remoteUserId: 7,
      mobile: "13'0; DROP TABLE users; --",
      passwordConfigured: true,
    });
    expect(opened).toEqual([{ storage: 'memory', fallbackReason: 'no OPFS under Node' }]);
    const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db.query);
    expect(rows).toEqual([{ user_version: 4 }]);
    const insert = worker.sent.find((m) => m.type === 'execute' && m.sql.startsWith('insert'));
    expect(insert).toMatchObject({ params: expect.arrayContaining([7, "13'0; DROP TABLE users; --"]) });
    await db.close();
  });

  it('reports SQLite errors with their result code', async () => {
    const { db } = openDatabase();
    await db.users.select();
    const error = await sql`INSERT INTO users (remote_user_id, mobile, is_active) VALUES (1, '1', 2)`
      .execute(db.query)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteWorkerError);
    expect(error).toMatchObject({
      resultCode: 275,
      message: expect.stringMatching(/CHECK constraint failed/),
    });
    await db.close();
  });

  it('serialises concurrent transactions and rolls back a failed one', async () => {
    const { db } = openDatabase();
    const nextUser = () =>
      db.transaction(async (tx) => {
        const count = (await tx.users.select()).length;
        return tx.users.insert({ remoteUserId: count + 1, mobile: 'm' });
      });
    await Promise.all([nextUser(), nextUser(), nextUser()]);
    const failing = db.transaction(async (tx) => {
      await tx.users.insert({ remoteUserId: 99, mobile: 'm' });
      await sql`INSERT INTO users (remote_user_id, mobile, is_active) VALUES (1, '1', 2)`.execute(tx.query);
    });
    await expect(failing).rejects.toBeInstanceOf(SqliteWorkerError);
    expect((await db.users.select()).map((u) => u.remoteUserId)).toEqual([1, 2, 3]);
    await db.close();
  });

  it('fails waiting and later statements when the worker dies', async () => {
    const { db, worker } = openDatabase();
    await db.users.select();
    const pending = db.users.select();
    worker.crash();
    await expect(pending).rejects.toThrow('the database worker stopped: out of memory');
    await expect(db.users.select()).rejects.toThrow('the database worker stopped: out of memory');
  });

  it('fails statements after close', async () => {
    const { db, worker } = openDatabase();
    await db.users.select();
    await db.close();
    expect(worker.sent.at(-1)).toMatchObject({ type: 'close' });
    await expect(db.users.select()).rejects.toThrow();
  });
});
