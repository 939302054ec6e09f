/*
 * Drives the upload queue with a faked clock, so start times and retry waits can be compared as
 * exact log lines. Many of the tests hand the queue tasks that stay pending until the test settles
 * them, let promise callbacks run by advancing the clock by 0, and then compare the log or the
 * delivered results. Failures are often compared by identity, since the queue passes on the
 * failure object itself. The last test takes the queue from an app store to tie its disposal to
 * the store's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AppFailure,
  NetworkFailure,
  Result,
  ServerFailure,
  UnknownFailure,
} from '@/core/foundation/result';
import { createAppStore, disposeAppStore } from '@/core/foundation/state';
import {
  UploadQueueService,
  uploadCancelledFailure,
  uploadQueueServiceProvider,
} from './upload-queue-service';

/** A task whose outcome the test decides, recording when each attempt starts. */
function controlledTask<T>(name: string, log: string[]) {
  // Holds one resolver per call of `run`, in start order. A retry calls `run` again, so it adds a
  // second entry here and a second line to the log.
  const attempts: ((result: Result<T>) => void)[] = [];
  const run = () =>
    new Promise<Result<T>>((resolve) => {
      log.push(`${name} start @${Date.now()}`);
      attempts.push(resolve);
    });
  return {
    run,
    attempts,
    // The default index is worked out at each call, so it means the newest attempt. Before the
    // first start it is -1 and the call does nothing, so finishing a task too early leaves its
    // promise pending.
    finish: (result: Result<T>, attempt = attempts.length - 1) => attempts[attempt]?.(result),
  };
}

const failureOf = (result: Result<unknown>): AppFailure | null => result.failureOrNull;

