import { AppLogger } from '@/core/platform/monitoring/app-logger';
import type { PreferencesLoader } from '@/core/platform/preferences';
import { ProductAnalyticsEvent } from './product-analytics-event';

export const PRODUCT_ANALYTICS_QUEUE_KEY = 'product_analytics.event_queue';

/** At most this many events wait on the device; the oldest go first. */
export const PRODUCT_ANALYTICS_QUEUE_CAP = 300;

/**
 * The events waiting for upload, oldest first, kept as one JSON array in one preference. Callers serialise
 * their read-modify-write cycles (the service's queue lock); the store itself holds nothing in memory.
 */
export class ProductAnalyticsQueueStore {
  constructor(
    private readonly load: PreferencesLoader,
    private readonly cap: number = PRODUCT_ANALYTICS_QUEUE_CAP,
  ) {}

  async readAll(): Promise<ProductAnalyticsEvent[]> {
    const preferences = await this.load();
    const text = await preferences.getString(PRODUCT_ANALYTICS_QUEUE_KEY);
    if (!text) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      return this.#discard(error);
    }
    // Something else stored under the key: read as empty and replaced by the next write.
    if (!Array.isArray(decoded)) return [];
    try {
      return decoded
        .filter(
          (item): item is Record<string, unknown> =>
            typeof item === 'object' && item !== null && !Array.isArray(item),
        )
        .map((item) => ProductAnalyticsEvent.fromJson(item));
    } catch (error) {
      return this.#discard(error);
    }
  }

  /** An empty list removes the preference. */
  async writeAll(events: readonly ProductAnalyticsEvent[]): Promise<void> {
    const preferences = await this.load();
    if (events.length === 0) {
      await preferences.remove(PRODUCT_ANALYTICS_QUEUE_KEY);
      return;
    }
    await preferences.setString(PRODUCT_ANALYTICS_QUEUE_KEY, JSON.stringify(events.map((e) => e.toJson())));
  }

  /** Adds at the end; over the cap the oldest events are dropped. */
  async append(event: ProductAnalyticsEvent): Promise<void> {
    const events = await this.readAll();
    events.push(event);
    await this.writeAll(events.length > this.cap ? events.slice(events.length - this.cap) : events);
  }

  async #discard(error: unknown): Promise<ProductAnalyticsEvent[]> {
    AppLogger.w('product analytics queue unreadable, discarded', error);
    await (await this.load()).remove(PRODUCT_ANALYTICS_QUEUE_KEY);
    return [];
  }
}
