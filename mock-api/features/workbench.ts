import { http, ws } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import { farmHour } from '../farm-clock';
import { type ReplayLedger, replayFirstAnswer, writeSignature } from '../idempotency';
import type { MockScope, MockStore } from '../store';
import { bearerAccount, type MockAccount, mockAuthState, unauthorized } from './auth';
import { filterHerd, herdOf, mockTurtleArchiveState } from './turtle-archive';
import { type WorkItemReason, workItemReasons } from './workbench-items';

type Json = Record<string, unknown>;

/** A to-do in one account's inbox: its reason as last computed, the ids and versions the client guards with. */
export interface MockWorkItem extends WorkItemReason {
  id: number;
  version: number;
  inboxVersion: number;
  revision: number;
  /** Hidden for good (Infinity) or snoozed until then; the reason may still hold. */
  hiddenUntil: number | null;
  /** The reason still holds: the record still needs it. */
  current: boolean;
}

/** The to-dos of one account in one workspace, kept so ids and versions stay put between searches. */
export interface MockWorkItemInbox {
  items: MockWorkItem[];
  nextId: number;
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
  /** By "userId/workspaceId". */
  inboxes: Map<string, MockWorkItemInbox>;
  searches: Json[];
  batches: Json[];
  replays: ReplayLedger;
  notifications: MockNotification[];
  /** The next read ("NTF0025"), read-all ("NTF0026") or next page ("NTF0028") fails with that code. */
  failNext: Set<MockNotificationCode>;
  /** The next page of notifications carries one row without a title second, as a faulty server would. */
  malformNextPage: boolean;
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

/** The greeting of each part of the farm's day: from its first hour, its title and its word for the day. */
const GREETINGS = [
  [0, '夜深了，龟友', '注意休息，明天继续'],
  [6, '早上好，龟友', '新的一天，元气满满'],
  [12, '中午好，龟友', '记得午休，养精蓄锐'],
  [14, '下午好，龟友', '今天也要充满活力'],
  [18, '晚上好，龟友', '辛苦了，好好休息'],
] as const;

/** The greeting at the farm's hour; with to-dos to handle today, the subtitle counts them. */
export function farmGreeting(dueToday: number, now = Date.now()): { title: string; subtitle: string } {
  const hour = farmHour(now);
  const [, title, subtitle] = GREETINGS.findLast(([from]) => hour >= from) ?? GREETINGS[0];
  return { title, subtitle: dueToday > 0 ? `今天有 ${dueToday} 项待办需要处理` : subtitle };
}

const TYPE_LABELS = { RECORD: '成长记录', MATING: '交配', EGG_LAYING: '产蛋' } as const;
/** The benchmark's inbox size: the account's to-dos over several rounds. */
const LARGE_INBOX = 500;

function largeReasons(reasons: WorkItemReason[]): WorkItemReason[] {
  if (!largeRequested() || reasons.length === 0) return reasons;
  return Array.from({ length: LARGE_INBOX }, (_, i) => {
    const reason = reasons[i % reasons.length];
    const round = Math.floor(i / reasons.length);
    return round === 0
      ? reason
      : { ...reason, key: `${reason.key}#${round}`, subtitle: `第 ${round + 1} 轮` };
  });
}

/** The account's inbox brought up to date with what its records need now. */
export function workItemInbox(store: MockStore, account: MockAccount, origin: string): MockWorkItemInbox {
  const inboxes = mockWorkbenchState(store).inboxes;
  const key = `${account.userId}/${account.currentWorkspaceId}`;
  const inbox = inboxes.get(key) ?? { items: [], nextId: 1 };
  inboxes.set(key, inbox);
  const byKey = new Map(inbox.items.map((item) => [item.key, item]));
  const seen = new Set<string>();
  for (const reason of largeReasons(workItemReasons(store, account, origin))) {
    seen.add(reason.key);
    const item = byKey.get(reason.key);
    if (!item) {
      inbox.items.push({
        ...reason,
        id: inbox.nextId++,
        version: 1,
        inboxVersion: 1,
        revision: 1,
        hiddenUntil: null,
        current: true,
      });
      continue;
    }
    const changed = !item.current || item.title !== reason.title || item.subtitle !== reason.subtitle;
    Object.assign(item, reason, { current: true });
    if (changed) item.version += 1;
  }
  // A record that no longer needs it closes its to-do.
  for (const item of inbox.items) if (!seen.has(item.key)) item.current = false;
  return inbox;
}

const isOpen = (item: MockWorkItem, now: number) =>
  item.current && (item.hiddenUntil === null || item.hiddenUntil <= now);

/** The account's to-dos that its lists show now. */
export function openWorkItems(store: MockStore, account: MockAccount, origin: string): MockWorkItem[] {
  const now = Date.now();
  return workItemInbox(store, account, origin).items.filter((item) => isOpen(item, now));
}

function itemJson(item: MockWorkItem): Json {
  const label = item.tag ?? TYPE_LABELS[item.category];
  return {
    workItemId: item.id,
    workItemVersion: item.version,
    responsibilityRevision: item.revision,
    inboxVersion: item.inboxVersion,
    typeCode: item.typeCode,
    duePresentation:
      item.due === 'OVERDUE'
        ? { label: '已逾期', tone: 'WARNING' }
        : { label: item.due === 'TODAY' ? '今天' : '即将到期', tone: 'NEUTRAL' },
    display: { title: item.title, subtitle: item.subtitle, tags: [{ label }] },
    interaction: item.interaction,
    allowedBatchCommands: item.allowed,
    allowedCommands: item.allowed,
  };
}

const iso = (ms: number) => new Date(ms).toISOString();

/** The notices a keeper gets, newest first; the seed repeats them an hour apart. */
const NOTICES: readonly [string, string][] = [
  ['系统维护通知', '今晚 02:00–04:00 系统升级维护，期间记录会稍后同步，请提前保存正在填写的内容。'],
  ['喂食提醒', '有饲养箱今天是喂食日，喂完记得记一笔，方便回看食欲变化。'],
  ['孵化提醒', '孵化盒里有蛋临近出壳，请留意盒内温度和湿度，出壳后及时建档。'],
  ['健康复查提醒', '有健康问题到了复查时间，请查看处理进度并记录复查结果。'],
  ['配对提醒', '有母龟的配对计划到期，请安排本轮交配并记录。'],
  // A notice that names a record of the account (an export done) would need that record: this one names none.
  ['数据备份提醒', '换机或清理手机前，可在“数据导出”中生成一份完整数据备份。'],
  ['成长记录提醒', '有乌龟一个多月没有称重了，记录体重和背甲长度，成长曲线更完整。'],
  ['新版本已发布', '新版本支持批量建档和喂食计划提醒，更新后即可使用。'],
];

function seedNotifications(now: number, count: number): MockNotification[] {
  return Array.from({ length: count }, (_, i) => ({
    // One id carries characters that must be encoded in a path.
    messageId: i === 1 ? 'msg 002/#' : `msg-${String(i + 1).padStart(3, '0')}`,
    title: NOTICES[i % NOTICES.length][0],
    body: NOTICES[i % NOTICES.length][1],
    occurredAt: iso(now - i * 3_600_000),
    readAt: i < 12 ? null : iso(now - i * 3_600_000 + 60_000),
    // The notices name no record of the account, so none leads to a page: a tap only marks it read.
    routeKey: null,
  }));
}

/** A new unread notice at the top of the account's inbox, as the server sends one when a record is done. */
export function addMockNotification(store: MockStore, title: string, body: string): MockNotification {
  const s = mockWorkbenchState(store);
  const notice = {
    messageId: `msg-${Date.now()}-${s.notifications.length + 1}`,
    title,
    body,
    occurredAt: iso(Date.now()),
    readAt: null,
    routeKey: null,
  };
  s.notifications.unshift(notice);
  return notice;
}

const seed = (): MockWorkbenchState => ({
  inboxes: new Map(),
  searches: [],
  batches: [],
  replays: new Map(),
  notifications: seedNotifications(Date.now(), largeRequested() ? 500 : 45),
  failNext: new Set(),
  malformNextPage: false,
});

export function mockWorkbenchState(store: MockStore): MockWorkbenchState {
  return store.slice('workbench.state', () => (store.seeded ? seed() : { ...seed(), notifications: [] }));
}

/** The roles the workbench's "可繁殖" counter (and the list it opens) counts. */
const BREEDING_ROLES = ['TRIAL_BREEDER', 'BREEDING_STOCK'];

/** The counters of the account's herd, as the turtle list the counters open would count it. */
export function dashboardStats(store: MockStore, account: MockAccount, origin: string) {
  const turtles = herdOf(store, account.userId, origin).turtles;
  return {
    totalCount: turtles.length,
    reproductiveCount: filterHerd(turtles, { breedingRoles: BREEDING_ROLES }).length,
  };
}

/**
 * The open live-statistics sockets, each a sender. A socket names no account to the mock (the browser's
 * socket sends no header): every notice goes to every socket and names its workspace.
 */
export function mockStatsSockets(store: MockStore): Set<(text: string) => void> {
  return store.slice('workbench.sockets', () => new Set<(text: string) => void>());
}

/**
 * Sends one server notice ({"type": "stats.changed", …}) over every open statistics socket, for the
 * workspace the store is in unless the notice names one.
 */
export function pushStatsNotice(store: MockStore, notice: Json): void {
  const text = JSON.stringify({ tenantId: Number(store.scope.workspaceId), ...notice });
  for (const send of mockStatsSockets(store)) send(text);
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
  /** The bearer's account, or the 401 answer. */
  const signedIn = (request: Request) => bearerAccount(mockAuthState(store), request);
  return [
    http.get(apiPath('/api/app/v1/content/greeting'), ({ request }) => {
      const account = signedIn(request);
      // What needs doing today: the to-dos due today or already overdue.
      const today = account
        ? openWorkItems(store, account, new URL(request.url).origin).filter((i) => i.due !== 'UPCOMING')
            .length
        : 0;
      return ok(farmGreeting(today));
    }),
    http.get(apiPath('/api/app/v1/dashboard/stats'), ({ request }) => {
      const account = signedIn(request);
      if (!account) return unauthorized();
      return ok(dashboardStats(store, account, new URL(request.url).origin));
    }),
    http.post(apiPath('/api/app/v1/work-items/search'), async ({ request }) => {
      const body = (await request.json()) as Json;
      const account = signedIn(request);
      if (!account) return unauthorized();
      const s = state();
      s.searches.push(body);
      const open = openWorkItems(store, account, new URL(request.url).origin);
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
      const account = signedIn(request);
      if (!account) return unauthorized();
      return replayFirstAnswer(
        state().replays,
        request,
        () => {
          const s = state();
          s.batches.push(body);
          const command = String(body.command);
          const payload = (body.commandPayload ?? {}) as Json;
          // A hide lasts; a snooze ends at the moment it names.
          const until =
            command === 'SNOOZE' ? Date.parse(String(payload.snoozedUntil)) : Number.POSITIVE_INFINITY;
          if (Number.isNaN(until)) return fail('A0400', '请选择稍后处理的时间', 400);
          const open = openWorkItems(store, account, new URL(request.url).origin);
          const targets = Array.isArray(body.targets) ? (body.targets as Json[]) : [];
          let succeeded = 0;
          for (const target of targets) {
            const item = open.find((i) => i.id === Number(target.workItemId));
            const guard = (target.versionGuard ?? {}) as Json;
            // Every 25th item was changed by someone else in the meantime.
            const current =
              item !== undefined &&
              item.id % 25 !== 0 &&
              item.allowed.includes(command) &&
              guard.expectedInboxVersion === item.inboxVersion &&
              guard.expectedResponsibilityRevision === item.revision;
            if (!current) continue;
            item.hiddenUntil = until;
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
      const rows: Json[] = list.slice(start, end).map((n) => ({ ...n }));
      if (s.malformNextPage && rows.length > 0) {
        s.malformNextPage = false;
        rows.splice(1, 0, { messageId: 'msg-broken', title: null, body: '坏数据', occurredAt: 'not a time' });
      }
      return ok({
        list: rows,
        nextCursor: end < list.length ? `n${end}` : null,
        unreadCount: unreadCount(s),
        readBoundaryMessageId: s.notifications[0]?.messageId ?? null,
      });
    }),
    http.put(apiPath('/api/app/v1/notifications/read-all'), async ({ request }) => {
      const s = state();
      const refused = takeFailure(s, 'NTF0026');
      if (refused) return refused;
      const body = (await request.json().catch(() => ({}))) as Json;
      // Newest first: the boundary and every older notice are read; one that came after it stays unread.
      const boundary = s.notifications.findIndex((n) => n.messageId === body.readBoundaryMessageId);
      if (boundary < 0) return fail('NTF0026', '已读边界已失效');
      const readAt = iso(Date.now());
      let updated = 0;
      for (const n of s.notifications.slice(boundary))
        if (n.readAt === null) {
          n.readAt = readAt;
          updated += 1;
        }
      return ok({ readAt, unreadCount: unreadCount(s), updatedCount: updated });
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
      const sockets = mockStatsSockets(store);
      sockets.add(send);
      client.addEventListener('close', () => sockets.delete(send));
    }),
  ];
}

/**
 * After each answered write: tells the open statistics sockets what moved, as the server does once its
 * data changed: "stats.changed" for an account's counters, "work-item.changed" for its open to-dos.
 */
export function workbenchChangeNotices(store: MockStore, origin: string): (scope: MockScope) => void {
  // What each account and workspace last showed.
  const lastByScope = new Map<string, { stats: string; items: string }>();
  return (scope) =>
    store.within(scope, () => {
      const last = lastByScope.get(scope.key);
      const accounts = mockAuthState(store).accounts;
      const herds = [...mockTurtleArchiveState(store).herds.keys()];
      const inboxes = mockWorkbenchState(store).inboxes;
      const stats = accounts
        .filter((a) => herds.includes(a.userId))
        .map((a) => `${a.userId}:${JSON.stringify(dashboardStats(store, a, origin))}`)
        .join(',');
      const items = accounts
        .filter((a) => inboxes.has(`${a.userId}/${a.currentWorkspaceId}`))
        .map((a) => `${a.userId}:${openWorkItems(store, a, origin).map((i) => `${i.id}.${i.version}`)}`)
        .join(',');
      if (last && last.stats !== stats) pushStatsNotice(store, { type: 'stats.changed', source: 'mock' });
      if (last && last.items !== items) pushStatsNotice(store, { type: 'work-item.changed', source: 'mock' });
      lastByScope.set(scope.key, { stats, items });
    });
}
