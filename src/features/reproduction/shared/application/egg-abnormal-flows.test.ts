/*
 * Checks the parts of the abnormal-egg module that work without the loaded implementation: the
 * unavailable flows, the editor context built from an egg, and the counter of running writes. A
 * spy on FailureHandler catches the warnings so they can be counted, and the counter is watched
 * both through its state and through a subscriber that keeps each value.
 */
import { describe, expect, it, vi } from 'vitest';
import { FailureHandler } from '@/app/presentation/error';
import {
  EGG_ABNORMAL_UNAVAILABLE,
  EggAbnormalWritesRunning,
  singleEggEditorContext,
  unavailableEggAbnormalFlows,
} from './egg-abnormal-flows';

describe('the abnormal-egg flows not built yet', () => {
  it('say they are unavailable and change nothing', async () => {
    const warn = vi.spyOn(FailureHandler, 'showWarning').mockImplementation(() => {});
    const flows = unavailableEggAbnormalFlows;
    const page = { isMounted: () => true };
    const answers = await Promise.all([
      flows.startRecord({
        page,
        eggs: [{ eggId: 1, eggCode: '01', eggVersion: 1 }],
        refresh: async () => {},
      }),
      flows.showRecordActions({ page }),
      flows.warmUpConfig(),
    ]);
    expect(answers).toEqual([false, undefined, undefined]);
    // Three flows ran but only two warn: warmUpConfig stays silent, as it has no page to show a
    // message on.
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      EGG_ABNORMAL_UNAVAILABLE,
      EGG_ABNORMAL_UNAVAILABLE,
    ]);
    warn.mockRestore();
  });
});

describe('the editor context of one egg', () => {
  it.each([
    [
      { eggCode: ' A-07 ', incubationCode: 'INC-3', currentStage: 'late_incubation' },
      { eggLabel: 'A-07', secondLine: 'INC-3', defaultStageCode: 'LATE_INCUBATION' },
    ],
    [
      { eggCode: null, incubationCode: ' ', currentStage: 'FERTILE' },
      { eggLabel: '这枚蛋', secondLine: null, defaultStageCode: 'MID_INCUBATION' },
    ],
  ])('%j opens as %j', (egg, context) => {
    expect(singleEggEditorContext(egg)).toEqual(context);
  });
});

describe('the running abnormal writes', () => {
  it('count every write while it runs, also one that throws', async () => {
    const running = new EggAbnormalWritesRunning();
    const seen: number[] = [];
    running.subscribe((count) => seen.push(count));
    let finish!: () => void;
    const first = running.around(() => new Promise<boolean>((resolve) => (finish = () => resolve(true))));
    // The first write is still pending here, so the count goes to 2. This one's rejection brings
    // it back to 1 through the finally block, and finish() then brings it to 0.
    const second = running.around(async () => {
      throw new Error('lost');
    });
    await expect(second).rejects.toThrow('lost');
    expect(running.state).toBe(1);
    finish();
    expect(await first).toBe(true);
    expect(running.state).toBe(0);
    expect(seen).toEqual([1, 2, 1, 0]);
  });
});
