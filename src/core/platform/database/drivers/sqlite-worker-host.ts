/*
 * Runs SQLite for callers that can only send messages: a request enters through `handle` and a
 * response with the same id comes out. The shared state lives in the factory's closure: the opened
 * database, null before open and after close, and the promise chain that orders the requests.
 * Statements and transaction requests need a successful open first, while close is accepted
 * without one. An error raised while a request runs becomes an `ok: false` response.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import type {
  SqliteExecuteResult,
  SqliteOpenResult,
  SqliteValue,
  SqliteWorkerRequest,
  SqliteWorkerResponse,
} from './sqlite-worker-protocol';

export interface OpenedSqliteDatabase {
  readonly db: Database;
  readonly storage: SqliteOpenResult['storage'];
  readonly fallbackReason?: string;
  /** Reads SQLite's autocommit flag (false while a transaction is open). */
  readonly isAutocommit: () => boolean;
  readonly lastInsertRowid: () => bigint;
}

export type OpenSqliteDatabase = (filename: string) => Promise<OpenedSqliteDatabase>;

/**
 * The worker side of the database protocol, kept apart from the worker globals so that it runs under
 * Node too. Requests are answered strictly one after the other in arrival order.
 */
export function createSqliteWorkerHost(openDatabase: OpenSqliteDatabase) {
  let opened: OpenedSqliteDatabase | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const requireOpen = (): OpenedSqliteDatabase => {
    if (!opened) throw new Error('the database is not open');
    return opened;
  };

  const execute = (sql: string, params: readonly SqliteValue[]): SqliteExecuteResult => {
    const { db, lastInsertRowid } = requireOpen();
    const statement = db.prepare(sql);
    try {
      if (params.length > 0) statement.bind(params as SqliteValue[]);
      // Having result columns is what makes a reader, so an insert with RETURNING gives back its
      // rows and reports 0 changes.
      const reader = statement.columnCount > 0;
      const rows: Record<string, SqliteValue>[] = [];
      // Stepping is what executes the statement, so writes go through this loop too.
      while (statement.step()) {
        if (reader) rows.push(statement.get({}) as Record<string, SqliteValue>);
      }
      return {
        rows,
        reader,
        changes: reader ? 0 : db.changes(),
        lastInsertRowid: lastInsertRowid(),
      };
    } finally {
      statement.finalize();
    }
  };

  const run = async (
    request: SqliteWorkerRequest,
  ): Promise<SqliteOpenResult | SqliteExecuteResult | null> => {
    switch (request.type) {
      case 'open': {
        if (opened) throw new Error('the database is already open');
        // If opening fails, `opened` stays null and a later open request can try again.
        opened = await openDatabase(request.filename);
        return opened.fallbackReason === undefined
          ? { storage: opened.storage }
          : { storage: opened.storage, fallbackReason: opened.fallbackReason };
      }
      case 'execute':
        return execute(request.sql, request.params);
      case 'begin':
        requireOpen().db.exec('BEGIN');
        return null;
      case 'commit':
        requireOpen().db.exec('COMMIT');
        return null;
      case 'rollback':
        requireOpen().db.exec('ROLLBACK');
        return null;
      case 'close':
        opened?.db.close();
        opened = null;
        return null;
    }
  };

  const answer = async (request: SqliteWorkerRequest): Promise<SqliteWorkerResponse> => {
    // Sampled before the request runs, since afterwards the flag cannot tell a rolled back
    // transaction from none at all. An insert failing under ON CONFLICT ROLLBACK ends in
    // autocommit and reports `transactionAborted: true`; an ordinary constraint failure leaves the
    // transaction open and reports false.
    const inTransaction = opened ? !opened.isAutocommit() : false;
    try {
      return { id: request.id, ok: true, result: await run(request) };
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      const resultCode = (failure as { resultCode?: unknown }).resultCode;
      return {
        id: request.id,
        ok: false,
        error: {
          name: failure.name,
          message: failure.message,
          ...(typeof resultCode === 'number' ? { resultCode } : {}),
          transactionAborted: inTransaction && opened?.isAutocommit() === true,
        },
      };
    }
  };

  return {
    handle(request: SqliteWorkerRequest): Promise<SqliteWorkerResponse> {
      // Chained on the previous answer, so an execute sent right after open waits for the
      // database.
      const next = queue.then(() => answer(request));
      queue = next;
      return next;
    },
  };
}
