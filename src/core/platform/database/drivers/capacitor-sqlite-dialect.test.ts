import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../app-database';
import { CapacitorSqliteDialect, type NativeSqlite, openNativeConnection } from './capacitor-sqlite-dialect';

/** The plugin's connection as Android answers it, played by better-sqlite3, recording each call. */
function pluginConnection() {
  const raw = new Database(':memory:');
  const calls: string[] = [];
  const connection = {
    async query(sql: string, values: unknown[] = []) {
      calls.push(`query ${sql.split(' ')[0]}`);
      return { values: raw.prepare(sql).all(values) };
    },
    // The defaults stand for omitted arguments: a driver that left out `transaction` would be
    // logged with `transaction=true` and fail the expected list.
    async run(sql: string, values: unknown[] = [], transaction = true, returnMode = 'no') {
      calls.push(`run ${sql.split(' ')[0]} transaction=${transaction} returnMode=${returnMode}`);
      const statement = raw.prepare(sql);
      // Rows from a RETURNING clause come back under `changes.values`, not at the top level as
      // `query` gives them.
      if (returnMode === 'all') return { changes: { values: statement.all(values) } };
      const { changes, lastInsertRowid } = statement.run(values);
      // better-sqlite3 may give the row id as a number or a bigint; `Number` settles it on one
      // type.
      return { changes: { changes, lastId: Number(lastInsertRowid) } };
    },
    async beginTransaction() {
      calls.push('beginTransaction');
      raw.exec('BEGIN');
      return {};
    },
    async commitTransaction() {
      calls.push('commitTransaction');
      raw.exec('COMMIT');
      return {};
    },
    async rollbackTransaction() {
      calls.push('rollbackTransaction');
      raw.exec('ROLLBACK');
      return {};
    },
    async close() {
      calls.push('close');
      raw.close();
    },
  };
  return { connection: connection as unknown as SQLiteDBConnection, calls };
}

describe('the native SQLite plugin driver', () => {
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  it('migrates, reads and writes through the plugin without its own per-statement transactions', async () => {
    const plugin = pluginConnection();
    const opened: string[] = [];
    const db = new AppDatabase(
      new CapacitorSqliteDialect({
        database: AppDatabase.fileName,
        openConnection: async (name) => {
          opened.push(name);
          return plugin.connection;
        },
      }),
    );
    const id = await db.users.insert({ remoteUserId: 3, mobile: '1' });
    expect(await db.users.selectSingleOrNull((eb) => eb('id', '=', id))).toMatchObject({ remoteUserId: 3 });
    // A delete with RETURNING both writes and yields rows, so it covers the `returnMode=all` path.
    // Without a where clause it empties the table, which holds just the one inserted row.
    const [returned] = await db.query.deleteFrom('users').returning('id').execute();
    expect(returned).toEqual({ id });
    await db.close();

    expect(opened).toEqual(['turtle_app_db.sqlite']);
    // The first seven entries come from opening, triggered by the insert; the last four are the
    // test's own statements and the close. The table is created between begin and commit, where a
    // transaction started by `run` itself would clash, since SQLite refuses a nested BEGIN.
    expect(plugin.calls).toEqual([
      'query PRAGMA',
      'beginTransaction',
      'run create transaction=false returnMode=no',
      'run PRAGMA transaction=false returnMode=no',
      'commitTransaction',
      'run PRAGMA transaction=false returnMode=no',
      'query PRAGMA',
      'run insert transaction=false returnMode=no',
      'query select',
      'run delete transaction=false returnMode=all',
      'close',
    ]);
  });

  it('rolls back through the plugin when a transaction fails', async () => {
    const plugin = pluginConnection();
    const db = new AppDatabase(
      new CapacitorSqliteDialect({ database: 'x', openConnection: async () => plugin.connection }),
    );
    await expect(
      db.transaction(async (tx) => {
        await tx.users.insert({ remoteUserId: 1, mobile: '1' });
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    // The last three entries leave out the opening calls. This check must precede the select
    // below, which adds an entry of its own.
    expect(plugin.calls.slice(-3)).toEqual([
      'beginTransaction',
      'run insert transaction=false returnMode=no',
      'rollbackTransaction',
    ]);
    expect(await db.users.select()).toEqual([]);
  });
});

describe('opening the native database', () => {
  /** The plugin as a device in that state answers it, recording what the opening asks of it. */
  function device(state: { secret: boolean; database: 'none' | 'plain' | 'encrypted'; connected?: boolean }) {
    const calls: string[] = [];
    const opened = { open: vi.fn(async () => undefined) } as unknown as SQLiteDBConnection;
    const result = (value: boolean) => Promise.resolve({ result: value });
    const sqlite: NativeSqlite = {
      checkConnectionsConsistency: () => result(true),
      isConnection: () => result(state.connected ?? false),
      retrieveConnection: async () => {
        calls.push('retrieve');
        return opened;
      },
      createConnection: async (_name, encrypted, mode) => {
        calls.push(`create encrypted=${encrypted} mode=${mode}`);
        return opened;
      },
      isSecretStored: () => result(state.secret),
      setEncryptionSecret: async (passphrase) => {
        // The passphrase differs per run, so 64 lowercase hex digits are logged as `random`; any
        // other value is logged as it is and fails the comparison.
        calls.push(`secret ${/^[0-9a-f]{64}$/.test(passphrase) ? 'random' : passphrase}`);
      },
      isDatabase: () => result(state.database !== 'none'),
      // A `plain` database answers true to `isDatabase` and false here, while `none` answers false
      // to both.
      isDatabaseEncrypted: () => result(state.database === 'encrypted'),
    };
    return { sqlite, calls, opened };
  }

  // The lists are compared in order, so the secret must be stored before the connection is
  // created. Only the plain database expects mode `encryption`; an open connection is retrieved
  // with nothing created.
  it.each([
    [
      'a first start',
      { secret: false, database: 'none' },
      ['secret random', 'create encrypted=true mode=secret'],
    ],
    [
      'an update over a database written before encryption',
      { secret: false, database: 'plain' },
      ['secret random', 'create encrypted=true mode=encryption'],
    ],
    ['a later start', { secret: true, database: 'encrypted' }, ['create encrypted=true mode=secret']],
    ['a connection still open', { secret: true, database: 'encrypted', connected: true }, ['retrieve']],
  ] as const)('%s', async (_label, state, calls) => {
    const plugin = device(state);
    expect(await openNativeConnection('brindomel', plugin.sqlite)).toBe(plugin.opened);
    expect(plugin.calls).toEqual(calls);
    // A retrieved connection must be opened too, and exactly once, like a new one.
    expect(plugin.opened.open).toHaveBeenCalledTimes(1);
  });
});
