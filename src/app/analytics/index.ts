export {
  ActivationPromptNext,
  ActivationPromptOption,
  ProductFeedbackTextSubmitResult,
} from './activation-prompt';
export { AsyncQueueLock } from './async-queue-lock';
export { ProductAnalyticsApi, ProductAnalyticsPaths } from './product-analytics-api';
export {
  type BuildEventOptions,
  PRODUCT_ANALYTICS_BATCH_SIZE,
  ProductAnalyticsCore,
  type ProductAnalyticsServiceDeps,
  type TrackOptions,
} from './product-analytics-core';
export {
  analyticsFailureCode,
  newAnalyticsId,
  ProductAnalyticsEvent,
  ProductEventBatchReportResult,
  trimToNull,
} from './product-analytics-event';
export { ProductAnalyticsLifecycleObserver } from './product-analytics-lifecycle-observer';
export {
  productAnalyticsApiProvider,
  productAnalyticsQueueStoreProvider,
  productAnalyticsRepositoryProvider,
  productAnalyticsServiceProvider,
} from './product-analytics-providers';
export {
  PRODUCT_ANALYTICS_QUEUE_CAP,
  PRODUCT_ANALYTICS_QUEUE_KEY,
  ProductAnalyticsQueueStore,
} from './product-analytics-queue-store';
export {
  type InsightFeedbackText,
  ProductAnalyticsService,
  type PromptDismissMethod,
} from './product-analytics-service';