describe('UploadQueueService', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs two tasks at once and starts the third when one ends, in order', async () => {
    const queue = new UploadQueueService();
    const log: string[] = [];
    const [a, b, c] = ['A', 'B', 'C'].map((name) => controlledTask<string>(name, log));
    // The default configuration has two slots. A and B start inside their own `enqueue` calls,
    // while C finds both slots taken and waits.
    const results = [queue.enqueue('a', a.run), queue.enqueue('b', b.run), queue.enqueue('c', c.run)];
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['A start @0', 'B start @0']);
    // B ends while A still runs: one free slot is enough for C, whichever task held it.
    b.finish(Result.success('b done'));
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['A start @0', 'B start @0', 'C start @0']);
    a.finish(Result.success('a done'));
    c.finish(Result.success('c done'));
    // Each promise belongs to its own task, so the answers stand in enqueue order although B
    // finished first.
    expect((await Promise.all(results)).map((r) => r.dataOrNull)).toEqual(['a done', 'b done', 'c done']);
  });

  // Each row gives a name, the first attempt's failure, the second attempt's failure (null for a
  // success) and the expected starts. In rows with a single start the null is not used, because no
  // second attempt exists to settle.
  it.each<[string, AppFailure, AppFailure | null, string[]]>([
    [
      'a 503 then success',
      new ServerFailure({ message: '服务器错误', statusCode: 503 }),
      null,
      ['T start @0', 'T start @300'],
    ],
    [
      'a 503 twice',
      new ServerFailure({ message: '服务器错误', statusCode: 503 }),
      new ServerFailure({ message: '第二次', statusCode: 502 }),
      ['T start @0', 'T start @300'],
    ],
    [
      'no internet',
      new NetworkFailure({ message: '网络连接失败', type: 'noInternet' }),
      null,
      ['T start @0'],
    ],
    ['a 404', new ServerFailure({ message: '不存在', statusCode: 404 }), null, ['T start @0']],
  ])('retries %s as the failure allows', async (_name, first, second, starts) => {
    const queue = new UploadQueueService();
    const log: string[] = [];
    const task = controlledTask<string>('T', log);
    const pending = queue.enqueue('t', task.run);
    await vi.advanceTimersByTimeAsync(0);
    task.finish(Result.failure(first));
    // The first retry waits 300 × 1 ms. At 299 the log must still hold one start, and the next
    // millisecond lets the timer fire.
    await vi.advanceTimersByTimeAsync(299);
    expect(log).toEqual(['T start @0']);
    await vi.advanceTimersByTimeAsync(1);
    if (starts.length > 1) task.finish(second ? Result.failure(second) : Result.success('uploaded'));
    const result = await pending;
    expect(log).toEqual(starts);
    // The number of expected starts picks the check: one start must deliver the first failure
    // itself. Two starts deliver what the second attempt gave, so "a 503 twice" ends with the 502
    // object and no third start.
    if (starts.length === 1) expect(failureOf(result)).toBe(first);
    else if (second) expect(failureOf(result)).toBe(second);
    else expect(result.dataOrNull).toBe('uploaded');
  });

  it('cancels a waiting task at once, never runs it, calls its hook once and answers false the second time', async () => {
    const queue = new UploadQueueService();
    const log: string[] = [];
    const tasks = ['A', 'B', 'C'].map((name) => controlledTask<string>(name, log));
    const hook = vi.fn();
    queue.enqueue('a', tasks[0].run);
    queue.enqueue('b', tasks[1].run);
    const waiting = queue.enqueue('c', tasks[2].run, hook);
    // No flush is needed before this: A and B took their slots synchronously, so C is certain to
    // be waiting still. It is removed from the waiting list and settled within this call.
    expect(queue.cancel('c')).toBe(true);
    expect(failureOf(await waiting)?.userMessage).toBe('上传已取消');
    expect(failureOf(await waiting)).toBe(uploadCancelledFailure);
    expect(hook).toHaveBeenCalledTimes(1);
    // A cancelled waiting task is gone from the queue, so its id is now as unknown as one that was
    // never enqueued.
    expect(queue.cancel('c')).toBe(false);
    expect(queue.cancel('unknown')).toBe(false);
    // Frees a slot, which would start C if it were still in the waiting list; the unchanged log
    // shows that it is not.
    tasks[0].finish(Result.success('a'));
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['A start @0', 'B start @0']);
  });

  it('turns a running task cancelled meanwhile into the cancelled failure, even after a success', async () => {
    const queue = new UploadQueueService();
    const task = controlledTask<string>('A', []);
    const hook = vi.fn();
    const running = queue.enqueue('a', task.run, hook);
    await vi.advanceTimersByTimeAsync(0);
    // Both calls answer true, because a running task stays registered until its operation returns.
    // The task remembers that its hook was called, so the second cancel does not repeat it.
    expect(queue.cancel('a')).toBe(true);
    expect(queue.cancel('a')).toBe(true);
    expect(hook).toHaveBeenCalledTimes(1);
    task.finish(Result.success('late'));
    expect(failureOf(await running)).toBe(uploadCancelledFailure);
  });

  it('keeps cancelling when a hook throws, and reports a task that throws as a failure', async () => {
    const queue = new UploadQueueService();
    // This local name shadows the global `console` for the rest of the test; the spy keeps the
    // expected error out of the output and records it.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    // The first task never settles and the second has thrown but not yet given up its slot, so the
    // third waits. Cancelling must come before any `await`: once the second slot is freed, the
    // third task would run.
    const waiting = [
      queue.enqueue('a', () => new Promise<Result<void>>(() => {})),
      queue.enqueue('b', async () => {
        throw new Error('boom');
      }),
      queue.enqueue(
        'c',
        () => Promise.resolve(Result.success(1)),
        () => {
          throw new Error('hook broke');
        },
      ),
    ];
    expect(queue.cancel('c')).toBe(true);
    expect(console.mock.calls[0]?.[0]).toMatch(/^UploadQueueService onCancel error: .*hook broke\n/);
    expect(failureOf(await waiting[2])).toBe(uploadCancelledFailure);
    // A throw leaves the retry loop at once, so it is reported without a second attempt, unlike a
    // returned failure that may be retried.
    const thrown = failureOf(await waiting[1]);
    expect(thrown).toBeInstanceOf(UnknownFailure);
    expect(thrown?.userMessage).toBe('上传任务执行失败: boom');
    console.mockRestore();
  });

  it('on dispose cancels the waiting tasks, lets the running one deliver and refuses new ones', async () => {
    const queue = new UploadQueueService();
    const log: string[] = [];
    const tasks = ['A', 'B', 'C', 'D'].map((name) => controlledTask<string>(name, log));
    const hooks = [vi.fn(), vi.fn(), vi.fn(), vi.fn()];
    const outcomes = tasks.map((task, i) => queue.enqueue(`t${i}`, task.run, hooks[i]));
    await vi.advanceTimersByTimeAsync(0);
    // Ending t0 hands its slot to t2, which leaves t3 as the one waiting task for `dispose` to
    // cancel.
    tasks[0].finish(Result.success('first'));
    await vi.advanceTimersByTimeAsync(0);
    // t1 and t2 run; t3 waits.
    expect(log).toEqual(['A start @0', 'B start @0', 'C start @0']);
    queue.dispose();
    expect(failureOf(await outcomes[3])).toBe(uploadCancelledFailure);
    expect(hooks[3]).toHaveBeenCalledTimes(1);
    // Disposal leaves running tasks alone, so t1's hook stays silent and its result still arrives
    // below.
    expect(hooks[1]).not.toHaveBeenCalled();
    tasks[1].finish(Result.success('running result'));
    expect((await outcomes[1]).dataOrNull).toBe('running result');
    expect(failureOf(await queue.enqueue('late', tasks[3].run))?.userMessage).toBe('上传队列已释放');
    // t2 is still running here, yet a disposed queue answers false before it looks the id up.
    expect(queue.cancel('t2')).toBe(false);
  });

  it('disposes the shared queue with its store', async () => {
    const store = createAppStore();
    const queue = store.get(uploadQueueServiceProvider);
    expect(store.get(uploadQueueServiceProvider)).toBe(queue);
    // Two tasks that never settle fill both slots, so the third is waiting when the store is
    // disposed.
    const waiting = [
      queue.enqueue('a', () => new Promise<Result<void>>(() => {})),
      queue.enqueue('b', () => new Promise<Result<void>>(() => {})),
      queue.enqueue('c', async () => Result.success(undefined)),
    ];
    disposeAppStore(store);
    expect(queue.disposed).toBe(true);
    expect(failureOf(await waiting[2])).toBe(uploadCancelledFailure);
  });
});
