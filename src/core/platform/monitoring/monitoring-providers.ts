import type { AppStore } from '../../foundation/state';
import { monitoringServiceProvider } from './monitoring-service-provider';

export { monitoringServiceProvider } from './monitoring-service-provider';

/** How repositories record errors and timings through the store they were created in. */
export const MonitoringProviders = {
  simpleMonitoringServiceProvider: monitoringServiceProvider,

  recordError(store: AppStore, error: unknown, stack?: string | null, reason?: string): void {
    store.get(monitoringServiceProvider).recordError(error, stack, reason);
  },

  /** Reads the service only: no start time is kept (see `endTiming`). */
  startTiming(store: AppStore, _name: string): void {
    store.get(monitoringServiceProvider);
  },

  endTiming(store: AppStore, name: string): void {
    store.get(monitoringServiceProvider).endTiming(name);
  },
};
