import { appConfigProvider } from '@/core/foundation/config/app-config';
import { provider, readStore } from '@/core/foundation/state';
import { authCredentialsRefreshedNotifierProvider } from './auth-credentials-refreshed-notifier';
import { authFailureNotifierProvider } from './auth-failure-notifier';
import { authNetworkContractProvider } from './auth-network-contract';
import { AuthRefreshCoordinator } from './auth-refresh-coordinator';
import { authSessionGenerationProvider } from './auth-session-generation';
import { credentialStoreProvider } from './credential-store';

const httpBase = () => import('@/core/platform/network/http-base-factory');

/**
 * The application's one coordinator, shared by the HTTP chain and the session. The refresh call is
 * bounded by the base network time-out and goes only to the configured API origin.
 */
export const authRefreshCoordinatorProvider = provider((get) => {
  const store = readStore(get);
  const config = get(appConfigProvider);
  // The session controller may have moved the generation already (a start without a session).
  const generation = get(authSessionGenerationProvider);
  const coordinator = new AuthRefreshCoordinator({
    ...generation.initial,
    store: get(credentialStoreProvider),
    contract: get(authNetworkContractProvider),
    onCredentialsRefreshed: () => store.get(authCredentialsRefreshedNotifierProvider).notifyRefreshed(),
    onTerminalFailure: () => store.get(authFailureNotifierProvider).notifyAuthFailed(),
    // The chain's headers and time-out load with the first refresh, not at start.
    defaultHeaders: async () => (await httpBase()).HttpBaseFactory.defaultHeaders(undefined, config),
    timeoutMs: async () => (await httpBase()).baseNetworkTimeoutMs(config),
    apiBaseUrl: () => config.apiBaseUrl,
  });
  generation.adopt(coordinator);
  return coordinator;
}, 'authRefreshCoordinatorProvider');
