import { appConfigProvider } from '@/core/foundation/config/app-config';
import { provider, readStore } from '@/core/foundation/state';
import { appVersionGateProvider } from '@/core/platform/app-version/app-version-gate-controller';
import { authFailureNotifierProvider } from '@/core/platform/auth/auth-failure-notifier';
import { authNetworkContractProvider } from '@/core/platform/auth/auth-network-contract';
import { authRefreshCoordinatorProvider } from '@/core/platform/auth/auth-refresh-coordinator-provider';
import { credentialStoreProvider } from '@/core/platform/auth/credential-store';
import { refreshObservabilityProvider } from '@/core/platform/cache/refresh-observability';
import { HttpBaseFactory, type HttpBaseFactoryOptions } from './http-base-factory';
import type { HttpClient } from './http-client';
import { HttpInterceptorPipeline, type HttpInterceptorPipelineOptions } from './http-interceptor-pipeline';
import { NetworkDiagnosticsStore } from './network-diagnostics-store';
import { networkMonitorProvider } from './network-monitor';

export interface ApiHttpClientOptions extends HttpInterceptorPipelineOptions {
  diagnosticsStore?: NetworkDiagnosticsStore;
  /** Base options of the client (configuration, app information, transport). */
  base?: HttpBaseFactoryOptions;
}

/** The application's HTTP client: the base client with the whole chain attached. */
export class ApiHttpClient {
  readonly pipeline: HttpInterceptorPipeline;
  readonly diagnosticsStore?: NetworkDiagnosticsStore;
  readonly #base?: HttpBaseFactoryOptions;

  constructor(options: ApiHttpClientOptions) {
    this.pipeline = new HttpInterceptorPipeline(options);
    this.diagnosticsStore = options.diagnosticsStore;
    this.#base = options.base;
  }

  create(): HttpClient {
    return this.pipeline.attach(HttpBaseFactory.create(this.#base));
  }
}

// Kept beside the monitor, so what only follows connectivity need not load the HTTP client.
export { networkMonitorProvider };

export const networkDiagnosticsStoreProvider = provider(
  () => new NetworkDiagnosticsStore(),
  'networkDiagnosticsStoreProvider',
);

/**
 * The one HTTP client of the run. Feature API classes call it with a path under "/api/app/v1/":
 * `store.get(apiHttpClientProvider).get(path, { query, extras })`.
 */
export const apiHttpClientProvider = provider((get) => {
  const store = readStore(get);
  return new ApiHttpClient({
    contract: get(authNetworkContractProvider),
    coordinator: get(authRefreshCoordinatorProvider),
    diagnosticsStore: get(networkDiagnosticsStoreProvider),
    networkMonitor: get(networkMonitorProvider),
    // Read when called, not watched: the client is built once for the run.
    onUnsupportedVersion: (policy) => store.get(appVersionGateProvider).block(policy),
    onAuthFailed: () => store.get(authFailureNotifierProvider).notifyAuthFailed(),
    refreshObservability: get(refreshObservabilityProvider),
    credentialStore: get(credentialStoreProvider),
    base: { config: get(appConfigProvider) },
  }).create();
}, 'apiHttpClientProvider');
