/*
 * Times one GET made straight through axios against the same GET sent through the interceptor
 * pipeline. Both clients end in the same in-memory adapter, so no network time enters and the gap
 * between the two is what the layers above axios cost. Everything is built once at module level,
 * with the monitor initialized before the pipeline receives it, so setup stays out of the measured
 * calls.
 */
import { mockJwt } from '@mock-api/features/auth-refresh';
import axios, { type AxiosAdapter } from 'axios';
import { bench, describe, vi } from 'vitest';
import { AppConfig } from '@/core/foundation/config/app-config';
import { ClientAppInfoResolver } from '@/core/platform/app-version/client-app-info-resolver';
import { AppAuthNetworkContract } from '@/core/platform/auth/app-auth-network-contract';
import { RefreshObservability } from '@/core/platform/cache/refresh-observability';
import { RemoteReadExtras } from '@/core/platform/cache/remote-read-extras';
import { AxiosHttpTransport } from '@/core/platform/network/axios-http-transport';
import { FakeConnectivityService } from '@/core/platform/network/fake-connectivity-service';
import { HttpBaseFactory } from '@/core/platform/network/http-base-factory';
import { HttpInterceptorPipeline } from '@/core/platform/network/http-interceptor-pipeline';
import { NetworkMonitor } from '@/core/platform/network/network-monitor';
import { InMemorySecureStorage } from '@/core/platform/secure-storage';

// Release builds print no developer log (nor redact its lines): measure the chain as it ships.
vi.stubEnv('DEV', false);
// Errors keep their console method, so a failure during the run can still print.
for (const level of ['debug', 'info', 'warn'] as const) console[level] = () => {};

// One mock transport under both clients: an axios adapter that answers at once with a small envelope.
const body = JSON.stringify({
  code: '0',
  message: 'success',
  data: { list: Array.from({ length: 20 }, (_, i) => ({ id: i, name: `turtle ${i}` })), total: 20 },
  success: true,
  timestamp: 0,
});
/**
 * The body is handed over as a JSON string, so axios parses it again on every request in both
 * benches; serializing it happened once, above.
 */
const mockAdapter: AxiosAdapter = async (config) => ({
  data: body,
  status: 200,
  statusText: 'OK',
  headers: { 'content-type': 'application/json' },
  config,
  request: {},
});

const BASE = 'https://api.example.test';
const PATH = '/api/app/v1/turtles';

const bareAxios = axios.create({ baseURL: BASE, adapter: mockAdapter });

const monitor = new NetworkMonitor(new FakeConnectivityService(['wifi']));
await monitor.initialize();
/**
 * The token's exp is in whole seconds, hence the division by 1000; 24 * 3600 puts it 86,400
 * seconds ahead, so it does not run out during the run.
 */
const chain = new HttpInterceptorPipeline({
  networkMonitor: monitor,
  refreshObservability: new RefreshObservability(() => {}),
  credentialStore: new InMemorySecureStorage({
    access_token: mockJwt({ exp: Math.floor(Date.now() / 1000) + 24 * 3600 }),
    refresh_token: 'r',
    user_id: '1',
  }),
  contract: AppAuthNetworkContract,
  onAuthFailed: () => {},
  onUnsupportedVersion: () => {},
}).attach(
  HttpBaseFactory.create({
    config: new AppConfig({ API_BASE_URL: BASE }),
    appInfo: new ClientAppInfoResolver({
      packageInfo: async () => ({ version: '1.0.0', build: '100' }),
      configuredChannel: () => 'apk',
    }),
    transport: new AxiosHttpTransport(axios.create({ adapter: mockAdapter })),
  }),
);
/**
 * Built once and reused, so making the extras is not part of the timed call.
 */
const extras = RemoteReadExtras.forIntent('startupLoad', 'display');

describe('one GET on the same mock transport', () => {
  bench('bare axios', async () => {
    await bareAxios.get(PATH, { params: { pageNum: 1 } });
  });

  bench('the full chain over axios', async () => {
    await chain.get(PATH, { query: { pageNum: 1 }, extras });
  });
});
