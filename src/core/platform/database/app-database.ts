import { type Dialect, Kysely, type Transaction } from 'kysely';
import { withMigrations } from './migrations';
import type { AppDatabaseSchema } from './schema';
import { UsersTable } from './users-table';

/** The database file's name; each platform keeps it in the app's own private storage. */
export const DATABASE_FILE_NAME = 'turtle_app_db.sqlite';

/** Builds a data-access object for one database; `AppDatabase.dao` creates it once and reuses it. */
export type DaoFactory<T> = (db: AppDatabase) => T;

/** The typed statements available inside `AppDatabase.transaction`. */
export interface AppDatabaseTransaction {
  readonly query: Transaction<AppDatabaseSchema>;
  readonly users: UsersTable;
}

/**
 * The app's local SQLite database. It opens lazily: the first statement opens the file, brings the
 * schema up to date and runs the before-open step; a failed opening fails that statement and every
 * later one. Statements from concurrent callers run one after the other on the one connection.
 */
export class AppDatabase {
  static readonly fileName = DATABASE_FILE_NAME;

  /** The typed query layer over this database, for statements the table objects do not offer. */
  readonly query: Kysely<AppDatabaseSchema>;
  #users: UsersTable | undefined;
  readonly #daos = new Map<DaoFactory<unknown>, unknown>();
  #closed = false;

  /** `dialect` is the platform's SQLite driver (worker, native plugin or better-sqlite3). */
  constructor(dialect: Dialect) {
    this.query = new Kysely<AppDatabaseSchema>({ dialect: withMigrations(dialect, () => this.#closed) });
  }

  /** The `users` table object, created on first use. */
  get users(): UsersTable {
    this.#users ??= new UsersTable(this.query);
    return this.#users;
  }

  /** The data-access object that `create` builds for this database, created on first use and then reused. */
  dao<T>(create: DaoFactory<T>): T {
    if (!this.#daos.has(create)) this.#daos.set(create, create(this));
    return this.#daos.get(create) as T;
  }

  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws. Other callers
   * wait meanwhile, so statements inside must use `tx`, never this database directly.
   */
  transaction<T>(work: (tx: AppDatabaseTransaction) => Promise<T>): Promise<T> {
    return this.query.transaction().execute((trx) => work({ query: trx, users: new UsersTable(trx) }));
  }

  /** Ends the connection; statements after this fail. */
  close(): Promise<void> {
    this.#closed = true;
    return this.query.destroy();
  }
}
