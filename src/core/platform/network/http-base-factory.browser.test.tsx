import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/foundation/config/app-config';
import { ClientAppInfo } from '@/core/platform/app-version/client-app-info';
import { HttpBaseFactory } from './http-base-factory';

describe('HttpBaseFactory in a page', () => {
  it('leaves out the headers a page may not set', () => {
    const headers = HttpBaseFactory.defaultHeaders(
      new ClientAppInfo('android', '1', '1', 'apk'),
      new AppConfig(),
    );
    expect(Object.keys(headers)).toEqual([
      'Content-Type',
      'Accept',
      'X-API-Version',
      'X-App-Platform',
      'X-App-Version',
      'X-App-Build',
      'X-App-Channel',
    ]);
  });
});
