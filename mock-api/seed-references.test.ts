/*
 * Checks that ids pointing from one seeded record to another lead to a record the mock store
 * holds. The ids of the target kinds are first gathered into sets, then a table of named relations
 * is compared against them in one pass. Null links are accepted, so a pass says nothing about
 * whether a link is required. A further kind of reference is covered by adding a row to the table.
 */
import { describe, expect, it } from 'vitest';
import { mockBreedingSpaceState } from './features/breeding-space';
import { mockFeedingState } from './features/feeding';
import { mockGeneticsState } from './features/genetics';
import { mockHealthState } from './features/health';
import { mockMatingPlanState, mockMatingRecordState } from './features/mating';
import { mockNfcState } from './features/nfc';
import { mockReproductionState } from './features/reproduction';
import { herdOf } from './features/turtle-archive';
import { useMockServer } from './node';

const BASE = 'https://api.example.test';

describe('the seeded records', () => {
  const mock = useMockServer();

  it('refer only to records the server holds', () => {
    const herd = new Set(herdOf(mock.store, 10001, BASE).turtles.map((t) => t.id));
    const space = mockBreedingSpaceState(mock.store);
    const containers = new Set(space.containers.map((c) => c.id));
    const greenhouses = new Set(space.greenhouses.map((g) => g.id));
    const r = mockReproductionState(mock.store, BASE);
    const clutches = new Set(r.clutches.map((c) => c.id));
    const incubations = new Set(r.incubations.map((i) => i.id));
    const boxes = new Set(r.boxes.map((b) => b.id));
    const feeding = mockFeedingState(mock.store);
    // Tags of different kinds share one subjectId field, so an id can be looked up in the right
    // set only after filtering by subjectType.
    const tagged = (subjectType: string) =>
      mockNfcState(mock.store)
        .tags.filter((t) => t.subjectType === subjectType)
        .map((t) => t.subjectId);
    const turtles = herdOf(mock.store, 10001, BASE).turtles;
    // A row holds the relation's name, the ids found and the set they must be in. Genetics ids go
    // through Number because the filter below ignores ids in text form; one that does not convert
    // gives NaN, which is a number by type and is reported.
    const refs: [string, unknown[], Set<number>][] = [
      ['animal → container', turtles.map((t) => t.containerId), containers],
      ['animal → greenhouse', turtles.map((t) => t.greenhouseId), greenhouses],
      ['animal → sire', turtles.map((t) => t.sireId), herd],
      ['animal → dam', turtles.map((t) => t.damId), herd],
      ['clutch → dam', r.clutches.map((c) => c.damId), herd],
      ['clutch → sire', r.clutches.map((c) => c.sireId), herd],
      ['egg → clutch', r.eggs.map((e) => e.clutchId), clutches],
      ['egg → incubation', r.eggs.map((e) => e.incubationId), incubations],
      ['egg → hatchling', r.eggs.map((e) => e.hatchedTurtleId), herd],
      ['incubation → clutch', r.incubations.map((i) => i.clutchId), clutches],
      ['incubation → box', r.incubations.map((i) => i.boxId), boxes],
      ['feeding → container', feeding.events.map((e) => e.containerId), containers],
      ['feeding → animal', feeding.events.map((e) => e.turtleId), herd],
      ['feeding plan → container', [...feeding.plans.keys()], containers],
      ['health issue → animal', mockHealthState(mock.store).issues.map((i) => i.turtleId), herd],
      [
        'health issue → container',
        mockHealthState(mock.store).issues.flatMap((i) => [i.sourceContainerId, i.isolationContainerId]),
        containers,
      ],
      ['tag → animal', tagged('TURTLE'), herd],
      ['tag → container', tagged('CONTAINER'), containers],
      ['tag → incubation box', tagged('INCUBATION_BOX'), boxes],
      ['mating plan → dam', mockMatingPlanState(mock.store, BASE).plans.map((p) => p.damId), herd],
      [
        'mating → animals',
        mockMatingRecordState(mock.store, BASE).records.flatMap((m) => [m.sireId, m.damId]),
        herd,
      ],
      [
        'clutch → mating',
        r.clutches.map((c) => c.matingId),
        new Set(mockMatingRecordState(mock.store, BASE).records.map((m) => m.id)),
      ],
      [
        'genetics subject → animal',
        mockGeneticsState(mock.store).subjects.map((s) => Number(s.animalId)),
        herd,
      ],
    ];
    // Only numbers are tested, which lets null and undefined through as absent links. If the herd
    // held 1 and 2, sire ids 1, null, 7 and 7 would leave just 7, once.
    const missing = refs.map(([name, ids, held]) => [
      name,
      [...new Set(ids.filter((id): id is number => typeof id === 'number' && !held.has(id)))],
    ]);
    // The whole table is compared at once, so a failure shows the broken relations together rather
    // than stopping at the first.
    expect(missing).toEqual(refs.map(([name]) => [name, []]));
  });
});
