import Database from 'better-sqlite3';
import { SqliteDialect } from 'kysely';

/** SQLite under Node (tests and tools), on a file path or ":memory:". Never part of an app bundle. */
export function betterSqlite3Dialect(filename: string): SqliteDialect {
  return new SqliteDialect({ database: async () => new Database(filename) });
}
