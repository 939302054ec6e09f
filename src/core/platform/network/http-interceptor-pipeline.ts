import type { AppVersionPolicy } from '@/core/platform/app-version/app-version-policy';
import type { AuthNetworkContract } from '@/core/platform/auth/auth-network-contract';
import { AuthRefreshCoordinator } from '@/core/platform/auth/auth-refresh-coordinator';
import type { CredentialStore } from '@/core/platform/auth/credential-store';
import type { RefreshObservability } from '@/core/platform/cache/refresh-observability';
import { AppVersionUnsupportedInterceptor } from './app-version-unsupported-interceptor';
import { AuthInterceptor } from './auth-interceptor';
import type { HttpClient } from './http-client';
import { MutationIdempotencyInterceptor } from './mutation-idempotency-interceptor';
import type { NetworkMonitor } from './network-monitor';
import { RemoteReadContractInterceptor } from './remote-read-contract-interceptor';
import { RetryInterceptor } from './retry-interceptor';
import { TraceTimeoutInterceptor } from './trace-timeout-interceptor';

export interface HttpInterceptorPipelineOptions {
  networkMonitor: NetworkMonitor;
  refreshObservability: RefreshObservability;
  credentialStore: CredentialStore;
  contract: AuthNetworkContract;
  /** Called on a terminal authentication failure (by the pipeline's own coordinator). */
  onAuthFailed: () => void;
  /** The application's coordinator; without one the pipeline makes its own. */
  coordinator?: AuthRefreshCoordinator;
  onUnsupportedVersion: (policy: AppVersionPolicy) => void;
  uuid?: () => string;
  retry?: { maxRetries?: number; baseDelayMs?: number };
}

/** What the client's chain is built from, and the one place that puts its steps in order. */
export class HttpInterceptorPipeline {
  readonly coordinator: AuthRefreshCoordinator;
  readonly #options: HttpInterceptorPipelineOptions;

  constructor(options: HttpInterceptorPipelineOptions) {
    this.#options = options;
    this.coordinator =
      options.coordinator ??
      new AuthRefreshCoordinator({
        store: options.credentialStore,
        contract: options.contract,
        onTerminalFailure: options.onAuthFailed,
        sessionGeneration: 0,
        sessionActive: true,
      });
  }

  /** Appends, after the client's own app-information step: idempotency, read contract, retry, trace and time-out, version block, authentication. */
  attach(client: HttpClient): HttpClient {
    const options = this.#options;
    client.interceptors.push(
      new MutationIdempotencyInterceptor(),
      new RemoteReadContractInterceptor(options.refreshObservability),
      new RetryInterceptor(client, options.retry),
      new TraceTimeoutInterceptor(options.networkMonitor, options.uuid),
      new AppVersionUnsupportedInterceptor(options.onUnsupportedVersion),
      new AuthInterceptor({
        store: options.credentialStore,
        client,
        contract: options.contract,
        coordinator: this.coordinator,
      }),
    );
    return client;
  }
}
