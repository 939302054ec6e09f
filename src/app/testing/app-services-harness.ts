import { AppConfig, appConfigProvider } from '@/core/foundation/config/app-config';
import { type AppStore, createAppStore, type Override, overrideWithValue } from '@/core/foundation/state';
import { AppAuthNetworkContract } from '@/core/platform/auth/app-auth-network-contract';
import { authNetworkContractProvider } from '@/core/platform/auth/auth-network-contract';
import { CredentialKeys, credentialStoreProvider } from '@/core/platform/auth/credential-store';
import { SessionScope } from '@/core/platform/cache/session-scope';
import { networkMonitorProvider } from '@/core/platform/network/api-http-client';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { FakeConnectivityService } from '@/core/platform/network/fake-connectivity-service';
import { NetworkMonitor } from '@/core/platform/network/network-monitor';
import {
  InMemoryPreferencesPlugin,
  PreferenceStore,
  preferencesLoaderProvider,
} from '@/core/platform/preferences';
import { InMemorySecureStorage, secureStorageProvider } from '@/core/platform/secure-storage';
import { AuthState, sessionInstallIdProvider } from '@/features/auth';
import { AppLifecycleHub, appLifecycleProvider } from '../lifecycle/app-lifecycle';
import { installIdStoreProvider } from '../observability/install-id';
import { RecordingServiceTrace, serviceTraceProvider } from '../observability/service-trace';
import { FakeSessionController, signedIn } from '../observability/session-test-support';

export const TEST_INSTALL_ID = '8a5d2c1e-3f4b-4c6d-9e8f-0a1b2c3d4e5f';

export interface AppServicesHarness {
  store: AppStore;
  preferences: InMemoryPreferencesPlugin;
  session: FakeSessionController;
  lifecycle: AppLifecycleHub;
  trace: RecordingServiceTrace;
  credentials: InMemorySecureStorage;
  /**
   * Signs an account in as the session owner does: its token is stored and its session begun before the
   * signed-in state is published.
   */
  signIn(account: { userId: number; tenantId: number }, accessToken: string): Promise<void>;
  /** Ends the session as an exit does: the tokens go, the session ends, then the signed-out state. */
  signOut(): Promise<void>;
}

export interface AppServicesHarnessOptions {
  preferences?: InMemoryPreferencesPlugin;
  config?: Record<string, string>;
  overrides?: Override[];
  session?: FakeSessionController;
  /** What the secure storage holds at the start (a session's tokens, say). */
  credentials?: Record<string, string>;
}

/**
 * A store as the app builds it, over the real HTTP client (answered by the mock server), with in-memory
 * preferences and credentials, a session whose state the test sets, a lifecycle the test drives and a
 * recording trace.
 */
export async function createAppServicesHarness(
  options: AppServicesHarnessOptions = {},
): Promise<AppServicesHarness> {
  const preferences = options.preferences ?? new InMemoryPreferencesPlugin();
  const preferenceStore = new PreferenceStore(preferences);
  const monitor = new NetworkMonitor(new FakeConnectivityService(['wifi']));
  await monitor.initialize();
  const session = options.session ?? new FakeSessionController();
  const lifecycle = new AppLifecycleHub();
  const trace = new RecordingServiceTrace();
  const credentials = new InMemorySecureStorage(options.credentials ?? {});
  const store = createAppStore([
    overrideWithValue(
      appConfigProvider,
      new AppConfig({ API_BASE_URL: TEST_API_BASE_URL, NETWORK_TIMEOUT: '30', ...options.config }),
    ),
    overrideWithValue(credentialStoreProvider, credentials),
    // The one store of the run: a service that reads the token itself (the statistics socket, which a loaded
    // machine lets start before the test ends) must not reach the browser's storage, which Node lacks.
    overrideWithValue(secureStorageProvider, credentials),
    overrideWithValue(authNetworkContractProvider, AppAuthNetworkContract),
    overrideWithValue(networkMonitorProvider, monitor),
    overrideWithValue(preferencesLoaderProvider, async () => preferenceStore),
    overrideWithValue(sessionInstallIdProvider, { getOrCreate: async () => TEST_INSTALL_ID }),
    overrideWithValue(installIdStoreProvider, { getOrCreate: async () => TEST_INSTALL_ID }),
    overrideWithValue(appLifecycleProvider, lifecycle),
    overrideWithValue(serviceTraceProvider, trace),
    session.override(),
    ...(options.overrides ?? []),
  ]);
  return {
    store,
    preferences,
    session,
    lifecycle,
    trace,
    credentials,
    async signIn(account, accessToken) {
      await credentials.write(CredentialKeys.accessToken, accessToken);
      SessionScope.enter(store, account);
      session.emit(signedIn(account));
    },
    async signOut() {
      await credentials.clear();
      SessionScope.leave(store);
      session.emit(AuthState.unauthenticated());
    },
  };
}

/** Lets every pending promise callback run (no timers involved). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
