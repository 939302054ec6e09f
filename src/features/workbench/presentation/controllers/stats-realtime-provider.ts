/*
 * Connects the live statistics service to the application's store. Session states are reduced to
 * the few fields the socket needs and passed in; batches of notices come back out as invalidations
 * and signals. The service itself sees only the functions supplied here, not the store.
 */
import { StartupTrace } from '@/app/startup/startup-trace';
import { appConfigProvider } from '@/core/foundation/config/app-config';
import { type AppStore, onStoreDispose, provider, readStore } from '@/core/foundation/state';
import { isJwtExpiringSoon } from '@/core/platform/auth/jwt-expiry';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import {
  DATA_EXPORT_CHANGED,
  statsSocketNoticesProvider,
} from '@/core/platform/realtime/stats-socket-notices';
import { SecureStorageKeys } from '@/core/platform/secure-storage/secure-storage';
import { secureStorageProvider } from '@/core/platform/secure-storage/secure-storage-provider';
import { AuthAuthenticated, type AuthState, authControllerProvider } from '@/features/auth';
import { workbenchWorkItemsProvider, workItemRealtimeChangeSignalProvider } from '@/features/work-item';
import { dashboardStatsControllerProvider } from '../../data/workbench-repositories';
import { StatsRealtimeService, type StatsSessionState } from './stats-realtime-service';
import { platformStatsSocketTransport, type StatsSocketTransport } from './stats-socket-transport';

/** What the socket needs of a session state: whether it is signed in and with which token. */
export function statsSessionOf(state: AuthState): StatsSessionState {
  // Any state other than the signed-in one yields an empty token and no tenant or user id;
  // `variant` is kept because it ends up in the disconnect reason.
  return state instanceof AuthAuthenticated
    ? {
        authenticated: true,
        variant: state.variant,
        accessToken: state.authEntity.accessToken,
        tenantId: state.authEntity.tenantId,
        userId: state.authEntity.userId,
      }
    : { authenticated: false, variant: state.variant, accessToken: '' };
}

/** Reloads what the notices name; the data export page listens on the notice bus. */
export function applyStatsNotices(
  store: AppStore,
  batch: { stats: boolean; dataExport: boolean; workItems: boolean },
) {
  // The flags are independent, since notices of several types arriving within one debounce window
  // share a batch.
  if (batch.stats) dashboardStatsControllerProvider.invalidate(store);
  if (batch.dataExport) store.get(statsSocketNoticesProvider).publish(DATA_EXPORT_CHANGED);
  if (batch.workItems) {
    workbenchWorkItemsProvider.invalidate(store);
    // Besides invalidating the workbench's own list, this signals the change to whoever watches
    // work items elsewhere.
    store.get(workItemRealtimeChangeSignalProvider).bump();
  }
}

export function createStatsRealtimeService(
  store: AppStore,
  transport: StatsSocketTransport | null = platformStatsSocketTransport(),
): StatsRealtimeService {
  // Most dependencies are functions that read the store when called. The service lives across
  // token refreshes and sign-ins, so values captured here would go stale.
  return new StatsRealtimeService({
    transport,
    apiBaseUrl: () => store.get(appConfigProvider).apiBaseUrl,
    plainLoopbackAllowed: import.meta.env.MODE === 'demo' || import.meta.env.MODE === 'test',
    // Read from secure storage before each connection attempt, and again after a refresh, so the
    // token comes from there and not from the session state.
    readStoredToken: () => store.get(secureStorageProvider).read(SecureStorageKeys.accessToken),
    isExpiringSoon: (token) => isJwtExpiringSoon(token),
    refreshSession: () => store.get(authControllerProvider).refreshSessionInBackground(),
    // Asked again when a reconnect is scheduled and when its timer fires, so a sign-out in between
    // stops the retry.
    session: () => statsSessionOf(store.get(authControllerProvider).state),
    // Called once per debounced batch, not once per message: three stats notices 50 ms apart cause
    // one reload.
    onNotices: (batch) => applyStatsNotices(store, batch),
    log: (level, text) =>
      level === 'warn' ? AppLogger.w(text) : level === 'info' ? AppLogger.i(text) : AppLogger.d(text),
    trace: (text) => StartupTrace.info('StatsRealtime', text),
  });
}

/** One service per process; the session binder hands it every change of the session state. */
export const statsRealtimeServiceProvider = provider((get) => {
  const service = createStatsRealtimeService(readStore(get));
  // Ties the service to the store's life: disposal closes the socket and clears the timers, which
  // could otherwise fire against a store that is gone.
  onStoreDispose(get, () => service.dispose());
  return {
    // Converts the state first, so callers can pass the auth state as they have it.
    syncAuthState: (state: AuthState) => service.syncAuthState(statsSessionOf(state)),
    service,
  };
}, 'statsRealtimeServiceProvider');
