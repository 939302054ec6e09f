import { describe, expect, it } from 'vitest';
import { ClutchRecordActionMode as Mode } from '../application/egg-batch-action-controller';
import {
  batchActionableEggs,
  defaultAbnormalStage,
  selectionShown,
  toggledAllSelection,
  toggledSelection,
} from './egg-selection';

describe('_batchActionableEggs', () => {
  const rows = [
    { id: 1, currentStage: 'INCUBATING' },
    { id: 2, currentStage: 'HATCH_COMPLETED' },
    { id: 3, currentStage: 'hatch_completed' },
    { id: 4, currentStage: 'LOST' },
    { id: 5, currentStage: 'INCUBATING', lossReason: 'BROKEN' },
    { id: 6, currentStage: 'INCUBATING', lossRecordedAt: new Date() },
    { id: 7, currentStage: 'INCUBATING', hatchedAt: new Date() },
  ];

  it.each([Mode.candling, Mode.loss, Mode.hatch])('%s skips lost and hatched eggs', (mode) => {
    // A "LOST" stage without a loss reason or time still counts; stage codes compare exactly.
    expect(batchActionableEggs(rows, mode).map((row) => row.id)).toEqual([1, 3, 4]);
  });

  it('takes nothing for a completion, and nothing of hatched eggs alone', () => {
    expect(batchActionableEggs(rows, Mode.complete)).toEqual([]);
    expect(batchActionableEggs([rows[1], rows[6]], Mode.hatch)).toEqual([]);
  });
});

describe('the egg selection', () => {
  it('keeps only the eggs shown, in the order they were chosen', () => {
    expect([...selectionShown(new Set([5, 1, 9]), [1, 2, 5])]).toEqual([5, 1]);
  });

  it('toggles one egg and all shown eggs by count', () => {
    expect([...toggledSelection(new Set([1, 2]), 1)]).toEqual([2]);
    expect([...toggledSelection(new Set([2]), 1)]).toEqual([2, 1]);
    expect([...toggledAllSelection(new Set([1, 2, 3]), [1, 2, 3])]).toEqual([]);
    expect([...toggledAllSelection(new Set([3]), [1, 2, 3])]).toEqual([1, 2, 3]);
    expect([...toggledAllSelection(new Set(), [])]).toEqual([]);
  });

  it.each([
    [' early_incubation ', 'EARLY_INCUBATION'],
    ['LATE_INCUBATION', 'LATE_INCUBATION'],
    ['INCUBATING', 'MID_INCUBATION'],
    [null, 'MID_INCUBATION'],
  ])('the abnormal editor stage of %o is %s', (stage, expected) => {
    expect(defaultAbnormalStage(stage)).toBe(expected);
  });
});
