/** Values that cross the worker boundary as bound parameters or column values. */
export type SqliteValue = string | number | bigint | null | Uint8Array;

/** Messages from the page to the database worker; `id` pairs each request with its answer. */
export type SqliteWorkerRequest =
  | { readonly id: number; readonly type: 'open'; readonly filename: string }
  | {
      readonly id: number;
      readonly type: 'execute';
      readonly sql: string;
      readonly params: readonly SqliteValue[];
    }
  | { readonly id: number; readonly type: 'begin' | 'commit' | 'rollback' | 'close' };

/** Where the worker keeps the file: the origin-private file system, or memory when that is unavailable. */
export type SqliteStorage = 'opfs' | 'memory';

export interface SqliteOpenResult {
  readonly storage: SqliteStorage;
  /** Why OPFS was not used, when it was not. */
  readonly fallbackReason?: string;
}

export interface SqliteExecuteResult {
  readonly rows: Record<string, SqliteValue>[];
  /** Whether the statement returns rows (a select, a pragma read, a write with RETURNING). */
  readonly reader: boolean;
  readonly changes: number;
  readonly lastInsertRowid: bigint;
}

export interface SqliteWorkerFailure {
  readonly name: string;
  readonly message: string;
  readonly resultCode?: number;
  /** A transaction was open before the statement and SQLite rolled it back. */
  readonly transactionAborted: boolean;
}

export type SqliteWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: SqliteOpenResult | SqliteExecuteResult | null }
  | { readonly id: number; readonly ok: false; readonly error: SqliteWorkerFailure };
