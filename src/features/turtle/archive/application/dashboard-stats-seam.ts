import { type AppStore, sessionProvider } from '@/core/foundation/state';

/** What a write needs of the workbench's counts: a way to make them load again. */
export interface DashboardStatsReloader {
  invalidate(): void;
}

/**
 * The workbench attaches its counters while it shows them; archive writes reload them through here
 * without importing the workbench (which imports the archive).
 */
export class DashboardStatsReloadRelay implements DashboardStatsReloader {
  #target: (() => void) | null = null;

  /** Returns the detach. */
  attach(target: () => void): () => void {
    this.#target = target;
    return () => {
      if (this.#target === target) this.#target = null;
    };
  }

  invalidate(): void {
    this.#target?.();
  }
}

export const dashboardStatsControllerProvider = sessionProvider<DashboardStatsReloader>(
  () => new DashboardStatsReloadRelay(),
  'dashboardStatsControllerProvider',
);

/** Makes archive writes reload `target`; returns the detach (a no-op when a test replaced the relay). */
export function attachDashboardStatsReload(store: AppStore, target: () => void): () => void {
  const relay = store.get(dashboardStatsControllerProvider);
  return relay instanceof DashboardStatsReloadRelay ? relay.attach(target) : () => {};
}
