/*
 * Checks the re-read schedule of IdentityPoll on fake timers. The helper builds a poll whose
 * reload notes the second of each read and answers with the queued codes, then with 'CHECKING'
 * once the queue is empty.
 */
import { IdentityPoll } from './identity-poll';

describe('IdentityPoll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function poll(codes: string[]) {
    const reads: number[] = [];
    const start = Date.now();
    const schedule = new IdentityPoll(
      async () => {
        reads.push((Date.now() - start) / 1000);
        return codes.shift() ?? 'CHECKING';
      },
      () => 'CHECKING',
    );
    return { schedule, reads };
  }

  it('re-reads a checking identity 3, 8, 16, 29 and 50 s after the first value, then stops', async () => {
    const { schedule, reads } = poll([]);
    schedule.step('CHECKING');
    await vi.advanceTimersByTimeAsync(120_000);
    // The waits of 3, 5, 8, 13 and 21 s add up to these moments; the rest of the 120 s shows that
    // no sixth read follows.
    expect(reads).toEqual([3, 8, 16, 29, 50]);
  });

  it('starts again from 3 s after a manual refresh', async () => {
    const { schedule, reads } = poll([]);
    schedule.step('CHECKING');
    await vi.advanceTimersByTimeAsync(60_000);
    schedule.restart();
    await schedule.refresh();
    await vi.advanceTimersByTimeAsync(4_000);
    // The first five reads are cut off. The manual refresh reads at 60 s and its answer arms the 3
    // s wait, giving 63.
    expect(reads.slice(5)).toEqual([60, 63]);
  });

  it('cancels the timer and resets the count once the identity is confirmed', async () => {
    const { schedule, reads } = poll(['CHECKING', 'GLOBAL_ACTIVE']);
    schedule.step('CHECKING');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reads).toEqual([3, 8]);
    expect(schedule.attempts).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads).toHaveLength(2);
  });

  it('ignores values while a refresh runs and stops for good when disposed', async () => {
    const { schedule, reads } = poll([]);
    const refreshing = schedule.refresh();
    schedule.step('CHECKING');
    await refreshing;
    schedule.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    // The refresh armed a new timer when it ended, and dispose cleared it.
    expect(reads).toEqual([0]);
  });
});
