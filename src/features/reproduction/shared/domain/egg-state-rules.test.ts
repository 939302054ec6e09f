import { describe, expect, it } from 'vitest';
import {
  type EggStateAction,
  type EggStateFacts,
  eggAllows,
  eggFinishOf,
  finishedEggNotice,
} from './egg-state-rules';

const ACTIONS: EggStateAction[] = ['candling', 'recordAbnormal', 'hatch', 'removal'];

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
  ])('%s', (_, egg, finish) => {
    expect(eggFinishOf(egg)).toBe(finish);
    // An incubating egg takes every action; a finished one is only taken out of its box.
    expect(ACTIONS.filter((action) => eggAllows(egg, action))).toEqual(
      finish === null ? ACTIONS : ['removal'],
    );
    expect(finishedEggNotice(egg) === null).toBe(finish === null);
  });
});
