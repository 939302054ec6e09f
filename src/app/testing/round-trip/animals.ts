/*
 * Writes animals through the turtle repository and reads them back by id, to show that what was
 * sent is what a later read returns. Each exported round trip pairs a `run`, which sends one kind
 * of request and returns the records read afterwards, with `fields`, which gives a check, or a
 * reason for having none, under the path of a sent field. The create, update and batch runs draw
 * on one set of sample values; the two narrow updates pick an animal whose value must change. Rows
 * compare the read with the sent body, so sample values can change without touching the rows.
 */
import { mockBreedingSpaceState } from '@mock-api/features/breeding-space';
import { mockReproductionState } from '@mock-api/features/reproduction';
import { MOCK_SPECIES } from '@mock-api/features/taxonomy';
import { herdOf } from '@mock-api/features/turtle-archive';
import type { MockStore } from '@mock-api/store';
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import {
  CommonTemplate,
  EntryItem,
  TURTLE_ARCHIVE_KEYS,
  TurtleBatchCreateRequest,
  TurtleBreedingInfoUpdateRequest,
  TurtleCreateRequest,
  TurtleInitialMorphologyRequest,
  TurtleUpdateRequest,
  turtleRepositoryProvider,
} from '@/features/turtle/archive';
import { GrowthTrackingSettings } from '@/features/turtle/growth-tracking/domain';
import { DEMO_USER_ID } from '@/features/turtle/testing/turtle-test-harness';
import { growthPlanOf } from './growth';
import { at, data, type FieldRow, type Json, type RoundTrip, sameAsSent, uploadedPhotos } from './support';

/** What an update writes that the record reads under the same name: each is read back as sent. */
const ARCHIVE_FIELDS = TURTLE_ARCHIVE_KEYS.filter(
  (key) => key !== 'id' && key in new TurtleUpdateRequest({ id: 0 }).toJson(),
);

/** Everything a breeder can give an animal, on a species, place, parents and clutch the demo farm has. */
function animalFields(mock: MockStore, code: string) {
  const space = mockBreedingSpaceState(mock);
  // Takes the last enabled container, while the batch's second entry takes the first. With enabled
  // containers 1, 2 and 3 the shared place is 3 and the entry's own is 1; with a single one, the
  // two would coincide and the override would prove nothing.
  const container = space.containers.filter((c) => c.enabled).at(-1)!;
  const herd = herdOf(mock, DEMO_USER_ID, TEST_API_BASE_URL).turtles;
  // The ids come from the mock's own state, so the request refers to records that exist there. An
  // empty clutch list, or a herd lacking either sex, throws here before anything is sent.
  const clutch = mockReproductionState(mock, TEST_API_BASE_URL).clutches[0];
  const [avatar] = uploadedPhotos(mock, 1);
  return {
    code,
    taxonomyId: MOCK_SPECIES[1].id,
    status: 'HEALTHY',
    gender: 'F',
    lifeStage: 'JUVENILE',
    sexualMaturityStatus: 'IMMATURE',
    breedingRole: 'NONE',
    location: '东墙第二层',
    containerId: container.id,
    greenhouseId: container.greenhouseId,
    sireId: herd.find((t) => t.gender === 'M')!.id,
    damId: herd.find((t) => t.gender === 'F')!.id,
    clutchId: clutch.id,
    remark: '背甲左侧有缺刻',
    avatarAssetId: avatar,
    hatchDate: '2026-06-18',
    acquisitionDate: '2026-07-02',
    biologicalOrigin: 'CB',
    acquisitionMethod: 'BRED',
    sourceType: 'SELF_BRED',
    name: '小团',
    wildlifeMarkNo: 'ZJ-2026-0618',
    extData: '{"pattern":"虎纹"}',
  };
}

/**
 * Every run ends in this read, so the rows judge a fresh fetch by id and not the answer to the
 * write.
 */
const readAnimal = async (client: AppStore, id: number) =>
  data(await client.get(turtleRepositoryProvider).getTurtleById(id));

type AnimalRead = Awaited<ReturnType<typeof readAnimal>>;

