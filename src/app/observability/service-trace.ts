import { provider } from '@/core/foundation/state';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import { monitoringServiceProvider } from '@/core/platform/monitoring/monitoring-providers';
import type { SimpleMonitoringService } from '@/core/platform/monitoring/simple-monitoring-service';

export type TraceAttributeValue = string | number | boolean | null;
export type TraceAttributes = Readonly<Record<string, TraceAttributeValue>>;

/**
 * Where the background services write their tagged diagnostic lines and start-up milestones. The default
 * writes lines in the start-up trace's form and hands milestones to the monitoring service; tests install a
 * recording trace.
 */
export interface ServiceTrace {
  info(tag: string, message: string): void;
  warn(tag: string, message: string): void;
  error(tag: string, message: string, stackTrace?: string | null): void;
  /** A named milestone with the trace clock's elapsed time. */
  metric(name: string, attributes?: TraceAttributes): void;
}

const clockStart = typeof performance === 'undefined' ? Date.now() : performance.now();

function elapsedMs(): number {
  const now = typeof performance === 'undefined' ? Date.now() : performance.now();
  return Math.max(0, Math.floor(now - clockStart));
}

function attributeText(attributes: TraceAttributes): string {
  const entries = Object.entries(attributes);
  return entries.length === 0 ? '-' : entries.map(([key, value]) => `${key}=${String(value)}`).join(',');
}

/** Lines in the start-up trace's form: icon, " [Startup][tag][Nms] ", message. */
export class LoggingServiceTrace implements ServiceTrace {
  constructor(private readonly monitoring: Pick<SimpleMonitoringService, 'recordMetricEvent'>) {}

  info(tag: string, message: string): void {
    AppLogger.i(`🚀 [Startup][${tag}][${elapsedMs()}ms] ${message}`);
  }

  warn(tag: string, message: string): void {
    AppLogger.w(`⚠️ [Startup][${tag}][${elapsedMs()}ms] ${message}`);
  }

  error(tag: string, message: string, stackTrace?: string | null): void {
    AppLogger.e(`❌ [Startup][${tag}][${elapsedMs()}ms] ${message}`);
    AppLogger.e(`❌ [Startup][${tag}][${elapsedMs()}ms] stack=${stackTrace ?? ''}`);
  }

  metric(name: string, attributes: TraceAttributes = {}): void {
    const frozen = Object.freeze({ ...attributes });
    const elapsed = elapsedMs();
    this.monitoring.recordMetricEvent(name, elapsed, frozen);
    this.info('Metrics', `event=${name} elapsed=${elapsed}ms attributes=${attributeText(frozen)}`);
  }
}

export interface RecordedTraceLine {
  level: 'info' | 'warn' | 'error';
  tag: string;
  message: string;
  stackTrace?: string | null;
}

/** A trace that keeps what it was given, for tests. */
export class RecordingServiceTrace implements ServiceTrace {
  readonly lines: RecordedTraceLine[] = [];
  readonly metrics: { name: string; attributes: TraceAttributes }[] = [];

  info(tag: string, message: string): void {
    this.lines.push({ level: 'info', tag, message });
  }

  warn(tag: string, message: string): void {
    this.lines.push({ level: 'warn', tag, message });
  }

  error(tag: string, message: string, stackTrace?: string | null): void {
    this.lines.push({ level: 'error', tag, message, stackTrace });
  }

  metric(name: string, attributes: TraceAttributes = {}): void {
    this.metrics.push({ name, attributes: { ...attributes } });
  }

  messages(tag?: string): string[] {
    return this.lines.filter((line) => tag === undefined || line.tag === tag).map((line) => line.message);
  }
}

export const serviceTraceProvider = provider<ServiceTrace>(
  (get) => new LoggingServiceTrace(get(monitoringServiceProvider)),
  'serviceTraceProvider',
);

export function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}
