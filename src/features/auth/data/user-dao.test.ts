/*
 * Runs UserDao and AuthEntityToUserConverter against a real SQLite file. Each test gets a fresh
 * temporary directory, database and DAO through the shared dir, db and dao variables, which
 * beforeEach fills; afterEach closes the database and deletes the directory. A sign-in here means
 * building a session, converting it to a row companion and upserting it, after which the row is
 * read back through the DAO or raw SQL.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase, MultipleRowsError } from '@/core/platform/database';
import { betterSqlite3Dialect } from '@/core/platform/database/drivers/better-sqlite3-dialect';
import { AuthEntity } from '../domain/auth-entity';
import { AuthEntityToUserConverter } from './auth-entity-to-user-converter';
import { UserDao } from './user-dao';

let dir: string;
let db: AppDatabase;
let dao: UserDao;

/**
 * Builds a session with defaults; the id is worked into the mobile number so two users differ
 * there too, and the patch is spread last so it wins.
 */
const session = (userId: number, patch: Partial<ConstructorParameters<typeof AuthEntity>[0]> = {}) =>
  new AuthEntity({
    accessToken: 'access',
    refreshToken: 'refresh',
    userId,
    tenantId: 20001,
    mobile: `1380013${String(userId).padStart(4, '0')}`,
    username: '龟友',
    roles: ['OWNER'],
    passwordConfigured: true,
    ...patch,
  });

const signIn = (entity: AuthEntity) => dao.upsertUser(AuthEntityToUserConverter.fromAuthEntity(entity));
/**
 * Counts rows directly, because getActiveUser rejects when there is more than one and could not
 * report the number.
 */
const activeRows = async () => (await db.users.select((eb) => eb('is_active', '=', 1))).length;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  dir = mkdtempSync(join(tmpdir(), 'user-dao-'));
  db = new AppDatabase(betterSqlite3Dialect(join(dir, AppDatabase.fileName)));
  dao = UserDao.of(db);
});

afterEach(async () => {
  // The database is closed before its directory goes, since some systems refuse to delete a file
  // that is still open.
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('UserDao on SQLite', () => {
  it('keeps one row per server user and returns the same local id on every sign-in', async () => {
    const first = await signIn(session(10001));
    // Same server user with another tenant and role: the upsert must update the row, not insert a
    // second.
    const second = await signIn(session(10001, { tenantId: 30001, roles: ['KEEPER'] }));
    expect(second).toBe(first);
    const row = await dao.getUserByRemoteId(10001);
    expect(row).toMatchObject({
      id: first,
      tenantId: 30001,
      roles: 'KEEPER',
      isActive: true,
      syncStatus: 'synced',
    });
    expect(await db.users.select()).toHaveLength(1);
  });

  it('leaves exactly one active row when two users sign in one after the other', async () => {
    await signIn(session(10001));
    await signIn(session(10002));
    expect(await activeRows()).toBe(1);
    expect((await dao.getActiveUser())?.remoteUserId).toBe(10002);
    expect((await dao.getUserByRemoteId(10001))?.isActive).toBe(false);
  });

  it('fails to read the active user when several rows claim it', async () => {
    await signIn(session(10001));
    // Inserted straight into the table, since upsertUser would first clear the other row's active
    // flag and the conflict could not arise.
    await db.users.insert({ remoteUserId: 10002, mobile: '13900139000', isActive: true });
    await expect(dao.getActiveUser()).rejects.toThrow(MultipleRowsError);
  });

  it('clears attributes on sign-in and the active flag on sign-out, keeping the row', async () => {
    const id = await signIn(session(10001));
    // Raw SQL fills two columns behind the DAO's back. The next sign-in resets attributes to null
    // but leaves remark, which shows that the upsert does not rewrite the whole row.
    await sql`update users set attributes = '{"x":1}', remark = 'kept' where id = ${id}`.execute(db.query);
    await signIn(session(10001));
    expect(await dao.getUserByRemoteId(10001)).toMatchObject({ attributes: null, remark: 'kept' });

    expect(await dao.clearActiveUser()).toBe(1);
    expect(await dao.getActiveUser()).toBeNull();
    expect(await dao.getUserByRemoteId(10001)).toMatchObject({ id, isActive: false });
  });

  it('marks only the sync status as failed and deletes by local id', async () => {
    const id = await signIn(session(10001));
    const before = await dao.getUserByRemoteId(10001);
    expect(await dao.updateSyncStatus(id)).toBe(1);
    // Comparing with the earlier row proves that no other column changed.
    expect(await dao.getUserByRemoteId(10001)).toEqual({ ...before, syncStatus: 'failed' });
    expect(await dao.deleteUser(id)).toBe(1);
    expect(await dao.getUserByRemoteId(10001)).toBeNull();
  });
});

describe('AuthEntityToUserConverter', () => {
  // Roles are held as one comma-separated text, so the single role "A,B" comes back as two, while
  // an empty role between two others and an empty list survive.
  it.each([
    [['A,B'], ['A', 'B']],
    [
      ['A', '', 'B'],
      ['A', '', 'B'],
    ],
    [[], []],
  ])('brings roles %j back from the row as %j', async (roles, back) => {
    await signIn(session(10001, { roles }));
    const row = await dao.getActiveUser();
    expect(AuthEntityToUserConverter.toAuthEntity(row!).roles).toEqual(back);
  });

  it('stores no token or per-session field and rebuilds a session without them', async () => {
    await signIn(
      session(10001, {
        email: null,
        permissions: ['p'],
        tenantCategory: 'X',
        passwordSetupToken: 'g',
        expiresIn: 7,
      }),
    );
    const raw = await sql<Record<string, unknown>>`select * from users`.execute(db.query);
    // The JSON holds column names as well as values, so a token column would match even when
    // empty. The quotes around g limit that part to the complete grant value set above.
    expect(JSON.stringify(raw.rows)).not.toMatch(/access|refresh|"g"/);
    const rebuilt = AuthEntityToUserConverter.toAuthEntity((await dao.getActiveUser())!);
    expect(rebuilt).toMatchObject({
      accessToken: '',
      refreshToken: '',
      userId: 10001,
      tenantId: 20001,
      username: '龟友',
      email: null,
      tokenType: 'Bearer',
      newAccount: false,
      permissions: null,
      tenantCategory: null,
      authenticatedAt: null,
      expiresIn: null,
      passwordSetupToken: null,
      passwordConfigured: true,
    });
  });
});
