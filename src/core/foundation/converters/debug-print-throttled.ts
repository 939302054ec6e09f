import { MonitoringSensitiveTextRedactor } from '../../platform/monitoring/monitoring-sensitive-text-redactor';

const WINDOW_MS = 1000;
const LINES_PER_WINDOW = 100;

let windowStart = 0;
let printedInWindow = 0;
let suppressed = 0;

/**
 * Console output for diagnostics that must show in every build (not only debug ones) without flooding the
 * console when a large list is full of malformed values: at most a fixed number of lines per second, the
 * rest counted and reported once the next window opens.
 */
export function debugPrintThrottled(line: string): void {
  printThrottled(line, true);
}

/**
 * The same throttle for a line its caller has already passed through the redactor (the start-up trace
 * redacts every line itself, whatever writer it has).
 */
export function printRedactedThrottled(line: string): void {
  printThrottled(line, false);
}

function printThrottled(line: string, redact: boolean): void {
  const now = Date.now();
  if (now - windowStart >= WINDOW_MS) {
    windowStart = now;
    printedInWindow = 0;
    if (suppressed > 0) {
      console.debug(`(${suppressed} diagnostic lines suppressed)`);
      suppressed = 0;
    }
  }
  if (printedInWindow >= LINES_PER_WINDOW) {
    suppressed++;
    return;
  }
  printedInWindow++;
  console.debug(redact ? MonitoringSensitiveTextRedactor.sanitize(line) : line);
}

/** Restarts the throttle window; for tests. */
export function resetDebugPrintThrottle(): void {
  windowStart = 0;
  printedInWindow = 0;
  suppressed = 0;
}
