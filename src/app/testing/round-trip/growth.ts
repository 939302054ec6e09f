import { mockGrowthRecordsOf } from '@mock-api/features/morphology';
import { herdOf } from '@mock-api/features/turtle-archive';
import type { MockStore } from '@mock-api/store';
import { expect } from 'vitest';
import { type AppStore, keepAlive } from '@/core/foundation/state';
import { MediaAsset } from '@/core/media';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { growthTrackingRepositoryProvider } from '@/features/turtle/growth-tracking/data';
import {
  formatLocalDate,
  GrowthTrackingQuickActivateRequest,
  GrowthTrackingSettings,
} from '@/features/turtle/growth-tracking/domain';
import {
  type GrowthRecordDraftController,
  growthRecordDraftControllerProvider,
  MorphologyCreateRequest,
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
          new MorphologyCreateRequest({ turtleId: id, measureDate: daysAgo(1), bodyMass: 88 }),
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

/** A day before today, as a record's date: the form takes no day after today. */
function daysAgo(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() - days);
  return formatLocalDate(day);
}

/**
 * What the growth record form is given: the day, the weight and the carapace as typed (in cm), a note and
 * two more uploaded photos; it keeps the record's other measures and tags as they were.
 */
function enterMeasures(form: GrowthRecordDraftController, mock: MockStore) {
  form.updateMeasureDate(daysAgo(2));
  form.updateBodyMass('92.4');
  form.updateCarapaceLength('6.15');
  form.updateDescription(' 换了新饲料后长得快 ');
  const shown = form.state.mediaList;
  form.updateMediaList([
    ...shown,
    ...uploadedPhotos(mock, 2).map((assetId, i) =>
      MediaAsset.image({
        id: `round-trip-${assetId}`,
        assetId,
        status: 'success',
        progress: 1,
        sortIndex: shown.length + i,
      }),
    ),
  ]);
}

/** The form saved for the animal (a new record, or the record `recordId` it was opened on); the record read. */
async function savedRecord(
  client: AppStore,
  turtleId: number,
  recordId: number | null,
  fill: (form: GrowthRecordDraftController) => void,
) {
  const release = keepAlive(client, growthRecordDraftControllerProvider);
  try {
    const form = client.get(growthRecordDraftControllerProvider);
    fill(form);
    const outcome = await form.submit(null, recordId, turtleId);
    if (!outcome.isSuccess) throw new Error(`not saved: ${outcome.message}`);
    return readRecord(client, recordId ?? outcome.recordId!);
  } finally {
    release();
  }
}

/** What a growth record is read back with: its measures, note, tags and photos. */
const recordRows = {
  ...sameAsSent<RecordRead>([...MEASURES, 'description'], (r) => r),
  // No tags are sent where the record has none.
  tags: (r: RecordRead, sent: Json) => expect(r.tags ?? []).toEqual(sent.tags ?? []),
  'media[].assetId': (r: RecordRead, sent: Json) =>
    expect(r.mediaList?.map((m) => m.assetId)).toEqual((sent.media as Json[]).map((m) => m.assetId)),
  'media[].fileType': (r: RecordRead, sent: Json) =>
    expect(r.mediaList?.map((m) => m.fileType)).toEqual((sent.media as Json[]).map((m) => m.fileType)),
  'media[].sortIndex': (r: RecordRead, sent: Json) =>
    expect(r.mediaList?.map((m) => m.sortIndex)).toEqual((sent.media as Json[]).map((m) => m.sortIndex)),
};

async function recordCreateRoundTrip(client: AppStore, mock: MockStore) {
  return savedRecord(client, plannedAnimal(mock).id, null, (form) => {
    form.reset();
    enterMeasures(form, mock);
  });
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

/** The form opened on the animal's newest record, as it was, and saved with new measures. */
async function recordUpdateRoundTrip(client: AppStore, mock: MockStore) {
  const turtleId = plannedAnimal(mock).id;
  const before = await readRecord(client, Number(mockGrowthRecordsOf(mock, turtleId)[0].id));
  return savedRecord(client, turtleId, before.id, (form) => {
    form.hydrateFromRecord(before);
    enterMeasures(form, mock);
  });
}

export const growthRecordUpdate: RoundTrip<RecordRead> = {
  run: recordUpdateRoundTrip,
  fields: {
    id: { reason: 'the record written: the one read back' },
    ...sameAsSent<RecordRead>(['taxonomyId', 'code', 'gender', 'status'], (r) => r),
    ...recordRows,
  },
};
