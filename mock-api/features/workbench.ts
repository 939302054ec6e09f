import { http, ws } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import { type ReplayLedger, replayFirstAnswer, writeSignature } from '../idempotency';
import type { MockStore } from '../store';

type Json = Record<string, unknown>;

export interface MockWorkItem {
  id: number;
  version: number;
  inboxVersion: number;
  revision: number;
  due: 'OVERDUE' | 'TODAY' | 'UPCOMING';
  category: 'RECORD' | 'MATING' | 'EGG_LAYING';
  allowed: string[];
  open: boolean;
}

export interface MockNotification {
  messageId: string;
  title: string;
  body: string;
  occurredAt: string;
  readAt: string | null;
  routeKey: string | null;
}

export type MockNotificationCode = 'NTF0025' | 'NTF0026' | 'NTF0028';

export interface MockWorkbenchState {
  greeting: { title: string; subtitle: string } | null;
  stats: { totalCount: number; reproductiveCount: number };
  items: MockWorkItem[];
  searches: Json[];
  batches: Json[];
  replays: ReplayLedger;
  notifications: MockNotification[];
  /** The next read ("NTF0025"), read-all ("NTF0026") or next page ("NTF0028") fails with that code. */
  failNext: Set<MockNotificationCode>;
  /** Sends a notice to every open socket. */
  sockets: Set<(text: string) => void>;
}

/** In demo builds, localStorage "1" under this key seeds 500 work items and 500 notifications (benchmark). */
export const LARGE_WORKBENCH_DEMO_KEY = 'brindomel.demo.workbench_large';

function largeRequested(): boolean {
  try {
    return globalThis.localStorage?.getItem(LARGE_WORKBENCH_DEMO_KEY) === '1';
  } catch {
    return false;
  }
}

const DUES = ['OVERDUE', 'TODAY', 'UPCOMING'] as const;
const CATEGORIES = ['RECORD', 'MATING', 'EGG_LAYING'] as const;
const TYPE_LABELS = { RECORD: '成长记录', MATING: '交配', EGG_LAYING: '产蛋' } as const;
export const UNROUTABLE_WORK_ITEM_ID = 2;

// The last twenty allow only one command (or none), so a mixed selection shares nothing.
function allowedFor(id: number): string[] {
  if (id <= 130) return ['HIDE', 'SNOOZE'];
  return [['HIDE'], ['SNOOZE'], []][id % 3];
}

function seedItems(count: number): MockWorkItem[] {
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    return {
      id,
      version: 3,
      inboxVersion: 1,
      revision: 2,
      due: DUES[i % 3],
      category: CATEGORIES[Math.floor(i / 3) % 3],
      allowed: count > 150 ? ['HIDE', 'SNOOZE'] : allowedFor(id),
      open: true,
    };
  });
}

function interactionOf(item: MockWorkItem): Json {
  if (item.id === UNROUTABLE_WORK_ITEM_ID)
    return {
      type: 'NAVIGATE',
      target: 'FUTURE_TARGET',
      params: {},
      requiredClientCapabilities: ['WORK_ITEM_V9'],
    };
  return {
    type: 'NAVIGATE',
    target: 'CLUTCH_DETAIL',
    params: { clutchId: '704' },
    requiredClientCapabilities: ['work_item.navigate.clutch_detail'],
  };
}

function itemJson(item: MockWorkItem): Json {
  const label = TYPE_LABELS[item.category];
  return {
    workItemId: item.id,
    workItemVersion: item.version,
    responsibilityRevision: item.revision,
    inboxVersion: item.inboxVersion,
    typeCode: `${item.category}_FOLLOW_UP`,
    duePresentation:
      item.due === 'OVERDUE'
        ? { label: '已逾期', tone: 'WARNING' }
        : { label: item.due === 'TODAY' ? '今天' : '3天后', tone: 'NEUTRAL' },
    display: {
      title: `${label}待办 #${item.id}`,
      subtitle: item.id % 4 === 0 ? null : `龟舍 A-${(item.id % 9) + 1} · 编号 T${1000 + item.id}`,
      tags: [{ label }],
    },
    interaction: interactionOf(item),
    allowedBatchCommands: item.allowed,
    allowedCommands: item.allowed,
  };
}

const iso = (ms: number) => new Date(ms).toISOString();

function seedNotifications(now: number, count: number): MockNotification[] {
  return Array.from({ length: count }, (_, i) => ({
    // One id carries characters that must be encoded in a path.
    messageId: i === 1 ? 'msg 002/#' : `msg-${String(i + 1).padStart(3, '0')}`,
    title: i % 5 === 0 ? `系统维护通知 ${i + 1}` : `养殖提醒 ${i + 1}`,
    body: `第 ${i + 1} 条消息：请及时查看龟舍的最新情况，按计划完成记录。`,
    occurredAt: iso(now - i * 3_600_000),
    readAt: i < 12 ? null : iso(now - i * 3_600_000 + 60_000),
    routeKey: i % 3 === 2 ? 'turtle.detail' : null,
  }));
}

const seed = (): MockWorkbenchState => ({
  greeting: { title: '晚上好，龟友', subtitle: '今天有几项待办需要处理' },
  stats: { totalCount: 128, reproductiveCount: 36 },
  items: seedItems(largeRequested() ? 500 : 150),
  searches: [],
  batches: [],
  replays: new Map(),
  notifications: seedNotifications(Date.now(), largeRequested() ? 500 : 45),
  failNext: new Set(),
  sockets: new Set(),
});

export function mockWorkbenchState(store: MockStore): MockWorkbenchState {
  return store.slice('workbench.state', seed);
}

