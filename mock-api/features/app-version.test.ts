/*
 * Checks the version endpoint from the client's side: the app's own class builds the headers, and
 * its policy class reads the answer. Tests change the release in the store and ask again.
 */
import { describe, expect, it } from 'vitest';
import { AppVersionPolicy } from '@/core/platform/app-version/app-version-policy';
import { ClientAppInfo } from '@/core/platform/app-version/client-app-info';
import { useMockServer } from '../node';
import { APP_RELEASE_SLICE, seedAppRelease } from './app-version';

const URL = 'https://api.example.test/api/app/v1/app-versions/current';

async function check(build: string) {
  const headers = new ClientAppInfo('android', '1.0.0', build, 'honor').toHeaders();
  const body = await (await fetch(URL, { headers })).json();
  return AppVersionPolicy.fromDynamic(body.data);
}

describe('mock app-version check', () => {
  const mock = useMockServer();

  // The seeded minimum and latest build are both 10000, so 9999 falls below the minimum, while a
  // build newer than the latest is left alone.
  it.each([
    ['9999', 'forceUpdate'],
    ['10000', 'none'],
    ['10200', 'none'],
  ])('answers build %s with %s', async (build, action) => {
    const policy = await check(build);
    expect(policy.action).toBe(action);
    expect(policy.channel).toBe('honor');
    expect(policy.hasUpdateUrl).toBe(true);
  });

  it('offers a raised latest build as an optional update', async () => {
    mock.store.slice(APP_RELEASE_SLICE, seedAppRelease).latestBuild = 10200;
    expect((await check('10000')).action).toBe('optionalUpdate');
  });

  it('forces builds below a raised minimum', async () => {
    // The latest build stays at 10000. Build 10100 is above it, yet the minimum is compared first
    // and forces the update.
    mock.store.slice(APP_RELEASE_SLICE, seedAppRelease).minSupportedBuild = 10200;
    expect((await check('10100')).action).toBe('forceUpdate');
  });
});
