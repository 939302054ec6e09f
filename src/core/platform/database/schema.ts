/*
 * Defines the SQLite `users` table in three parallel forms: the row type that Kysely checks
 * queries against, the column specs that drive validation and conversion in `UsersTable`, and the
 * builder of the CREATE TABLE statement. Names are type-checked across them, but nullability and
 * defaults are repeated by hand, so a column change has to be made in each form. Statements for
 * migrations are compiled through `sqliteCompiler` and then run on the connection being migrated.
 * A file already at `SCHEMA_VERSION` skips the upgrade, so a layout change also needs a higher
 * version and an upgrade step.
 */
import {
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  DummyDriver,
  type Generated,
  Kysely,
  type RawBuilder,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
} from 'kysely';
import type { UserField } from './user';

/** The stored shape of `users`, as the query layer sees it: booleans are 0/1, times epoch seconds. */
export interface UsersRow {
  /**
   * `Generated` makes a column optional on insert while reads still give a plain number, because
   * SQLite fills it from the key sequence or the default.
   */
  id: Generated<number>;
  client_id: string | null;
  remote_user_id: number;
  tenant_id: Generated<number>;
  username: string | null;
  mobile: string;
  email: string | null;
  avatar: string | null;
  gender: Generated<number>;
  roles: Generated<string>;
  is_tenant_admin: Generated<number>;
  /**
   * Defaults to 1, unlike the other two flags, so a row inserted without it, or one that predates
   * the column, reads back as true.
   */
  password_configured: Generated<number>;
  /**
   * Position in `UserStatus.values`: the default 0 reads as 'active' and 2 as 'locked'. Reordering
   * that list would change the meaning of rows already stored.
   */
  status: Generated<number>;
  is_active: Generated<number>;
  /**
   * Writes round down to whole seconds, so 1999 ms is stored as 1 and reads back as 1000 ms.
   */
  last_login_time: number | null;
  last_login_ip: string | null;
  attributes: string | null;
  remark: string | null;
  sync_status: Generated<number>;
  created_at: Generated<number>;
  /**
   * The default applies on insert only; an update moves this time only when its companion carries
   * `updatedAt`.
   */
  updated_at: Generated<number>;
}

export interface AppDatabaseSchema {
  users: UsersRow;
}

export type UsersColumn = keyof UsersRow & string;

/**
 * Selects the check and the conversions in the users table code. `toSql` there passes unlisted
 * kinds through unchanged, so a new kind that needs converting must get its own case.
 */
export type ColumnKind = 'integer' | 'text' | 'boolean' | 'time' | 'userStatus' | 'syncStatus';

export interface UsersColumnSpec {
  readonly column: UsersColumn;
  readonly field: UserField;
  readonly kind: ColumnKind;
  /**
   * Governs both directions: a null written to a column where this is false is rejected, and a
   * null read from one throws.
   */
  readonly nullable: boolean;
  /** Not null and without a default: an insert must give it. */
  readonly requiredOnInsert: boolean;
}

/**
 * With both options left out, the column is not null but has a default or generated value: an
 * insert may omit it, yet may not pass null.
 */
const spec = (
  column: UsersColumn,
  field: UserField,
  kind: ColumnKind,
  options: { nullable?: boolean; required?: boolean } = {},
): UsersColumnSpec => ({
  column,
  field,
  kind,
  nullable: options.nullable ?? false,
  requiredOnInsert: options.required ?? false,
});

/** The columns of `users` in table order. */
export const USERS_COLUMNS: readonly UsersColumnSpec[] = [
  spec('id', 'id', 'integer'),
  spec('client_id', 'clientId', 'text', { nullable: true }),
  spec('remote_user_id', 'remoteUserId', 'integer', { required: true }),
  spec('tenant_id', 'tenantId', 'integer'),
  spec('username', 'username', 'text', { nullable: true }),
  spec('mobile', 'mobile', 'text', { required: true }),
  spec('email', 'email', 'text', { nullable: true }),
  spec('avatar', 'avatar', 'text', { nullable: true }),
  spec('gender', 'gender', 'integer'),
  spec('roles', 'roles', 'text'),
  spec('is_tenant_admin', 'isTenantAdmin', 'boolean'),
  spec('password_configured', 'passwordConfigured', 'boolean'),
  spec('status', 'status', 'userStatus'),
  spec('is_active', 'isActive', 'boolean'),
  spec('last_login_time', 'lastLoginTime', 'time', { nullable: true }),
  spec('last_login_ip', 'lastLoginIp', 'text', { nullable: true }),
  spec('attributes', 'attributes', 'text', { nullable: true }),
  spec('remark', 'remark', 'text', { nullable: true }),
  spec('sync_status', 'syncStatus', 'syncStatus'),
  spec('created_at', 'createdAt', 'time'),
  spec('updated_at', 'updatedAt', 'time'),
];

// SQLite computes the default itself, in whole seconds.
const currentEpochSeconds: RawBuilder<number> = sql`(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))`;

/**
 * `sql.ref` writes the name as a quoted identifier instead of a bound value, giving `"is_active"
 * IN (0, 1)`. An SQLite integer column would otherwise accept 2.
 */
const booleanCheck = (column: UsersColumn) => sql<boolean>`${sql.ref(column)} IN (0, 1)`;

type Column = ColumnDefinitionBuilder;

/** `password_configured` as it is created, and as an upgrade adds it to an older table. */
export const passwordConfiguredColumn = (c: Column): Column =>
  c.notNull().defaultTo(1).check(booleanCheck('password_configured'));

/** The statement that creates `users` with every column of the current schema. */
export function createUsersTable(
  db: Kysely<AppDatabaseSchema>,
): CreateTableBuilder<'users', 'id' | UsersColumn> {
  // There is no IF NOT EXISTS, so running this on a file that already has `users` fails, and
  // `migrate` then rolls back.
  return db.schema
    .createTable('users')
    .addColumn('id', 'integer', (c) => c.notNull().primaryKey().autoIncrement())
    .addColumn('client_id', 'text')
    .addColumn('remote_user_id', 'integer', (c) => c.notNull())
    .addColumn('tenant_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('username', 'text')
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('email', 'text')
    .addColumn('avatar', 'text')
    .addColumn('gender', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('roles', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_tenant_admin', 'integer', (c) =>
      c.notNull().defaultTo(0).check(booleanCheck('is_tenant_admin')),
    )
    .addColumn('password_configured', 'integer', passwordConfiguredColumn)
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(0).check(booleanCheck('is_active')))
    .addColumn('last_login_time', 'integer')
    .addColumn('last_login_ip', 'text')
    .addColumn('attributes', 'text')
    .addColumn('remark', 'text')
    .addColumn('sync_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull().defaultTo(currentEpochSeconds))
    .addColumn('updated_at', 'integer', (c) => c.notNull().defaultTo(currentEpochSeconds));
}

/** Builds SQLite statements without a connection (migrations compile with it, then run them). */
export const sqliteCompiler = new Kysely<AppDatabaseSchema>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    // Executes nothing and answers with no rows, so a query run through this instance would seem
    // to succeed without touching a file. Use it to compile only.
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
});
