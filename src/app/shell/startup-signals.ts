import { provider } from '../../core/foundation/state';
import { AppLogger } from '../../core/platform/monitoring/app-logger';

/**
 * The start-up trace and milestones as the shell and the start-up surface write them. The default prints
 * trace lines and records each milestone once per process; start-up replaces it with its trace and metrics.
 */
export interface StartupSignals {
  info(tag: string, message: string): void;
  recordOnce(name: string): void;
}

const recorded = new Set<string>();
let clockStart: number | null = null;

function elapsedMs(): number {
  const now = performance.now();
  clockStart ??= now;
  return Math.round(now - clockStart);
}

export const defaultStartupSignals: StartupSignals = {
  info(tag, message) {
    AppLogger.i(`🚀 [Startup][${tag}][${elapsedMs()}ms] ${message}`);
  },
  recordOnce(name) {
    if (recorded.has(name)) return;
    recorded.add(name);
    AppLogger.i(
      `🚀 [Startup][Metrics][${elapsedMs()}ms] event=${name} elapsed=${elapsedMs()}ms attributes=-`,
    );
  },
};

export const startupSignalsProvider = provider<StartupSignals>(
  () => defaultStartupSignals,
  'startupSignalsProvider',
);
