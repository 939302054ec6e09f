import { provider } from '@/core/foundation/state';
import { monitoringServiceProvider } from '@/core/platform/monitoring/monitoring-providers';
import type { RecordMetricEvent } from '@/core/platform/monitoring/simple-monitoring-service';

export type { RecordMetricEvent };
export type MetricAttributes = Record<string, unknown>;

/** The monitoring service's metric call: the only part of it cache and refresh telemetry need. */
export const metricEventRecorderProvider = provider<RecordMetricEvent>(
  (get) => get(monitoringServiceProvider).recordMetricEvent,
  'metricEventRecorderProvider',
);
