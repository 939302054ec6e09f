import { provider, readStore } from '../../foundation/state';
import type { AppDatabase } from './app-database';

/** Opens the app's database on demand. */
export type DatabaseLoader = () => Promise<AppDatabase>;

/**
 * The one database, loaded on first use: SQLite, its worker, the query layer and the platform plugin are
 * fetched only when a caller needs a statement, so start-up without a session never loads them. Reads
 * `databaseProvider`, so a test's override of it is what this hands out. A failed load is tried again.
 */
export const databaseLoaderProvider = provider<DatabaseLoader>((get) => {
  const store = readStore(get);
  let loading: Promise<AppDatabase> | undefined;
  return () => {
    loading ??= import('./database-provider')
      .then(({ databaseProvider }) => store.get(databaseProvider))
      .catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
    return loading;
  };
}, 'databaseLoaderProvider');
