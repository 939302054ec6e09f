import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { CompiledQuery, DatabaseConnection, Driver, QueryResult } from 'kysely';
import { SingleConnectionDriver, SqliteFamilyDialect } from './single-connection-driver';

export interface CapacitorSqliteDialectConfig {
  /** The plugin's database name; it keeps the file in the app's private databases folder. */
  readonly database: string;
  /** Opens the plugin connection; the default uses the native plugin. */
  readonly openConnection?: (database: string) => Promise<SQLiteDBConnection>;
}

/** The plugin calls the connection opening uses (`SQLiteConnection`), so tests can stand in for it. */
export type NativeSqlite = Pick<
  SQLiteConnection,
  | 'checkConnectionsConsistency'
  | 'isConnection'
  | 'retrieveConnection'
  | 'createConnection'
  | 'isSecretStored'
  | 'setEncryptionSecret'
  | 'isDatabase'
  | 'isDatabaseEncrypted'
>;

/** A new random passphrase: 32 bytes as hex. The plugin keeps it under a key of the Android keystore. */
function newPassphrase(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(32)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

/**
 * Opens the database encrypted. The first start stores a random passphrase with the plugin; a database
 * written before encryption is encrypted in place once, every later open uses the stored passphrase.
 */
export async function openNativeConnection(
  database: string,
  sqlite: NativeSqlite = new SQLiteConnection(CapacitorSQLite),
): Promise<SQLiteDBConnection> {
  const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
  const existing = consistent && (await sqlite.isConnection(database, false)).result === true;
  let connection: SQLiteDBConnection;
  if (existing) connection = await sqlite.retrieveConnection(database, false);
  else {
    if ((await sqlite.isSecretStored()).result !== true) await sqlite.setEncryptionSecret(newPassphrase());
    const plain =
      (await sqlite.isDatabase(database)).result === true &&
      (await sqlite.isDatabaseEncrypted(database)).result !== true;
    // No upgrade statements are registered with the plugin: our own migration owns the user version.
    connection = await sqlite.createConnection(database, true, plain ? 'encryption' : 'secret', 1, false);
  }
  await connection.open();
  return connection;
}

const READS_ROWS = /^\s*(select|with|values|explain|pragma\s+[\w."]+\s*;?\s*$|pragma\s+[\w."]+\s*\()/i;
const RETURNING = /\breturning\b/i;
const TRANSACTION_CONTROL =
  /^\s*(begin|commit|end|rollback)(\s+(deferred|immediate|exclusive|transaction))*\s*;?\s*$/i;

class CapacitorConnection implements DatabaseConnection {
  readonly #db: SQLiteDBConnection;

  constructor(db: SQLiteDBConnection) {
    this.#db = db;
  }

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const { sql } = compiled;
    const values = [...compiled.parameters];
    const control = TRANSACTION_CONTROL.exec(sql);
    if (control) {
      // The plugin keeps its own note of an open transaction: go through its calls, not raw statements.
      const verb = control[1].toLowerCase();
      if (verb === 'begin') await this.#db.beginTransaction();
      else if (verb === 'rollback') await this.#db.rollbackTransaction();
      else await this.#db.commitTransaction();
      return { rows: [] };
    }
    if (READS_ROWS.test(sql)) {
      const result = await this.#db.query(sql, values);
      return { rows: (result.values ?? []) as R[] };
    }
    const returning = RETURNING.test(sql);
    const { changes } = await this.#db.run(sql, values, false, returning ? 'all' : 'no');
    if (returning) return { rows: (changes?.values ?? []) as R[] };
    return {
      rows: [],
      numAffectedRows: BigInt(changes?.changes ?? 0),
      ...(changes?.lastId === undefined ? {} : { insertId: BigInt(changes.lastId) }),
    };
  }

  // biome-ignore lint/correctness/useYield: the plugin answers whole result sets only
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming queries are not supported by the native SQLite plugin');
  }
}

class CapacitorSqliteDriver extends SingleConnectionDriver {
  readonly #config: CapacitorSqliteDialectConfig;
  #db: SQLiteDBConnection | undefined;

  constructor(config: CapacitorSqliteDialectConfig) {
    super();
    this.#config = config;
  }

  async init(): Promise<void> {
    const open = this.#config.openConnection ?? openNativeConnection;
    this.#db = await open(this.#config.database);
    this.connection = new CapacitorConnection(this.#db);
  }

  async destroy(): Promise<void> {
    const db = this.#db;
    this.#db = undefined;
    this.connection = undefined;
    await db?.close();
  }
}

/** Kysely over `@capacitor-community/sqlite` on Android; parameters are always bound by the plugin. */
export class CapacitorSqliteDialect extends SqliteFamilyDialect {
  readonly #config: CapacitorSqliteDialectConfig;

  constructor(config: CapacitorSqliteDialectConfig) {
    super();
    this.#config = config;
  }

  createDriver(): Driver {
    return new CapacitorSqliteDriver(this.#config);
  }
}
