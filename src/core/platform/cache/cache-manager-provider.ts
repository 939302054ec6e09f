import { provider } from '@/core/foundation/state';
import type { CacheEvent } from './cache-event';
import { errorTypeName } from './error-type-name';
import {
  type MetricAttributes,
  metricEventRecorderProvider,
  type RecordMetricEvent,
} from './metric-event-recorder';
import { SmartCacheManager } from './smart-cache-manager';
import { cacheScopeHolderProvider } from './user-cache-scope';

/** Each cache event becomes one metric: "cache." + type, with the key, the scope and the error's type. */
export function cacheEventToMetric(record: RecordMetricEvent): (event: CacheEvent) => void {
  return (event) => {
    const attributes: MetricAttributes = { key: event.key, scope: event.scope };
    if (event.error !== undefined) attributes.errorType = errorTypeName(event.error);
    record(`cache.${event.type}`, event.elapsedMs, attributes);
  };
}

/** The one response cache of the root store; it lives and dies with the store, in the session's scope. */
export const cacheManagerProvider = provider((get) => {
  const cache = new SmartCacheManager(cacheEventToMetric(get(metricEventRecorderProvider)));
  get(cacheScopeHolderProvider).attach(cache);
  return cache;
}, 'cacheManager');
