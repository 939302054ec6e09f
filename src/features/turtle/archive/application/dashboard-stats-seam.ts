import { provider } from '@/core/foundation/state';

/** What a write needs of the workbench's counts: a way to make them load again. */
export interface DashboardStatsReloader {
  invalidate(): void;
}

// Stand-in until the workbench lands: its counts controller replaces this idle default.
export const dashboardStatsControllerProvider = provider<DashboardStatsReloader>(
  () => ({ invalidate: () => {} }),
  'dashboardStatsControllerProvider',
);
