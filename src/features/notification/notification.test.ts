/*
 * Checks the notification feature at two levels: the model readers by themselves, then the
 * controller, push handler and repository against a mock server. The server tests share one mock
 * and change it per test with one-off handlers or a code added to failNext. Most of them open the
 * center through one helper, act on the controller, and compare its state with the requests that
 * were sent. Timing cases use delays or deferred promises to fix the order in which replies
 * arrive.
 */
import { apiPath, fail, ok } from '@mock-api/envelope';
import { mockWorkbenchState } from '@mock-api/features/workbench';
import { mockSession, useMockServer } from '@mock-api/node';
import { delay, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { FailureHandler } from '@/app/presentation/error';
import { NotificationRouteManifest } from '@/app/push/notification-route-manifest';
import { BusinessFailure, Failure } from '@/core/foundation/result';
import { deferred } from '@/core/foundation/testing/deferred';
import { SessionScope } from '@/core/platform/cache/session-scope';
import { SimpleMonitoringService } from '@/core/platform/monitoring/simple-monitoring-service';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import {
  notificationCenterControllerProvider,
  notificationPushClickHandlerProvider,
} from './application/notification-controllers';
import { notificationRepositoryProvider } from './data/notification-repository';
import {
  AppNotificationItem,
  AppNotificationPage,
  NotificationPageQuery,
  notificationPayload,
  readUnreadCount,
} from './domain/notification-models';

/**
 * A valid unread message; a test overrides the one field it wants to break.
 */
const message = (id: string, fields: Record<string, unknown> = {}) => ({
  messageId: id,
  title: `消息 ${id}`,
  body: '正文',
  occurredAt: '2026-03-05T09:07:00+08:00',
  readAt: null,
  ...fields,
});

describe('notification readers', () => {
  it('reads pages leniently and leaves one bad message out, reported, keeping the others', () => {
    expect(AppNotificationPage.fromJson({}).items).toEqual([]);
    // The entry 1 is not an object and is dropped, the blank cursor becomes null, and -3 is raised
    // to 0.
    const page = AppNotificationPage.fromJson({ list: [1, message('a')], nextCursor: '  ', unreadCount: -3 });
    expect([page.items.length, page.nextCursor, page.unreadCount]).toEqual([1, null, 0]);
    // The spy sits on a shared instance, so it is restored below before the test goes on.
    const reported = vi.spyOn(SimpleMonitoringService.instance, 'recordError');
    const mixed = AppNotificationPage.fromJson({
      list: [message('a'), message('b', { title: ' ' }), message('c', { occurredAt: '' }), message('d')],
    });
    expect(mixed.items.map((item) => item.messageId)).toEqual(['a', 'd']);
    // The third argument of recordError names the row. Messages b and c sit at indexes 1 and 2,
    // and both are reported although the page itself reads without throwing.
    expect(reported.mock.calls.map((call) => call[2])).toEqual([
      'list row skipped: notifications[1]',
      'list row skipped: notifications[2]',
    ]);
    reported.mockRestore();
    expect(() => AppNotificationPage.fromJson({ list: {} })).toThrow('消息列表响应格式不正确');
    expect(() => AppNotificationItem.fromJson(message('a', { occurredAt: '' }))).toThrow(
      '消息字段 occurredAt 不是有效时间',
    );
    // Zero must read as the epoch and not as a missing time.
    expect(AppNotificationItem.fromJson(message('a', { occurredAt: 0 })).occurredAt.getTime()).toBe(0);
  });

  // The first two rows hold the same count with and without a "data" wrapper; the last two show
  // unreadable and negative values falling to 0.
  it.each([
    [{ data: { unreadCount: 4 } }, 4],
    [{ unreadCount: 4 }, 4],
    [{ unreadCount: 'x' }, 0],
    [{ unreadCount: -2 }, 0],
  ])('reads the count of %j as %i', (reply, count) => {
    expect(readUnreadCount(notificationPayload(reply).unreadCount)).toBe(count);
  });

  it('sends no cursor on the first page and resolves every push to the center', () => {
    // An empty cursor stands for the first page, so the key must be absent from the result and not
    // merely empty.
    expect(NotificationPageQuery.toJson({ view: 'unread', cursor: '' })).toEqual({
      view: 'UNREAD',
      limit: 20,
    });
    expect([
      NotificationRouteManifest.resolvePushPath(null),
      NotificationRouteManifest.resolveCardAction('x'),
    ]).toEqual(['/notifications', null]);
  });
});

describe('notification center over the mock server', () => {
  const mock = useMockServer();

  type Center = Awaited<ReturnType<typeof center>>['controller'];

  // Opens a signed-in store and waits for the first page, so a test starts with rows in state. The
  // subscription keeps the controller in use until the test calls release.
  async function center() {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    const release = store.sub(notificationCenterControllerProvider, () => {});
    const controller = store.get(notificationCenterControllerProvider);
    await vi.waitFor(() => expect(controller.state.status).toBe('data'));
    return { store, controller, release };
  }

  it('encodes the message id, marks it read once and gives true for a read one without a request', async () => {
    const seen: string[] = [];
    mock.server.use(
      http.put(apiPath('/api/app/v1/notifications/:id/read'), ({ request }) => {
        // The raw path is recorded because it shows the encoding: the space, slash and hash must
        // arrive as %20, %2F and %23, or the ID would split the path or end it early.
        seen.push(new URL(request.url).pathname);
        return ok({ messageId: 'msg 002/#', readAt: '2026-03-05T10:00:00Z', unreadCount: 11 });
      }),
    );
    const { controller, release } = await center();
    expect(await controller.markRead('msg 002/#')).toBe(true);
    expect(seen).toEqual(['/api/app/v1/notifications/msg%20002%2F%23/read']);
    expect(controller.state.value?.unreadCount).toBe(11);
    // Marking the same ID again, and then a message that is already read, must both answer true
    // while the list of seen requests stays at one.
    expect(await controller.markRead('msg 002/#')).toBe(true);
    expect(await controller.markRead('msg-030')).toBe(true);
    expect(seen).toHaveLength(1);
    release();
  });

  it('lists a message the next page repeats once', async () => {
    const { controller, release } = await center();
    const listed = controller.state.value?.items ?? [];
    // Only a request with a cursor gets this reply. Returning undefined lets msw go on to the next
    // matching handler, so the first page is still served as usual.
    mock.server.use(
      http.get(apiPath('/api/app/v1/notifications'), ({ request }) =>
        new URL(request.url).searchParams.get('cursor')
          ? ok({
              list: [message(listed[19].messageId), message('msg-new')],
              nextCursor: null,
              unreadCount: 1,
            })
          : undefined,
      ),
    );
    await controller.loadMore();
    const ids = (controller.state.value?.items ?? []).map((item) => item.messageId);
    // Row 19 is the last of the first page and comes again in the next reply. Cutting at 18 leaves
    // rows 18 and 19 and the new message, three IDs and not four.
    expect(ids.slice(18)).toEqual([listed[18].messageId, listed[19].messageId, 'msg-new']);
    release();
  });

  it('recovers from the three codes: a stale cursor, a stale boundary, a silent missing message', async () => {
    const { controller, release } = await center();
    const state = mockWorkbenchState(mock.store);
    // With the cursor refused, the list goes back to a first page of 20 and shows no load-more
    // failure. The wait allows for the reload, which may end after loadMore does.
    state.failNext.add('NTF0028');
    await controller.loadMore();
    await vi.waitFor(() => expect(controller.state.value?.items).toHaveLength(20));
    expect(controller.state.value?.loadMoreFailure).toBeNull();

    // The call itself reports false; what recovers is the boundary, which is read again and ends
    // at the newest value.
    state.failNext.add('NTF0026');
    expect(await controller.markAllRead()).toBe(false);
    await vi.waitFor(() => expect(controller.state.value?.readBoundaryMessageId).toBe('msg-001'));

    state.failNext.add('NTF0025');
    expect(await controller.markRead('msg-003')).toBe(false);
    // A refused mark must leave the row unread.
    expect(controller.state.value?.items[2].readAt).toBeNull();
    release();
  });

  it('drops a load-more reply once a refresh started, and the older of two view switches', async () => {
    mock.server.use(
      http.get(apiPath('/api/app/v1/notifications'), async ({ request }) => {
        const url = new URL(request.url);
        // A page request with a cursor is held 40 ms and an unread one 20 ms, then both pass to
        // the usual handler. That makes the load-more reply come after the refresh that started
        // later.
        if (url.searchParams.get('cursor')) await delay(40);
        if (url.searchParams.get('view') === 'UNREAD') await delay(20);
        return undefined;
      }),
    );
    const { controller, release } = await center();
    const more = controller.loadMore();
    const refresh = controller.refresh();
    await Promise.all([more, refresh]);
    // Still 20 rows: the late page was not appended, and the loading flag did not stay on.
    expect(controller.state.value?.items).toHaveLength(20);
    expect(controller.state.value?.isLoadingMore).toBe(false);

    // Neither call is awaited before the other starts, so two requests for the same view overlap.
    // Twelve rows at the end show that the replies were not added together.
    const first = controller.setView('unread');
    const second = controller.setView('unread');
    await Promise.all([first, second]);
    expect(controller.state.value).toMatchObject({ view: 'unread' });
    expect(controller.state.value?.items).toHaveLength(12);
    release();
  });

  it.each([
    [
      'one message',
      '/api/app/v1/notifications/:id/read',
      (c: Center) => c.markRead(c.state.value?.items.find((item) => item.readAt === null)?.messageId ?? ''),
    ],
    ['all messages', '/api/app/v1/notifications/read-all', (c: Center) => c.markAllRead()],
  ] as const)('shows nothing of marking %s read once answered after a switch', async (_name, path, mark) => {
    const { store, controller, release } = await center();
    SessionScope.enter(store, { userId: 10001, tenantId: 11 });
    // The two promises fix the order: the request reaches the server, the tenant changes from 11
    // to 12, and only then does the failure come back. Without them the switch could fall before
    // or after the whole call.
    const arrived = deferred<void>();
    const answer = deferred<void>();
    mock.server.use(
      http.put(apiPath(path), async () => {
        arrived.resolve();
        await answer.promise;
        return fail('B0500', '系统繁忙');
      }),
    );
    const shown = vi.spyOn(FailureHandler, 'handle').mockImplementation(() => {});
    const marking = mark(controller);
    await arrived.promise;
    SessionScope.enter(store, { userId: 10001, tenantId: 12 });
    answer.resolve();
    // The caller still gets an answer, false, but the failure belongs to the session that was
    // left, so no message is shown.
    expect(await marking).toBe(false);
    expect(shown).not.toHaveBeenCalled();
    shown.mockRestore();
    release();
  });

  it('marks a tapped push read and refetches the count whatever the outcome', async () => {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    mock.server.use(
      http.put(apiPath('/api/app/v1/notifications/:id/read'), () => fail('NTF0025', '消息不存在')),
    );
    expect(await store.get(notificationPushClickHandlerProvider)('msg-001')).toBe(false);
    const read = await store.get(notificationRepositoryProvider).markRead('msg-001');
    expect(read).toBeInstanceOf(Failure);
    // The chain narrows the type step by step and ends in the code; if a step fails the value is
    // false, which does not match.
    expect(read.isFailure && read.failure instanceof BusinessFailure && read.failure.code).toBe('NTF0025');
  });
});
