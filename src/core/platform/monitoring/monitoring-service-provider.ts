import { provider } from '../../foundation/state';
import { SimpleMonitoringService } from './simple-monitoring-service';

/** The app's one monitoring service. */
export const monitoringServiceProvider = provider(
  () => SimpleMonitoringService.instance,
  'monitoringServiceProvider',
);
