/*
 * Asks for the onboarding guide through the mock API as a given user and checks that its state,
 * finished core steps and next step follow the records in the store. A small helper cuts the
 * answer down to those fields, with null when no step is left. One test changes the store between
 * two reads, so progress kept from the first read would fail it.
 */
import { describe, expect, it } from 'vitest';
import { mockApiCaller, useMockServer } from '../node';
import { herdOf } from './turtle-archive';

const GUIDE = '/api/app/v1/breeding-activation-guides/current';
const BASE = 'https://api.example.test';

describe('the onboarding guide counts its steps from the records', () => {
  const mock = useMockServer();
  const progress = async (userId: string) => {
    const guide = await mockApiCaller(() => mock.store, userId)('GET', GUIDE);
    return {
      state: guide.state,
      done: guide.completedCoreStepCodes,
      count: guide.completedCoreSteps,
      step: (guide.currentStep as { code: string } | null)?.code ?? null,
    };
  };

  it('finds every core step done for the demo herd, which has animals, growth records and containers', async () => {
    expect(await progress('10001')).toEqual({
      state: 'COMPLETED',
      done: ['CREATE_TURTLE', 'CREATE_GROWTH_RECORD', 'CREATE_FIRST_CONTAINER'],
      count: 3,
      step: null,
    });
  });

  it('offers the growth record to a herd without one', async () => {
    await progress('10001');
    // Turtles and containers stay, so the count falls from 3 to 2. The next step is the gap in the
    // middle, although the container step after it is already done.
    herdOf(mock.store, 10001, BASE).morphologies.clear();
    expect(await progress('10001')).toEqual({
      state: 'IN_PROGRESS',
      done: ['CREATE_TURTLE', 'CREATE_FIRST_CONTAINER'],
      count: 2,
      step: 'CREATE_GROWTH_RECORD',
    });
  });

  it('counts nothing done in an empty workspace, and asks for the first animal', async () => {
    // 13900139000 signs in to its personal archive, which holds no animal and no container.
    expect(await progress('10002')).toEqual({
      state: 'NOT_STARTED',
      done: [],
      count: 0,
      step: 'CREATE_TURTLE',
    });
  });
});