/** The archive fields, plus the photo itself: the avatar is the uploaded image, not only its id. */
const archiveRows = <R>(pick: (read: R) => AnimalRead, keys: readonly string[] = ARCHIVE_FIELDS) => ({
  ...sameAsSent<R>(keys, pick),
  // Stands after the spread so that it replaces the plain row for the same key. An animal that
  // kept the id but came back without its avatar object fails the second expectation.
  avatarAssetId: (r: R, sent: Json) => {
    expect(pick(r).avatarAssetId).toBe(sent.avatarAssetId);
    expect(pick(r).avatar?.assetId).toBe(sent.avatarAssetId);
  },
});

async function createRoundTrip(client: AppStore, mock: MockStore) {
  const request = new TurtleCreateRequest({
    ...animalFields(mock, 'RT0001'),
    initialMorphology: new TurtleInitialMorphologyRequest({
      measureDate: '2026-07-03',
      carapaceLength: 52.5,
      bodyMass: 31.2,
    }),
    growthTrackingPlan: new GrowthTrackingSettings(21, '2026-07-24', false),
  });
  const id = Number(data(await client.get(turtleRepositoryProvider).createTurtle(request)));
  // The plan is fetched separately because its rows read it from its own source, not from the
  // animal record.
  return { animal: await readAnimal(client, id), plan: await growthPlanOf(client, id) };
}

type CreateRead = Awaited<ReturnType<typeof createRoundTrip>>;
/**
 * Picks the nested measurement out of the sent body. A new animal has just this one, so it can be
 * compared with `latestMorphology`: the 31.2 sent as `bodyMass` should be the latest body mass.
 */
const firstMeasure = (sent: Json) => sent.initialMorphology as Json;

export const animalCreate: RoundTrip<CreateRead> = {
  run: createRoundTrip,
  fields: {
    ...archiveRows<CreateRead>((r) => r.animal),
    ...sameAsSent<CreateRead>(
      ['measureDate', 'carapaceLength', 'bodyMass'],
      (r) => r.animal.latestMorphology,
      firstMeasure,
      'initialMorphology.',
    ),
    ...sameAsSent<CreateRead>(
      ['intervalDays', 'nextDueDate', 'autoCompleteAtAdult'],
      (r) => r.plan,
      (sent) => sent.growthTrackingPlan,
      'growthTrackingPlan.',
    ),
  },
};

async function updateRoundTrip(client: AppStore, mock: MockStore) {
  const herd = herdOf(mock, DEMO_USER_ID, TEST_API_BASE_URL).turtles;
  const before = await readAnimal(client, herd.find((t) => t.gender === 'M')!.id);
  // Drops the blank code so that the next line can derive one from the record: an animal coded
  // A0001 is sent as A0001X, a code that differs from the one it had.
  const { code: _, ...changes } = animalFields(mock, '');
  const request = TurtleUpdateRequest.fromArchive(before, { ...changes, code: `${before.code}X` });
  data(await client.get(turtleRepositoryProvider).updateTurtle(request));
  return readAnimal(client, before.id);
}

export const animalUpdate: RoundTrip<AnimalRead> = {
  run: updateRoundTrip,
  fields: {
    id: { reason: 'the record written: the one read back' },
    ...archiveRows<AnimalRead>((r) => r),
  },
};

async function batchRoundTrip(client: AppStore, mock: MockStore) {
  const animal = animalFields(mock, '');
  // `TEMPLATE_FIELDS` is declared further down, which works because this runs only when the round
  // trip is called. The `fields` of `animalBatchCreate` read it while the module loads, so it must
  // stay above that object.
  const shared = Object.fromEntries(TEMPLATE_FIELDS.map((key) => [key, at(animal, key)]));
  const otherPlace = mockBreedingSpaceState(mock).containers.filter((c) => c.enabled)[0];
  const request = new TurtleBatchCreateRequest(
    new CommonTemplate({ ...shared, taxonomyId: animal.taxonomyId, source: '本地龟友转让' }),
    [
      new EntryItem({ code: 'RTB0001', remark: '最大的一只', gender: 'M' }),
      new EntryItem({
        code: 'RTB0002',
        remark: null,
        gender: null,
        greenhouseId: otherPlace.greenhouseId,
        containerId: otherPlace.id,
        avatarAssetId: uploadedPhotos(mock, 1)[0],
      }),
    ],
  );
  const created = data(await client.get(turtleRepositoryProvider).batchCreate(request));
  // `Promise.all` keeps the order of `createdIds`, whichever read finishes first. `eachEntry`
  // pairs by index and relies on that order matching the entries sent.
  return Promise.all(created.createdIds.map((id) => readAnimal(client, Number(id))));
}

