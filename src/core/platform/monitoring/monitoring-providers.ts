import type { AppStore } from '../../foundation/state';
import { monitoringServiceProvider } from './monitoring-service-provider';

export { monitoringServiceProvider } from './monitoring-service-provider';

/** How repositories record errors and timings through the store they were created in. */
export const MonitoringProviders = {
  simpleMonitoringServiceProvider: monitoringServiceProvider,

  recordError(store: AppStore, error: unknown, stack?: string | null, reason?: string): void {
    store.get(monitoringServiceProvider).recordError(error, stack, reason);
  },

  startTiming(store: AppStore, name: string): void {
    store.get(monitoringServiceProvider).startTiming(name);
  },

  endTiming(store: AppStore, name: string): void {
    store.get(monitoringServiceProvider).endTiming(name);
  },
};
