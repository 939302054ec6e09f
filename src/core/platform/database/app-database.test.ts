import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from './app-database';
import { betterSqlite3Dialect } from './drivers/better-sqlite3-dialect';
import { USERS_COLUMNS } from './schema';
import { SyncStatus, User, UserStatus, UsersCompanion } from './user';
import { InvalidDataError, MultipleRowsError, readUser } from './users-table';

let dir: string;
let file: string;
let db: AppDatabase;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  dir = mkdtempSync(join(tmpdir(), 'app-db-'));
  file = join(dir, AppDatabase.fileName);
  db = new AppDatabase(betterSqlite3Dialect(file));
});

afterEach(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Opens the file directly, as another program would see it. */
function inspect<T>(read: (raw: Database.Database) => T): T {
  const raw = new Database(file, { readonly: true });
  try {
    return read(raw);
  } finally {
    raw.close();
  }
}

const tables = () =>
  inspect((raw) =>
    (
      raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
        name: string;
      }[]
    ).map((r) => r.name),
  );
const columns = () =>
  inspect((raw) => (raw.pragma('table_info(users)') as { name: string }[]).map((c) => c.name));
const userVersion = () => inspect((raw) => raw.pragma('user_version', { simple: true }));

// The users table as it stood before the password flag was added.
const USERS_WITHOUT_PASSWORD_FLAG = `CREATE TABLE users (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, client_id TEXT, remote_user_id INTEGER NOT NULL,
  tenant_id INTEGER NOT NULL DEFAULT 0, username TEXT, mobile TEXT NOT NULL, email TEXT, avatar TEXT,
  gender INTEGER NOT NULL DEFAULT 0, roles TEXT NOT NULL DEFAULT '',
  is_tenant_admin INTEGER NOT NULL DEFAULT 0 CHECK ("is_tenant_admin" IN (0, 1)),
  status INTEGER NOT NULL DEFAULT 0, is_active INTEGER NOT NULL DEFAULT 0 CHECK ("is_active" IN (0, 1)),
  last_login_time INTEGER, last_login_ip TEXT, attributes TEXT, remark TEXT, sync_status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)),
  updated_at INTEGER NOT NULL DEFAULT (CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)))`;
const FEATURE_TABLES =
  'CREATE TABLE greenhouses (id INTEGER PRIMARY KEY); CREATE TABLE turtles (id INTEGER PRIMARY KEY);';

function writeOldFile(version: number, script: string) {
  const raw = new Database(file);
  raw.exec(script);
  raw.pragma(`user_version = ${version}`);
  raw.close();
}

const ALL_COLUMNS = USERS_COLUMNS.map((c) => c.column);
const nowSeconds = () => Math.floor(Date.now() / 1000);

describe('opening and migrating the file', () => {
  it('creates a fresh file at version 4 with the 21 users columns in table order', async () => {
    expect(await db.users.select()).toEqual([]);
    expect(userVersion()).toBe(4);
    expect(columns()).toEqual(ALL_COLUMNS);
    expect(columns()).toHaveLength(21);
    expect(tables()).toEqual(['sqlite_sequence', 'users']);
  });

  it('upgrades a version-1 file: creates users, drops the feature tables', async () => {
    writeOldFile(1, `${FEATURE_TABLES} INSERT INTO turtles VALUES (1);`);
    expect(await db.users.select()).toEqual([]);
    expect(userVersion()).toBe(4);
    expect(tables()).toEqual(['sqlite_sequence', 'users']);
    expect(columns()).toEqual(ALL_COLUMNS);
  });

  it.each([2, 3])(
    'upgrades a version-%i file keeping its rows, which read the password flag as set',
    async (version) => {
      writeOldFile(
        version,
        `${USERS_WITHOUT_PASSWORD_FLAG}; ${version === 2 ? FEATURE_TABLES : ''}
       INSERT INTO users (remote_user_id, mobile, is_active) VALUES (7, '13800000000', 1);`,
      );
      const [row] = await db.users.select();
      expect(row).toMatchObject({
        remoteUserId: 7,
        mobile: '13800000000',
        isActive: true,
        passwordConfigured: true,
      });
      expect(userVersion()).toBe(4);
      expect(tables()).toEqual(['sqlite_sequence', 'users']);
      expect(columns()).toEqual([
        ...ALL_COLUMNS.filter((c) => c !== 'password_configured'),
        'password_configured',
      ]);
    },
  );

  it('runs no step for a file newer than version 4 and stores version 4', async () => {
    writeOldFile(5, `${USERS_WITHOUT_PASSWORD_FLAG}; CREATE TABLE extra (id INTEGER);`);
    await db.query.selectFrom('users').select('id').execute();
    expect(userVersion()).toBe(4);
    expect(tables()).toContain('extra');
    expect(columns()).not.toContain('password_configured');
  });

  it('fails the opening statement and every later one when a step fails, leaving the file untouched', async () => {
    // A version-2 file without users: adding the column cannot work.
    writeOldFile(2, FEATURE_TABLES);
    const first = await db.users.select().catch((e: Error) => e);
    const second = await db.users.select().catch((e: Error) => e);
    expect(first).toBeInstanceOf(Error);
    expect((first as Error).message).toMatch(/no such table: users/);
    expect(second).toBe(first);
    expect(userVersion()).toBe(2);
    expect(tables()).toEqual(['greenhouses', 'turtles']);
  });

  it('turns foreign keys and secure delete on every time it opens', async () => {
    const { rows } = await sql<{ foreign_keys: number }>`PRAGMA foreign_keys`.execute(db.query);
    expect(rows).toEqual([{ foreign_keys: 1 }]);
    const deleted = await sql<{ secure_delete: number }>`PRAGMA secure_delete`.execute(db.query);
    expect(deleted.rows).toEqual([{ secure_delete: 1 }]);
  });

  it('leaves nothing of a deleted user readable in the file', async () => {
    await db.users.insert({ remoteUserId: 7, mobile: '13977770000', username: '龟友老王', isActive: true });
    await db.users.delete((eb) => eb('remote_user_id', '=', 7));
    await db.close();
    const bytes = readFileSync(file);
    for (const text of ['13977770000', '龟友老王']) expect(bytes.includes(Buffer.from(text))).toBe(false);
    db = new AppDatabase(betterSqlite3Dialect(file));
  });
});

