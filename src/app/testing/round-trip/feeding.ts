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
import { localIsoDate } from '@/features/feeding/data/json-body';
import {
  BreedingFeedingDeviationType,
  type BreedingFeedingStatus,
  BreedingFeedingTargetType,
} from '@/features/feeding/domain/feeding-models';
import { context, data, type FieldRow, type Json, type RoundTrip, uploadedPhotos } from './support';

/*
 * Feedings as their pages read them: the container's timeline, an animal's own feedings, the container's
 * status, plan and review report. Container 11 has a plan and no deviation; herd animal 1038 lives in container
 * 21.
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

/** A phone's calendar day ("2026-06-01") moved by whole days, as the phone holds it. */
const phoneDay = (date: string, days = 0) => {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d + days);
};

interface DeviationRead {
  before: BreedingFeedingStatus;
  after: BreedingFeedingStatus;
  /** The report's deviation days of single days, by the day. */
  deviationDays: Record<string, number>;
}

/** The report's deviation days of the day `shift` days from `date`, and of `date` itself. */
const daysShown = (read: DeviationRead, date: unknown, shift: number) =>
  [shift, 0].map((d) => read.deviationDays[localIsoDate(phoneDay(String(date), d))]);

const deviationRows: Record<string, FieldRow<DeviationRead>> = {
  deviationType: ({ before, after }, sent) => {
    expect(after.activeDeviation?.deviationType.code).toBe(sent.deviationType);
    // Only a fasting makes a fasting day; another kind leaves the plan's day as it was.
    const fasting = BreedingFeedingDeviationType.temporaryFasting.code;
    expect(after.planStatus.code).toBe(sent.deviationType === fasting ? fasting : before.planStatus.code);
  },
  startDate: (read, sent) => expect(daysShown(read, sent.startDate, -1)).toEqual([0, 1]),
  endDate: (read, sent) => expect(daysShown(read, sent.endDate, 1)).toEqual([0, 1]),
  reasonCode: ({ after }, sent) => expect(after.activeDeviation?.reasonCode.code).toBe(sent.reasonCode),
  entryMethod: { reason: 'always "FORM"' },
  evidenceFileIds: { reason: 'no reader of a deviation reads its photos' },
  relatedFeedingEventId: { reason: 'null: the sheet links no feeding' },
  remark: { reason: 'no reader of a deviation reads its remark' },
};

/**
 * A deviation of one kind, from yesterday to the day after tomorrow: in force on the farm's today, whatever
 * the phone's zone. It is read back on the status (its kind, its reason, whether the day is a fasting day) and
 * on the review report, whose "记过变化天数" of each single day around its first and last tells its days.
 */
const deviationOf = (kind: BreedingFeedingDeviationType): RoundTrip<DeviationRead> => ({
  variant: kind.code,
  run: async (client, mock) => {
    const before = data(await repo(client).getContainerFeedingStatus(CONTAINER));
    const request = new RecordFeedingDeviationRequest({
      deviationType: kind,
      startDate: new Date(Date.now() - 86_400_000),
      endDate: new Date(Date.now() + 2 * 86_400_000),
      reasonCode: 'TREATMENT',
      evidenceFileIds: uploadedPhotos(mock, 1),
      remark: '药浴三天',
    });
    data(
      await repo(client).recordContainerFeedingDeviation(CONTAINER, request, context('feeding.deviation')),
    );
    const sent = request.toJson();
    const around = [
      [String(sent.startDate), -1],
      [String(sent.startDate), 0],
      [String(sent.endDate), 0],
      [String(sent.endDate), 1],
    ] as const;
    const deviationDays: Record<string, number> = {};
    for (const [date, shift] of around) {
      const day = phoneDay(date, shift);
      const report = data(
        await repo(client).getFeedingReviewReport({
          containerId: CONTAINER,
          startDate: day,
          endDate: day,
          targetType: BreedingFeedingTargetType.container,
        }),
      );
      deviationDays[localIsoDate(day)] = report.deviationDays;
    }
    return { before, after: data(await repo(client).getContainerFeedingStatus(CONTAINER)), deviationDays };
  },
  fields: deviationRows,
});

const K = BreedingFeedingDeviationType;
/** The kinds the change sheet offers, each sent here but 少食, which goes out as a feeding eaten less. */
export const feedingDeviations = [K.temporaryFasting, K.refused, K.foodChanged, K.timeShifted].map(
  deviationOf,
);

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
