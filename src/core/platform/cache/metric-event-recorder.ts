import { provider } from '@/core/foundation/state';

export type MetricAttributes = Record<string, unknown>;

/** The monitoring service's metric call, the only part of it the cache and refresh telemetry need. */
export type RecordMetricEvent = (name: string, elapsedMs?: number, attributes?: MetricAttributes) => void;

/** Where cache and refresh metrics go; bound to the monitoring service by the app wiring. */
export const metricEventRecorderProvider = provider<RecordMetricEvent>(() => () => {}, 'metricEventRecorder');
