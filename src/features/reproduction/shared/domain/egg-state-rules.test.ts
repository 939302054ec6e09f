import { describe, expect, it } from 'vitest';
import {
  continuableCaseOf,
  type EggStateAction,
  type EggStateFacts,
  eggAllows,
  eggFinishOf,
  finishedEggNotice,
  undoableLossCaseOf,
} from './egg-state-rules';

const ACTIONS: EggStateAction[] = ['candling', 'recordAbnormal', 'continueCase', 'hatch', 'removal'];

describe('what an egg allows in its state', () => {
  it.each<[string, EggStateFacts, 'lost' | 'hatched' | null]>([
    ['incubating', { currentStage: 'INCUBATING' }, null],
    ['no stage', { currentStage: null }, null],
    ['hatched', { currentStage: 'HATCHED' }, 'hatched'],
    ['hatch completed in lower case', { currentStage: ' hatch_completed ' }, 'hatched'],
    ['a hatch time only', { currentStage: 'INCUBATING', hatchedAt: new Date() }, 'hatched'],
    ['lost in lower case', { currentStage: 'lost' }, 'lost'],
    ['loss recorded', { currentStage: 'LOSS_RECORDED' }, 'lost'],
    ['a loss reason only', { currentStage: 'INCUBATING', lossReason: 'BROKEN' }, 'lost'],
    ['a loss time only', { lossRecordedAt: new Date() }, 'lost'],
    ['a blank loss reason', { currentStage: 'INCUBATING', lossReason: '  ' }, null],
    // A hatch wins over a loss written beside it: the hatchling is in the herd.
    ['hatched, stage lost', { currentStage: 'LOST', hatchedAt: new Date() }, 'hatched'],
    ['hatched with a loss reason', { currentStage: 'HATCHED', lossReason: 'BROKEN' }, 'hatched'],
    [
      'hatch completed, loss time',
      { currentStage: 'HATCH_COMPLETED', lossRecordedAt: new Date() },
      'hatched',
    ],
  ])('%s', (_, egg, finish) => {
    expect(eggFinishOf(egg)).toBe(finish);
    // An incubating egg takes every action; a finished one is only taken out of its box.
    expect(ACTIONS.filter((action) => eggAllows(egg, action))).toEqual(
      finish === null ? ACTIONS : ['removal'],
    );
    expect(finishedEggNotice(egg) === null).toBe(finish === null);
    // A case open beside an end takes no step; only a lost egg's loss stays to undo.
    const withCases = { ...egg, openAbnormalCase: 'open', correctableLossCase: 'loss' };
    expect(continuableCaseOf(withCases)).toBe(finish === null ? 'open' : null);
    expect(undoableLossCaseOf(withCases)).toBe(finish === 'hatched' ? null : 'loss');
  });
});
