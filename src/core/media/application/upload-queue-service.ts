import { textForm } from '@/core/foundation/converters';
import { type AppFailure, BusinessFailure, Result, UnknownFailure } from '@/core/foundation/result';
import { onStoreDispose, sessionProvider } from '@/core/foundation/state';

export class UploadQueueConfig {
  static readonly defaults = new UploadQueueConfig();

  constructor(
    readonly maxConcurrent = 2,
    readonly maxRetries = 1,
    /** Retry n waits n times this long. */
    readonly retryDelayMs = 300,
  ) {
    Object.freeze(this);
  }
}

/** Every cancellation outcome of the queue, waiting or running, by cancel or by dispose. */
export const uploadCancelledFailure = new BusinessFailure({
  message: '上传已取消',
  code: 'UPLOAD_CANCELLED',
  displayType: 'toast',
});

export const isUploadCancelled = (failure: AppFailure) =>
  failure instanceof BusinessFailure && failure.code === 'UPLOAD_CANCELLED';

type Operation = () => Promise<Result<unknown>>;

class UploadQueueTask {
  cancelled = false;
  #hookCalled = false;
  #done = false;
  readonly result: Promise<Result<unknown>>;
  #resolve!: (result: Result<unknown>) => void;

  constructor(
    readonly id: string,
    readonly run: Operation,
    readonly onCancel: (() => void) | undefined,
  ) {
    this.result = new Promise((resolve) => {
      this.#resolve = resolve;
    });
  }

  /** The first outcome wins; later ones are dropped. */
  complete(result: Result<unknown>): void {
    if (this.#done) return;
    this.#done = true;
    this.#resolve(result);
  }

  cancel(): void {
    this.cancelled = true;
    if (this.#hookCalled || !this.onCancel) return;
    this.#hookCalled = true;
    try {
      this.onCancel();
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      console.error(`UploadQueueService onCancel error: ${textForm(error)}\n${stack}`);
    }
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs upload tasks first come, first served, a few at a time, with one automatic retry of a transient
 * failure and cancellation by id. Ids must be unique among unfinished tasks: running tasks are keyed by id.
 */
export class UploadQueueService {
  readonly #pending: UploadQueueTask[] = [];
  readonly #running = new Map<string, UploadQueueTask>();
  #disposed = false;

  constructor(readonly config: UploadQueueConfig = UploadQueueConfig.defaults) {}

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Whether a task with this id waits or runs. */
  has(id: string): boolean {
    return this.#running.has(id) || this.#pending.some((task) => task.id === id);
  }

  enqueue<T>(id: string, task: () => Promise<Result<T>>, onCancel?: () => void): Promise<Result<T>> {
    if (this.#disposed) {
      return Promise.resolve(Result.failure<T>(new UnknownFailure({ message: '上传队列已释放' })));
    }
    const queued = new UploadQueueTask(id, task, onCancel);
    this.#pending.push(queued);
    this.#drain();
    return queued.result as Promise<Result<T>>;
  }

  cancel(id: string): boolean {
    if (this.#disposed) return false;
    const index = this.#pending.findIndex((task) => task.id === id);
    if (index >= 0) {
      const [task] = this.#pending.splice(index, 1);
      task.cancel();
      task.complete(Result.failure(uploadCancelledFailure));
      return true;
    }
    const running = this.#running.get(id);
    if (!running) return false;
    // It completes as cancelled when its operation returns.
    running.cancel();
    return true;
  }

  /** Waiting tasks end as cancelled; running ones finish and still deliver their results. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const task of this.#pending.splice(0)) {
      task.cancel();
      task.complete(Result.failure(uploadCancelledFailure));
    }
  }

  #drain(): void {
    while (!this.#disposed && this.#running.size < this.config.maxConcurrent && this.#pending.length > 0) {
      const task = this.#pending.shift() as UploadQueueTask;
      if (task.cancelled) task.complete(Result.failure(uploadCancelledFailure));
      else void this.#start(task);
    }
  }

  async #start(task: UploadQueueTask): Promise<void> {
    this.#running.set(task.id, task);
    try {
      task.complete(await this.#runWithRetry(task));
    } catch (error) {
      task.complete(
        Result.failure(
          new UnknownFailure({
            message: `上传任务执行失败: ${error instanceof Error ? error.message : textForm(error)}`,
            error,
            stackTrace: error instanceof Error ? (error.stack ?? null) : null,
          }),
        ),
      );
    } finally {
      if (this.#running.get(task.id) === task) this.#running.delete(task.id);
      this.#drain();
    }
  }

  async #runWithRetry(task: UploadQueueTask): Promise<Result<unknown>> {
    for (let attempt = 0; ; ) {
      if (task.cancelled) return Result.failure(uploadCancelledFailure);
      const result = await task.run();
      // A late outcome of a cancelled task is not reported, success included.
      if (task.cancelled) return Result.failure(uploadCancelledFailure);
      if (result.isSuccess) return result;
      const failure = result.failureOrNull ?? new UnknownFailure({ message: '上传失败: 未知错误' });
      if (!failure.isRetryable || attempt >= this.config.maxRetries) return Result.failure(failure);
      attempt += 1;
      await delay(this.config.retryDelayMs * attempt);
    }
  }
}

/** The application's one queue: the media fields of every open form share its slots. */
/** One queue per session: an upload still waiting when the session ends never starts under the next one. */
export const uploadQueueServiceProvider = sessionProvider((get) => {
  const queue = new UploadQueueService();
  onStoreDispose(get, () => queue.dispose());
  return queue;
}, 'uploadQueueServiceProvider');
