import type { Expression, ExpressionBuilder, Insertable, Kysely, SqlBool, Updateable } from 'kysely';
import { type AppDatabaseSchema, USERS_COLUMNS, type UsersColumnSpec, type UsersRow } from './schema';
import { SyncStatus, type User, UserStatus, type UsersCompanion } from './user';

/** A write whose values do not fit their columns; nothing was written. */
export class InvalidDataError extends Error {
  override readonly name = 'InvalidDataError';

  constructor(
    readonly field: string,
    readonly reason: string,
  ) {
    super(`invalid data for users.${field}: ${reason}`);
  }
}

/** A read that expects at most one row found several. */
export class MultipleRowsError extends Error {
  override readonly name = 'MultipleRowsError';
}

export type UsersWhere = (eb: ExpressionBuilder<AppDatabaseSchema, 'users'>) => Expression<SqlBool>;

type SqlValue = string | number | null;

function fitsColumn(spec: UsersColumnSpec, value: unknown): string | null {
  switch (spec.kind) {
    case 'integer':
      return Number.isSafeInteger(value) ? null : 'expected an integer';
    case 'text':
      return typeof value === 'string' ? null : 'expected text';
    case 'boolean':
      return typeof value === 'boolean' ? null : 'expected a boolean';
    case 'time':
      return value instanceof Date && !Number.isNaN(value.getTime()) ? null : 'expected a valid date';
    case 'userStatus':
      return (UserStatus.values as readonly unknown[]).includes(value) ? null : 'expected a UserStatus';
    case 'syncStatus':
      return (SyncStatus.values as readonly unknown[]).includes(value) ? null : 'expected a SyncStatus';
  }
}

function toSql(spec: UsersColumnSpec, value: unknown): SqlValue {
  if (value === null) return null;
  switch (spec.kind) {
    case 'boolean':
      return value ? 1 : 0;
    case 'time':
      return Math.floor((value as Date).getTime() / 1000);
    case 'userStatus':
      return UserStatus.values.indexOf(value as UserStatus);
    case 'syncStatus':
      return SyncStatus.values.indexOf(value as SyncStatus);
    default:
      return value as string | number;
  }
}

function fromSql(spec: UsersColumnSpec, raw: unknown): unknown {
  if (raw === null || raw === undefined) {
    if (spec.nullable) return null;
    throw new Error(`users.${spec.column} is null in a stored row`);
  }
  switch (spec.kind) {
    case 'integer':
      return Number(raw);
    case 'text':
      return String(raw);
    case 'boolean':
      return Number(raw) !== 0;
    case 'time':
      return new Date(Number(raw) * 1000);
    case 'userStatus':
    case 'syncStatus': {
      const values = spec.kind === 'userStatus' ? UserStatus.values : SyncStatus.values;
      const value = values[Number(raw)];
      if (value === undefined)
        throw new Error(`users.${spec.column} holds ${String(raw)}, not a known index`);
      return value;
    }
  }
}

/**
 * Checks a companion against the columns and gives its column map: present fields only, under their
 * SQL names, booleans as 0/1, enums as their index, times as epoch seconds.
 */
export function usersColumnMap(
  companion: UsersCompanion,
  mode: 'insert' | 'update',
): Partial<Record<keyof UsersRow, SqlValue>> {
  const map: Partial<Record<keyof UsersRow, SqlValue>> = {};
  for (const spec of USERS_COLUMNS) {
    const value = companion[spec.field];
    if (value === undefined) {
      if (mode === 'insert' && spec.requiredOnInsert) throw new InvalidDataError(spec.field, 'is required');
      continue;
    }
    if (value === null) {
      if (!spec.nullable) throw new InvalidDataError(spec.field, 'must not be null');
    } else {
      const problem = fitsColumn(spec, value);
      if (problem) throw new InvalidDataError(spec.field, problem);
    }
    map[spec.column] = toSql(spec, value);
  }
  return map;
}

/**
 * Reads a result row as a `User` by column name. With a prefix (a joined query that names its tables),
 * each column is read under `prefix.column`.
 */
export function readUser(row: Record<string, unknown>, prefix?: string): User {
  const user: Record<string, unknown> = {};
  for (const spec of USERS_COLUMNS) {
    const name = prefix ? `${prefix}.${spec.column}` : spec.column;
    user[spec.field] = fromSql(spec, row[name]);
  }
  return user as unknown as User;
}

/** Typed statements on `users`; every write is checked before it reaches SQLite. */
export class UsersTable {
  static readonly tableName = 'users';
  static readonly columns = USERS_COLUMNS;

  readonly #db: Kysely<AppDatabaseSchema>;

  constructor(db: Kysely<AppDatabaseSchema>) {
    this.#db = db;
  }

  /** Inserts the companion's present fields (the rest take their defaults); returns the new `id`. */
  async insert(companion: UsersCompanion): Promise<number> {
    const values = usersColumnMap(companion, 'insert') as Insertable<UsersRow>;
    const result = await this.#db.insertInto('users').values(values).executeTakeFirstOrThrow();
    if (result.insertId === undefined) throw new Error('insert into users reported no row id');
    return Number(result.insertId);
  }

  /** Sets the companion's present fields on the matching rows; returns how many rows changed. */
  async update(companion: UsersCompanion, where: UsersWhere): Promise<number> {
    const values = usersColumnMap(companion, 'update') as Updateable<UsersRow>;
    if (Object.keys(values).length === 0) return 0;
    const result = await this.#db.updateTable('users').set(values).where(where).executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** Deletes the matching rows; returns how many were deleted. */
  async delete(where: UsersWhere): Promise<number> {
    const result = await this.#db.deleteFrom('users').where(where).executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** The matching rows in `id` order (all rows without a condition). */
  async select(where?: UsersWhere): Promise<User[]> {
    let query = this.#db.selectFrom('users').selectAll();
    if (where) query = query.where(where);
    const rows = await query.orderBy('id').execute();
    return rows.map((row) => readUser(row));
  }

  /** The one matching row, or null; more than one match is an error. */
  async selectSingleOrNull(where: UsersWhere): Promise<User | null> {
    const rows = await this.#db.selectFrom('users').selectAll().where(where).limit(2).execute();
    if (rows.length > 1) throw new MultipleRowsError('expected at most one row of users, found several');
    return rows.length === 0 ? null : readUser(rows[0]);
  }
}
