import { provider } from '@/core/foundation/state';
import { StartupMetrics } from '../startup/startup-metrics';
import { StartupTrace } from '../startup/startup-trace';

export { stackOf } from '../startup/startup-trace';

export type TraceAttributeValue = string | number | boolean | null;
export type TraceAttributes = Readonly<Record<string, TraceAttributeValue>>;

/**
 * Where the background services write their tagged diagnostic lines and milestones: the start-up trace and
 * metrics of the process; tests install a recording trace.
 */
export interface ServiceTrace {
  info(tag: string, message: string): void;
  warn(tag: string, message: string): void;
  error(tag: string, message: string, stackTrace?: string | null): void;
  /** A named milestone with the trace clock's elapsed time. */
  metric(name: string, attributes?: TraceAttributes): void;
}

/** The start-up trace and milestones of the process. */
export const startupServiceTrace: ServiceTrace = {
  info: (tag, message) => StartupTrace.info(tag, message),
  warn: (tag, message) => StartupTrace.warn(tag, message),
  error: (tag, message, stackTrace) => StartupTrace.error(tag, message, stackTrace),
  metric: (name, attributes = {}) => StartupMetrics.record(name, attributes),
};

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

export const serviceTraceProvider = provider<ServiceTrace>(() => startupServiceTrace, 'serviceTraceProvider');
