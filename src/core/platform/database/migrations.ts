import {
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryCompiler,
  sql,
  type TransactionSettings,
} from 'kysely';
import { AppLogger } from '../monitoring/app-logger';
import { createUsersTable, passwordConfiguredColumn, sqliteCompiler } from './schema';

/** SQLite's stored user version of the current schema. */
export const SCHEMA_VERSION = 4;

type Run = (query: CompiledQuery) => Promise<unknown>;

async function readUserVersion(connection: DatabaseConnection): Promise<number> {
  const { rows } = await connection.executeQuery<{ user_version: number | bigint }>(
    sql`PRAGMA user_version`.compile(sqliteCompiler),
  );
  return Number(rows[0]?.user_version ?? 0);
}

async function onCreate(run: Run): Promise<void> {
  await run(createUsersTable(sqliteCompiler).compile());
}

async function onUpgrade(run: Run, from: number): Promise<void> {
  // Each step brings files of one older layout forward; a table created here already has every column.
  if (from < 2) await run(createUsersTable(sqliteCompiler).compile());
  if (from < 3) {
    await run(sqliteCompiler.schema.dropTable('greenhouses').ifExists().compile());
    await run(sqliteCompiler.schema.dropTable('turtles').ifExists().compile());
  }
  if (from === 2 || from === 3) {
    await run(
      sqliteCompiler.schema
        .alterTable('users')
        .addColumn('password_configured', 'integer', passwordConfiguredColumn)
        .compile(),
    );
  }
}

async function beforeOpen(run: Run): Promise<void> {
  await run(sql`PRAGMA foreign_keys = ON`.compile(sqliteCompiler));
  // A deleted row (a signed-out account) is overwritten in the file, not only unlinked. The call form, as
  // the setting answers a row and drivers read a row-returning pragma by that form.
  await run(sql`PRAGMA secure_delete(1)`.compile(sqliteCompiler));
}

/**
 * Brings the file on `connection` to the current schema and runs the before-open step. Create or upgrade
 * runs in one transaction with the version bump, so a failing step leaves the file as it was.
 */
export async function migrate(connection: DatabaseConnection): Promise<void> {
  const run: Run = (query) => connection.executeQuery(query);
  const from = await readUserVersion(connection);
  if (from !== SCHEMA_VERSION) {
    await run(sql`BEGIN IMMEDIATE`.compile(sqliteCompiler));
    try {
      if (from === 0) await onCreate(run);
      else await onUpgrade(run, from);
      // A constant, never outside input: PRAGMA takes no bound parameters.
      await run(sql.raw(`PRAGMA user_version = ${SCHEMA_VERSION}`).compile(sqliteCompiler));
      await run(sql`COMMIT`.compile(sqliteCompiler));
    } catch (error) {
      await run(sql`ROLLBACK`.compile(sqliteCompiler)).catch(() => undefined);
      throw error;
    }
    AppLogger.i(
      from === 0
        ? `[AppDatabase] created schema version ${SCHEMA_VERSION}`
        : `[AppDatabase] migrated schema version ${from} to ${SCHEMA_VERSION}`,
    );
  }
  await beforeOpen(run);
}

/**
 * Wraps a platform driver so that the first statement opens the file and migrates it before anything
 * else runs. A failed opening is kept: that statement and every later one get the same error.
 */
class MigratingDriver implements Driver {
  readonly #inner: Driver;
  readonly #isClosed: () => boolean;
  #opening: Promise<void> | undefined;

  constructor(inner: Driver, isClosed: () => boolean) {
    this.#inner = inner;
    this.#isClosed = isClosed;
  }

  init(): Promise<void> {
    if (!this.#opening && this.#isClosed()) return Promise.reject(new Error('the database is closed'));
    this.#opening ??= this.#open();
    return this.#opening;
  }

  async #open(): Promise<void> {
    try {
      await this.#inner.init();
      const connection = await this.#inner.acquireConnection();
      try {
        await migrate(connection);
      } finally {
        await this.#inner.releaseConnection(connection);
      }
    } catch (error) {
      AppLogger.w('[AppDatabase] opening failed', error);
      await this.#inner.destroy().catch(() => undefined);
      throw error;
    }
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.init();
    return this.#inner.acquireConnection();
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.#inner.beginTransaction(connection, settings);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.#inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.#inner.rollbackTransaction(connection);
  }

  savepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    return this.#savepointStep('savepoint', connection, name, compile);
  }

  rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    return this.#savepointStep('rollbackToSavepoint', connection, name, compile);
  }

  releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    return this.#savepointStep('releaseSavepoint', connection, name, compile);
  }

  #savepointStep(
    step: 'savepoint' | 'rollbackToSavepoint' | 'releaseSavepoint',
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    const method = this.#inner[step];
    if (!method) return Promise.reject(new Error(`this database driver does not support ${step}`));
    return method.call(this.#inner, connection, name, compile);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.#inner.releaseConnection(connection);
  }

  destroy(): Promise<void> {
    return this.#inner.destroy();
  }
}

/**
 * The same dialect, with the schema brought up to date when its connection opens. Once `isClosed`
 * answers true, a connection that never opened refuses to.
 */
export function withMigrations(dialect: Dialect, isClosed: () => boolean = () => false): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createDriver: () => new MigratingDriver(dialect.createDriver(), isClosed),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
  };
}
