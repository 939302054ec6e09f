/*
 * Builds the store that sign-in tests run in and reads back what the mock server received. The
 * harness creates its fakes first, puts them into the store as overrides and returns the same
 * instances, so a test acts through the store and checks the result on the fakes. Each call makes
 * a fresh set, so no stored preference or recorded notice passes from one harness to another.
 */
import { mockAuthState } from '@mock-api/features/auth';
import type { MockStore } from '@mock-api/store';
import { AppConfig, appConfigProvider } from '@/core/foundation/config/app-config';
import { type AppStore, createAppStore, type Override, overrideWithValue } from '@/core/foundation/state';
import { AppAuthNetworkContract } from '@/core/platform/auth/app-auth-network-contract';
import { authNetworkContractProvider } from '@/core/platform/auth/auth-network-contract';
import { networkMonitorProvider } from '@/core/platform/network/api-http-client';
import { FakeConnectivityService } from '@/core/platform/network/fake-connectivity-service';
import { NetworkMonitor } from '@/core/platform/network/network-monitor';
import {
  AppPreferencesStore,
  appPreferencesStoreProvider,
  InMemoryPreferencesPlugin,
  PreferenceStore,
} from '@/core/platform/preferences';
import { InMemorySecureStorage, secureStorageProvider } from '@/core/platform/secure-storage';
import { sessionDatabaseProvider } from './session-collaborators';
import { RecordingSignInNotices, signInNoticesProvider } from './sign-in-notices';

export const TEST_API_BASE_URL = 'https://api.example.test';

/**
 * The handles are the very objects behind the store's providers: what a controller shows or saves
 * through the store can be read here.
 */
export interface SignInHarness {
  store: AppStore;
  notices: RecordingSignInNotices;
  preferences: InMemoryPreferencesPlugin;
  secureStorage: InMemorySecureStorage;
  connectivity: FakeConnectivityService;
}

/**
 * The real HTTP client and session controller against the mock server, with in-memory storage, no local
 * database and recorded toasts.
 */
export async function createSignInHarness(
  options: { overrides?: Override[]; preferences?: Record<string, string> } = {},
): Promise<SignInHarness> {
  const connectivity = new FakeConnectivityService(['wifi']);
  const monitor = new NetworkMonitor(connectivity);
  // Awaited before the store exists, so the first request made through the store already finds an
  // initialized monitor.
  await monitor.initialize();
  const notices = new RecordingSignInNotices();
  // Seeds such as { 'auth.preferred_mode': 'password' } are in place before anything reads a
  // preference.
  const preferences = new InMemoryPreferencesPlugin(options.preferences);
  const secureStorage = new InMemorySecureStorage();
  // Built once and handed out by the async factory below, so each load of the preferences yields
  // the same store over the same plugin.
  const preferenceStore = new PreferenceStore(preferences);
  const store = createAppStore([
    overrideWithValue(
      appConfigProvider,
      new AppConfig({ API_BASE_URL: TEST_API_BASE_URL, NETWORK_TIMEOUT: '30' }),
    ),
    overrideWithValue(authNetworkContractProvider, AppAuthNetworkContract),
    overrideWithValue(networkMonitorProvider, monitor),
    overrideWithValue(secureStorageProvider, secureStorage),
    overrideWithValue(sessionDatabaseProvider, null),
    overrideWithValue(appPreferencesStoreProvider, new AppPreferencesStore(async () => preferenceStore)),
    overrideWithValue(signInNoticesProvider, notices),
    ...(options.overrides ?? []),
  ]);
  return { store, notices, preferences, secureStorage, connectivity };
}

/** The requests the mock sign-in server saw for a path, in order. */
export function requestsTo(mock: { store: MockStore }, path: string) {
  // Compares the whole path, so a longer path that merely starts the same is not counted.
  return mockAuthState(mock.store).requests.filter((request) => request.path === path);
}
