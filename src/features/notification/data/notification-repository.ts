/*
 * Fetches notification pages and the unread count and sends read marks to the server. The API
 * class builds the requests and returns raw reply bodies; the repository unwraps and parses them
 * and turns what is thrown into a failure. Reads go through the cache manager under a key, while
 * writes call the API directly. Parsing happens inside the cached load, so the loader yields
 * finished models rather than raw replies.
 */
import { Failure, FailureMapper, type Result, toResult } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { CacheKey, CacheTtl } from '@/core/platform/cache/cache-key';
import { cacheManagerProvider } from '@/core/platform/cache/cache-manager-provider';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RemoteReadExtras } from '@/core/platform/cache/remote-read-extras';
import { RemoteReadClass } from '@/core/platform/cache/remote-read-policy';
import type { SmartCacheManager } from '@/core/platform/cache/smart-cache-manager';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import {
  AppNotificationPage,
  AppNotificationReadAllResult,
  AppNotificationReadResult,
  NotificationPageQuery,
  type NotificationView,
  notificationPayload,
  notificationViewCode,
  readUnreadCount,
} from '../domain/notification-models';

const BASE = '/api/app/v1/notifications';

export class NotificationApi {
  constructor(private readonly http: HttpClient) {}

  async getNotifications(view: NotificationView, cursor: string | null, intent: RefreshIntent) {
    const query: Record<string, string | number> = { view: notificationViewCode(view) };
    // A null or empty cursor is left out of the query, which then asks for the first page.
    if (cursor) query.cursor = cursor;
    query.limit = 20;
    const extras = RemoteReadExtras.forIntent(intent, RemoteReadClass.display, {
      surface: 'notification_center.list',
    });
    return (await this.http.get(BASE, { query, extras })).data;
  }

  async getUnreadCount() {
    const extras = RemoteReadExtras.forIntent(RefreshIntent.startupLoad, RemoteReadClass.display, {
      surface: 'notification_center.unread_count',
    });
    return (await this.http.get(`${BASE}/unread-count`, { extras })).data;
  }

  /** The id is one encoded path segment, whatever it holds. */
  async markRead(messageId: string) {
    // Encoding keeps an id such as "a/b" in one segment, as "a%2Fb"; unencoded, its slash would
    // change the path.
    return (await this.http.put(`${BASE}/${encodeURIComponent(messageId)}/read`)).data;
  }

  async markReadAll(readBoundaryMessageId: string) {
    return (await this.http.put(`${BASE}/read-all`, { data: { readBoundaryMessageId } })).data;
  }
}

/**
 * The query is part of the key but the intent is not, so a pull to refresh and a startup load of
 * the same page share one key. The lifetime given is 180 seconds.
 */
export const notificationPageCacheKey = (query: NotificationPageQuery) =>
  new CacheKey<AppNotificationPage>(
    'notification_center.page',
    NotificationPageQuery.toJson(query),
    CacheTtl.seconds(180),
  );

/**
 * The count takes no parameters, so one constant key serves every call, with a lifetime of 60
 * seconds.
 */
const UNREAD_COUNT_KEY = new CacheKey<number>('notification_center.unread_count', {}, CacheTtl.seconds(60));

/** Every call answers a `Result`; an unreadable reply is the failure "数据格式错误". */
export class NotificationRepository {
  constructor(
    private readonly api: NotificationApi,
    private readonly cache: SmartCacheManager,
  ) {}

  /**
   * The intent travels only into the request's extras. A query without a cursor is passed on with
   * null.
   */
  page(query: NotificationPageQuery, intent: RefreshIntent): Promise<Result<AppNotificationPage>> {
    return this.#run(() =>
      this.cache.refresh(notificationPageCacheKey(query), async () =>
        AppNotificationPage.fromJson(
          notificationPayload(await this.api.getNotifications(query.view, query.cursor ?? null, intent)),
        ),
      ),
    );
  }

  unreadCount(): Promise<Result<number>> {
    return this.#run(() =>
      this.cache.refresh(UNREAD_COUNT_KEY, async () =>
        readUnreadCount(notificationPayload(await this.api.getUnreadCount()).unreadCount),
      ),
    );
  }

  markRead(messageId: string): Promise<Result<AppNotificationReadResult>> {
    return this.#run(async () =>
      AppNotificationReadResult.fromJson(notificationPayload(await this.api.markRead(messageId))),
    );
  }

  markReadAll(readBoundaryMessageId: string): Promise<Result<AppNotificationReadAllResult>> {
    return this.#run(async () =>
      AppNotificationReadAllResult.fromJson(
        notificationPayload(await this.api.markReadAll(readBoundaryMessageId)),
      ),
    );
  }

  // A reply that fails a read becomes "数据格式错误" through the failure mapper.
  async #run<T>(call: () => Promise<T>): Promise<Result<T>> {
    try {
      // The await is needed: returning the bare promise would let a rejection leave the method
      // without reaching the catch below.
      return await toResult(call());
    } catch (error) {
      return new Failure(FailureMapper.fromException(error));
    }
  }
}

export const notificationApiProvider = provider(
  (get) => new NotificationApi(get(apiHttpClientProvider)),
  'notificationApiProvider',
);

/**
 * Takes its API and cache manager from their providers, so either can be overridden in a store
 * without touching the repository.
 */
export const notificationRepositoryProvider = provider(
  (get) => new NotificationRepository(get(notificationApiProvider), get(cacheManagerProvider)),
  'notificationRepositoryProvider',
);
