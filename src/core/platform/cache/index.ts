export { AppCacheScopes } from './app-cache-scopes';
export { AsyncValue } from './async-value';
export { CacheEntry, type CacheEntryMeta, type CacheSnapshot } from './cache-entry';
export { type CacheEvent, type CacheEventSink, CacheEventType } from './cache-event';
export { CacheKey, type CacheParams, CacheTtl } from './cache-key';
export { cacheEventToMetric, cacheManagerProvider } from './cache-manager-provider';
export {
  CachedContentPhase,
  CachedContentState,
  type CachedContentStateOptions,
} from './cached-content-state';
export { errorTypeName } from './error-type-name';
export {
  type MetricAttributes,
  metricEventRecorderProvider,
  type RecordMetricEvent,
} from './metric-event-recorder';
export { REFRESH_INTENTS, RefreshIntent, RefreshIntentSemantics } from './refresh-intent';
export {
  RefreshObservability,
  type RefreshOutcome,
  RefreshTelemetryContext,
  type RefreshTelemetryContextInit,
  refreshObservabilityProvider,
} from './refresh-observability';
export {
  RefreshableAsyncController,
  type RefreshableAsyncControllerMixin,
} from './refreshable-async-controller';
export { RemoteReadExtras, type RemoteReadOptions } from './remote-read-extras';
export {
  fallbackRemoteReadPolicy,
  isRemoteReadPolicyValid,
  REMOTE_READ_CLASSES,
  REMOTE_READ_POLICIES,
  RemoteReadClass,
  RemoteReadPolicy,
} from './remote-read-policy';
export { CACHE_CAPACITY, SmartCacheManager } from './smart-cache-manager';
export {
  CacheScopeHolder,
  type CacheUserIdentity,
  cacheScopeHolderProvider,
  type ScopedCache,
  UserCacheScope,
} from './user-cache-scope';