/** Sends one server notice ({"type": "stats.changed", …}) over every open statistics socket. */
export function pushStatsNotice(store: MockStore, notice: Json): void {
  const text = JSON.stringify(notice);
  for (const send of mockWorkbenchState(store).sockets) send(text);
}

const PAGE = 20;

function unreadCount(state: MockWorkbenchState): number {
  return state.notifications.filter((n) => n.readAt === null).length;
}

function takeFailure(state: MockWorkbenchState, code: MockNotificationCode) {
  if (!state.failNext.delete(code)) return null;
  const messages = { NTF0025: '消息不存在', NTF0026: '已读边界已失效', NTF0028: '分页游标已失效' };
  return fail(code, messages[code]);
}

const statsSocket = ws.link('*/ws/app/stats');

/** Greeting, counters, work items, notifications and the live statistics socket. */
export function workbenchHandlers(store: MockStore) {
  const state = () => mockWorkbenchState(store);
  return [
    http.get(apiPath('/api/app/v1/content/greeting'), () => ok(state().greeting)),
    http.get(apiPath('/api/app/v1/dashboard/stats'), () => ok({ ...state().stats })),
    http.post(apiPath('/api/app/v1/work-items/search'), async ({ request }) => {
      const body = (await request.json()) as Json;
      const s = state();
      s.searches.push(body);
      const open = s.items.filter((item) => item.open);
      if (body.surface === 'WORKBENCH') {
        return ok({
          items: open.slice(0, 3).map(itemJson),
          total: open.length,
          hasMore: open.length > 3,
          nextCursor: null,
        });
      }
      const due = typeof body.dueGroupCode === 'string' ? body.dueGroupCode : 'ALL';
      const category = typeof body.categoryGroupCode === 'string' ? body.categoryGroupCode : 'ALL';
      const matching = open.filter(
        (item) => (due === 'ALL' || item.due === due) && (category === 'ALL' || item.category === category),
      );
      const start = typeof body.cursor === 'string' ? Number(body.cursor.replace(/^c/, '')) || 0 : 0;
      const size = Number(body.pageSize ?? PAGE) || PAGE;
      const end = start + size;
      return ok({
        items: matching.slice(start, end).map(itemJson),
        total: matching.length,
        hasMore: end < matching.length,
        nextCursor: end < matching.length ? `c${end}` : null,
      });
    }),
    http.post(apiPath('/api/app/v1/work-items/batch-commands'), async ({ request }) => {
      const body = (await request.clone().json()) as Json;
      return replayFirstAnswer(
        state().replays,
        request,
        () => {
          const s = state();
          s.batches.push(body);
          const command = String(body.command);
          const targets = Array.isArray(body.targets) ? (body.targets as Json[]) : [];
          let succeeded = 0;
          for (const target of targets) {
            const item = s.items.find((i) => i.id === Number(target.workItemId));
            const guard = (target.versionGuard ?? {}) as Json;
            // Every 25th item was changed by someone else in the meantime.
            const current =
              item?.open &&
              item.id % 25 !== 0 &&
              item.allowed.includes(command) &&
              guard.expectedInboxVersion === item.inboxVersion &&
              guard.expectedResponsibilityRevision === item.revision;
            if (!current || !item) continue;
            item.open = false;
            item.inboxVersion += 1;
            succeeded += 1;
          }
          return ok({ succeededCount: succeeded, rejectedCount: targets.length - succeeded });
        },
        { signature: writeSignature(request, body) },
      );
    }),
    http.get(apiPath('/api/app/v1/notifications/unread-count'), () =>
      ok({ unreadCount: unreadCount(state()) }),
    ),
    http.get(apiPath('/api/app/v1/notifications'), ({ request }) => {
      const s = state();
      const url = new URL(request.url);
      const cursor = url.searchParams.get('cursor');
      if (cursor) {
        const refused = takeFailure(s, 'NTF0028');
        if (refused) return refused;
      }
      const unreadOnly = url.searchParams.get('view') === 'UNREAD';
      const list = s.notifications.filter((n) => !unreadOnly || n.readAt === null);
      const start = cursor ? Number(cursor.replace(/^n/, '')) || 0 : 0;
      const limit = Number(url.searchParams.get('limit') ?? PAGE) || PAGE;
      const end = start + limit;
      return ok({
        list: list.slice(start, end),
        nextCursor: end < list.length ? `n${end}` : null,
        unreadCount: unreadCount(s),
        readBoundaryMessageId: s.notifications[0]?.messageId ?? null,
      });
    }),
    http.put(apiPath('/api/app/v1/notifications/read-all'), () => {
      const s = state();
      const refused = takeFailure(s, 'NTF0026');
      if (refused) return refused;
      const readAt = iso(Date.now());
      let updated = 0;
      for (const n of s.notifications)
        if (n.readAt === null) {
          n.readAt = readAt;
          updated += 1;
        }
      return ok({ readAt, unreadCount: 0, updatedCount: updated });
    }),
    http.put(apiPath('/api/app/v1/notifications/:messageId/read'), ({ params }) => {
      const s = state();
      const refused = takeFailure(s, 'NTF0025');
      if (refused) return refused;
      const id = String(params.messageId);
      const found = s.notifications.find((n) => n.messageId === id);
      if (!found) return fail('NTF0025', '消息不存在');
      found.readAt ??= iso(Date.now());
      return ok({ messageId: found.messageId, readAt: found.readAt, unreadCount: unreadCount(s) });
    }),
    statsSocket.addEventListener('connection', ({ client }) => {
      const send = (text: string) => client.send(text);
      const sockets = state().sockets;
      sockets.add(send);
      client.addEventListener('close', () => sockets.delete(send));
    }),
  ];
}
