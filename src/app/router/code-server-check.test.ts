import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHECK_TIMEOUT_MS, codeServerCheck, FIRST_WAIT_MS, LONGEST_WAIT_MS } from './code-server-check';

/** A server whose every check waits for the test to answer it (or never answers). */
function controlledServer() {
  const checks: { at: number; signal: AbortSignal; answer: (answers: boolean) => void }[] = [];
  const online = { value: true };
  const check = codeServerCheck({
    answers: (signal) =>
      new Promise<boolean>((answer) => {
        checks.push({ at: Date.now(), signal, answer });
      }),
    canAsk: () => online.value,
  });
  const open = () => checks.filter(({ signal }) => !signal.aborted);
  return { check, checks, open, online };
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('the app’s one check of its server', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('gives up a check that never settles and asks again less and less often, one check at a time', async () => {
    const { check, checks, open } = controlledServer();
    const answered = vi.fn();
    check.waitForAnswer(answered);
    await advance(0);
    expect(checks).toHaveLength(1);

    // Nothing ever answers: each check times out, then the wait doubles from the first up to the longest.
    await advance(150_000);
    const starts = checks.map(({ at }) => at);
    const gaps = starts.slice(1).map((at, i) => at - (starts[i] ?? 0) - CHECK_TIMEOUT_MS);
    expect(gaps).toEqual(
      [1, 2, 4, 8, 16].map((n) => n * FIRST_WAIT_MS).concat(LONGEST_WAIT_MS, LONGEST_WAIT_MS),
    );
    expect(checks.slice(0, -1).every(({ signal }) => signal.aborted)).toBe(true);
    expect(open()).toHaveLength(1);
    expect(answered).not.toHaveBeenCalled();
  });

  it('asks afresh on every later return of the network, even while a check hangs', async () => {
    const { check, checks, open } = controlledServer();
    const answered = vi.fn();
    check.waitForAnswer(answered);
    await advance(0);
    // The wait has grown, and the network returns while the second check is out.
    await advance(CHECK_TIMEOUT_MS + FIRST_WAIT_MS + 2000);
    expect(open()).toEqual([checks[1]]);
    check.waitForAnswer(answered);
    await advance(0);
    expect(checks).toHaveLength(3);
    expect(open()).toEqual([checks[2]]);

    // The fresh round starts from the shortest wait.
    checks[2]?.answer(false);
    await advance(FIRST_WAIT_MS - 1);
    expect(checks).toHaveLength(3);
    await advance(1);
    expect(checks).toHaveLength(4);
    checks[3]?.answer(true);
    await advance(0);
    expect(answered).toHaveBeenCalledOnce();
  });

  it('starts one check for every block that hears the same return, and answers each of them once', async () => {
    const { check, checks } = controlledServer();
    const blocks = [vi.fn(), vi.fn(), vi.fn()];
    const stops: (() => void)[] = [];
    // Each block's own listener of the one "online" event: the browser runs microtasks between them.
    for (const block of blocks) {
      stops.push(check.waitForAnswer(block));
      await Promise.resolve();
    }
    await advance(0);
    expect(checks).toHaveLength(1);
    expect(checks[0]?.signal.aborted).toBe(false);

    stops[2]?.();
    checks[0]?.answer(true);
    await advance(150_000);
    expect(blocks.map((block) => block.mock.calls.length)).toEqual([1, 1, 0]);
    // Answered: nobody waits, so nothing is asked until the next return.
    expect(checks).toHaveLength(1);
  });

  it('stops asking when the last block leaves or the browser goes offline, until the next return', async () => {
    const { check, checks, online } = controlledServer();
    const stop = check.waitForAnswer(() => {});
    await advance(0);
    stop();
    expect(checks[0]?.signal.aborted).toBe(true);
    await advance(150_000);
    expect(checks).toHaveLength(1);

    const answered = vi.fn();
    check.waitForAnswer(answered);
    await advance(0);
    online.value = false;
    checks[1]?.answer(false);
    await advance(150_000);
    expect(checks).toHaveLength(2);

    online.value = true;
    check.waitForAnswer(answered);
    await advance(0);
    checks[2]?.answer(true);
    await advance(0);
    expect(answered).toHaveBeenCalledOnce();
  });
});
