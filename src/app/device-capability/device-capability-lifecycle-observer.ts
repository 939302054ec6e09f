import type { AppStore } from '@/core/foundation/state';
import {
  type AppLifecycleObserver,
  type AppLifecycleState,
  appLifecycleProvider,
} from '../lifecycle/app-lifecycle';
import { isSignedIn } from '../observability/session-state-source';
import { deviceCapabilitySnapshotReportServiceProvider } from './device-capability-providers';

/** Sends the daily device report when a signed-in user brings the app back to the foreground. */
export class DeviceCapabilityLifecycleObserver implements AppLifecycleObserver {
  #bound = false;

  constructor(private readonly store: AppStore) {}

  start(): void {
    this.bind();
  }

  bind(): void {
    if (this.#bound) return;
    this.#bound = true;
    this.store.get(appLifecycleProvider).addObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || !isSignedIn(this.store)) return;
    void this.store.get(deviceCapabilitySnapshotReportServiceProvider).reportOnAppResumeIfDue();
  }

  dispose(): void {
    if (!this.#bound) return;
    this.#bound = false;
    this.store.get(appLifecycleProvider).removeObserver(this);
  }
}
