import type { AuthState } from '@/features/auth';

/** What the session binder needs of the live-statistics socket client. */
export interface StatsRealtimeAuthSync {
  syncAuthState(state: AuthState): void;
}

// The workbench's live-statistics service; only the background services (loaded after the first frame) reach it.
export { statsRealtimeServiceProvider } from '@/features/workbench/presentation/controllers/stats-realtime-provider';
