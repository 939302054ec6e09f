/*
 * Turns decoded notification replies into frozen values and builds the query parameters for a page
 * of messages. The small readers near the top decide what is fatal: a missing ID, title or
 * required time throws a FormatError, while optional text becomes null and counts fall back to
 * zero. The page reader hands each row to readListRows, which drops a row whose reader throws and
 * keeps the rest. Freezing is shallow, so a changed item is made by copying, as withReadAt does.
 */
import { SafeNullableIntConverter, SafeStringConverter } from '@/core/foundation/converters';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { readListRows } from '@/core/platform/monitoring/list-row-reader';

type Json = Record<string, unknown>;

export type NotificationView = 'all' | 'unread';
export const notificationViewCode = (view: NotificationView) => (view === 'unread' ? 'UNREAD' : 'ALL');

export const NOTIFICATION_PAGE_LIMIT = 20;

export interface NotificationPageQuery {
  readonly view: NotificationView;
  readonly cursor?: string | null;
}

export const NotificationPageQuery = {
  /** The cache key's parameters: no cursor on the first page, never an empty one. */
  toJson(query: NotificationPageQuery): Json {
    const json: Json = { view: notificationViewCode(query.view) };
    // A truthiness test, so null, undefined and '' all leave the key out and share one set of
    // parameters.
    if (query.cursor) json.cursor = query.cursor;
    json.limit = NOTIFICATION_PAGE_LIMIT;
    return json;
  },
};

const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const optionalText = (value: unknown) => {
  if (value === null || value === undefined) return null;
  // Blank text also becomes null: '  ' trims to '', which is falsy.
  return String(value).trim() || null;
};

/** Milliseconds since the epoch, or ISO-8601 text; anything unreadable gives null. */
export function readNotificationTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  // Zero is a real time here, the epoch itself, and 12.9 is cut to 12 milliseconds.
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(Math.trunc(value)) : null;
  const text = String(value).trim();
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

function requiredTime(json: Json, key: string): Date {
  const time = readNotificationTime(json[key]);
  // A Date object is truthy even at the epoch, so this rejects null alone.
  if (!time) throw new FormatError(`消息字段 ${key} 不是有效时间`);
  return time;
}

function requiredText(json: Json, key: string, message: string): string {
  const text = SafeStringConverter.fromJson(json[key]);
  // Trimming is for the check; the text is returned with its own spaces.
  if (!text.trim()) throw new FormatError(message);
  return text;
}

const count = (value: unknown) => Math.max(0, SafeNullableIntConverter.fromJson(value) ?? 0);

export interface AppNotificationItem {
  readonly messageId: string;
  readonly title: string;
  readonly body: string;
  readonly occurredAt: Date;
  readonly readAt: Date | null;
  readonly routeKey: string | null;
  readonly routeParams: Readonly<Json>;
}

export const AppNotificationItem = {
  fromJson(json: Json): AppNotificationItem {
    // The copy matters because the result is frozen below: freezing the reply's own object would
    // lock it for other holders. Anything but a plain object gives empty parameters.
    const params = isObject(json.routeParams) ? { ...json.routeParams } : {};
    return Object.freeze({
      messageId: requiredText(json, 'messageId', '消息响应缺少必要字段'),
      title: requiredText(json, 'title', '消息响应缺少必要字段'),
      body: SafeStringConverter.fromJson(json.body),
      occurredAt: requiredTime(json, 'occurredAt'),
      readAt: readNotificationTime(json.readAt),
      routeKey: optionalText(json.routeKey),
      routeParams: Object.freeze(params),
    });
  },
  isUnread: (item: AppNotificationItem) => item.readAt === null,
  withReadAt: (item: AppNotificationItem, readAt: Date | null): AppNotificationItem =>
    Object.freeze({ ...item, readAt }),
};

export interface AppNotificationPage {
  readonly items: readonly AppNotificationItem[];
  readonly nextCursor: string | null;
  readonly unreadCount: number;
  readonly readBoundaryMessageId: string | null;
}

export const AppNotificationPage = {
  fromJson(json: Json): AppNotificationPage {
    const list = json.list;
    // A missing or null list reads as an empty page, but a value of another type, such as {},
    // fails the whole read.
    if (list !== null && list !== undefined && !Array.isArray(list))
      throw new FormatError('消息列表响应格式不正确');
    // Entries that are not objects are filtered out before readListRows sees them, so the row
    // index in its report counts the remaining entries.
    return Object.freeze({
      items: Object.freeze(
        readListRows(
          (list ?? []).filter(isObject),
          (entry) => AppNotificationItem.fromJson({ ...entry }),
          'notifications',
        ),
      ),
      nextCursor: optionalText(json.nextCursor),
      unreadCount: count(json.unreadCount),
      readBoundaryMessageId: optionalText(json.readBoundaryMessageId),
    });
  },
};

export interface AppNotificationReadResult {
  readonly messageId: string;
  readonly readAt: Date;
  readonly unreadCount: number;
}

export const AppNotificationReadResult = {
  fromJson: (json: Json): AppNotificationReadResult =>
    Object.freeze({
      messageId: requiredText(json, 'messageId', '已读响应缺少消息 ID'),
      readAt: requiredTime(json, 'readAt'),
      unreadCount: count(json.unreadCount),
    }),
};

export interface AppNotificationReadAllResult {
  readonly readAt: Date;
  readonly unreadCount: number;
}

export const AppNotificationReadAllResult = {
  fromJson: (json: Json): AppNotificationReadAllResult =>
    Object.freeze({ readAt: requiredTime(json, 'readAt'), unreadCount: count(json.unreadCount) }),
};

/** The count endpoint's value: a number truncated, else decimal text; unreadable or negative gives 0. */
export function readUnreadCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
  const text = value === null || value === undefined ? '' : String(value).trim();
  // The pattern must match the whole text: '12' gives 12, while '1.5' and '12a' give 0 where
  // parseInt alone would give 1 and 12.
  const parsed = /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  return Math.max(0, parsed);
}

/** A reply's object, or its "data" object when it carries one. */
export function notificationPayload(data: unknown): Json {
  if (!isObject(data)) throw new FormatError('消息中心响应格式不正确');
  // A "data" value that is null or an array does not count as an object, so the outer reply is
  // used.
  return isObject(data.data) ? { ...data.data } : { ...data };
}
