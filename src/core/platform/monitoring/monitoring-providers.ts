import { type AppStore, provider } from '../../foundation/state';
import { SimpleMonitoringService } from './simple-monitoring-service';

/** The app's one monitoring service. */
export const monitoringServiceProvider = provider(
  () => SimpleMonitoringService.instance,
  'monitoringServiceProvider',
);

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
