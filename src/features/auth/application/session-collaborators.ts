import { atom } from 'jotai';
import { provider } from '@/core/foundation/state';
import type { AppDatabase } from '@/core/platform/database/app-database';
import { databaseLoaderProvider } from '@/core/platform/database/database-loader';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import { monitoringServiceProvider } from '@/core/platform/monitoring/monitoring-service-provider';
import { type SecureStorage, secureStorageProvider } from '@/core/platform/secure-storage';

/**
 * Where the session writes its diagnostic lines (tag "Auth") and its start-up metric. The default logs
 * through the developer log and hands metrics to the monitoring service; start-up installs the start-up
 * trace instead.
 */
export interface SessionTrace {
  info(message: string): void;
  warn(message: string): void;
  error(message: string, stackTrace?: string | null): void;
  metric(name: string, attributes: Readonly<Record<string, string>>): void;
}

export const sessionTraceProvider = provider<SessionTrace>((get) => {
  const monitoring = get(monitoringServiceProvider);
  return {
    info: (message) => AppLogger.i(`[Auth] ${message}`),
    warn: (message) => AppLogger.w(`[Auth] ${message}`),
    error: (message, stackTrace) => {
      AppLogger.w(`[Auth] ${message}`);
      if (stackTrace) AppLogger.w(`[Auth] stack=${stackTrace}`);
    },
    metric: (name, attributes) => monitoring.recordMetricEvent(name, undefined, { ...attributes }),
  };
}, 'sessionTraceProvider');

/** This device's push registration, removed when the session ends; never blocks the exit. */
export interface SessionPushRegistration {
  /**
   * The server forgets this device, told with the leaving session's token; null where the server has
   * refused that token and cannot be told: the phone then stops listening itself. No sync of the session
   * runs after it; where the exit fails and the session stays, calling what it answers syncs it again.
   */
  revokeCurrentDevice(reason: string, accessToken: string | null): Promise<(() => void) | undefined>;
}

/** No push registration until push is wired in. */
export const sessionPushRegistrationProvider = provider<SessionPushRegistration>(
  // Answers nothing to call back: an exit that fails has nothing to sync again.
  () => ({ revokeCurrentDevice: async () => {} }) as SessionPushRegistration,
  'sessionPushRegistrationProvider',
);

/** The copies of picked photos and videos the device keeps for uploads. */
export interface SessionMediaCopies {
  discard(): Promise<void>;
}

/** Nothing kept until the media layer is wired in. */
export const sessionMediaCopiesProvider = provider<SessionMediaCopies>(
  () => ({ discard: async () => {} }),
  'sessionMediaCopiesProvider',
);

/** Loads the animal status options once, ahead of the first page that needs them. */
export interface SessionStatusOptionsPrefetch {
  prefetch(): Promise<void>;
}

/** Nothing to prefetch until the animal archive is wired in. */
export const sessionStatusOptionsPrefetchProvider = provider<SessionStatusOptionsPrefetch>(
  () => ({ prefetch: async () => {} }),
  'sessionStatusOptionsPrefetchProvider',
);

/**
 * Bumped after a successful SMS sign-in: the workspace list reads it so that it reloads. A list provider
 * does `get(workspaceListVersionAtom)` before it loads.
 */
export const workspaceListVersionAtom = atom(0);

function availableOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    AppLogger.w('[Auth] local store unavailable', error);
    return null;
  }
}

/** Opens the local database on first use; answers null where it cannot load. */
export type SessionDatabaseOpener = () => Promise<AppDatabase | null>;

/**
 * The local database, loaded when a session step first needs it; null (or an opener answering null) where
 * there is none: the session then skips every row step.
 */
export const sessionDatabaseProvider = provider<SessionDatabaseOpener | null>((get) => {
  const load = get(databaseLoaderProvider);
  return () =>
    load().catch((error: unknown) => {
      AppLogger.w('[Auth] local store unavailable', error);
      return null;
    });
}, 'sessionDatabaseProvider');

/** Secure storage, or null where it is missing: the session then skips the credential steps. */
export const sessionSecureStorageProvider = provider<SecureStorage | null>(
  (get) => availableOrNull(() => get(secureStorageProvider)),
  'sessionSecureStorageProvider',
);
