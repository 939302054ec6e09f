import { provider } from '@/core/foundation/state';
import type { AuthState } from '@/features/auth';

/** What the session binder needs of the live-statistics socket client. */
export interface StatsRealtimeAuthSync {
  syncAuthState(state: AuthState): void;
}

/** No socket until the workbench's live statistics install their service here. */
export const statsRealtimeServiceProvider = provider<StatsRealtimeAuthSync>(
  () => ({ syncAuthState: () => {} }),
  'statsRealtimeServiceProvider',
);
