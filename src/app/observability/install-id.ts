import { provider } from '@/core/foundation/state';
import { appInstallIdStoreProvider } from '../startup/app-install-id-store';

/** The installation's identifier, as the background services need it. */
export interface InstallIdSource {
  getOrCreate(): Promise<string>;
}

/** The persisted install id, sent by analytics, push, attribution, device and version requests. */
export const installIdStoreProvider = provider<InstallIdSource>(
  (get) => get(appInstallIdStoreProvider),
  'installIdStoreProvider',
);
