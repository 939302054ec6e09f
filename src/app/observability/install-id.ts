import { provider } from '@/core/foundation/state';
import { type InstallIdSource, sessionInstallIdProvider } from '@/features/auth';

export type { InstallIdSource };

/**
 * The installation's identifier for analytics, push, attribution, device and version requests. It is the
 * one the session sends, so every request of this install names the same id.
 */
export const installIdStoreProvider = provider<InstallIdSource>(
  (get) => get(sessionInstallIdProvider),
  'installIdStoreProvider',
);
