import { printRedactedThrottled } from '@/core/foundation/converters/debug-print-throttled';
import { MonitoringSensitiveTextRedactor } from '@/core/platform/monitoring/monitoring-sensitive-text-redactor';

export type StartupTraceWriter = (line: string) => void;

const ICON_INFO = '🚀';
const ICON_WARN = '⚠️';
const ICON_ERROR = '❌';

let clockStart: number | undefined;
/** Null: the console, in a quiet moment. */
let writer: StartupTraceWriter | null = null;

// Redacting and printing a line costs more than the work it reports; during the start that is time taken
// from the first frames, so console lines wait for an idle moment (errors flush at once, in order).
const pending: string[] = [];
let flushScheduled = false;
let flushOnLeave = false;

function printPending(deadline?: IdleDeadline): void {
  flushScheduled = false;
  while (pending.length > 0) {
    if (deadline && !deadline.didTimeout && deadline.timeRemaining() < 1) {
      scheduleFlush();
      return;
    }
    printRedactedThrottled(MonitoringSensitiveTextRedactor.sanitize(pending.shift() ?? ''));
  }
}

function scheduleFlush(): void {
  if (flushScheduled) return;
  flushScheduled = true;
  if (!flushOnLeave && typeof window !== 'undefined') {
    flushOnLeave = true;
    window.addEventListener('pagehide', () => printPending());
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(printPending, { timeout: 2000 });
  else setTimeout(printPending, 0);
}

function now(): number {
  return typeof performance === 'undefined' ? Date.now() : performance.now();
}

function elapsed(): number {
  clockStart ??= now();
  return Math.floor(now() - clockStart);
}

function write(icon: string, tag: string, message: string, flush = false): void {
  try {
    const line = `${icon} [Startup][${tag}][${elapsed()}ms] ${message}`;
    // Printed in every build, so every line is redacted, whichever writer receives it.
    if (writer) writer(MonitoringSensitiveTextRedactor.sanitize(line));
    else {
      pending.push(line);
      if (flush) printPending();
      else scheduleFlush();
    }
  } catch {
    // A trace line is best effort; it never breaks the caller.
  }
}

function stackText(stackTrace: unknown): string {
  if (stackTrace === null || stackTrace === undefined) return '';
  if (stackTrace instanceof Error) return stackTrace.stack ?? String(stackTrace);
  return String(stackTrace);
}

/**
 * Tagged start-up log lines, each stamped with the milliseconds since the process's start-up clock began
 * (its first use). They print in every build, through the throttled diagnostic print, redacted; the console
 * gets them when the page is idle (an error at once, with the lines before it).
 */
export const StartupTrace = {
  info(tag: string, message: string): void {
    write(ICON_INFO, tag, message);
  },

  warn(tag: string, message: string): void {
    write(ICON_WARN, tag, message);
  },

  /** The error line, then a "stack=" line under the same tag. */
  error(tag: string, message: string, stackTrace?: unknown): void {
    write(ICON_ERROR, tag, message);
    write(ICON_ERROR, tag, `stack=${stackText(stackTrace)}`, true);
  },

  get elapsedMilliseconds(): number {
    return elapsed();
  },

  /** Tests capture the lines; null restores the diagnostic print. */
  setWriter(next: StartupTraceWriter | null): void {
    writer = next;
  },
};

/** The stack of an error, when it has one: what trace error lines print after "stack=". */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
