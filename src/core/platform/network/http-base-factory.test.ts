import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/foundation/config/app-config';
import { ClientAppInfo } from '@/core/platform/app-version/client-app-info';
import { HttpBaseFactory } from './http-base-factory';

describe('HttpBaseFactory', () => {
  const info = new ClientAppInfo('android', '1.4.0', '140', 'honor');

  it('builds the default headers in order, with the user agent where no page sends the request', () => {
    const headers = HttpBaseFactory.defaultHeaders(info, new AppConfig({ API_VERSION: 'v2' }));
    expect(Object.entries(headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['X-API-Version', 'v2'],
      ['User-Agent', 'Brindomel/1.4.0+140 (android; honor)'],
      ['Connection', 'close'],
      ['X-App-Platform', 'android'],
      ['X-App-Version', '1.4.0'],
      ['X-App-Build', '140'],
      ['X-App-Channel', 'honor'],
    ]);
  });

  it('takes base URL and base time-outs from the configuration', () => {
    const client = HttpBaseFactory.create({
      config: new AppConfig({ API_BASE_URL: 'https://api.example.test', NETWORK_TIMEOUT: '12' }),
    });
    expect(client.config).toMatchObject({
      baseUrl: 'https://api.example.test',
      connectTimeoutMs: 12_000,
      sendTimeoutMs: 12_000,
      receiveTimeoutMs: 12_000,
    });
    expect(client.interceptors).toHaveLength(1);
  });
});
