/*
 * Writes matings, their photos and their results through the mating repository, then reads each
 * record back by id and compares it with what was sent. A create first picks a pair from the mock
 * herd, then runs the pairing check if a decision is given, and only then saves. The photo and
 * result trips skip that and write on a seeded record still under observation. The mock store also
 * supplies the place names that the create rows compare with, since they check names on the read
 * where the request carries ids.
 */
import { mockBreedingSpaceState } from '@mock-api/features/breeding-space';
import { mockMatingRecordState } from '@mock-api/features/mating';
import { herdOf } from '@mock-api/features/turtle-archive';
import type { MockStore } from '@mock-api/store';
import { expect } from 'vitest';
import { type AppStore, keepAlive } from '@/core/foundation/state';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { geneticsBreedingComparisonControllerProvider } from '@/features/genetics';
import { checkMatingCreate } from '@/features/reproduction/mating-record/application/mating-create-checks';
import {
  buildGeneticsReferenceForSubmit,
  geneticsComparisonRequestFor,
} from '@/features/reproduction/mating-record/application/mating-genetics-check';
import { matingRepositoryProvider } from '@/features/reproduction/mating-record/data/mating-repository';
import {
  type MatingGeneticsDecision,
  MatingResultStage,
} from '@/features/reproduction/mating-record/domain/mating-record-models';
import { type TurtleArchive, turtleRepositoryProvider } from '@/features/turtle/archive';
import { DEMO_USER_ID } from '@/features/turtle/testing/turtle-test-harness';
import { context, data, type RoundTrip, sameFarmWallTime, uploadedPhotos, uploadedPictures } from './support';

/* A mating record as its detail page reads it: the pair, the time and place, the result, the note, the photos. */

const repo = (client: AppStore) => client.get(matingRepositoryProvider);
const readMating = async (client: AppStore, id: number) => data(await repo(client).detail(id));
type MatingRead = Awaited<ReturnType<typeof readMating>>;

/**
 * The pairing check as the mating form runs it for the pair, the breeder ticking every risk it names and
 * going on with `decision`: the reference its save sends.
 */
async function checkedPair(
  client: AppStore,
  sire: TurtleArchive,
  dam: TurtleArchive,
  decision: MatingGeneticsDecision,
) {
  // Held across the await because the controller's state is read again after `compare` resolves.
  // The `finally` gives the hold back even when the check throws.
  const release = keepAlive(client, geneticsBreedingComparisonControllerProvider);
  try {
    const comparing = client.get(geneticsBreedingComparisonControllerProvider);
    const compared = await comparing.compare(geneticsComparisonRequestFor(sire, dam)!);
    // A comparison that returns nothing, or names no risk, leaves this list empty.
    const acknowledged = (compared?.riskItems ?? []).map((risk) => risk.code);
    // Built from the controller's state, not from `compared`, so it has to come after the
    // comparison has finished.
    const check = buildGeneticsReferenceForSubmit(sire, dam, comparing.state, { decision, acknowledged });
    // Stops the trip here, so that a create meant to carry a check cannot go on without one.
    if (check.kind !== 'reference') throw new Error(`no check sent: ${check.kind}`);
    return check.reference;
  } finally {
    release();
  }
}

/** A pair the mating form takes: a breeding male and female of one species. */
async function breedingPair(client: AppStore, mock: MockStore) {
  const herd = herdOf(mock, DEMO_USER_ID, TEST_API_BASE_URL).turtles;
  const archive = async (id: number) => data(await client.get(turtleRepositoryProvider).getTurtleById(id));
  // Takes the gender first and returns the test for one animal, so `breeds('M')` can be handed
  // straight to `find`.
  const breeds = (gender: string) => (t: (typeof herd)[number]) =>
    t.gender === gender && t.sexualMaturityStatus === 'MATURE' && t.breedingRole === 'BREEDING_STOCK';
  const sire = await archive(herd.find(breeds('M'))!.id);
  // The sire is loaded first because his taxonomy narrows the search for the dam. If no mature
  // breeding female shares it, `find` gives undefined and the run throws on `.id`.
  const dam = await archive(herd.find((t) => breeds('F')(t) && t.taxonomyId === sire.taxonomyId)!.id);
  const ready = checkMatingCreate(sire, dam, []);
  // A pair can be `ready` and still cross species, so both are tested.
  if (ready.kind !== 'ready' || ready.crossSpecies) throw new Error('the form refuses this pair');
  return { sire, dam };
}