type BatchRead = AnimalRead[];
/** What the batch's template gives every animal, under the record's own names. */
const TEMPLATE_FIELDS = Object.keys(new CommonTemplate({ taxonomyId: 0 }).toJson()).filter((key) =>
  ARCHIVE_FIELDS.includes(key as (typeof ARCHIVE_FIELDS)[number]),
);
const entries = (sent: Json) => sent.entries as Json[];
/** Each created animal beside the entry it came from. */
const eachEntry = (read: BatchRead, sent: Json) => entries(sent).map((entry, i) => [read[i], entry] as const);
const template = (sent: Json) => sent.commonTemplate as Json;

/** A template field every animal of the batch takes, unless its own entry gives its own. */
const fromTemplate =
  (key: string): FieldRow<BatchRead> =>
  (read, sent) => {
    // Both null and a missing key fall through to the template. For `gender`, the first entry's
    // 'M' stands, while the second's null makes the template's value the expected one.
    for (const [animal, entry] of eachEntry(read, sent))
      expect(at(animal, key)).toBe(entry[key] ?? template(sent)[key]);
  };

export const animalBatchCreate: RoundTrip<BatchRead> = {
  run: batchRoundTrip,
  fields: {
    ...Object.fromEntries(TEMPLATE_FIELDS.map((key) => [`commonTemplate.${key}`, fromTemplate(key)])),
    'commonTemplate.source': {
      reason: 'the animal record has no source text: no reader of an animal reads one',
    },
    'entries[].code': (read, sent) =>
      expect(read.map((a) => a.code)).toEqual(entries(sent).map((e) => e.code)),
    'entries[].remark': (read, sent) => {
      // No fallback here: a remark belongs to its entry, so the second animal is held to its own
      // blank one.
      for (const [animal, entry] of eachEntry(read, sent)) expect(animal.remark).toBe(entry.remark);
    },
    'entries[].gender': fromTemplate('gender'),
    'entries[].greenhouseId': fromTemplate('greenhouseId'),
    'entries[].containerId': fromTemplate('containerId'),
    'entries[].avatarAssetId': (read, sent) => {
      for (const [animal, entry] of eachEntry(read, sent)) {
        expect(animal.avatarAssetId).toBe(entry.avatarAssetId);
        // `toBe` tells undefined from null, so an animal without an avatar object is read as null
        // before it is compared with an entry that has no photo.
        expect(animal.avatar?.assetId ?? null).toBe(entry.avatarAssetId);
      }
    },
  },
};

async function breedingInfoRoundTrip(client: AppStore, mock: MockStore) {
  const herd = herdOf(mock, DEMO_USER_ID, TEST_API_BASE_URL).turtles;
  // Skips females already in the target role; otherwise an update that wrote nothing could still
  // pass the `breedingRole` row.
  const dam = herd.find((t) => t.gender === 'F' && t.breedingRole !== 'TRIAL_BREEDER')!;
  const request = new TurtleBreedingInfoUpdateRequest({
    sexualMaturityStatus: 'MATURE',
    breedingRole: 'TRIAL_BREEDER',
  });
  data(await client.get(turtleRepositoryProvider).updateBreedingInfo(dam.id, request));
  return readAnimal(client, dam.id);
}

export const animalBreedingInfo: RoundTrip<AnimalRead> = {
  run: breedingInfoRoundTrip,
  fields: sameAsSent<AnimalRead>(['sexualMaturityStatus', 'breedingRole'], (r) => r),
};

async function lifeStageRoundTrip(client: AppStore, mock: MockStore) {
  const herd = herdOf(mock, DEMO_USER_ID, TEST_API_BASE_URL).turtles;
  // Any animal not yet SUBADULT will do, since the write then has to change the stage for the row
  // to pass.
  const animal = herd.find((t) => t.lifeStage !== 'SUBADULT')!;
  data(await client.get(turtleRepositoryProvider).updateLifeStage(animal.id, 'SUBADULT'));
  return readAnimal(client, animal.id);
}

export const animalLifeStage: RoundTrip<AnimalRead> = {
  run: lifeStageRoundTrip,
  fields: sameAsSent<AnimalRead>(['lifeStage'], (r) => r),
};
