/*
 * Checks which files StallTracker names, with times passed in as plain numbers, so no clock or
 * worker takes part. Each table row starts from the state `run` leaves, applies one step and asks
 * at one moment; the last test covers an unstarted tracker and a second run.
 */
import { describe, expect, it } from 'vitest';
import { StallTracker } from './stalled-file-watchdog';

const LIMIT = 300;

/** A run of three files started at 0: `a` running, `b` done, `c` not yet taken up. */
function run() {
  const tracker = new StallTracker(LIMIT);
  tracker.runStarted(['a', 'b', 'c'], 0);
  tracker.progressed('a', 10);
  tracker.progressed('b', 20);
  tracker.ended('b', 30);
  return tracker;
}

describe('StallTracker', () => {
  // `a` was last heard at 10, so 310 is the first moment it counts as silent: the limit itself is
  // included.
  it.each([
    ['a running file with a recent sign of life', (t: StallTracker) => t.progressed('a', 250), 400, []],
    [
      'a running file silent for the limit while others move',
      (t: StallTracker) => t.progressed('c', 300),
      310,
      ['a'],
    ],
    [
      'every file done',
      (t: StallTracker) => {
        t.ended('a', 40);
        t.ended('c', 50);
      },
      5_000,
      [],
    ],
    [
      'nothing running and nothing moving: the files never taken up',
      (t: StallTracker) => t.ended('a', 40),
      340,
      ['c'],
    ],
    ['nothing running, but the last end is recent', (t: StallTracker) => t.ended('a', 200), 340, []],
    ['a sign of a file outside the run', (t: StallTracker) => t.progressed('x', 290), 310, ['a']],
  ] as const)('%s', (_, step, at, named) => {
    const tracker = run();
    step(tracker);
    expect(tracker.stalled(at)).toEqual(named);
  });

  it('names no file before the run starts and starts afresh with the next run', () => {
    const tracker = new StallTracker(LIMIT);
    expect(tracker.stalled(10_000)).toEqual([]);
    tracker.runStarted(['a'], 0);
    tracker.progressed('a', 0);
    // The new run drops `a`; `b` is never taken up, so its 300 count from the run's start at
    // 1,000.
    tracker.runStarted(['b'], 1_000);
    expect(tracker.stalled(1_100)).toEqual([]);
    expect(tracker.stalled(1_300)).toEqual(['b']);
  });
});
