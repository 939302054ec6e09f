/*
 * Wires the analytics objects together: the HTTP client goes into the API, the API into the
 * repository, and the repository and queue store into the service. Each provider fetches its
 * dependencies through get, so a store decides which instances are shared. The service takes the
 * app information and the feedback map as functions, because both are looked up when needed and
 * not when the service is built.
 */
import { provider, readStore, sessionProvider } from '@/core/foundation/state';
import { clientAppInfoResolver } from '@/core/platform/app-version/client-app-info-resolver';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import { preferencesLoaderProvider } from '@/core/platform/preferences';
import { installIdStoreProvider } from '../observability/install-id';
import { ProductAnalyticsApi } from './product-analytics-api';
import { ProductAnalyticsQueueStore } from './product-analytics-queue-store';
import { ProductAnalyticsRepositoryImpl } from './product-analytics-repository';
import { ProductAnalyticsService } from './product-analytics-service';

export const productAnalyticsApiProvider = provider(
  (get) => new ProductAnalyticsApi(get(apiHttpClientProvider)),
  'productAnalyticsApiProvider',
);

export const productAnalyticsRepositoryProvider = provider(
  (get) => new ProductAnalyticsRepositoryImpl(get(productAnalyticsApiProvider)),
  'productAnalyticsRepositoryProvider',
);

export const productAnalyticsQueueStoreProvider = provider(
  (get) => new ProductAnalyticsQueueStore(get(preferencesLoaderProvider)),
  'productAnalyticsQueueStoreProvider',
);

/** The feedback ids of the session's unanswered insight texts. */
const insightFeedbackIdsProvider = sessionProvider(() => new Map<string, string>(), 'insightFeedbackIds');

/** The one analytics service of the run. */
export const productAnalyticsServiceProvider = provider((get) => {
  // Keeps the store itself for lookups made after this provider has run.
  const store = readStore(get);
  return new ProductAnalyticsService({
    repository: get(productAnalyticsRepositoryProvider),
    queueStore: get(productAnalyticsQueueStoreProvider),
    installIdStore: get(installIdStoreProvider),
    appInfo: () => clientAppInfoResolver.currentOrFallback(),
    warn: (message) => AppLogger.w(message),
    // Asks the store on every call, because the service outlives a user session while the map
    // belongs to one; a map held here could be that of an earlier session.
    insightFeedbackIds: () => store.get(insightFeedbackIdsProvider),
  });
}, 'productAnalyticsServiceProvider');
