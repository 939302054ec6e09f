/*
 * Sends two writes to the notification center, one marking a single notice read and one marking
 * everything up to a boundary read, then reads the lists again to see the effect. Both go through
 * `pageOf`, which asks with the pull-to-refresh intent, and through `data`, which throws on a
 * refused call before an expectation runs. `run` gathers what was read; the functions under
 * `fields` judge it afterwards.
 */
import { addMockNotification } from '@mock-api/features/workbench';
import type { MockStore } from '@mock-api/store';
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { notificationRepositoryProvider } from '@/features/notification/data/notification-repository';
import { AppNotificationItem } from '@/features/notification/domain/notification-models';
import { ACTION, data, type RoundTrip } from './support';

/** Notices read from the notification center, as its lists read them: all notices, and the unread ones. */

const repo = (client: AppStore) => client.get(notificationRepositoryProvider);
const pageOf = async (client: AppStore, view: 'all' | 'unread') =>
  data(await repo(client).page({ view }, RefreshIntent.pullToRefresh));

async function readOneRoundTrip(client: AppStore) {
  // Needs at least one unread notice in the store; with an empty list the next line throws on
  // `unread.messageId`.
  const unread = (await pageOf(client, 'unread')).items[0];
  data(await repo(client).markRead(unread.messageId));
  const all = await pageOf(client, 'all');
  return { messageId: unread.messageId, read: all.items.find((n) => n.messageId === unread.messageId) };
}

export const notificationRead: RoundTrip<Awaited<ReturnType<typeof readOneRoundTrip>>> = {
  run: readOneRoundTrip,
  fields: {
    // A notice missing from the full list gives undefined here, which is not false, so a vanished
    // notice does not pass as read.
    [ACTION]: ({ read }) => expect(read && AppNotificationItem.isUnread(read)).toBe(false),
  },
};

/** The center reads all notices up to the newest it has shown; a notice arriving after that stays unread. */
async function readAllRoundTrip(client: AppStore, mock: MockStore) {
  // Read before the new notice is added: a boundary taken later would cover that notice too, and
  // nothing would stay unread.
  const shown = await pageOf(client, 'all');
  const arrived = addMockNotification(mock, '出壳完成', 'CL-702 出壳 3 只');
  data(await repo(client).markReadAll(shown.readBoundaryMessageId ?? ''));
  return { shown, arrived: arrived.messageId, unread: await pageOf(client, 'unread') };
}

export const notificationReadAll: RoundTrip<Awaited<ReturnType<typeof readAllRoundTrip>>> = {
  run: readAllRoundTrip,
  fields: {
    readBoundaryMessageId: ({ shown, arrived, unread }) => {
      // Shows there was something to mark; the count must then fall to exactly one, the late
      // arrival.
      expect(shown.unreadCount).toBeGreaterThan(0);
      expect(unread.items.map((n) => n.messageId)).toEqual([arrived]);
      expect(unread.unreadCount).toBe(1);
    },
  },
};
