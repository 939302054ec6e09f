/*
 * Runs the real gesture and the real presenter together under fake timers, then checks the
 * indicator state they produce. Pointer positions go into the gesture, its callbacks feed the
 * presenter, and a refresh promise that the case controls decides when the refresh ends. Moving
 * the clock by INDICATOR_FADE_MS separates the start of the fade from the unmounting. The loop's
 * intensity function is checked separately with plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/core/foundation/testing/deferred';
import { PULL_ARM_DISTANCE, PullRefreshGesture } from './pull-refresh-gesture';
import {
  INDICATOR_FADE_MS,
  litCountOf,
  loopIntensity,
  PullToRefreshPresenter,
} from './pull-to-refresh-presenter';

/**
 * Connects the two classes through the gesture's callbacks. The refresh stays pending until a case
 * resolves it, so the state during a refresh can be examined.
 */
function rig(isRefreshing = false) {
  const presenter = new PullToRefreshPresenter(isRefreshing);
  const refresh = { calls: 0, pending: deferred() };
  const gesture = new PullRefreshGesture({
    onStatus: (status) => presenter.handleStatusChange(status),
    onPull: (distance) => presenter.handlePull(distance),
    onRefresh: () => {
      refresh.calls += 1;
      return refresh.pending.promise;
    },
  });
  // Starts at y 0 with the list at its top, so each number is both the pointer position and the
  // pull distance. It does not release; a case calls end itself.
  const pull = (...distances: number[]) => {
    gesture.begin(0, true);
    for (const d of distances) gesture.move(d);
  };
  return { presenter, gesture, refresh, pull };
}

const view = (p: PullToRefreshPresenter) => ({
  mounted: p.state.mounted,
  visible: p.state.visible,
  phase: p.state.phase,
  lit: litCountOf(p.state),
});

