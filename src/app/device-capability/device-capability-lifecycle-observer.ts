import { type AppLifecycleState, BoundLifecycleObserver } from '../lifecycle/app-lifecycle';
import { isSignedIn } from '../observability/session-state-source';
import { deviceCapabilitySnapshotReportServiceProvider } from './device-capability-providers';

/** Sends the daily device report when a signed-in user brings the app back to the foreground. */
export class DeviceCapabilityLifecycleObserver extends BoundLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || !isSignedIn(this.store)) return;
    void this.store.get(deviceCapabilitySnapshotReportServiceProvider).reportOnAppResumeIfDue();
  }
}
