import { mockJwt } from '@mock-api/features/auth-refresh';
import { AppConfig, appConfigProvider } from '@/core/foundation/config/app-config';
import { type AppStore, createAppStore, type Override, overrideWithValue } from '@/core/foundation/state';
import { AppAuthNetworkContract } from '@/core/platform/auth/app-auth-network-contract';
import { authCredentialsRefreshedNotifierProvider } from '@/core/platform/auth/auth-credentials-refreshed-notifier';
import { authFailureNotifierProvider } from '@/core/platform/auth/auth-failure-notifier';
import { authNetworkContractProvider } from '@/core/platform/auth/auth-network-contract';
import { credentialStoreProvider } from '@/core/platform/auth/credential-store';
import type { MetricAttributes } from '@/core/platform/cache/metric-event-recorder';
import {
  RefreshObservability,
  refreshObservabilityProvider,
} from '@/core/platform/cache/refresh-observability';
import { InMemorySecureStorage } from '@/core/platform/secure-storage';
import { apiHttpClientProvider, networkMonitorProvider } from './api-http-client';
import { FakeConnectivityService } from './fake-connectivity-service';
import type { HttpClient } from './http-client';
import { NetworkMonitor } from './network-monitor';

export const TEST_API_BASE_URL = 'https://api.example.test';

export interface RecordedMetric {
  name: string;
  attributes?: MetricAttributes;
}

/** A JWT that expires the given number of seconds from now. */
export function jwtExpiringIn(seconds: number, claims: Record<string, unknown> = {}): string {
  return mockJwt({ sub: '10001', ...claims, exp: Math.floor(Date.now() / 1000) + seconds });
}

export interface ChainHarness {
  store: AppStore;
  client: HttpClient;
  credentials: InMemorySecureStorage;
  connectivity: FakeConnectivityService;
  metrics: RecordedMetric[];
  authFailures(): number;
  credentialRefreshes(): number;
}

/**
 * The real client as the app builds it (providers, chain, axios under MSW), with an in-memory credential
 * store, controlled connectivity and recorded metrics.
 */
export async function createChainHarness(
  options: {
    credentials?: Record<string, string>;
    transports?: FakeConnectivityService['transports'];
    /** Further overrides, after the harness's own. */
    overrides?: readonly Override[];
  } = {},
): Promise<ChainHarness> {
  const credentials = new InMemorySecureStorage(options.credentials ?? {});
  const connectivity = new FakeConnectivityService(options.transports ?? ['wifi']);
  const monitor = new NetworkMonitor(connectivity);
  await monitor.initialize();
  const metrics: RecordedMetric[] = [];
  const config = new AppConfig({ API_BASE_URL: TEST_API_BASE_URL, NETWORK_TIMEOUT: '30' });
  const store = createAppStore([
    overrideWithValue(appConfigProvider, config),
    overrideWithValue(credentialStoreProvider, credentials),
    overrideWithValue(authNetworkContractProvider, AppAuthNetworkContract),
    overrideWithValue(networkMonitorProvider, monitor),
    overrideWithValue(
      refreshObservabilityProvider,
      new RefreshObservability((name, _elapsed, attributes) => metrics.push({ name, attributes })),
    ),
    ...(options.overrides ?? []),
  ]);
  return {
    store,
    client: store.get(apiHttpClientProvider),
    credentials,
    connectivity,
    metrics,
    authFailures: () => store.get(authFailureNotifierProvider).state,
    credentialRefreshes: () => store.get(authCredentialsRefreshedNotifierProvider).state,
  };
}
