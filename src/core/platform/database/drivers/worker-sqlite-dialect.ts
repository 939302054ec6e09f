/*
 * Connects Kysely to a SQLite database that lives in a worker. The dialect makes a driver, whose
 * `init` creates the worker, sends the open request and only then publishes the connection.
 * Queries and transaction steps both go through one client, which matches answers to waiting
 * callers by id. Once that client has failed or been terminated, it rejects further requests with
 * the stored error.
 */
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  markAsAbortedTransactionErrorOrThrow,
  type QueryResult,
} from 'kysely';
import { SingleConnectionDriver, SqliteFamilyDialect } from './single-connection-driver';
import type {
  SqliteExecuteResult,
  SqliteOpenResult,
  SqliteValue,
  SqliteWorkerFailure,
  SqliteWorkerRequest,
  SqliteWorkerResponse,
} from './sqlite-worker-protocol';

/** What the driver needs of a Worker; tests hand it an in-process stand-in. */
export interface SqliteWorkerPort {
  postMessage(message: SqliteWorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteWorkerResponse>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

export interface WorkerSqliteDialectConfig {
  readonly filename: string;
  readonly createWorker: () => SqliteWorkerPort;
  /** Told where the worker keeps the file once it is open. */
  readonly onOpen?: (result: SqliteOpenResult) => void;
}

/** An error SQLite raised inside the worker, rebuilt on this side. */
export class SqliteWorkerError extends Error {
  readonly resultCode: number | undefined;

  constructor(failure: SqliteWorkerFailure) {
    super(failure.message);
    this.name = failure.name;
    this.resultCode = failure.resultCode;
  }
}

/**
 * The conditional type applies Omit to each member of the request union separately. Omit on the
 * whole union would keep only the keys shared by its members, losing `filename`, `sql` and
 * `params`.
 */
type RequestBody = SqliteWorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

class WorkerClient {
  readonly #port: SqliteWorkerPort;
  /**
   * Requests posted but not yet answered, by id; an entry leaves when its answer arrives or the
   * client fails.
   */
  readonly #pending = new Map<
    number,
    { resolve: (r: SqliteWorkerResponse) => void; reject: (e: Error) => void }
  >();
  #nextId = 1;
  /**
   * Once set, it is thrown by later requests, which would otherwise wait for an answer that never
   * comes.
   */
  #broken: Error | undefined;

  constructor(port: SqliteWorkerPort) {
    this.#port = port;
    port.addEventListener('message', (event) => {
      const waiter = this.#pending.get(event.data.id);
      // An answer can arrive after `#fail` has already rejected its caller and emptied the map; it
      // is dropped.
      if (!waiter) return;
      this.#pending.delete(event.data.id);
      waiter.resolve(event.data);
    });
    port.addEventListener('error', (event) => {
      const message = (event as { message?: unknown }).message;
      // An event message of "out of memory" gives "the database worker stopped: out of memory";
      // without a usable message the suffix is left out.
      const detail = typeof message === 'string' && message ? `: ${message}` : '';
      this.#fail(new Error(`the database worker stopped${detail}`));
    });
  }

  #fail(error: Error): void {
    this.#broken = error;
    for (const waiter of this.#pending.values()) waiter.reject(error);
    this.#pending.clear();
  }

  async request(body: RequestBody): Promise<SqliteOpenResult | SqliteExecuteResult | null> {
    if (this.#broken) throw this.#broken;
    const id = this.#nextId++;
    const response = await new Promise<SqliteWorkerResponse>((resolve, reject) => {
      // Registered before posting, so the waiter is in place whenever the answer comes.
      this.#pending.set(id, { resolve, reject });
      this.#port.postMessage({ ...body, id } as SqliteWorkerRequest);
    });
    if (response.ok) return response.result;
    const error = new SqliteWorkerError(response.error);
    // SQLite has already ended the transaction here, so a further ROLLBACK would find none active;
    // the mark passes this on to Kysely.
    if (response.error.transactionAborted) markAsAbortedTransactionErrorOrThrow(error);
    throw error;
  }

  terminate(): void {
    // Waiting callers are rejected here because a terminated worker sends no more answers.
    this.#fail(new Error('the database is closed'));
    this.#port.terminate();
  }
}

class WorkerConnection implements DatabaseConnection {
  readonly #client: WorkerClient;

  constructor(client: WorkerClient) {
    this.#client = client;
  }

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const result = (await this.#client.request({
      type: 'execute',
      sql: compiled.sql,
      params: compiled.parameters as readonly SqliteValue[],
    })) as SqliteExecuteResult;
    // A write with RETURNING takes this path as well, so its result carries rows but no affected
    // row count or insert id.
    if (result.reader) return { rows: result.rows as R[] };
    return {
      rows: [],
      numAffectedRows: BigInt(result.changes),
      insertId: BigInt(result.lastInsertRowid),
    };
  }

  // biome-ignore lint/correctness/useYield: streaming is not offered over the worker boundary
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming queries are not supported by the database worker');
  }
}

class WorkerSqliteDriver extends SingleConnectionDriver {
  readonly #config: WorkerSqliteDialectConfig;
  #client: WorkerClient | undefined;

  constructor(config: WorkerSqliteDialectConfig) {
    super();
    this.#config = config;
  }

  async init(): Promise<void> {
    const client = new WorkerClient(this.#config.createWorker());
    // Stored before the open request, so that `destroy` can still terminate the worker when
    // opening fails.
    this.#client = client;
    const opened = (await client.request({
      type: 'open',
      filename: this.#config.filename,
    })) as SqliteOpenResult;
    this.#config.onOpen?.(opened);
    // Until this is set, `acquireConnection` throws that the database is not open.
    this.connection = new WorkerConnection(client);
  }

  /**
   * Begin, commit and rollback have their own message types instead of going through
   * `executeQuery` as in the base class. The inherited savepoint methods still travel as execute
   * requests.
   */
  override async beginTransaction(): Promise<void> {
    await this.#client?.request({ type: 'begin' });
  }

  override async commitTransaction(): Promise<void> {
    await this.#client?.request({ type: 'commit' });
  }

  override async rollbackTransaction(): Promise<void> {
    await this.#client?.request({ type: 'rollback' });
  }

  async destroy(): Promise<void> {
    const client = this.#client;
    // Both fields are cleared before the first await, so a repeated `destroy` returns early and
    // new callers find no connection.
    this.#client = undefined;
    this.connection = undefined;
    if (!client) return;
    try {
      await client.request({ type: 'close' });
    } finally {
      // Terminates even when the close request rejects, as it does at once after a worker crash;
      // that rejection still reaches the caller.
      client.terminate();
    }
  }
}

/** Kysely over SQLite in a Web Worker: statements and their bound parameters travel as messages. */
export class WorkerSqliteDialect extends SqliteFamilyDialect {
  readonly #config: WorkerSqliteDialectConfig;

  constructor(config: WorkerSqliteDialectConfig) {
    super();
    this.#config = config;
  }

  createDriver(): Driver {
    return new WorkerSqliteDriver(this.#config);
  }
}