describe('pull-to-refresh status machine', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // One more character lights at 20, 40 and 60 px, each limit included, and nothing is mounted at
  // 19. All these pulls stay below the arming distance of 80, so the status remains drag.
  it.each([
    [19, { mounted: false, lit: 0 }],
    [20, { mounted: true, lit: 1 }],
    [40, { mounted: true, lit: 2 }],
    [60, { mounted: true, lit: 3 }],
  ])('a pull of %i px shows %o', (distance, expected) => {
    const { presenter, pull } = rig();
    pull(5, distance);
    expect(view(presenter)).toMatchObject(expected);
    expect(presenter.state.status).toBe('drag');
  });

  it('arms past the threshold and refreshes once on release, looping until the refresh settles', async () => {
    const { presenter, gesture, refresh, pull } = rig();
    pull(30, PULL_ARM_DISTANCE + 20);
    expect(presenter.state.status).toBe('armed');
    gesture.end();
    // No waiting is needed here: end runs the refresh synchronously up to its first await, and
    // onRefresh has been called by then.
    expect(refresh.calls).toBe(1);
    expect(view(presenter)).toMatchObject({ mounted: true, visible: true, phase: 'refreshing', lit: 3 });
    // A second pull while the refresh runs starts nothing.
    pull(200);
    // The busy gesture refused begin, so it tracks no start position and both the moves and this
    // release do nothing.
    gesture.end();
    expect(refresh.calls).toBe(1);

    refresh.pending.resolve();
    // Advancing by 0 ms lets the promise callbacks run without moving the clock, so the fade has
    // begun but the indicator is not yet reset.
    await vi.advanceTimersByTimeAsync(0);
    expect(presenter.state).toMatchObject({ visible: false, looping: false });
    await vi.advanceTimersByTimeAsync(INDICATOR_FADE_MS);
    expect(view(presenter)).toEqual({ mounted: false, visible: false, phase: 'drag', lit: 0 });
  });

  it('ends a refresh whose callback rejects like a finished one, with no unhandled rejection', async () => {
    const presenter = new PullToRefreshPresenter(false);
    const statuses: (string | undefined)[] = [];
    let calls = 0;
    const gesture = new PullRefreshGesture({
      onStatus: (status) => {
        statuses.push(status);
        presenter.handleStatusChange(status);
      },
      onPull: (distance) => presenter.handlePull(distance),
      onRefresh: () => {
        calls += 1;
        return Promise.reject(new Error('offline'));
      },
    });
    const pullAndRelease = () => {
      gesture.begin(0, true);
      // A single move is enough to arm: at 90 px the gesture enters drag, reports the distance,
      // then passes to armed within the same call.
      gesture.move(PULL_ARM_DISTANCE + 10);
      gesture.end();
    };
    pullAndRelease();
    await vi.advanceTimersByTimeAsync(INDICATOR_FADE_MS);
    // The rejection is caught inside the gesture, so the status sequence ends exactly as it does
    // after a successful refresh.
    expect(statuses.slice(-3)).toEqual(['refresh', 'done', undefined]);
    expect(view(presenter)).toEqual({ mounted: false, visible: false, phase: 'drag', lit: 0 });
    // The gesture is free again: the next pull refreshes.
    pullAndRelease();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toBe(2);
  });

  it('falls back below the threshold to dragging, and a release there cancels with a fade', () => {
    const { presenter, gesture, refresh, pull } = rig();
    // 100 px arms the gesture and 50 px disarms it, so the release is judged by the last distance,
    // not the furthest one.
    pull(100, 50);
    expect(presenter.state.status).toBe('drag');
    gesture.end();
    expect(refresh.calls).toBe(0);
    expect(presenter.state).toMatchObject({ mounted: true, visible: false });
    // Stopping one millisecond short shows that the capsule stays mounted for the whole fade.
    vi.advanceTimersByTime(INDICATOR_FADE_MS - 1);
    expect(presenter.state.mounted).toBe(true);
    vi.advanceTimersByTime(1);
    expect(presenter.state.mounted).toBe(false);
  });

  it('does not start at all when the list is scrolled into its content', () => {
    const { presenter, gesture } = rig();
    gesture.begin(0, false);
    gesture.move(150);
    gesture.end();
    expect(presenter.state.status).toBeUndefined();
    expect(presenter.state.mounted).toBe(false);
  });

  // The first release starts a fade, and the second pull must keep its delayed reset from removing
  // the capsule. Twice the fade time passes to prove it; 45 px then still lights two characters.
  it('keeps a fading capsule when a new pull starts before the reset', () => {
    const { presenter, gesture, pull } = rig();
    pull(50);
    gesture.end();
    pull(10, 45);
    vi.advanceTimersByTime(INDICATOR_FADE_MS * 2);
    expect(view(presenter)).toMatchObject({ mounted: true, visible: true, lit: 2 });
  });

  it('keeps looping after the pull refresh while the page still reports a refresh', async () => {
    const { presenter, gesture, refresh, pull } = rig();
    // Exactly 80 px already arms, since the limit is included.
    pull(PULL_ARM_DISTANCE);
    // Set before the release, so two reasons to loop overlap. Ending the pull's own refresh must
    // not hide the indicator while this one remains.
    presenter.setRefreshing(true);
    gesture.end();
    refresh.pending.resolve();
    await vi.advanceTimersByTimeAsync(INDICATOR_FADE_MS * 2);
    expect(view(presenter)).toMatchObject({ visible: true, phase: 'refreshing' });
    presenter.setRefreshing(false);
    await vi.advanceTimersByTimeAsync(INDICATOR_FADE_MS);
    expect(presenter.state.mounted).toBe(false);
  });

  it('restarts the loop when the page starts a refresh, and opens looping when it already runs', () => {
    const { presenter } = rig();
    const epoch = presenter.state.loopEpoch;
    presenter.setRefreshing(true);
    expect(presenter.state).toMatchObject({ looping: true, phase: 'refreshing', visible: true });
    // The epoch goes up by one when the page starts a refresh, which lets a restart be told apart
    // from a loop that simply continues.
    expect(presenter.state.loopEpoch).toBe(epoch + 1);

    const opened = new PullToRefreshPresenter(true);
    expect(opened.state).toMatchObject({ mounted: true, visible: true, phase: 'refreshing', looping: true });
  });
});

describe('loopIntensity', () => {
  // The peaks are a third of the loop apart: character 0 at 1/3, character 1 at 2/3 and character
  // 2 at 0, where the loop wraps. Character 0 is back at zero by 2/3 and stays there at 0.9.
  it.each([
    [0, 0, 0],
    [0, 1 / 3, 1],
    [0, 2 / 3, 0],
    [0, 0.9, 0],
    [1, 2 / 3, 1],
    [2, 0, 1],
  ])('character %i at loop value %d has intensity %d', (index, v, intensity) => {
    expect(loopIntensity(index, v)).toBeCloseTo(intensity, 5);
  });

  // For character 0 the rise runs from 0 to 1/3 and the fall from 1/3 to 2/3, so 1/6 and 0.5 are
  // their midpoints. A linear ramp would give 0.5 at both and fail.
  it('rises with the ease-out curve and falls with the ease-in curve', () => {
    // Halfway up is past half height (ease-out); halfway down is below half height (ease-in).
    expect(loopIntensity(0, 1 / 6)).toBeGreaterThan(0.5);
    expect(loopIntensity(0, 0.5)).toBeLessThan(0.5);
  });
});
