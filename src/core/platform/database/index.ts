export {
  AppDatabase,
  type AppDatabaseTransaction,
  DATABASE_FILE_NAME,
  type DaoFactory,
} from './app-database';
export { type DatabaseLoader, databaseLoaderProvider } from './database-loader';
export { createPlatformDialect, databaseProvider } from './database-provider';
export { SCHEMA_VERSION } from './migrations';
export type { AppDatabaseSchema, UsersRow } from './schema';
export { SyncStatus, User, UserStatus, UsersCompanion } from './user';
export { InvalidDataError, MultipleRowsError, readUser, UsersTable, type UsersWhere } from './users-table';
