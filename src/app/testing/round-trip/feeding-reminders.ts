import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { feedingRepositoryProvider } from '@/features/feeding/data/feeding-repository-impl';
import {
  DisableFeedingPlanRequest,
  SnoozeFeedingReminderRequest,
} from '@/features/feeding/data/feeding-requests';
import { ACTION, context, data, dataOrNone, type RoundTrip } from './support';

/*
 * A feeding reminder handled and a plan stopped, as the container's feeding segment reads them: its status
 * (the open reminder, the plan's state) and its plan. Container 11 has plan 61 and open reminder 15.
 */

const CONTAINER = 11;
const REMINDER = 15;
const PLAN = 61;

const repo = (client: AppStore) => client.get(feedingRepositoryProvider);
const statusOf = async (client: AppStore) => data(await repo(client).getContainerFeedingStatus(CONTAINER));

type StatusRead = Awaited<ReturnType<typeof statusOf>>;

/** The segment offers "处理提醒" only for an open reminder: one handled is no longer offered. */
const handled = (write: (client: AppStore) => Promise<unknown>): RoundTrip<StatusRead> => ({
  run: async (client) => {
    expect((await statusOf(client)).reminderId).toBe(REMINDER);
    data((await write(client)) as Parameters<typeof data>[0]);
    return statusOf(client);
  },
  fields: { [ACTION]: (status) => expect(status.reminderId).toBeNull() },
});

export const reminderClose = handled((client) =>
  repo(client).closeFeedingReminder(REMINDER, { mutation: context('feeding_reminder.close') }),
);

export const reminderMuteToday = handled((client) =>
  repo(client).muteFeedingReminderToday(REMINDER, { mutation: context('feeding_reminder.mute_today') }),
);

const snoozed = handled((client) =>
  repo(client).snoozeFeedingReminder(
    REMINDER,
    new SnoozeFeedingReminderRequest(new Date(Date.now() + 3_600_000)),
    { mutation: context('feeding_reminder.snooze') },
  ),
);

export const reminderSnooze: RoundTrip<StatusRead> = {
  ...snoozed,
  fields: {
    ...snoozed.fields,
    snoozeUntil: { reason: 'no reader reads it: the status names only a reminder open now' },
  },
};

async function planDisableRoundTrip(client: AppStore) {
  const yesterday = new Date(Date.now() - 86_400_000);
  const request = new DisableFeedingPlanRequest(yesterday);
  data(await repo(client).disableFeedingPlan(PLAN, request, context('feeding.plan_disable')));
  const plan = dataOrNone(await repo(client).getContainerFeedingPlan(CONTAINER));
  return { status: await statusOf(client), plan };
}

type PlanRead = Awaited<ReturnType<typeof planDisableRoundTrip>>;

export const feedingPlanDisable: RoundTrip<PlanRead> = {
  run: planDisableRoundTrip,
  fields: {
    effectiveEndDate: ({ status, plan }) => {
      // Ended yesterday: today the container has no plan, and the segment offers to make one.
      expect(status.planStatus.code).toBe('NO_PLAN');
      expect(plan).toBeNull();
    },
    reason: { reason: 'always "APP 手动停用"; no reader of a plan reads why it stopped' },
  },
};
