import { Capacitor } from '@capacitor/core';
import type { Dialect } from 'kysely';
import { provider } from '../../foundation/state';
import { AppLogger } from '../monitoring/app-logger';
import { AppDatabase, DATABASE_FILE_NAME } from './app-database';
import { CapacitorSqliteDialect } from './drivers/capacitor-sqlite-dialect';
import type { SqliteWorkerPort } from './drivers/worker-sqlite-dialect';
import { WorkerSqliteDialect } from './drivers/worker-sqlite-dialect';

function createDatabaseWorker(): SqliteWorkerPort {
  return new Worker(new URL('./drivers/sqlite-worker.ts', import.meta.url), {
    type: 'module',
    name: 'app-database',
  }) as unknown as SqliteWorkerPort;
}

/** SQLite through the native plugin in the Android shell, SQLite in a Web Worker in the browser. */
export function createPlatformDialect(platform = Capacitor.getPlatform()): Dialect {
  if (platform === 'android' || platform === 'ios') {
    return new CapacitorSqliteDialect({ database: DATABASE_FILE_NAME });
  }
  return new WorkerSqliteDialect({
    filename: DATABASE_FILE_NAME,
    createWorker: createDatabaseWorker,
    onOpen: ({ storage, fallbackReason }) => {
      if (storage === 'memory') {
        AppLogger.w(
          `[AppDatabase] OPFS is unavailable (${fallbackReason ?? 'unknown reason'}); using an in-memory database that is lost when the page closes`,
        );
      } else {
        AppLogger.i('[AppDatabase] opened in the origin-private file system');
      }
    },
  });
}

/**
 * The app's one local database, created on first read and kept for the life of the app (the page or
 * the Android process); it opens on its first statement. Tests override it with a better-sqlite3 one.
 */
export const databaseProvider = provider(() => new AppDatabase(createPlatformDialect()), 'databaseProvider');
