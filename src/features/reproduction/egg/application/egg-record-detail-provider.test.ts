/*
 * Checks how `eggRecordDetail` gathers an egg's record: which repositories it asks, in what order,
 * and what a failed read does to the result. Each case builds a store whose repositories are fakes
 * writing to one shared log, so the order across repositories can be compared as a single list.
 * The cases then look at that log, the returned data or the rejection.
 */
import { describe, expect, it } from 'vitest';
import { Failure, type Result, Success, UnknownFailure } from '@/core/foundation/result';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { breedingSpaceRepositoryProvider } from '@/features/breeding-space';
import { TurtleArchive, turtleRepositoryProvider } from '@/features/turtle/archive';
import {
  clutchRepositoryProvider,
  eggRepositoryProvider,
  incubationRepositoryProvider,
} from '../../shared/data/reproduction-repositories';
import { ClutchDetail, EggDetail, IncubationDetail } from '../../shared/domain/reproduction-models';
import { EGG_WITHOUT_CLUTCH_ERROR, eggRecordDetail } from './egg-record-detail-provider';

const ok = <T>(value: T): Promise<Result<T>> => Promise.resolve(new Success(value));
const failed = <T>(): Promise<Result<T>> =>
  Promise.resolve(new Failure<T>(new UnknownFailure({ message: '读取失败' })));

/** Fake repositories that log each read, with the fixtures each case needs. */
function setUp(egg: Record<string, unknown>, clutch: Record<string, unknown>, failing: string[] = []) {
  const calls: string[] = [];
  // Logs before deciding the outcome, so a failed read shows in `calls` too. The same text selects
  // failures, so an entry in `failing` must match it exactly, filter included, as in 'clutch 9
  // BUSINESS'.
  const answer = <T>(name: string, value: T) => {
    calls.push(name);
    return failing.includes(name) ? failed<T>() : ok(value);
  };
  const store = createAppStore([
    overrideWithValue(eggRepositoryProvider, {
      detail: (id: number) => answer(`egg ${id}`, EggDetail.fromJson({ id, ...egg })),
    } as never),
    overrideWithValue(clutchRepositoryProvider, {
      // The filter is part of the logged name, so a read that dropped it would log 'clutch 9
      // undefined' and break the expected lists.
      detail: (id: number, options?: { timelineFilter?: string }) =>
        answer(`clutch ${id} ${options?.timelineFilter}`, ClutchDetail.fromJson({ id, ...clutch })),
    } as never),
    overrideWithValue(incubationRepositoryProvider, {
      detail: (id: number) => answer(`incubation ${id}`, IncubationDetail.fromJson({ id })),
    } as never),
    overrideWithValue(turtleRepositoryProvider, {
      getTurtleById: (id: number) => answer(`turtle ${id}`, new TurtleArchive({ id })),
    } as never),
    overrideWithValue(breedingSpaceRepositoryProvider, {
      getContainerDetail: (id: number) => answer(`container ${id}`, { id }),
    } as never),
  ]);
  return { store, calls };
}

describe('eggRecordDetail', () => {
  it('reads egg, clutch, incubation, sire, dam and container in that order', async () => {
    const { store, calls } = setUp(
      { clutchId: 9, incubationId: 40 },
      { sourceType: 'CONTAINER', containerId: 101, sire: { id: 2 }, sireIdSnapshot: 3, damId: 7 },
    );
    // No clutch id is passed, so the 9 in the log has to come from the egg. The clutch carries
    // both a sire with id 2 and a snapshot id 3, and the expected 'turtle 2' shows that the sire
    // wins.
    const data = await eggRecordDetail(store, { eggId: 1 });
    expect(calls).toEqual([
      'egg 1',
      'clutch 9 BUSINESS',
      'incubation 40',
      'turtle 2',
      'turtle 7',
      'container 101',
    ]);
    expect(data.damTurtle?.id).toBe(7);
    expect(data.sourceContainer).not.toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    [
      'a box default scope',
      { defaultEggScope: { scopeType: 'BOX', incubationId: 41 }, defaultIncubationId: 42 },
    ],
    ['a pending default scope', { defaultEggScope: { scopeType: 'PENDING' }, defaultIncubationId: 42 }],
    ['a default incubation', { defaultIncubationId: 42 }],
    ['nothing', {}],
  ])("an egg in no incubation reads none of its clutch's, beside %s", async (_, clutch) => {
    // The egg names no incubation, so neither 41 nor 42 from the clutch may be read in its place.
    const { store, calls } = setUp({}, clutch);
    const data = await eggRecordDetail(store, { clutchId: 9, eggId: 1 });
    expect(calls.filter((c) => c.startsWith('incubation'))).toEqual([]);
    expect(data.incubation).toBeNull();
  });

  it('takes the first candidate without a dam, and reads no container for a dam-sourced clutch', async () => {
    const { store, calls } = setUp(
      {},
      { sourceType: 'DAM', containerId: 101, sireIdSnapshot: 3, candidateDams: [{ id: 5 }, { id: 6 }] },
    );
    await eggRecordDetail(store, { clutchId: 9, eggId: 1 });
    // With no `sire` the snapshot id 3 is read. Candidate 6 and container 101 are in the fixture
    // but must not appear.
    expect(calls).toEqual(['egg 1', 'clutch 9 BUSINESS', 'turtle 3', 'turtle 5']);
  });

  it('leaves out optional parts that fail, and fails on the egg or clutch', async () => {
    const optional = setUp({ incubationId: 40 }, { sourceType: 'CONTAINER', containerId: 101, damId: 7 }, [
      'incubation 40',
      'turtle 7',
      'container 101',
    ]);
    const data = await eggRecordDetail(optional.store, { clutchId: 9, eggId: 1 });
    // Failed optional reads end as null and the promise still resolves.
    expect([data.incubation, data.damTurtle, data.sourceContainer]).toEqual([null, null, null]);

    const clutch = setUp({ clutchId: 9 }, {}, ['clutch 9 BUSINESS']);
    await expect(eggRecordDetail(clutch.store, { eggId: 1 })).rejects.toMatchObject({ message: '读取失败' });
    const egg = setUp({}, {}, ['egg 1']);
    await expect(eggRecordDetail(egg.store, { clutchId: 9, eggId: 1 })).rejects.toMatchObject({
      message: '读取失败',
    });
    // The clutch is not asked once the egg has failed, although its id was passed in.
    expect(egg.calls).toEqual(['egg 1']);
  });

  it('fails without any clutch id', async () => {
    const { store, calls } = setUp({}, {});
    await expect(eggRecordDetail(store, { eggId: 1 })).rejects.toThrow(EGG_WITHOUT_CLUTCH_ERROR);
    // The egg is still read first, since it could have supplied the clutch id.
    expect(calls).toEqual(['egg 1']);
  });
});