describe('writes through the users table', () => {
  it('fills every default when only the required columns are given', async () => {
    const before = nowSeconds();
    const id = await db.users.insert({ remoteUserId: 42, mobile: '13900000000' });
    const after = nowSeconds();
    const stored = inspect((raw) => raw.prepare('SELECT * FROM users WHERE id = ?').get(id)) as Record<
      string,
      unknown
    >;
    expect(stored).toMatchObject({
      tenant_id: 0,
      gender: 0,
      roles: '',
      is_tenant_admin: 0,
      password_configured: 1,
      status: 0,
      is_active: 0,
      sync_status: 0,
      client_id: null,
      last_login_time: null,
    });
    for (const column of ['created_at', 'updated_at']) {
      expect(stored[column]).toBeGreaterThanOrEqual(before);
      expect(stored[column]).toBeLessThanOrEqual(after);
    }
  });

  it.each([
    ['remoteUserId', { mobile: '1' }],
    ['mobile', { remoteUserId: 1 }],
  ] as const)('refuses an insert without %s and writes nothing', async (field, companion) => {
    const error = await db.users.insert(companion).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidDataError);
    expect(error).toMatchObject({ field });
    expect(await db.users.select()).toEqual([]);
  });

  it.each([
    ['null in a not-null column', { mobile: null }, 'mobile'],
    ['text in an integer column', { tenantId: '3' }, 'tenantId'],
    ['a number in a boolean column', { isActive: 2 }, 'isActive'],
    ['an unknown status', { status: 'deleted' }, 'status'],
    ['an invalid date', { lastLoginTime: new Date(Number.NaN) }, 'lastLoginTime'],
  ])('refuses an update with %s and changes nothing', async (_, companion, field) => {
    const id = await db.users.insert({ remoteUserId: 1, mobile: '1' });
    const error = await db.users
      .update(companion as never, (eb) => eb('id', '=', id))
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'InvalidDataError', field });
    expect((await db.users.select())[0]).toMatchObject({ mobile: '1', tenantId: 0, isActive: false });
  });

  it('updates only the present columns', async () => {
    const id = await db.users.insert({ remoteUserId: 1, mobile: '1', username: 'a', roles: 'ADMIN' });
    const before = await db.users.selectSingleOrNull((eb) => eb('id', '=', id));
    expect(await db.users.update({ isActive: true }, (eb) => eb('id', '=', id))).toBe(1);
    const after = await db.users.selectSingleOrNull((eb) => eb('id', '=', id));
    expect(after).toEqual({ ...before, isActive: true });
  });

  it('stores booleans as 0/1, enums by index, times in seconds, and nullable columns as NULL', async () => {
    const login = new Date('2026-05-11T08:30:15.750Z');
    const id = await db.users.insert({
      remoteUserId: 9,
      mobile: '1',
      email: null,
      isTenantAdmin: true,
      status: 'locked',
      syncStatus: 'pending',
      lastLoginTime: login,
    });
    const stored = inspect((raw) => raw.prepare('SELECT * FROM users WHERE id = ?').get(id));
    expect(stored).toMatchObject({
      is_tenant_admin: 1,
      status: 2,
      sync_status: 1,
      email: null,
      last_login_time: 1778488215,
    });
    const user = await db.users.selectSingleOrNull((eb) => eb('remote_user_id', '=', 9));
    expect(user).toMatchObject({ status: UserStatus.locked, syncStatus: SyncStatus.pending });
    expect(user?.lastLoginTime).toEqual(new Date('2026-05-11T08:30:15.000Z'));
  });

  it.each(['is_tenant_admin', 'password_configured', 'is_active'])(
    'has SQLite refuse 2 in the boolean column %s',
    async (column) => {
      await db.users.select();
      const raw = new Database(file);
      try {
        expect(() =>
          raw.prepare(`INSERT INTO users (remote_user_id, mobile, ${column}) VALUES (1, '1', 2)`).run(),
        ).toThrow(new RegExp(`CHECK constraint failed: "?${column}`));
      } finally {
        raw.close();
      }
    },
  );

  it('refuses a single-row read that matches several rows', async () => {
    await db.users.insert({ remoteUserId: 1, mobile: '1', isActive: true });
    await db.users.insert({ remoteUserId: 2, mobile: '2', isActive: true });
    await expect(db.users.selectSingleOrNull((eb) => eb('is_active', '=', 1))).rejects.toBeInstanceOf(
      MultipleRowsError,
    );
    expect(await db.users.selectSingleOrNull((eb) => eb('remote_user_id', '=', 3))).toBeNull();
  });

  it('counts changed and deleted rows', async () => {
    await db.users.insert({ remoteUserId: 1, mobile: '1', isActive: true });
    await db.users.insert({ remoteUserId: 2, mobile: '2', isActive: true });
    expect(await db.users.update({ isActive: false }, (eb) => eb('is_active', '=', 1))).toBe(2);
    expect(await db.users.update({}, (eb) => eb('id', '>', 0))).toBe(0);
    expect(await db.users.delete((eb) => eb('remote_user_id', '=', 1))).toBe(1);
    expect((await db.users.select()).map((u) => u.remoteUserId)).toEqual([2]);
  });
});

