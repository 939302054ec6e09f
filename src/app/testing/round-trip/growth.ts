import { herdOf } from '@mock-api/features/turtle-archive';
import type { MockStore } from '@mock-api/store';
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { growthTrackingRepositoryProvider } from '@/features/turtle/growth-tracking/data';
import {
  GrowthTrackingQuickActivateRequest,
  GrowthTrackingSettings,
} from '@/features/turtle/growth-tracking/domain';
import {
  MediaItem,
  MorphologyCreateRequest,
  MorphologyUpdateRequest,
  morphologyRepositoryProvider,
} from '@/features/turtle/morphology-record';
import { DEMO_USER_ID } from '@/features/turtle/testing/turtle-test-harness';
import { context, data, type Json, type RoundTrip, sameAsSent, uploadedPhotos } from './support';

/** The animal's growth-tracking plan as its pages read it. */
export async function growthPlanOf(client: AppStore, turtleId: number) {
  const plan = await client.get(growthTrackingRepositoryProvider).getPlan(turtleId);
  if (plan.failureOrNull) throw new Error(`refused: ${plan.failureOrNull.message}`);
  return plan.dataOrNull;
}

type PlanRead = Awaited<ReturnType<typeof growthPlanOf>>;

/** An animal of the demo herd the seed gave no plan. */
const unplannedAnimal = (mock: MockStore) => herdOf(mock, DEMO_USER_ID, TEST_API_BASE_URL).turtles.at(-1)!;
/** The seed's active plan is the first animal's. */
export const plannedAnimal = (mock: MockStore) => herdOf(mock, DEMO_USER_ID, TEST_API_BASE_URL).turtles[0];

const SETTINGS = ['intervalDays', 'nextDueDate', 'autoCompleteAtAdult'];
const planRows = sameAsSent<PlanRead>(SETTINGS, (plan) => plan);

const repo = (client: AppStore) => client.get(growthTrackingRepositoryProvider);

/** A plan's settings sent to one animal (start or change), read back as its plan. */
const settingsWrite = (
  animal: (mock: MockStore) => { id: number },
  write: 'activate' | 'update',
  settings: GrowthTrackingSettings,
): RoundTrip<PlanRead> => ({
  run: async (client, mock) => {
    const { id } = animal(mock);
    data(await repo(client)[write](id, settings, context(`plan.${write}`)));
    return growthPlanOf(client, id);
  },
  fields: planRows,
});

export const growthPlanActivate = settingsWrite(
  unplannedAnimal,
  'activate',
  new GrowthTrackingSettings(45, '2027-02-14', false),
);
export const growthPlanUpdate = settingsWrite(
  plannedAnimal,
  'update',
  new GrowthTrackingSettings(10, '2027-03-01', false),
);

async function quickActivateRoundTrip(client: AppStore, mock: MockStore) {
  const { id } = unplannedAnimal(mock);
  const record = Number(
    data(
      await client
        .get(morphologyRepositoryProvider)
        .createMorphology(
          new MorphologyCreateRequest({ turtleId: id, measureDate: '2027-01-05', bodyMass: 88 }),
        ),
    ),
  );
  const request = new GrowthTrackingQuickActivateRequest(record, 20, '2027-01-25', false);
  data(await repo(client).quickActivate(id, request, context('plan.quick_start')));
  return growthPlanOf(client, id);
}

export const growthPlanQuickActivate: RoundTrip<PlanRead> = {
  run: quickActivateRoundTrip,
  fields: {
    baselineRecordId: (plan, sent) => expect(plan?.lastSatisfiedRecordId).toBe(sent.baselineRecordId),
    ...planRows,
  },
};

async function resumeRoundTrip(client: AppStore, mock: MockStore) {
  const { id } = plannedAnimal(mock);
  data(await repo(client).pause(id, context('plan.pause')));
  data(await repo(client).resume(id, '2027-04-09', context('plan.resume')));
  return growthPlanOf(client, id);
}

export const growthPlanResume: RoundTrip<PlanRead> = {
  run: resumeRoundTrip,
  fields: { nextDueDate: planRows.nextDueDate },
};

// ---- growth records -----------------------------------------------------------------------------------

const MEASURES = [
  'measureDate',
  'carapaceLength',
  'plastronLength',
  'tailShieldLength',
  'bodyWidth',
  'bodyMass',
];

const readRecord = async (client: AppStore, id: number) =>
  data(await client.get(morphologyRepositoryProvider).getMorphologyById(id));

type RecordRead = Awaited<ReturnType<typeof readRecord>>;

const measured = (mock: MockStore) => ({
  measureDate: '2027-01-06',
  carapaceLength: 61.5,
  plastronLength: 55,
  tailShieldLength: 8.5,
  bodyWidth: 47,
  bodyMass: 92.4,
  description: '换了新饲料后长得快',
  tags: ['换饲料', '生长快'],
  mediaList: uploadedPhotos(mock, 2).map((assetId, i) => new MediaItem(assetId, 'IMAGE', i)),
});

/** What a growth record is read back with: its measures, note, tags and photos. */
const recordRows = {
  ...sameAsSent<RecordRead>([...MEASURES, 'description', 'tags'], (r) => r),
  'media[].assetId': (r: RecordRead, sent: Json) =>
    expect(r.mediaList?.map((m) => m.assetId)).toEqual((sent.media as Json[]).map((m) => m.assetId)),
  'media[].fileType': (r: RecordRead, sent: Json) =>
    expect(r.mediaList?.map((m) => m.fileType)).toEqual((sent.media as Json[]).map((m) => m.fileType)),
  'media[].sortIndex': (r: RecordRead, sent: Json) =>
    expect(r.mediaList?.map((m) => m.sortIndex)).toEqual((sent.media as Json[]).map((m) => m.sortIndex)),
};

async function recordCreateRoundTrip(client: AppStore, mock: MockStore) {
  const turtleId = plannedAnimal(mock).id;
  const request = new MorphologyCreateRequest({ turtleId, ...measured(mock) });
  return readRecord(
    client,
    Number(data(await client.get(morphologyRepositoryProvider).createMorphology(request))),
  );
}

export const growthRecordCreate: RoundTrip<RecordRead> = {
  run: recordCreateRoundTrip,
  fields: {
    turtleId: (r, sent) => expect(r.turtleId).toBe(sent.turtleId),
    taxonomyId: { reason: 'always null: the record is of the animal, whose species it reads' },
    code: { reason: 'always null: the form gives a growth record no code' },
    growthTrackingPlan: { reason: 'always null: a plan is started by its own write' },
    ...recordRows,
  },
};

async function recordUpdateRoundTrip(client: AppStore, mock: MockStore) {
  const turtleId = plannedAnimal(mock).id;
  const created = new MorphologyCreateRequest({ turtleId, measureDate: '2027-01-02', bodyMass: 70 });
  const id = Number(data(await client.get(morphologyRepositoryProvider).createMorphology(created)));
  const before = await readRecord(client, id);
  const request = new MorphologyUpdateRequest({
    id,
    taxonomyId: before.taxonomyId,
    code: before.code,
    gender: before.gender,
    status: before.status,
    ...measured(mock),
  });
  data(await client.get(morphologyRepositoryProvider).updateMorphology(request));
  return readRecord(client, id);
}

export const growthRecordUpdate: RoundTrip<RecordRead> = {
  run: recordUpdateRoundTrip,
  fields: {
    id: { reason: 'the record written: the one read back' },
    ...sameAsSent<RecordRead>(['taxonomyId', 'code', 'gender', 'status'], (r) => r),
    ...recordRows,
  },
};