async function createRoundTrip(client: AppStore, mock: MockStore, decision: MatingGeneticsDecision | null) {
  const { sire, dam } = await breedingPair(client, mock);
  // With a null decision the `&&` stops early: no comparison runs and the create carries null as
  // its reference.
  const geneticsReference = decision && (await checkedPair(client, sire, dam, decision));
  const container = mockBreedingSpaceState(mock).containers.find((c) => c.enabled)!;
  const startedAt = new Date();
  // Five hours back, at minute 40: at 14:10 this gives 09:40 the same day. At 03:10 the hour is
  // -2, which `setHours` rolls over to 22:40 the day before, so the start stays in the past.
  startedAt.setHours(startedAt.getHours() - 5, 40, 0, 0);
  const id = data(
    await repo(client).create(
      {
        sireId: sire.id,
        damId: dam.id,
        startedAt,
        greenhouseId: container.greenhouseId,
        containerId: container.id,
        status: MatingResultStage.observing,
        remark: '公龟追逐半小时后交配',
        geneticsReference,
      },
      context('mating.create'),
    ),
  );
  const greenhouse = mockBreedingSpaceState(mock).greenhouses.find((g) => g.id === container.greenhouseId);
  return {
    mating: await readMating(client, id),
    place: { greenhouse: greenhouse?.name, container: container.name },
  };
}

type CreateRead = Awaited<ReturnType<typeof createRoundTrip>>;

const NO_READER_OF_THE_CHECK = {
  reason: 'the check the mating was recorded with; no reader of a mating reads it back',
};

/**
 * Shared by both creates. Rows with a function compare the read with the request; rows with a
 * `reason` state why there is nothing to compare.
 */
const createRows: RoundTrip<CreateRead>['fields'] = {
  clientRequestId: { reason: 'the write’s identity: a repeat is answered once' },
  sireId: (r, sent) => expect(r.mating.sireId).toBe(sent.sireId),
  damId: (r, sent) => expect(r.mating.damId).toBe(sent.damId),
  startedAt: (r, sent) => sameFarmWallTime(r.mating.startedAt, sent.startedAt),
  // The request holds ids but the read is checked by name, so the expected names come from the
  // container and greenhouse picked in the run.
  greenhouseId: (r) => expect(r.mating.greenhouseName).toBe(r.place.greenhouse),
  containerId: (r) => expect(r.mating.containerName).toBe(r.place.container),
  status: (r, sent) => expect(r.mating.status).toBe(sent.status),
  remark: (r, sent) => expect(r.mating.remark).toBe(sent.remark),
  ...Object.fromEntries(
    [
      'clientRequestId',
      'taxonomyId',
      'expectedSireRevisionIds',
      'expectedDamRevisionIds',
      'decision',
      'acknowledgedRiskCodes',
    ].map((key) => [`geneticsReference.${key}`, NO_READER_OF_THE_CHECK]),
  ),
};

/** A mating recorded as the form records it, with no pairing check and after one. */
export const matingCreates: RoundTrip<CreateRead>[] = [
  { variant: 'without a genetics check', run: (c, m) => createRoundTrip(c, m, null), fields: createRows },
  {
    variant: 'after a genetics check',
    run: (c, m) => createRoundTrip(c, m, 'PROCEED_WITH_CAUTION'),
    fields: createRows,
  },
];

/** A mating of the seed still under observation, the one its photos and result are written on. */
const observedMating = (mock: MockStore) =>
  mockMatingRecordState(mock, TEST_API_BASE_URL).records.find((r) => r.status === 'OBSERVING')!;

export const matingPhotos: RoundTrip<MatingRead> = {
  run: async (client, mock) => {
    const { id } = observedMating(mock);
    data(await repo(client).attachPhotos(id, uploadedPhotos(mock, 2)));
    return readMating(client, id);
  },
  fields: {
    // Photos the mating already had are filtered out by id first. `toEqual` then compares whole
    // lists, so a missing photo or a different order fails.
    assetIds: (r, sent) => {
      const sentIds = sent.assetIds as number[];
      const shown = r.photoList.filter((p) => sentIds.includes(Number(p.assetId)));
      expect(uploadedPictures(shown)).toEqual(sentIds);
    },
  },
};

export const matingResult: RoundTrip<MatingRead> = {
  run: async (client, mock) => {
    // The id is taken before the write, because a confirmed mating no longer matches the search
    // for one under observation.
    const { id } = observedMating(mock);
    const confirmedAt = new Date();
    // The full hour before the current one: 14:25 gives 13:00, and 00:25 rolls back to 23:00 the
    // day before.
    confirmedAt.setHours(confirmedAt.getHours() - 1, 0, 0, 0);
    data(
      await repo(client).confirmResult({
        matingId: id,
        result: MatingResultStage.success,
        confirmedAt,
        remark: '母龟已配合',
      }),
    );
    return readMating(client, id);
  },
  fields: {
    matingId: (r, sent) => expect(r.id).toBe(sent.matingId),
    result: (r, sent) => expect(r.status).toBe(sent.result),
    remark: (r, sent) => expect(r.remark).toBe(sent.remark),
    // The time is looked up in the activity feed by the entry's exact title, so rewording that
    // title leaves this row with undefined to compare.
    confirmedAt: (r, sent) =>
      sameFarmWallTime(r.activityFeed.find((a) => a.title === '确认交配结果')?.occurredAt, sent.confirmedAt),
  },
};
