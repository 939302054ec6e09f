import type { AppDatabase, AppDatabaseTransaction, User, UsersCompanion } from '@/core/platform/database';

/**
 * The session's access to the local `users` table. Errors of the database reach the caller.
 * Reach it through `UserDao.of(database)`: one per database, created on first use.
 */
export class UserDao {
  readonly #db: AppDatabase;

  constructor(db: AppDatabase) {
    this.#db = db;
  }

  static of(db: AppDatabase): UserDao {
    return db.dao(createUserDao);
  }

  /**
   * Updates the row of the companion's `remoteUserId` with its present fields, or inserts a new row; returns
   * the row's local id. A companion that makes its user active clears every other row's active flag in the
   * same transaction, so there is never more than one active row.
   */
  upsertUser(companion: UsersCompanion): Promise<number> {
    const remoteUserId = companion.remoteUserId;
    if (remoteUserId === undefined) throw new TypeError('upsertUser needs a remoteUserId');
    return this.#db.transaction(async (tx) => {
      if (companion.isActive === true) await deactivateOthers(tx, remoteUserId);
      const existing = await tx.users.selectSingleOrNull((eb) => eb('remote_user_id', '=', remoteUserId));
      if (!existing) return tx.users.insert(companion);
      await tx.users.update(companion, (eb) => eb('remote_user_id', '=', remoteUserId));
      return existing.id;
    });
  }

  /** The row of that server user, or null; several rows are an error. */
  getUserByRemoteId(remoteUserId: number): Promise<User | null> {
    return this.#db.users.selectSingleOrNull((eb) => eb('remote_user_id', '=', remoteUserId));
  }

  /** The row of the signed-in user, or null; several active rows are an error. */
  getActiveUser(): Promise<User | null> {
    return this.#db.users.selectSingleOrNull((eb) => eb('is_active', '=', 1));
  }

  /** Deletes the row with that local id; returns how many rows were deleted. */
  deleteUser(id: number): Promise<number> {
    return this.#db.users.delete((eb) => eb('id', '=', id));
  }

  /** Deletes every row: after a sign-out the device keeps no account; returns how many rows were deleted. */
  deleteAllUsers(): Promise<number> {
    return this.#db.users.delete((eb) => eb('id', 'is not', null));
  }

  /** Marks the row with that local id as failed to sync, nothing else; returns how many rows changed. */
  updateSyncStatus(id: number): Promise<number> {
    return this.#db.users.update({ syncStatus: 'failed' }, (eb) => eb('id', '=', id));
  }

  /** Clears the active flag of every active row, nothing else; returns how many rows changed. */
  clearActiveUser(): Promise<number> {
    return this.#db.users.update({ isActive: false }, (eb) => eb('is_active', '=', 1));
  }
}

async function deactivateOthers(tx: AppDatabaseTransaction, remoteUserId: number): Promise<void> {
  await tx.users.update({ isActive: false }, (eb) =>
    eb.and([eb('is_active', '=', 1), eb('remote_user_id', '!=', remoteUserId)]),
  );
}

function createUserDao(db: AppDatabase): UserDao {
  return new UserDao(db);
}
