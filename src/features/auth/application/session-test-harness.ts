/*
 * Runs the session code for tests over a real store and HTTP client, with memory standing in for
 * secure storage and preferences, a temporary directory for the database and a recorder for the
 * trace. DeviceState holds what outlives a run and startSessionHarness builds one run over it, so
 * starting a second harness with the same device acts as a restart. Whoever creates a device must
 * dispose of it when its runs are over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { apiPath } from '@mock-api/envelope';
import { HttpResponse, http } from 'msw';
import type { SetupServer } from 'msw/node';
import { vi } from 'vitest';
import { AppConfig, appConfigProvider } from '@/core/foundation/config/app-config';
import { type AppStore, createAppStore, type Override, overrideWithValue } from '@/core/foundation/state';
import { AppAuthNetworkContract } from '@/core/platform/auth/app-auth-network-contract';
import { authNetworkContractProvider } from '@/core/platform/auth/auth-network-contract';
import { credentialStoreProvider } from '@/core/platform/auth/credential-store';
import { AppDatabase, databaseProvider } from '@/core/platform/database';
import { betterSqlite3Dialect } from '@/core/platform/database/drivers/better-sqlite3-dialect';
import { networkMonitorProvider } from '@/core/platform/network/api-http-client';
import { FakeConnectivityService } from '@/core/platform/network/fake-connectivity-service';
import { NetworkMonitor } from '@/core/platform/network/network-monitor';
import {
  InMemoryPreferencesPlugin,
  PreferenceStore,
  preferencesLoaderProvider,
} from '@/core/platform/preferences';
import { InMemorySecureStorage, secureStorageProvider } from '@/core/platform/secure-storage';
import { sessionInstallIdProvider } from '../data/session-install-id';
import { SESSION_WARMUP_DELAY_MS } from './auth-controller';
import { type SessionTrace, sessionTraceProvider } from './session-collaborators';

export const TEST_API_BASE_URL = 'https://api.example.test';
export const TEST_INSTALL_ID = '3f2b8c1e-5a4d-4e6f-9b7a-0c1d2e3f4a5b';

/** Trace lines and metrics as the session wrote them. */
export class RecordingSessionTrace implements SessionTrace {
  /**
   * All levels share one list in call order, so a test can check the sequence but cannot tell a
   * warning from an error.
   */
  readonly lines: string[] = [];
  readonly metrics: { name: string; attributes: Record<string, string> }[] = [];

  info(message: string): void {
    this.lines.push(message);
  }

  warn(message: string): void {
    this.lines.push(message);
  }

  error(message: string, stackTrace?: string | null): void {
    this.lines.push(message);
    // The stack is an entry of its own, so an error that has one adds two lines.
    if (stackTrace) this.lines.push(`stack=${stackTrace}`);
  }

  metric(name: string, attributes: Readonly<Record<string, string>>): void {
    // Copied, so a caller changing its object later does not alter the record.
    this.metrics.push({ name, attributes: { ...attributes } });
  }
}

/** What survives a restart of the app: the database file, secure storage and preferences. */
export class DeviceState {
  /**
   * Each device gets its own directory, which keeps tests running side by side off one another's
   * database file.
   */
  readonly dir = mkdtempSync(join(tmpdir(), 'session-'));
  readonly secureStorage = new InMemorySecureStorage();
  readonly preferences = new InMemoryPreferencesPlugin();
  readonly connectivity = new FakeConnectivityService(['wifi']);
  /**
   * Every connection opened on this device, since each restart adds one and dispose must close
   * them all.
   */
  readonly #databases: AppDatabase[] = [];

  get databaseFile(): string {
    return join(this.dir, AppDatabase.fileName);
  }

  openDatabase(): AppDatabase {
    const database = new AppDatabase(betterSqlite3Dialect(this.databaseFile));
    this.#databases.push(database);
    return database;
  }

  async dispose(): Promise<void> {
    // A close that rejects is ignored, so the remaining databases are still closed and the
    // directory is still removed.
    for (const database of this.#databases) await database.close().catch(() => {});
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * The device is handed back so that a test relying on the default one can still restart or dispose
 * of it.
 */
export interface SessionHarness {
  store: AppStore;
  device: DeviceState;
  database: AppDatabase;
  trace: RecordingSessionTrace;
}

/**
 * One run of the app over a device: the real HTTP client and chain under the mock server, real SQLite,
 * in-memory secure storage (shared by the session and the network layer) and preferences.
 */
export async function startSessionHarness(
  device: DeviceState = new DeviceState(),
  extra: readonly Override[] = [],
): Promise<SessionHarness> {
  const monitor = new NetworkMonitor(device.connectivity);
  // Awaited before the store exists, so no request can start ahead of the monitor's
  // initialisation.
  await monitor.initialize();
  const database = device.openDatabase();
  const trace = new RecordingSessionTrace();
  // Credentials and secure storage are the same object, so a token renewed by the network layer is
  // the one the session reads.
  const store = createAppStore([
    overrideWithValue(
      appConfigProvider,
      new AppConfig({ API_BASE_URL: TEST_API_BASE_URL, NETWORK_TIMEOUT: '30' }),
    ),
    overrideWithValue(authNetworkContractProvider, AppAuthNetworkContract),
    overrideWithValue(credentialStoreProvider, device.secureStorage),
    overrideWithValue(secureStorageProvider, device.secureStorage),
    overrideWithValue(networkMonitorProvider, monitor),
    overrideWithValue(databaseProvider, database),
    overrideWithValue(preferencesLoaderProvider, async () => new PreferenceStore(device.preferences)),
    overrideWithValue(sessionInstallIdProvider, { getOrCreate: async () => TEST_INSTALL_ID }),
    overrideWithValue(sessionTraceProvider, trace),
    ...extra,
  ]);
  return { store, device, database, trace };
}

/** The expiry exit: the server refuses the session when its warm-up checks it. */
export async function refuseSessionAtWarmup(
  server: SetupServer,
  controller: { scheduleSessionWarmup(): void },
): Promise<void> {
  // A handler added at run time is matched before the existing ones, so this 401 wins over the
  // normal answer.
  server.use(http.get(apiPath('/api/app/v1/auth/me'), () => new HttpResponse(null, { status: 401 })));
  // Faked before the warm-up is scheduled, or its timeout would run on the real clock. Only
  // timeouts are replaced; Date stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    controller.scheduleSessionWarmup();
    // Moves the clock by exactly the warm-up delay. The resulting sign-out is not checked here, so
    // callers wait for the state themselves.
    await vi.advanceTimersByTimeAsync(SESSION_WARMUP_DELAY_MS);
  } finally {
    // Restored even on failure, so fake timeouts do not leak into later tests.
    vi.useRealTimers();
  }
}
