/*
 * Checks which eggs a batch action or an abnormality record may take, what the user is told of
 * those left out, and how the selection changes. The cases share one set of rows mixing stages
 * with loss and hatch facts, so the egg state rules are exercised through the selection functions.
 * Selections are spread into arrays because their order matters too.
 */
import { describe, expect, it } from 'vitest';
import { ClutchRecordActionMode as Mode } from '../application/egg-batch-action-controller';
import {
  abnormalRecordableEggs,
  batchActionableEggs,
  defaultAbnormalStage,
  leftOutEggsNotice,
  NOT_ACTIONABLE_WARNING,
  selectionShown,
  toggledAllSelection,
  toggledSelection,
} from './egg-selection';

describe('_batchActionableEggs', () => {
  // Ids run one above the index: `rows[9]` is egg 10. Eggs 5 to 7 still say INCUBATING, so only
  // their loss or hatch fact marks them as finished.
  const rows = [
    { id: 1, currentStage: 'INCUBATING' },
    { id: 2, currentStage: 'HATCH_COMPLETED' },
    { id: 3, currentStage: ' hatch_completed ' },
    { id: 4, currentStage: 'LOST' },
    { id: 5, currentStage: 'INCUBATING', lossReason: 'BROKEN' },
    { id: 6, currentStage: 'INCUBATING', lossRecordedAt: new Date() },
    { id: 7, currentStage: 'INCUBATING', hatchedAt: new Date() },
    { id: 8, currentStage: 'loss_recorded' },
    { id: 9, currentStage: null },
    { id: 10, currentStage: 'HATCHED' },
    { id: 11, currentStage: ' hatched' },
  ];

  it.each([Mode.candling, Mode.loss, Mode.hatch])('%s skips lost and hatched eggs', (mode) => {
    // A box egg knows only its stage: a loss or hatch stage in any case is a finished egg.
    expect(batchActionableEggs(rows, mode).map((row) => row.id)).toEqual([1, 9]);
  });

  it('records an abnormality only on incubating eggs, naming the eggs left out', () => {
    const label = (row: { id: number }) => `${row.id} 号蛋`;
    expect(abnormalRecordableEggs([rows[0], rows[9]], label)).toEqual({
      eggs: [rows[0]],
      warning: '已跳过 1 枚已损耗或已出壳的蛋：10 号蛋',
    });
    expect(abnormalRecordableEggs([rows[0]], label)).toEqual({ eggs: [rows[0]], warning: null });
    // With no egg left to record on, the general warning replaces the list of names.
    expect(abnormalRecordableEggs([rows[1], rows[3]], label)).toEqual({
      eggs: [],
      warning: NOT_ACTIONABLE_WARNING,
    });
  });

  it('takes nothing for a completion, and nothing of hatched eggs alone', () => {
    // Completion maps to no egg action, so even the incubating eggs 1 and 9 are refused.
    expect(batchActionableEggs(rows, Mode.complete)).toEqual([]);
    expect(batchActionableEggs([rows[1], rows[6]], Mode.hatch)).toEqual([]);
  });

  it.each([
    [[], null],
    [['03 号蛋'], '已跳过 1 枚已损耗或已出壳的蛋：03 号蛋'],
    [['01 号蛋', '04 号蛋'], '已跳过 2 枚已损耗或已出壳的蛋：01 号蛋、04 号蛋'],
  ])('the sheet names the eggs left out: %o', (labels, notice) => {
    expect(leftOutEggsNotice(labels)).toBe(notice);
  });
});

describe('the egg selection', () => {
  it('keeps only the eggs shown, in the order they were chosen', () => {
    // The shown ids start with 1, yet 5 stays first because the selection's own order is kept.
    expect([...selectionShown(new Set([5, 1, 9]), [1, 2, 5])]).toEqual([5, 1]);
  });

  it('toggles one egg and all shown eggs by count', () => {
    expect([...toggledSelection(new Set([1, 2]), 1)]).toEqual([2]);
    expect([...toggledSelection(new Set([2]), 1)]).toEqual([2, 1]);
    expect([...toggledAllSelection(new Set([1, 2, 3]), [1, 2, 3])]).toEqual([]);
    // One selected against three shown is not all, so the result is every shown egg in shown
    // order, not 3 followed by the rest.
    expect([...toggledAllSelection(new Set([3]), [1, 2, 3])]).toEqual([1, 2, 3]);
    expect([...toggledAllSelection(new Set(), [])]).toEqual([]);
  });

  it.each([
    [' early_incubation ', 'EARLY_INCUBATION'],
    ['LATE_INCUBATION', 'LATE_INCUBATION'],
    ['INCUBATING', 'MID_INCUBATION'],
    [null, 'MID_INCUBATION'],
  ])('the abnormal editor stage of %o is %s', (stage, expected) => {
    // INCUBATING is no stage the editor offers, so it falls back just as null does.
    expect(defaultAbnormalStage(stage)).toBe(expected);
  });
});
