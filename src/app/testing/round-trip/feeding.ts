import type { MockStore } from '@mock-api/store';
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { displayDateTime } from '@/features/feeding';
import { feedingRepositoryProvider } from '@/features/feeding/data/feeding-repository-impl';
import {
  RecordFeedingDeviationRequest,
  RecordFeedingRequest,
  RecordLessEatenFeedingRequest,
  SaveFeedingPlanRequest,
  UpdateFeedingEventRequest,
} from '@/features/feeding/data/feeding-requests';
import { BreedingFeedingDeviationType } from '@/features/feeding/domain/feeding-models';
import { context, data, type FieldRow, type Json, type RoundTrip, uploadedPhotos } from './support';

/*
 * Feedings as their pages read them: the container's timeline, an animal's own feedings, the container's
 * status and plan. Container 11 has a plan and no deviation; herd animal 1038 lives in container 21.
 */

const CONTAINER = 11;
const ANIMAL = 1038;
/** The seed's feeding of container 11. */
const SEEDED_FEEDING = 801;

const repo = (client: AppStore) => client.get(feedingRepositoryProvider);

/** A feeding of an hour ago, with its food, amount, photos and note. */
const fed = (mock: MockStore) => {
  const fedAt = new Date();
  fedAt.setHours(fedAt.getHours() - 1, 20, 0, 0);
  return {
    fedAt,
    foodType: '冻干虾',
    amountText: '12 只',
    evidenceFileIds: uploadedPhotos(mock, 2),
    remark: '抢食积极',
  };
};

/** The feeding of the container's timeline with this id, or, for a write answered without one, the newest. */
const containerEvent = async (client: AppStore, eventId: number | null) => {
  const { items } = data(await repo(client).getContainerFeedingTimeline(CONTAINER)).containerEvents;
  return eventId === null ? items[0] : items.find((e) => e.eventId === eventId);
};

type EventRead = Awaited<ReturnType<typeof containerEvent>>;

/** What a feeding's row of the timeline shows of it. */
const eventRows: Record<string, FieldRow<EventRead>> = {
  fedAt: (r, sent) => expect(r?.fedAt).toBe(displayDateTime(sent.fedAt)),
  foodType: (r, sent) => expect(r?.foodType).toBe(sent.foodType),
  amountText: (r, sent) => expect(r?.amountText).toBe(sent.amountText),
  feedingOutcome: (r, sent) => expect(r?.outcome.code).toBe(sent.feedingOutcome),
  entryMethod: { reason: 'always "FORM"' },
  evidenceFileIds: (r, sent) => expect(r?.evidenceFileIds).toEqual(sent.evidenceFileIds),
  remark: (r, sent) => expect(r?.remark).toBe(sent.remark),
};

export const containerFeeding: RoundTrip<EventRead> = {
  run: async (client, mock) => {
    const request = new RecordFeedingRequest(fed(mock));
    const id = data(await repo(client).recordContainerFeeding(CONTAINER, request, context('feeding.record')));
    return containerEvent(client, id);
  },
  fields: eventRows,
};

export const animalFeeding: RoundTrip<EventRead> = {
  run: async (client, mock) => {
    const id = data(await repo(client).recordTurtleFeeding(ANIMAL, new RecordFeedingRequest(fed(mock))));
    const own = data(await repo(client).getTurtleFeedingContext(ANIMAL)).ownFeedingEvents.items;
    return own.find((e) => e.eventId === id);
  },
  fields: eventRows,
};

const { feedingOutcome: _, ...lessEatenRows } = eventRows;

export const lessEatenFeeding: RoundTrip<EventRead> = {
  run: async (client, mock) => {
    const request = new RecordLessEatenFeedingRequest({ ...fed(mock), reasonCode: 'STRESS' });
    await repo(client).recordContainerLessEatenFeeding(CONTAINER, request, context('feeding.less_eaten'));
    return containerEvent(client, null);
  },
  fields: {
    ...lessEatenRows,
    reasonCode: { reason: 'a feeding’s row has no reason: no reader of a feeding event reads one' },
  },
};

export const feedingEdit: RoundTrip<EventRead> = {
  run: async (client, mock) => {
    const { fedAt: _, ...changes } = fed(mock);
    const request = new UpdateFeedingEventRequest(changes);
    data(await repo(client).updateFeedingEventLightweight(SEEDED_FEEDING, request, context('feeding.edit')));
    return containerEvent(client, SEEDED_FEEDING);
  },
  fields: {
    foodType: eventRows.foodType,
    amountText: eventRows.amountText,
    evidenceFileIds: eventRows.evidenceFileIds,
    remark: eventRows.remark,
  },
};

async function deviationRoundTrip(client: AppStore, mock: MockStore) {
  // From yesterday to the day after tomorrow: in force on the farm's today, whatever the phone's zone.
  const startDate = new Date(Date.now() - 86_400_000);
  const endDate = new Date(Date.now() + 2 * 86_400_000);
  const request = new RecordFeedingDeviationRequest({
    deviationType: BreedingFeedingDeviationType.temporaryFasting,
    startDate,
    endDate,
    reasonCode: 'TREATMENT',
    evidenceFileIds: uploadedPhotos(mock, 1),
    remark: '药浴三天',
  });
  data(await repo(client).recordContainerFeedingDeviation(CONTAINER, request, context('feeding.deviation')));
  return data(await repo(client).getContainerFeedingStatus(CONTAINER));
}

type StatusRead = Awaited<ReturnType<typeof deviationRoundTrip>>;

export const feedingDeviation: RoundTrip<StatusRead> = {
  run: deviationRoundTrip,
  fields: {
    deviationType: (r, sent) => expect(r.activeDeviation?.deviationType.code).toBe(sent.deviationType),
    startDate: (r) => expect(r.activeDeviation).not.toBeNull(),
    endDate: (r) => expect(r.planStatus.code).toBe('TEMPORARY_FASTING'),
    reasonCode: (r, sent) => expect(r.activeDeviation?.reasonCode.code).toBe(sent.reasonCode),
    entryMethod: { reason: 'always "FORM"' },
    evidenceFileIds: { reason: 'the status reads the deviation in force by its kind and reason only' },
    relatedFeedingEventId: { reason: 'null: the sheet links no feeding' },
    remark: { reason: 'the status reads the deviation in force by its kind and reason only' },
  },
};

export const feedingPlanSave: RoundTrip<Json> = {
  run: async (client) => {
    const request = new SaveFeedingPlanRequest(new Date(), ['TUE', 'SAT'], false);
    data(await repo(client).saveContainerFeedingPlan(CONTAINER, request, context('feeding.plan')));
    return { ...data(await repo(client).getContainerFeedingPlan(CONTAINER)) };
  },
  fields: {
    effectiveStartDate: { reason: 'the plan read has no start: no reader of a plan reads one' },
    effectiveEndDate: { reason: 'always null: a plan is stopped by its own write' },
    weeklyFeedDays: (r, sent) => expect(r.weeklyFeedDays).toEqual(sent.weeklyFeedDays),
    reminderEnabled: (r, sent) => expect(r.reminderEnabled).toBe(sent.reminderEnabled),
  },
};