describe('callers sharing the database', () => {
  it('runs concurrent read-then-write transactions one after the other, losing nothing', async () => {
    const nextUser = () =>
      db.transaction(async (tx) => {
        const count = (await tx.users.select()).length;
        return tx.users.insert({ remoteUserId: count + 1, mobile: String(count + 1) });
      });
    await Promise.all([
      nextUser(),
      nextUser(),
      nextUser(),
      db.users.insert({ remoteUserId: 100, mobile: 'x' }),
    ]);
    const ids = (await db.users.select()).map((u) => u.remoteUserId).sort((a, b) => a - b);
    expect(new Set(ids).size).toBe(4);
    expect(ids).toContain(100);
  });

  it('rolls a failed transaction back whole', async () => {
    const failing = db.transaction(async (tx) => {
      await tx.users.insert({ remoteUserId: 1, mobile: '1' });
      await tx.users.insert({ remoteUserId: 2 } as never);
    });
    await expect(failing).rejects.toBeInstanceOf(InvalidDataError);
    expect(await db.users.select()).toEqual([]);
  });

  it('creates each data-access object once per database', () => {
    const created: AppDatabase[] = [];
    const factory = (owner: AppDatabase) => {
      created.push(owner);
      return { owner };
    };
    expect(db.dao(factory)).toBe(db.dao(factory));
    expect(created).toEqual([db]);
    expect(db.users).toBe(db.users);
  });

  it.each([
    ['after it was used', true],
    ['before it ever opened', false],
  ])('fails statements once closed %s', async (_, used) => {
    if (used) await db.users.select();
    await db.close();
    await expect(db.users.select()).rejects.toThrow();
    expect(existsSync(file)).toBe(used);
  });
});

describe('User', () => {
  const user: User = {
    id: 1,
    clientId: null,
    remoteUserId: 2,
    tenantId: 3,
    username: 'u',
    mobile: 'm',
    email: null,
    avatar: null,
    gender: 0,
    roles: 'A,B',
    isTenantAdmin: false,
    passwordConfigured: true,
    status: 'inactive',
    isActive: true,
    lastLoginTime: null,
    lastLoginIp: null,
    attributes: null,
    remark: null,
    syncStatus: 'failed',
    createdAt: new Date(1000),
    updatedAt: new Date(2000),
  };

  it('gives JSON in column order with enum indexes and epoch milliseconds', () => {
    const json = User.toJson(user);
    expect(Object.keys(json)).toEqual(USERS_COLUMNS.map((c) => c.field));
    expect(json).toMatchObject({
      status: 1,
      syncStatus: 2,
      lastLoginTime: null,
      createdAt: 1000,
      updatedAt: 2000,
    });
  });

  it('compares all fields, dates by instant', () => {
    expect(User.equals(user, { ...user, createdAt: new Date(1000) })).toBe(true);
    expect(User.equals(user, { ...user, roles: 'A' })).toBe(false);
    expect(User.toString(user)).toMatch(
      /^User\(id: 1, clientId: null, remoteUserId: 2, .*updatedAt: 1970-01-01T00:00:02.000Z\)$/,
    );
    const withMobile = { ...user, mobile: '13800138000' };
    for (const text of [User.toString(withMobile), UsersCompanion.toString({ mobile: '13800138000' })]) {
      expect(text).toContain('mobile: 138****8000');
      expect(text).not.toContain('13800138000');
    }
  });

  it('reads prefixed columns of a joined query', async () => {
    await db.users.insert({ remoteUserId: 5, mobile: '5' });
    const [row] = inspect((raw) => raw.prepare('SELECT * FROM users').all()) as Record<string, unknown>[];
    const prefixed = Object.fromEntries(Object.entries(row).map(([k, v]) => [`u.${k}`, v]));
    expect(readUser(prefixed, 'u')).toEqual(readUser(row));
  });
});
